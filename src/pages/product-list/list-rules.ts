/** How the template list sorts its product rows. */
import type { TemplateListRow } from '@/api/catalogue'
import { asNumber } from '@/util/read'

/** 0 keeps the server's order; 1 by sales, highest first; 2 by price, rising when `priceOrder` is 1. */
export function sortRows(rows: readonly TemplateListRow[], filterIndex: number, priceOrder: number): TemplateListRow[] {
  const sorted = [...rows]
  if (filterIndex === 1)
    sorted.sort((a, b) => asNumber(b.sale_count) - asNumber(a.sale_count))
  else if (filterIndex === 2)
    sorted.sort((a, b) => priceOrder === 1 ? asNumber(a.price) - asNumber(b.price) : asNumber(b.price) - asNumber(a.price))
  return sorted
}
