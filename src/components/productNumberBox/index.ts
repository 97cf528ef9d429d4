export { default as ProductNumberBox } from './ProductNumberBox.vue'
export type { ProductNumberBoxProps } from './types'
