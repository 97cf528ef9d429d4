/*
 * Checks how a day's `time` and `items` become the slot cells of the return form, including days
 * that are missing or lack items.
 */
import { describe, expect, it } from 'vitest'
import { slotCells } from './return-form'

const items = ['09:00-12:00', '14:00-18:00', '19:00-21:00']
const cell = (index: number, label: string, over: boolean, tappable: boolean) => ({ index, label, over, tappable })

describe('slotCells', () => {
  // With `time` 1 the first slot is over yet still tappable, since the tap explains why, and the
  // third keeps its cell with an empty label. 7 is no known time, so it acts like 0.
  it.each([
    ['every slot open', { time: 2, items }, [cell(0, items[0]!, false, true), cell(1, items[1]!, false, true), cell(2, items[2]!, false, true)]],
    ['the first slot over', { time: 1, items }, [cell(0, items[0]!, true, true), cell(1, items[1]!, false, true), cell(2, '', false, true)]],
    ['every slot over', { time: 0, items: items.slice(0, 2) }, [cell(0, items[0]!, true, false), cell(1, items[1]!, true, false)]],
    ['time as text', { time: '2', items: items.slice(0, 1) }, [cell(0, items[0]!, false, true)]],
    ['an unknown time', { time: 7, items: items.slice(0, 1) }, [cell(0, items[0]!, true, false)]],
    ['no items', { time: 2, items: null }, []],
    ['no day at all', undefined, []],
  ])('draws a day with %s', (_, day, cells) => {
    expect(slotCells(day)).toEqual(cells)
  })
})
