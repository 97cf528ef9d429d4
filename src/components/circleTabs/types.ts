export type CircleTabId = string | number

export interface CircleTab {
  id: CircleTabId
  title: string
}

export interface CircleTabsProps {
  /** The tabs, in display order. */
  tabList?: readonly CircleTab[]
  /** "circle" draws rounded tabs; any other value slanted ones. Default "circle". */
  mode?: string
}
