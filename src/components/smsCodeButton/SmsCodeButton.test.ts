/*
 * Checks the two faces of the button: a tappable request for a code while show is true, and a
 * countdown text without a button while it is false.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { SmsCodeButton } from '.'

describe('SmsCodeButton', () => {
  it('asks for a code when tapped', async () => {
    const wrapper = mount(SmsCodeButton, { props: { show: true, count: 60 } })
    expect(wrapper.text()).toBe('获取验证码')
    await wrapper.find('button').trigger('click')
    // One event with an empty argument list: the tap carries no payload.
    expect(wrapper.emitted('send')).toEqual([[]])
  })

  it.each([
    [false, '42 s'],
    [true, '重新获取(42s)'],
  ])('counts down in place of the button (retry %s)', (retry, text) => {
    const wrapper = mount(SmsCodeButton, { props: { show: false, count: 42, retry } })
    expect(wrapper.find('button').exists()).toBe(false)
    expect(wrapper.text()).toBe(text)
  })
})
