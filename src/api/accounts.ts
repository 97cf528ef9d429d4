/** Accounts and profile. */
import { asList, asNumber, asRecord, asText } from '@/util/read'
import { apiGet, apiPost, apiPostAs, type ApiReply } from './client'
import type { LoginReply } from '@/store'

/** The user record; fields keep the server's names. */
export interface UserRecord {
  id: number
  name: string
  nickname: string
  mobile: string
  avatar_url: string
  avatar?: string
  recommend_code: string
  userList?: unknown
  user_favorite?: unknown
  user_play?: unknown
  account: { ticket: number, freeze_ticket: number, point: number, money?: number }
  user_as: { ConvertP: number, ShopP: number, ShareP: number }
  zuser?: { sex?: number, birthday?: string }
  zw_status: number
  /** Below 2: the new-user gift is offered. */
  is_act: number
  /** Cart count. */
  productNumber: number
  is_merchant?: number
}

/** GET /user: the logged-in user's record (401/419 when the login has ended). */
export function getUserRecord(): Promise<ApiReply<UserRecord>> {
  return apiGet<UserRecord>('/user')
}

export type { LoginReply }

/** The `LoginReply` of a successful login: a record with a token; anything else is a refusal. */
export function readLoginReply(reply: ApiReply<LoginReply>): LoginReply | undefined {
  const data = asRecord(reply.data)
  const token = asText(data.token)
  return reply.ok && token !== '' ? { ...data, token } as LoginReply : undefined
}

// The calls under "/auth/" are form posts without the login token.
const authCall = { auth: false, form: true } as const

/** POST /auth/login: account and login password. */
export function loginByPassword(username: string, password: string): Promise<ApiReply<LoginReply>> {
  return apiPost<LoginReply>('/auth/login', { username, password, get_user_info: 1 }, authCall)
}

/** POST /auth/login/verify-code: phone number and SMS code. */
export function loginBySmsCode(mobile: string, code: string): Promise<ApiReply<LoginReply>> {
  return apiPost<LoginReply>('/auth/login/verify-code', { mobile, mobile_verify_code: code, get_user_info: 1 }, authCall)
}

/** POST /auth/login/verify-code/send-verify-code: the SMS code of the login and the password forms. */
export function sendLoginCode(mobile: string): Promise<ApiReply> {
  return apiPost('/auth/login/verify-code/send-verify-code', { mobile }, authCall)
}

/** POST /auth/register/send-verify-code. */
export function sendRegisterCode(mobile: string): Promise<ApiReply> {
  return apiPost('/auth/register/send-verify-code', { mobile }, authCall)
}

export interface Registration {
  name: string
  mobile: string
  mobilecode: string
  password: string
  /** Invite code; "" when none was typed. */
  yqm: string
}

/** POST /auth/register. */
export function register(form: Registration): Promise<ApiReply> {
  return apiPost('/auth/register', { ...form }, authCall)
}

/** The SMS-code password form of the password pages. */
export interface SmsPasswordForm {
  mobile_verify_code: string
  mobile: string
  iccradd: string
  uid: string
  upassword: string
  upasswordtwo: string
  /** The `message` of the last successful code sending; absent before one. */
  ic_cardd?: string
}

/** POST /auth/atpassf: a new login password, confirmed by SMS code. */
export function resetLoginPassword(form: SmsPasswordForm): Promise<ApiReply> {
  return apiPost('/auth/atpassf', { ...form }, authCall)
}

export interface DeviceReport {
  telphonesModel: string
  telphonesBrand: string
  telphonesScreenWidth: number
  telphonesScreenHeight: number
}

/** POST /user/over-received: the device the "me" pages were read on. */
export function reportDevice(report: DeviceReport): Promise<ApiReply> {
  return apiPost('/user/over-received', { ...report })
}

// ---- Delivery addresses ----

/** The fields of a delivery address that the form edits; they keep the server's names. */
export interface AddressFields {
  consignee: string
  mobile: string
  email: string
  phone: string
  postal_code: string
  province: string
  city: string
  district: string
  address: string
  /** 0 or 1 from the server; the form sends 0, true or false. */
  is_default: number | boolean
}

/** One delivery address; members the app does not read are kept, so an edit posts them back. */
export interface Address extends AddressFields {
  id: number
  [member: string]: unknown
}

/** An address of a reply, every text member a text; `id` 0 when the reply carried none. */
export function readAddress(raw: unknown): Address {
  const record = asRecord(raw)
  const id = asNumber(record.id)
  const is_default = typeof record.is_default === 'boolean' ? record.is_default : asNumber(record.is_default)
  const text = (name: string) => asText(record[name])
  return {
    ...record,
    id: Number.isSafeInteger(id) && id > 0 ? id : 0,
    consignee: text('consignee'),
    mobile: text('mobile'),
    email: text('email'),
    phone: text('phone'),
    postal_code: text('postal_code'),
    province: text('province'),
    city: text('city'),
    district: text('district'),
    address: text('address'),
    is_default,
  }
}

export function readAddressList(data: unknown): Address[] {
  return asList(data).map(readAddress)
}

/** The form record a save posts: the whole record when editing, the new fields otherwise. */
export type AddressForm = AddressFields & { id?: number, [member: string]: unknown }

/** GET /user/addresses: the whole list. */
export function getAddressList(): Promise<ApiReply<unknown>> {
  return apiGet('/user/addresses')
}

/** GET /user/addresses/{id}. */
export function getAddress(id: number): Promise<ApiReply<unknown>> {
  return apiGet(`/user/addresses/${id}`)
}

/** POST /user/addresses: a new address. */
export function createAddress(form: AddressForm): Promise<ApiReply<unknown>> {
  return apiPost('/user/addresses', { ...form })
}

/** POST /user/addresses/{id} naming "PUT": the whole edited record. */
export function updateAddress(id: number, form: AddressForm): Promise<ApiReply<unknown>> {
  return apiPostAs('PUT', `/user/addresses/${id}`, { ...form })
}

/** POST /user/addresses/{id} naming "DELETE". */
export function deleteAddress(id: number): Promise<ApiReply<unknown>> {
  return apiPostAs('DELETE', `/user/addresses/${id}`)
}
