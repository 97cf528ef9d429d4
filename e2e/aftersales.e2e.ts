/*
 * Follows two after-sales requests through the app: a return of received goods with a reason,
 * pickup time, courier and photo, and a refund of a paid order that has not been shipped. Both
 * work on the sample orders a fresh account comes with, so every test needs its own login. The
 * first test relies on the page stack, going back through the form to find the order and its sheet
 * as they were left. The second watches the network as well, since a doubled request would not
 * show on the page.
 */
import { expect, test } from '@playwright/test'
import { loginFresh, topPage } from './helpers'

const shots = process.env.VM_SHOTS ?? 'test-results'

// a 2×2 PNG, enough for the upload
const photo = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAFklEQVR4nGP8z8DAwMDAxMDAwMDAAAANHQEDasKb6QAAAABJRU5ErkJggg==', 'base64')

test('a received order asks for a return with a reason and a photo, then shows its progress', async ({ page, request }) => {
  await loginFresh(page, request)
  await page.goto('/#/pages/user/order/order')
  const list = topPage(page, 'pages/user/order/order')
  await list.getByRole('tab', { name: '已完成' }).click()
  // The exact name keeps this apart from the unshipped orders, whose button reads "申请退款 取消发货".
  // Exactly one card may match, as a click on several elements is an error.
  const card = list.locator('.vm-order-card', { has: page.getByRole('button', { name: '申请退款', exact: true }) })
  await card.getByRole('button', { name: '申请退款', exact: true }).click()

  // the order with one line the merchant allows back, and one on which after-sales may be asked
  const detail = topPage(page, 'pages/user/order/order-detail')
  // Given a list, the check demands exactly these two controls in this order, so it also fails
  // when a third appears.
  await expect(detail.locator('.vm-after-order__control')).toHaveText(['退货退款', '申请售后'])
  await expect(detail.locator('.vm-after-order__times').first()).toContainText('付款时间')
  await page.screenshot({ path: `${shots}/aftersales-detail.png` })

  // the after-sales sheet offers the return form; backing out of the form finds the sheet still up
  await detail.getByRole('button', { name: '申请售后' }).click()
  await expect(detail.getByRole('dialog', { name: '申请售后' })).toContainText('已收到货，需退还收到的货物')
  await page.screenshot({ path: `${shots}/aftersales-sheet.png`, animations: 'disabled' })
  await detail.getByRole('dialog').getByRole('button', { name: /退货退款/ }).click()
  const plainForm = topPage(page, 'pages/user/order/server-index')
  await expect(plainForm.getByRole('dialog', { name: '退货原因' })).toBeVisible()
  // A return begun from the sheet has no pickup row; the line handled further down does have one.
  await expect(plainForm.locator('[data-row="pickup"]')).toHaveCount(0)
  await page.goBack()
  await expect(detail.getByRole('dialog', { name: '申请售后' })).toBeVisible()
  await detail.getByRole('button', { name: '关闭' }).click()
  await expect(detail.getByRole('dialog', { name: '申请售后' })).toBeHidden()

  // the line the merchant allows back: the form with its return-shipping rows
  await detail.getByRole('button', { name: '退货退款' }).click()
  const form = topPage(page, 'pages/user/order/server-index')
  const reasons = form.getByRole('dialog', { name: '退货原因' })
  await expect(reasons.getByRole('radio')).toHaveCount(9)
  await page.screenshot({ path: `${shots}/aftersales-reasons.png`, animations: 'disabled' })
  // the reason's text is the radio's label: a tap on it picks the reason
  await reasons.getByText('7天无理由退款', { exact: true }).click()
  await expect(reasons).toBeHidden()
  await expect(form.locator('[data-row="reason"]')).toContainText('7天无理由退款')
  await expect(form.locator('[data-row="merchant"]')).toContainText('仓前街道')
  await expect(form.locator('[data-row="sender"]')).toContainText('文三路88号')

  await form.locator('[data-row="pickup"]').click()
  const pickup = form.getByRole('dialog', { name: '寄件方式' })
  // Counting starts at 0, so this is the second day offered. A later day keeps the time slots from
  // depending on the hour at which the test runs.
  await pickup.locator('.vm-return__day').nth(1).click()
  await page.screenshot({ path: `${shots}/aftersales-pickup.png`, animations: 'disabled' })
  // The cell picked here is what the row must show afterwards as 14:00-18:00.
  await pickup.locator('[data-cell="1"]').click()
  await expect(form.locator('[data-row="pickup"]')).toContainText('14:00-18:00')
  await form.getByPlaceholder('请输入快递公司').fill('鹭风快递')
  await form.getByPlaceholder('请输入快递单号').fill('LF20261228')

  // a photo from the album goes into the first slot and opens the second
  const chooser = page.waitForEvent('filechooser')
  // The wait for the file chooser is already running, because the event fires during the taps and
  // would be lost to a later listener.
  await form.locator('[data-slot="0"]').click()
  await page.locator('.van-action-sheet__item', { hasText: '从手机相册选择' }).click()
  // The file is handed over from memory, so no fixture has to exist on disk.
  await (await chooser).setFiles({ name: 'proof.png', mimeType: 'image/png', buffer: photo })
  await expect(form.locator('[data-slot="0"] img')).toBeVisible()
  await expect(form.locator('[data-slot="1"]')).toContainText('(最多3张)')
  // The sheet must be gone before the screenshot, or it would cover the form.
  await expect(page.locator('.van-action-sheet')).toBeHidden()
  await page.screenshot({ path: `${shots}/aftersales-form.png` })

  await form.getByRole('button', { name: '确认' }).click()
  const progress = topPage(page, 'pages/user/order/serve-one')
  await expect(progress.locator('.vm-progress__step--on')).toHaveText('商家审核')
  await expect(progress.locator('.vm-progress__heading')).toHaveText('等待商家审核填写退货地址')
  await expect(progress.locator('.vm-progress__figures')).toContainText('7天无理由退款')
  await expect(progress.locator('.vm-progress__sender')).toContainText('取件地址:')
  await expect(progress.locator('[data-slot="0"] img')).toBeVisible()
  await page.screenshot({ path: `${shots}/aftersales-progress.png`, fullPage: true })

  // back on the order, the line is now at the merchant's refund
  await page.goBack()
  // Two steps are needed: the first leaves the progress page for the form, the second leaves the
  // form for the order.
  await page.goBack()
  // The same line that offered 退货退款 now offers its after-sales details, so the page has picked up
  // the new state on return.
  await expect(detail.locator('.vm-after-order__control').first()).toHaveText('售后详情')
  await detail.getByRole('button', { name: '售后详情' }).click()
  const refund = topPage(page, 'pages/user/order/serve-refund')
  await expect(refund.locator('.vm-progress__step--on')).toHaveText('商家退款')
  // The courier and number typed into the form come back on the refund page, which shows they were
  // sent and stored with the request.
  await expect(refund.locator('.vm-progress__sender')).toContainText('快递公司:鹭风快递')
  await expect(refund.locator('.vm-progress__sender')).toContainText('快递单号:LF20261228')
  await page.screenshot({ path: `${shots}/aftersales-refund.png` })
})

test('a paid order not yet shipped is refunded without a return and lands on the after-sales tab', async ({ page, request }) => {
  await loginFresh(page, request)
  await page.goto('/#/pages/user/order/order')
  const list = topPage(page, 'pages/user/order/order')
  await list.getByRole('button', { name: '申请退款 取消发货' }).first().click()
  const detail = topPage(page, 'pages/user/order/order-detail-one')
  await expect(detail.locator('.vm-after-order__status')).toHaveText('待发货')
  await detail.getByRole('button', { name: '申请售后' }).first().click()
  await page.screenshot({ path: `${shots}/aftersales-refund-only.png` })
  // a double tap sends the refund once
  const refunds: string[] = []
  // Registered before the tap so that no request slips by. Only POSTs to this one address are
  // kept, with their bodies, for the count and the content check at the end.
  page.on('request', (sent) => {
    if (sent.method() === 'POST' && sent.url().endsWith('/api/user/orders/cloud-refund-one'))
      refunds.push(sent.postData() ?? '')
  })
  // Two clicks in quick succession, without waiting for the first to be answered.
  await detail.getByRole('dialog').getByRole('button', { name: /仅退款/ }).dblclick()
  const orders = topPage(page, 'pages/user/order/order')
  // Waiting for the landing page comes before counting: by then the tap has been dealt with,
  // whereas an immediate count could miss a second request.
  await expect(orders.locator('.vm-order-tabs__tab--on')).toHaveText('售后')
  await expect(orders.locator('.vm-order-card__label', { hasText: '仅退款' }).first()).toBeVisible()
  expect(refunds).toHaveLength(1)
  // The ids differ with each account, so only their type is checked. Any further field in the body
  // would fail the comparison.
  expect(JSON.parse(refunds[0]!)).toEqual({ order_id: expect.any(Number), order_detail_id: expect.any(Number) })
})
