export { default as WSelect } from './WSelect.vue'
export type { SelectKey, WSelectProps } from './types'
