/*
 * Drives the mounted city chooser from loading to saving, over two fixed provinces. Taps go to the
 * drawn checkboxes and province entries, and the results are read both from the markup and from
 * the JSON stored under ADD_SELECTCITY. The steps build on each other: ticks made in the first
 * province must still be saved after the second is brought into view.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import { getStorageSync } from '@/platform/storage'
import { CityList } from '.'

// Vitest hoists this call above the imports, so the component gets these areas instead of the real
// loader.
vi.mock('@/data', () => ({
  loadProvinceCityList: async () => [
    { areaCode: '110000', areaName: '北京市', children: [{ areaCode: '110106', areaName: '丰台区' }, { areaCode: '110105', areaName: '朝阳区' }] },
    { areaCode: '330000', areaName: '浙江省', children: [{ areaCode: '330100', areaName: '杭州市' }] },
  ],
  loadAreaTree: async () => [],
}))

describe('CityList', () => {
  it('shows the provinces and the places of the one in view, and saves each tick', async () => {
    const wrapper = mount(CityList)
    await flushPromises()
    expect(wrapper.find('.vm-city-list__title').text()).toBe('选择城市')
    expect(wrapper.findAll('.vm-city-list__province').map(p => p.text())).toEqual(['北京市', '浙江省'])
    expect(wrapper.findAll('.vm-city-list__place').map(p => p.text())).toEqual(['全选', '丰台区', '朝阳区'])
    // Checkbox 0 belongs to 全选, so one click ticks both places; with 全选 itself that makes three
    // checked boxes.
    await wrapper.findAll('.vm-city-list__place [role="checkbox"]')[0]!.trigger('click')
    expect(JSON.parse(getStorageSync<string>('ADD_SELECTCITY')!).city).toHaveLength(2)
    expect(wrapper.findAll('.vm-city-list__place [aria-checked="true"]')).toHaveLength(3)
    expect(wrapper.find('.vm-city-list__province .vm-city-list__ticked').text()).toBe('北京市')
    await wrapper.findAll('.vm-city-list__province')[1]!.trigger('click')
    expect(wrapper.find('.vm-city-list__province[aria-selected="true"]').text()).toBe('浙江省')
    expect(wrapper.findAll('.vm-city-list__place').map(p => p.text())).toEqual(['全选', '杭州市'])
    // Checkbox 1 is 杭州市, the sole place here, so ticking it completes 全选 as well: two checked
    // boxes in view, three saved cities.
    await wrapper.findAll('.vm-city-list__place [role="checkbox"]')[1]!.trigger('click')
    expect(JSON.parse(getStorageSync<string>('ADD_SELECTCITY')!).city.map((c: { areaName: string }) => c.areaName)).toEqual(['丰台区', '朝阳区', '杭州市'])
    expect(wrapper.findAll('.vm-city-list__place [aria-checked="true"]')).toHaveLength(2)
  })
})
