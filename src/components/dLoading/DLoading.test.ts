/*
 * Checks the loading mask's visibility against a fake clock: it shows on creation, follows later
 * changes of status, and is hidden by a timer at 8000 ms or by a direct call.
 */
import { mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { DLoading } from '.'

const shown = (wrapper: ReturnType<typeof mount>) => wrapper.find('.vm-d-loading').exists()

describe('DLoading', () => {
  // The fake clock has to be in place before mounting, or the mask's timer would run on real time.
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('shows the mask from creation and hides it at exactly 8000 ms', async () => {
    // The mask shows although status is false, so the starting value does not decide visibility;
    // later changes do.
    const wrapper = mount(DLoading, { props: { status: false } })
    expect(shown(wrapper)).toBe(true)
    await vi.advanceTimersByTimeAsync(7999)
    expect(shown(wrapper)).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    expect(shown(wrapper)).toBe(false)
  })

  it('follows every change of status, and the timer still fires afterwards', async () => {
    const wrapper = mount(DLoading, { props: { status: false } })
    await wrapper.setProps({ status: true })
    expect(shown(wrapper)).toBe(true)
    // Status is judged by truthiness: 0 hides and 'yes' shows.
    await wrapper.setProps({ status: 0 })
    expect(shown(wrapper)).toBe(false)
    await wrapper.setProps({ status: 'yes' })
    expect(shown(wrapper)).toBe(true)
    // The timer wins even though status is still 'yes'.
    await vi.advanceTimersByTimeAsync(8000)
    expect(shown(wrapper)).toBe(false)
  })

  it('hides at once on onCheckHiddenApi', async () => {
    const wrapper = mount(DLoading)
    ;(wrapper.vm as unknown as { onCheckHiddenApi: () => void }).onCheckHiddenApi()
    // The DOM is updated on the next tick, not during the call.
    await nextTick()
    expect(shown(wrapper)).toBe(false)
  })

  it('does nothing when the timer would fire after the widget is gone', async () => {
    const wrapper = mount(DLoading)
    wrapper.unmount()
    await expect(vi.advanceTimersByTimeAsync(8000)).resolves.not.toThrow()
  })
})
