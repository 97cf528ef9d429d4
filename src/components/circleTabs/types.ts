export type CircleTabId = string | number

export interface CircleTab {
  id: CircleTabId
  title: string
}

export interface CircleTabsProps {
  /** The tabs, in display order. */
  list?: readonly CircleTab[]
  /** The same list under its longer name; `list` wins when both are given. */
  tabList?: readonly CircleTab[]
  /** "circle" draws rounded tabs; any other value slanted ones. Default "circle". */
  mode?: string
}
