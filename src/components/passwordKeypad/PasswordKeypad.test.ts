/*
 * Drives PasswordKeypad by tapping its keys and checks the digits held, the events reported and
 * when the sheet is up, in both variants. The keypad does not own its value or its visibility: it
 * emits updates, and mountKeypad writes them back as a page using v-model would. Without that
 * loop, several taps in a row would not add up.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { PasswordKeypad, type PasswordKeypadProps } from '.'

/**
 * A test's props replace the defaults, but the two update handlers come last and always stay in
 * place. They use wrapper, which is assigned only when mount returns, so they rely on no update
 * being emitted during the mount.
 */
function mountKeypad(props: PasswordKeypadProps & { modelValue?: string, show?: boolean } = {}) {
  const wrapper = mount(PasswordKeypad, {
    props: {
      modelValue: '',
      show: true,
      ...props,
      'onUpdate:modelValue': (value: string) => wrapper.setProps({ modelValue: value }),
      'onUpdate:show': (value: boolean) => wrapper.setProps({ show: value }),
    },
  })
  return wrapper
}

/**
 * Finds a key by its whole caption; the "!" means a wrong caption fails at the tap.
 */
const key = (wrapper: ReturnType<typeof mount>, text: string) =>
  wrapper.findAll('.vm-keypad__key').find(k => k.text() === text)!
/**
 * One entry for each box, joined by five bars: two digits read "●|●||||", so empty boxes are
 * counted too.
 */
const dots = (wrapper: ReturnType<typeof mount>) =>
  wrapper.findAll('.van-password-input__security li').map(b => b.text()).join('|')
/**
 * A sheet that is missing from the DOM and one hidden by display both count as down, since it may
 * not have been drawn yet.
 */
const sheetUp = (wrapper: ReturnType<typeof mount>) => {
  const sheet = wrapper.find('.vm-keypad__sheet')
  return sheet.exists() && (sheet.element as HTMLElement).style.display !== 'none'
}

describe('PasswordKeypad', () => {
  it('draws the keys 1 to 9, then 确定, 0, 删除', () => {
    const wrapper = mountKeypad()
    expect(wrapper.findAll('.vm-keypad__key').map(k => k.text())).toEqual(['1', '2', '3', '4', '5', '6', '7', '8', '9', '确定', '0', '删除'])
  })

  it('holds at most six digits, reports the sixth once and submits nothing on it', async () => {
    const wrapper = mountKeypad()
    // Seven taps for six places: the last one must neither change the value nor report completion
    // again.
    for (const digit of ['1', '2', '3', '4', '5', '6', '7'])
      await key(wrapper, digit).trigger('click')
    expect(wrapper.props('modelValue')).toBe('123456')
    expect(wrapper.emitted('complete')).toEqual([['123456']])
    expect(wrapper.emitted('confirm')).toBeUndefined()
    expect(dots(wrapper)).toBe('●|●|●|●|●|●')
  })

  it('deletes one digit per press and nothing when empty', async () => {
    const wrapper = mountKeypad({ modelValue: '12' })
    await key(wrapper, '删除').trigger('click')
    expect(wrapper.props('modelValue')).toBe('1')
    await key(wrapper, '删除').trigger('click')
    // This third tap meets an empty value, "12" having gone to "1" and then to "", and must leave
    // it empty.
    await key(wrapper, '删除').trigger('click')
    expect(wrapper.props('modelValue')).toBe('')
  })

  it('confirms with the digits held, however many, and keeps the sheet and the digits', async () => {
    const wrapper = mountKeypad({ modelValue: '12' })
    await key(wrapper, '确定').trigger('click')
    // Confirming does not wait for six digits, so the page has to check the length itself.
    expect(wrapper.emitted('confirm')).toEqual([['12']])
    expect(wrapper.props('modelValue')).toBe('12')
    expect(sheetUp(wrapper)).toBe(true)
  })

  it.each(['payment', 'life'] as const)('%s: only the close icon lowers the sheet; a tap on the layer does nothing', async (variant) => {
    const wrapper = mountKeypad({ variant, modelValue: '123' })
    await wrapper.find('.vm-keypad__layer').trigger('click')
    expect(sheetUp(wrapper)).toBe(true)
    await wrapper.find('.vm-keypad__close').trigger('click')
    expect(wrapper.emitted('update:show')).toEqual([[false]])
    expect(wrapper.emitted('close')).toHaveLength(1)
    expect(sheetUp(wrapper)).toBe(false)
    // Closing keeps the digits typed so far; a page that wants them gone has to clear the value.
    expect(wrapper.props('modelValue')).toBe('123')
  })

  it('payment: the boxes stand in the page under the caption, and a tap on them raises the sheet', async () => {
    const wrapper = mountKeypad({ variant: 'payment', show: false, caption: '资金密码确认', title: 'Brevant安全键盘', modelValue: '12' })
    expect(wrapper.find('.vm-keypad__caption').text()).toBe('资金密码确认')
    // With the sheet down, the boxes in the page still show how many digits are held, and the
    // label below says the same in words.
    expect(dots(wrapper)).toBe('●|●||||')
    expect(sheetUp(wrapper)).toBe(false)
    expect(wrapper.find('.vm-keypad__block').attributes()).toMatchObject({ 'role': 'button', 'aria-label': '资金密码确认 已输入2位', 'aria-haspopup': 'dialog' })
    await wrapper.find('.vm-keypad__block').trigger('click')
    expect(sheetUp(wrapper)).toBe(true)
    expect(wrapper.find('.vm-keypad__title').text()).toBe('Brevant安全键盘')
  })

  it('life: the boxes stand in the sheet, nothing in the page', () => {
    // Closed, this variant leaves no boxes anywhere, unlike the payment one, whose boxes stay in
    // the page.
    const hidden = mountKeypad({ variant: 'life', show: false })
    expect(hidden.find('.van-password-input').exists()).toBe(false)
    const shown = mountKeypad({ variant: 'life', title: 'Corvel交易密码', modelValue: '1' })
    expect(shown.find('.vm-keypad__sheet .vm-keypad__boxes').exists()).toBe(true)
    expect(dots(shown)).toBe('●|||||')
    expect(shown.find('.vm-keypad__title').text()).toBe('Corvel交易密码')
  })
})
