/** The four confirmation result pages that read a payment log: what each shows. */
import type { PaymentLog } from '@/api/cart'
import { asSent } from '@/util/money'
import type { ResultPage } from './payment-status'

/**
 * `Extract` keeps a name only if `ResultPage` has it too. One renamed there drops out here, and
 * its entry below then fails the type check.
 */
export type ConfirmResultPage = Extract<ResultPage, 'result-shop' | 'results' | 'result-turns' | 'result-useon'>

export interface ConfirmResultMember {
  /** The text under the check mark. */
  successText: string
  viewText: string
  /** Routes no page of the app has open nothing. */
  viewRoute: string
  /**
   * Label and value pairs in list order, built from the log passed in.
   */
  rows: (log: PaymentLog) => Array<[label: string, value: string]>
}

const amount = (log: PaymentLog) => `${asSent(log.total_amount)}元`

/**
 * The `Record` type demands an entry for each page name, so a new page cannot be added without its
 * texts.
 */
export const confirmResults: Record<ConfirmResultPage, ConfirmResultMember> = {
  'result-shop': {
    successText: '订单支付成功',
    viewText: '查看订单',
    viewRoute: '/pages/user/zpplus/zfindex',
    rows: log => [['订单编号:', asSent(log.payment_no)], ['实付金额:', amount(log)], ['支付方式:', '余额支付'], ['支出科目:', asSent(log.payment_method)]],
  },
  'results': {
    successText: '礼包确认成功',
    viewText: '查看礼包',
    viewRoute: '/pages/user/data/zppoint',
    // The paid amount is fixed at 0元, whatever total the log holds.
    rows: log => [['订单编号:', asSent(log.payment_no)], ['实付金额:', '0元'], ['礼包套餐:', asSent(log.payment_method)]],
  },
  'result-turns': {
    successText: '寄售确认成功',
    viewText: '查看寄售',
    viewRoute: '/pages/user/zpplus/zfindex',
    // Here the log's total appears as the consignment value, not as the amount paid.
    rows: log => [['订单编号:', asSent(log.payment_no)], ['实付金额:', '0元'], ['寄售价值:', amount(log)], ['寄售产品:', asSent(log.payment_method)]],
  },
  'result-useon': {
    successText: '使用确认成功',
    viewText: '查看库存',
    viewRoute: '/pages/user/zpplus/zfindex',
    // Both amounts come from the same total, so they are equal.
    rows: log => [['订单编号:', asSent(log.payment_no)], ['实付金券:', amount(log)], ['产品价值:', amount(log)], ['产品名称:', asSent(log.payment_method)]],
  },
}
