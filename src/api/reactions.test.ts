import { beforeEach, describe, expect, it, vi } from 'vitest'
import { useStore } from '@/store'
import { mockDialogs } from '@/test/dialogs'
import { checkSessionEnded, handleWriteStatus } from './reactions'

vi.mock('@/platform/dialogs', () => import('@/test/dialogs'))
const dialogs = mockDialogs()

const ended = { title: '当前身份验证已失效，请重新登陆！', icon: 'none' }
const busy = { title: '服务器繁忙，请稍后再试', icon: 'none' }

describe('the shared reactions', () => {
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

  it.each([
    ['200 is left to the page', 200, {}, false, true, []],
    ['401 ends the login', 401, {}, true, false, [ended]],
    ['419 is busy by default', 419, {}, true, true, [busy]],
    ['419 ends the login when named', 419, { statuses: [401, 419] }, true, false, [ended]],
    ['422 toasts each message', 422, {}, true, true, [{ title: 'a', icon: 'none' }, { title: 'b', icon: 'none' }]],
    ['500 is busy', 500, {}, true, true, [busy]],
  ])('handleWriteStatus: %s', (_, status, options, handled, stillIn, toasts) => {
    expect(handleWriteStatus({ status, errors: { x: ['a'], y: ['b'] } }, options)).toBe(handled)
    expect(useStore().hasLogin).toBe(stillIn)
    expect(dialogs.showToast.mock.calls.map(([toast]) => toast)).toEqual(toasts)
  })
})
