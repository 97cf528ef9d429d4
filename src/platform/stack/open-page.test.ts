/*
 * Each case gives the host its own set of pages, mounts it, opens a page through openPage and
 * reads the result from the stack of current pages. Between them they cover the default push, a
 * failure that is logged and not thrown, and a kind of opening passed by the caller.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mountHost, recordingPage, withPages } from '@/test/host'
import { openPage } from './open-page'
import { getCurrentPages, switchTab } from './router'

const routesOnStack = () => getCurrentPages().map(page => page.route)

afterEach(() => {
  vi.restoreAllMocks()
})

describe('openPage', () => {
  it('pushes the page', async () => {
    withPages({ 'pages/index/index': recordingPage('home', []), 'pages/search/search': recordingPage('search', []) })
    await mountHost()
    await openPage('/pages/search/search?key=a')
    expect(routesOnStack()).toEqual(['pages/index/index', 'pages/search/search'])
    expect(getCurrentPages().at(-1)?.options).toEqual({ key: 'a' })
  })

  it.each([
    ['a route with no page', '/pages/nowhere/nowhere'],
    ['a tab route pushed', '/pages/user/user'],
  ])('logs %s and resolves, leaving the stack as it was', async (_, url) => {
    // The tab page is registered here, so the second row fails because a tab is pushed and not
    // because its page is absent.
    withPages({ 'pages/index/index': recordingPage('home', []), 'pages/user/user': recordingPage('me', []) })
    const log = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    await mountHost()
    await expect(openPage(url)).resolves.toBeUndefined()
    expect(routesOnStack()).toEqual(['pages/index/index'])
    expect(log).toHaveBeenCalledWith('cannot open', url, expect.any(Error))
  })

  it('opens the page the way it is given', async () => {
    withPages({ 'pages/index/index': recordingPage('home', []), 'pages/user/user': recordingPage('me', []) })
    await mountHost()
    // With the default push this url would fail, as above.
    await openPage('/pages/user/user', switchTab)
    expect(routesOnStack()).toEqual(['pages/user/user'])
  })
})
