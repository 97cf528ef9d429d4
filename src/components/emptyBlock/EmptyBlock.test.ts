/*
 * Mounts EmptyBlock with a picture and checks the brand name, the line of text, the number of
 * rules and where slotted controls land. The table covers the default text, the ruled form and a
 * text of the page's own.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { EmptyBlock } from '.'

describe('EmptyBlock', () => {
  it.each([
    ['the stacked form', {}, '无可加载数据', 0],
    ['the ruled form', { ruled: true }, '无可加载数据', 2],
    ['a page\'s own line', { text: '...数据加载中...' }, '...数据加载中...', 0],
  ])('shows the brand and its line in %s', (_, props, text, rules) => {
    // The row's props come after the picture, so a row names only what differs from the plain
    // stacked form.
    const wrapper = mount(EmptyBlock, { props: { picture: '/p.png', ...props } })
    expect(wrapper.find('img').attributes('src')).toBe('/p.png')
    expect(wrapper.find('.vm-empty-block__name').text()).toBe('Velmora')
    expect(wrapper.find('.vm-empty-block__text').text()).toBe(text)
    expect(wrapper.findAll('.vm-empty-block__rule')).toHaveLength(rules)
  })

  it('puts the page\'s own controls after its line', () => {
    const wrapper = mount(EmptyBlock, { props: { picture: '/p.png' }, slots: { default: '<button>去逛逛</button>' } })
    // Being the last child of the root is what places the controls after the line of text.
    expect(wrapper.element.lastElementChild!.outerHTML).toBe('<button>去逛逛</button>')
  })
})
