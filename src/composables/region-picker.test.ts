/*
 * Checks the region picker against a small area tree, with the data loader and the dialogs
 * replaced by mocks. The cases follow one path: the first opening loads the tree and sets the
 * starting choice, later openings reuse both, and confirming turns option values back into names
 * and indexes.
 */
import type { PickerOption } from 'vant'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mockDialogs } from '@/test/dialogs'
import { useRegionPicker } from './region-picker'

/**
 * Hoisted because `vi.mock` runs before the imports, and its factory needs this mock to exist by
 * then.
 */
const area = vi.hoisted(() => ({ load: vi.fn() }))
vi.mock('@/data', () => ({ loadAreaTree: area.load }))
vi.mock('@/platform/dialogs', () => import('@/test/dialogs'))
const dialogs = mockDialogs()

/**
 * 深圳市 has no districts on purpose, which gives a province whose cities differ in depth.
 */
const tree = [
  { areaCode: '330000', areaName: '浙江省', children: [{ areaCode: '330100', areaName: '杭州市', children: [{ areaCode: '330102', areaName: '上城区' }, { areaCode: '330106', areaName: '西湖区' }] }] },
  { areaCode: '440000', areaName: '广东省', children: [{ areaCode: '440300', areaName: '深圳市' }, { areaCode: '440100', areaName: '广州市', children: [{ areaCode: '440103', areaName: '荔湾区' }, { areaCode: '440106', areaName: '天河区' }] }] },
]

beforeEach(() => {
  // The reset also clears the call count and any one-time rejection, so each test starts from a
  // loader that succeeds.
  area.load.mockReset().mockResolvedValue(tree)
})

describe('useRegionPicker', () => {
  it('loads the tree once, as columns valued by index', async () => {
    const picker = useRegionPicker()
    await picker.open()
    picker.close()
    await picker.open()
    expect(area.load).toHaveBeenCalledTimes(1)
    expect(picker.show.value).toBe(true)
    const guangdong = picker.columns.value[1]!
    expect([guangdong.text, guangdong.value]).toEqual(['广东省', '1'])
    expect(guangdong.children!.map(option => [option.text, option.value])).toEqual([['深圳市', '0'], ['广州市', '1']])
    expect(picker.columns.value[1]!.children![0]!.children).toBeUndefined()
  })

  // Names are matched level by level and the path stops at the first one not found: 汕头市 is not in
  // the tree, so only 广东省 at index 1 is kept.
  it.each([
    [['广东省', '广州市', '天河区'], ['1', '1', '1']],
    [['广东省', '汕头市', '金平区'], ['1']],
    [[], []],
  ])('stands at the first choice %j at its first opening', async (names, value) => {
    const picker = useRegionPicker(names)
    await picker.open()
    expect(picker.value.value).toEqual(value)
  })

  it('opens at the start it is given, else where it was left', async () => {
    const picker = useRegionPicker(['广东省', '广州市', '天河区'])
    // The given start wins over the first choice, even on the opening that loads the tree.
    await picker.open([0, 0, 1])
    expect(picker.value.value).toEqual(['0', '0', '1'])
    picker.value.value = ['1', '0']
    picker.close()
    await picker.open()
    expect(picker.value.value).toEqual(['1', '0'])
  })

  it('says so when the area data cannot load, stays closed, and tries again on the next opening', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    // Rejects one call only. The columns stay empty after it, so the second opening loads again
    // and gets the tree.
    area.load.mockRejectedValueOnce(new Error('offline'))
    const picker = useRegionPicker()
    await picker.open([0, 0, 1])
    expect(dialogs.showToast).toHaveBeenCalledWith({ title: '地区数据加载失败，请稍后再试', icon: 'none' })
    expect(picker.show.value).toBe(false)
    await picker.open([0, 0, 1])
    expect(picker.show.value).toBe(true)
    expect(picker.value.value).toEqual(['0', '0', '1'])
  })

  it('returns the confirmed names and indexes, leaving out missing columns, and closes', async () => {
    const picker = useRegionPicker()
    await picker.open()
    // The undefined entry stands for the district column that 深圳市 lacks; it is dropped, so both
    // results have two entries.
    const options: Array<PickerOption | undefined> = [{ text: '广东省', value: '1' }, { text: '深圳市', value: '0' }, undefined]
    expect(picker.confirm({ selectedOptions: options })).toEqual({ names: ['广东省', '深圳市'], indexes: [1, 0] })
    expect(picker.show.value).toBe(false)
  })
})
