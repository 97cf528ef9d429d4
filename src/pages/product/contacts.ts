/** The template product page's shop contacts: which channels a shop lists, and how each opens. */
import type { TemplateProduct } from '@/api/catalogue'
import { isWebAddress, notValid } from '@/util'
import { openWebWindow } from '@/platform/web-window'
import { makePhoneCall } from '@/platform/phone'
import { asRecord } from '@/util/read'

export type ContactKind = 'qq' | 'chat' | 'phone'

export interface ShopContact {
  kind: ContactKind
  title: string
  value: string
}

const channels: { kind: ContactKind, title: string, field: 'qq_link' | 'chat_link' | 'contact_phone' }[] = [
  { kind: 'qq', title: 'QQ', field: 'qq_link' },
  { kind: 'chat', title: '客服链接', field: 'chat_link' },
  { kind: 'phone', title: '联系电话', field: 'contact_phone' },
]

/** The channels a shop lists, in sheet order; a missing, empty or null value lists nothing. */
export function shopContacts(shop: TemplateProduct['shop'] | unknown): ShopContact[] {
  const record = asRecord(shop)
  return channels.flatMap(({ kind, title, field }) => {
    const value = record[field]
    if (value === undefined || value === null || value === '')
      return []
    if (typeof value !== 'string' && typeof value !== 'number')
      return []
    return [{ kind, title, value: String(value) }]
  })
}

/**
 * Opens a contact. The links are the merchant's own data, so only a secure web address opens,
 * in the in-app web window; they never open a page of the app. The number goes to the dialler.
 */
export function openContact(contact: ShopContact): void {
  if (contact.kind === 'phone') {
    try {
      makePhoneCall(contact.value)
    }
    catch {
      notValid(contact.value)
    }
    return
  }
  if (contact.value.startsWith('https:') && isWebAddress(contact.value))
    openWebWindow(contact.value)
  else
    notValid(contact.value)
}
