/*
 * Tests the region chooser, which shows provinces beside the cities of the selected one and
 * restores marks from storage. A small area tree replaces the real data, and both the tree and the
 * stored choice are reset before each test. Since the chooser reads a saved choice while opening,
 * tests write it to storage before they mount the page. The later cases feed it empty and
 * malformed choices and expect the page to open all the same.
 */
import { flushPromises } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { AreaRecord } from '@/data'
import { getStorageSync, removeStorageSync, setStorageSync } from '@/platform/storage'
import { mountHost } from '@/test/host'

/**
 * Created with vi.hoisted because the vi.mock factory below is moved above the imports and could
 * not reach an ordinary constant. The wrapper object lets beforeEach swap the records without
 * mocking again.
 */
const area = vi.hoisted(() => ({ records: [] as unknown[] }))
vi.mock('@/data', () => ({ loadAreaTree: async () => area.records }))

const key = 'ADD_SELECTCITY'
/**
 * A function, so each test gets fresh objects and marks set on one tree cannot leak into the next.
 * The third province has no cities, which covers the empty column.
 */
const tree = (): AreaRecord[] => [
  { areaCode: '330000', areaName: '浙江省', children: [{ areaCode: '330100', areaName: '杭州市' }, { areaCode: '330200', areaName: '宁波市' }, { areaCode: '330300', areaName: '温州市' }] },
  { areaCode: '440000', areaName: '广东省', children: [{ areaCode: '440100', areaName: '广州市' }, { areaCode: '440300', areaName: '深圳市' }] },
  { areaCode: '990000', areaName: '无下级', children: [] },
]

beforeEach(() => {
  area.records = tree()
  removeStorageSync(key)
})

async function open() {
  const wrapper = await mountHost('pages/user/centers/provice')
  await flushPromises()
  return wrapper
}
const provinces = (wrapper: Awaited<ReturnType<typeof mountHost>>) => wrapper.findAll('[data-test="province"]')
/**
 * Gives the full row text: city name, fee and pill run together, as in 杭州市入驻费:免费申请.
 */
const cities = (wrapper: Awaited<ReturnType<typeof mountHost>>) => wrapper.findAll('[data-test="city"]').map(row => row.text())

describe('the region chooser', () => {
  it('opens on the first province with its cities, the first pill 申请 and the rest 已申请', async () => {
    const wrapper = await open()
    expect(provinces(wrapper)[0]!.classes()).toContain('vm-provice__province--active')
    // Only the first row's pill reads 申请; the position in the list decides, as nothing is stored
    // here.
    expect(cities(wrapper)).toEqual(['杭州市入驻费:免费申请', '宁波市入驻费:免费已申请', '温州市入驻费:免费已申请'])
    expect((wrapper.find('.vm-provice__columns').element as HTMLElement).style.height).not.toBe('0px')
  })

  it('lists a tapped province\'s cities; city taps and the search field change nothing', async () => {
    const wrapper = await open()
    await provinces(wrapper)[1]!.trigger('click')
    // Each city name in the tree has three characters, so the slice drops the fee and the pill.
    expect(cities(wrapper).map(text => text.slice(0, 3))).toEqual(['广州市', '深圳市'])
    await wrapper.findAll('[data-test="city"]')[1]!.trigger('click')
    await wrapper.find('.vm-provice__search-input').setValue('杭州')
    expect(cities(wrapper).map(text => text.slice(0, 3))).toEqual(['广州市', '深圳市'])
    expect(getStorageSync(key)).toBeUndefined()
    // A second tap on the active province must not deselect it.
    await provinces(wrapper)[1]!.trigger('click')
    expect(provinces(wrapper)[1]!.classes()).toContain('vm-provice__province--active')
  })

  it('restores the stored marks by code, and marks a tapped province only when a city is marked', async () => {
    // Both provinces are saved as checked, but only 440000 has a saved city. After a tap 440000
    // keeps its mark and 990000 loses it, so the cities outweigh the province's own flag.
    setStorageSync(key, JSON.stringify({
      provice: [{ areaCode: '440000', areaName: '广东省', checked: true }, { areaCode: '990000', areaName: '无下级', checked: true }],
      city: [{ areaCode: '440300', areaName: '深圳市', checked: true }],
    }))
    const wrapper = await open()
    await provinces(wrapper)[1]!.trigger('click')
    expect(provinces(wrapper)[1]!.classes()).toContain('vm-provice__province--checked')
    expect(wrapper.findAll('.vm-provice__city-name--checked').map(name => name.text())).toEqual(['深圳市'])
    await provinces(wrapper)[2]!.trigger('click')
    expect(provinces(wrapper)[2]!.classes()).not.toContain('vm-provice__province--checked')
    expect(cities(wrapper)).toEqual([])
  })

  it('restores no mark from a stored choice with empty lists', async () => {
    setStorageSync(key, JSON.stringify({ provice: [], city: [] }))
    const wrapper = await open()
    expect(wrapper.findAll('.vm-provice__province--checked')).toHaveLength(0)
  })

  it.each<[string, unknown]>([
    ['null entries among the saved ones', { provice: [null, { areaCode: '440000', checked: true }, 7], city: [null, { areaCode: '440300', checked: true }, 'x'] }],
    ['lists that are not lists', { provice: { areaCode: '440000' }, city: null }],
    ['null', null],
  ])('opens on a saved choice of %s, taking what it can', async (_, saved) => {
    // The last case stores the text "null", which is valid JSON but parses to no object.
    setStorageSync(key, JSON.stringify(saved))
    const wrapper = await open()
    expect(wrapper.text()).not.toContain('地区数据加载失败')
    // Three cities means the first province, 浙江省, was opened as usual in spite of the bad choice.
    expect(cities(wrapper)).toHaveLength(3)
    await provinces(wrapper)[1]!.trigger('click')
    const marked = wrapper.findAll('.vm-provice__city-name--checked').map(name => name.text())
    // Only the first case has a city array, and its one usable entry is 440300, hence 深圳市. The
    // other two expect no mark; the optional chaining covers the saved null.
    expect(marked).toEqual(Array.isArray((saved as { city?: unknown } | null)?.city) ? ['深圳市'] : [])
  })
})
