import { createPinia, setActivePinia } from 'pinia'
import { describe, expect, it } from 'vitest'
import { setStorageSync } from '@/platform/storage'
import { useStore } from '.'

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
    expect(localStorage.getItem('hasLogin')).toBe('false')
  })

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
})
