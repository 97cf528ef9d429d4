/*
 * Checks the tab bar on its own and inside a page host. The mounted bar shows how `tabBarShow`
 * selects the caption, picture and centre size; the hosted tests tap an item and read the page
 * stack afterwards. Dialogs are mocked so that the message for a page that cannot be opened can be
 * read.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { DLoading } from '@/components/dLoading'
import { getCurrentPages, registerPage } from '@/platform/stack/router'
import { mockDialogs } from '@/test/dialogs'
import { mountHost, pagesDrawn, recordingPage, withPages } from '@/test/host'
import { AppTabbar, TabBarList } from '.'

vi.mock('@/platform/dialogs', () => import('@/test/dialogs'))
const dialogs = mockDialogs()

const iconOf = (wrapper: ReturnType<typeof mount>, index: number) => wrapper.findAll('.vm-app-tabbar__item')[index]!.find('img')

describe('AppTabbar', () => {
  it('draws the five tabs with their captions', () => {
    const wrapper = mount(AppTabbar, { props: { tabBarShow: 0 } })
    expect(wrapper.findAll('.vm-app-tabbar__caption').map(c => c.text())).toEqual(['首页', '商城', '分红池', '消息', '我的'])
  })

  // Goes through all five items for each index, so a second highlighted item or a wrong picture on
  // an inactive one fails as well.
  it.each([0, 1, 2, 3, 4])('highlights only item %i with its highlighted picture', (index) => {
    const wrapper = mount(AppTabbar, { props: { tabBarShow: index } })
    wrapper.findAll('.vm-app-tabbar__item').forEach((item, i) => {
      expect(item.classes('vm-app-tabbar__item--active')).toBe(i === index)
      expect(item.attributes('aria-current')).toBe(i === index ? 'page' : undefined)
      expect(item.find('img').attributes('src')).toBe(i === index ? TabBarList[i]!.acImg : TabBarList[i]!.img)
    })
  })

  // Item 2 has the centre class whichever tab is shown; only the enlarged form depends on
  // `tabBarShow` being 2.
  it.each([
    [2, true],
    [0, false],
    [4, false],
  ])('draws the centre picture large (40 px form) only on the dividend-pool tab: tabBarShow %i', (tabBarShow, large) => {
    const wrapper = mount(AppTabbar, { props: { tabBarShow } })
    expect(iconOf(wrapper, 2).classes('vm-app-tabbar__icon--centre')).toBe(true)
    expect(iconOf(wrapper, 2).classes('vm-app-tabbar__icon--centre-active')).toBe(large)
    expect(iconOf(wrapper, 1).classes()).not.toContain('vm-app-tabbar__icon--centre')
  })

  it('opens the tapped tab page while the loading mask is shown', async () => {
    const log: string[] = []
    withPages({
      'pages/index/index': defineComponent(() => () => h('div', [h(DLoading, { status: false }), h(AppTabbar, { tabBarShow: 0 })])),
      'pages/user/user': recordingPage('me', log),
    })
    const host = await mountHost()
    // Makes sure the mask really is drawn before the tap; without it the test would prove nothing
    // about tapping under a mask.
    expect(host.find('.vm-d-loading').exists()).toBe(true)
    await host.findAll('.vm-app-tabbar__item')[4]!.trigger('click')
    // The page is drawn after the click handler returns, so the stack and the log are read only
    // after this wait.
    await pagesDrawn()
    // The stack holds the new tab page alone: switching tabs replaces the index page instead of
    // stacking on it.
    expect(getCurrentPages().map(page => page.route)).toEqual(['pages/user/user'])
    expect(log).toContain('me:show')
  })

  it('says so when a tab\'s page cannot be opened, and stays where it is', async () => {
    withPages({ 'pages/index/index': defineComponent(() => () => h(AppTabbar, { tabBarShow: 0 })) })
    // the page's code cannot be loaded (no such page yet, or the connection dropped)
    registerPage('pages/tuiguang/index', () => Promise.reject(new Error('no page')))
    const host = await mountHost()
    // Drops calls made while the host was mounting, so the toast checked below comes from the tap.
    dialogs.showToast.mockClear()
    await host.findAll('.vm-app-tabbar__item')[1]!.trigger('click')
    // Lets the rejected page loader settle, since the toast follows from that rejection.
    await flushPromises()
    // The title shows the route with a leading slash, which the route in `TabBarList` does not
    // have.
    expect(dialogs.showToast).toHaveBeenCalledWith({ title: '[/pages/tuiguang/index]不是有效的链接', icon: 'none', duration: 1500 })
    expect(getCurrentPages().map(page => page.route)).toEqual(['pages/index/index'])
  })
})
