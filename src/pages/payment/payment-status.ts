/**
 * `PaymentLogStatus`: how each result page reads a record's `status`, with the texts it shows on
 * success. No page shows success before its record has loaded.
 */

export type ResultPage = 'result' | 'result-zm' | 'result-shop' | 'results' | 'result-turns' | 'result-useon'

/** Anything but missing, null, false, the number 0 and the empty text. */
export function isTruthy(value: unknown): boolean {
  return value !== undefined && value !== null && value !== false && value !== 0 && value !== ''
}

const rules: Record<ResultPage, (status: unknown) => boolean> = {
  'result': isTruthy,
  'result-zm': isTruthy,
  'result-shop': isTruthy,
  'results': isTruthy,
  // a missing status does not count as 0
  'result-turns': status => status === 0 || status === '0',
  'result-useon': status => status === 1 || status === '1',
}

/** The header of a page whose record passes its rule. */
export const successHeader: Record<ResultPage, string> = {
  'result': '支付成功',
  'result-zm': '支付成功',
  'result-shop': '支付成功',
  'results': '确认成功',
  'result-turns': '确认成功',
  'result-useon': '确认成功',
}

/** Whether `page` shows success for `record` (undefined until it has loaded). */
export function isPaidBy(page: ResultPage, record: { status?: unknown } | undefined): boolean {
  return record !== undefined && rules[page](record.status)
}
