/**
 * Figures written with two decimals. They are rounded from the exact value of the double to the
 * nearest hundredth, an exact tie going away from zero: the semantics of `toFixed(2)`, not of
 * `Math.round(x * 100) / 100`. Anything that is not a finite number reads as 0, so no screen
 * shows `NaN` or `Infinity`.
 */
import { asNumber } from './read'

export function toFixed2(value: unknown): string {
  return asNumber(value).toFixed(2)
}

/** Corvel points given for a consumption-zone product: (level_b_price - 0.1 × price) / ucc_price. */
function corvelGiftValue(levelBPrice: unknown, price: unknown, uccPrice: unknown): number {
  const ucc = asNumber(uccPrice)
  if (ucc <= 0)
    return 0
  return (asNumber(levelBPrice) - 0.1 * asNumber(price)) / ucc
}

export function corvelGift(levelBPrice: unknown, price: unknown, uccPrice: unknown): string {
  return toFixed2(corvelGiftValue(levelBPrice, price, uccPrice))
}

/** Corvel points needed for a yuan amount: amount / ucc_price. */
export function corvelCost(amount: unknown, uccPrice: unknown): string {
  const ucc = asNumber(uccPrice)
  return toFixed2(ucc > 0 ? asNumber(amount) / ucc : 0)
}

/** A value the screen shows as sent: a number in its shortest decimal form, a text as it is. */
export function asSent(value: unknown): string {
  if (typeof value === 'number')
    return Number.isFinite(value) ? String(value) : ''
  return typeof value === 'string' ? value : ''
}
