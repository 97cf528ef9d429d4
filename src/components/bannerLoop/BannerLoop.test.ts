/*
 * Mounts the banner loop with different lists and checks when it is drawn, what a tap emits and
 * how the pictures load. The tests share one list of three banners.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { applySettings } from '@/settings'
import { BannerLoop } from '.'

/**
 * The middle banner has no picture on purpose: it must still get a slide, but without an `img`.
 */
const banners = [{ image_url: '/img/a.png', link: 'pages/a' }, { link: 'pages/b' }, { image_url: '/img/c.png', link: 'pages/c' }]

describe('BannerLoop', () => {
  it.each([
    ['no list', undefined, false, false],
    ['an empty list', [], false, false],
    ['an empty list the page keeps', [], true, true],
    ['banners', banners, false, true],
  ])('draws %s: %s', (_, list, keepEmpty, drawn) => {
    // An empty list draws nothing unless `keepEmpty` is set.
    expect(mount(BannerLoop, { props: { list, keepEmpty } }).find('.vm-banner-loop').exists()).toBe(drawn)
  })

  it('hands a tapped banner to its page', async () => {
    const wrapper = mount(BannerLoop, { props: { list: banners } })
    await wrapper.findAll('[data-test="banner"]')[2]!.trigger('click')
    // One event with one argument: the tapped banner itself, not its index.
    expect(wrapper.emitted('open')).toEqual([[banners[2]]])
  })

  it('names each slide by its place, draws no picture for a banner without one, and loads only the first at once when asked', () => {
    // Set before mounting, as the expected `src` is this host followed by the banner's path.
    applySettings({ imageHost: 'http://img.test' })
    const slides = (eagerFirst: boolean) => mount(BannerLoop, { props: { list: banners, eagerFirst, slideClass: 'vm-page__slide' } }).findAll('.vm-banner-loop__slide')
    const eager = slides(true)
    expect(eager.map(slide => [slide.attributes('role'), slide.classes('vm-page__slide'), slide.find('img').exists()])).toEqual([['link', true, true], ['link', true, false], ['link', true, true]])
    expect(eager[0]!.find('img').attributes()).toMatchObject({ src: 'http://img.test/img/a.png', loading: 'eager' })
    // Looks at the third slide because the second has no picture to carry a `loading` attribute.
    expect(eager[2]!.find('img').attributes('loading')).toBe('lazy')
    expect(slides(false)[0]!.find('img').attributes('loading')).toBe('lazy')
  })
})
