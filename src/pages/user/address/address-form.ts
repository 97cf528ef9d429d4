/** The address form's rules that need no page: its checks, its region label, an empty form. */
import type { AddressForm } from '@/api/accounts'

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
