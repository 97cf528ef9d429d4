export { default as CollapsePanel } from './CollapsePanel.vue'
export type { CollapseClick, CollapsePanelItem, CollapsePanelProps, CollapseTable } from './types'
