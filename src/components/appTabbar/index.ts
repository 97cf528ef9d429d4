export { default as AppTabbar } from './AppTabbar.vue'
export { TabBarList } from './tab-list'
export type { AppTabbarProps, TabBarItem } from './types'
