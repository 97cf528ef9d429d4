/** Modal, toast, loading indicator and action sheet. */
import { mayAsk } from './stack/router'

const vant = () => import('./vant-dialogs')

export type ToastIcon = 'none' | 'success' | 'error' | 'loading'

export interface ToastOptions {
  title: string
  /** Default "none": a plain text toast. */
  icon?: ToastIcon
  /** Milliseconds on screen; default 1500. */
  duration?: number
  mask?: boolean
}

export interface ModalOptions {
  title?: string
  content?: string
  /** Default true. */
  showCancel?: boolean
  cancelText?: string
  confirmText?: string
  confirmColor?: string
}

export interface ModalResult { confirm: boolean, cancel: boolean }

// Toasts replace one another; a later call must win even when an earlier one is still loading Vant.
let toastTicket = 0

export function showToast(options: ToastOptions | string): void {
  const { title, icon = 'none', duration = 1500, mask = false } = typeof options === 'string' ? { title: options } : options
  // a refusal that came without a message (or an HTML page in place of JSON) has nothing to say;
  // a page the user has left says nothing on the page now shown
  if ((icon === 'none' && !title) || !mayAsk(`toast ${title}`))
    return
  const ticket = ++toastTicket
  void vant().then(({ vantToast }) => {
    if (ticket !== toastTicket)
      return
    vantToast({
      message: title,
      type: icon === 'none' ? 'text' : icon === 'error' ? 'fail' : icon,
      duration,
      forbidClick: mask,
      className: 'vm-toast',
    })
  })
}

export function showLoading(options: { title?: string, mask?: boolean } = {}): void {
  const ticket = ++toastTicket
  void vant().then(({ showLoadingToast }) => {
    if (ticket === toastTicket)
      showLoadingToast({ message: options.title ?? '', forbidClick: options.mask ?? true, duration: 0, className: 'vm-loading' })
  })
}

export function hideLoading(): void {
  const ticket = ++toastTicket
  void vant().then(({ closeToast }) => {
    if (ticket === toastTicket)
      closeToast()
  })
}

/** Shows a modal and settles when it closes. */
export async function showModal(options: ModalOptions): Promise<ModalResult> {
  const { showConfirmDialog, showDialog } = await vant()
  const { title, content = '', showCancel = true, cancelText = '取消', confirmText = '确定', confirmColor } = options
  const open = showCancel ? showConfirmDialog : showDialog
  try {
    await open({ title, message: content, cancelButtonText: cancelText, confirmButtonText: confirmText, confirmButtonColor: confirmColor, className: 'vm-modal' })
    return { confirm: true, cancel: false }
  }
  catch {
    return { confirm: false, cancel: true }
  }
}

/** Resolves with the index of the chosen item, or undefined when the sheet was cancelled. */
export async function showActionSheet(options: { itemList: string[], itemColor?: string, title?: string }): Promise<number | undefined> {
  const { openActionSheet } = await vant()
  return openActionSheet(options.itemList, options.itemColor, options.title)
}
