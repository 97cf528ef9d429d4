export { default as SlideNav } from './SlideNav.vue'
export type { SlideNavItem, SlideNavProps } from './types'
