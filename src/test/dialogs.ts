/**
 * Spies in place of the app's dialogs, for tests that check what a page says or asks. A test file
 * puts them in place of the dialogs module and takes them with `mockDialogs()`:
 *
 *   vi.mock('@/platform/dialogs', () => import('@/test/dialogs'))
 *   const dialogs = mockDialogs({ confirm: true })
 */
import { beforeEach, vi } from 'vitest'
import type * as real from '@/platform/dialogs'
import { mayAsk } from '@/platform/stack/router'

/** The toasts the user sees. */
const shownToast = vi.fn<typeof real.showToast>()
/** In place of the app's toast: as there, a toast asked for by a page the user has left is not shown. */
export const showToast: typeof real.showToast = (options) => {
  if (mayAsk(`toast ${typeof options === 'string' ? options : options.title}`))
    shownToast(options)
}
export const showLoading = vi.fn<typeof real.showLoading>()
export const hideLoading = vi.fn<typeof real.hideLoading>()
/** The modals and sheets the user sees; a page the user has left opens none, and reads it as cancelled. */
const shownModal = vi.fn<typeof real.showModal>(async () => ({ confirm: false, cancel: true }))
const shownSheet = vi.fn<typeof real.showActionSheet>(async () => undefined)
export const showModal: typeof real.showModal = async options =>
  mayAsk(`modal ${options.title || options.content || ''}`) ? shownModal(options) : { confirm: false, cancel: true }
export const showActionSheet: typeof real.showActionSheet = async options =>
  mayAsk(`action sheet ${options.title || options.itemList.join('/')}`) ? shownSheet(options) : undefined
export const preloadDialogs = vi.fn<typeof real.preloadDialogs>()

export interface DialogAnswers {
  /** Whether a modal is confirmed unless a test answers it otherwise; default false (cancelled). */
  confirm?: boolean
  /** The action-sheet row picked unless a test answers it otherwise; default none (cancelled). */
  pick?: number
}

/** The dialog spies, emptied before each test and set to answer as `answers` says. */
export function mockDialogs({ confirm = false, pick }: DialogAnswers = {}) {
  const spies = { showToast: shownToast, showLoading, hideLoading, showModal: shownModal, showActionSheet: shownSheet }
  beforeEach(() => {
    for (const spy of Object.values(spies)) spy.mockReset()
    shownModal.mockImplementation(async () => ({ confirm, cancel: !confirm }))
    shownSheet.mockImplementation(async () => pick)
  })
  return {
    ...spies,
    /** The text of every toast shown so far, in order; with `icons`, an icon other than none follows as "|icon". */
    toasts: ({ icons = false } = {}) => shownToast.mock.calls.map(([options]) => {
      const { title, icon = 'none' } = typeof options === 'string' ? { title: options } : options
      return icons && icon !== 'none' ? `${title}|${icon}` : title
    }),
  }
}
