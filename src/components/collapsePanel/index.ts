export { default as CollapsePanel } from './CollapsePanel.vue'
export { dayLink } from './day-link'
export type { CollapseClick, CollapsePanelProps, RenderItem } from './types'
