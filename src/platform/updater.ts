/**
 * The update prompt, when the server announces a newer app or resource package. The web build
 * never installs or runs a downloaded package: confirming opens the package address of the
 * settings, and the user installs it (or not) outside the app.
 */
import { settings } from '@/settings'
import { showModal, showToast } from './dialogs'
import { callerScope } from './stack/router'

export interface UpdateOptions {
  title: string
  /** The text of the prompt, under its title. */
  con: string
  /** Where the package lies; missing when the deployment names none. */
  downUrl?: string
  /** Hide the cancel button: the update cannot be put off. */
  hidCancelbtn: boolean
  btnBgColor: string
  updateBtnText: string
  verCode?: string
  hidBackBtn?: boolean
  downMsgTip: string
  goBackBtnText?: string
  topImgBg?: string
}

export const texts = {
  noPackage: '暂无可用的升级包',
} as const

function isWebAddress(address: string | undefined): address is string {
  if (!address)
    return false
  try {
    const url = new URL(address)
    return url.protocol === 'https:' || url.protocol === 'http:'
  }
  catch {
    return false
  }
}

/** Opens a package address outside the app (a download, never run by the app). */
export function openPackage(address: string): void {
  globalThis.open?.(address, '_blank', 'noopener,noreferrer')
}

async function prompt(options: UpdateOptions): Promise<boolean> {
  const caller = callerScope()
  const { confirm } = await showModal({
    title: options.title,
    content: options.con,
    showCancel: !options.hidCancelbtn,
    confirmText: options.updateBtnText,
    confirmColor: options.btnBgColor,
  })
  if (!confirm)
    return false
  if (!isWebAddress(options.downUrl)) {
    caller.run(() => showToast({ title: texts.noPackage, icon: 'none' }))
    return false
  }
  caller.run(() => showToast({ title: options.downMsgTip, icon: 'none' }))
  openPackage(options.downUrl)
  return true
}

/** The app-package prompt. Resolves with whether the package address was opened. */
export function startUpdate(options: UpdateOptions): Promise<boolean> {
  return prompt(options)
}

/** The resource-package prompt. Resolves with whether the package address was opened. */
export function wgtUpdate(options: UpdateOptions): Promise<boolean> {
  return prompt(options)
}

/** The package addresses the deployment names. */
export function packageUrls(): { app?: string, resource?: string } {
  return { app: settings.appPackageUrl, resource: settings.resourcePackageUrl }
}
