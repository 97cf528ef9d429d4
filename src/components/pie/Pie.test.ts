/*
 * Tests the ring in two steps: first piejs, which turns a fraction and a look into style texts
 * with delays, then the Pie component, which applies those texts over time. The first group
 * compares strings directly; the second uses fake timers to stop exactly at the moments when the
 * half-discs turn.
 */
import { mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import Pie from './Pie.vue'
import { piejs } from './piejs'
import type { PieStyle } from './types'

/**
 * The look shared by both groups; tests that need another spread it and change one member.
 */
const poolStyle: PieStyle = { circular: '150rpx', animite: true, ring: 0.8, color: '#FD412D', numberShow: true, numberSize: '16px', numberColor: '#333333', rotate: 0 }

describe('piejs', () => {
  // Up to and including 0.5 a single half-disc turns by the value itself. Above that the first
  // stops at half a turn and the second takes the rest: 0.75 gives 0.5 and 0.25.
  it.each([
    ['nothing', 0, 'rotate(0turn)', undefined],
    ['a quarter from the top', 0.25, 'rotate(0.25turn)', undefined],
    ['exactly the right half', 0.5, 'rotate(0.5turn)', undefined],
    ['three quarters', 0.75, 'rotate(0.5turn)', 'rotate(0.25turn)'],
    ['the whole ring', 1, 'rotate(0.5turn)', 'rotate(0.5turn)'],
  ])('turns the half-discs to draw %s', (_, value, first, second) => {
    const styles = piejs(poolStyle, value)
    expect(styles.div_1.style).toContain(first)
    expect(styles.div_1.delay).toBe(50)
    if (second === undefined) {
      expect(styles.div_2).toBeUndefined()
    }
    else {
      expect(styles.div_2!.style).toContain(second)
      // The second half-disc carries the arc colour and becomes visible only with this style,
      // which is why it may not be applied early.
      expect(styles.div_2!.style).toContain('background:#FD412D;opacity:1')
      expect(styles.div_2!.delay).toBe(700)
    }
  })

  it('sizes the disc, the centre disc and the text from the style', () => {
    const styles = piejs(poolStyle, 0.3)
    // The diameter also serves as line height, and every rpx length is rewritten, 150rpx becoming
    // calc(150 * var(--rpx)). The colour fills the right half of the disc.
    expect(styles.pie_style).toBe('width:calc(150 * var(--rpx));height:calc(150 * var(--rpx));line-height:calc(150 * var(--rpx));background-image:linear-gradient(to right, transparent 50%, #FD412D 50%);')
    // 0.8 of 150rpx leaves a band of 15rpx on each side
    expect(styles.ringStyle).toBe('width:80%;height:80%;top:10%;left:10%;background:#fff;')
    expect(styles.strong_style).toBe('font-size:16px;color:#333333;')
    expect(styles.div_1.style).toContain('border-right:calc(1 * var(--rpx)) solid transparent')
  })

  it('draws no arc without a fraction, and a full pie without a ring', () => {
    // The value is undefined here, so piejs returns before it sets a turn; the missing ring size
    // leaves the centre disc unstyled.
    const styles = piejs({ circular: '100px' }, undefined)
    expect(styles.div_1.style).toBe('')
    expect(styles.div_2).toBeUndefined()
    expect(styles.ringStyle).toBe('')
  })

  it('applies both turns at once without animation', () => {
    const styles = piejs({ ...poolStyle, animite: false }, 0.9)
    expect([styles.div_1.delay, styles.div_2!.delay]).toEqual([0, 0])
  })
})

describe('Pie', () => {
  // Fake timers let a test stand at 50 ms or 700 ms exactly, and real ones are restored so that
  // later tests do not hang on a stopped clock.
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  const half = (wrapper: ReturnType<typeof mount>, n: number) => wrapper.get(`[data-test="half-${n}"]`).attributes('style') ?? ''

  it('turns the first half at 50 ms and the second at 700 ms, once', async () => {
    const wrapper = mount(Pie, { props: { number_value: 0.75, PieText: '75%', PieStyle: poolStyle } })
    // The first draw shows the half-disc unturned, so the later change has a state to animate
    // from.
    expect(half(wrapper, 1)).not.toContain('rotate')
    await vi.advanceTimersByTimeAsync(50)
    expect(half(wrapper, 1)).toContain('rotate(0.5turn)')
    expect(half(wrapper, 2)).not.toContain('opacity')
    // 650 ms on top of the 50 already passed makes 700, the delay of the second turn.
    await vi.advanceTimersByTimeAsync(650)
    expect(half(wrapper, 2)).toContain('rotate(0.25turn)')

    // The new fraction must not move the arc, even after more time than both delays need, while
    // the text follows at once.
    await wrapper.setProps({ number_value: 0.1, PieText: '10%' })
    await vi.advanceTimersByTimeAsync(1000)
    expect(half(wrapper, 1)).toContain('rotate(0.5turn)')
    expect(wrapper.get('.vm-pie__text').text()).toBe('10%')
  })

  it('writes no centre text when numberShow is off', () => {
    const wrapper = mount(Pie, { props: { number_value: 1, PieText: '100%', PieStyle: { ...poolStyle, numberShow: false } } })
    expect(wrapper.find('.vm-pie__text').exists()).toBe(false)
    expect(wrapper.find('.vm-pie__ring').exists()).toBe(true)
  })
})
