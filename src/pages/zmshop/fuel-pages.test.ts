/*
 * Drives the fuel-card list and top-up pages together through a real page stack and a small
 * stateful fake server. Tests change the server's cards and its reply to writes, act on the pages,
 * then compare the recorded requests, toasts and routes. The two pages meet in one flow: a card
 * picked on the list closes it, and the top-up page underneath reads that card. The last group
 * feeds both pages malformed replies and expects them to draw without throwing.
 */
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { startPullDownRefresh } from '@/platform/stack/page'
import { getCurrentPages } from '@/platform/stack/router'
import { useStore } from '@/store'
import { mockDialogs } from '@/test/dialogs'
import { mountHost, pagesDrawn, recordingPage, withPages } from '@/test/host'
import { api, http, HttpResponse, useFakeServer } from '@/test/msw'
import { answerAll, oddReplies, watchThrows } from '@/test/odd-replies'
import { recordRequests } from '@/test/requests'

vi.mock('@/platform/dialogs', () => import('@/test/dialogs'))
const dialogs = mockDialogs()

const gas = 'pages/zmshop/zm-gas'
const list = 'pages/zmshop/zm-gas-list'
const routes = () => getCurrentPages().map(page => page.route)
const ok = (data: unknown) => HttpResponse.json({ status_code: 0, message: 'Success', data } as never)

/**
 * Both codes have 19 digits, but this company shows only 16 of them: the trailing 999 is missing
 * from the groups expected below.
 */
const sy = { id: 3, name: 'zm_gas_sy', card_code: '1000113300001234999', description: '石油卡' }
const sh = { id: 4, name: 'zm_gas_sh', card_code: '9030123412341234567', description: '石化卡' }
let cards: typeof sy[]
let writeReply: { status_code: number, message: string }
/**
 * One corvel price is a number and the other a string, so the page meets both forms.
 */
const products = [{ id: 1, market_price: 200, corvel: 85.11 }, { id: 2, market_price: 500, corvel: '212.77' }]

const server = useFakeServer(
  http.get(api('/zmShop/gas-index'), () => ok(cards)),
  http.get(api('/zmShop/gas-index-one'), ({ request }) => {
    const id = new URL(request.url).searchParams.get('cardId')!
    // An id that matches no card, such as the '0' of the first read, falls back to the first card;
    // with no cards at all cardNum is null.
    return ok({ cardNum: cards.find(card => String(card.id) === id) ?? cards[0] ?? null, cardList: products })
  }),
  http.post(api('/zmShop/:group/:action'), async ({ request, params }) => {
    const body = await request.json() as Record<string, unknown>
    // Payment is answered before writeReply is looked at, so setting a refusal there affects
    // adding and deleting but not paying.
    if (params.action === 'percent-payment')
      return ok({ id: 703 })
    // Filtering makes a new array, so the list assigned in beforeEach is not changed in place. A
    // refused delete keeps the card.
    if (writeReply.status_code === 0 && params.action === 'delGasCard')
      cards = cards.filter(card => card.id !== body.card_id)
    return HttpResponse.json({ ...writeReply, data: null })
  }),
)
const requests = recordRequests(server)
const cardReads = () => requests.to('/zmShop/gas-index-one').map(read => read.query.cardId)
// the writes, by their path under /zmShop
const sent = () => requests.all.filter(write => write.method === 'POST').map(write => ({ path: write.path.replace('/zmShop/', ''), body: write.body }))

beforeEach(() => {
  // Reset for each test, because a delete handled by the server reassigns cards.
  cards = [sy, sh]
  writeReply = { status_code: 0, message: 'Success' }
  const log: string[] = []
  withPages({
    'pages/auth/login': recordingPage('login', log),
    'pages/payment/result-zm': recordingPage('result', log),
  })
})

const page = (host: VueWrapper, route: string) => host.find(`[data-route="${route}"]`)
async function open(route: string) {
  useStore().login({ token: 'tok', user_info: { id: 1, name: '林小满', avatar_url: '', grade: { name: '' } } } as never)
  const host = await mountHost(route)
  await flushPromises()
  return host
}
/**
 * Gives one string per card number, its groups joined by spaces, so a missing or extra group shows
 * in the comparison.
 */
const groups = (host: VueWrapper, route: string) => page(host, route).findAll('[data-test="number"]').map(row => row.findAll('span').map(s => s.text()).join(' '))

describe('the fuel-card page', () => {
  it('lists the cards with their groups; 立即添加 without a company sends nothing; a refused add keeps the form', async () => {
    const host = await open(list)
    expect(groups(host, list)).toEqual(['1000 1133 0000 1234', '9030 1234 1234 1234 567'])
    // The first press swaps the cards for the form; the same button then submits it.
    await page(host, list).find('[data-test="bottom"]').trigger('click')
    expect(page(host, list).find('[data-test="card"]').exists()).toBe(false)
    expect(page(host, list).find('[data-test="bottom"]').text()).toBe('立即添加')
    await page(host, list).find('[data-test="bottom"]').trigger('click')
    await flushPromises()
    expect(sent()).toEqual([])
    expect(dialogs.toasts()).toEqual([])
    writeReply = { status_code: 1, message: '请填写19位油卡号码' }
    await page(host, list).find('input[value="zm_gas_sh"]').setValue(true)
    await page(host, list).find('[data-test="bottom"]').trigger('click')
    await flushPromises()
    expect(sent()).toEqual([{ path: 'gas-index/gasCard', body: { card: '', bonus_id: 'zm_gas_sh' } }])
    // The exact list also shows that the earlier press without a company left no toast behind.
    expect(dialogs.toasts()).toEqual(['充值提交中...', '请填写19位油卡号码'])
    expect(page(host, list).find('[data-test="bottom"]').text()).toBe('立即添加')
    writeReply = { status_code: 0, message: 'Success' }
    await page(host, list).find('input[type="text"]').setValue('9030')
    await page(host, list).find('[data-test="bottom"]').trigger('click')
    await flushPromises()
    // Index 1 is the second write: the refused attempt at index 0 is still on record.
    expect(sent()[1]!.body).toEqual({ card: '9030', bonus_id: 'zm_gas_sh' })
    expect(dialogs.toasts().at(-1)).toBe('添加成功！')
    // The form has closed and the cards are back. The server stub does not store added cards, so
    // the count stays at two.
    expect(page(host, list).findAll('[data-test="card"]')).toHaveLength(2)
  })

  it('deletes a card without picking it, once for a double tap', async () => {
    const host = await open(list)
    await page(host, list).findAll('[data-test="delete"]')[0]!.trigger('click')
    // The second tap comes before the replies are flushed, so a page without a guard would send
    // two deletes.
    await page(host, list).findAll('[data-test="delete"]')[0]!.trigger('click')
    await flushPromises()
    expect(sent()).toEqual([{ path: 'gas-index/delGasCard', body: { card_id: 3 } }])
    // Picking a card would close the list, so an unchanged stack shows the tap did not also count
    // as a pick.
    expect(routes()).toEqual([list])
    expect(page(host, list).findAll('[data-test="card"]')).toHaveLength(1)
  })
})

describe('the fuel-card top-up page', () => {
  it('without cards shows five ---- groups and 添加油卡 in place of the purchase', async () => {
    // Must be emptied before the page opens, since the first read happens on load.
    cards = []
    const host = await open(gas)
    expect(groups(host, gas)).toEqual(['---- ---- ---- ---- ----'])
    expect(page(host, gas).find('[data-test="buy"]').exists()).toBe(false)
    await page(host, gas).find('[data-test="add"]').trigger('click')
    await flushPromises()
    expect(routes()).toEqual([gas, list])
  })

  it('picks a card on the card page and reads it on return; the amount follows the highlighted tile', async () => {
    const host = await open(gas)
    // No card has been picked yet, so the page asks with id 0 and gets the first card.
    expect(cardReads()).toEqual(['0'])
    expect(page(host, gas).find('.vm-zm-gas__company').text()).toBe('中国石油')
    expect(page(host, gas).find('[data-test="buy"]').text()).toBe('￥200立即充值')
    await page(host, gas).find('[data-test="switch"]').trigger('click')
    // The list page was only just pushed; its rows cannot be found until it is drawn.
    await pagesDrawn()
    await page(host, list).findAll('[data-test="number"]')[1]!.trigger('click')
    await flushPromises()
    expect(routes()).toEqual([gas])
    // Coming back triggers a second read, now with the id of the picked card.
    expect(cardReads()).toEqual(['0', '4'])
    expect(page(host, gas).find('.vm-zm-gas__company').text()).toBe('中国石化')
    expect(groups(host, gas)).toEqual(['9030 1234 1234 1234 567'])
    await page(host, gas).findAll('[data-test="tile"]')[1]!.trigger('click')
    await page(host, gas).find('[data-test="buy"]').trigger('click')
    // Keys are looked up in the whole document by their caption, not through the host wrapper.
    const key = (text: string) => [...document.querySelectorAll<HTMLElement>('.vm-keypad__key')].find(k => k.textContent?.trim() === text)!
    key('6').click()
    key('确定').click()
    await flushPromises()
    // Money is the market price of the second tile, 500, not its corvel price of 212.77; bonus_id
    // carries the card's id.
    expect(sent()).toEqual([{ path: 'gas-index/percent-payment', body: { money: 500, bonus_id: 4, password: '6' } }])
    expect(routes()).toEqual([gas, 'pages/payment/result-zm'])
  })

  it('pull-down reads again with the held card id', async () => {
    await open(gas)
    startPullDownRefresh()
    await flushPromises()
    // Two equal reads: the refresh repeats the request with the id already held instead of
    // resetting or skipping it.
    expect(cardReads()).toEqual(['0', '0'])
  })
})

describe('odd replies', () => {
  const thrown = watchThrows()
  // Pairs each of the two routes with each odd reply, so a failing case names both.
  const cases = ['pages/zmshop/zm-gas-list', 'pages/zmshop/zm-gas'].flatMap(route => oddReplies(['mobile', '0', '1', '2', 'cardNum', 'cardList', 'productName', 'productList', 'phoneList', 'phoneOrderList', 'phoneOrderCode']).map(([name, reply]) => [route, name, reply] as const))
  it.each(cases)('%s answered with %s still draws', async (route, _name, reply) => {
    // Handlers added here take precedence over the stateful ones above.
    server.use(answerAll(reply))
    useStore().login({ token: 'tok', user_info: { id: 1, name: '林小满', avatar_url: '', grade: { name: '' } } } as never)
    const host = await open(route)
    await flushPromises()
    expect(host.find(`[data-route="${route}"]`).exists()).toBe(true)
    expect(thrown).toEqual([])
  })
})
