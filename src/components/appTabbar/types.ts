/** One item of the app's own tab bar. */
export interface TabBarItem {
  /** Caption. */
  name: string
  /** Picture while not highlighted. */
  img: string
  /** Picture while highlighted. */
  acImg: string
  /** The tab page it opens. */
  route: string
}

export interface AppTabbarProps {
  /** Index (0 to 4) of the highlighted item: 0 home, 1 mall, 2 dividend pool, 3 messages, 4 me. */
  tabBarShow: number
}
