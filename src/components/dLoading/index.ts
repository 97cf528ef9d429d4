export { default as DLoading } from './DLoading.vue'
