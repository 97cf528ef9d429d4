/*
 * Exercises the province and place selection without any component, by calling its functions and
 * reading three things: the ticks on the records, the 全选 flag and the stored JSON. Calling
 * useCityChoice a second time stands for reopening the chooser, since restoring happens during
 * creation. Ticks are written onto the records passed in, so a test's outcome depends on which
 * records it hands over and on what storage holds at that moment.
 */
import { describe, expect, it } from 'vitest'
import type { AreaRecord } from '@/data'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { useCityChoice, type SavedChoice } from './choice'

const key = 'ADD_SELECTCITY'

/**
 * Builds new records on each call because useCityChoice writes ticks onto them. The second
 * province has two places sharing code 810100, and the third has no places, for the edge cases
 * below.
 */
function records(): AreaRecord[] {
  return [
    { areaCode: '330000', areaName: '浙江省', children: [{ areaCode: '330100', areaName: '杭州市' }, { areaCode: '330200', areaName: '宁波市' }] },
    { areaCode: '810000', areaName: '香港特别行政区', children: [{ areaCode: '810100', areaName: '中西区' }, { areaCode: '810100', areaName: '湾仔区' }, { areaCode: '810300', areaName: '北区' }] },
    { areaCode: '990000', areaName: '无下级', children: [] },
  ]
}

const saved = () => JSON.parse(getStorageSync<string>(key)!) as SavedChoice
const ticks = (province: AreaRecord) => province.children!.map(place => place.checked)

describe('useCityChoice', () => {
  it('opens on the first province with nothing ticked when nothing is stored', () => {
    const choice = useCityChoice(records())
    expect(choice.selectDefalutNum.value).toBe(0)
    expect(choice.isAllcheck.value).toBe(false)
    expect(ticks(choice.provices[0]!)).toEqual([false, false])
    // The restore step fills in checked and disabled for the first province's places when nothing
    // is stored; other provinces get them from showProvince.
    expect(choice.provices[0]!.children!.map(p => p.disabled)).toEqual([false, false])
    // Creating the choice reads storage but does not write; saving starts with the first toggle.
    expect(getStorageSync(key)).toBeUndefined()
  })

  it('ticks 全选 and the province with every place, and saves at once after each change', () => {
    const choice = useCityChoice(records())
    const [hangzhou, ningbo] = choice.provices[0]!.children!
    choice.togglePlace(hangzhou!)
    // One of two places is enough to tick the province, while 全选 needs both.
    expect([choice.provices[0]!.checked, choice.isAllcheck.value]).toEqual([true, false])
    expect(saved().city.map(c => c.areaName)).toEqual(['杭州市'])
    choice.togglePlace(ningbo!)
    expect([choice.provices[0]!.checked, choice.isAllcheck.value]).toEqual([true, true])
    choice.togglePlace(hangzhou!)
    expect([choice.provices[0]!.checked, choice.isAllcheck.value]).toEqual([true, false])
    choice.togglePlace(ningbo!)
    expect([choice.provices[0]!.checked, choice.isAllcheck.value]).toEqual([false, false])
    expect(saved()).toEqual({ provice: [], city: [] })
  })

  it('saves ticked provinces and their ticked places as copies without children', () => {
    const choice = useCityChoice(records())
    choice.toggleAll()
    const stored = saved()
    // No disabled field here: it is set on places, not on provinces, so the saved province carries
    // just its tick beside code and name.
    expect(stored.provice).toEqual([{ areaCode: '330000', areaName: '浙江省', checked: true }])
    expect(stored.city).toEqual([
      { areaCode: '330100', areaName: '杭州市', checked: true, disabled: false },
      { areaCode: '330200', areaName: '宁波市', checked: true, disabled: false },
    ])
    choice.toggleAll()
    expect(ticks(choice.provices[0]!)).toEqual([false, false])
    expect(saved()).toEqual({ provice: [], city: [] })
  })

  // Each prepare function sets ticks straight on the records, bypassing togglePlace, so the flag
  // can be right only if showProvince recounts the places.
  it.each<[string, (c: ReturnType<typeof useCityChoice>) => void, boolean]>([
    ['all places ticked', c => c.provices[1]!.children!.forEach(p => (p.checked = true)), true],
    ['some places ticked', c => (c.provices[1]!.children![0]!.checked = true), false],
    ['no place ticked', () => undefined, false],
  ])('bringing into view a province with %s sets 全选 to %s', (_, prepare, all) => {
    const choice = useCityChoice(records())
    // Leaves 全选 true for province 0, so the false rows also prove that the flag does not carry
    // over to the next province.
    choice.toggleAll()
    prepare(choice)
    choice.showProvince(1)
    expect(choice.isAllcheck.value).toBe(all)
  })

  // With no places, zero ticked equals zero in total; the length check in provinceCheck keeps that
  // from counting as everything ticked.
  it('unticks a province without places and its 全选', () => {
    const choice = useCityChoice(records())
    choice.showProvince(2)
    expect([choice.provices[2]!.checked, choice.isAllcheck.value]).toEqual([false, false])
  })

  it('restores a saved choice by code on the next creation, shared codes marked together', () => {
    const first = useCityChoice(records())
    first.showProvince(1)
    first.togglePlace(first.provices[1]!.children![0]!)
    const next = useCityChoice(records())
    expect(next.provices.map(p => p.checked)).toEqual([false, true, false])
    // The first two places share the saved code 810100 and both take its mark. The third matches
    // no saved code and stays undefined, because defaults are not filled in when a saved choice is
    // restored.
    expect(ticks(next.provices[1]!)).toEqual([true, true, undefined])
  })

  it('does not save places ticked under an unticked province', () => {
    const choice = useCityChoice(records())
    // Province 1 itself stays unticked, and save collects places from ticked provinces alone, so
    // this mark must not reach storage.
    choice.provices[1]!.children![2]!.checked = true // left over from an earlier view
    choice.togglePlace(choice.provices[0]!.children![0]!)
    expect(saved().city.map(c => c.areaName)).toEqual(['杭州市'])
  })

  // In the second row province 330000 is first ticked from storage, but code 110100 matches none
  // of its places, so the recount afterwards finds nothing ticked.
  it.each<[string, unknown]>([
    ['two empty lists', JSON.stringify({ provice: [], city: [] })],
    ['a place code of no restored province', JSON.stringify({ provice: [{ areaCode: '330000', checked: true }], city: [{ areaCode: '110100', checked: true }] })],
    ['text that is not JSON', '{oops'],
  ])('restores nothing from %s', (_, stored) => {
    setStorageSync(key, stored)
    const choice = useCityChoice(records())
    expect(choice.provices[0]!.children!.some(p => p.checked === true)).toBe(false)
    expect(choice.isAllcheck.value).toBe(false)
  })

  // A stored pair of empty lists still counts as a saved choice: restore clears the provinces and
  // returns before the loop that would reset the first province's places.
  it('unticks every province on creation, keeping the places\' marks', () => {
    const shared = records()
    shared[0]!.checked = true
    shared[0]!.children![0]!.checked = true
    setStorageSync(key, JSON.stringify({ provice: [], city: [] }))
    useCityChoice(shared)
    // The reactive wrapper writes through to the objects it was given, so the caller's own records
    // show the change.
    expect(shared[0]!.checked).toBe(false)
    expect(shared[0]!.children![0]!.checked).toBe(true)
  })
})
