/*
 * Mounts the step bar with four labels and a position, then reads the result off the drawn
 * elements: the fill's inline width, the number of step markers and which labels carry the pill
 * class. The helpers look the elements up afresh on each call, so they can be used again after a
 * change of props.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import ProGress from './ProGress.vue'
import type { StepInfo } from './types'

const labels = ['', '20万', '60万', '100万']

function bar(StepInfo?: StepInfo, list = labels) {
  return mount(ProGress, { props: { list, StepInfo } })
}

const fill = (w: ReturnType<typeof bar>) => (w.get('[data-test="fill"]').element as HTMLElement).style.width
const markers = (w: ReturnType<typeof bar>) => w.findAll('[data-test="step"]').length
const pills = (w: ReturnType<typeof bar>) => w.findAll('[data-test="label"]').map(l => l.classes('vm-progress__pill'))

describe('the step bar', () => {
  // Fill 40 highlights label 2, since 40 / 20 = 2, and Sum 10 draws 10 - 1 = 9 markers; fill 35
  // gives 1.75, which equals no index. Sum 1 leaves 0 markers.
  it.each([
    ['no position', undefined, '0%', 6, [true, false, false, false]],
    ['an empty record', {}, '0%', 6, [true, false, false, false]],
    ['Current 40 of Sum 10', { Current: 40, Sum: 10 }, '40%', 9, [false, false, true, false]],
    ['Current 35', { Current: 35, Sum: 10 }, '35%', 9, [false, false, false, false]],
    ['Sum 1', { Current: 0.35, Sum: 1 }, '0.35%', 0, [false, false, false, false]],
  ])('with %s fills, marks and highlights as its position says', (_, info, width, count, highlighted) => {
    const w = bar(info as StepInfo | undefined)
    expect(fill(w)).toBe(width)
    expect(markers(w)).toBe(count)
    expect(pills(w)).toEqual(highlighted)
  })

  it('draws the labels in order, the empty first one as an empty pill at fill 0', () => {
    const w = bar({ Current: 0, Sum: 10 })
    expect(w.findAll('[data-test="label"]').map(l => l.text())).toEqual(labels)
    expect(w.findAll('.vm-progress__pill').map(p => p.text())).toEqual([''])
  })

  it('takes a later position at once', async () => {
    const w = bar({ Current: 0.2, Sum: 10 })
    await w.setProps({ StepInfo: { Current: 20, Sum: 4 } })
    expect(fill(w)).toBe('20%')
    expect(markers(w)).toBe(3)
    expect(pills(w)).toEqual([false, true, false, false])
  })

  // NaN has the type number, so a type check alone would let it through; the finite check sends
  // the bar back to its starting 0% and 6 markers.
  it('keeps the track whole for a fill that is not a number', () => {
    const w = bar({ Current: Number.NaN, Sum: 10 })
    expect(fill(w)).toBe('0%')
    expect(markers(w)).toBe(6)
  })
})
