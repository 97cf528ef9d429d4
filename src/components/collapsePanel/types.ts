/** A table body of an item: a head row and rows of cells, each row in equal widths of its own. */
export interface CollapseTable {
  head: string[]
  data: string[][]
  /** A thin rule under each row. */
  bordered: boolean
}

/** One item of the accordion, as the page gives it. */
export interface CollapsePanelItem {
  title: string
  /** Open when drawn; in accordion mode only the first so marked. */
  open: boolean
  bold: boolean
  hideArrow: boolean
  /** A tap on the title does nothing. */
  disabled: boolean
  /** `content` is a table, else a text whose line breaks are kept. */
  table: boolean
  content: string | CollapseTable
}

export interface CollapsePanelProps {
  collapseData?: readonly CollapsePanelItem[]
  /** At most one item open. */
  accordion?: boolean
  /** Title size, rpx. */
  fontSize?: number
  color?: string
  arrowColor?: string
  /** Body size, rpx. */
  contentFontSize?: number
  contentColor?: string
  /** Where a table cell links (drawn as a link and reported by `openLink`), or undefined for a plain cell. */
  cellLink?: (row: readonly string[], column: number) => string | undefined
}

/** Reported after each title tap that took effect. */
export interface CollapseClick {
  index: number
  open: boolean
}
