export { default as GoodsStrip } from './GoodsStrip.vue'
