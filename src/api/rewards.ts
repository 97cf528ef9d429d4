/** Rewards: the dividend pool, the exchanges of Corvel points and the spark activity codes. */
import { asList, asNumber, asRecord, asText, recordsOf, type Rec } from '@/util/read'
import { apiGet, apiPost, logIdOf, outcomeOf, replyOf, type Outcome, type Reply } from './client'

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
  /** The user's total Corvel points in the pool. */
  total_ticke?: Figure
  ticket?: Figure
  total_sum?: Figure
  /** The user's contribution value. */
  devote_sum?: Figure
  coefficient?: Figure
  /** Fill of the coefficient bar, percent. */
  perfent?: Figure
  /** Fill of the compute-power gauge, percent. */
  perfentsl?: Figure
  /** The user's compute power (`all_user_total`: everyone's). */
  userTotal?: Figure
  all_user_total?: Figure
  /** The user's share, 0..1. */
  user_avg?: Figure
  user_avg_text?: Figure
  bonusList: PledgeLine[]
  shareList: DividendLine[]
}

/** The pool record of a reply's `data`; anything odd reads as an empty record. */
export function readPoolAccount(data: unknown): PoolAccount {
  const account: Rec = asRecord(asRecord(data).userAccount)
  return { ...account, bonusList: recordsOf<PledgeLine>(account.bonusList), shareList: recordsOf<DividendLine>(account.shareList) }
}

/** The pool record of a page that has read none. */
export const emptyPoolAccount = (): PoolAccount => readPoolAccount(undefined)

/** GET /user/one-bonus: the user's pool record. */
export async function getPoolAccount(): Promise<Reply<PoolAccount>> {
  return replyOf(await apiGet('/user/one-bonus'), readPoolAccount)
}

/** POST /user/one-bonus/payment: pledges `ticket_total` (the typed digits, as text) under `num_bh`. */
export async function pledge(body: { num_bh: number, ticket_total: string }): Promise<Outcome> {
  return outcomeOf(await apiPost('/user/one-bonus/payment', body))
}

/** The ids of a pool row as the two pool operations send them; `bonuw_id` is the wire's spelling. */
export interface PoolRowKey {
  num_key: PledgeLine['num_bh']
  bonuw_id: PledgeLine['bonus_id']
}

/** POST /user/one-bonus/unpayment: ends a pledge. */
export async function unpledge(body: PoolRowKey): Promise<Outcome> {
  return outcomeOf(await apiPost('/user/one-bonus/unpayment', { ...body }))
}

/** POST /user/one-bonus/percent-payment: claims a dividend. */
export async function claimDividend(body: PoolRowKey): Promise<Outcome> {
  return outcomeOf(await apiPost('/user/one-bonus/percent-payment', { ...body }))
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
export async function getStatsOverview(): Promise<Reply<StatsOverview>> {
  return replyOf(await apiGet('/user/outInAll', { method_ids: 'index' }), (data) => {
    const record = asRecord(data)
    return { userCoefficient: record.userCoefficient as Figure, user_cell: record.user_cell as Figure }
  })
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
    contentMes: recordsOf(record.contentMes).map(readStatsItem),
    sumList: asNumber(record.sumList),
  }
}

/** The two statistics list reads. */
export type StatsListPath = '/user/outRmb' | '/user/outRmDay'

/** GET `/user/outRmb` or `/user/outRmDay` with the list's `method_ids`. */
export async function getStatsList(path: StatsListPath, methodIds: string): Promise<Reply<StatsList>> {
  return replyOf(await apiGet(path, { method_ids: methodIds }), readStatsList)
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
export async function getDayRelease(day: string): Promise<Reply<DayRelease>> {
  return replyOf(await apiGet('/user/outRmDayDetail', { method_ids: day }), readDayRelease)
}

export function readDayRelease(data: unknown): DayRelease {
  const record = asRecord(data)
  return {
    sumList: record.sumList as Figure,
    sumCount: record.sumCount as Figure,
    contentList: recordsOf<Rec>(record.contentList).map(line => ({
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
  /** The release speed, percent of the gift per day. */
  customer_flog?: Figure
  /** The valid users: consumers the user shared with who count towards the speed. */
  customerFlog?: Figure
  /** The user's position on the release-speed bar. */
  customer_prefent?: Figure
  /** The month labels the month filter offers. */
  moon_flog: string[]
  /** The lines as sent; undefined when the reply carries no list (missing, null or ""). */
  moon_list: GiftLine[] | undefined
}

/** The gift account of a reply's `data`; anything odd reads as an empty account. */
function readGiftAccount(data: unknown): GiftAccount {
  const account: Rec = asRecord(asRecord(data).userAccount)
  return {
    ...account,
    ucc_price: asRecord(account.ucc_price),
    moon_flog: asList(account.moon_flog).filter(label => typeof label === 'string' || typeof label === 'number').map(label => String(label)),
    moon_list: Array.isArray(account.moon_list) ? recordsOf<GiftLine>(account.moon_list) : undefined,
  }
}

/** What a gift read asks for: `id` an order id or empty, `order_status` the chosen filter label. */
export interface GiftQuery {
  id: string
  order_status?: string
}

/** GET /user/consumes: the user's consumption gifts. */
export async function getConsumes(query: GiftQuery): Promise<Reply<GiftAccount>> {
  return replyOf(await apiGet('/user/consumes', { ...query }), readGiftAccount)
}

/** The seller page data: its lists as sent and the site's name and footer line. */
export interface SellerPage {
  products: unknown[]
  /** The seller page's banners. */
  topa: unknown[]
  websites: { site_name: string, site_footer_code: string }
}

/** GET /page/seller without the token: the seller page data, with the caller's parameters. */
export async function getSellerPage(params: Rec): Promise<Reply<SellerPage>> {
  return replyOf(await apiGet('/page/seller', params, { auth: false }), (raw) => {
    const data = asRecord(raw)
    const websites = asRecord(data.websites)
    return {
      products: asList(data.products),
      topa: asList(data.topa),
      websites: { site_name: asText(websites.site_name), site_footer_code: asText(websites.site_footer_code) },
    }
  })
}

/** One slice of the pledge ring. */
export interface PledgeSlice {
  name: string
  value: number
}

/**
 * `data` of GET /user/userzpsys: the record as sent (the price figures the tabs show keep their
 * form), with the balance, the ring, the seven days' prices and the four counts read.
 */
export interface PriceStatistics {
  userAccount: Rec
  ucc_price_new: unknown
  ucc_pledge: PledgeSlice[]
  xData: string[]
  yData: number[]
  ucc_price_count: number
  ucc_point_count: number
  ucc_qv_count: number
  ucc_pledge_count: number
  [member: string]: unknown
}

/** GET /user/userzpsys: the Corvel price statistics (balance, last seven prices, counts). */
export async function getPriceStatistics(): Promise<Reply<PriceStatistics>> {
  return replyOf(await apiGet('/user/userzpsys'), (data) => {
    const record = asRecord(data)
    return {
      ...record,
      userAccount: asRecord(record.userAccount),
      ucc_price_new: record.ucc_price_new ?? '',
      ucc_pledge: asList(record.ucc_pledge).map(item => asRecord(item)).map(item => ({ name: asText(item.name), value: asNumber(item.value) })),
      xData: asList(record.xData).map(label => asText(label)),
      yData: asList(record.yData).map(price => asNumber(price)),
      ucc_price_count: asNumber(record.ucc_price_count),
      ucc_point_count: asNumber(record.ucc_point_count),
      ucc_qv_count: asNumber(record.ucc_qv_count),
      ucc_pledge_count: asNumber(record.ucc_pledge_count),
    }
  })
}

/** `data` of GET /user/relations: the figures as sent, the credits as records. */
export interface InviteEarnings {
  allAmountSum?: unknown
  allAmountCount?: unknown
  /** The newest invite's credit; missing or null when there is none. */
  allRelationNews?: unknown
  /** The invited users as sent: the page tells a missing list from an empty one. */
  allRelationUser?: unknown
  userAccountList: Rec[]
}

/** GET /user/relations: the invite earnings, the invited users and the automatic credits. */
export async function getInviteEarnings(): Promise<Reply<InviteEarnings>> {
  return replyOf(await apiGet('/user/relations'), (data) => {
    const record = asRecord(data)
    return { ...record, userAccountList: asList(record.userAccountList).map(row => asRecord(row)) }
  })
}

/** `data` of GET /user/qrcodes. */
export interface InviteInfo {
  recommend_code: string
  /** The QR picture's address. */
  emw_url: string
  /** The referrer as sent; 100000 (number or text) when none is bound. */
  tjr: unknown
}

/** GET /user/qrcodes: the user's invite code, the QR picture's address and the referrer. */
export async function getInviteInfo(): Promise<Reply<InviteInfo>> {
  return replyOf(await apiGet('/user/qrcodes'), (data) => {
    const record = asRecord(data)
    return { recommend_code: asText(record.recommend_code), emw_url: asText(record.emw_url), tjr: record.tjr }
  })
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
export async function applyForCentre(body: CentreApplication): Promise<Outcome> {
  return outcomeOf(await apiPost('/user/centers/apply', { ...body }))
}

/** A server-given banner or tile; a tap hands `link` to `redirect`. */
export interface ExchangeOffer {
  image_url?: string
  title?: string
  link?: string
}

/** The records of a list that are records; the image and link texts always read as texts. */
function offersOf(value: unknown): ExchangeOffer[] {
  return recordsOf<Rec>(value).map(row => ({ ...row, image_url: asText(row.image_url), title: asText(row.title), link: asText(row.link) }))
}

/** GET /user/user-money: what the exchange hub offers, its banners (`topa`) and tiles (`navigations`). */
export async function getExchangeOffers(): Promise<Reply<{ topa: ExchangeOffer[], navigations: ExchangeOffer[] }>> {
  return replyOf(await apiGet('/user/user-money'), (data) => {
    const record = asRecord(data)
    return { topa: offersOf(record.topa), navigations: offersOf(record.navigations) }
  })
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

/** GET /user/converts: the Corvel balance, the rate and the earlier exchanges. */
export async function getConvertAccount(): Promise<Reply<ConvertAccount>> {
  return replyOf(await apiGet('/user/converts'), (data) => {
    const account = asRecord(asRecord(data).userAccount)
    return { ...account, convert_list: recordsOf<ConvertLine>(account.convert_list) }
  })
}

/** POST /user/converts/ticket: the sparks wanted travel as typed, under `order_id`. */
export async function convertToSparks(sparks: string): Promise<Outcome> {
  return outcomeOf(await apiPost('/user/converts/ticket', { order_id: sparks }))
}

/** `data` of GET /user/usemoenys: the Corvel balance and the price record. */
export interface TransferBalance {
  ticket?: Figure
  ucc_price?: Figure
}

/** GET /user/usemoenys: what the transfer form shows. */
export async function getTransferBalance(): Promise<Reply<TransferBalance>> {
  return replyOf(await apiGet('/user/usemoenys', { order_status: 'all', type_name: 'oa' }), (data) => {
    const record = asRecord(data)
    return { ticket: record.ticket as Figure, ucc_price: asRecord(record.ucc_price).ucc_price as Figure }
  })
}

/** The body of a Corvel transfer; `payment_password` authorises it and goes nowhere else. */
export interface TransferBody {
  /** The transfer number: the Unix seconds at which the transfer form opened. */
  num_bh: number
  ticket_total: string
  ticket_name: string
  ticket_nickname: string
  ticket_ucc_price: Figure
  payment_password: string
}

/** POST /user/one-qvs/payment: sends Corvel points to an address. */
export async function transferCorvel(body: TransferBody): Promise<Outcome> {
  return outcomeOf(await apiPost('/user/one-qvs/payment', { ...body, ticket_qvs_content: 'QV' }))
}

/** GET /user/one-qvs/outRmb: the transfer records as accordion items. */
export async function getTransferRecords(): Promise<Reply<StatsList>> {
  return replyOf(await apiGet('/user/one-qvs/outRmb', { method_ids: 'outShopTicket' }), readStatsList)
}

/** POST /zmShop/gift-spark: redeems an activity code, sent exactly as entered; `data` is the log id (0 when none). */
export async function redeemSparkCode(key: string, money: string): Promise<Reply<number>> {
  return replyOf(await apiPost('/zmShop/gift-spark', { money, product_id: key }), logIdOf)
}
