/*
 * Puts ProductNumberBox through short scripts of steps and compares the number shown at the end
 * with all the changes reported on the way. A step is a tap on a button, a typed text or a new
 * value from the page, and run plays them in order on one mounted box. One table holds nearly all
 * the cases, each with its props, steps, final text and reports.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { ProductNumberBox } from '.'
import type { ProductNumberBoxProps } from './types'

type Step = { minus: true } | { plus: true } | { type: string } | { value: number }

async function run(props: ProductNumberBoxProps, steps: Step[]) {
  const wrapper = mount(ProductNumberBox, { props })
  // The buttons are told apart by position alone: the first is "-", the second "+".
  const [minus, plus] = wrapper.findAll('button')
  const field = wrapper.find('input')
  for (const step of steps) {
    if ('minus' in step)
      await minus!.trigger('click')
    else if ('plus' in step)
      await plus!.trigger('click')
    else if ('type' in step) {
      await field.setValue(step.type)
      // Typing is finished by leaving the field, so the text is judged as a whole and not at each
      // key.
      await field.trigger('blur')
    }
    else {
      await wrapper.setProps({ value: step.value })
    }
  }
  // Each report is the new number followed by index. A box that never reported has no entry under
  // change, hence the empty list.
  return { shown: (field.element as HTMLInputElement).value, reports: wrapper.emitted('change') ?? [] }
}

describe('ProductNumberBox', () => {
  // The buttons report even when the number stays the same, while typing or a new value reports
  // only a difference. In the last row 5 steps to 6, is cut to the upper bound 3 and then raised
  // to the lower bound 10. Rows without an index report 0 in its place.
  it.each<[string, ProductNumberBoxProps, Step[], string, unknown[][]]>([
    ['"+" steps up', { value: 5, maxNum: 99, index: 7 }, [{ plus: true }], '6', [[6, 7]]],
    ['a typed number above the bound is cut to maxNum', { value: 5, maxNum: 99, index: 7 }, [{ type: '150' }], '99', [[99, 7]]],
    ['"-" at minNum reports minNum again', { value: 1, index: 3 }, [{ minus: true }], '1', [[1, 3]]],
    ['"+" at maxNum reports maxNum again', { value: 99, maxNum: 99 }, [{ plus: true }], '99', [[99, 0]]],
    ['a cleared field counts as 0 and becomes minNum', { value: 5, maxNum: 99, index: 2 }, [{ type: '' }], '1', [[1, 2]]],
    ['text that is not a number reads 0', { value: 5 }, [{ type: 'abc' }], '1', [[1, 0]]],
    ['a fraction is cut to a whole number', { value: 5 }, [{ type: '7.8' }], '7', [[7, 0]]],
    ['an unchanged typed number reports nothing', { value: 5 }, [{ type: '5' }], '5', []],
    ['the creation value shows as given, unclamped and unreported', { value: 0 }, [], '0', []],
    ['a new value from the page is clamped and reported', { value: 5, maxNum: 10 }, [{ value: 50 }], '10', [[10, 0]]],
    ['a new value equal to the held number reports nothing', { value: 5 }, [{ plus: true }, { value: 6 }], '6', [[6, 0]]],
    ['disabled still steps with the buttons', { value: 2, disabled: true }, [{ plus: true }, { minus: true }, { minus: true }], '1', [[3, 0], [2, 0], [1, 0]]],
    ['minNum wins when the bounds cross', { value: 5, minNum: 10, maxNum: 3 }, [{ plus: true }], '10', [[10, 0]]],
  ])('%s', async (_, props, steps, shown, reports) => {
    const result = await run(props, steps)
    expect(result.shown).toBe(shown)
    expect(result.reports).toEqual(reports)
  })

  it('blocks typing while disabled', () => {
    const wrapper = mount(ProductNumberBox, { props: { value: 2, disabled: true } })
    // Only the attribute's presence matters, since readonly is drawn with an empty text.
    expect(wrapper.find('input').attributes('readonly')).toBeDefined()
  })
})
