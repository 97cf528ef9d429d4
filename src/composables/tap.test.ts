/*
 * Mounts elements carrying the directive and sends them key events, counting taps through an
 * ordinary click handler, because the directive turns an accepted key into a click on the element.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import { defineComponent } from 'vue'
import { vTap } from './tap'

/**
 * The template finds `onTap` because `setup` returns it, and `data-x` marks the element under
 * test.
 */
function tapped(template: string) {
  const onTap = vi.fn()
  const wrapper = mount(defineComponent({ directives: { tap: vTap }, setup: () => ({ onTap }), template }), { attachTo: document.body })
  return { el: wrapper.find('[data-x]'), onTap }
}

describe('vTap', () => {
  it('makes the element a focusable button unless it has a role of its own', () => {
    const plain = tapped('<div v-tap data-x @click="onTap">甲</div>')
    expect([plain.el.attributes('role'), plain.el.attributes('tabindex')]).toEqual(['button', '0'])
    const link = tapped('<div v-tap role="link" data-x @click="onTap">乙</div>')
    expect(link.el.attributes('role')).toBe('link')
  })

  // Enter works whatever the role, while Space works only for the roles the directive lists;
  // "link" is not among them, so its Space row expects 0.
  it.each([
    ['button', 'Enter', 1],
    ['button', ' ', 1],
    ['tab', ' ', 1],
    ['link', 'Enter', 1],
    ['link', ' ', 0],
    ['button', 'a', 0],
  ])('a %s takes "%s" as a tap %i time(s)', async (role, key, taps) => {
    const { el, onTap } = tapped(`<div v-tap role="${role}" data-x @click="onTap">丙</div>`)
    await el.trigger('keydown', { key })
    expect(onTap).toHaveBeenCalledTimes(taps)
  })

  it('leaves keys typed into a control inside it alone', async () => {
    const { el, onTap } = tapped('<div v-tap data-x @click="onTap"><input></div>')
    // The keydown bubbles up to the div, but its target is the input, so the handler returns
    // before clicking.
    await el.find('input').trigger('keydown', { key: 'Enter' })
    expect(onTap).not.toHaveBeenCalled()
  })
})
