/*
 * Mounts the category browser against a fake server and checks its two-step read: the first level,
 * then the second level of the chosen category. One handler serves both steps and tells them apart
 * by the parent parameter; top and second supply the replies, and gates can hold a second-level
 * reply back. The tests click in the live document and compare the highlighted item, the titles in
 * the pane, the reads sent and the page on top of the stack.
 */
import { flushPromises } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { startPullDownRefresh } from '@/platform/stack/page'
import { navigateBack, topPage } from '@/platform/stack/router'
import { mountHost, recordingPage, withPages } from '@/test/host'
import { api, http, HttpResponse, useFakeServer } from '@/test/msw'
import { recordRequests } from '@/test/requests'

vi.mock('@/platform/dialogs', () => import('@/test/dialogs'))

const server = useFakeServer()
const requests = recordRequests(server)
// the category reads: the parent asked for (none for the first level) and the token sent
const sent = () => requests.to('/categories').map(read => ({ parent: read.query.parent ?? null, token: read.token }))
const envelope = (data: unknown) => ({ status_code: 0, message: 'Success', data })

let top: unknown
/**
 * Receives the parent as the string from the query, and runs anew for each second-level read, so a
 * test can replace it between two reads.
 */
let second: (parent: string) => unknown
/** Holds the reply of a second-level read until released, by parent. */
let gates: Record<string, Promise<void>>

/**
 * With image false the image_url key is left out altogether, not set to an empty string.
 */
const third = (id: number, image = true) => ({ id, name: `三级${id}`, ...(image ? { image_url: `/img/c${id}.png` } : {}) })

beforeEach(() => {
  gates = {}
  top = envelope({ categories: [{ id: 1, name: '食品' }, { id: 2, name: '家居' }], link_vip: [] })
  // Parent '1' gives two entries: id 10, named 二级1, with the third-level entries 101 and 102, and
  // id 11, named 空的, with none.
  second = parent => envelope({ categories: [{ id: Number(parent) * 10, name: `二级${parent}`, level: [third(101), third(102, false)] }, { id: Number(parent) * 10 + 1, name: '空的', level: [] }] })
  withPages({ 'pages/search/category': recordingPage('list', []), 'pages/search/search': recordingPage('search', []) })
  server.use(http.get(api('/categories'), async ({ request }) => {
    const parent = new URL(request.url).searchParams.get('parent')
    if (parent === null)
      return HttpResponse.json(top as Record<string, unknown>)
    // A parent without a gate yields undefined and the reply goes out at once. The reply is built
    // after the wait, so what second returns at release time counts.
    await gates[parent]
    return HttpResponse.json(second(parent) as Record<string, unknown>)
  }))
})

const view = () => document.querySelector('.vm-page--top')!
const items = () => [...view().querySelectorAll<HTMLElement>('.vm-category__item')]
/**
 * Undefined when no item is highlighted, so a comparison fails plainly instead of throwing.
 */
const active = () => view().querySelector('.vm-category__item--active')?.textContent?.trim()
const titles = () => [...view().querySelectorAll('.vm-category__title')].map(el => el.textContent?.trim())
async function open() {
  await mountHost('pages/category/category')
  await flushPromises()
}
/**
 * The cast accepts null for the type checker only: a missing element still throws on the click and
 * fails the test.
 */
async function tap(el: Element | null | undefined) {
  ;(el as HTMLElement).click()
  await flushPromises()
}

describe('the category browser', () => {
  it('reads the top level without a token, then the second level of the first category', async () => {
    await open()
    expect(sent()).toEqual([{ parent: null, token: null }, { parent: '1', token: null }])
    expect(items().map(el => el.textContent?.trim())).toEqual(['食品', '家居'])
    expect(active()).toBe('食品')
    expect(titles()).toEqual(['二级1', '空的'])
    // the second category has no third level: its title row only
    expect(view().querySelectorAll('.vm-category__grid')).toHaveLength(1)
    const cells = view().querySelectorAll('.vm-category__cell')
    expect(cells[1]!.querySelector('img')).toBeNull()
    expect(cells[1]!.textContent?.trim()).toBe('三级102')
  })

  // A title opens the list of its own id, 1 × 10 = 10. A tap on a third-level name must leave the
  // browser on top. The entry at index 1 is 102, which has no image, yet its data-test="third"
  // element still opens its list.
  it('opens the list of a second-level title and of a third-level picture, not of its name', async () => {
    await open()
    await tap(view().querySelector('.vm-category__title'))
    await vi.waitFor(() => expect(topPage.value!.route).toBe('pages/search/category'))
    expect(topPage.value!.query).toEqual({ id: '10' })
    navigateBack()
    await flushPromises()
    await tap(view().querySelectorAll('.vm-category__name')[0])
    expect(topPage.value!.route).toBe('pages/category/category')
    await tap(view().querySelectorAll('[data-test="third"]')[1])
    await vi.waitFor(() => expect(topPage.value!.query).toEqual({ id: '102' }))
  })

  it('highlights at once and shows the second-level reply that lands last', async () => {
    await open()
    let release!: () => void
    gates['2'] = new Promise<void>((resolve) => {
      release = resolve
    })
    await tap(items()[1])
    expect(active()).toBe('家居')
    // While the gate for parent 2 is closed, the highlight has already moved but the pane keeps
    // the entries of parent 1.
    expect(titles()).toEqual(['二级1', '空的'])
    release()
    await flushPromises()
    expect(titles()).toEqual(['二级2', '空的'])
  })

  it('highlights the first category again on return from a list', async () => {
    await open()
    await tap(items()[1])
    await tap(view().querySelector('.vm-category__title'))
    await vi.waitFor(() => expect(topPage.value!.route).toBe('pages/search/category'))
    navigateBack()
    await flushPromises()
    expect(active()).toBe('食品')
    expect(titles()).toEqual(['二级1', '空的'])
    // Returning runs the whole sequence again, first level and then parent 1, so the earlier
    // choice of parent 2 is not kept.
    expect(sent().map(s => s.parent)).toEqual([null, '1', '2', null, '1'])
  })

  it('shows no column and "暂无数据" for an empty top level, with no second-level read', async () => {
    top = envelope({ categories: [] })
    await open()
    expect(view().querySelector('.vm-category__menu')).toBeNull()
    expect(view().querySelector('.vm-category__empty')?.textContent?.trim()).toBe('暂无数据')
    // With no first category there is no parent to ask for, so the read of the first level stays
    // the only one.
    expect(sent()).toHaveLength(1)
  })

  it('says it is loading until the first second-level reply, and "暂无数据" only once a reply is empty', async () => {
    let release!: () => void
    // Holds the first second-level reply, which separates "not answered yet" from "answered and
    // empty".
    gates['1'] = new Promise((resolve) => {
      release = resolve
    })
    second = () => envelope({ categories: [] })
    await open()
    const pane = () => view().querySelector('.vm-category__pane')!
    expect(pane().textContent).not.toContain('暂无数据')
    expect(pane().querySelector('[role="status"]')?.textContent?.trim()).toBe('加载中...')
    release()
    await flushPromises()
    expect(pane().querySelector('[role="status"]')).toBeNull()
    expect(pane().textContent?.trim()).toBe('暂无数据')
  })

  it('claims nothing when the first read fails', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    // This handler takes precedence over the one from beforeEach, so the first-level read fails at
    // network level. The pane must then show neither the loading text nor "暂无数据".
    server.use(http.get(api('/categories'), () => HttpResponse.error()))
    await open()
    expect(view().querySelector('.vm-category__pane')!.textContent?.trim()).toBe('')
  })

  it.each([
    ['a refusal', { status_code: 1, message: 'x' }],
    ['a success without a body', { status_code: 0, data: null }],
    ['odd entries', envelope({ categories: [{ id: 3, name: '数码', level: null }, null, 'x'] })],
  ])('keeps the pane as it was on %s of the second level', async (_, reply) => {
    await open()
    second = () => reply
    await tap(items()[1])
    // The name of the case decides the expectation. A refusal and a missing body leave the old
    // titles in place, but the odd entries are a valid reply: null and 'x' are dropped, and the
    // entry whose level is null still gets its title.
    expect(titles()).toEqual(_ === 'odd entries' ? ['数码'] : ['二级1', '空的'])
  })

  it('reads again on a pull-down and stops the indicator 800 ms later', async () => {
    // shouldAdvanceTime keeps the fake clock moving with real time, so waits inside the page and
    // the server still end while the test can jump ahead by 800 ms.
    vi.useFakeTimers({ shouldAdvanceTime: true })
    try {
      await open()
      startPullDownRefresh()
      await flushPromises()
      expect(sent().map(s => s.parent)).toEqual([null, '1', null, '1'])
      await vi.advanceTimersByTimeAsync(800)
      expect(topPage.value!.refreshing.value).toBe(false)
    }
    finally {
      // Runs even when an expectation throws, so later tests do not inherit the fake clock.
      vi.useRealTimers()
    }
  })

  it('pushes the search page from its search box', async () => {
    await open()
    await tap(view().querySelector('.vm-category__search'))
    await vi.waitFor(() => expect(topPage.value!.route).toBe('pages/search/search'))
  })
})
