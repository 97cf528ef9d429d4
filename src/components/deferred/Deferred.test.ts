/*
 * Checks when Deferred draws what it holds: in turn, near the screen, or idle. Each test mounts a
 * small tree, lets slicesDrawn run the waiting slices, then reads either the order in which the
 * slices were set up or what stands in the DOM. Asserting before that wait shows that nothing is
 * drawn early.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { slicesDrawn } from '@/platform/stack/after-paint'
import { Deferred } from '.'

describe('Deferred', () => {
  it('draws each slice after the one before it, one slice per task', async () => {
    const order: string[] = []
    const slice = (name: string) => defineComponent(() => {
      // Recorded in setup, so the list holds the order of creation, which can differ from the
      // order in the document.
      order.push(name)
      return () => h('p', { class: 'slice' }, name)
    })
    const wrapper = mount(defineComponent(() => () => h('div', [
      h('b', 'top'),
      h(Deferred, () => [h(slice('first')), h(Deferred, () => h(slice('inner')))]),
      h(Deferred, () => h(slice('second'))),
    ])))
    await flushPromises()
    expect(wrapper.text()).toBe('top')
    await slicesDrawn()
    await flushPromises()
    // The inner Deferred exists only once "first" is drawn, so it queues behind "second", which
    // has waited since the mount. In the document it still stands between the two.
    expect(order).toEqual(['first', 'second', 'inner'])
    expect(wrapper.findAll('.slice').map(p => p.text())).toEqual(['first', 'inner', 'second'])
  })

  it('draws nothing once it is gone before its turn', async () => {
    const shown = ref(true)
    let drawn = 0
    const wrapper = mount(defineComponent(() => () => shown.value ? h(Deferred, () => h(defineComponent(() => { drawn++; return () => h('i') }))) : null))
    // Hidden before anything is awaited, so the slice is still waiting for its turn when its
    // Deferred goes away.
    shown.value = false
    await flushPromises()
    await slicesDrawn()
    expect(drawn).toBe(0)
    expect(wrapper.find('i').exists()).toBe(false)
  })

  it('near the screen: keeps its place with the placeholder until that place comes near the visible page', async () => {
    // Keeps each observer's callback so that the test can play the browser and report when the
    // place comes near. The stubbed observe does nothing, so no report arrives by itself.
    const seen: Array<(entries: Array<{ isIntersecting: boolean }>) => void> = []
    vi.stubGlobal('IntersectionObserver', class {
      constructor(callback: (entries: Array<{ isIntersecting: boolean }>) => void) {
        seen.push(callback)
      }

      observe() {}
      disconnect() {}
    })
    const wrapper = mount(defineComponent(() => () => h(Deferred, { nearScreen: true }, { default: () => h('video'), placeholder: () => h('i', 'space') })))
    await slicesDrawn()
    expect(wrapper.find('video').exists()).toBe(false)
    expect(wrapper.text()).toBe('space')
    // A report that the place is not near must leave the placeholder standing; only the
    // intersecting one further down may swap it for the content.
    seen[0]!([{ isIntersecting: false }])
    await slicesDrawn()
    expect(wrapper.find('video').exists()).toBe(false)
    seen[0]!([{ isIntersecting: true }])
    await slicesDrawn()
    await flushPromises()
    expect(wrapper.find('video').exists()).toBe(true)
    expect(wrapper.text()).toBe('')
    vi.unstubAllGlobals()
  })

  it('idle: draws once the slices that show are drawn', async () => {
    const order: string[] = []
    const slice = (name: string) => defineComponent(() => {
      order.push(name)
      return () => h('p', name)
    })
    // The idle slice comes first in the tree, so finding it last in the order shows that idling,
    // not position, held it back.
    mount(defineComponent(() => () => h('div', [h(Deferred, { idle: true }, () => h(slice('sheet'))), h(Deferred, () => h(slice('below')))])))
    await slicesDrawn()
    await flushPromises()
    expect(order).toEqual(['below', 'sheet'])
  })
})
