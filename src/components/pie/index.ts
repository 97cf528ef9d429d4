export { default as Pie } from './Pie.vue'
export { piejs } from './piejs'
export type { PieProps, PieStyle } from './types'
