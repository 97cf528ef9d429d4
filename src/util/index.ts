/** `$util`: the utilities every page and widget shares. */
import { showToast } from '@/platform/dialogs'
import { openPage } from '@/platform/stack/open-page'
import { callerScope, getCurrentPages, navigateBack, navigateTo, reLaunch, topPage } from '@/platform/stack/router'
import { openWebWindow } from '@/platform/web-window'
import { useStore } from '@/store'
import { showLoginPrompt } from '@/composables/login-modal'
import { asNumber } from './read'

export function startsWith(text: string, prefix: string): boolean {
  return text.indexOf(prefix) === 0
}

/** A web address the in-app web window may open: http or https with a host. */
export function isWebAddress(link: string): boolean {
  try {
    const url = new URL(link)
    return (url.protocol === 'http:' || url.protocol === 'https:') && url.host !== ''
  }
  catch {
    return false
  }
}

/** The toast of a link that cannot be opened. */
export function notValid(link: string) {
  showToast({ title: `[${link}]不是有效的链接`, icon: 'none', duration: 1500 })
}

/**
 * Opens a link: a web address in the in-app web window, anything else as a page pushed on the
 * stack. Links that are neither a web address nor a page of the route table get the toast (on
 * the page that asked, while it is on top). A missing link (a banner or tile that has none) does
 * nothing.
 */
export function redirect(link: string | null | undefined): Promise<void> {
  if (typeof link !== 'string')
    return Promise.resolve()
  if (startsWith(link, 'http')) {
    if (isWebAddress(link))
      openWebWindow(link)
    else
      notValid(link)
    return Promise.resolve()
  }
  const url = link === '' || startsWith(link, '/') ? link : `/${link}`
  const caller = callerScope()
  return navigateTo(url).catch(() => caller.run(() => notValid(link)))
}

/**
 * The product page of a product id. Only a positive whole id (a number, or a text of one) makes
 * a link; any other id has no product page to open, so there is no link.
 */
export function productLink(id: unknown): string | undefined {
  const n = asNumber(id, Number.NaN)
  return Number.isInteger(n) && n > 0 ? `/pages/seckill-product/product?id=${n}` : undefined
}

/** One page back, or the home tab as the only page when this page is alone. */
export function backPage(): void {
  if (getCurrentPages().length > 1)
    navigateBack()
  else
    openPage('/pages/index/index', reLaunch)
}

/** While logged out, asks for a login; returns before the user answers. */
export function checkLoginStatus(backOnCancel = false): void {
  if (useStore().hasLogin)
    return
  const caller = callerScope()
  void showLoginPrompt().then((confirmed) => {
    if (!confirmed && backOnCancel)
      caller.run(backPage)
  })
}

/** Groups items by the JSON text of their key, groups in the order their keys first appear. */
export function arrayGroupBy<T>(list: readonly T[], key: (item: T) => unknown): T[][] {
  const groups = new Map<string, T[]>()
  for (const item of list) {
    const name = JSON.stringify(key(item))
    const group = groups.get(name)
    if (group)
      group.push(item)
    else
      groups.set(name, [item])
  }
  return [...groups.values()]
}

/** True when the value has no enumerable member of its own (numbers and missing values too). */
export function isEmptyObject(value: unknown): boolean {
  if (value === null || value === undefined)
    return true
  return Object.keys(Object(value)).length === 0
}

const emptyTexts = new Set(['', 'null', 'undefined'])

/** True for "", "null", "undefined", 0, false and a list whose text form is one of those texts. */
export function isEmptyString(value: unknown): boolean {
  if (typeof value === 'string')
    return emptyTexts.has(value)
  if (typeof value === 'number')
    return value === 0
  if (typeof value === 'boolean')
    return !value
  if (Array.isArray(value))
    return emptyTexts.has(value.join(','))
  return false
}

export function getCurrentPage() {
  return getCurrentPages().at(-1)
}

/** The route of the top page, without "/" and without query text. */
export function getCurrentRoute(): string {
  return topPage.value?.route ?? ''
}

type TreeItem = Record<string, any>

/** Hangs each item under the item whose `id` is its parent key; returns the roots. */
export function arrayToTree<T extends TreeItem>(list: T[], parentKey = 'parent_id', childrenKey = 'children'): T[] {
  const byId = new Map<unknown, T>()
  for (const item of list) {
    delete item[childrenKey]
    byId.set(item.id, item)
  }
  const roots: T[] = []
  for (const item of list) {
    const parent = byId.get(item[parentKey])
    if (parent)
      ((parent as TreeItem)[childrenKey] ??= []).push(item)
    else
      roots.push(item)
  }
  return roots
}

const two = (n: number) => String(n).padStart(2, '0')

export function dateFormat(date: Date): string {
  return `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())}`
}

export function now(): number {
  return Date.now()
}

export function friendlyDate(time: number): string {
  const seconds = Math.max(0, Math.floor((now() - time) / 1000))
  const minutes = Math.floor(seconds / 60)
  const hours = Math.floor(minutes / 60)
  const days = Math.floor(hours / 24)
  const months = Math.floor(days / 30)
  const years = Math.floor(months / 12)
  const [count, unit] = ([[years, '年'], [months, '月'], [days, '天'], [hours, '小时'], [minutes, '分钟']] as const)
    .find(([n]) => n !== 0) ?? [seconds || 1, '秒']
  return `${count} ${unit}前`
}

export function priceFormat(value: number): string {
  return Number(value).toFixed(2)
}

const unitWords = ['', '万', '亿', '万亿', '亿亿']

export function numberFormat(value: unknown, decimals = false, prefix = '', suffix = ''): string | 0 {
  const text = String(value)
  if (!/^-?\d+(\.\d+)?$/.test(text))
    return 0
  const negative = text.startsWith('-')
  let n = Math.abs(Number(text))
  let unit = 0
  while (n > 10000 && unit < unitWords.length - 1) {
    n /= 10000
    unit++
  }
  const [whole = '0', fraction = '00'] = n.toFixed(2).split('.')
  const grouped = whole.length > 3 ? `${whole[0]},${whole.slice(1)}` : whole
  return `${prefix}${negative ? '-' : ''}${grouped}${decimals ? `.${fraction}` : ''}${unitWords[unit]}${suffix}`
}

export function isArray(value: unknown): value is unknown[] {
  return Array.isArray(value)
}

/** What a slide of a carousel is called when its picture has no name of its own: "第2张，共5张". */
export function slideName(index: number, count: number): string {
  return `第${index + 1}张，共${count}张`
}

export const $util = {
  redirect,
  backPage,
  checkLoginStatus,
  arrayGroupBy,
  isEmptyObject,
  isEmptyString,
  getCurrentRoute,
  getCurrentPage,
  startsWith,
  arrayToTree,
  dateFormat,
  friendlyDate,
  priceFormat,
  numberFormat,
  now,
  isArray,
}
export type Util = typeof $util
