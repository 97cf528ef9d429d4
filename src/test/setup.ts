import { enableAutoUnmount } from '@vue/test-utils'
import { afterEach, beforeEach } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { applySettings } from '@/settings'
import { resetRouter } from '@/platform/stack/router'

enableAutoUnmount(afterEach)

export const testApi = 'http://api.test/api'

beforeEach(async () => {
  localStorage.clear()
  applySettings({ apiBaseUrl: testApi, imageHost: 'http://img.test' })
  // imported here, not above: a module this file imports is loaded before the test file's
  // mocks are in place, and the store's imports must take them (the dialogs, for one)
  const [{ provideConfig }, { resetNotKept }] = await Promise.all([import('@/store'), import('@/util/stored')])
  resetNotKept()
  provideConfig({ appName: 'Velmora', appLogo: '', appLogoRectangle: '', baseUrl: testApi, local: { baseUrl: testApi }, wechat: { miniapp_id: '', miniapp_secret: '' } })
  setActivePinia(createPinia())
})

afterEach(() => {
  resetRouter()
  document.body.innerHTML = ''
})
