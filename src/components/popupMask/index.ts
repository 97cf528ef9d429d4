export { default as PopupMask } from './PopupMask.vue'
