/*
 * Checks the underline's formula on plain item records, then the strip's answer to taps and new
 * lists, and last the moment at which it measures its items. Positions come from replaced
 * getBoundingClientRect functions, so the expected pixels follow from the numbers in the test
 * alone. The underline's left style is compared with what the formula gives for them.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { SlideNav, type SlideNavItem } from '.'
import { underlineLeft } from './underline'

/** Puts item i at `places[i]` ([left, width] in px) whatever the layout engine says. */
function placeItems(wrapper: ReturnType<typeof mount>, places: Array<[number, number]>) {
  // The replacement sits on the element itself, so it covers just the items drawn at the time of
  // the call. An item without an entry gets left 0 and width 0.
  wrapper.findAll('.vm-slide-nav__item').forEach((item, i) => {
    const [left, width] = places[i] ?? [0, 0]
    item.element.getBoundingClientRect = () => ({ left, width } as DOMRect)
  })
}

const lineLeft = (wrapper: ReturnType<typeof mount>) => (wrapper.find('.vm-slide-nav__line').element as HTMLElement).style.left

describe('underlineLeft', () => {
  // Left plus half the item's width, less a quarter of the underline's width and item 0's left:
  // 100 + 30 - 10 - 0 = 120, and 120 + 30 - 10 - 20 = 120 for a shifted strip. An unmeasured item
  // counts as 0 and gives -10, while an index without an item ends early with 0.
  it.each<[string, SlideNavItem[], number, number, number]>([
    ['the worked case: left 100, width 60, underline 40', [{ left: 0, width: 50 }, { left: 100, width: 60 }], 1, 40, 120],
    ['relative to item 0', [{ left: 20, width: 50 }, { left: 120, width: 60 }], 1, 40, 120],
    ['item 0 itself', [{ left: 20, width: 50 }], 0, 40, 15],
    ['an unmeasured item', [{ left: 0, width: 50 }, {}], 1, 40, -10],
    ['an index beyond the list', [{ left: 0, width: 50 }], 3, 40, 0],
  ])('%s', (_, items, index, width, left) => {
    expect(underlineLeft(items, index, width)).toBe(left)
  })
})

describe('SlideNav', () => {
  it('shows the default item "全部" active', () => {
    const wrapper = mount(SlideNav)
    expect(wrapper.find('.vm-slide-nav__item--active').text()).toBe('全部')
  })

  it('reports every tap, also on the active item, and moves the underline', async () => {
    const option: SlideNavItem[] = [{ name: '分类加载' }]
    const wrapper = mount(SlideNav, { props: { option } })
    const categories: SlideNavItem[] = [{ name: '全部' }, { name: '服饰' }, { name: '家电' }]
    await wrapper.setProps({ option: categories })
    await nextTick()
    placeItems(wrapper, [[0, 50], [100, 60], [170, 60]])
    const items = wrapper.findAll('.vm-slide-nav__item')
    await items[1]!.trigger('click')
    expect(lineLeft(wrapper)).toBe('120px')
    // The measured place is written onto the page's own item objects, not onto copies.
    expect(categories[1]).toMatchObject({ left: 100, width: 60 })
    await items[1]!.trigger('click')
    await items[0]!.trigger('click')
    expect(wrapper.emitted('feedback')).toEqual([[1], [1], [0]])
    expect(wrapper.find('.vm-slide-nav__item--active').text()).toBe('全部')
    expect(items.map(item => item.attributes('aria-selected'))).toEqual(['true', 'false', 'false'])
  })

  it('keeps the active index when the page gives a new list', async () => {
    const wrapper = mount(SlideNav, { props: { option: [{ name: 'a' }, { name: 'b' }] } })
    await wrapper.findAll('.vm-slide-nav__item')[1]!.trigger('click')
    // Index 1 was 'b' and now means 'd': the choice follows the position, not the name.
    await wrapper.setProps({ option: [{ name: 'c' }, { name: 'd' }, { name: 'e' }] })
    expect(wrapper.find('.vm-slide-nav__item--active').text()).toBe('d')
  })

  it('lets the page draw the items when scroll is false', () => {
    const wrapper = mount(SlideNav, {
      props: { scroll: false, option: [{ name: 'a' }, { name: 'b' }] },
      slots: { item: `<template #item="{ item, active }"><b>{{ item.name }}{{ active ? '*' : '' }}</b></template>` },
    })
    expect(wrapper.findAll('b').map(b => b.text())).toEqual(['a*', 'b'])
  })

  it('slides with the given duration and width', () => {
    const wrapper = mount(SlideNav, { props: { sec: '0.5', width: 60 } })
    const style = (wrapper.find('.vm-slide-nav__line').element as HTMLElement).style
    expect(style.transition).toContain('left 0.5s ease-in-out')
  })
})

describe('SlideNav measuring', () => {
  it('reads no layout while it mounts, and places the underline once the strip is laid out', async () => {
    let report: (() => void) | undefined
    let observed = 0
    // This observer never reports by itself: it hands its callback to the test, which thereby
    // decides when the strip counts as laid out. It has to be in place before the mount that
    // creates the observer.
    vi.stubGlobal('ResizeObserver', class {
      constructor(callback: () => void) {
        report = callback
      }

      observe() {
        observed++
      }

      unobserve() {}
      disconnect() {}
    })
    const reads = vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue({ left: 10, width: 80 } as DOMRect)
    const wrapper = mount(SlideNav, { props: { option: [{ name: '食品' }, { name: '家居' }], width: 40 } })
    expect(reads).not.toHaveBeenCalled()
    report!()
    await nextTick()
    expect(reads).toHaveBeenCalled()
    // 10 + 40 - 10 - 10 = 30: both items share one rectangle, so item 0's left cancels the item's
    // own.
    expect(lineLeft(wrapper)).toBe('30px')

    // a new list is measured at the observer's next report, after it is laid out
    reads.mockClear()
    reads.mockReturnValue({ left: 100, width: 120 } as DOMRect)
    await wrapper.setProps({ option: [{ name: '数码' }, { name: '服饰' }, { name: '新品' }] })
    expect(reads).not.toHaveBeenCalled()
    expect(observed).toBe(2)
    report!()
    await nextTick()
    // 100 + 60 - 10 - 100 = 50, from the rectangle set for the new list.
    expect(lineLeft(wrapper)).toBe('50px')
    vi.unstubAllGlobals()
  })
})
