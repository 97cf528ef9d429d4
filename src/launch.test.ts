/*
 * Runs the launch and hide hooks against real permission, storage and user-store modules, with
 * only the dialogs and the router replaced. A test picks its platform through the user agent,
 * calls a hook, then reads the effect from the registered explanations, the redirect mock or the
 * dialog mock. Explanations and storage are module state shared by the tests, so each one sets up
 * what it compares.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { getPermissionTips, permissionSettingsOpened, reportPermissionRequest } from '@/platform/permissions'
import { setStorageSync } from '@/platform/storage'
import { useUserStore } from '@/store/user'
import { onAppHide, onLaunch, permissionTips } from './launch'
import { mockDialogs } from '@/test/dialogs'

vi.mock('@/platform/dialogs', () => import('@/test/dialogs'))
/**
 * Answers every modal with confirm, which is what lets the refusal notice go on to the settings.
 */
const dialogs = mockDialogs({ confirm: true })
// no page runs here, so the dialogs may always open
const router = vi.hoisted(() => ({ redirectTo: vi.fn(() => Promise.resolve()), mayAsk: () => true }))
vi.mock('@/platform/stack/router', () => router)

function onPlatform(agent: string) {
  vi.spyOn(navigator, 'userAgent', 'get').mockReturnValue(agent)
}

const names = () => getPermissionTips().map(([name]) => name)
const all = permissionTips.map(([name]) => name)
/**
 * A timer runs after pending promise callbacks, so the modal's `then` has finished by the time
 * this resolves.
 */
const flush = () => new Promise(resolve => setTimeout(resolve))

beforeEach(() => {
  router.redirectTo.mockClear()
})

describe('launch', () => {
  it('shows the guide in place of the first page until the launch flag is stored', () => {
    onPlatform('Mozilla/5.0 (Linux; Android 14; Pixel 8)')
    onLaunch()
    expect(router.redirectTo).toHaveBeenCalledWith('/pages/guide/guide')
    router.redirectTo.mockClear()
    setStorageSync('launchFlag', true)
    onLaunch()
    expect(router.redirectTo).not.toHaveBeenCalled()
  })

  it('rebuilds the explanations after each request, less those refused in it', async () => {
    onPlatform('Mozilla/5.0 (Linux; Android 14; Pixel 8)')
    onLaunch()
    expect(names()).toEqual(all)
    // The import is a live binding, so the count is copied before the request changes it.
    const opened = permissionSettingsOpened
    reportPermissionRequest({ 'android.permission.CAMERA': 'denied', 'android.permission.RECORD_AUDIO': 'granted' })
    expect(names()).toEqual(all.filter(name => name !== 'android.permission.CAMERA'))
    expect(dialogs.showModal).toHaveBeenCalledWith({ content: '权限已经被拒绝，请前往设置中开启' })
    await flush()
    expect(permissionSettingsOpened).toBe(opened + 1)
    dialogs.showModal.mockClear()
    // CAMERA comes back because the list is filtered from the full set each time, not from the
    // previous result.
    reportPermissionRequest({ 'android.permission.RECORD_AUDIO': 'granted' })
    expect(names()).toEqual(all)
    expect(dialogs.showModal).not.toHaveBeenCalled()
  })

  it('registers no explanation on iOS, and still checks the launch flag', () => {
    onPlatform('Mozilla/5.0 (iPhone; CPU iPhone OS 18_0 like Mac OS X)')
    const before = getPermissionTips()
    onLaunch()
    // Identity, not equality: launching on iOS must leave the very same array in place.
    expect(getPermissionTips()).toBe(before)
    expect(router.redirectTo).toHaveBeenCalledWith('/pages/guide/guide')
  })

  it('closes the chat connection each time the app goes to the background', async () => {
    const close = vi.fn()
    useUserStore().setConnection({ close })
    await onAppHide()
    await onAppHide()
    // One `setConnection` and two closes: hiding does not clear the connection from the store.
    expect(close).toHaveBeenCalledTimes(2)
    useUserStore().setConnection(null)
    await expect(onAppHide()).resolves.toBeUndefined()
  })
})
