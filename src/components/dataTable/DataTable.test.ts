/*
 * Mounts the table with a small column set and checks how columns are split, how cells and tags
 * read, and how the header keeps up with the rows. Fixed and scrolling columns are drawn as
 * separate rows, so the assertions look at fixed-row and row apart. The row number is drawn in the
 * fixed part, which is why its text starts with a digit.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { nextTick } from 'vue'
import { DataTable, type TableColumn } from '.'
import { columnWidth } from './cells'

/**
 * The option values are numbers, and tags are matched by strict equality, so a string '30' finds
 * no label.
 */
const status: TableColumn = { key: 'status', label: '状态', isTag: true, filter: { options: [{ label: '正常', value: 30 }, { label: '取消', value: -1 }] } }
const config: TableColumn[] = [
  { key: 'no', label: '单号', isFixed: true, width: 160 },
  { key: 'money', label: '金额', bgColor: '#fafafa' },
  { key: 'hidden', label: '隐藏', isShow: false },
  status,
]

/**
 * Accepts unknown data so that a case can pass something other than a list, such as the empty
 * string.
 */
const table = (tableData: unknown, columns = config) => mount(DataTable, { props: { config: columns, tableData: tableData as unknown[] } })

describe('dataTable', () => {
  it('puts fixed columns left, leaves out hidden ones and sizes columns', () => {
    const wrapper = table([{ no: 'A1', money: 5, hidden: 'x', status: 30 }])
    const head = wrapper.find('[data-test="head"]')
    expect(head.findAll('.vm-table__cell').map(c => c.text())).toEqual(['单号', '金额', '状态'])
    expect(head.text()).toContain('序号')
    // This column has no width, so the fallback of 100 applies.
    expect(columnWidth(config[1]!)).toBe('calc(100 * var(--rpx))')
    // Row number 1 followed by the cell A1.
    expect(wrapper.find('[data-test="fixed-row"]').text()).toBe('1A1')
    expect(wrapper.text()).not.toContain('x')
  })

  it.each<[unknown]>([[''], [[]]])('shows the header alone for %j', (data) => {
    const wrapper = table(data)
    expect(wrapper.findAll('[data-test="row"]')).toHaveLength(0)
    expect(wrapper.find('[data-test="head"]').exists()).toBe(true)
  })

  // Text and colour are decided separately: '-1' matches no option and reads 未知, yet it is red
  // because the cancel check takes both the number and the string. 0 counts as blank and gets 未知
  // without a lookup.
  it.each([
    [30, '正常', 'green'],
    [-1, '取消', 'red'],
    [5, '未知', 'green'],
    ['30', '未知', 'green'],
    ['-1', '未知', 'red'],
    [0, '未知', 'green'],
  ])('tags %j as %s in %s', (value, text, colour) => {
    const tag = table([{ no: 'A', status: value }]).find('[data-test="tag"]')
    expect(tag.text()).toBe(text)
    expect(tag.classes()).toContain(`vm-table__tag--${colour}`)
  })

  it('shows "-" for empty values in plain columns, fixed or scrolling', () => {
    // The number 0 reads as no value just as null does, so a genuine zero amount also shows as a
    // dash.
    const wrapper = table([{ no: 0, money: null }])
    expect(wrapper.find('[data-test="fixed-row"]').text()).toBe('1-')
    expect(wrapper.find('[data-test="row"]').findAll('.vm-table__cell')[0]!.text()).toBe('-')
  })

  it('numbers appended rows on and ignores a later config', async () => {
    const wrapper = table([{ no: 'A' }])
    // The rows are replaced and the config renamed in one step: the new row must appear as number
    // 2, while the heading keeps the label from creation.
    await wrapper.setProps({ tableData: [{ no: 'A' }, { no: 'B' }], config: [{ key: 'no', label: '别的' }] })
    await nextTick()
    expect(wrapper.findAll('[data-test="fixed-row"]').map(r => r.text())).toEqual(['1A', '2B'])
    expect(wrapper.find('[data-test="head"]').text()).toContain('单号')
  })

  it('moves the header strip with the rows and back to 0 at the left edge', async () => {
    const wrapper = table([{ no: 'A', money: 1 }])
    const rows = wrapper.find('[data-test="scroll"]')
    const strip = wrapper.find('.vm-table__strip').element as HTMLElement
    ;(rows.element as HTMLElement).scrollLeft = 40
    // The scroll event is triggered by hand after setting scrollLeft, so that the handler copies
    // the new offset to the header strip.
    await rows.trigger('scroll')
    expect(strip.scrollLeft).toBe(40)
    ;(rows.element as HTMLElement).scrollLeft = 0
    // Returning to 0 is tested separately because 0 is falsy and a truthiness check would leave
    // the header at 40.
    await rows.trigger('scroll')
    expect(strip.scrollLeft).toBe(0)
  })
})
