/*
 * Mounts the auction venue list against a fake server and checks what it requests, draws and
 * opens. `reply` holds the answer of the seller endpoint, and `open` mounts the page and waits for
 * the first read to settle. Requests are recorded, so a test can count the reads and compare their
 * query strings. Dialogs are mocked, which lets the link tests tell a toast from silence.
 */
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { getCurrentPages, navigateBack, navigateTo } from '@/platform/stack/router'
import { applySettings } from '@/settings'
import { mockDialogs } from '@/test/dialogs'
import { mountHost, recordingPage, withPages } from '@/test/host'
import { api, http, HttpResponse, useFakeServer } from '@/test/msw'
import { recordRequests } from '@/test/requests'
import { testApi } from '@/test/setup'

vi.mock('@/platform/dialogs', () => import('@/test/dialogs'))
const dialogs = mockDialogs()

const route = 'pages/shop-list/index'
/**
 * In seconds, as `startEd` and `endEd` are. The fixture's times are offsets from it: the first
 * venue opened 100 s ago and closes in an hour, so it counts as open whenever the tests run.
 */
const now = Math.floor(Date.now() / 1000)
const groups = [
  { title: '竞拍结果', list: [{ id: 1, image: 'v1.png', title: '一号馆', status: 1, numtrau: 3, ucname: '即将开馆', startEd: now - 100, endEd: now + 3600, start_time: '10:00', end_time: '22:00' }, { id: 2, title: '二号馆', status: '0', numtrau: 1, startEd: 0, endEd: 0 }] },
  { title: '竞拍预告', list: [{ id: 3, image: 'v3.png', title: '三号馆', status: 1, numtrau: 2, ucname: '明日开馆', startEd: now + 3600, endEd: now + 7200 }] },
]
let reply: () => Response
/**
 * The arrow looks `reply` up at request time, so a test that assigns a new one changes the next
 * answer without a new handler.
 */
const server = useFakeServer(http.get(api('/page/seller'), () => reply()))
const requests = recordRequests(server)
const queries = () => requests.all.map(read => read.url.search)

beforeEach(() => {
  reply = () => HttpResponse.json({ status_code: 0, message: 'Success', data: { products: groups } })
  applySettings({ apiBaseUrl: testApi, imageHost: 'http://img.test', leftoverImageHost: 'http://pic.test/up/' })
  const log: string[] = []
  withPages({ 'pages/index/index': recordingPage('home', log), 'pages/article/articlexa': recordingPage('deep', log) })
})

async function open(): Promise<VueWrapper> {
  // The extra `x=1` is there to be dropped: the request is expected to carry `category_id` alone.
  const host = await mountHost(`${route}?category_id=4&x=1`)
  await flushPromises()
  return host
}
const page = (host: VueWrapper) => host.find(`[data-route="${route}"]`)

describe('the auction venue list', () => {
  it('reads on every show and draws the first group with its strips, pictures and hours', async () => {
    const host = await open()
    expect(queries()).toEqual(['?category_id=4'])
    const venues = page(host).findAll('[data-test="venue"]')
    expect(venues).toHaveLength(2)
    // The picture comes from `leftoverImageHost`; the two hosts differ in the settings above so
    // that a mix-up would show.
    expect(venues[0]!.find('img').attributes('src')).toBe('http://pic.test/up/v1.png')
    expect(venues[0]!.find('[data-test="strip"]').text()).toBe('开馆中')
    expect(venues[0]!.find('[data-test="strip"]').classes()).toContain('vm-venues__strip--open')
    expect(venues[0]!.text()).toContain('开放时间:10:00-22:00')
    expect(venues[1]!.find('img').exists()).toBe(false)
    // This venue sends its status as the text '0', which must read as resting just like the
    // number.
    expect(venues[1]!.find('[data-test="strip"]').text()).toBe('休馆中')
    expect(page(host).findAll('.vm-footer-tabbar__item--current')).toHaveLength(0)
    // Leaving and coming back shows the page a second time, which must cause a second read.
    await navigateTo('/pages/article/articlexa')
    navigateBack()
    await flushPromises()
    expect(queries()).toHaveLength(2)
  })

  it('a tab shows its group; the second shows `ucname` for a venue in use', async () => {
    const host = await open()
    await page(host).findAll('.vm-venues__tab')[1]!.trigger('click')
    const venues = page(host).findAll('[data-test="venue"]')
    expect(venues).toHaveLength(1)
    // The third venue opens only in an hour, but on the second tab `ucname` stands for a venue in
    // use whatever the hours are.
    expect(venues[0]!.find('[data-test="strip"]').text()).toBe('明日开馆')
  })

  it.each([
    ['a refusal', () => HttpResponse.json({ status_code: 1, message: 'x' })],
    ['no groups', () => HttpResponse.json({ status_code: 0, data: { products: 'x' } })],
    ['a failed connection', () => HttpResponse.error()],
  ])('after %s shows the header and the footer bar only', async (_, answer) => {
    // Set before the mount, because the page reads as soon as it is shown.
    reply = answer
    const host = await open()
    expect(page(host).find('.vm-venues__tabs').exists()).toBe(false)
    expect(page(host).findAll('[data-test="venue"]')).toHaveLength(0)
    expect(page(host).find('.vm-footer-tabbar').exists()).toBe(true)
  })

  it('the header hands "pages/shop/shop" to redirect, which names no page', async () => {
    const host = await open()
    await page(host).find('.vm-venues__header').trigger('click')
    await flushPromises()
    expect(dialogs.showToast).toHaveBeenCalledWith({ title: '[pages/shop/shop]不是有效的链接', icon: 'none', duration: 1500 })
  })

  it('a venue picture pushes a route without a page: nothing opens and nothing shows', async () => {
    const host = await open()
    await page(host).find('[data-test="venue"] img').trigger('click')
    await flushPromises()
    // The stack still holds just this page, so the push was dropped rather than opening a blank
    // page.
    expect(getCurrentPages().map(p => p.route)).toEqual([route])
    expect(dialogs.showToast).not.toHaveBeenCalled()
  })
})
