/*
 * Checks the station text and the icon address as plain functions, then the drawn node. The nodes
 * are mounted inside a vertical Vant Steps because a step takes its current or past state from
 * that parent. Which mark a node shows depends on its status together with isNewest and
 * isMainNode, so the tests read back either the icon's address or the presence of a dot.
 */
import { mount } from '@vue/test-utils'
import { Steps } from 'vant'
import { describe, expect, it } from 'vitest'
import { h } from 'vue'
import { acceptStationFixed, TrackNode, traceIconUrl, type TrackNodeProps } from '.'

/** The nodes as the tracking page places them: in a vertical `Steps`, the newest current. */
function trace(...nodes: TrackNodeProps[]) {
  // With active 0 the first node given is the current step, so callers pass the newest first.
  return mount(() => h(Steps, { direction: 'vertical', active: 0 }, () => nodes.map(props => h(TrackNode, props))))
}

describe('acceptStationFixed', () => {
  // The pattern takes the first eleven ASCII digits in a row and is applied once. Of 1234567890123
  // it removes 12345678901 and leaves 23, while a run of ten, or one split by a blank or hyphen,
  // never reaches eleven. A value that is not a string yields an empty text.
  it.each([
    ['one phone number, words joined', '快递员王师傅13912345678正在派件', '快递员王师傅正在派件'],
    ['two numbers: only the first goes', '电话13912345678或13800001111', '电话或13800001111'],
    ['a run of thirteen keeps its last two', '单号1234567890123', '单号23'],
    ['a run of ten stays', '单号1234567890', '单号1234567890'],
    ['digits broken by a blank stay', '电话139 12345678', '电话139 12345678'],
    ['digits broken by a hyphen stay', '电话139-1234-5678', '电话139-1234-5678'],
    ['full-width digits are no digits', '电话１３９１２３４５６７８', '电话１３９１２３４５６７８'],
    ['the number at the very start', '13912345678已签收', '已签收'],
    ['no digits at all', '已签收', '已签收'],
    ['the empty text', '', ''],
    ['a missing text', undefined, ''],
    ['a number in place of a text', 13912345678, ''],
  ])('%s', (_, text, shown) => {
    expect(acceptStationFixed(text)).toBe(shown)
  })
})

describe('traceIconUrl', () => {
  // 'toString' is among the cases because plain objects inherit a member of that name; the own-key
  // check in traceIconUrl keeps it from being taken for an icon.
  it.each([
    ['WATTING_PAY', true, 'http://img.test/images/wul/ic-order-commit.png'],
    ['WATTING_PAY', false, 'http://img.test/images/wul/ic-order-commit-G.png'],
    ['PAYED', true, 'http://img.test/images/wul/ic-paied.png'],
    ['WATTING_DELIVER', false, 'http://img.test/images/wul/ic-pacakaging-G.png'],
    ['DELIVERING', true, 'http://img.test/images/wul/ic-sending.png'],
    ['COMPLETE', false, 'http://img.test/images/wul/ic-delivering-G.png'],
    ['SIGNED', true, ''],
    ['toString', false, ''],
    [undefined, true, ''],
  ])('%s, newest %s → %s', (status, newest, url) => {
    expect(traceIconUrl(status, newest)).toBe(url)
  })
})

describe('TrackNode', () => {
  const node = { status: 'DELIVERING', statusName: '派送中', acceptStation: '快递员13912345678派件', createTime: '2026-12-01 10:00:00', phone: '13912345678' }

  it('shows the words of the event, its number left out of the description', () => {
    const wrapper = trace({ nodeData: node, isNewest: true })
    expect(wrapper.find('.vm-track-node__title').text()).toBe('派送中')
    expect(wrapper.find('.vm-track-node__station').text()).toBe('快递员派件')
    expect(wrapper.find('.vm-track-node__phone').text()).toBe('13912345678')
    expect(wrapper.find('.vm-track-node__time').text()).toBe('2026-12-01 10:00:00')
  })

  // All three cases share a status that has an icon, so the flags alone decide between the
  // coloured icon, the grey one and the dot.
  it.each([
    ['the newest node', { isNewest: true }, 'http://img.test/images/wul/ic-sending.png'],
    ['an older main node', { isMainNode: true }, 'http://img.test/images/wul/ic-sending-G.png'],
    ['an older minor node', {}, undefined],
  ])('draws %s with the right mark', (_, props, icon) => {
    const wrapper = trace({ nodeData: node, ...props })
    expect(wrapper.find('img').exists() ? wrapper.find('img').attributes('src') : undefined).toBe(icon)
    expect(wrapper.find('.vm-track-node__dot').exists()).toBe(icon === undefined)
  })

  // For LOST the icon address comes out empty, and neither flag can bring a picture back.
  it('draws a dot for a state it has no icon for, newest or not', () => {
    const wrapper = trace({ nodeData: { ...node, status: 'LOST' }, isNewest: true, isMainNode: true })
    expect(wrapper.find('img').exists()).toBe(false)
    expect(wrapper.find('.vm-track-node__dot').exists()).toBe(true)
  })

  it('draws the marks of every node of a trace, the newest as the current step', () => {
    // The last node has the same status as the first, yet is drawn as a dot: it is neither newest
    // nor main, and isFirst alone brings no icon.
    const wrapper = trace({ nodeData: node, isNewest: true }, { nodeData: { ...node, status: 'PAYED' }, isMainNode: true }, { nodeData: node, isFirst: true })
    const steps = wrapper.findAll('.vm-track-node')
    expect(steps.map(step => step.classes('van-step--process'))).toEqual([true, false, false])
    expect(steps.map(step => step.find('img').exists() ? step.find('img').attributes('src') : 'dot')).toEqual(['http://img.test/images/wul/ic-sending.png', 'http://img.test/images/wul/ic-paied-G.png', 'dot'])
  })

  it('shows its default event when given none', () => {
    const wrapper = trace({})
    expect(wrapper.find('.vm-track-node__station').text()).toBe('xxxxxx')
    expect(wrapper.find('.vm-track-node__time').text()).toBe('2019-01-01 00:00:00')
  })
})
