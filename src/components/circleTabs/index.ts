export { default as CircleTabs } from './CircleTabs.vue'
export type { CircleTab, CircleTabId, CircleTabsProps } from './types'
