import type { TabBarItem } from './types'

const base = `${import.meta.env.BASE_URL}static/tabbar/`

/** The five tabs, in the order of the tab pages. */
export const TabBarList: readonly TabBarItem[] = [
  { name: '首页', img: `${base}home_light.png`, acImg: `${base}home_fill_light.png`, route: 'pages/index/index' },
  { name: '商城', img: `${base}tuiguang.png`, acImg: `${base}tuiguang_fill_content.png`, route: 'pages/tuiguang/index' },
  { name: '分红池', img: `${base}zhuan_light.png`, acImg: `${base}message_fill_content.png`, route: 'pages/tool/index' },
  { name: '消息', img: `${base}message_on.png`, acImg: `${base}message_light_fill.png`, route: 'pages/message/message' },
  { name: '我的', img: `${base}my_light.png`, acImg: `${base}my_fill_light.png`, route: 'pages/user/user' },
]
