/*
 * Runs FooterTabbar inside real pages of a mounted host, because which item is current depends on
 * the page that holds the bar. Before each test a small set of pages is registered: two tabs that
 * only record, one page outside the bar, one tab that holds the bar, and a deep page to start
 * from. The tests then read the items' classes, pictures and colours, or tap one and look at the
 * page stack.
 */
import { flushPromises } from '@vue/test-utils'
import { beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { getCurrentPages, navigateTo } from '@/platform/stack/router'
import { mountHost, recordingPage, withPages } from '@/test/host'
import { defaultFooterTabBar, FooterTabbar } from '.'

/**
 * Without a bar the prop is left out altogether, so the component falls back to its own default.
 */
const holder = (tabBar?: typeof defaultFooterTabBar) => defineComponent({ setup: () => () => h(FooterTabbar, tabBar ? { tabBar } : {}) })
const log: string[] = []
const routes = () => getCurrentPages().map(page => page.route)

// "pages/shop-list/index" is not in the default list and "pages/tool/index" is its third entry,
// which gives one holder without a current item and one with. The tool page's bar is a copy with a
// badge on the fourth item, so the shared default stays unchanged.
beforeEach(() => {
  withPages({
    'pages/index/index': recordingPage('home', log),
    'pages/user/user': recordingPage('me', log),
    'pages/shop-list/index': holder(),
    'pages/article/articlexa': recordingPage('deep', log),
    'pages/tool/index': holder({ ...defaultFooterTabBar, list: defaultFooterTabBar.list.map((item, i) => i === 3 ? { ...item, badge: '3' } : item) }),
  })
})

describe('footerTabbar', () => {
  it('marks no item on a page that is none of its four, with the plain pictures and colour', async () => {
    const host = await mountHost('pages/shop-list/index')
    // The route in the selector keeps the search to the bar of this one page.
    const items = host.findAll('[data-route="pages/shop-list/index"] .vm-footer-tabbar__item')
    expect(items.map(item => item.text())).toEqual(['首页', '推广', '工具', '我的'])
    expect(items.filter(item => item.classes('vm-footer-tabbar__item--current') || item.attributes('aria-current'))).toHaveLength(0)
    // The list holds paths without a leading "/"; the drawn address has one, so it does not depend
    // on the current route.
    expect(items[0]!.find('img').attributes('src')).toBe('/static/tabbar/home_light.svg')
    expect(items[0]!.find('.vm-footer-tabbar__text').attributes('style')).toContain('color: #232326')
    expect(host.find('.vm-footer-tabbar').attributes('style')).toContain('background: #F8F8F8')
  })

  it('marks the item of the page that holds it, and shows a badge', async () => {
    const host = await mountHost('pages/tool/index')
    const items = host.findAll('.vm-footer-tabbar__item')
    // Index 2 is "pages/tool/index", the holder's own route, so it alone gets the filled picture
    // and the selected colour.
    expect(items[2]!.classes()).toContain('vm-footer-tabbar__item--current')
    expect(items.map(item => item.attributes('aria-current'))).toEqual([undefined, undefined, 'page', undefined])
    expect(items[2]!.find('img').attributes('src')).toBe('/static/tabbar/message_fill_content.svg')
    expect(items[2]!.find('.vm-footer-tabbar__text').attributes('style')).toContain('color: #C09D66')
    expect(items[3]!.find('.vm-footer-tabbar__badge').text()).toBe('3')
  })

  it('a tap on "我的" from a deep stack leaves only the me tab open', async () => {
    const host = await mountHost('pages/article/articlexa')
    await navigateTo('/pages/shop-list/index')
    await flushPromises()
    // Index 3 is "我的". The stack holds the article and the shop list at this point, and both must
    // be gone after the tap.
    await host.findAll('[data-route="pages/shop-list/index"] .vm-footer-tabbar__item')[3]!.trigger('click')
    await flushPromises()
    expect(routes()).toEqual(['pages/user/user'])
  })
})
