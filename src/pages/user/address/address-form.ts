/** The address pages' rules that need no page: what a row shows, the form's id, its checks. */
import type { AddressForm } from '@/api/accounts'

/** A row value as shown: missing, empty, 0 (also as text, as the readers turn it) and "null" show as nothing. */
export function shownText(value: unknown): string {
  if (value === undefined || value === null || value === 0 || value === '0' || value === '' || value === 'null')
    return ''
  return String(value)
}

/**
 * The address id of the form's query, as a positive whole number; undefined means a new address
 * (the list passes "null"). Only clean digits count, so no path is ever built from raw query text.
 */
export function parseAddressId(text: unknown): number | undefined {
  if (typeof text !== 'string' || !/^[1-9]\d*$/.test(text))
    return undefined
  const id = Number(text)
  return Number.isSafeInteger(id) ? id : undefined
}

/** The form's first complaint, or undefined when it may be saved. */
export function formProblem(form: Pick<AddressForm, 'consignee' | 'mobile' | 'district' | 'address'>): string | undefined {
  if (form.mobile === '' || form.consignee === '')
    return '收货人信息请核对！'
  if (form.district === '')
    return '请选择所在地区'
  if (form.address === '')
    return '详细地址添加一下吧！'
  return undefined
}

/** The three names of a region label "省-市-区"; a missing piece is the empty text. */
export function splitRegion(label: string): { province: string, city: string, district: string } {
  const [province = '', city = '', district = ''] = label.split('-')
  return { province, city, district }
}

export function newAddressForm(): AddressForm {
  return { consignee: '', mobile: '', email: '', phone: '', postal_code: '', province: '', city: '', district: '', address: '', is_default: 0 }
}
