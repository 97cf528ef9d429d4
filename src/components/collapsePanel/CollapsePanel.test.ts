import { flushPromises, mount } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { readStatsItem, type StatsItem } from '@/api/rewards'
import CollapsePanel from './CollapsePanel.vue'
import { dayLink } from './day-link'

const util = vi.hoisted(() => ({ redirect: vi.fn(() => Promise.resolve()) }))
vi.mock('@/util', () => util)

const item = (fields: Record<string, unknown>): StatsItem => readStatsItem({ title: 't', content: 'body', ...fields })

const items = () => [
  item({ title: '第一', open: true, content: '一\n二' }),
  item({ title: '第二', open: true, bold: true }),
  item({ title: '第三', disabled: true, hideArrow: true }),
  item({
    title: '表',
    table: true,
    content: { head: ['日期', '数量', '操作'], data: [['03-01', '12.00', '明细'], ['a&b=c', '1', '明细'], ['明细', '单'], ['2']], bordered: true },
  }),
]

async function panel(collapseData = items()) {
  const w = mount(CollapsePanel, { props: { collapseData, fontSize: 28, contentFontSize: 24 } })
  await flushPromises()
  return w
}

const openStates = (w: Awaited<ReturnType<typeof panel>>) => w.findAll('[data-test="item"]').map(i => i.classes('vm-collapse__item--open'))
const tap = async (w: Awaited<ReturnType<typeof panel>>, index: number) => {
  await w.findAll('[data-test="title"]')[index]!.trigger('click')
  await flushPromises()
}

beforeEach(() => util.redirect.mockClear())

describe('the statistics accordion', () => {
  it('shows the list after set-up with only the first item sent open', async () => {
    const w = await panel()
    await vi.waitFor(() => expect(w.get('[data-test="list"]').classes()).not.toContain('vm-collapse__list--measuring'))
    expect(openStates(w)).toEqual([true, false, false, false])
    expect(w.get('[data-test="text"]').text()).toBe('一\n二')
    expect(w.findAll('.vm-collapse__arrow')).toHaveLength(3)
    expect(w.findAll('.vm-collapse__text--bold')).toHaveLength(1)
  })

  it('never changes the list it was given', async () => {
    const data = items()
    const w = await panel(data)
    await tap(w, 0)
    expect(data[1]!.open).toBe(true)
    expect(data[0]!.open).toBe(true)
  })

  it('draws nothing for an empty list', async () => {
    const w = await panel([])
    expect(w.find('[data-test="list"]').exists()).toBe(false)
  })

  it('closes the open item on its tap and opens another while closing the first', async () => {
    const w = await panel()
    await tap(w, 0)
    expect(openStates(w)).toEqual([false, false, false, false])
    await tap(w, 1)
    await tap(w, 3)
    expect(openStates(w)).toEqual([false, false, false, true])
    expect(w.emitted('itemClick')).toEqual([[{ index: 0, open: false }], [{ index: 1, open: true }], [{ index: 3, open: true }]])
    const heights = w.findAll('.vm-collapse__body').map(b => (b.element as HTMLElement).style.height)
    expect(heights.slice(0, 3)).toEqual(Array(3).fill('calc(0 * var(--rpx))'))
    expect(heights[3]).toMatch(/px$/)
  })

  it('ignores a tap on a disabled title and reports nothing', async () => {
    const w = await panel()
    await tap(w, 2)
    expect(openStates(w)).toEqual([true, false, false, false])
    expect(w.emitted('itemClick')).toBeUndefined()
  })

  it('takes a new list with its own open states', async () => {
    const w = await panel()
    await w.setProps({ collapseData: [item({ title: 'x' }), item({ title: 'y', open: true })] })
    await flushPromises()
    expect(openStates(w)).toEqual([false, true])
  })

  it('gives each table row cells of its own width and links the 明细 cells', async () => {
    const w = await panel()
    const rows = w.findAll('[data-test="row"]')
    expect(rows.map(r => r.findAll('span').map(c => (c.element as HTMLElement).style.width))[3]).toEqual(['100%'])
    expect(rows[0]!.findAll('span').map(c => (c.element as HTMLElement).style.width)).toEqual(Array(3).fill(`${100 / 3}%`))
    expect(w.findAll('.vm-collapse__link')).toHaveLength(2)
    await rows[0]!.findAll('span')[2]!.trigger('click')
    await rows[1]!.findAll('span')[2]!.trigger('click')
    await rows[2]!.findAll('span')[0]!.trigger('click')
    await rows[0]!.findAll('span')[1]!.trigger('click')
    expect(util.redirect.mock.calls).toEqual([
      ['pages/user/centers/xftj-grmb-day?day=03-01'],
      ['pages/user/centers/xftj-grmb-day?day=a%26b%3Dc'],
    ])
  })
})

describe('the day link of a cell', () => {
  it.each([
    [['03-05', '1', '明细'], 2, 'pages/user/centers/xftj-grmb-day?day=03-05'],
    [['03-05', '1', '明细 '], 2, undefined],
    [['明细', '1'], 0, undefined],
    [['x', '明细'], 1, undefined],
    [['', '1', '明细'], 2, undefined],
    [['03/05?x=1', '1', '明细'], 2, 'pages/user/centers/xftj-grmb-day?day=03%2F05%3Fx%3D1'],
  ])('of %j at %i is %s', (row, column, link) => {
    expect(dayLink(row, column)).toBe(link)
  })
})
