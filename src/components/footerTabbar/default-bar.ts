import type { FooterTabBar } from './types'

/** The bar a page gets when it passes none; the pictures are the app's own tab drawings. */
export const defaultFooterTabBar: FooterTabBar = {
  color: '#232326',
  selectedColor: '#C09D66',
  borderStyle: 'black',
  backgroundColor: '#F8F8F8',
  list: [
    { pagePath: 'pages/index/index', iconPath: 'static/tabbar/home_light.svg', selectedIconPath: 'static/tabbar/home_fill_light.svg', text: '首页' },
    { pagePath: 'pages/tuiguang/index', iconPath: 'static/tabbar/tuiguang.svg', selectedIconPath: 'static/tabbar/tuiguang_fill_content.svg', text: '推广' },
    { pagePath: 'pages/tool/index', iconPath: 'static/tabbar/message_on.svg', selectedIconPath: 'static/tabbar/message_fill_content.svg', text: '工具' },
    { pagePath: 'pages/user/user', iconPath: 'static/tabbar/my_light.svg', selectedIconPath: 'static/tabbar/my_fill_light.svg', text: '我的' },
  ],
}
