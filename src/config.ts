/*
 * Builds the app's configuration record from the settings: the API base address comes from them,
 * and the other fields are fixed here.
 */
import type { Settings } from './settings'

/** The configuration record: fixed, read once when the store is created. */
export interface AppConfig {
  appName: string
  appLogo: string
  appLogoRectangle: string
  baseUrl: string
  local: { baseUrl: string }
  wechat: { miniapp_id: string, miniapp_secret: string }
}

export function createConfig(settings: Settings): AppConfig {
  // `baseUrl` and `local.baseUrl` both take this one value, so they start out equal.
  const baseUrl = settings.apiBaseUrl ?? ''
  return {
    appName: 'Velmora',
    appLogo: '/static/app/logo.png',
    appLogoRectangle: '/static/app/logo-rectangle.png',
    baseUrl,
    local: { baseUrl },
    wechat: { miniapp_id: '', miniapp_secret: '' },
  }
}
