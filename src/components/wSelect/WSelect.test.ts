/*
 * Drives the select by tapping the box, an option or the mask, and reads back the marked options,
 * the shown text and whether the list is open. The helpers work on one shared wrapper, so a test
 * has to assign it from make before calling them.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import WSelect from './WSelect.vue'

const types = [{ id: 3, name: '品牌官方旗舰店' }, { id: 4, name: '第三方店铺' }, { id: 5, name: 'Corvel好店' }]

function make(modelValue: string | number, list: Array<Record<string, unknown>> = types) {
  // Feeds the emitted value back as a prop, as v-model would, so the shown text follows a choice.
  // The callback reads wrapper when it runs, by which time the test has assigned it.
  return mount(WSelect, { props: { list, modelValue, 'onUpdate:modelValue': (v: string | number) => wrapper.setProps({ modelValue: v }) } })
}
let wrapper: ReturnType<typeof make>

const panel = () => wrapper.find('.vm-select__panel')
/**
 * A closed list may be absent from the page or merely hidden by its display style, so both count
 * as closed.
 */
const isOpen = () => panel().exists() && (panel().element as HTMLElement).style.display !== 'none'
const options = () => wrapper.findAll('.vm-select__option')
async function open() {
  await wrapper.find('.vm-select__box').trigger('click')
  await flushPromises()
}

describe('wSelect', () => {
  // Keys are compared strictly: the text '3' is not the id 3, so the placeholder stays.
  it.each([
    ['"" marks nothing', '', [], '请选择'],
    ['the text "3" marks nothing', '3', [], '请选择'],
    ['the number 4 marks that option', 4, ['第三方店铺'], '第三方店铺'],
  ])('%s', async (_, value, marked, shown) => {
    wrapper = make(value)
    await open()
    expect(isOpen()).toBe(true)
    expect(options().filter(option => option.classes('vm-select__option--chosen')).map(option => option.text())).toEqual(marked)
    expect(wrapper.find('.vm-select__text').text()).toBe(shown)
  })

  it('a tapped option becomes the bound value and closes the list', async () => {
    wrapper = make('')
    await open()
    await options()[2]!.trigger('click')
    expect(wrapper.emitted('update:modelValue')).toEqual([[5]])
    expect(wrapper.emitted('change')).toEqual([[5]])
    expect(isOpen()).toBe(false)
    expect(wrapper.find('.vm-select__text').text()).toBe('Corvel好店')
  })

  it('a tap on the box opens and closes the list, and its border shows it open', async () => {
    wrapper = make('')
    await open()
    expect(wrapper.find('.vm-select__box--open').exists()).toBe(true)
    // A second tap on the same box, so here open() closes the list.
    await open()
    expect(isOpen()).toBe(false)
    expect(wrapper.find('.vm-select__box--open').exists()).toBe(false)
  })

  it('shows "无匹配数据~" for an empty list and closes on a tap on the mask', async () => {
    wrapper = make('', [])
    await open()
    expect(panel().text()).toBe('无匹配数据~')
    await wrapper.find('.van-overlay').trigger('click')
    expect(isOpen()).toBe(false)
  })
})
