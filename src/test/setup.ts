import { enableAutoUnmount } from '@vue/test-utils'
import { afterEach, beforeEach } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { provideConfig } from '@/store'
import { applySettings } from '@/settings'
import { resetRouter } from '@/platform/stack/router'

enableAutoUnmount(afterEach)

export const testApi = 'http://api.test/api'

beforeEach(() => {
  localStorage.clear()
  applySettings({ apiBaseUrl: testApi, imageHost: 'http://img.test' })
  provideConfig({ appName: 'Velmora', appLogo: '', appLogoRectangle: '', baseUrl: testApi, local: { baseUrl: testApi }, wechat: { miniapp_id: '', miniapp_secret: '' } })
  setActivePinia(createPinia())
})

afterEach(() => {
  resetRouter()
  document.body.innerHTML = ''
})
