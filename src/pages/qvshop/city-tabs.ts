import type { AreaRecord } from '@/data'

export const placeholderTab = '分类加载'

/**
 * The city tabs of a province, in list order; a chosen city that is not first swaps places with
 * the first. `chosen` is the city the first read asks for.
 */
export function cityTabs(list: readonly AreaRecord[], province: string, city: string | undefined): { tabs: string[], chosen: string } {
  const entry = list.find(item => item.areaName === province)
  const tabs = entry ? (entry.children ?? []).map(child => child.areaName) : []
  if (tabs.length === 0)
    tabs.push(placeholderTab)
  if (city !== undefined && city !== '') {
    const at = tabs.indexOf(city)
    if (entry && at > 0)
      [tabs[0], tabs[at]] = [tabs[at]!, tabs[0]!]
    return { tabs, chosen: city }
  }
  return { tabs, chosen: tabs[0]! }
}
