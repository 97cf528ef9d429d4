/*
 * Mounts the checkbox in each variant and checks the sentence, its links and the pages they open,
 * then the two-way binding of the tick. `@/util` is replaced by a stub, so a tapped link is
 * recorded instead of navigating.
 */
import { mount } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { AgreeCheckbox, type AgreeVariant } from '.'

/**
 * Vitest lifts `vi.mock` above the imports, so the stub has to be hoisted too, or it would not
 * exist yet when the factory uses it.
 */
const util = vi.hoisted(() => ({ redirect: vi.fn(async () => undefined) }))
vi.mock('@/util', () => util)

// The stub is shared by the cases, and each compares its full list of calls.
beforeEach(() => util.redirect.mockClear())

describe('AgreeCheckbox', () => {
  it.each<[AgreeVariant, string, string[], number[]]>([
    ['default', '我已阅读并同意Velmora用户协议、隐私政策', ['用户协议', '隐私政策'], [100041, 100042]],
    ['login', '我已阅读并同意Velmora用户协议、隐私政策', ['用户协议、', '隐私政策'], [100041, 100042]],
    ['register', '若您输入的手机号未注册，将会进入注册流程。注册即视为同意《用户协议》', ['《用户协议》'], [100041]],
    ['bankcard', '我已阅读并同意Velmora支付协议', ['Velmora支付协议'], [100043]],
  ])('%s: reads its rows and opens each link as an article', async (variant, text, links, ids) => {
    const wrapper = mount(AgreeCheckbox, { props: { variant, modelValue: false } })
    expect(wrapper.find('.vm-agree__rows').text()).toBe(text)
    const buttons = wrapper.findAll('.vm-agree__link')
    expect(buttons.map(b => b.text())).toEqual(links)
    for (const button of buttons)
      await button.trigger('click')
    expect(util.redirect.mock.calls).toEqual(ids.map(id => [`pages/article/articlexa?articleId=${id}`]))
    // Opening an agreement must not tick or untick the box.
    expect(wrapper.emitted('update:modelValue')).toBeUndefined()
  })

  it('flips the bound value on a tap of the box or the text', async () => {
    const wrapper = mount(AgreeCheckbox, {
      props: { modelValue: true, 'onUpdate:modelValue': (v: boolean) => wrapper.setProps({ modelValue: v }) },
    })
    expect(wrapper.find('.vm-agree__box').attributes('aria-checked')).toBe('true')
    await wrapper.find('.vm-agree__box').trigger('click')
    await wrapper.find('.vm-agree__rows span').trigger('click')
    // The second tap gives true only because the listener above writes the first false back into
    // the prop.
    expect(wrapper.emitted('update:modelValue')).toEqual([[false], [true]])
  })
})
