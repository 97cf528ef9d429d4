export { default as FooterTabbar } from './FooterTabbar.vue'
export { defaultFooterTabBar } from './default-bar'
export type { FooterTabBar, FooterTabbarProps, FooterTabItem } from './types'
