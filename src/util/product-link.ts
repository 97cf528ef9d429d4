import { asNumber } from './read'

/**
 * The product page of a product id. Only a positive whole id (a number, or a text of one) makes
 * a link; any other id has no product page to open, so there is no link.
 */
export function productLink(id: unknown): string | undefined {
  const n = asNumber(id, Number.NaN)
  return Number.isInteger(n) && n > 0 ? `/pages/seckill-product/product?id=${n}` : undefined
}
