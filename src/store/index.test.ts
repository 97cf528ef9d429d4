/*
 * Checks how the login state survives, or fails to survive, a restart of the app. Storage is
 * filled directly or by an earlier login, restart() builds a store that reads it again, and the
 * assertions compare the state in memory with the raw localStorage entries. The later group makes
 * storage refuse writes or blocks it, and also watches the toasts that tell the user a login was
 * not kept.
 */
import { createPinia, setActivePinia } from 'pinia'
import { describe, expect, it, vi } from 'vitest'
import { setStorageSync } from '@/platform/storage'
import { mockDialogs } from '@/test/dialogs'
import { blockStorage, refuseWrites } from '@/test/storage'
import { notKeptNotice } from '@/util/stored'
import { useStore } from '.'

vi.mock('@/platform/dialogs', () => import('@/test/dialogs'))
const dialogs = mockDialogs()

/**
 * A new Pinia makes the store's state function run again, so the values come from storage as at a
 * real start. A store returned earlier keeps its own state in memory.
 */
function restart() {
  setActivePinia(createPinia())
  return useStore()
}

describe('store', () => {
  it('starts from defaults on empty storage', () => {
    const store = restart()
    expect(store.$state).toMatchObject({
      token: '', hasLogin: false, forcedLogin: false,
      userInfo: { userId: '', userName: '', avatarUrl: '', gradeName: '' },
      apiBaseUrl: 'http://api.test/api',
    })
  })

  // The empty token and the 0 are falsy and give way to the defaults, while {} is truthy and
  // replaces the default userInfo, leaving it without any fields.
  it('treats stored false-like values as missing and a stored empty record as present', () => {
    setStorageSync('token', '')
    setStorageSync('hasLogin', 0)
    setStorageSync('userInfo', {})
    setStorageSync('forcedLogin', true)
    const store = restart()
    expect(store.token).toBe('')
    expect(store.hasLogin).toBe(false)
    expect(store.userInfo).toEqual({})
    expect(store.forcedLogin).toBe(true)
  })

  it('keeps the login across a restart and forgets it after logout', () => {
    restart().login({ token: 'tok-1', user_info: { id: 7, name: 'Ann', avatar_url: 'a.png', grade: { name: 'VIP' } } })
    let store = restart()
    expect(store.token).toBe('tok-1')
    expect(store.hasLogin).toBe(true)
    expect(store.userInfo).toEqual({ userId: 7, userName: 'Ann', avatarUrl: 'a.png', gradeName: 'VIP' })
    store.logout()
    store = restart()
    expect([store.token, store.hasLogin, store.userInfo]).toEqual(['', false, {}])
    // Logout writes false under the key instead of removing it; removal happens only when a write
    // is refused.
    expect(localStorage.getItem('hasLogin')).toBe('false')
  })

  // Without user_info the login leaves userInfo alone, but persist still writes all three login
  // keys.
  it('keeps userInfo when the login reply has no user_info, and writes it back', () => {
    setStorageSync('userInfo', { userId: 3, userName: 'Bo' })
    const store = restart()
    store.login({ token: 'tok-2' })
    expect(store.userInfo).toEqual({ userId: 3, userName: 'Bo' })
    expect(JSON.parse(localStorage.getItem('userInfo')!)).toEqual({ userId: 3, userName: 'Bo' })
    expect(JSON.parse(localStorage.getItem('token')!)).toBe('tok-2')
  })

  it('reads an unreadable stored value as missing', () => {
    localStorage.setItem('token', '{not json')
    expect(restart().token).toBe('')
  })

  it.each<[string, unknown]>([
    ['a token of millions of characters', 'x'.repeat(3_000_000)],
    ['a token that is a number', 12345],
    ['a token that is a record', { token: 'tok' }],
    ['a token with a line break', 'tok\nX: 1'],
    ['no token at all', undefined],
  ])('reads %s as no login', (_, token) => {
    if (token !== undefined)
      setStorageSync('token', token)
    // The login flag is stored as true in each row, so the logged-out result can only come from
    // the rejected token.
    setStorageSync('hasLogin', true)
    const store = restart()
    expect([store.token, store.hasLogin]).toEqual(['', false])
  })
})

describe('the login on a store that refuses writes', () => {
  const kept = () => ['token', 'hasLogin', 'userInfo'].map(key => localStorage.getItem(key))

  it('holds for this run, keeps no part of itself or of an earlier login, and says so once', () => {
    restart().login({ token: 'old', user_info: { id: 1, name: 'Old' } })
    // Writes are refused only after the first login, so an old login is already in storage. The
    // logout below cannot overwrite it and removes the three keys instead.
    refuseWrites()
    const store = restart()
    store.logout()
    store.login({ token: 'tok-1', user_info: { id: 7, name: 'Ann' } })
    expect([store.token, store.hasLogin, store.userInfo.userName]).toEqual(['tok-1', true, 'Ann'])
    expect(kept()).toEqual([null, null, null])
    store.login({ token: 'tok-2' })
    // Both logins fail to be kept, yet one toast appears. The logout adds none, because removing
    // the keys already makes the next start logged out.
    expect(dialogs.toasts()).toEqual([notKeptNotice])
    expect([restart().token, restart().hasLogin]).toEqual(['', false])
  })

  // The token and the flag are written before userInfo. Without the removal that follows the
  // refusal, the new token would lie beside the old user's details and the next start would mix
  // the two.
  it('keeps none of it when only a later key is refused', () => {
    restart().login({ token: 'old', user_info: { id: 1, name: 'Old' } })
    refuseWrites(key => key === 'userInfo')
    restart().login({ token: 'new', user_info: { id: 2, name: 'New' } })
    expect(kept()).toEqual([null, null, null])
  })

  // Writing false is refused, but removing the keys succeeds, and an absent login reads as logged
  // out. Nothing is lost to the user, hence no toast.
  it('logs out for good: the next start is logged out, and nothing needs saying', () => {
    restart().login({ token: 'tok-1' })
    refuseWrites()
    const store = restart()
    expect(() => store.logout()).not.toThrow()
    expect([store.token, store.hasLogin]).toEqual(['', false])
    expect([restart().token, restart().hasLogin]).toEqual(['', false])
    expect(dialogs.toasts()).toEqual([])
  })

  // The login in memory still works here; the single toast covers both the login and the logout
  // after it.
  it('says once that a blocked store keeps nothing, and starts logged out', () => {
    blockStorage()
    const store = restart()
    store.login({ token: 'tok-1' })
    store.logout()
    expect(dialogs.toasts()).toEqual([notKeptNotice])
    expect(restart().hasLogin).toBe(false)
  })
})
