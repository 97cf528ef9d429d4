/*
 * Drives the service-bot page through its field and its form, then reads the drawn lines back by
 * class name. The helpers split the lines into the bot's texts, the user's own lines and the
 * loading line. `ask` fills the field and submits the form, so a question takes the same way as
 * typed input. The timing test switches to fake timers and moves the clock by hand.
 */
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { applySettings, settings } from '@/settings'
import { mountHost } from '@/test/host'

beforeEach(() => {
  applySettings({ ...settings, serviceBotName: '小V' })
})
afterEach(() => {
  // Runs after a failed test too, so fake timers never reach the next one.
  vi.useRealTimers()
})

const lines = (w: VueWrapper) => w.findAll('.vm-serves__line:not(.vm-serves__loading)')
const botTexts = (w: VueWrapper) => w.findAll('.vm-serves__line:not(.vm-serves__line--my) .vm-serves__text').map(t => t.text())
const loading = (w: VueWrapper) => w.find('.vm-serves__loading').exists()

async function ask(w: VueWrapper, text: string) {
  await w.find('.vm-serves__field').setValue(text)
  await w.find('.vm-serves__input').trigger('submit')
}

describe('the service-bot page', () => {
  it('greets with the robot name and the three questions', async () => {
    const w = await mountHost('pages/serves/index')
    expect(botTexts(w)).toEqual(['你好我是客服机器人小V,请问有什么问题可以帮助您?(问候模板)'])
    expect(w.findAll('.vm-serves__question').map(q => q.text())).toEqual(['如何注销用户', '我想了解业务流程', '手机号如何更换'])
    expect(w.text()).toContain('你可以这样问我:')
    expect(w.text()).toContain('没有你要的答案?换一批')
  })

  it('answers each question with its own three lines 2000 ms after it', async () => {
    const w = await mountHost('pages/serves/index')
    // Switched on only after the mount, so the timers that the questions start are the ones under
    // the test's control.
    vi.useFakeTimers()
    await ask(w, '第一问')
    expect((w.find('.vm-serves__field').element as HTMLInputElement).value).toBe('')
    expect(loading(w)).toBe(true)
    vi.advanceTimersByTime(1000)
    await ask(w, '  ')
    vi.advanceTimersByTime(999)
    await flushPromises()
    // The clock stands at 1000 + 999 = 1999 ms: the greeting and two questions make 3 lines, and
    // no answer yet.
    expect(lines(w)).toHaveLength(3)
    vi.advanceTimersByTime(1)
    await flushPromises()
    expect(loading(w)).toBe(false)
    expect(botTexts(w).slice(1)).toEqual([
      '小V还在学习中,没能明白您的问题,您点击下方提交反馈与问题,我们会尽快人工处理(无法回答模板)',
      '单消息模板',
      '根据您的问题,已为您匹配了下列问题(多个答案模板)',
    ])
    vi.advanceTimersByTime(1000)
    await flushPromises()
    // The blank question was sent at 1000 ms, so its answer is due at 3000: 1 greeting + 3 + 3 = 7
    // texts.
    expect(botTexts(w)).toHaveLength(7)
    expect(w.findAll('.vm-serves__line--my').map(l => l.text())).toEqual(['第一问', ''])
    expect(w.text()).toContain('猜你想问:')
    expect(w.text()).toContain('下面是一些常见问题,您可以点击对应的文字快速获取答案:')
  })

  it('sends nothing for an empty field', async () => {
    const w = await mountHost('pages/serves/index')
    await ask(w, '')
    expect(lines(w)).toHaveLength(1)
    expect(loading(w)).toBe(false)
  })

  it('slides the panel up and back with "+"', async () => {
    const w = await mountHost('pages/serves/index')
    await w.find('.vm-serves__add').trigger('click')
    expect(w.find('.vm-serves__panel').classes()).toContain('is-open')
    expect(w.find('.vm-serves__extras').text()).toBe('问题反馈人工客服')
    await w.find('.vm-serves__add').trigger('click')
    expect(w.find('.vm-serves__panel').classes()).not.toContain('is-open')
  })
})
