/*
 * Describes the tabs as data: caption, normal and highlighted picture, and the route to open. The
 * position in the list is the index that `tabBarShow` refers to, so reordering the entries also
 * changes which one is highlighted.
 */
import { appPicture } from '@/util/app-pictures'
import type { TabBarItem } from './types'

/**
 * For example, "my_light.png" is looked up as "tabbar/my_light.png".
 */
const tabPicture = (name: string) => appPicture(`tabbar/${name}`)

/** The five tabs, in the order of the tab pages. */
export const TabBarList: readonly TabBarItem[] = [
  { name: '首页', img: tabPicture('home_light.png'), acImg: tabPicture('home_fill_light.png'), route: 'pages/index/index' },
  { name: '商城', img: tabPicture('tuiguang.png'), acImg: tabPicture('tuiguang_fill_content.png'), route: 'pages/tuiguang/index' },
  { name: '分红池', img: tabPicture('zhuan_light.png'), acImg: tabPicture('message_fill_content.png'), route: 'pages/tool/index' },
  { name: '消息', img: tabPicture('message_on.png'), acImg: tabPicture('message_light_fill.png'), route: 'pages/message/message' },
  { name: '我的', img: tabPicture('my_light.png'), acImg: tabPicture('my_fill_light.png'), route: 'pages/user/user' },
]
