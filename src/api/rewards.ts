/** Rewards: the dividend pool, the exchanges of Corvel points and the spark activity codes. */
import { asList, asNumber, asRecord, asText, type Rec } from '@/util/read'
import { apiGet, apiPost, type ApiReply } from './client'

/** A figure of the pool as the server sends it (shown as sent, never rounded). */
export type Figure = number | string | null | undefined

/** One pledge of `bonusList`. */
export interface PledgeLine {
  bonus_id?: number | string
  /** The pledge number: the Unix seconds at which the pledge form opened. */
  num_bh?: number | string
  created_at?: string
  /** Dividends paid on this pledge. */
  ticket_sum?: Figure
  /** Corvel points pledged. */
  bonus_total?: Figure
}

/** One dividend of `shareList`. */
export interface DividendLine {
  bonus_id?: number | string
  /** The pledge that produced it. */
  num_bh?: number | string
  bonus_total?: Figure
  created_at?: string
  /** 1 (or "1") not yet claimed; anything else claimed. */
  status?: number | string
}

/** `data.userAccount` of GET /user/one-bonus. The lists always read as lists of records. */
export interface PoolAccount {
  total_ticke?: Figure
  ticket?: Figure
  total_sum?: Figure
  devote_sum?: Figure
  coefficient?: Figure
  /** Fill of the coefficient bar, percent. */
  perfent?: Figure
  /** Fill of the compute-power gauge, percent. */
  perfentsl?: Figure
  userTotal?: Figure
  all_user_total?: Figure
  /** The user's share, 0..1. */
  user_avg?: Figure
  user_avg_text?: Figure
  bonusList: PledgeLine[]
  shareList: DividendLine[]
}

/** The rows of a list as sent; a `null` or a text in place of a row is left out. */
function rowsOf<T>(value: unknown): T[] {
  return asList(value).filter((row): row is T => row !== null && typeof row === 'object' && !Array.isArray(row))
}

/** The pool record of a reply's `data`; anything odd reads as an empty record. */
export function readPoolAccount(data: unknown): PoolAccount {
  const account: Rec = asRecord(asRecord(data).userAccount)
  return { ...account, bonusList: rowsOf<PledgeLine>(account.bonusList), shareList: rowsOf<DividendLine>(account.shareList) }
}

/** GET /user/one-bonus: the user's pool record. */
export function getPoolAccount(): Promise<ApiReply<unknown>> {
  return apiGet('/user/one-bonus')
}

/** POST /user/one-bonus/payment: pledges `ticket_total` (the typed digits, as text) under `num_bh`. */
export function pledge(body: { num_bh: number, ticket_total: string }): Promise<ApiReply<unknown>> {
  return apiPost('/user/one-bonus/payment', body)
}

/** The ids of a pool row as the two pool operations send them; `bonuw_id` is the wire's spelling. */
export interface PoolRowKey {
  num_key: PledgeLine['num_bh']
  bonuw_id: PledgeLine['bonus_id']
}

/** POST /user/one-bonus/unpayment: ends a pledge. */
export function unpledge(body: PoolRowKey): Promise<ApiReply<unknown>> {
  return apiPost('/user/one-bonus/unpayment', { ...body })
}

/** POST /user/one-bonus/percent-payment: claims a dividend. */
export function claimDividend(body: PoolRowKey): Promise<ApiReply<unknown>> {
  return apiPost('/user/one-bonus/percent-payment', { ...body })
}

/* Consumption statistics: the overview figures, the list pages' accordion items, one day's releases. */

/** The overview's two figures, as sent. */
export interface StatsOverview {
  /** Power coefficient: 1 plus 0.01 for every 10000 of contribution. */
  userCoefficient: Figure
  /** Contribution. */
  user_cell: Figure
}

/** GET /user/outInAll with `method_ids` "index": the overview's figures. */
export function getStatsOverview(): Promise<ApiReply<unknown>> {
  return apiGet('/user/outInAll', { method_ids: 'index' })
}

export function readStatsOverview(data: unknown): StatsOverview {
  const record = asRecord(data)
  return { userCoefficient: record.userCoefficient as Figure, user_cell: record.user_cell as Figure }
}

/** The body of a table item: the head's titles and rows of cell texts (a row may hold fewer cells). */
export interface StatsTable {
  head: string[]
  data: string[][]
  bordered: boolean
}

/** One accordion item of a statistics reply. */
export interface StatsItem {
  title: string
  open: boolean
  bold: boolean
  hideArrow: boolean
  disabled: boolean
  table: boolean
  content: string | StatsTable
}

const cellText = (value: unknown) => asText(value)

/** One item as sent; members of the wrong kind read as empty, so the accordion never throws. */
export function readStatsItem(value: unknown): StatsItem {
  const item = asRecord(value)
  const table = item.table === true
  let content: StatsItem['content']
  if (table) {
    const body = asRecord(item.content)
    content = {
      head: asList(body.head).map(cellText),
      data: asList(body.data).map(row => asList(row).map(cellText)),
      bordered: body.bordered === true,
    }
  }
  else {
    content = asText(item.content)
  }
  return {
    title: asText(item.title),
    open: item.open === true,
    bold: item.bold === true,
    hideArrow: item.hideArrow === true,
    disabled: item.disabled === true,
    table,
    content,
  }
}

/** The data of a statistics list reply: the accordion items and the total. */
export interface StatsList {
  contentMes: StatsItem[]
  sumList: number
}

export function readStatsList(data: unknown): StatsList {
  const record = asRecord(data)
  return {
    contentMes: asList(record.contentMes).filter(item => item !== null && typeof item === 'object').map(readStatsItem),
    sumList: asNumber(record.sumList),
  }
}

/** The two statistics list reads. */
export type StatsListPath = '/user/outRmb' | '/user/outRmDay'

/** GET `/user/outRmb` or `/user/outRmDay` with the list's `method_ids`. */
export function getStatsList(path: StatsListPath, methodIds: string): Promise<ApiReply<unknown>> {
  return apiGet(path, { method_ids: methodIds })
}

/** One release record of a day: an order line and what it released that day. */
export interface DayReleaseLine {
  order_id?: number | string
  order: { order_no?: Figure, total_number?: Figure }
  orderDetail: { product_image_url?: unknown, product_name?: Figure, product_sku_name?: Figure }
  ticket?: Figure
  order_detail?: Figure
  finish_amount?: Figure
}

export interface DayRelease {
  /** Released that day, shown as sent. */
  sumList: Figure
  sumCount: Figure
  contentList: DayReleaseLine[]
}

/** GET /user/outRmDayDetail: the releases of one day, the day travelling as `method_ids`. */
export function getDayRelease(day: string): Promise<ApiReply<unknown>> {
  return apiGet('/user/outRmDayDetail', { method_ids: day })
}

export function readDayRelease(data: unknown): DayRelease {
  const record = asRecord(data)
  return {
    sumList: record.sumList as Figure,
    sumCount: record.sumCount as Figure,
    contentList: rowsOf<Rec>(record.contentList).map(line => ({
      ...line,
      order: asRecord(line.order),
      orderDetail: asRecord(line.orderDetail),
    })),
  }
}

/* Consumption gifts: the gift account with its lines, and the seller page data of the arrivals page. */

/** One product line of one order with the Corvel gift it carries. */
export interface GiftLine {
  /** The order's id as the receipt confirmation takes it. */
  id?: number | string
  order_no?: Figure
  product_id?: number | string
  product_image?: unknown
  product_name?: Figure
  product_sku_name?: Figure
  number?: Figure
  /** Yuan per Corvel point for this line. */
  ucc_price?: Figure
  sub_cost_b_amount?: Figure
  sub_cost_b_num?: Figure
  sumDetail?: Figure
  freeze?: Figure
  noReceived?: Figure
  status?: Figure
  zp_status?: Figure
  settlement_at?: Figure
  created_at?: Figure
}

/** `data.userAccount` of GET /user/consumes. */
export interface GiftAccount {
  total_sum?: Figure
  prepare_sum?: Figure
  shop_sum?: Figure
  ucc_price: { ucc_price?: Figure }
  customer_flog?: Figure
  customerFlog?: Figure
  customer_prefent?: Figure
  moon_flog: string[]
  /** The lines as sent; undefined when the reply carries no list (missing, null or ""). */
  moon_list: GiftLine[] | undefined
}

/** The gift account of a reply's `data`; anything odd reads as an empty account. */
export function readGiftAccount(data: unknown): GiftAccount {
  const account: Rec = asRecord(asRecord(data).userAccount)
  return {
    ...account,
    ucc_price: asRecord(account.ucc_price),
    moon_flog: asList(account.moon_flog).filter(label => typeof label === 'string' || typeof label === 'number').map(label => String(label)),
    moon_list: Array.isArray(account.moon_list) ? rowsOf<GiftLine>(account.moon_list) : undefined,
  }
}

/** What a gift read asks for: `id` an order id or empty, `order_status` the chosen filter label. */
export interface GiftQuery {
  id: string
  order_status?: string
}

/** GET /user/consumes: the user's consumption gifts. */
export function getConsumes(query: GiftQuery): Promise<ApiReply<unknown>> {
  return apiGet('/user/consumes', { ...query })
}

/** GET /page/seller without the token: the seller page data, with the caller's parameters. */
export function getSellerPage(params: Rec): Promise<ApiReply<unknown>> {
  return apiGet('/page/seller', params, { auth: false })
}

/** GET /user/userzpsys: the Corvel price statistics (balance, last seven prices, counts). */
export function getPriceStatistics(): Promise<ApiReply<unknown>> {
  return apiGet('/user/userzpsys')
}

/** GET /user/relations: the invite earnings, the invited users and the automatic credits. */
export function getInviteEarnings(): Promise<ApiReply<unknown>> {
  return apiGet('/user/relations')
}

/** GET /user/qrcodes: the user's invite code, the QR picture's address and the referrer. */
export function getInviteInfo(): Promise<ApiReply<unknown>> {
  return apiGet('/user/qrcodes')
}

/** What the service-centre application form sends. */
export interface CentreApplication {
  name: string
  phone: string
  /** The region typed on the "申请区域是否" row. */
  region: string
  /** The picked province, city and district, joined. */
  address: string
  street: string
}

/** POST /user/centers/apply: sends a service-centre application. */
export function applyForCentre(body: CentreApplication): Promise<ApiReply<unknown>> {
  return apiPost('/user/centers/apply', { ...body })
}

/** A server-given banner or tile; a tap hands `link` to `redirect`. */
export interface ExchangeOffer {
  image_url?: string
  title?: string
  link?: string
}

/** The records of a list that are records; the image and link texts always read as texts. */
function offersOf(value: unknown): ExchangeOffer[] {
  return rowsOf<Rec>(value).map(row => ({ ...row, image_url: asText(row.image_url), title: asText(row.title), link: asText(row.link) }))
}

/** The exchange hub's banners (`topa`) and tiles (`navigations`) of a reply's `data`. */
export function readExchangeOffers(data: unknown): { topa: ExchangeOffer[], navigations: ExchangeOffer[] } {
  const record = asRecord(data)
  return { topa: offersOf(record.topa), navigations: offersOf(record.navigations) }
}

/** GET /user/user-money: what the exchange hub offers. */
export function getExchangeOffers(): Promise<ApiReply<unknown>> {
  return apiGet('/user/user-money')
}

/** One Corvel-to-sparks exchange: `is_paid` 1 not yet credited, 2 credited. */
export interface ConvertLine {
  created_at?: unknown
  amount?: Figure
  is_paid?: number | string
}

/** `data.userAccount` of GET /user/converts; `ucc_price` is a plain number here. */
export interface ConvertAccount {
  ticket?: Figure
  ucc_price?: Figure
  ucc_point?: Figure
  convert_list: ConvertLine[]
}

export function readConvertAccount(data: unknown): ConvertAccount {
  const account = asRecord(asRecord(data).userAccount)
  return { ...account, convert_list: rowsOf<ConvertLine>(account.convert_list) }
}

/** GET /user/converts: the Corvel balance, the rate and the earlier exchanges. */
export function getConvertAccount(): Promise<ApiReply<unknown>> {
  return apiGet('/user/converts')
}

/** POST /user/converts/ticket: the sparks wanted travel as typed, under `order_id`. */
export function convertToSparks(sparks: string): Promise<ApiReply<unknown>> {
  return apiPost('/user/converts/ticket', { order_id: sparks })
}

/** `data` of GET /user/usemoenys: the Corvel balance and the price record. */
export interface TransferBalance {
  ticket?: Figure
  ucc_price?: Figure
}

export function readTransferBalance(data: unknown): TransferBalance {
  const record = asRecord(data)
  return { ticket: record.ticket as Figure, ucc_price: asRecord(record.ucc_price).ucc_price as Figure }
}

/** GET /user/usemoenys: what the transfer form shows. */
export function getTransferBalance(): Promise<ApiReply<unknown>> {
  return apiGet('/user/usemoenys', { order_status: 'all', type_name: 'oa' })
}

/** The body of a Corvel transfer; `payment_password` authorises it and goes nowhere else. */
export interface TransferBody {
  num_bh: number
  ticket_total: string
  ticket_name: string
  ticket_nickname: string
  ticket_ucc_price: Figure
  payment_password: string
}

/** POST /user/one-qvs/payment: sends Corvel points to an address. */
export function transferCorvel(body: TransferBody): Promise<ApiReply<unknown>> {
  return apiPost('/user/one-qvs/payment', { ...body, ticket_qvs_content: 'QV' })
}

/** GET /user/one-qvs/outRmb: the transfer records as accordion items. */
export function getTransferRecords(): Promise<ApiReply<unknown>> {
  return apiGet('/user/one-qvs/outRmb', { method_ids: 'outShopTicket' })
}

/** POST /zmShop/gift-spark: redeems an activity code, sent exactly as entered. */
export function redeemSparkCode(key: string, money: string): Promise<ApiReply<unknown>> {
  return apiPost('/zmShop/gift-spark', { money, product_id: key })
}
