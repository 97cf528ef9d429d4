/*
 * Mounts small components whose text shows what is drawn at each moment, then steps them through
 * the two waits the composables need. Awaiting `slicesDrawn` lets the deferred work run, and the
 * `nextTick` after it lets Vue patch the text.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick, ref, shallowRef } from 'vue'
import { slicesDrawn } from '@/platform/stack/after-paint'
import { useDeferredValue, useSlicedList } from './slices'

describe('useDeferredValue', () => {
  it('takes each new value in a later slice, the last one when several come at once', async () => {
    const source = ref('a')
    const wrapper = mount(defineComponent(() => {
      const later = useDeferredValue(() => source.value)
      return () => h('p', `${source.value}/${later.value ?? '-'}`)
    }))
    expect(wrapper.text()).toBe('a/-')
    await slicesDrawn()
    await nextTick()
    expect(wrapper.text()).toBe('a/a')
    source.value = 'b'
    // Lets the watcher see 'b' and queue its slice. The change to 'c' then finds one queued and
    // adds none; that single slice reads the source when it runs, so it takes 'c' and 'b' is
    // skipped.
    await flushPromises()
    source.value = 'c'
    await nextTick()
    expect(wrapper.text()).toBe('c/a')
    await slicesDrawn()
    await nextTick()
    expect(wrapper.text()).toBe('c/c')
  })
})

describe('useSlicedList', () => {
  it('draws the first items at once and the rest in a later slice; grown lists at once, replaced ones from the start', async () => {
    const list = shallowRef<number[] | undefined>(undefined)
    const wrapper = mount(defineComponent(() => {
      const drawn = useSlicedList(() => list.value, 2)
      return () => h('p', drawn.value.join(','))
    }))
    expect(wrapper.text()).toBe('')
    list.value = [1, 2, 3, 4, 5]
    await nextTick()
    expect(wrapper.text()).toBe('1,2')
    await slicesDrawn()
    await nextTick()
    expect(wrapper.text()).toBe('1,2,3,4,5')
    // The first item is still 1, so the list counts as grown and the lifted limit stays: all seven
    // show without a slice.
    list.value = [...list.value, 6, 7]
    await nextTick()
    expect(wrapper.text()).toBe('1,2,3,4,5,6,7')
    // The first item is now 8, so the limit drops back to 2 and the third item waits.
    list.value = [8, 9, 10]
    await nextTick()
    expect(wrapper.text()).toBe('8,9')
    await slicesDrawn()
    await nextTick()
    expect(wrapper.text()).toBe('8,9,10')
  })
})
