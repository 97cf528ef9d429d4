/** The merchant centre, the withdrawals and the statements; fields keep the server's names. */
import { asIs, asList, asNumber, asRecord, asText, figureOrNone, isRecord, readFields, recordRead, recordsOf, recordsOrNone, textOrNone, type Fields, type Rec } from '@/util/read'
import { apiGet, apiGetAddress, apiPost, outcomeOf, readPagedList, replyOf, type ApiReply, type Outcome, type Reply } from './client'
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

/** The merchant's own shop as the bundles carry it: the stored application. */
export interface OwnShop {
  name: string
  description: string
  contact: string
  contact_phone: string
  address: string
  image: string
  /** "" when the record names none. */
  shop_type_id: number | string
  /** The stored pictures; undefined where none is stored. */
  business_image?: string
  brand?: string
  id_card_front?: string
  id_card_back?: string
}

/** What the withdrawal pages and forms take of a bundle read. */
export interface ShopBill {
  /** The merchant's own shop; undefined when the reply carries none (not a merchant's bundle). */
  userShopOne: OwnShop | undefined
  IsUserShopBillOne: boolean
  /** The stored company account; undefined when none is stored. */
  userShopBillOne: CompanyAccount | undefined
  shopAccount: ShopAccount
  userFeedAccountList: WithdrawalRequest[]
  userFeedAccountOverList: WithdrawalRequest[]
  userFeedAccountBillList: WithdrawalRequest[]
  userFeedShipping: { id: number, name: string }[]
  UserOne: AccountHolder
  /** Corvel read only; undefined when the reply carries none. */
  ucc_price: unknown
}

function readShopAccount(raw: unknown): ShopAccount {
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

function readCompanyAccount(raw: unknown): CompanyAccount {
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

function readWithdrawal(raw: unknown): WithdrawalRequest {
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

/** A shop account with nothing read yet. */
export const emptyShopAccount = (): ShopAccount => readShopAccount({})
/** A company account with nothing read yet. */
export const emptyCompanyAccount = (): CompanyAccount => readCompanyAccount({})

const rowsOf = (value: unknown) => asList(value).map(readWithdrawal)

function readOwnShop(raw: unknown): OwnShop | undefined {
  if (!isRecord(raw))
    return undefined
  const text = (name: string) => asText(raw[name])
  const picture = (name: string) => raw[name] === null || raw[name] === undefined ? undefined : text(name)
  const type = raw.shop_type_id
  return {
    name: text('name'),
    description: text('description'),
    contact: text('contact'),
    contact_phone: text('contact_phone'),
    address: text('address'),
    image: text('image'),
    shop_type_id: typeof type === 'number' || typeof type === 'string' ? type : '',
    business_image: picture('business_image'),
    brand: picture('brand'),
    id_card_front: picture('id_card_front'),
    id_card_back: picture('id_card_back'),
  }
}

function readShopBill(raw: unknown): ShopBill {
  const data = asRecord(raw)
  const holder = asRecord(data.UserOne)
  return {
    userShopOne: readOwnShop(data.userShopOne),
    IsUserShopBillOne: Boolean(data.IsUserShopBillOne),
    userShopBillOne: isRecord(data.userShopBillOne) ? readCompanyAccount(data.userShopBillOne) : undefined,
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
export async function getShopCashBill(): Promise<Reply<ShopBill>> {
  return replyOf(await apiPost('/user/shopCBill', {}), readShopBill)
}

/** The Corvel-point bundle: shop totals, Corvel requests and today's Corvel price. */
export async function getShopTicketBill(): Promise<Reply<ShopBill>> {
  return replyOf(await apiPost('/user/shopTBill', {}), readShopBill)
}

/** A bundle the withdrawal pages show: a success that carries the merchant's own shop. */
export function isOwnShopBill(reply: Reply<ShopBill>): boolean {
  return reply.ok && reply.data.userShopOne !== undefined
}

/** The cancel is judged by `code`: 0 as a number or as the text "0". */
const isCancelled = (reply: ApiReply): boolean => reply.body.code === 0 || reply.body.code === '0'

/** Cancels a pending request, cash or Corvel points; `ok` is judged by the reply's `code`. */
export async function cancelWithdrawal(id: number, numBh: unknown): Promise<Outcome> {
  const reply = await apiPost('/shop/index/cWithDel', { num_bh: numBh, id })
  return outcomeOf(reply, isCancelled(reply))
}

export interface WithdrawalForm { num_bh: number, ticket_total: string }

/** A cash request ("/user/cWidth") or a Corvel-point request ("/user/tWidth"). */
export async function requestWithdrawal(kind: 'cash' | 'ticket', form: WithdrawalForm): Promise<Outcome> {
  return outcomeOf(await apiPost(kind === 'cash' ? '/user/cWidth' : '/user/tWidth', { ...form }))
}

// ---- Merchant centre ----

export interface ShopCentre {
  /** The user runs an approved shop. */
  isBool: boolean
  /** The whole `data` record when `isBool`. */
  shop: Rec
  shopAccount: ShopAccount
  /** The user has a shop application (read only while `isBool` is false). */
  isBoolT: boolean
  shopOne: { audit_status: number, audit_remark: string | null }
  /** The merchant centre's banners. */
  topa: { image_url: string, link: string }[]
}

/** The merchant centre's one read; `data` is undefined when the reply has none (the page then changes nothing). */
export async function getShopCentre(): Promise<Reply<ShopCentre | undefined>> {
  return replyOf(await apiGet('/shop/index'), readShopCentre)
}

function readShopCentre(data: unknown): ShopCentre | undefined {
  if (!isRecord(data))
    return undefined
  const record = data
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

/** Last month's statement: `data` is the download address, "" when the reply has none. */
export async function getStatementDownload(): Promise<Reply<string>> {
  return replyOf(await apiPost('/shop/index/billDown', {}), data => typeof data === 'string' ? data : '')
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

/** A statement page: its rows ("" or a missing list reads as none) and the running total. */
export interface StatementRows { rows: Rec[], all_total: unknown }

/**
 * One page of a statement: the order statement, or the cash (type 1) or Corvel (type 2)
 * withdrawals; `data` is undefined when the reply carries none (null or missing).
 */
export async function getStatementPage(kind: StatementKind, query: StatementQuery): Promise<Reply<StatementRows | undefined>> {
  const reply = kind === 'order'
    ? await apiPost('/shop/index/billList', { ...query })
    : await apiPost('/shop/index/cWithDetail', { ...query, type: kind === 'cash' ? 1 : 2 })
  return replyOf(reply, (data) => {
    if (data === undefined || data === null)
      return undefined
    const page = asRecord(data)
    return { rows: asList(page.builderList).map(asRecord), all_total: page.all_total ?? 0 }
  })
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

export async function applyForShop(application: ShopApplication): Promise<Outcome> {
  return outcomeOf(await apiPost('/user/cShop', { ...application }))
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

export async function saveCompanyAccount(form: CompanyAccountForm): Promise<Outcome> {
  return outcomeOf(await apiPost('/user/shopAccount', { ...form }))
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

export async function uploadInvoice(invoice: InvoiceUpload): Promise<Outcome> {
  return outcomeOf(await apiPost('/user/shopUpdate', { ...invoice }))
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

function readStorefront(data: unknown): Storefront {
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

export async function getStorefront(): Promise<Reply<Storefront>> {
  return replyOf(await apiGet('/user/shop'), readStorefront)
}

/** Saves an uploaded carousel picture: `advertId` 0 adds it, an id replaces that picture. */
export async function saveStorefrontPicture(avatar: string, advertId: number): Promise<Outcome> {
  return outcomeOf(await apiPost('/user/banner', { avatar, advertId }))
}

export async function removeStorefrontPicture(delAdvertId: number): Promise<Outcome> {
  return outcomeOf(await apiPost('/user/delAdvert', { delAdvertId }))
}

export async function renameShop(userName: string): Promise<Outcome> {
  return outcomeOf(await apiPost('/user/nameShop', { userName }))
}

export async function saveShopLogo(avatar: string): Promise<Outcome> {
  return outcomeOf(await apiPost('/user/shopLogo', { avatar }))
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
  /** 1: paying with Corvel points is offered. */
  hasticket?: unknown
  products?: ProductCard[]
}

export interface DirectoryTab { name: string, type?: unknown, [member: string]: unknown }

const uccPriceOf = (value: unknown): unknown => asRecord(value).ucc_price ?? ''
const directoryShop: Fields<DirectoryShop> = {
  id: value => figureOrNone(value) ?? '',
  name: textOrNone,
  image: textOrNone,
  description: textOrNone,
  address: textOrNone,
  contact_phone: textOrNone,
  hasticket: asIs,
  // only the records of its goods: a null or text entry there would break its goods strip
  products: recordsOrNone<ProductCard>,
}
const shopsOf = (value: unknown): DirectoryShop[] => recordsOf(value).map(shop => readFields(shop, directoryShop))

export interface DirectoryHead { topa: Banner[], category: DirectoryTab[], ucc_price: unknown }

/** The directory head (public): banners, the category tabs and the Corvel price. */
export async function getDirectoryHead(): Promise<Reply<DirectoryHead>> {
  return replyOf(await apiGet('/qv-shop-index', undefined, { auth: false }), (raw) => {
    const data = asRecord(raw)
    return { topa: recordsOf<Banner>(data.topa), category: recordsOf<DirectoryTab>(data.category), ucc_price: uccPriceOf(data.ucc_price) }
  })
}

/** A page of the shop list: its shops and the next page's address (undefined at the end or off the API's host). */
export interface DirectoryPage { rows: DirectoryShop[], next: string | undefined }

function readDirectoryPage(data: unknown): DirectoryPage {
  const page = readPagedList<unknown>(data)
  return { rows: shopsOf(page.rows), next: page.next }
}

/** The first page of the shop list (public). */
export async function getDirectoryList(): Promise<Reply<DirectoryPage>> {
  return replyOf(await apiGet('/qv-shop-list', undefined, { auth: false }), readDirectoryPage)
}

/** A next page of the shop list, at the address the last page named (only on the API's host). */
export async function getDirectoryPage(address: string): Promise<Reply<DirectoryPage>> {
  return replyOf(await apiGetAddress(address), readDirectoryPage)
}

/** The shops of one category, chosen by the tab's 0-based position. */
export async function getDirectoryCategory(category: number): Promise<Reply<{ shops: DirectoryShop[], category: DirectoryTab[] }>> {
  return replyOf(await apiGet('/user/qv-shop-index/3', { category }), (raw) => {
    const data = asRecord(raw)
    return { shops: shopsOf(data.shops), category: recordsOf<DirectoryTab>(data.category) }
  })
}

export interface ShopStore { topa: Banner[], shops: DirectoryShop | undefined, products: ProductCard[], ucc_price: unknown }

/** One shop with its banners and all its goods. */
export async function getShopStore(shopid: string): Promise<Reply<ShopStore>> {
  return replyOf(await apiGet('/user/qv-shop-store', { shopid }), (raw) => {
    const data = asRecord(raw)
    const shop = recordRead(directoryShop)(data.shops)
    return { topa: recordsOf<Banner>(data.topa), shops: shop, products: recordsOf<ProductCard>(data.products), ucc_price: uccPriceOf(data.ucc_price) }
  })
}

/** A tile of the map page: a province's programme entry. */
export interface CityTile extends NavTile { name?: string, content?: string | null }

export async function getCityTiles(city: string): Promise<Reply<CityTile[]>> {
  return replyOf(await apiGet('/user/qv-shop-city', { city }), data => recordsOf<CityTile>(asRecord(data).nav))
}

/** The features of a GeoJSON text; undefined when it is none. */
function featuresOf(text: unknown): Rec[] | undefined {
  if (typeof text !== 'string')
    return undefined
  try {
    return recordsOf<Rec>(asRecord(JSON.parse(text)).features)
  }
  catch {
    return undefined
  }
}

/** A province's city outlines: the features of the GeoJSON text the server sends; undefined unless a success carries them. */
export async function getProvinceCities(adcode: unknown): Promise<Reply<Rec[] | undefined>> {
  const reply = await apiGet('/user/qv-shop-city/3', { adcode: asNumber(adcode) })
  return replyOf(reply, data => reply.ok ? featuresOf(asRecord(data).data) : undefined)
}

export interface CityGoods { topa: Banner[], shops: ProductCard[], ucc_price: unknown }

/** The goods of a city: `first` is the read when the page is built, else a tab's read. */
export async function getCityGoods(first: boolean, province: string, cityOne: string): Promise<Reply<CityGoods>> {
  return replyOf(await apiGet(first ? '/user/qv-shop-one' : '/qv-shop-index/5', { cityOne, city: province }), (raw) => {
    const data = asRecord(raw)
    return { topa: recordsOf<Banner>(data.topa), shops: recordsOf<ProductCard>(data.shops), ucc_price: uccPriceOf(data.ucc_price) }
  })
}
