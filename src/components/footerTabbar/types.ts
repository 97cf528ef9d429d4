/** One link of the footer bar; paths have no leading "/". */
export interface FooterTabItem {
  pagePath: string
  iconPath: string
  selectedIconPath: string
  text: string
  /** A short text in a red bubble over the picture. */
  badge?: string
}

export interface FooterTabBar {
  /** Caption colour of the other items. */
  color: string
  /** Caption colour of the current item. */
  selectedColor: string
  borderStyle: string
  backgroundColor: string
  list: FooterTabItem[]
}

export interface FooterTabbarProps {
  /** Default: the four tab pages home, mall, dividend pool and me (`defaultFooterTabBar`). */
  tabBar?: FooterTabBar
}
