/** The pickup slot of the return form: the day in view, the slot chosen and the row's text. */
import { computed, ref, type Ref } from 'vue'
import type { PickupDay } from '@/api/orders'
import { showToast } from '@/platform/dialogs'
import { asList, asNumber, asText } from '@/util/read'
import { slotCells } from './return-form'

/** `dataList` the record's pickup days; `close` closes the sheet once a slot is taken. */
export function usePickupSlot(dataList: Readonly<Ref<readonly PickupDay[]>>, close: () => void) {
  /** The day in view, by its position in `dataList`. */
  const orderIndex = ref(0)
  /** The slot chosen, by its index; 2, the value it opens with, reads as none. */
  const selectIdTime = ref(2)

  const shownDay = computed<PickupDay | undefined>(() => dataList.value[orderIndex.value])
  const cells = computed(() => slotCells(shownDay.value))
  const pickupText = computed(() => {
    if (selectIdTime.value === 2)
      return '请选择'
    const day = shownDay.value
    return `${asText(day?.day)}  ${asText(asList(day?.items)[selectIdTime.value])}`
  })

  function changIndex(index: number) {
    orderIndex.value = index
  }

  function changTimeIndex(index: number) {
    if (asNumber(shownDay.value?.time, Number.NaN) === 1) {
      selectIdTime.value = 1
      if (index === 0) {
        showToast({ title: '无法选择，时间已过', icon: 'none' })
        return
      }
      close()
      return
    }
    selectIdTime.value = index
    close()
  }

  return { orderIndex, selectIdTime, cells, pickupText, changIndex, changTimeIndex }
}
