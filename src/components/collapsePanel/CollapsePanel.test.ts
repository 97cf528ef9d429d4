/*
 * Mounts the accordion with four items, among them a disabled one and a table, and follows its
 * open state through taps and new props. Open items are read from a class on each item, and
 * reports to the page from the emitted itemClick and openLink events. The mounting and tapping
 * helpers wait for pending promises, so each assertion sees the settled markup.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import CollapsePanel from './CollapsePanel.vue'
import type { CollapsePanelItem } from './types'

/**
 * Fills in a closed, plain text item, so each case spells out just the fields it is about.
 */
const item = (fields: Partial<CollapsePanelItem>): CollapsePanelItem =>
  ({ title: 't', open: false, bold: false, hideArrow: false, disabled: false, table: false, content: 'body', ...fields })

/**
 * Two items are sent open so that accordion and free mode give different results. The table rows
 * hold three, three, two and one cells to show that widths are worked out per row.
 */
const items = () => [
  item({ title: '第一', open: true, content: '一\n二' }),
  item({ title: '第二', open: true, bold: true }),
  item({ title: '第三', disabled: true, hideArrow: true }),
  item({
    title: '表',
    table: true,
    content: { head: ['日期', '数量', '操作'], data: [['03-01', '12.00', '明细'], ['a', '1', '明细'], ['明细', '单'], ['2']], bordered: true },
  }),
]

// a link for every "明细" cell with a day two cells to its left
const cellLink = (row: readonly string[], column: number) => row[column] === '明细' && column >= 2 ? `day/${row[column - 2]}` : undefined

async function panel(collapseData = items(), accordion = true) {
  const w = mount(CollapsePanel, { props: { collapseData, accordion, fontSize: 28, contentFontSize: 24, cellLink } })
  await flushPromises()
  return w
}

type Panel = Awaited<ReturnType<typeof panel>>
const openStates = (w: Panel) => w.findAll('[data-test="item"]').map(i => i.classes('vm-collapse__item--open'))
/**
 * Clicks the title element drawn by Vant's collapse item and waits for the redraw.
 */
const tap = async (w: Panel, index: number) => {
  await w.findAll('.van-collapse-item__title')[index]!.trigger('click')
  await flushPromises()
}

describe('the statistics accordion', () => {
  it('opens only the first item sent open, and draws titles, arrows and the text body', async () => {
    const w = await panel()
    expect(openStates(w)).toEqual([true, false, false, false])
    expect(w.get('[data-test="text"]').text()).toBe('一\n二')
    expect(w.findAll('[data-test="title"]').map(t => t.text())).toEqual(['第一', '第二', '第三', '表'])
    // Four items less the one with hideArrow.
    expect(w.findAll('.vm-collapse__arrow')).toHaveLength(3)
    expect(w.findAll('.vm-collapse__text--bold')).toHaveLength(1)
  })

  it('keeps every item sent open when not in accordion mode', async () => {
    const w = await panel(items(), false)
    expect(openStates(w)).toEqual([true, true, false, false])
    await tap(w, 3)
    expect(openStates(w)).toEqual([true, true, false, true])
    // The two items open from the start were not reported; the event belongs to taps.
    expect(w.emitted('itemClick')).toEqual([[{ index: 3, open: true }]])
  })

  // Open state lives in the panel: item 1 was sent open but not drawn so, and item 0 has been
  // closed by the tap, yet both records keep open as true.
  it('never changes the list it was given', async () => {
    const data = items()
    const w = await panel(data)
    await tap(w, 0)
    expect(data[1]!.open).toBe(true)
    expect(data[0]!.open).toBe(true)
  })

  it('draws nothing for an empty list', async () => {
    const w = await panel([])
    expect(w.find('[data-test="item"]').exists()).toBe(false)
  })

  it('closes the open item on its tap and opens another while closing the first', async () => {
    const w = await panel()
    await tap(w, 0)
    expect(openStates(w)).toEqual([false, false, false, false])
    await tap(w, 1)
    await tap(w, 3)
    expect(openStates(w)).toEqual([false, false, false, true])
    // Opening item 3 closes item 1 without a report of its own, so three taps give three events.
    expect(w.emitted('itemClick')).toEqual([[{ index: 0, open: false }], [{ index: 1, open: true }], [{ index: 3, open: true }]])
  })

  it('ignores a tap on a disabled title and reports nothing', async () => {
    const w = await panel()
    await tap(w, 2)
    expect(openStates(w)).toEqual([true, false, false, false])
    expect(w.emitted('itemClick')).toBeUndefined()
  })

  // The open item moves from index 0 to 1, so state kept by index from the old list would fail
  // here.
  it('takes a new list with its own open states', async () => {
    const w = await panel()
    await w.setProps({ collapseData: [item({ title: 'x' }), item({ title: 'y', open: true })] })
    await flushPromises()
    expect(openStates(w)).toEqual([false, true])
  })

  it('gives each table row cells of its own width and reports the cells that link', async () => {
    const w = await panel()
    await tap(w, 3)
    const rows = w.findAll('[data-test="row"]')
    // Row 3 is the single cell '2', which takes the full width; rows of three get a third each.
    expect(rows.map(r => r.findAll('span').map(c => (c.element as HTMLElement).style.width))[3]).toEqual(['100%'])
    expect(rows[0]!.findAll('span').map(c => (c.element as HTMLElement).style.width)).toEqual(Array(3).fill(`${100 / 3}%`))
    // The links are the 明细 cells in column 2 of the first two rows. The 明细 in row 2 stands in
    // column 0, with no day two cells to its left, so it stays plain.
    expect(w.findAll('.vm-collapse__link')).toHaveLength(2)
    await rows[0]!.findAll('span')[2]!.trigger('click')
    await rows[1]!.findAll('span')[2]!.trigger('click')
    // This click and the next land on plain cells and must add nothing to openLink.
    await rows[2]!.findAll('span')[0]!.trigger('click')
    await rows[0]!.findAll('span')[1]!.trigger('click')
    expect(w.emitted('openLink')).toEqual([['day/03-01'], ['day/a']])
    expect(w.findAll('.vm-collapse__link').map(c => c.attributes('tabindex'))).toEqual(['0', '0'])
    // A linked cell can take focus and must answer Enter as it does a click, which brings the
    // count to three.
    await w.findAll('.vm-collapse__link')[0]!.trigger('keydown', { key: 'Enter' })
    expect(w.emitted('openLink')).toHaveLength(3)
  })
})
