/*
 * Mounts the tabs with two entries and checks which tab is marked active, what a tap emits, and
 * which style class each mode gives.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { CircleTabs } from '.'

const list = [{ id: 0, title: '质押列表' }, { id: 1, title: '分红详情' }]

describe('CircleTabs', () => {
  it('raises the tab whose id is the bound value and reports a tapped id', async () => {
    // The update handler feeds the emitted id back into the prop, as v-model in a parent would;
    // without it the active class could not move after the tap.
    const wrapper = mount(CircleTabs, {
      props: { tabList: list, mode: 'skew', modelValue: 1, 'onUpdate:modelValue': (id: unknown) => wrapper.setProps({ modelValue: id as number }) },
    })
    const tabs = wrapper.findAll('.vm-circle-tabs__tab')
    expect(tabs.map(t => t.classes('vm-circle-tabs__tab--active'))).toEqual([false, true])
    await tabs[0]!.trigger('click')
    // The tapped id is 0, so a truthiness check on ids would lose this event.
    expect(wrapper.emitted('update:modelValue')).toEqual([[0]])
    expect(tabs.map(t => t.classes('vm-circle-tabs__tab--active'))).toEqual([true, false])
  })

  it.each([
    ['circle', 'vm-circle-tabs--circle'],
    ['skew', 'vm-circle-tabs--skew'],
    ['anything', 'vm-circle-tabs--skew'],
  ])('mode %s draws %s', (mode, drawn) => {
    const wrapper = mount(CircleTabs, { props: { tabList: list, mode, modelValue: 0 } })
    expect(wrapper.classes()).toContain(drawn)
    expect(wrapper.findAll('.vm-circle-tabs__title').map(t => t.text())).toEqual(['质押列表', '分红详情'])
  })
})
