export { default as ProGress } from './ProGress.vue'
export { stepPosition } from './step'
export type { ProGressLook, ProGressProps, StepInfo } from './types'
