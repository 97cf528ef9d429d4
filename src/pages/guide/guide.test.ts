/*
 * Drives the guide page at pages/guide/guide against a fake server, to pin down when it shows
 * slides and when it goes on to the home page. A test hands openGuide a reply, gets control back
 * once the page's two reads are in, and may then tap slides. The outcome is judged by the routes
 * on the page stack and by launchFlag in localStorage.
 */
import { flushPromises } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import { getCurrentPages } from '@/platform/stack/router'
import { api, http, HttpResponse, useFakeServer } from '@/test/msw'
import { mountHost, recordingPage, withPages } from '@/test/host'
import { refuseWrites } from '@/test/storage'

const server = useFakeServer()

async function openGuide(reply: () => Response) {
  const calls = vi.fn(reply)
  // The handler calls reply() afresh for each request, since a Response body can be read only once
  // and the page reads twice.
  server.use(http.get(api('/page/guide'), () => calls()))
  withPages({ 'pages/index/index': recordingPage('home', []) })
  const host = await mountHost('pages/guide/guide')
  // One read comes from load and one from show. Going on after the first would let the second
  // reply land in the middle of a test.
  await vi.waitFor(() => expect(calls).toHaveBeenCalledTimes(2))
  await flushPromises()
  return { host, calls }
}

const slides = (n: number) => Array.from({ length: n }, (_, i) => ({ image_url: `/img/guide-${i}.png` }))
const onStack = () => getCurrentPages().map(page => page.route)

describe('guide', () => {
  it('reads the slides on load and on show, and shows them', async () => {
    const { host } = await openGuide(() => HttpResponse.json({ status_code: 0, message: '', data: slides(3) }))
    expect(host.findAll('.vm-guide__slide')).toHaveLength(3)
    expect(host.find('img').attributes('src')).toBe('http://img.test/img/guide-0.png')
    expect(onStack()).toEqual(['pages/guide/guide'])
  })

  it('enters the app only from the last slide, after storing the flag', async () => {
    const { host } = await openGuide(() => HttpResponse.json({ status_code: 0, data: slides(2) }))
    await host.findAll('.vm-guide__slide')[0]!.trigger('click')
    await flushPromises()
    expect(localStorage.getItem('launchFlag')).toBeNull()
    const pager = host.find('.vm-guide__pager').element as HTMLElement
    // The test DOM has no layout, so the width is set by hand: a scrollLeft of 390 over a width of
    // 390 is exactly one slide, which puts the second of two slides on show.
    Object.defineProperty(pager, 'clientWidth', { value: 390 })
    pager.scrollLeft = 390
    await host.find('.vm-guide__pager').trigger('scroll')
    await host.findAll('.vm-guide__slide')[1]!.trigger('click')
    await vi.waitFor(() => expect(onStack()).toEqual(['pages/index/index']))
    expect(localStorage.getItem('launchFlag')).toBe('true')
  })

  it('takes one slide as the last one', async () => {
    const { host } = await openGuide(() => HttpResponse.json({ status_code: 0, data: slides(1) }))
    await host.find('.vm-guide__slide').trigger('click')
    await vi.waitFor(() => expect(onStack()).toEqual(['pages/index/index']))
  })

  it.each([
    ['a text status "0"', () => HttpResponse.json({ status_code: '0', data: slides(2) })],
    ['an empty list', () => HttpResponse.json({ status_code: 0, data: [] })],
    ['a refusal', () => HttpResponse.json({ status_code: 1, message: 'no' })],
    ['an HTML page', () => HttpResponse.html('<html>busy</html>', { status: 502 })],
    ['a failed connection', () => HttpResponse.error()],
  ])('enters the app at once on %s', async (_, reply) => {
    // Nothing is tapped here. The first row carries two slides, yet its status is the text "0" and
    // not the number, so it counts as a failure like the others.
    await openGuide(reply)
    await vi.waitFor(() => expect(onStack()).toEqual(['pages/index/index']))
    expect(localStorage.getItem('launchFlag')).toBe('true')
  })

  it('enters the app when storage refuses the flag, which leaves the guide for next time', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    // Writes must be refused before the page opens, so that storing the flag fails on the tap.
    refuseWrites()
    const { host } = await openGuide(() => HttpResponse.json({ status_code: 0, data: slides(1) }))
    await host.find('.vm-guide__slide').trigger('click')
    await vi.waitFor(() => expect(onStack()).toEqual(['pages/index/index']))
    expect(localStorage.getItem('launchFlag')).toBeNull()
  })
})
