import type { TabBarItem } from './types'

const base = `${import.meta.env.BASE_URL}static/tabbar/`

/** The five tabs, in the order of the tab pages. */
export const TabBarList: readonly TabBarItem[] = [
  { name: '首页', img: `${base}home_light.svg`, acImg: `${base}home_fill_light.svg`, route: 'pages/index/index' },
  { name: '商城', img: `${base}tuiguang.svg`, acImg: `${base}tuiguang_fill_content.svg`, route: 'pages/tuiguang/index' },
  { name: '分红池', img: `${base}zhuan_light.svg`, acImg: `${base}message_fill_content.svg`, route: 'pages/tool/index' },
  { name: '消息', img: `${base}message_on.svg`, acImg: `${base}message_light_fill.svg`, route: 'pages/message/message' },
  { name: '我的', img: `${base}my_light.svg`, acImg: `${base}my_fill_light.svg`, route: 'pages/user/user' },
]
