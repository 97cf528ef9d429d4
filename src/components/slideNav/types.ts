/** One item of the strip; the strip writes its measured place (px) onto it as `left` and `width`. */
export interface SlideNavItem {
  name?: string
  left?: number
  width?: number
  [member: string]: unknown
}

export interface SlideNavProps {
  /** When false the placing page draws each item (slot `item` with `item`, `active`). Default true. */
  scroll?: boolean
  /** Duration of the underline's slide in seconds. Default 0.25. */
  sec?: number | string
  /** Width of the underline in rpx. Default 40. */
  width?: number | string
  /** The items. Default one item "全部". */
  option?: SlideNavItem[]
}
