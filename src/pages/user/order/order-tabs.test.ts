/*
 * Checks, on two pages that share the tab mechanism, that a next page asked for before a reload
 * adds nothing to the list read after it. The fake server holds page 2 back while the test moves
 * to a tab without a list and shows the page again, which starts a second load. Only then is the
 * old reply let go.
 */
import { flushPromises } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import { fire, topPage } from '@/platform/stack/router'
import { useStore } from '@/store'
import { mountHost } from '@/test/host'
import { api, http, HttpResponse, useFakeServer } from '@/test/msw'

vi.mock('@/platform/dialogs', () => import('@/test/dialogs'))

const server = useFakeServer()

const order = (id: number) => ({ id, order_no: `NO${id}`, status: 40, status_format: '已完成', total_amount: '80.00', total_number: 1, details: [] })
const page = (data: unknown, next: string | null = null) => ({ status_code: 0, message: 'Success', data, links: { next } })
const next = api('/user/orders?page=2')

describe('the order tabs', () => {
  // each page: its route, the tab that pages, a tab that holds no list, and its cards
  it.each([
    ['the order list', 'pages/user/order/order', 'wait_delivery', 'finish', '.vm-order-card'],
    ['the re-auction list', 'pages/user/order/ordera', 'unpaid', 'finish', '.vm-rea-card'],
  ])('%s: a next page that lands after a reload never joins the new list', async (_, route, paged, empty, card) => {
    useStore().$patch({ token: 'tok-1', hasLogin: true })
    let loads = 0
    let release!: () => void
    const held = new Promise<void>((resolve) => {
      release = resolve
    })
    server.use(http.get(api('/user/orders'), async ({ request }) => {
      const url = new URL(request.url)
      const status = url.searchParams.get('order_status')
      if (url.searchParams.get('page') === '2') {
        await held
        return HttpResponse.json(page([order(5)]))
      }
      if (status === paged)
        loads += 1
      // The empty text leaves the tab's items undefined, so the show event loads again; an empty
      // array would count as a list and be kept.
      if (status === empty)
        return HttpResponse.json(page(''))
      // The first load answers row 4 with a next address, the second row 8 without one, and the
      // held page brings row 5, so the ids alone tell which reply a row came from.
      return HttpResponse.json(status === paged ? page([order(loads === 1 ? 4 : 8)], loads === 1 ? next : null) : page([]))
    }))
    const host = await mountHost(route)
    await vi.waitFor(() => expect(loads).toBe(1))
    await flushPromises()
    const tab = (key: string) => host.find(`.vm-page--top .vm-order-tabs__tab[data-key="${key}"]`)
    const ids = () => host.findAll(`.vm-page--top ${card}`).map(c => c.attributes('data-id'))

    fire(topPage.value!, 'reachBottom')
    // the tab on screen holds no list, so the page reads every list again when it is shown
    await tab(empty).trigger('click')
    fire(topPage.value!, 'show')
    await vi.waitFor(() => expect(loads).toBe(2))
    await flushPromises()
    release()
    await flushPromises()
    await tab(paged).trigger('click')
    expect(ids()).toEqual(['8'])
  })
})
