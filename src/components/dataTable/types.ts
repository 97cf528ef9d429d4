/** One column of the statement table. */
export interface TableColumn {
  /** The row member shown in this column. */
  key: string
  label: string
  /** Cell width in rpx (750 make the screen's width); missing or 0 means 100. */
  width?: number
  /** Stays at the left while the other columns scroll sideways. */
  isFixed?: boolean
  /** false leaves the column out; missing counts as shown. */
  isShow?: boolean
  /** In the scrolling part: the value shows as a tag whose text comes from `filter.options`. */
  isTag?: boolean
  filter?: { options?: { label: string, value: unknown }[] }
  /** Background of the column's cells in the scrolling part. */
  bgColor?: string
}
