export { default as BannerLoop } from './BannerLoop.vue'
export type { BannerLoopProps, BannerSlide } from './types'
