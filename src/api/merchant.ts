/** The merchant centre, the withdrawals and the statements; fields keep the server's names. */
import { asList, asNumber, asRecord, asText, type Rec } from '@/util/read'
import { apiGet, apiGetAddress, apiPost, readPagedList, type ApiReply } from './client'
import type { Banner, NavTile, ProductCard } from './catalogue'

/** The shop's running totals, each as the server sends it. */
export interface ShopAccount {
  all_total: unknown
  invoice_cost: unknown
  invoice_cost_gone: unknown
  ticket: unknown
  one_out_ticket: unknown
  gone_ticket: unknown
}

/** The company account ("公户") that cash withdrawals are paid to. */
export interface CompanyAccount {
  name: string
  duty_num: string
  address: string
  phone: string
  bank: string
  account: string
  email: string
}

/** 1 submitted, 2 audited, 3 completed, -1 cancelled. */
export type WithdrawalStatus = 1 | 2 | 3 | -1
export const withdrawalCompleted = 3

/** 1 paper invoice sent by courier, 2 electronic invoice. */
export type InvoiceKind = 1 | 2

export interface WithdrawalRequest {
  id: number
  time_stamp: unknown
  created_at: string
  updated_at: string
  status: number
  invoice_cost: unknown
  ticket: unknown
  name: string
  mobile: string
  up_type: number
  shipping_name: string
  shipping_num: string
  bill_src: string
  bill_link: string
}

export interface AccountHolder { name: string, mobile: string, avatar: string }

/** What the withdrawal pages and forms take of a bundle read; `undefined` when it is not a success. */
export interface ShopBill {
  IsUserShopBillOne: boolean
  userShopBillOne: CompanyAccount
  shopAccount: ShopAccount
  userFeedAccountList: WithdrawalRequest[]
  userFeedAccountOverList: WithdrawalRequest[]
  userFeedAccountBillList: WithdrawalRequest[]
  userFeedShipping: { id: number, name: string }[]
  UserOne: AccountHolder
  /** Corvel read only; undefined when the reply carries none. */
  ucc_price: unknown
}

export function readShopAccount(raw: unknown): ShopAccount {
  const account = asRecord(raw)
  return {
    all_total: account.all_total ?? '',
    invoice_cost: account.invoice_cost ?? '',
    invoice_cost_gone: account.invoice_cost_gone ?? '',
    ticket: account.ticket ?? '',
    one_out_ticket: account.one_out_ticket ?? '',
    gone_ticket: account.gone_ticket ?? '',
  }
}

export function readCompanyAccount(raw: unknown): CompanyAccount {
  const account = asRecord(raw)
  return {
    name: asText(account.name),
    duty_num: asText(account.duty_num),
    address: asText(account.address),
    phone: asText(account.phone),
    bank: asText(account.bank),
    account: asText(account.account),
    email: asText(account.email),
  }
}

export function readWithdrawal(raw: unknown): WithdrawalRequest {
  const row = asRecord(raw)
  return {
    id: asNumber(row.id),
    time_stamp: row.time_stamp ?? '',
    created_at: asText(row.created_at),
    updated_at: asText(row.updated_at),
    status: asNumber(row.status),
    invoice_cost: row.invoice_cost ?? '',
    ticket: row.ticket ?? '',
    name: asText(row.name),
    mobile: asText(row.mobile),
    up_type: asNumber(row.up_type),
    shipping_name: asText(row.shipping_name),
    shipping_num: asText(row.shipping_num),
    bill_src: asText(row.bill_src),
    bill_link: asText(row.bill_link),
  }
}

const rowsOf = (value: unknown) => asList(value).map(readWithdrawal)

/** A bundle reply: a success needs `status_code` 0 and the merchant's own shop. */
export function readShopBill(reply: Pick<ApiReply, 'ok' | 'data'>): ShopBill | undefined {
  const data = asRecord(reply.data)
  if (!reply.ok || !data.userShopOne || typeof data.userShopOne !== 'object')
    return undefined
  const holder = asRecord(data.UserOne)
  return {
    IsUserShopBillOne: Boolean(data.IsUserShopBillOne),
    userShopBillOne: readCompanyAccount(data.userShopBillOne),
    shopAccount: readShopAccount(asRecord(data.userShopOne).shop_account),
    userFeedAccountList: rowsOf(data.userFeedAccountList),
    userFeedAccountOverList: rowsOf(data.userFeedAccountOverList),
    userFeedAccountBillList: rowsOf(data.userFeedAccountBillList),
    userFeedShipping: asList(data.userFeedShipping).map((raw) => {
      const courier = asRecord(raw)
      return { id: asNumber(courier.id), name: asText(courier.name) }
    }),
    UserOne: { name: asText(holder.name), mobile: asText(holder.mobile), avatar: asText(holder.avatar) },
    ucc_price: data.ucc_price && typeof data.ucc_price === 'object' ? asRecord(data.ucc_price).ucc_price : undefined,
  }
}

/** The cash bundle: company account, shop totals, cash requests, couriers, account holder. */
export function getShopCashBill() {
  return apiPost('/user/shopCBill', {})
}

/** The Corvel-point bundle: shop totals, Corvel requests and today's Corvel price. */
export function getShopTicketBill() {
  return apiPost('/user/shopTBill', {})
}

/** Cancels a pending request, cash or Corvel points. */
export function cancelWithdrawal(id: number, numBh: unknown) {
  return apiPost('/shop/index/cWithDel', { num_bh: numBh, id })
}

/** The cancel is judged by `code`: 0 as a number or as the text "0". */
export function isCancelled(reply: Pick<ApiReply, 'body'>): boolean {
  return reply.body.code === 0 || reply.body.code === '0'
}

export interface WithdrawalForm { num_bh: number, ticket_total: string }

/** A cash request ("/user/cWidth") or a Corvel-point request ("/user/tWidth"). */
export function requestWithdrawal(kind: 'cash' | 'ticket', form: WithdrawalForm) {
  return apiPost(kind === 'cash' ? '/user/cWidth' : '/user/tWidth', { ...form })
}

// ---- Merchant centre ----

export interface ShopCentre {
  isBool: boolean
  /** The whole `data` record when `isBool`. */
  shop: Rec
  shopAccount: ShopAccount
  isBoolT: boolean
  shopOne: { audit_status: number, audit_remark: string | null }
  topa: { image_url: string, link: string }[]
}

/** The merchant centre's one read. */
export function getShopCentre() {
  return apiGet('/shop/index')
}

/** The centre's reply; `undefined` when it has no `data` (the page then changes nothing). */
export function readShopCentre(data: unknown): ShopCentre | undefined {
  if (!data || typeof data !== 'object' || Array.isArray(data))
    return undefined
  const record = data as Rec
  const isBool = Boolean(record.isBool)
  const application = asRecord(record.shopOne)
  const remark = application.audit_remark
  return {
    isBool,
    shop: isBool ? record : {},
    shopAccount: readShopAccount(record.shopAccount),
    isBoolT: !isBool && Boolean(record.isBoolT),
    shopOne: {
      audit_status: asNumber(application.audit_status),
      audit_remark: remark === null || remark === undefined ? null : asText(remark),
    },
    topa: asList(record.topa).map((raw) => {
      const banner = asRecord(raw)
      return { image_url: asText(banner.image_url), link: asText(banner.link) }
    }),
  }
}

/** Last month's statement: `data` is the download address. */
export function getStatementDownload() {
  return apiPost('/shop/index/billDown', {})
}

// ---- Statements ----

export type StatementKind = 'order' | 'cash' | 'ticket'

export interface StatementQuery {
  page: number
  start_time: string
  end_time: string
  name_bill: string
  all_total_cost?: unknown
}

/** One page of a statement: the order statement, or the cash (type 1) or Corvel (type 2) withdrawals. */
export function getStatementPage(kind: StatementKind, query: StatementQuery) {
  if (kind === 'order')
    return apiPost('/shop/index/billList', { ...query })
  return apiPost('/shop/index/cWithDetail', { ...query, type: kind === 'cash' ? 1 : 2 })
}

/** A statement page: its rows ("" or a missing list reads as none) and the running total. */
export function readStatementPage(data: unknown): { rows: Rec[], all_total: unknown } {
  const page = asRecord(data)
  return { rows: asList(page.builderList).map(asRecord), all_total: page.all_total ?? 0 }
}

// ---- Shop application, company account form, invoice upload, storefront settings ----

/** The shop application as the form sends it; the server judges every value. */
export interface ShopApplication {
  shop_name: string
  shop_dis: string
  shop_contact: string
  shop_mobile: string
  province: string
  city: string
  county: string
  contact_address: string
  address: string
  shop_type_id: number | string
  business_image: string
  brand: string
  id_card_front: string
  id_card_back: string
}

export function applyForShop(application: ShopApplication): Promise<ApiReply> {
  return apiPost('/user/cShop', { ...application })
}

/** The company account form's seven texts, under the keys its save takes. */
export interface CompanyAccountForm {
  Compan_name: string
  Compan_tax: string
  Compan_address: string
  Compan_tel: string
  Compan_bank: string
  Compan_account: string
  Compan_email: string
}

/** Which field of the stored company account fills which form text. */
export const companyAccountFields: ReadonlyArray<[keyof CompanyAccountForm, keyof CompanyAccount]> = [
  ['Compan_name', 'name'],
  ['Compan_tax', 'duty_num'],
  ['Compan_address', 'address'],
  ['Compan_tel', 'phone'],
  ['Compan_bank', 'bank'],
  ['Compan_account', 'account'],
  ['Compan_email', 'email'],
]

export function saveCompanyAccount(form: CompanyAccountForm): Promise<ApiReply> {
  return apiPost('/user/shopAccount', { ...form })
}

/** The invoice of one withdrawal request; all six keys go whatever the kind. */
export interface InvoiceUpload {
  msg: string
  filePath: string
  index: InvoiceKind
  orderIndex: string
  chooseValue: number | string
  billLink: string
}

export function uploadInvoice(invoice: InvoiceUpload): Promise<ApiReply> {
  return apiPost('/user/shopUpdate', { ...invoice })
}

/** One picture of the storefront carousel. */
export interface StorefrontPicture {
  id: number
  image_url: string
  link: string
}

export interface Storefront {
  shop: { name: string, image: string }
  topAdvert: StorefrontPicture[]
}

export function readStorefront(data: unknown): Storefront {
  const record = asRecord(data)
  const shop = asRecord(record.shop)
  return {
    shop: { name: asText(shop.name), image: asText(shop.image) },
    topAdvert: asList(record.topAdvert).map((raw) => {
      const picture = asRecord(raw)
      return { id: asNumber(picture.id), image_url: asText(picture.image_url), link: asText(picture.link) }
    }),
  }
}

export function getStorefront(): Promise<ApiReply> {
  return apiGet('/user/shop')
}

/** Saves an uploaded carousel picture: `advertId` 0 adds it, an id replaces that picture. */
export function saveStorefrontPicture(avatar: string, advertId: number): Promise<ApiReply> {
  return apiPost('/user/banner', { avatar, advertId })
}

export function removeStorefrontPicture(delAdvertId: number): Promise<ApiReply> {
  return apiPost('/user/delAdvert', { delAdvertId })
}

export function renameShop(userName: string): Promise<ApiReply> {
  return apiPost('/user/nameShop', { userName })
}

export function saveShopLogo(avatar: string): Promise<ApiReply> {
  return apiPost('/user/shopLogo', { avatar })
}

// ---- the public shop directory and the "一城一品" pages ----

/** A shop of the directory; the list rows carry their goods as `products`. */
export interface DirectoryShop {
  id: number | string
  name?: string
  image?: string
  description?: string
  address?: string
  contact_phone?: string
  hasticket?: unknown
  products?: ProductCard[]
}

export interface DirectoryTab { name: string, type?: unknown, [member: string]: unknown }

const recordsOf = <T>(value: unknown): T[] => asList(value).filter(entry => entry !== null && typeof entry === 'object' && !Array.isArray(entry)) as T[]
const uccPriceOf = (value: unknown): unknown => asRecord(value).ucc_price ?? ''
/** A directory shop whose goods are the records of its `products`: a null or text entry there would break its goods strip. */
const shopsOf = (value: unknown): DirectoryShop[] =>
  recordsOf<DirectoryShop>(value).map(shop => shop.products === undefined ? shop : { ...shop, products: recordsOf<ProductCard>(shop.products) })

/** The directory head (public): banners, the category tabs and the Corvel price. */
export async function getDirectoryHead(): Promise<{ ok: boolean, topa: Banner[], category: DirectoryTab[], ucc_price: unknown }> {
  const reply = await apiGet('/qv-shop-index', undefined, { auth: false })
  const data = asRecord(reply.data)
  return { ok: reply.ok, topa: recordsOf<Banner>(data.topa), category: recordsOf<DirectoryTab>(data.category), ucc_price: uccPriceOf(data.ucc_price) }
}

export interface DirectoryPage { ok: boolean, rows: DirectoryShop[], next: string | undefined }

function readDirectoryPage(reply: ApiReply): DirectoryPage {
  const page = readPagedList<unknown>(reply.data)
  return { ok: reply.ok, rows: shopsOf(page.rows), next: page.next }
}

/** The first page of the shop list (public). */
export async function getDirectoryList(): Promise<DirectoryPage> {
  return readDirectoryPage(await apiGet('/qv-shop-list', undefined, { auth: false }))
}

/** A next page of the shop list, at the address the last page named (only on the API's host). */
export async function getDirectoryPage(address: string): Promise<DirectoryPage> {
  return readDirectoryPage(await apiGetAddress(address))
}

/** The shops of one category, chosen by the tab's 0-based position. */
export async function getDirectoryCategory(category: number): Promise<{ ok: boolean, shops: DirectoryShop[], category: DirectoryTab[] }> {
  const reply = await apiGet('/user/qv-shop-index/3', { category })
  const data = asRecord(reply.data)
  return { ok: reply.ok, shops: shopsOf(data.shops), category: recordsOf<DirectoryTab>(data.category) }
}

export interface ShopStore { topa: Banner[], shops: DirectoryShop | undefined, products: ProductCard[], ucc_price: unknown }

/** One shop with its banners and all its goods; `undefined` when the reply is not a success. */
export async function getShopStore(shopid: string): Promise<ShopStore | undefined> {
  const reply = await apiGet('/user/qv-shop-store', { shopid })
  if (!reply.ok)
    return undefined
  const data = asRecord(reply.data)
  const shop = data.shops !== null && typeof data.shops === 'object' && !Array.isArray(data.shops) ? data.shops as DirectoryShop : undefined
  return { topa: recordsOf<Banner>(data.topa), shops: shop, products: recordsOf<ProductCard>(data.products), ucc_price: uccPriceOf(data.ucc_price) }
}

/** A tile of the map page: a province's programme entry. */
export interface CityTile extends NavTile { name?: string, content?: string | null }

export async function getCityTiles(city: string): Promise<{ ok: boolean, nav: CityTile[] }> {
  const reply = await apiGet('/user/qv-shop-city', { city })
  return { ok: reply.ok, nav: recordsOf<CityTile>(asRecord(reply.data).nav) }
}

/** A province's city outlines: the features of the GeoJSON text the server sends; `undefined` on any failure. */
export async function getProvinceCities(adcode: unknown): Promise<Rec[] | undefined> {
  const reply = await apiGet('/user/qv-shop-city/3', { adcode: asNumber(adcode) })
  if (!reply.ok)
    return undefined
  const text = asRecord(reply.data).data
  if (typeof text !== 'string')
    return undefined
  try {
    return recordsOf<Rec>(asRecord(JSON.parse(text)).features)
  }
  catch {
    return undefined
  }
}

export interface CityGoods { topa: Banner[], shops: ProductCard[], ucc_price: unknown }

/** The goods of a city: `first` is the read when the page is built, else a tab's read. */
export async function getCityGoods(first: boolean, province: string, cityOne: string): Promise<CityGoods | undefined> {
  const reply = await apiGet(first ? '/user/qv-shop-one' : '/qv-shop-index/5', { cityOne, city: province })
  if (!reply.ok)
    return undefined
  const data = asRecord(reply.data)
  return { topa: recordsOf<Banner>(data.topa), shops: recordsOf<ProductCard>(data.shops), ucc_price: uccPriceOf(data.ucc_price) }
}
