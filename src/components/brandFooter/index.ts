export { default as BrandFooter } from './BrandFooter.vue'
export type { BrandFooterProps, BrandSlogan } from './types'
