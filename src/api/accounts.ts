/** Accounts and profile. */
import { asList, asNumber, asRecord, asText } from '@/util/read'
import { request } from '@/platform/http'
import { settings } from '@/settings'
import { useStore, type LoginReply } from '@/store'
import { apiGet, apiPost, apiPostAs, isSuccess, outcomeOf, readEnvelope, recordOrNone, replyOf, type ApiReply, type Outcome, type Reply } from './client'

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
  /** Count of the user's favourites. */
  user_favorite?: unknown
  /** Count of the browsing-history entries. */
  user_play?: unknown
  account: { ticket: number, freeze_ticket: number, point: number, money?: number }
  /** Three ratios from 0 to 1: the me page's radar values. */
  user_as: { ConvertP: number, ShopP: number, ShareP: number }
  /** Sex (0 undisclosed, 1 male, 2 female) and birthday. */
  zuser?: { sex?: number, birthday?: string }
  zw_status: number
  /** Below 2: the new-user gift is offered. */
  is_act: number
  /** Cart count. */
  productNumber: number
  is_merchant?: number
}

/**
 * GET /user: the logged-in user's record (401/419 when the login has ended); `data` is the
 * record as sent, undefined when the reply carries none.
 */
export async function getUserRecord(): Promise<Reply<UserRecord | undefined>> {
  return replyOf(await apiGet('/user'), recordOrNone<UserRecord>)
}

export type { LoginReply }

/** The `LoginReply` of a successful login: a record with a token; anything else is a refusal. */
function readLoginReply(reply: ApiReply): Reply<LoginReply | undefined> {
  const data = asRecord(reply.data)
  const token = asText(data.token)
  return { ...outcomeOf(reply), data: reply.ok && token !== '' ? { ...data, token } as LoginReply : undefined }
}

// The calls under "/auth/" are form posts without the login token.
const authCall = { auth: false, form: true } as const

/** POST /auth/login: account and login password; `data` is the login, undefined when refused. */
export async function loginByPassword(username: string, password: string): Promise<Reply<LoginReply | undefined>> {
  return readLoginReply(await apiPost('/auth/login', { username, password, get_user_info: 1 }, authCall))
}

/** POST /auth/login/verify-code: phone number and SMS code; `data` is the login, undefined when refused. */
export async function loginBySmsCode(mobile: string, code: string): Promise<Reply<LoginReply | undefined>> {
  return readLoginReply(await apiPost('/auth/login/verify-code', { mobile, mobile_verify_code: code, get_user_info: 1 }, authCall))
}

/** POST /auth/login/verify-code/send-verify-code: the SMS code of the login and the password forms. */
export async function sendLoginCode(mobile: string): Promise<Outcome> {
  return outcomeOf(await apiPost('/auth/login/verify-code/send-verify-code', { mobile }, authCall))
}

/** POST /auth/register/send-verify-code. */
export async function sendRegisterCode(mobile: string): Promise<Outcome> {
  return outcomeOf(await apiPost('/auth/register/send-verify-code', { mobile }, authCall))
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
export async function register(form: Registration): Promise<Outcome> {
  return outcomeOf(await apiPost('/auth/register', { ...form }, authCall))
}

/** The SMS-code password form of the password pages. */
export interface SmsPasswordForm {
  mobile_verify_code: string
  mobile: string
  // `iccradd` and `uid` are always sent empty
  iccradd: string
  uid: string
  upassword: string
  /** The new password typed again. */
  upasswordtwo: string
  /** The `message` of the last successful code sending; absent before one. */
  ic_cardd?: string
}

/** POST /auth/atpassf: a new login password, confirmed by SMS code. */
export async function resetLoginPassword(form: SmsPasswordForm): Promise<Outcome> {
  return outcomeOf(await apiPost('/auth/atpassf', { ...form }, authCall))
}

export interface DeviceReport {
  telphonesModel: string
  telphonesBrand: string
  telphonesScreenWidth: number
  telphonesScreenHeight: number
}

/** POST /user/over-received: the device the "me" pages were read on. */
export async function reportDevice(report: DeviceReport): Promise<Outcome> {
  return outcomeOf(await apiPost('/user/over-received', { ...report }))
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
function readAddress(raw: unknown): Address {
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


/** The form record a save posts: the whole record when editing, the new fields otherwise. */
export type AddressForm = AddressFields & { id?: number, [member: string]: unknown }

/** GET /user/addresses: the whole list. */
export async function getAddressList(): Promise<Reply<Address[]>> {
  return replyOf(await apiGet('/user/addresses'), data => asList(data).map(readAddress))
}

/** GET /user/addresses/{id}. */
export async function getAddress(id: number): Promise<Reply<Address>> {
  return replyOf(await apiGet(`/user/addresses/${id}`), readAddress)
}

/** POST /user/addresses: a new address. */
export async function createAddress(form: AddressForm): Promise<Outcome> {
  return outcomeOf(await apiPost('/user/addresses', { ...form }))
}

/** POST /user/addresses/{id} naming "PUT": the whole edited record. */
export async function updateAddress(id: number, form: AddressForm): Promise<Outcome> {
  return outcomeOf(await apiPostAs('PUT', `/user/addresses/${id}`, { ...form }))
}

/** POST /user/addresses/{id} naming "DELETE". */
export async function deleteAddress(id: number): Promise<Outcome> {
  return outcomeOf(await apiPostAs('DELETE', `/user/addresses/${id}`))
}

// ---- Payment and fund passwords, withdrawal binding, bank cards ----

/** POST /user/atpass: a new payment password, confirmed by SMS code. */
export async function setPayPassword(form: SmsPasswordForm): Promise<Outcome> {
  return outcomeOf(await apiPost('/user/atpass', { ...form }))
}

/** POST /user/chapass: a new fund password, confirmed by SMS code. */
export async function setFundPassword(form: SmsPasswordForm): Promise<Outcome> {
  return outcomeOf(await apiPost('/user/chapass', { ...form }))
}

/** The withdrawal-account binding as read and posted; `name`, `ic_no`, `ic_amount` travel back unseen. */
export interface WithdrawalBinding {
  id?: unknown
  name: string
  /** Legal name. */
  ic_name: string
  /** Alipay account. */
  ic_cid: string
  ic_no: string
  /** The fund password, typed for each request. */
  upassword: string
  ic_amount: string
  [member: string]: unknown
}

/** The binding's texts the form shows or sends back unseen. */
export const withdrawalBindingTexts = ['name', 'ic_name', 'ic_cid', 'ic_no', 'ic_amount'] as const

/** A binding of a reply: its members kept, the five texts always texts, no password. */
function readWithdrawalBinding(data: unknown): WithdrawalBinding {
  const record = asRecord(data)
  return { ...record, ...Object.fromEntries(withdrawalBindingTexts.map(name => [name, asText(record[name])])), upassword: '' } as WithdrawalBinding
}

/** GET /user/bdyhk: the binding, when there is one. */
export async function getWithdrawalBinding(): Promise<Reply<WithdrawalBinding>> {
  return replyOf(await apiGet('/user/bdyhk'), readWithdrawalBinding)
}

/** POST /user/bdyhk: apply for a binding with the whole form. */
export async function applyWithdrawalBinding(form: WithdrawalBinding): Promise<Outcome> {
  return outcomeOf(await apiPost('/user/bdyhk', { ...form }))
}

/** One bank card; fields keep the server's names. */
export interface BankCard {
  id: number
  /** Bank code, e.g. "ICBC". */
  opening_bank: string
  bank_name: string
  account_number: string
  phone: string
  full_name: string
}

/** A card of a reply, every member a text; `id` 0 when the reply carried no usable one. */
function readBankCard(raw: unknown): BankCard {
  const record = asRecord(raw)
  const id = asNumber(record.id)
  const text = (name: string) => asText(record[name])
  return {
    id: Number.isSafeInteger(id) && id > 0 ? id : 0,
    opening_bank: text('opening_bank'),
    bank_name: text('bank_name'),
    account_number: text('account_number'),
    phone: text('phone'),
    full_name: text('full_name'),
  }
}


/** The body of a card save, under the form's own names. */
export interface BankCardForm {
  BankImage: string
  BankName: string
  TrueName: string
  cardNum: string
  Phone: string
  is_default: 0
  /** 0 for a new card; the card id as the query gave it when editing. */
  id: number | string
  /** "PUT" when editing (this body key is `method`, not `_method`). */
  method?: 'PUT'
}

/** GET /user/bankCard: the whole list. */
export async function getBankCards(): Promise<Reply<BankCard[]>> {
  return replyOf(await apiGet('/user/bankCard'), data => asList(data).map(readBankCard))
}

/** GET /user/bankCard/{id}. */
export async function getBankCard(id: number): Promise<Reply<BankCard>> {
  return replyOf(await apiGet(`/user/bankCard/${id}`), readBankCard)
}

/** POST /user/cardBank: adds a card, or edits one when the body names "PUT". */
export async function saveBankCard(form: BankCardForm): Promise<Outcome> {
  return outcomeOf(await apiPost('/user/cardBank', { ...form }))
}

// ---- Settings, account settings, about ----

/** POST /user/zwUser: the fingerprint-login switch ("0" on, "1" off; the number 0 when nothing was picked). */
export async function saveFingerprintSwitch(userZw: string | number): Promise<Outcome> {
  return outcomeOf(await apiPost('/user/zwUser', { userZw }))
}

/** POST /user/zxUser: deletes the account. */
export async function deleteAccount(): Promise<Outcome> {
  return outcomeOf(await apiPost('/user/zxUser', { userZx: true }))
}

/** POST /user/nameUser: the new name; `data` is the updated `UserRecord`, undefined when the reply has none. */
export async function saveNickname(userName: string): Promise<Reply<UserRecord | undefined>> {
  return replyOf(await apiPost('/user/nameUser', { userName }), recordOrNone<UserRecord>)
}

/** POST /user/xUser: "0" undisclosed, "1" male, "2" female (the number 0 when nothing was picked). */
export async function saveSex(userSex: string | number): Promise<Outcome> {
  return outcomeOf(await apiPost('/user/xUser', { userSex }))
}

/** POST /user/birthdayUser: the date as [year, month, day]. */
export async function saveBirthday(userData: Array<string | number>): Promise<Outcome> {
  return outcomeOf(await apiPost('/user/birthdayUser', { userData }))
}

/**
 * POST the new avatar's address to the avatar save address of the settings (the one call that
 * does not go to `apiBaseUrl`); undefined when the deployment names no such address.
 */
export async function saveAvatar(avatar: string): Promise<Outcome | undefined> {
  const url = avatarSaveAddress()
  if (url === undefined)
    return undefined
  const reply = await request({ url, method: 'POST', header: { Authorization: useStore().token }, data: { avatar } })
  const body = readEnvelope(reply.data)
  return outcomeOf({ status: reply.statusCode, body, ok: isSuccess(body), message: body.message, data: body.data })
}

function avatarSaveAddress(): string | undefined {
  const address = settings.avatarSaveUrl ?? ''
  try {
    const url = new URL(address)
    return url.protocol === 'https:' || url.protocol === 'http:' ? url.href : undefined
  }
  catch {
    return undefined
  }
}

/** The site record of the about page; every member read as a text. */
export interface SiteInfo {
  site_logo_rectangle: string
  contact: { phone: string, email: string, ww: string, qq: string }
  site_name: string
  site_description: string
  network_security_text: string
  site_icp: string
  site_footer_code: string
  mobile: string
}

/** A site record of a reply; undefined when it carries no `contact` record. */
function readSiteInfo(raw: unknown): SiteInfo | undefined {
  const record = asRecord(raw)
  if (!record.contact || typeof record.contact !== 'object' || Array.isArray(record.contact))
    return undefined
  const contact = asRecord(record.contact)
  const text = (name: string) => asText(record[name])
  return {
    site_logo_rectangle: text('site_logo_rectangle'),
    contact: { phone: asText(contact.phone), email: asText(contact.email), ww: asText(contact.ww), qq: asText(contact.qq) },
    site_name: text('site_name'),
    site_description: text('site_description'),
    network_security_text: text('network_security_text'),
    site_icp: text('site_icp'),
    site_footer_code: text('site_footer_code'),
    mobile: text('mobile'),
  }
}

/** GET /user/bdwbt: the site record; undefined unless a success carries one. */
export async function getSiteInfo(): Promise<Reply<SiteInfo | undefined>> {
  const reply = await apiGet('/user/bdwbt')
  return replyOf(reply, data => reply.ok ? readSiteInfo(data) : undefined)
}
