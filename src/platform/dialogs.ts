/**
 * Modal, toast, loading indicator and action sheet. Vant's dialog code loads after the first
 * screen, at idle (`preloadDialogs`); should it be missing when the network has gone, a toast
 * is drawn as plain text and a modal or sheet reads as cancelled, since the dialogs are what tell
 * the user the network failed.
 */
import { whenIdle } from './stack/after-paint'
import { mayAsk } from './stack/router'

type VantDialogs = typeof import('./vant-dialogs')

let loading: Promise<VantDialogs> | undefined

/** Vant's dialog code; a load that failed is tried again on the next call. */
function vant(): Promise<VantDialogs> {
  loading ??= import('./vant-dialogs').catch((error: unknown) => {
    loading = undefined
    throw error
  })
  return loading
}

/** Loads the dialog code once the page has loaded and the browser is idle. */
export function preloadDialogs(): void {
  const load = () => whenIdle(() => void vant().catch(error => console.error('dialogs', error)), 3000, 200)
  if (document.readyState === 'complete')
    load()
  else
    window.addEventListener('load', load, { once: true })
}

// --- the plain toast, for when the dialog code could not be had (styled in styles/base.css) ---

let plain: { element: HTMLElement, timer: ReturnType<typeof setTimeout> } | undefined

function hidePlainToast(): void {
  if (!plain)
    return
  clearTimeout(plain.timer)
  plain.element.remove()
  plain = undefined
}

function showPlainToast(text: string, duration: number): void {
  hidePlainToast()
  if (!text)
    return
  const element = document.createElement('div')
  element.className = 'vm-toast vm-toast--plain'
  element.setAttribute('role', 'status')
  element.textContent = text
  document.body.appendChild(element)
  plain = { element, timer: setTimeout(hidePlainToast, duration) }
}

function missing(error: unknown): void {
  console.error('dialogs unavailable', error)
}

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
    hidePlainToast()
    vantToast({
      message: title,
      type: icon === 'none' ? 'text' : icon === 'error' ? 'fail' : icon,
      duration,
      forbidClick: mask,
      className: 'vm-toast',
    })
  }, (error: unknown) => {
    missing(error)
    if (ticket === toastTicket)
      showPlainToast(title, duration)
  })
}

export function showLoading(options: { title?: string, mask?: boolean } = {}): void {
  const ticket = ++toastTicket
  hidePlainToast()
  void vant().then(({ showLoadingToast }) => {
    if (ticket === toastTicket)
      showLoadingToast({ message: options.title ?? '', forbidClick: options.mask ?? true, duration: 0, className: 'vm-loading' })
  }, missing)
}

export function hideLoading(): void {
  const ticket = ++toastTicket
  hidePlainToast()
  void vant().then(({ closeToast }) => {
    if (ticket === toastTicket)
      closeToast()
  }, missing)
}

/**
 * Shows a modal and settles when it closes. A page the user has left opens none over the page
 * now shown: its modal reads as cancelled.
 */
export async function showModal(options: ModalOptions): Promise<ModalResult> {
  const { title, content = '', showCancel = true, cancelText = '取消', confirmText = '确定', confirmColor } = options
  if (!mayAsk(`modal ${title || content}`))
    return { confirm: false, cancel: true }
  let dialogs: VantDialogs
  try {
    dialogs = await vant()
  }
  catch (error) {
    // what the modal says still reaches the user; nothing is confirmed that they did not see
    missing(error)
    ++toastTicket
    showPlainToast(content || title || '', 3000)
    return { confirm: false, cancel: true }
  }
  const { showConfirmDialog, showDialog } = dialogs
  const open = showCancel ? showConfirmDialog : showDialog
  try {
    await open({ title, message: content, cancelButtonText: cancelText, confirmButtonText: confirmText, confirmButtonColor: confirmColor, className: 'vm-modal' })
    return { confirm: true, cancel: false }
  }
  catch {
    return { confirm: false, cancel: true }
  }
}

/**
 * Resolves with the index of the chosen item, or undefined when the sheet was cancelled (as it
 * is, unopened, for a page the user has left).
 */
export async function showActionSheet(options: { itemList: string[], itemColor?: string, title?: string }): Promise<number | undefined> {
  if (!mayAsk(`action sheet ${options.title || options.itemList.join('/')}`))
    return undefined
  try {
    const { openActionSheet } = await vant()
    return await openActionSheet(options.itemList, options.itemColor, options.title)
  }
  catch (error) {
    missing(error)
    return undefined
  }
}
