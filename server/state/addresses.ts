/**
 * The demo server's delivery addresses, held in memory per user. The sample accounts start with
 * a default address and a second one; test accounts get one default address when created.
 */
import { users, type DemoUser } from './users'

export interface DemoAddress {
  id: number
  user_id: number
  consignee: string
  mobile: string
  email: string
  phone: string
  postal_code: string
  province: string
  city: string
  district: string
  address: string
  /** 0 or 1, as the server sends it. */
  is_default: 0 | 1
}

export type AddressFields = Omit<DemoAddress, 'id' | 'user_id'>

const addresses: DemoAddress[] = []
let nextAddress = 1

export const addressesOf = (userId: number) => addresses.filter(a => a.user_id === userId)
export const findAddress = (userId: number, id: number) => addresses.find(a => a.user_id === userId && a.id === id)
/** The address the user marked default, else their first. */
export const defaultAddressOf = (userId: number) => addressesOf(userId).find(a => a.is_default === 1) ?? addressesOf(userId)[0]

// One default per user: marking an address default clears the mark on the others.
function keepOneDefault(kept: DemoAddress): void {
  if (kept.is_default !== 1)
    return
  for (const other of addresses) {
    if (other.user_id === kept.user_id && other !== kept)
      other.is_default = 0
  }
}

export function addAddress(userId: number, fields: AddressFields): DemoAddress {
  const created: DemoAddress = { ...fields, id: nextAddress++, user_id: userId }
  addresses.push(created)
  keepOneDefault(created)
  return created
}

export function updateAddress(found: DemoAddress, fields: AddressFields): DemoAddress {
  Object.assign(found, fields)
  keepOneDefault(found)
  return found
}

export function removeAddress(found: DemoAddress): void {
  addresses.splice(addresses.indexOf(found), 1)
}

const blank = { email: '', phone: '', postal_code: '' }

/** The address a test account starts with. */
export function giveDefaultAddress(user: DemoUser): DemoAddress {
  return addAddress(user.id, {
    ...blank,
    consignee: user.name,
    mobile: user.mobile,
    province: '浙江省',
    city: '杭州市',
    district: '西湖区',
    address: '文三路88号 示例小区3幢502室',
    is_default: 1,
  })
}

for (const user of users) {
  giveDefaultAddress(user)
  addAddress(user.id, {
    ...blank,
    consignee: `${user.name}(公司)`,
    mobile: user.mobile,
    province: '广东省',
    city: '深圳市',
    district: '南山区',
    address: '科技园示例路100号 2楼前台',
    is_default: 0,
  })
}
