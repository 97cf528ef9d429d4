/** The SKU choice of the product pages: the chosen values and the SKU they name. */
import type { ProductSku, SkuGroup } from '@/api/catalogue'
import { asList, asText } from '@/util/read'

/**
 * The chosen values joined by "," in group order; a group without a choice is skipped, not
 * left empty. `selected` holds, per group position, the index of the chosen value.
 */
export function chosenSkuName(groups: readonly SkuGroup[] | undefined, selected: readonly (number | undefined)[]): string {
  const list = asList<SkuGroup>(groups)
  const values: string[] = []
  selected.forEach((choice, g) => {
    if (choice === undefined)
      return
    values.push(asText(asList(list[g]?.params)[choice]))
  })
  return values.join(',')
}

/** The last SKU whose `name` or `own_spec` equals the joined text, else an empty record. */
export function matchSku(skus: readonly ProductSku[] | undefined, skuName: string): ProductSku {
  let found: ProductSku = {}
  for (const sku of asList<ProductSku>(skus)) {
    if (sku && (sku.name === skuName || sku.own_spec === skuName))
      found = sku
  }
  return found
}
