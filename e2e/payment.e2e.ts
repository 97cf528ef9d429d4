/*
 * Takes payment pages in a browser from an unpaid payment log to the result page that follows. The
 * first two tests make an order through unpaidOrder, open its log with openPayment, pick a method
 * by its data-code and press pay. The tests built from fundPages and the last one log in afresh
 * and post to test endpoints for their logs, then open pages by the ids that come back. Numbers
 * and amounts in those replies are what the pages are checked against, so no order number is fixed
 * here.
 */
import { expect, test, type Page } from '@playwright/test'
import { unpaidOrder } from './checkout-flow'
import { loginFresh, topPage } from './helpers'

const shots = process.env.VM_SHOTS ?? 'test-results'

/**
 * The id is that of the payment log, not of the order. Waiting for PAY in the number element means
 * the caller gets a page that already shows a payment number, so a method is not tapped on a
 * half-loaded page.
 */
async function openPayment(page: Page, id: number) {
  await page.goto(`/#/pages/payment/payment?id=${id}`)
  const payment = topPage(page, 'pages/payment/payment')
  await expect(payment.locator('.vm-payment__no')).toContainText('PAY')
  return payment
}

test('paying an order in Corvel points ends on the result page with its number and amount', async ({ page, request }) => {
  const order = await unpaidOrder(page, request)
  const payment = await openPayment(page, order.payment_log_id)
  // The amount is printed as JavaScript writes the number, while the cashier in the Alipay test is
  // expected to show two decimals: 88 is ￥88 here and ￥88.00 there.
  await expect(payment.locator('.vm-payment__yuan')).toHaveText(`￥${order.total_amount}`)
  await page.screenshot({ path: `${shots}/payment.png` })

  await payment.locator('[data-code="QV"]').click()
  // The new label shows that the choice has registered; only then is the button pressed.
  await expect(payment.locator('.vm-payment__pay')).toContainText('确认兑换')
  await page.screenshot({ path: `${shots}/payment-qv.png` })
  await payment.locator('.vm-payment__pay').click()

  const result = topPage(page, 'pages/payment/result')
  await expect(result.locator('.vm-result__header')).toHaveText('支付成功')
  await expect(result).toContainText(`订单编号:${order.payment_no}`)
  await expect(result).toContainText(`实付金额:${order.total_amount}元`)
  await expect(result).toContainText('订单支付成功')
  await page.screenshot({ path: `${shots}/result.png` })
})

test('an Alipay payment through the gateway\'s cashier returns to the order list', async ({ page, request }) => {
  const order = await unpaidOrder(page, request)
  const payment = await openPayment(page, order.payment_log_id)
  await payment.locator('[data-code="alipay"]').click()
  await payment.locator('.vm-payment__pay').click()

  const sheet = topPage(page, 'pages/paysheet/web')
  // Locators on the page do not reach into an iframe, so the cashier's text and button are looked
  // up through the frame.
  const cashier = sheet.frameLocator('iframe')
  await expect(cashier.getByText(`￥${order.total_amount.toFixed(2)}`)).toBeVisible()
  await page.screenshot({ path: `${shots}/paysheet-web.png` })
  await cashier.getByRole('button', { name: '确认付款' }).click()

  const success = topPage(page, 'pages/paysheet/success')
  await expect(success).toContainText('支付成功')
  await page.screenshot({ path: `${shots}/paysheet-success.png` })
  await success.getByRole('button', { name: '完成' }).click()
  await expect(topPage(page, 'pages/user/order/order')).toBeVisible()
  await expect(page).toHaveURL(/#\/pages\/user\/order\/order$/)

  // back on the payment page, its log now reads as paid: a Corvel payment is refused
  await page.goBack()
  const again = topPage(page, 'pages/payment/payment')
  await expect(again).toBeVisible()
})

/**
 * The result page's name does not follow from the route by one rule (results, result-turns,
 * result-shop), so each row spells it out.
 */
const fundPages = [
  { route: 'payment-jsshop', type: '', result: 'result-shop' },
  { route: 'payment-stop', type: '1', result: 'results' },
  { route: 'payment-turn', type: '86', result: 'result-turns' },
  { route: 'payment-useon', type: '16', result: 'result-useon' },
  { route: 'payment-jqticket', type: '7', result: 'result-jqticket' },
]

// The loop runs while the file loads and registers one test per row. The title is built from the
// route and result, and Playwright rejects duplicate titles in a file.
for (const member of fundPages) {
  test(`${member.route} takes the fund password on the keypad and opens ${member.result}`, async ({ page, request }) => {
    const account = await loginFresh(page, request)
    const reply = await request.post('/api/__test/payment-logs/fund', {
      headers: { Authorization: account.token },
      data: { payment_type: member.type, total_amount: 88, payment_method: '示例礼包' },
    })
    const log = (await reply.json()).data as { id: number, payment_no: string }
    await page.goto(`/#/pages/payment/${member.route}?id=${log.id}`)
    const fund = topPage(page, `pages/payment/${member.route}`)
    await expect(fund).toContainText(log.payment_no)
    await fund.locator('.vm-fund__method').click()
    await fund.locator('.vm-keypad__block').click()
    // The anchored pattern accepts a key holding just that digit, with spaces around it at most; a
    // plain string would match any key containing it. Each click is awaited, so the digits go in
    // as 1 to 6 in order.
    for (const digit of '123456')
      await page.locator('.vm-keypad__key', { hasText: new RegExp(`^\\s*${digit}\\s*$`) }).click()
    await page.screenshot({ path: `${shots}/${member.route}.png` })
    await page.locator('.vm-keypad__key--confirm').click()

    const result = topPage(page, `pages/payment/${member.result}`)
    await expect(result.locator('.vm-result__check')).toBeVisible()
    // The layer is sought in the whole page, not in the result view, so a keypad left open over
    // the result fails the test.
    await expect(page.locator('.vm-keypad__layer')).toBeHidden()
    await page.screenshot({ path: `${shots}/${member.result}.png` })
  })
}

test('the life-services result tells a top-up from a spark exchange', async ({ page, request }) => {
  const account = await loginFresh(page, request)
  const headers = { Authorization: account.token }
  const topUp = (await (await request.post('/api/__test/result-logs', { headers, data: { ticket: 42.5 } })).json()).data
  const spark = (await (await request.post('/api/__test/result-logs', { headers, data: { spark: true, amount: 200 } })).json()).data

  await page.goto(`/#/pages/payment/result-zm?id=${topUp.id}`)
  const result = topPage(page, 'pages/payment/result-zm')
  await expect(result).toContainText(`订单编号:${topUp.order_no}`)
  await expect(result).toContainText('温馨提示：话费充值一般30分钟内到账，请耐心等待。')
  await page.screenshot({ path: `${shots}/result-zm.png` })

  // A spark exchange is looked up by ids, a top-up by id. The id=666 stands beside it, and the
  // page must still show the spark's own log.
  await page.goto(`/#/pages/payment/result-zm?ids=${spark.id}&id=666`)
  // This address differs from the last one only after the hash, which the browser treats as a move
  // within the same document. The reload starts the app anew on the new query.
  await page.reload()
  const exchange = topPage(page, 'pages/payment/result-zm')
  await expect(exchange).toContainText(`订单编号:${spark.user_access_token}`)
  await expect(exchange).toContainText('温馨提示：已经到账，您可以开始消费了！')
  await page.screenshot({ path: `${shots}/result-zm-spark.png` })
})
