/*
 * Plays touches on a mounted swiper and compares the events it emits with the expected list. A
 * touch is a start, any number of moves and an end; the direction follows from the latest move's
 * distance to the start, and the event comes with the end. Vertical or undecided touches are
 * expected to emit nothing.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { MySwiper } from '.'

type Point = [x: number, y: number]

/** One touch from `start` through `moves`, then its end. */
async function swipe(wrapper: ReturnType<typeof mount>, start: Point, moves: Point[]) {
  const block = wrapper.find('.vm-my-swiper')
  const touch = ([pageX, pageY]: Point) => ({ touches: [{ pageX, pageY }] })
  await block.trigger('touchstart', touch(start))
  for (const move of moves)
    await block.trigger('touchmove', touch(move))
  // The end carries no touch points, so the outcome has to come from the moves before it.
  await block.trigger('touchend', { touches: [] })
}

/**
 * Lists all lefts before all rights, whatever order they were emitted in. That suffices here, as
 * no case expects more than one event.
 */
const events = (wrapper: ReturnType<typeof mount>) => [
  ...(wrapper.emitted('swiperleft') ?? []).map(() => 'left'),
  ...(wrapper.emitted('swiperright') ?? []).map(() => 'right'),
]

describe('MySwiper', () => {
  // Each touch starts at (100, 100). A move to (89, 105) gives offsets -11 and 5, and 11 is over
  // 10, so left; (90, 100) gives exactly 10 and decides nothing. In the last row -30 decides left,
  // and the later -5 is too small to change it. In the sideways-first row, offsets -15 and 60 turn
  // left into bottom, which emits neither event.
  it.each<[string, Point[], string[]]>([
    ['11 px left with 5 px of drift', [[89, 105]], ['left']],
    ['11 px right', [[111, 100]], ['right']],
    ['exactly 10 px left', [[90, 100]], []],
    ['a diagonal with equal offsets', [[80, 80]], []],
    ['30 px right, then ending 20 px left of the start', [[130, 100], [80, 100]], ['left']],
    ['sideways first, then mostly vertical', [[80, 100], [85, 160]], []],
    ['a tap without movement', [], []],
    ['a decided direction kept through a small move back', [[70, 100], [95, 100]], ['left']],
  ])('%s', async (_, moves, emitted) => {
    const wrapper = mount(MySwiper, { slots: { default: '<p>content</p>' } })
    await swipe(wrapper, [100, 100], moves)
    expect(events(wrapper)).toEqual(emitted)
  })

  it('keeps the content and starts each touch afresh', async () => {
    const wrapper = mount(MySwiper, { slots: { default: '<p class="content">content</p>' } })
    expect(wrapper.find('.content').exists()).toBe(true)
    await swipe(wrapper, [100, 100], [[50, 100]])
    // A touch without moves: a direction left over from the touch before would show up as a second
    // "left".
    await swipe(wrapper, [100, 100], [])
    expect(events(wrapper)).toEqual(['left'])
  })

  it('ignores moves and ends without a touch start', async () => {
    const wrapper = mount(MySwiper)
    const block = wrapper.find('.vm-my-swiper')
    await block.trigger('touchmove', { touches: [{ pageX: 0, pageY: 0 }] })
    await block.trigger('touchend', { touches: [] })
    expect(events(wrapper)).toEqual([])
  })
})
