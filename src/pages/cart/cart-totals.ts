/** What the three carts compute from their lines: the selection and its totals. */
import type { CartFlag, CartLine } from '@/api/cart'
import { asNumber } from '@/util/read'

export interface CartTotals {
  /** Cash, unrounded. */
  selectedTotalPrice: number
  /** Sparks, unrounded; 0 on the consumption cart, which does not count them. */
  selectedTotalqvPrice: number
  /** Units. */
  selectedTotalNumber: number
}

/** The totals of the selected lines. */
export function cartTotals(carts: readonly CartLine[], countSparks: boolean): CartTotals {
  const totals: CartTotals = { selectedTotalPrice: 0, selectedTotalqvPrice: 0, selectedTotalNumber: 0 }
  for (const line of carts) {
    if (!line.is_selected)
      continue
    totals.selectedTotalPrice += line.number * asNumber(line.price)
    if (countSparks)
      totals.selectedTotalqvPrice += line.number * asNumber(line.level_a_price)
    totals.selectedTotalNumber += line.number
  }
  return totals
}

/** The ids of the selected lines, in list order. */
export function selectedIds(carts: readonly CartLine[]): number[] {
  return carts.filter(line => line.is_selected).map(line => line.id)
}

export type PriceForm = 'consumption' | 'deduction' | 'none'

/** How a line shows its price: by the cart's zone, and in the all-items cart by the product's. */
export function priceFormOf(zone: CartFlag, line: CartLine): PriceForm {
  const brandShop = zone === 'all' ? line.product.brand_shop : zone
  return brandShop === 1 ? 'consumption' : brandShop === 2 ? 'deduction' : 'none'
}

export interface CartZone {
  route: string
  /** The header tab shown as current. */
  tab: string
  /** The sparks of the chosen lines are added up (all but the consumption cart). */
  countSparks: boolean
  /** Checkout with nothing selected is refused (the consumption cart only). */
  refusesEmptyCheckout: boolean
}

export const cartZones: Record<`${CartFlag}`, CartZone> = {
  1: { route: 'pages/cart/cart', tab: '消费专区', countSparks: false, refusesEmptyCheckout: true },
  2: { route: 'pages/cart/cart-lb', tab: '抵扣专区', countSparks: true, refusesEmptyCheckout: false },
  all: { route: 'pages/cart/cart-all', tab: '全部', countSparks: true, refusesEmptyCheckout: false },
}

/** The header tabs, in their order on screen. */
export const cartTabs = [cartZones.all, cartZones[1], cartZones[2]]
