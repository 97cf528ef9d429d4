/** System information, as the pages need it: platform, device, screen, window and status bar. */
export interface SystemInfo {
  /** "ios", "android" or "web". */
  platform: string
  brand: string
  model: string
  screenWidth: number
  screenHeight: number
  windowWidth: number
  windowHeight: number
  statusBarHeight: number
  /** Whether pages draw under the status bar; a browser has no status bar to draw under. */
  immersive: boolean
}

/** The app is a column of at most this width, centred on wide screens. */
export const columnMaxWidth = 480

function platformOf(agent: string): string {
  if (/iPhone|iPad|iPod/i.test(agent))
    return 'ios'
  if (/Android/i.test(agent))
    return 'android'
  return 'web'
}

export function getSystemInfoSync(): SystemInfo {
  const agent = globalThis.navigator?.userAgent ?? ''
  const width = Math.min(globalThis.innerWidth || columnMaxWidth, columnMaxWidth)
  const android = /Android[^;]*;\s*([^;)]+)/.exec(agent)
  const model = android?.[1]?.trim() ?? (/iPhone|iPad/.exec(agent)?.[0] ?? 'browser')
  return {
    platform: platformOf(agent),
    brand: platformOf(agent) === 'ios' ? 'apple' : (model.split(/[\s-]/)[0] ?? '').toLowerCase(),
    model,
    screenWidth: width,
    screenHeight: globalThis.screen?.height ?? globalThis.innerHeight ?? 0,
    windowWidth: width,
    windowHeight: globalThis.innerHeight || 0,
    statusBarHeight: 0,
    immersive: false,
  }
}
