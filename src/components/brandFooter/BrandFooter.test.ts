/*
 * Mounts the footer under different props and settings and checks the text of its end line, name,
 * slogan and legal line.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { applySettings } from '@/settings'
import { BrandFooter, type BrandFooterProps } from '.'

describe('BrandFooter', () => {
  it.each<[string, BrandFooterProps, string | undefined, string]>([
    ['the default end text', {}, '已到最底部!', '越消费 越富有'],
    ['a page\'s end text', { endText: '已到最底部，向上再选选!' }, '已到最底部，向上再选选!', '越消费 越富有'],
    ['no end text, joined slogan', { endText: '', slogan: 'joined' }, undefined, '越消费越富有'],
  ])('%s', (_, props, end, slogan) => {
    const wrapper = mount(BrandFooter, { props })
    // An absent element is mapped to undefined because text() on an empty wrapper throws, so the
    // third row shows that '' removes the element rather than leaving it blank.
    expect(wrapper.find('.vm-brand-footer__end').exists() ? wrapper.find('.vm-brand-footer__end').text() : undefined).toBe(end)
    expect(wrapper.find('.vm-brand-footer__name').text()).toBe('Velmora')
    expect(wrapper.find('.vm-brand-footer__slogan').text()).toBe(slogan)
  })

  it('ends with the given line, else the company line of the settings', () => {
    expect(mount(BrandFooter, { props: { footerLine: 'ICP 123' } }).find('.vm-brand-footer__legal').text()).toBe('ICP 123')
    // With no footerLine given, the next mount has to build its line from these settings: name and
    // licence number, joined by a space.
    applySettings({ company: { name: 'Velmora Ltd', licenceNumber: 'No. 9' } })
    expect(mount(BrandFooter).find('.vm-brand-footer__legal').text()).toBe('Velmora Ltd No. 9')
  })
})
