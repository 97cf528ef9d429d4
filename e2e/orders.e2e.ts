/*
 * Two browser tests of the order list. The first takes one order from unpaid through payment,
 * shipping and confirmed receipt to its courier trace; the shipping is done by a call to the demo
 * server, the other steps in the page. The order's id, read once at the start, finds its card in
 * each list that is opened. Every step needs the status left by the one before, so their order is
 * fixed. The second test holds the orders' reply back to look at the loading state.
 */
import { expect, test, type APIRequestContext } from '@playwright/test'
import { unpaidOrder } from './checkout-flow'
import { loginFresh, topPage } from './helpers'

const shots = process.env.VM_SHOTS ?? 'test-results'

/**
 * Calls a test route of the demo server in the account's name. The token goes into the header as
 * it is, with no prefix. A `status_code` other than 0 fails the test here, where the cause is
 * plain, and not later at a badge that never changes.
 */
async function hook(request: APIRequestContext, token: string, path: string, data: Record<string, unknown> = {}) {
  const reply = await request.post(`/api/__test/orders/${path}`, { data, headers: { Authorization: token } })
  const body = await reply.json()
  expect(body.status_code).toBe(0)
  return body.data as { id: number }
}

test('an order paid from the list is listed, shipped, received after a confirmation, and its trace shown', async ({ page, request }) => {
  const { account } = await unpaidOrder(page, request)
  const unpaid = await (await request.get('/api/user/orders?order_status=unpaid', { headers: { Authorization: account.token } })).json()
  // Takes the first unpaid order. With an empty list the test would stop on this line with a
  // TypeError.
  const id = unpaid.data[0].id as number

  await page.goto('/#/pages/user/order/order')
  const list = topPage(page, 'pages/user/order/order')
  await expect(list.locator('.vm-order-tabs__tab--on')).toHaveText('全部')
  // Bound to the id and not to a position or a status, so it cannot slip to another order in the
  // list.
  const unpaidCard = list.locator(`.vm-order-card[data-id="${id}"]`)
  // An array compares the number of buttons and their order as well as their texts.
  await expect(unpaidCard.locator('.vm-order-card__control')).toHaveText(['取消支付', '去支付'])
  await page.screenshot({ path: `${shots}/orders-unpaid.png` })

  // pay it in Corvel points on the payment page, then look at the orders from the result page
  await unpaidCard.getByRole('button', { name: '去支付' }).click()
  const payment = topPage(page, 'pages/payment/payment')
  await expect(payment.locator('.vm-payment__no')).toContainText('PAY')
  await payment.locator('[data-code="QV"]').click()
  await payment.locator('.vm-payment__pay').click()
  const result = topPage(page, 'pages/payment/result')
  await expect(result.locator('.vm-result__header')).toHaveText('支付成功')
  await result.getByRole('button', { name: '查看订单' }).click()

  const orders = topPage(page, 'pages/user/order/order')
  // Looks the order up by the same id in the list reached from the result page.
  const card = orders.locator(`.vm-order-card[data-id="${id}"]`)
  await expect(orders.locator('.vm-order-tabs__tab--on')).toHaveText('全部')
  await expect(card).toBeVisible()
  await expect(card.locator('.vm-order-card__badge')).toHaveText('待发货')
  await expect(card.locator('.vm-order-card__number')).toHaveText('数量：2')
  // One entry, so this is a single control holding both words. Playwright folds white space before
  // comparing, so a line break between them would also match.
  await expect(card.locator('.vm-order-card__control')).toHaveText(['申请退款 取消发货'])
  await page.screenshot({ path: `${shots}/orders.png` })

  // The status changes on the server only, so the page must be reloaded to show it. `card` stays
  // usable, because it is looked up afresh after the reload.
  await hook(request, account.token, 'ship', { order_id: id })
  await page.reload()
  await expect(card.locator('.vm-order-card__badge')).toHaveText('待收货')
  await expect(card.locator('.vm-order-card__logistics')).toContainText('派送中')

  // the dialog asks first; cancelling leaves the order as it was
  await card.getByRole('button', { name: '确认收货' }).click()
  // Searched from the whole page, and used for both openings of the dialog below.
  const dialog = page.locator('.van-dialog')
  await expect(dialog).toContainText('感谢您的支持，请继续点击确定完成操作。')
  // let the dialog finish fading in before the picture
  await expect(dialog).toHaveCSS('opacity', '1')
  await page.screenshot({ path: `${shots}/orders-confirm.png` })
  await dialog.getByRole('button', { name: '取消' }).click()
  // Waits until the first dialog is gone, so the confirm button pressed next belongs to the newly
  // opened one.
  await expect(dialog).toBeHidden()
  await card.getByRole('button', { name: '确认收货' }).click()
  await dialog.getByRole('button', { name: '确定' }).click()

  // a new order list opens over the old one; the order is now among the finished ones
  await expect.poll(() => page.locator('.vm-page[data-route="pages/user/order/order"]').count()).toBe(2)
  // Two lists of the same route exist now; `topPage` narrows the search to the upper one, where
  // the route alone would match both.
  const fresh = topPage(page, 'pages/user/order/order')
  await fresh.getByRole('tab', { name: '已完成' }).click()
  const received = fresh.locator(`.vm-order-card[data-id="${id}"]`)
  await expect(received.locator('.vm-order-card__badge')).toHaveText('已收货')
  await expect(received.locator('.vm-order-card__control')).toHaveText(['订单明细', '查看物流', '申请退款'])
  await page.screenshot({ path: `${shots}/orders-finished.png` })

  await received.getByRole('button', { name: '查看物流' }).click()
  const ship = topPage(page, 'pages/user/order/orderShip')
  await expect(ship.locator('.vm-ship__head')).toContainText('鹭风快递')
  await expect(ship.locator('.vm-ship__newest-title')).toHaveText('已签收')
  await page.screenshot({ path: `${shots}/order-ship.png` })
  await ship.getByRole('button', { name: '完整物流状态>' }).click()
  const nodes = ship.locator('.vm-track-node')
  // The nodes run from newest to oldest: index 0 is the signed parcel and index 5 the placed
  // order, so `nth(1)` below is the one out for delivery.
  await expect(nodes.locator('.vm-track-node__title')).toHaveText(['已签收', '派送中', '运输中', '已揽收', '已付款', '已下单'])
  // the courier's number is left out of the station text of the full trace
  await expect(nodes.nth(1).locator('.vm-track-node__station')).toHaveText('【杭州市】快递员王师傅正在为您派件，请保持电话畅通')
  // a line joins each node to the next; none runs on below the oldest
  const lineWidths = await nodes.locator('.van-step__line').evaluateAll(lines => lines.map(line => line.getBoundingClientRect().width))
  // The oldest node still has a line element, but it is drawn with width 0. Six nodes therefore
  // give five times true and one false.
  expect(lineWidths.map(width => width > 0)).toEqual([true, true, true, true, true, false])
  // each mark stands at the card's inner edge, level with its node's top; the words start 24rpx
  // to its right, a little below; the line runs from under the mark to the next node
  const rpx = 390 / 750
  // All boxes are read in one call, so they belong to the same state of the layout. A node lacking
  // one of the parts throws here.
  const boxes = await nodes.evaluateAll(found => found.map((node) => {
    const box = (selector: string) => node.querySelector(selector)!.getBoundingClientRect()
    return { node: node.getBoundingClientRect(), mark: box('.vm-track-node__mark'), title: box('.vm-track-node__title'), line: box('.van-step__line') }
  }))
  const cardEdge = await ship.locator('.vm-ship__head').evaluate(head => head.getBoundingClientRect().left)
  for (const [i, { node, mark, title, line }] of boxes.entries()) {
    expect(mark.left).toBeCloseTo(cardEdge, 0)
    expect(mark.top).toBeCloseTo(node.top, 0)
    // 24rpx are 24 × 390 / 750 = 12.48px. With 0 as precision the difference must stay below 0.5,
    // so a gap of 12.2px passes and one of 13px fails.
    expect(title.left - mark.right).toBeCloseTo(24 * rpx, 0)
    expect(title.top - mark.top).toBeCloseTo(4 * rpx, 0)
    // The last node has no successor: with six nodes the block runs for indexes 0 to 4, and
    // `boxes[i + 1]` reaches 5 at most.
    if (i < boxes.length - 1) {
      // Centres are compared because the line and the mark may differ in width.
      expect(line.left + line.width / 2).toBeCloseTo(mark.left + mark.width / 2, 0)
      expect(line.top).toBeCloseTo(mark.bottom, 0)
      expect(line.bottom).toBeCloseTo(boxes[i + 1]!.node.top, 0)
    }
  }
  await page.screenshot({ path: `${shots}/order-ship-trace.png`, fullPage: true })
})

test('on a slow network the order list says it is loading until the orders come, never "暂无数据"', async ({ page, request }) => {
  await loginFresh(page, request)
  // The `!` tells TypeScript that the variable will be set. A Promise runs its function at once,
  // so `release` is assigned before anything can call it.
  let release!: () => void
  const held = new Promise<void>((resolve) => {
    release = resolve
  })
  // Has to be in place before the page is opened, or the first read would go through. All matching
  // requests wait for the same promise, so one `release` frees those already held and lets later
  // ones pass straight on.
  await page.route('**/api/user/orders?*', async (route) => {
    await held
    await route.continue()
  })
  await page.goto('/#/pages/user/order/order')
  const list = topPage(page, 'pages/user/order/order')
  // Comes before the two checks for absent texts: they would also hold on a page not drawn yet,
  // and this one proves that the list is there and loading.
  await expect(list.getByRole('status')).toHaveText('加载中...')
  await page.screenshot({ path: `${shots}/orders-loading.png` })
  await expect(list.getByText('暂无数据')).toHaveCount(0)
  await expect(list.getByText('已到最底部，向上再看看!')).toHaveCount(0)
  release()
  // The fresh account is expected to have at least one order already. Once a card shows, both the
  // loading line and the empty text must be absent.
  await expect(list.locator('.vm-order-card').first()).toBeVisible()
  await expect(list.getByRole('status')).toHaveCount(0)
  await expect(list.getByText('暂无数据')).toHaveCount(0)
})
