/**
 * The product page's bottom sheets: 3 the SKU sheet with both buttons, 4 the guarantee, 5 the
 * parameters, 6 the SKU sheet that adds to the cart, 7 the one that buys now.
 */
import { computed, ref } from 'vue'
import { useSheetInView } from '@/composables/sheet-in-view'

export type ProductSheet = 3 | 4 | 5 | 6 | 7

export function useProductSheets() {
  /** The sheet: shown, its backdrop's opacity and which sheet (`maskIndex`, 3 to 7). */
  const mask = ref({ show: false, visibility: 0, maskIndex: 0 })
  /** Whether a sheet dims the page behind it. */
  const play = ref(false)

  function openMask(maskIndex: ProductSheet) {
    mask.value = { show: true, visibility: mask.value.visibility, maskIndex }
    play.value = true
  }

  function closeMask() {
    mask.value = { show: false, visibility: 0, maskIndex: 0 }
    play.value = false
  }

  /** Lifts the dimming of a sheet. */
  function toPaiOn() {
    play.value = false
  }

  /** The sheet drawn, also while it slides away after a close. */
  const sheetInView = useSheetInView<ProductSheet>(() => mask.value.show ? mask.value.maskIndex : undefined, 3)
  /** The SKU sheet in view; undefined while the guarantee or parameter sheet is. */
  const skuSheet = computed(() => sheetInView.value === 4 || sheetInView.value === 5 ? undefined : sheetInView.value)
  /** The guarantee or parameter sheet in view; undefined while a SKU sheet is. */
  const infoSheet = computed(() => sheetInView.value === 4 || sheetInView.value === 5 ? sheetInView.value : undefined)

  return { mask, play, openMask, closeMask, toPaiOn, sheetInView, skuSheet, infoSheet }
}
