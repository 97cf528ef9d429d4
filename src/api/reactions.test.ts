/*
 * Runs the shared reactions against mocked dialogs and the store, and checks the returned flag,
 * the login state and the toasts. The later groups drive `callAndReact` with prepared promises,
 * first by itself and then from a page on a stack, where the user may go back before the reply
 * arrives. Toasts are compared as whole lists, so an extra one fails a case as surely as a missing
 * one.
 */
import { flushPromises } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { useStore } from '@/store'
import { mockDialogs } from '@/test/dialogs'
import { mountHost, recordingPage, watchDropped, withPages } from '@/test/host'
import { ConnectionError } from '@/platform/http'
import { getCurrentPages, navigateBack, navigateTo } from '@/platform/stack/router'
import { callAndReact, checkSessionEnded, handleWriteStatus, toastNoResponse, toastRefusal } from './reactions'

// Vitest hoists this call above the imports, so reactions.ts receives the mocked `showToast` too;
// the factory loads its module itself because it cannot rely on this file's own imports.
vi.mock('@/platform/dialogs', () => import('@/test/dialogs'))
const dialogs = mockDialogs()

const ended = { title: '当前身份验证已失效，请重新登陆！', icon: 'none' }
const busy = { title: '服务器繁忙，请稍后再试', icon: 'none' }

describe('the shared reactions', () => {
  // Several rows log the user out, so every case logs in again; otherwise a false `hasLogin` could
  // be left over from an earlier row.
  beforeEach(() => {
    useStore().login({ token: 't' })
  })

  it.each([
    ['200', 200, {}, false, []],
    ['419 by default', 419, {}, true, [ended]],
    ['401 without the toast', 401, { toast: false }, true, []],
    ['419 when only 401 ends it', 419, { statuses: [401] }, false, []],
  ])('checkSessionEnded on %s', (_, status, options, hasEnded, toasts) => {
    expect(checkSessionEnded({ status }, options)).toBe(hasEnded)
    expect(useStore().hasLogin).toBe(!hasEnded)
    expect(dialogs.showToast.mock.calls.map(([toast]) => toast)).toEqual(toasts)
  })

  // `handled` and `stillIn` vary separately: by default only 401 ends the login, so a 419 is no
  // ended session and no 422 either, and gets the busy toast with the login kept. Naming 419 turns
  // the same reply into a logout.
  it.each([
    ['200 is left to the page', 200, {}, false, true, []],
    ['401 ends the login', 401, {}, true, false, [ended]],
    ['419 is busy by default', 419, {}, true, true, [busy]],
    ['419 ends the login when named', 419, { statuses: [401, 419] }, true, false, [ended]],
    ['422 toasts each message', 422, {}, true, true, [{ title: 'a', icon: 'none' }, { title: 'b', icon: 'none' }]],
    ['500 is busy', 500, {}, true, true, [busy]],
  ])('handleWriteStatus: %s', (_, status, options, handled, stillIn, toasts) => {
    // Every row carries these errors, but only the 422 branch reads them: x, then y, gives the
    // toasts a and b.
    expect(handleWriteStatus({ status, errors: { x: ['a'], y: ['b'] } }, options)).toBe(handled)
    expect(useStore().hasLogin).toBe(stillIn)
    expect(dialogs.showToast.mock.calls.map(([toast]) => toast)).toEqual(toasts)
  })

  it.each([
    ['the reply\'s words', undefined, { title: '库存不足', icon: 'none' }],
    ['the page\'s own text', '稍后再试', { title: '稍后再试', icon: 'none' }],
    ['the page\'s timing', { duration: 3000, mask: true }, { title: '库存不足', icon: 'none', duration: 3000, mask: true }],
  ])('toastRefusal says %s', (_, shown, toast) => {
    toastRefusal({ message: '库存不足' }, shown)
    expect(dialogs.showToast.mock.calls.map(([options]) => options)).toEqual([toast])
  })
})

describe('callAndReact', () => {
  const outcome = (ok: boolean) => ({ ok, status: 200, code: ok ? 0 : 1, message: ok ? 'Success' : '已处理', errors: undefined })
  const logged = () => vi.spyOn(console, 'error').mockImplementation(() => undefined)

  // The senders are functions, so the rejected promise is created only inside `callAndReact`,
  // which catches it. The last row passes no `noResponse`, so its ConnectionError goes to
  // console.error.
  it.each([
    ['a success goes to done', () => Promise.resolve(outcome(true)), ['done'], []],
    ['a refusal toasts its words', () => Promise.resolve(outcome(false)), [], ['已处理']],
    ['a failed connection is only logged', () => Promise.reject(new ConnectionError('down')), ['logged'], []],
  ])('%s', async (_, send, happened, toasts) => {
    const log = logged()
    const seen: string[] = []
    await callAndReact('test write', send, () => { seen.push('done') })
    if (log.mock.calls.length > 0)
      seen.push('logged')
    expect(seen).toEqual(happened)
    expect(dialogs.toasts()).toEqual(toasts)
    log.mockRestore()
  })

  it('hands a refusal and a failed connection to the page\'s own reactions', async () => {
    const refused = vi.fn()
    const noResponse = vi.fn()
    await callAndReact('test write', () => Promise.resolve(outcome(false)), vi.fn(), { refused, noResponse })
    await callAndReact('test write', () => Promise.reject(new ConnectionError('down')), vi.fn(), { refused, noResponse })
    expect(refused).toHaveBeenCalledWith(outcome(false))
    expect(noResponse).toHaveBeenCalledTimes(1)
    expect(dialogs.toasts()).toEqual([])
  })

  it('logs, never rethrows, what done throws', async () => {
    const log = logged()
    // `noResponse` takes a ConnectionError only, so this TypeError is logged although that
    // reaction is given.
    await expect(callAndReact('test write', () => Promise.resolve(outcome(true)), () => { throw new TypeError('bad') }, { noResponse: vi.fn() })).resolves.toBeUndefined()
    expect(log).toHaveBeenCalledWith('test write', expect.any(TypeError))
    log.mockRestore()
  })
})

describe('callAndReact for a page of the stack', () => {
  const outcome = (ok: boolean) => ({ ok, status: 200, code: ok ? 0 : 1, message: ok ? 'Success' : '已处理', errors: undefined })
  const answers = {
    'a success': () => Promise.resolve(outcome(true)),
    'a refusal': () => Promise.resolve(outcome(false)),
    'a failed connection': () => Promise.reject(new ConnectionError('down')),
  }
  const list = '/pages/user/address/address'
  const onStack = () => getCurrentPages().map(p => p.route)

  it.each<[keyof typeof answers, 'still on top' | 'gone back', string[], string[]]>([
    ['a success', 'still on top', ['pages/index/index', 'pages/article/articlexa', 'pages/user/address/address'], []],
    ['a refusal', 'still on top', ['pages/index/index', 'pages/article/articlexa'], ['已处理']],
    ['a failed connection', 'still on top', ['pages/index/index', 'pages/article/articlexa'], ['服务器暂时没有响应，请稍后再试']],
    ['a success', 'gone back', ['pages/index/index'], []],
    ['a refusal', 'gone back', ['pages/index/index'], []],
    ['a failed connection', 'gone back', ['pages/index/index'], []],
  ])('%s with the calling page %s: its reaction happens only on top', async (kind, where, routes, toasts) => {
    const stays = where === 'still on top'
    // Pages are registered without the leading slash that `navigateTo` takes, hence the
    // `slice(1)`.
    withPages({ 'pages/index/index': recordingPage('home', []), 'pages/article/articlexa': recordingPage('article', []), [list.slice(1)]: recordingPage('list', []) })
    await mountHost()
    await navigateTo('/pages/article/articlexa')
    let release = () => {}
    // A promise executor runs at once, so `release` is the real resolver from here on and the
    // reply stays pending until it is called.
    const held = new Promise<void>(resolve => release = resolve)
    // the tap of the page on top
    const call = callAndReact('test write', () => held.then(answers[kind]), () => navigateTo(list), { noResponse: toastNoResponse })
    // Going back has to fall between the call, which takes its caller scope before its first
    // await, and the release of the reply.
    if (!stays)
      navigateBack()
    const dropped = watchDropped()
    release()
    await call
    // `callAndReact` awaits `done` but not `refused` or `noResponse`, so pending work is flushed
    // before the stack and toasts are read.
    await flushPromises()
    expect(onStack()).toEqual(routes)
    expect(dialogs.toasts()).toEqual(toasts)
    // One drop shows that the reaction was reached and held back, not merely absent.
    expect(dropped()).toHaveLength(stays ? 0 : 1)
  })
})
