/*
 * Covers the dialogs when their drawing module cannot be loaded: toasts and modals fall back to
 * plain text, and questions resolve as cancelled instead of rejecting or hanging.
 */
import { describe, expect, it, vi } from 'vitest'
import { hideLoading, showActionSheet, showModal, showToast } from './dialogs'

// the dialog code cannot be fetched: the network went before it was loaded
vi.mock('./vant-dialogs', () => {
  // Throwing in the factory makes the import of this module fail, as a lost network would.
  throw new TypeError('Failed to fetch dynamically imported module')
})

const plainToast = () => document.querySelector('.vm-toast--plain')

describe('the dialogs without their code', () => {
  it('show a toast as plain text for its duration, the latest one only', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    // Fake timers must be on before the toast is asked for, so that its 1500 ms run on the test's
    // clock.
    vi.useFakeTimers()
    showToast('first')
    showToast({ title: '服务器暂时没有响应，请稍后再试', icon: 'none', duration: 1500 })
    await vi.waitFor(() => expect(plainToast()?.textContent).toBe('服务器暂时没有响应，请稍后再试'))
    expect(document.querySelectorAll('.vm-toast--plain')).toHaveLength(1)
    vi.advanceTimersByTime(1500)
    expect(plainToast()).toBeNull()
    vi.useRealTimers()
  })

  it('say what a modal says and read it as cancelled; a sheet reads as cancelled', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    expect(await showModal({ title: '提示', content: '网络不给力' })).toEqual({ confirm: false, cancel: true })
    expect(plainToast()?.textContent).toBe('网络不给力')
    // Hiding the loading state also takes away the plain text left by the modal.
    hideLoading()
    expect(plainToast()).toBeNull()
    expect(await showActionSheet({ itemList: ['拍照', '相册'] })).toBeUndefined()
  })
})
