import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import WSelect from './WSelect.vue'

const types = [{ id: 3, name: '品牌官方旗舰店' }, { id: 4, name: '第三方店铺' }, { id: 5, name: 'Corvel好店' }]

function make(modelValue: string | number, list: Array<Record<string, unknown>> = types) {
  return mount(WSelect, { props: { list, modelValue, 'onUpdate:modelValue': (v: string | number) => wrapper.setProps({ modelValue: v }) } })
}
let wrapper: ReturnType<typeof make>

describe('wSelect', () => {
  it.each([
    ['"" marks nothing', '', [], '请选择'],
    ['the text "3" marks nothing', '3', [], '请选择'],
    ['the number 4 marks that option', 4, ['第三方店铺'], '第三方店铺'],
  ])('%s', async (_, value, marked, shown) => {
    wrapper = make(value)
    await wrapper.find('.vm-select__box').trigger('click')
    expect(wrapper.findAll('.vm-select__option--chosen').map(option => option.text())).toEqual(marked)
    expect(wrapper.find('.vm-select__text').text()).toBe(shown)
  })

  it('a tapped option becomes the bound value and closes the list', async () => {
    wrapper = make('')
    await wrapper.find('.vm-select__box').trigger('click')
    await wrapper.findAll('.vm-select__option')[2]!.trigger('click')
    expect(wrapper.emitted('update:modelValue')).toEqual([[5]])
    expect(wrapper.emitted('change')).toEqual([[5]])
    expect(wrapper.find('.vm-select__panel').exists()).toBe(false)
    expect(wrapper.find('.vm-select__text').text()).toBe('Corvel好店')
  })

  it('shows "无匹配数据~" for an empty list and closes on a tap on the mask', async () => {
    wrapper = make('', [])
    await wrapper.find('.vm-select__box').trigger('click')
    expect(wrapper.find('.vm-select__panel').text()).toBe('无匹配数据~')
    expect(wrapper.find('.vm-select__box--open').exists()).toBe(true)
    await wrapper.find('.vm-select__mask').trigger('click')
    expect(wrapper.find('.vm-select__panel').exists()).toBe(false)
  })
})
