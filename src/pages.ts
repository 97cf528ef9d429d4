/**
 * Page configuration: every route with its window settings, the tab pages and the entry page.
 * A route is "pages/<folder>/<name>"; its page lives in src/pages/<folder>/<name>.vue, and its
 * first line says what it is.
 *
 * The route folders keep the names links and the server use; what each one holds:
 * - article: articles by id · auth: login, registration, password reset, fingerprint login
 * - cart: the carts of the two zones · order: the order confirmation · payment: the order
 *   payment, the fund-password payments and their results · paysheet: the payment sheet's pages
 * - index: the home tab · tuiguang: the mall tab and its two zones · tool: the dividend-pool tab
 *   and the consumption gift · message and chat: the messages tab and one conversation
 * - seckill-product: the live product page every card opens · product and product-list: the
 *   simpler template product page and its category list · category, search: browsing and search
 * - new-pru: the daily sign-in pages · new-user: a placeholder · guide: the first-launch guide
 * - qvshop: the shop directory and "一城一品" · zmshop: the life services (top-ups, vouchers,
 *   memberships) paid in Corvel points · stock: a second phone top-up page
 * - point-list: the points-exchange list · shop-list: the leftover auction venues
 * - serves: the service bot · web-view: a web address in the in-app window
 * - user: the me tab and everything under it: address, bankcard, setting (the settings and the
 *   merchant's storefront), order (orders, re-auction, after-sales), data (pledge and Corvel
 *   exchanges), hhdh (the spark activity code), income (history, favourites, price statistics),
 *   centers (service centre and consumption statistics), recommend (invitations), shop (the
 *   merchant centre), usy (customer service)
 */
// the build's configuration reads this file too: its imports name their files in full
import type { FirstReadsPlan } from './platform/first-reads.ts'
import { firstReads } from './pages/index/first-reads.ts'
import { StorageKey } from './util/storage-keys.ts'

export interface RouteSettings {
  /** Window title, shown in the title bar the page host draws. */
  title: string
  /** Whether the pull-down hook runs on this page. */
  pullDown?: boolean
  /** The page draws its own header, so the host draws no title bar. */
  hideTitleBar?: boolean
  /** Title bar background "#FFFFFF" instead of the default. */
  whiteBar?: boolean
  /** Title weight 800. */
  boldTitle?: boolean
  /** One of the five tab pages: reached by a tab switch only, never pushed. */
  tab?: boolean
  /** Full-screen page with no title bar of any kind and no overscroll bounce. */
  native?: boolean
  /**
   * The tab bar the page draws, by the tab it highlights. The page host draws the same bar in the
   * page's frame while the page is on its way, so the bar stays put when the page opens.
   */
  tabBar?: number
}

export interface RouteRecord extends RouteSettings { path: string }

function r(path: string, title: string, settings: Omit<RouteSettings, 'title'> = {}): RouteRecord {
  return { path, title, ...settings }
}

export const windowDefaults = {
  title: 'Velmora',
  titleColor: '#000000',
  background: '#F8F8F8',
  whiteBackground: '#FFFFFF',
} as const

export const routeList: readonly RouteRecord[] = [
  r('pages/article/articlexa', '隐私政策', { hideTitleBar: true }),
  r('pages/auth/forget-password', '忘记密码', { hideTitleBar: true, whiteBar: true }),
  r('pages/auth/change-password', '忘记密码', { pullDown: true, whiteBar: true }),
  r('pages/auth/loginbf', '指纹登录', { hideTitleBar: true, whiteBar: true }),
  r('pages/auth/loginTj', '指纹登录', { hideTitleBar: true, whiteBar: true }),
  r('pages/auth/loginTk', '指纹登录', { hideTitleBar: true, whiteBar: true }),
  r('pages/auth/login', '登录', { whiteBar: true }),
  r('pages/auth/register', '注册激活', { pullDown: true, whiteBar: true }),
  r('pages/cart/cart', '购物车', { pullDown: true }),
  r('pages/cart/cart-lb', '购物车', { pullDown: true }),
  r('pages/cart/cart-all', '购物车', { pullDown: true }),
  r('pages/category/category', '分类查询', { pullDown: true }),
  r('pages/chat/chat', '消息咨询', { hideTitleBar: true }),
  r('pages/guide/guide', 'Velmora欢迎您', { hideTitleBar: true, native: true }),
  r('pages/index/index', 'Velmora', { pullDown: true, hideTitleBar: true, tab: true, tabBar: 0 }),
  r('pages/message/message', '消息', { pullDown: true, hideTitleBar: true, tab: true, tabBar: 3 }),
  r('pages/new-pru/bb-page', '签到', { pullDown: true, tabBar: 4 }),
  r('pages/new-pru/aa-page', '签到', { pullDown: true, tabBar: 3 }),
  r('pages/new-user/user-home', '', { pullDown: true, hideTitleBar: true }),
  r('pages/order/order', '确认订单', { whiteBar: true }),
  r('pages/order/order-index', '确认订单', { whiteBar: true }),
  r('pages/payment/payment-jqticket', '兑换', { pullDown: true }),
  r('pages/payment/result-zm', '支付结果', { pullDown: true }),
  r('pages/payment/payment', '订单支付', { hideTitleBar: true }),
  r('pages/payment/payment-jsshop', '商品支付', { hideTitleBar: true }),
  r('pages/payment/payment-stop', '止拍礼包确认', { hideTitleBar: true }),
  r('pages/payment/payment-turn', '商品确认处理', { hideTitleBar: true }),
  r('pages/payment/payment-useon', '商品确认使用', { hideTitleBar: true }),
  r('pages/payment/result', '支付结果'),
  r('pages/payment/results', '确认结果', { hideTitleBar: true }),
  r('pages/payment/result-turns', '确认结果', { hideTitleBar: true }),
  r('pages/payment/result-shop', '确认结果', { hideTitleBar: true }),
  r('pages/payment/result-useon', '确认结果', { hideTitleBar: true }),
  r('pages/payment/result-jqticket', '确认结果', { hideTitleBar: true }),
  r('pages/point-list/index', 'Tessivo绿色商城', { hideTitleBar: true }),
  r('pages/product/product', '商品详情', { pullDown: true, hideTitleBar: true }),
  r('pages/product-list/product-list', 'Tessivo绿色商城', { hideTitleBar: true }),
  r('pages/qvshop/index', 'Corvel好店', { pullDown: true, tabBar: 3 }),
  r('pages/qvshop/shop', '商家详情', { pullDown: true, tabBar: 3 }),
  r('pages/qvshop/city-index', '一城一品', { pullDown: true, tabBar: 3 }),
  r('pages/qvshop/city-one', '一城一品', { pullDown: true, tabBar: 3 }),
  r('pages/search/category', '类别查询', { pullDown: true, tabBar: 0 }),
  r('pages/search/search', '搜索', { tabBar: 0 }),
  r('pages/seckill-product/product', '商品详情', { pullDown: true }),
  r('pages/serves/index', '联系客服', { pullDown: true }),
  r('pages/shop-list/index', 'Tessivo绿色商城', { hideTitleBar: true }),
  r('pages/stock/tier', '话费充值', { pullDown: true, tabBar: 2 }),
  r('pages/tool/index', '分红池', { pullDown: true, tab: true, tabBar: 2 }),
  r('pages/tool/xiaofei', '消费赠送', { pullDown: true, tabBar: 2 }),
  r('pages/tool/indexa', '分红池', { pullDown: true, tabBar: 2 }),
  r('pages/tool/listex', '到账明细', { tabBar: 2 }),
  r('pages/tuiguang/index', 'Velmora', { pullDown: true, tab: true, tabBar: 1 }),
  r('pages/tuiguang/shop', 'Velmora', { pullDown: true, tabBar: 1 }),
  r('pages/tuiguang/indexa', 'Velmora', { pullDown: true, tabBar: 1 }),
  r('pages/user/userbf', '我的', { hideTitleBar: true, whiteBar: true, tabBar: 4 }),
  r('pages/user/user', '我的', { pullDown: true, hideTitleBar: true, tab: true, tabBar: 4 }),
  r('pages/user/address/address', '收货地址管理', { hideTitleBar: true }),
  r('pages/user/address/edit-address', '编辑收货地址', { hideTitleBar: true }),
  r('pages/user/bankcard/bankcard', '银行卡管理', { pullDown: true }),
  r('pages/user/bankcard/edit-bankcard', '银行选择-添加银行卡', { pullDown: true }),
  r('pages/user/bankcard/add-bankcard', '输入明细-添加银行卡', { pullDown: true }),
  r('pages/user/centers/centers', '服务中心申请', { pullDown: true, tabBar: 4 }),
  r('pages/user/centers/provice', '服务中心', { pullDown: true }),
  r('pages/user/centers/xftj', '消费统计', { pullDown: true, tabBar: 4 }),
  r('pages/user/centers/xftj-armb', '人民币消费总额', { pullDown: true, tabBar: 4 }),
  r('pages/user/centers/xftj-brmb', '未到账总额', { pullDown: true, tabBar: 4 }),
  r('pages/user/centers/xftj-brmb-old', '累计获赠总额', { pullDown: true, tabBar: 4 }),
  r('pages/user/centers/xftj-crmb', '累计消耗总额', { pullDown: true, tabBar: 4 }),
  r('pages/user/centers/xftj-drmb', '累计获得总额', { pullDown: true, tabBar: 4 }),
  r('pages/user/centers/xftj-ermb', '累计消耗总额', { pullDown: true, tabBar: 4 }),
  r('pages/user/centers/xftj-frmb', '待到账明细', { pullDown: true, tabBar: 4 }),
  r('pages/user/centers/xftj-grmb', '已释放明细', { pullDown: true, tabBar: 4 }),
  r('pages/user/centers/xftj-grmb-day', '指定按天明细', { pullDown: true, tabBar: 4 }),
  r('pages/user/data/ticket', '兑换', { pullDown: true, tabBar: 2 }),
  r('pages/user/data/ticket-main', '兑换', { pullDown: true, tabBar: 2 }),
  r('pages/user/data/ticket-qv', 'Corvel兑换', { pullDown: true, tabBar: 2 }),
  r('pages/user/data/ticket-qv-ahis', '兑换记录', { pullDown: true, tabBar: 2 }),
  r('pages/user/data/point', '质押', { pullDown: true, tabBar: 2 }),
  r('pages/user/hhdh/wbhh', '火花兑换', { pullDown: true, tabBar: 4 }),
  r('pages/user/income/histroy', '浏览记录', { pullDown: true, tabBar: 4 }),
  r('pages/user/income/resale', '商品收藏', { pullDown: true, tabBar: 4 }),
  r('pages/user/income/ucc_price', '数据统计', { pullDown: true, tabBar: 0 }),
  r('pages/user/order/order', '我的订单', { tabBar: 4 }),
  r('pages/user/order/ordera', '我的订单'),
  r('pages/user/order/order-index', '我的订单'),
  r('pages/user/order/orderShip', '订单追踪', { pullDown: true, tabBar: 4 }),
  r('pages/user/order/server-index', '订单售后', { pullDown: true }),
  r('pages/user/order/order-detail', '售后订单明细', { pullDown: true, tabBar: 4 }),
  r('pages/user/order/order-detail-one', '售后订单明细', { pullDown: true, tabBar: 4 }),
  r('pages/user/order/serve-refund', '退货明细', { pullDown: true }),
  r('pages/user/order/serve-one', '退货明细', { pullDown: true }),
  r('pages/user/recommend/qrcode', '我的海报', { pullDown: true }),
  r('pages/user/recommend/yqsy', '邀请好友', { pullDown: true, tabBar: 4 }),
  r('pages/user/setting/setting', '设置', { pullDown: true }),
  r('pages/user/setting/set_account', '账户设置', { pullDown: true }),
  r('pages/user/setting/set_at_pass', '设置支付密码', { pullDown: true }),
  r('pages/user/setting/set_about', '关于Velmora'),
  r('pages/user/setting/bdyhk', 'Tessivo绿色商城', { hideTitleBar: true }),
  r('pages/user/setting/cha_pass', 'Tessivo绿色商城', { hideTitleBar: true }),
  r('pages/user/setting/index', '店铺首页图片', { pullDown: true, boldTitle: true }),
  r('pages/user/shop/index', 'Corvel好店', { pullDown: true, tabBar: 4 }),
  r('pages/user/shop/bill_detail', '在线明细', { pullDown: true, boldTitle: true }),
  r('pages/user/shop/cwith_drawal', '申请提现', { pullDown: true, boldTitle: true, tabBar: 4 }),
  r('pages/user/shop/twith_drawal', '申请提现', { pullDown: true, boldTitle: true, tabBar: 2 }),
  r('pages/user/shop/pubilc_create', '增加公户信息', { pullDown: true, boldTitle: true, tabBar: 4 }),
  r('pages/user/shop/point', '提现申请', { pullDown: true, boldTitle: true, tabBar: 2 }),
  r('pages/user/shop/cwith_detail', '提现明细', { pullDown: true, boldTitle: true }),
  r('pages/user/shop/tpoint', '提现申请', { pullDown: true, boldTitle: true, tabBar: 2 }),
  r('pages/user/shop/twith_detail', '提现明细', { pullDown: true, boldTitle: true }),
  r('pages/user/shop/cwith_bill_update', '发票上传', { pullDown: true, boldTitle: true, tabBar: 4 }),
  r('pages/user/shop/create_new', '申请开店', { pullDown: true, boldTitle: true, tabBar: 4 }),
  r('pages/user/usy/usy', '在线客服', { pullDown: true }),
  r('pages/user/usy/dailog', 'Velmora客服', { pullDown: true }),
  r('pages/web-view/web-view', '网页', { pullDown: true }),
  r('pages/zmshop/zm-phone', '手机充值', { pullDown: true }),
  r('pages/zmshop/zm-phone-list', '手机充值记录', { pullDown: true, tabBar: 2 }),
  r('pages/zmshop/zm-gas', '油卡充值', { pullDown: true }),
  r('pages/zmshop/zm-gas-list', '油卡管理', { pullDown: true }),
  r('pages/zmshop/zm-gas-list-his', '油卡充值记录', { pullDown: true, tabBar: 2 }),
  r('pages/zmshop/zm-gift', '礼品卡', { pullDown: true }),
  r('pages/zmshop/zm-gift-product', '产品明细', { pullDown: true }),
  r('pages/zmshop/zm-gift-list-his', '充值记录', { pullDown: true, tabBar: 2 }),
  r('pages/zmshop/zm-video', '影视会员', { pullDown: true }),
  r('pages/zmshop/zm-music', '网娱音频', { pullDown: true }),
  r('pages/zmshop/zm-food', '美食餐饮', { pullDown: true }),
  r('pages/zmshop/zm-play', '出行服务', { pullDown: true }),
  r('pages/zmshop/zm-film', '电影票务', { pullDown: true }),
  r('pages/zmshop/zm-sale', '营销红包', { pullDown: true }),  // the two pages that come with the payment sheet
  r('pages/paysheet/success', '支付成功'),
  r('pages/paysheet/web', 'ad'),
]

/** Routes by path; a path named twice keeps its first entry. */
export const routes: ReadonlyMap<string, RouteRecord> = (() => {
  const byPath = new Map<string, RouteRecord>()
  for (const route of routeList) {
    if (!byPath.has(route.path))
      byPath.set(route.path, route)
  }
  return byPath
})()

export interface TabItem { route: string, caption: string, icon: string, activeIcon: string }

/** The five tabs, in bar order. */
export const tabBar: readonly TabItem[] = [
  { route: 'pages/index/index', caption: '首页', icon: 'static/tabbar/home_light.png', activeIcon: 'static/tabbar/home_fill_light.png' },
  { route: 'pages/tuiguang/index', caption: '商城', icon: 'static/tabbar/tuiguang.png', activeIcon: 'static/tabbar/tuiguang_fill_content.png' },
  { route: 'pages/tool/index', caption: '分红池', icon: 'static/tabbar/zhuan_light.png', activeIcon: 'static/tabbar/message_fill_content.png' },
  { route: 'pages/message/message', caption: '消息', icon: 'static/tabbar/message_on.png', activeIcon: 'static/tabbar/message_light_fill.png' },
  { route: 'pages/user/user', caption: '我的', icon: 'static/tabbar/my_light.png', activeIcon: 'static/tabbar/my_fill_light.png' },
]

export const entryPage = 'pages/index/index'

/**
 * What the first HTML needs to send the entry page's first reads for a returning shopper
 * (src/platform/first-reads.ts): the entry page, the storage entries that say whose launch it
 * is, and the reads.
 */
export const entryPageFirstReads: FirstReadsPlan = {
  entryPage,
  keys: { launchFlag: StorageKey.launchFlag, hasLogin: StorageKey.hasLogin, token: StorageKey.token, launchAddresses: StorageKey.launchAddresses },
  reads: firstReads,
}

/** Time-out of every request, socket connection, upload and download. */
export const networkTimeout = 60000

/** The installed app version, compared with the versions the server announces. */
export const appVersion = { name: '99.3.2', code: 99 } as const

export function isTabRoute(path: string): boolean {
  return routes.get(path)?.tab === true
}
