import { ref, shallowRef } from 'vue'
import type { PickerConfirmEventParams, PickerOption } from 'vant'
import { loadAreaTree, type AreaRecord } from '@/data'
import { showToast } from '@/platform/dialogs'
import { callerScope, mayAsk } from '@/platform/stack/router'

/** A confirmed region: the chosen names and their indexes, province first. */
export interface RegionChoice {
  names: string[]
  indexes: number[]
}

// each option is valued by its index among its siblings, so a choice is a path of indexes
function toOptions(records: readonly AreaRecord[] | undefined): PickerOption[] {
  return (records ?? []).map((record, index) => {
    const option: PickerOption = { text: record.areaName, value: String(index) }
    if (record.children?.length)
      option.children = toOptions(record.children)
    return option
  })
}

function indexesOf(columns: readonly PickerOption[], names: readonly string[]): number[] {
  const indexes: number[] = []
  let level = columns
  for (const name of names) {
    const index = level.findIndex(option => option.text === name)
    if (index < 0)
      break
    indexes.push(index)
    level = level[index]!.children ?? []
  }
  return indexes
}

/**
 * The province, city and district picker over the area tree the app holds, for a Vant `Picker`
 * in a `Popup`: bind `show`, `columns` and `value`, and pass the picker's confirm to `confirm`.
 * The tree loads on the first opening; `firstChoice` (names, province first) is where the picker
 * stands then.
 */
export function useRegionPicker(firstChoice: readonly string[] = []) {
  const show = ref(false)
  const columns = shallowRef<PickerOption[]>([])
  /** The picker's choice as option values. */
  const value = ref<string[]>([])

  /**
   * Opens the picker, at `start` (indexes, province first) when given, else where it was left.
   * When the area data cannot load, a toast says so and the picker stays closed. The picker lies
   * over the whole window: once the user has left the page while the data loaded, it stays closed.
   */
  async function open(start?: readonly number[]): Promise<void> {
    const caller = callerScope()
    if (columns.value.length === 0) {
      try {
        columns.value = toOptions(await loadAreaTree())
      }
      catch (error) {
        console.error('area data', error)
        caller.run(() => showToast({ title: '地区数据加载失败，请稍后再试', icon: 'none' }))
        return
      }
      value.value = indexesOf(columns.value, firstChoice).map(String)
    }
    if (start)
      value.value = start.map(String)
    if (caller.run(() => mayAsk('region picker')))
      show.value = true
  }

  /** Closes the picker on its confirm and returns what was chosen. */
  function confirm({ selectedOptions }: Pick<PickerConfirmEventParams, 'selectedOptions'>): RegionChoice {
    const chosen = selectedOptions.filter((option): option is PickerOption => option !== undefined)
    show.value = false
    return { names: chosen.map(option => String(option.text)), indexes: chosen.map(option => Number(option.value)) }
  }

  function close() {
    show.value = false
  }

  return { show, columns, value, open, confirm, close }
}
