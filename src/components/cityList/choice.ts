import { reactive, ref } from 'vue'
import type { AreaRecord } from '@/data'
import { asList } from '@/util/read'
import { storedRegionChoice, tellNotKept, type RegionChoice } from '@/util/stored'

/** The saved choice under "ADD_SELECTCITY": ticked provinces and the ticked places under them. */
export type SavedChoice = RegionChoice

function withoutChildren(record: AreaRecord): AreaRecord {
  const { children: _children, ...rest } = record
  return rest
}

/**
 * The multi-select of provinces and their places, shared by the city chooser and the
 * service-centre region chooser. The ticks are written onto the shared area records, and
 * every change is saved at once (synchronously) under "ADD_SELECTCITY".
 */
export function useCityChoice(records: AreaRecord[]) {
  const provices = reactive(records) as AreaRecord[]
  const selectDefalutNum = ref(0)
  const isAllcheck = ref(false)

  const placesOf = (province: AreaRecord | undefined) => asList<AreaRecord>(province?.children)

  function provinceCheck() {
    const province = provices[selectDefalutNum.value]
    if (!province)
      return
    const places = placesOf(province)
    const ticked = places.filter(place => place.checked === true).length
    province.checked = places.length > 0 && ticked > 0
    isAllcheck.value = places.length > 0 && ticked === places.length
  }

  function save() {
    const ticked = provices.filter(province => province.checked === true)
    const choice: SavedChoice = {
      provice: ticked.map(withoutChildren),
      city: ticked.flatMap(province => placesOf(province).filter(place => place.checked === true).map(withoutChildren)),
    }
    if (!storedRegionChoice.keep(choice))
      tellNotKept()
  }

  function restore() {
    for (const province of provices)
      province.checked = false
    const saved = storedRegionChoice.read()
    if (saved) {
      if (saved.provice.length > 0 || saved.city.length > 0) {
        for (const province of provices) {
          const savedProvince = saved.provice.find(item => item.areaCode === province.areaCode)
          if (!savedProvince)
            continue
          province.checked = savedProvince.checked
          for (const place of placesOf(province)) {
            // Hong Kong and Macao places may share a code: all of them take the mark
            const savedPlace = saved.city.find(item => item.areaCode === place.areaCode)
            if (savedPlace)
              place.checked = savedPlace.checked
          }
        }
        provinceCheck()
      }
      return
    }
    for (const place of placesOf(provices[0])) {
      place.checked = false
      place.disabled = false
    }
  }

  /** Brings province `index` into view. */
  function showProvince(index: number) {
    isAllcheck.value = false
    selectDefalutNum.value = index
    for (const place of placesOf(provices[index])) {
      place.checked ??= false
      place.disabled ??= false
    }
    provinceCheck()
  }

  function togglePlace(place: AreaRecord) {
    place.checked = !place.checked
    provinceCheck()
    save()
  }

  function toggleAll() {
    const province = provices[selectDefalutNum.value]
    if (!province)
      return
    const next = !isAllcheck.value
    province.checked = next
    for (const place of placesOf(province))
      place.checked = next
    isAllcheck.value = next
    save()
  }

  restore()

  return { provices, selectDefalutNum, isAllcheck, showProvince, togglePlace, toggleAll, placesOf }
}
