/*
 * Checks FeedCard from the outside: the event it emits, the texts of its two forms, its mark slot
 * and when its picture is requested. The tests share one product and a draw helper that mounts the
 * gift form, and each passes only the props or slots it is about.
 */
import { mount } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { resetFirstScreen } from '@/composables/first-screen'
import { imageUrl } from '@/util/image'
import { FeedCard } from '.'

// The IntersectionObserver stub of the picture test would otherwise stay on the global object for
// the tests after it.
afterEach(() => {
  vi.unstubAllGlobals()
  resetFirstScreen()
})

const card = { image_url: '/img/p.png', name: '五常大米', price: 39, market_price: 55 }
/**
 * Props given by a test are spread last, so they replace the defaults, the card included.
 */
const draw = (props: Record<string, unknown> = {}, slots: Record<string, string> = {}) =>
  mount(FeedCard, { props: { card, form: 'gift', figure: '4.15', icon: '/c.png', ...props }, slots })

describe('FeedCard', () => {
  it('asks to open its product when tapped', async () => {
    const wrapper = draw()
    await wrapper.trigger('click')
    // One event with no arguments: the card does not pass its product, so the page has to know
    // which card was tapped.
    expect(wrapper.emitted('open')).toEqual([[]])
  })

  it('is reached through its name, a link that opens the product on Enter', async () => {
    const wrapper = draw()
    const name = wrapper.find('.vm-card__name')
    expect([name.attributes('role'), name.attributes('tabindex'), wrapper.find('img').attributes('alt')]).toEqual(['link', '0', '五常大米'])
    await name.trigger('keydown', { key: 'Enter' })
    expect(wrapper.emitted('open')).toEqual([[]])
  })

  // The two rows differ only in the space between the prices; the gift pill and the plus must stay
  // the same.
  it.each([
    [{}, '¥39¥55', '赠送4.15'],
    [{ spaced: true }, '¥39 ¥55', '赠送4.15'],
  ])('shows the gift form %j: prices and gift', (props, prices, pill) => {
    const wrapper = draw(props)
    expect(wrapper.find('.vm-card__prices').text()).toBe(prices)
    expect(wrapper.find('.vm-card__pill').text()).toBe(pill)
    expect(wrapper.find('.vm-card__plus').exists()).toBe(true)
  })

  it.each([
    [true, ['立即下单']],
    [false, []],
  ])('shows the deduction form, "立即下单" only with orderLabel %s', (orderLabel, pills) => {
    const wrapper = draw({ form: 'spark', figure: '12', orderLabel })
    // In this form the figure is added to the price, 39 and 12 giving "¥39+12", and the market
    // price gets a line of its own.
    expect(wrapper.findAll('.vm-card__line').map(line => line.text())).toEqual(['市场价：¥55', '抵扣价：¥39+12'])
    expect(wrapper.findAll('.vm-card__pill').map(pill => pill.text())).toEqual(pills)
  })

  it('puts the mark it is given at the end of the foot', () => {
    const wrapper = draw({}, { mark: '<b class="cart">cart</b>' })
    expect(wrapper.find('.vm-card__foot .cart').exists()).toBe(true)
    // A given mark takes the place of the plus, which the gift form shows otherwise.
    expect(wrapper.find('.vm-card__plus').exists()).toBe(false)
  })

  it.each([
    [true, true, 'high'],
    [false, false, undefined],
  ])('eager %s: the picture is asked for at once and first, else only once it nears the screen', (eager, asked, priority) => {
    // a browser that can tell what is near, and says nothing is
    vi.stubGlobal('IntersectionObserver', class { observe() {} unobserve() {} disconnect() {} })
    const img = draw({ eager }).find('img.vm-card__img')
    // A picture that is not eager has no src at all until it is near, so the browser has nothing
    // to load yet.
    expect(img.attributes('src')).toBe(asked ? imageUrl('/img/p.png') : undefined)
    expect(img.attributes('fetchpriority')).toBe(priority)
  })

  it('draws no picture for a card without one', () => {
    expect(draw({ card: { ...card, image_url: '' } }).find('img.vm-card__img').exists()).toBe(false)
  })
})
