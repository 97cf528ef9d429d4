/** Display rules the payment pages share. */
import { asSent } from '@/util/money'
import { asNumber } from '@/util/read'

/** Money as sent, or "0.00" when it is missing, empty or 0 (the `price` filter). */
export function moneyText(value: unknown): string {
  const text = asSent(value)
  return text === '' || asNumber(text, Number.NaN) === 0 ? '0.00' : text
}

/** The countdown's start: `hour` is the minutes left and `min` the seconds beyond them. */
export function countdownMs(minutes: unknown, seconds: unknown): number {
  const total = Math.max(0, asNumber(minutes)) * 60 + Math.max(0, asNumber(seconds))
  return Math.floor(total) * 1000
}

