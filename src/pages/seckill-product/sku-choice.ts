/** The SKU choice of the product page: the chosen value of each group, the SKU they name, the quantity. */
import { computed, ref } from 'vue'
import type { ProductDetail, ProductSku, SkuGroup } from '@/api/catalogue'
import { asList } from '@/util/read'
import { chosenSkuName, matchSku } from '@/util/sku'

export function useSkuChoice(product: () => ProductDetail) {
  const skuGroups = computed(() => asList<SkuGroup>(product().sku_list))
  // the groups the sheets draw decide: a reply whose `sku_list` is no list has nothing to choose
  const hasSkuGroups = computed(() => skuGroups.value.length > 0)
  /** Per group, the index of its chosen value. */
  const attributeSelected = ref<(number | undefined)[]>([])
  /** The chosen values joined by ",", as the SKUs are named. */
  const productSkuName = ref('')
  /** The SKU the chosen values name, or an empty record. */
  const productSku = ref<ProductSku>({})
  const productNumber = ref(1)

  /** Finds the SKU the chosen values name. */
  function productChange() {
    productSkuName.value = chosenSkuName(skuGroups.value, attributeSelected.value)
    productSku.value = matchSku(product().skus, productSkuName.value)
  }

  function attributeChange(group: number, index: number) {
    const next = [...attributeSelected.value]
    next[group] = index
    attributeSelected.value = next
    productChange()
  }

  function productNumberChange(value: number) {
    productNumber.value = value
  }

  return { skuGroups, hasSkuGroups, attributeSelected, productSkuName, productSku, productNumber, attributeChange, productNumberChange }
}
