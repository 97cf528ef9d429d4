/** The five fund-password payment pages: one flow, and what each member does differently. */
import type { Reply } from '@/api/reactions'
import type { FundPaymentPath, PaymentLog } from '@/api/cart'
import { isTruthy } from './payment-status'

export type FundMemberName = 'jsshop' | 'stop' | 'turn' | 'useon' | 'point'

export interface FundMember {
  path: FundPaymentPath
  headerTitle: string
  /** Text at the right of the header. */
  rightText: string
  /** Where a tap on the right of the header goes; none: no reaction. */
  rightRoute?: string
  amountLabel: string
  /** The method row's text for a record, or '' while the record is not of the member's kind. */
  methodText: (log: PaymentLog) => string
  /** The method row has the round mark. */
  hasRadio: boolean
  buttonText: (amount: string) => string
  /** The gift-pack page takes its gateway from the record on every read. */
  copiesCode: boolean
  /** All but the product payment page copy `payment_type` and send it back. */
  sendsType: boolean
  /** All but the gift-pack page ask for a method before paying. */
  checksMethod: boolean
  /** The product payment page also asks for HTTP 200. */
  checksHttp: boolean
  isPaid: (reply: Reply<{ status?: unknown }>) => boolean
  resultRoute: string
}

/** A method row's text: `text` for a record of payment type `type`, else ''. */
const ofType = (type: number, text: string) => (log: PaymentLog) => String(log.payment_type ?? '') === String(type) ? text : ''
const dataStatus = (reply: Reply<{ status?: unknown }>) => reply.data.status
const orderList = '/pages/user/order/order'

/** What the consignment, product-use and gold-coupon pages have in common. */
const confirming = {
  rightText: '',
  // the right-hand part of the header is an empty area that opens the order list
  rightRoute: orderList,
  hasRadio: true,
  copiesCode: false,
  sendsType: true,
  checksMethod: true,
  checksHttp: false,
} as const satisfies Partial<FundMember>

export const fundMembers: Record<FundMemberName, FundMember> = {
  jsshop: {
    path: '/payments/jsshop',
    headerTitle: '商品支付',
    rightText: '综合商城',
    rightRoute: '/pages/user/zpplus/zgindex',
    amountLabel: '￥',
    methodText: () => 'Brevant积分',
    hasRadio: true,
    buttonText: amount => `立即支付￥${amount}`,
    copiesCode: false,
    sendsType: false,
    checksMethod: true,
    checksHttp: true,
    isPaid: reply => isTruthy(dataStatus(reply)),
    resultRoute: '/pages/payment/result-shop?id=',
  },
  stop: {
    path: '/payments/stop',
    headerTitle: '止拍礼包确认',
    rightText: '',
    amountLabel: '提货价值≈￥',
    methodText: log => (String(log.payment_type ?? '') === '1' ? String(log.payment_method ?? '') : ''),
    hasRadio: false,
    buttonText: () => '确认提货礼包,支付0元',
    copiesCode: true,
    sendsType: true,
    checksMethod: false,
    checksHttp: false,
    isPaid: reply => isTruthy(dataStatus(reply)),
    resultRoute: '/pages/payment/results?id=',
  },
  turn: {
    ...confirming,
    path: '/payments/turn',
    headerTitle: '寄售商品确认',
    amountLabel: '寄售价格:￥',
    methodText: ofType(86, '寄售金券产品转积分'),
    buttonText: () => '立即确认',
    isPaid: () => true,
    resultRoute: '/pages/payment/result-turns?id=',
  },
  useon: {
    ...confirming,
    path: '/payments/useron',
    headerTitle: '使用商品确认',
    amountLabel: '价值:￥',
    methodText: ofType(16, '仅限商品确认，不支付任何费用'),
    buttonText: () => '立即确认',
    isPaid: () => true,
    resultRoute: '/pages/payment/result-useon?id=',
  },
  point: {
    ...confirming,
    path: '/payments/point',
    headerTitle: '金券支付',
    amountLabel: '￥',
    methodText: ofType(7, 'Brev金券'),
    buttonText: amount => `立即支付￥${amount}`,
    isPaid: (reply) => {
      const status = dataStatus(reply)
      return status === 1 || status === '1'
    },
    resultRoute: '/pages/payment/result-jqticket?id=',
  },
}
