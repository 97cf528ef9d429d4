/*
 * Checks which taps close PopupMask: one on the mask itself does when maskClose is on, one on its
 * content never does. It also checks that the layer takes its zIndex and is not drawn while show
 * is false.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { PopupMask } from '.'

describe('PopupMask', () => {
  it.each([
    [true, [[]], [[false]]],
    [false, undefined, undefined],
  ])('maskClose %s: a tap on the mask closes %s', async (maskClose, close, update) => {
    const wrapper = mount(PopupMask, { props: { show: true, maskClose, zIndex: 10 }, slots: { default: '<button class="inside">确认</button>' } })
    expect((wrapper.element as HTMLElement).style.zIndex).toBe('10')
    // A click bubbles from the button up to the mask, so this fails if the mask counts taps that
    // began on its content.
    await wrapper.find('.inside').trigger('click')
    expect(wrapper.emitted('close')).toBeUndefined()
    await wrapper.find('.vm-popup-mask').trigger('click')
    // Closing gives one close without arguments and one update of show to false; with maskClose
    // off neither event occurs, so both read undefined.
    expect(wrapper.emitted('close')).toEqual(close)
    expect(wrapper.emitted('update:show')).toEqual(update)
  })

  it('shows nothing while show is false', () => {
    expect(mount(PopupMask, { props: { show: false } }).find('.vm-popup-mask').exists()).toBe(false)
  })
})
