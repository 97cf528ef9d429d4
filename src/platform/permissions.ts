/**
 * Permission explanations. The platform shows an explanation while it asks the user for a
 * permission; in the browser the asking happens inside getUserMedia and friends, so the modules
 * that use a device report each request here (requestPermission), and the app's listener hears it.
 */

export interface PermissionTip { heading: string, explanation: string }
export type PermissionTips = Array<[permission: string, tip: PermissionTip]>
export type PermissionResults = Record<string, 'granted' | 'denied'>

export interface PermissionListener {
  onRequest?: (permissions: string[]) => void
  onConfirm?: (permissions: string[]) => void
  onComplete?: (results: PermissionResults) => void
}

let tips: PermissionTips = []
const listeners = new Set<PermissionListener>()

export function setPermissionTips(map: PermissionTips): void {
  tips = map
}

export function getPermissionTips(): PermissionTips {
  return tips
}

export function addPermissionListener(listener: PermissionListener): () => void {
  listeners.add(listener)
  return () => listeners.delete(listener)
}

/** Tells the listeners that a request ran and how it ended. */
export function reportPermissionRequest(results: PermissionResults): void {
  const names = Object.keys(results)
  for (const listener of listeners) listener.onRequest?.(names)
  for (const listener of listeners) listener.onConfirm?.(names)
  for (const listener of listeners) listener.onComplete?.(results)
}

/** Runs a device request (camera, microphone…) and reports its outcome as a permission result. */
export async function requestPermission<T>(permission: string, ask: () => Promise<T>): Promise<T> {
  try {
    const result = await ask()
    reportPermissionRequest({ [permission]: 'granted' })
    return result
  }
  catch (error) {
    if (error instanceof DOMException && (error.name === 'NotAllowedError' || error.name === 'SecurityError'))
      reportPermissionRequest({ [permission]: 'denied' })
    throw error
  }
}

/**
 * The app's permission settings. A browser keeps them in its own site settings, which a page
 * cannot open; the call is recorded so the user can be told where to look.
 */
export let permissionSettingsOpened = 0
export function openAppPermissionSettings(): void {
  permissionSettingsOpened++
}
