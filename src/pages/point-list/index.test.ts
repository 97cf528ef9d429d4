/*
 * Mounts the points page on its route in a test host and answers `/points` from a fake server,
 * then checks the drawn rows, the page stack and the toasts. The handler records each request in
 * `queries` and answers with whatever `reply` holds at that moment, so a test that wants another
 * answer must set `reply` before it calls `open`. `beforeEach` empties the record, puts the full
 * list back and logs a user in, which is where the expected token "tok" comes from.
 */
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { getCurrentPages } from '@/platform/stack/router'
import { applySettings } from '@/settings'
import { useStore } from '@/store'
import { mockDialogs } from '@/test/dialogs'
import { mountHost, recordingPage, withPages } from '@/test/host'
import { api, http, HttpResponse, useFakeServer } from '@/test/msw'
import { testApi } from '@/test/setup'

vi.mock('@/platform/dialogs', () => import('@/test/dialogs'))
const dialogs = mockDialogs()

const route = 'pages/point-list/index'
/**
 * Status 1 counts as open whether it comes as a number or as text, while -1 and 0 are both sold
 * out. The row classes are checked against this order: false, false, true, true.
 */
const offers = [
  { id: 1001, status: 1, product_image: 'p1.png', total_amount: 100, description: '大米' },
  { id: 1002, status: '1', product_image: 'p2.png', total_amount: 150, description: '小米' },
  { id: 1003, status: -1, product_image: 'p3.png', total_amount: 200, description: '油' },
  { id: 1004, status: 0, product_image: '', total_amount: 250, description: '面' },
]
let reply: () => Response
const queries: { search: string, auth: string | null }[] = []
useFakeServer(http.get(api('/points'), ({ request }) => {
  queries.push({ search: new URL(request.url).search, auth: request.headers.get('Authorization') })
  return reply()
}))

beforeEach(() => {
  queries.length = 0
  // The reply names a second page, so the check for exactly one query would fail if the page
  // followed it.
  reply = () => HttpResponse.json({ status_code: 0, data: { data: offers, next_page_url: `${testApi}/points?page=2` } })
  // The two image hosts differ so that the `src` check can tell them apart: `p1.png` must come out
  // under `leftoverImageHost`.
  applySettings({ apiBaseUrl: testApi, imageHost: 'http://img.test', leftoverImageHost: 'http://pic.test/up/' })
  const log: string[] = []
  withPages({ 'pages/seckill-product/product': recordingPage('product', log), 'pages/index/index': recordingPage('home', log) })
  useStore().login({ token: 'tok', user_info: { id: 1, name: 'a', avatar_url: '', grade: { name: '' } } } as never)
})

async function open(): Promise<VueWrapper> {
  const host = await mountHost(`${route}?category_id=3&sort=x`)
  await flushPromises()
  return host
}
/**
 * Lookups are limited to this route's element, since the host can hold other pages of the stack
 * too.
 */
const page = (host: VueWrapper) => host.find(`[data-route="${route}"]`)
const rows = (host: VueWrapper) => page(host).findAll('[data-test="row"]')

describe('the points-exchange list', () => {
  it('reads once with the token and the category only, never a next page, and draws the rows', async () => {
    const host = await open()
    expect(queries).toEqual([{ search: '?category_id=3', auth: 'tok' }])
    expect(rows(host)).toHaveLength(4)
    expect(rows(host)[0]!.text()).toContain('100积分兑换')
    expect(rows(host)[0]!.find('img').attributes('src')).toBe('http://pic.test/up/p1.png')
    expect(rows(host).map(row => row.classes().includes('vm-points__row--out'))).toEqual([false, false, true, true])
    expect(rows(host)[2]!.text()).toBe('已售罄')
  })

  it('an offer that can be exchanged opens the live product page; a sold-out one says so', async () => {
    const host = await open()
    await rows(host)[1]!.trigger('click')
    await flushPromises()
    expect(getCurrentPages().at(-1)!.options).toEqual({ id: '1002' })
    // The list stays mounted under the product page, so its third row (status -1) can still be
    // tapped after the navigation.
    await page(host).findAll('[data-test="row"]')[2]!.trigger('click')
    expect(dialogs.toasts()).toEqual(['该商品已售罄！'])
  })

  it('after a refused reply the page is drawn again, with no rows', async () => {
    reply = () => HttpResponse.json({ status_code: 1, message: 'x' })
    const host = await open()
    expect(page(host).find('.vm-points').exists()).toBe(true)
    expect(rows(host)).toHaveLength(0)
  })

  it('"返回" goes back, home when the page stands alone', async () => {
    const host = await open()
    await page(host).find('[data-test="back"]').trigger('click')
    await flushPromises()
    expect(getCurrentPages().map(p => p.route)).toEqual(['pages/index/index'])
  })
})
