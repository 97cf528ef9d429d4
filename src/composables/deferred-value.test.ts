/*
 * Draws the source beside its deferred copy, so that the text shows how far the copy lags: 'c/a'
 * means the copy still holds the first value.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { slicesDrawn } from '@/platform/after-paint'
import { useDeferredValue } from './deferred-value'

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
    await flushPromises()
    // The change to 'b' has already queued a take; this one joins it, and the queued take reads
    // the source when it runs, so it finds 'c'.
    source.value = 'c'
    await nextTick()
    expect(wrapper.text()).toBe('c/a')
    await slicesDrawn()
    await nextTick()
    expect(wrapper.text()).toBe('c/c')
  })
})
