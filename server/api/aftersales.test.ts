/*
 * Plays the app's after-sales calls against an in-process server and checks that a line and its
 * order move to the expected states. Apart from the 401 case, each endpoint test opens its own
 * account and works on that account's sample orders, so the tests don't disturb one another.
 * `sampleLine` picks an order and line in the starting state a test needs, and later reads show
 * what the server kept. The `pickupDays` cases need no server: they pass a fixed time.
 */
import { describe, expect, it } from 'vitest'
import { createServer } from '../app'
import { addressesOf, giveDefaultAddress } from '../state/addresses'
import { addUser, issueToken } from '../state/users'
import { pickupDays } from './aftersales'

const app = createServer()

function account() {
  // Cutting '0.' off the random number and keeping eight digits completes the eleven of a mobile:
  // 0.4821390756 gives 13648213907.
  const user = addUser(`136${String(Math.random()).slice(2, 10)}`)
  giveDefaultAddress(user)
  return { token: issueToken(user), addressId: addressesOf(user.id)[0]!.id }
}

async function call(token: string, path: string, body?: unknown) {
  // The presence of a body picks the method. `{ id: undefined }` is still a body, so it goes out
  // as a POST with `{}`, as JSON drops undefined fields.
  const reply = await app.request(`http://127.0.0.1/api${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: { 'Authorization': token, 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  })
  return { status: reply.status, body: await reply.json() as Record<string, any> }
}

async function sampleLine(token: string, status: number, detailStatus: number) {
  const { body } = await call(token, '/user/orders?order_status=wait_delivery')
  let rows: Record<string, any>[] = body.data
  let next: string | null = body.links.next
  while (next) {
    // The next link is cut down to the path that `call` expects, and the list filter is added
    // again for each page.
    const page = await call(token, `${next.replace('http://127.0.0.1/api', '')}&order_status=wait_delivery`)
    rows = [...rows, ...page.body.data]
    next = page.body.links.next
  }
  // A pair such as 30 and 6 has to occur in one order. If no order has it, `order` is undefined
  // and the next line throws.
  const order = rows.find(o => o.status === status && o.details.some((d: any) => d.detail_status === detailStatus))!
  return { order, line: order.details.find((d: any) => d.detail_status === detailStatus) }
}

describe('the after-sales endpoints', () => {
  it('read one line\'s record: the order id, the line twice, the merchant\'s address and pickup days', async () => {
    const { token } = account()
    const { order, line } = await sampleLine(token, 30, 6)
    const { body } = await call(token, '/user/orders/detail', { id: String(line.id) })
    expect(body.status_code).toBe(0)
    expect(body.data.id).toBe(order.id)
    expect(body.data.true_detail).toEqual(body.data.details)
    expect(body.data.true_detail.id).toBe(line.id)
    expect(body.data.zp_status).toBe(6)
    expect(body.data.payment_trade_no).toMatchObject({ town: '仓前街道', server_a_image: '', installed_at: '' })
    expect(body.data.express_name).toEqual({})
    expect(body.data.dataList).toHaveLength(3)
  })

  // 999999 is a well-formed id that belongs to none of the user's lines; the other two are read as
  // 0.
  it.each([['an unknown line', 999999], ['a text that is no id', '1 OR 1'], ['nothing', undefined]])('refuse the record of %s', async (_, id) => {
    const { token } = account()
    const { body } = await call(token, '/user/orders/detail', { id })
    expect(body.status_code).toBe(1)
  })

  it('take a return request, keep its reason, address and shipment, and move the line on', async () => {
    const { token, addressId } = account()
    const { order, line } = await sampleLine(token, 30, 6)
    // Overrides come last. `installId` counts from 1, so 3 is the third reason, '7天无理由退款', and
    // with nine reasons 10 is the first number past the end.
    const send = (fields: Record<string, unknown>) => call(token, '/user/orders/refund', { order_detail_id: line.id, order_id: order.id, installId: 3, addressId, emscode: '鹭风', emsno: 'LF1', ...fields })
    expect((await send({ installId: '' })).body.message).toBe('请选择退款原因')
    expect((await send({ installId: 10 })).body.message).toBe('请选择退款原因')
    expect((await send({ addressId: 99999 })).body.message).toBe('请选择寄件地址')
    // The line exists, but the lookup also wants it in the named order.
    expect((await send({ order_id: order.id + 1 })).body.status_code).toBe(1)
    expect((await send({})).body.status_code).toBe(0)
    // The accepted request moved the line from 6 to 8, and just 0 and 6 may ask.
    expect((await send({})).body.message).toBe('该商品已申请售后')

    const { body } = await call(token, '/user/orders/detail', { id: line.id })
    expect(body.data.express_no).toEqual({ type_name: '7天无理由退款' })
    expect(body.data.express_name).toMatchObject({ province: '浙江省', district: '西湖区' })
    expect(body.data.payment_trade_no).toMatchObject({ ems_code: '鹭风', ems_no: 'LF1' })
    expect(body.data.payment_trade_no.installed_at).not.toBe('')
    expect(body.data.details.detail_status).toBe(8)
  })

  it('refund a paid, unshipped line without return once, and put the order in after-sales', async () => {
    const { token } = account()
    const { order, line } = await sampleLine(token, 10, 0)
    const send = () => call(token, '/user/orders/cloud-refund-one', { order_id: order.id, order_detail_id: line.id })
    expect((await send()).body.status_code).toBe(0)
    // The first call set the order to 11, so the check for status 10 refuses the second.
    expect((await send()).body.status_code).toBe(1)
    const read = await call(token, `/user/orders/${order.id}`)
    expect(read.body.data).toMatchObject({ status: 11, zp_status: 3 })
  })

  it('refuse a refund without return of a received order', async () => {
    const { token } = account()
    const { order, line } = await sampleLine(token, 30, 0)
    const { body } = await call(token, '/user/orders/cloud-refund-one', { order_id: order.id, order_detail_id: line.id })
    expect(body.message).toBe('订单已发货，请申请退货退款')
  })

  it('keep up to four photos by slot; a fifth is taken in and not shown; odd addresses are refused', async () => {
    const { token } = account()
    const { order, line } = await sampleLine(token, 30, 0)
    const send = (pho: unknown, avatar = `http://127.0.0.1/img/uploads/p${String(pho)}.png`) =>
      call(token, '/user/orders/serveCloud', { avatar, order_detail_id: line.id, order_id: order.id, pho, installId: '', addressId: '' })
    // Slots count from 0: 0 to 3 fill the images a to d, while 4 is answered with success and
    // stored nowhere.
    for (const pho of [0, 1, 2, 3, 4])
      expect((await send(pho)).body.status_code).toBe(0)
    expect((await send(1, 'javascript:alert(1)')).body.status_code).toBe(1)
    expect((await send('x')).body.status_code).toBe(1)
    const { body } = await call(token, '/user/orders/detail', { id: line.id })
    expect(body.data.payment_trade_no).toMatchObject({
      server_a_image: 'http://127.0.0.1/img/uploads/p0.png',
      server_d_image: 'http://127.0.0.1/img/uploads/p3.png',
    })
  })

  it('answer 401 without a login', async () => {
    expect((await call('', '/user/orders/detail', { id: 1 })).status).toBe(401)
  })
})

describe('pickupDays', () => {
  // The two slots close at 12 and 18: at 9 both are left, at 13 one, at 19 none.
  it.each([
    [9, 2],
    [13, 1],
    [19, 0],
  ])('at %i o\'clock offers today with time %i, and two whole days after', (hour, time) => {
    // Months count from 0, so 11 is December, and the 28th keeps all three days within the month.
    const days = pickupDays(new Date(2026, 11, 28, hour))
    expect(days.map(d => d.time)).toEqual([time, 2, 2])
    expect(days[0]!.day).toBe('今天 12月28日')
    expect(days[2]!.day).toBe('后天 12月30日')
  })
})
