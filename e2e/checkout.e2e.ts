/*
 * Drives the cart, order confirmation and delivery address pages in a browser, while API calls
 * prepare the data and check what was stored. Each test logs in with its own fresh account, so the
 * row counts and positions it asserts depend only on what it adds itself. Pages are reached
 * through topPage locators, which are looked up again at each use and so stay usable after moving
 * to another page and back.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test'
import { loginFresh, topPage, type TestAccount } from './helpers'

const shots = process.env.VM_SHOTS ?? 'test-results'
const confirmation = (page: Page) => topPage(page, 'pages/order/order-index')
const addressList = (page: Page) => topPage(page, 'pages/user/address/address')

// sample products without SKUs: two of the consumption zone, one of the deduction zone
const plainConsumption = [1002, 1004]
const plainDeduction = 1006

/**
 * Fills the cart without the UI. The outcome is read from status_code in the reply body, where 0
 * means accepted, so a refused line stops the test here and not later at a puzzling row count.
 */
async function addLine(request: APIRequestContext, account: TestAccount, productId: number, number = 1) {
  const reply = await request.post('/api/carts', { headers: { Authorization: account.token }, data: { order_id: String(productId), number } })
  expect((await reply.json()).status_code).toBe(0)
}

/**
 * Sends is_default 0, so the address the account already has remains the default and this one is
 * listed after it.
 */
async function addAddress(request: APIRequestContext, account: TestAccount, street: string) {
  const reply = await request.post('/api/user/addresses', {
    headers: { Authorization: account.token },
    data: { consignee: '周小雨', mobile: '13900000002', email: '', phone: '', postal_code: '', province: '广东省', city: '深圳市', district: '南山区', address: street, is_default: 0 },
  })
  expect((await reply.json()).status_code).toBe(0)
}

test('buy now → confirmation with the default address → another address picked from the list → the order opens payment', async ({ page, request }) => {
  const account = await loginFresh(page, request)
  await addAddress(request, account, '科技园示例路100号')
  await page.goto(`/#/pages/seckill-product/product?id=${plainConsumption[0]}`)
  const product = topPage(page, 'pages/seckill-product/product')
  // The expected name comes from the API, so the test does not depend on the wording of the sample
  // data.
  const name = (await (await request.get(`/api/fproducts/${plainConsumption[0]}`)).json()).data.name as string
  // a product without SKUs is bought from the bar at once
  await product.locator('.vm-bar').getByRole('button', { name: '立即购买' }).click()
  // The pattern allows a single id up to the end of the address: buying directly makes one line,
  // while a cart checkout of two lines gives two ids with a comma.
  await expect(page).toHaveURL(/#\/pages\/order\/order-index\?id=\d+$/)

  const view = confirmation(page)
  await expect(view.locator('.vm-confirm-line')).toHaveCount(1)
  await expect(view.locator('.vm-confirm-line__name')).toHaveText(name)
  await expect(view.locator('.vm-confirm__shop')).toHaveText('三方旗舰')
  await expect(view.locator('.vm-confirm__street')).toHaveText('文三路88号 示例小区3幢502室')
  await expect(view.locator('.vm-confirm__region')).toHaveText('默认浙江省杭州市西湖区')
  // The part after the plus must be exactly 0.00 for this product; only the part before it may
  // vary.
  await expect(view.locator('.vm-confirm__footer')).toContainText(/合计:￥\d+\.\d{2}\+0\.00/)
  await page.screenshot({ path: `${shots}/order-index.png` })

  await view.locator('.vm-confirm__address').click()
  await expect(page).toHaveURL(/#\/pages\/user\/address\/address\?orderId=\d+$/)
  const rows = addressList(page).locator('.vm-address-row')
  await expect(rows).toHaveCount(2)
  // The default address comes first, which is why the one added through the API is picked at index
  // 1 below.
  await expect(rows.nth(0)).toContainText('默认')
  await page.screenshot({ path: `${shots}/address-pick.png` })
  await rows.nth(1).getByRole('button', { name: '确认选择并返回' }).click()

  await expect(view).toBeVisible()
  await expect(view.locator('.vm-confirm__street')).toHaveText('科技园示例路100号')
  await expect(view.locator('.vm-confirm__person')).toHaveText('周小雨 13900000002')
  await view.locator('.vm-confirm__remark').fill('工作日送达')
  await page.screenshot({ path: `${shots}/order-index-picked.png` })

  // The wait is set up before the tap, because a reply that arrived earlier than the listener
  // would be missed. Checking for POST keeps other requests to the same address from matching.
  const created = page.waitForResponse(reply => reply.url().endsWith('/api/orders') && reply.request().method() === 'POST')
  await view.getByRole('button', { name: '提交订单' }).click()
  const reply = await created
  // Only the remark is compared; other fields in the body may hold anything. With no body at all,
  // the empty object fails this match instead of breaking the JSON parser.
  expect(JSON.parse(reply.request().postData() ?? '{}')).toMatchObject({ remarks: '工作日送达' })
  const id = (await reply.json()).data.id as number
  expect(id).toBeGreaterThan(0)
  // The id from the reply is built into the pattern, so payment must open for the order just
  // created. The question mark needs a double backslash because the pattern is written as a
  // string.
  await expect(page).toHaveURL(new RegExp(`#/pages/payment/payment\\?id=${id}$`))
})

test('checkout → the address list → a new address → "确认选择并返回": the order goes to the new address', async ({ page, request }) => {
  const account = await loginFresh(page, request)
  await page.goto(`/#/pages/seckill-product/product?id=${plainConsumption[0]}`)
  await topPage(page, 'pages/seckill-product/product').locator('.vm-bar').getByRole('button', { name: '立即购买' }).click()
  const view = confirmation(page)
  // Making sure the default address is shown first proves that the later street is a change and
  // not the starting state.
  await expect(view.locator('.vm-confirm__street')).toHaveText('文三路88号 示例小区3幢502室')

  await view.locator('.vm-confirm__address').click()
  const list = addressList(page)
  await expect(list.locator('.vm-address-row')).toHaveCount(1)
  await list.getByRole('button', { name: '新建地址' }).click()
  const form = topPage(page, 'pages/user/address/edit-address')
  await form.getByPlaceholder('请填写收货人姓名').fill('周小雨')
  await form.getByPlaceholder('请填写收货人手机号').fill('13900000002')
  await form.getByText('所在地区').click()
  // The picker is searched for in the whole page, not inside the form. It is confirmed untouched,
  // so the region is whatever it opens on; the test asserts only the street and the person.
  await page.locator('.van-picker').getByRole('button', { name: '确认' }).click()
  await form.getByPlaceholder('街道、楼牌号等').fill('新建示例路7号')
  await form.getByRole('button', { name: '保存' }).click()

  const rows = list.locator('.vm-address-row')
  // Waiting for the second row makes sure the save has finished and the list has been refreshed
  // before a row is chosen.
  await expect(rows).toHaveCount(2)
  // The row is found by its street, so the test does not rely on where a new address is placed in
  // the list.
  await rows.filter({ hasText: '新建示例路7号' }).getByRole('button', { name: '确认选择并返回' }).click()
  await expect(view).toBeVisible()
  await expect(view.locator('.vm-confirm__street')).toHaveText('新建示例路7号')
  await expect(view.locator('.vm-confirm__person')).toHaveText('周小雨 13900000002')
  await page.screenshot({ path: `${shots}/order-index-new-address.png` })

  const created = page.waitForResponse(reply => reply.url().endsWith('/api/orders') && reply.request().method() === 'POST')
  await view.getByRole('button', { name: '提交订单' }).click()
  const sent = JSON.parse((await created).request().postData() ?? '{}') as { address_id: number }
  const addresses = (await (await request.get('/api/user/addresses', { headers: { Authorization: account.token } })).json()).data as Array<{ id: number, address: string }>
  // The order carries only an address id, so the id is looked up in the account's stored
  // addresses. This checks what was really sent, beyond what the confirmation page displays.
  expect(addresses.find(a => a.id === sent.address_id)?.address).toBe('新建示例路7号')
})

test('cart-all → two lines selected → a quantity changed → checkout shows that quantity', async ({ page, request }) => {
  const account = await loginFresh(page, request)
  // The order of these calls matters: the checks below address the lines by position, with
  // quantities 1, 2 and 1.
  await addLine(request, account, plainConsumption[0]!)
  await addLine(request, account, plainDeduction, 2)
  await addLine(request, account, plainConsumption[1]!)
  await page.goto('/#/pages/cart/cart-all')
  const cart = topPage(page, 'pages/cart/cart-all')
  const lines = cart.locator('.vm-cart-line')
  await expect(lines).toHaveCount(3)
  // lines arrive selected; leaving out the last one keeps two
  await lines.nth(2).getByRole('checkbox').click()
  // The button counts pieces, not lines: 1 + 2 = 3 once the last line is left out.
  await expect(cart.locator('.vm-cart__checkout')).toHaveText('去结算 (3)')
  // Resolves with the first PUT reply from here on, so it has to be created before the taps that
  // cause the save.
  const saved = page.waitForResponse(reply => reply.request().method() === 'PUT')
  await lines.nth(0).getByRole('button', { name: '增加' }).click()
  await lines.nth(0).getByRole('button', { name: '增加' }).click()
  await expect(lines.nth(0).getByRole('textbox', { name: '数量' })).toHaveValue('3')
  expect((await saved).status()).toBe(200)
  // The first line went from 1 to 3, so the selected pieces are now 3 + 2 = 5.
  await expect(cart.locator('.vm-cart__checkout')).toHaveText('去结算 (5)')
  // The deduction product's price has two parts joined by a plus.
  await expect(lines.nth(1).locator('.vm-cart-line__price')).toContainText('+')
  await expect(lines.nth(0).locator('.vm-gift')).toContainText('赠送')
  await page.screenshot({ path: `${shots}/cart-all.png` })

  await cart.locator('.vm-cart__checkout').click()
  // One id for each selected line, separated by a comma; the unselected third line must not
  // appear.
  await expect(page).toHaveURL(/#\/pages\/order\/order-index\?id=\d+,\d+$/)
  const view = confirmation(page)
  await expect(view.locator('.vm-confirm-line')).toHaveCount(2)
  await expect(view.locator('.vm-confirm-line').first()).toContainText('数量：3')
  await expect(view.locator('.vm-confirm-line').nth(1)).toContainText('数量：2')
  await page.screenshot({ path: `${shots}/order-index-two.png` })

  // the older twin reads the same preview; its sheet switches the address
  const ids = new URL(page.url()).hash.split('id=')[1]
  await page.goto(`/#/pages/order/order?id=${ids}`)
  const twin = topPage(page, 'pages/order/order')
  await expect(twin.locator('.vm-confirm-line')).toHaveCount(2)
  // The twin writes the region with hyphens and without the default mark, unlike the first
  // confirmation page.
  await expect(twin.locator('.vm-confirm__region')).toHaveText('浙江省-杭州市-西湖区')
  await twin.getByRole('button', { name: '地址切换选择' }).click()
  await expect(page.locator('.van-picker')).toBeVisible()
  // The sheet can count as visible while it is still moving; the pause lets it settle for the
  // screenshot.
  await page.waitForTimeout(400)
  await page.screenshot({ path: `${shots}/order-twin-sheet.png` })
  await page.locator('.van-picker').getByRole('button', { name: '确认' }).click()
  await expect(twin.locator('.vm-confirm__street')).toContainText('文三路88号')
  await page.screenshot({ path: `${shots}/order-twin.png` })
  // The history now holds cart, confirmation and twin, so two steps back are needed: this one
  // reaches the confirmation, the next one the cart.
  await page.goBack()

  // back in the cart: the saved quantity comes back with the next read
  await page.goBack()
  await expect(lines.nth(0).getByRole('textbox', { name: '数量' })).toHaveValue('3')
})

test('the consumption cart: a 422 quantity change toasts its messages, edit mode deletes, the empty cart offers a walk', async ({ page, request }) => {
  const account = await loginFresh(page, request)
  // Three lines are added but this page must show two: the deduction line is listed on its own
  // page, checked further down.
  await addLine(request, account, plainConsumption[0]!)
  await addLine(request, account, plainConsumption[1]!)
  await addLine(request, account, plainDeduction)
  await page.goto('/#/pages/cart/cart')
  const cart = topPage(page, 'pages/cart/cart')
  const lines = cart.locator('.vm-cart-line')
  await expect(lines).toHaveCount(2)
  // The anchors at both ends rule out a second amount after a plus, which the deduction cart's
  // total does have.
  await expect(cart.locator('.vm-cart__total')).toHaveText(/^合计：￥\d+\.\d{2}$/)
  await page.screenshot({ path: `${shots}/cart.png` })

  // Arms the fault before the tap, so that the quantity change meets a 422 with two messages for
  // one field.
  const armed = await request.post('/api/__test/fault', { headers: { Authorization: account.token }, data: { method: 'PUT', path: '/carts/', status: 422, errors: { number: ['库存不足', '超过限购数量'] } } })
  expect((await armed.json()).status_code).toBe(0)
  await lines.nth(0).getByRole('button', { name: '增加' }).click()
  // Waits for the second message, so showing only the first one would fail.
  await expect(page.getByText('超过限购数量')).toBeVisible()
  // The field keeps the tapped quantity, 1 + 1 = 2, even though the server refused it.
  await expect(lines.nth(0).getByRole('textbox', { name: '数量' })).toHaveValue('2')

  await cart.getByRole('button', { name: '抵扣专区' }).click()
  const deduction = topPage(page, 'pages/cart/cart-lb')
  await expect(deduction.locator('.vm-cart-line')).toHaveCount(1)
  await expect(deduction.locator('.vm-cart__total')).toHaveText(/^合计：￥\d+\.\d{2}\+\d+\.\d{2}$/)
  await page.screenshot({ path: `${shots}/cart-lb.png` })
  await page.goBack()

  await cart.getByRole('button', { name: '编辑' }).click()
  // Both lines have to end up marked by this one click, since the cart is expected to be empty
  // after the deletion.
  await cart.locator('.vm-cart__all').click()
  await cart.getByRole('button', { name: '删除' }).click()
  await expect(page.getByText('购物车批量删除成功')).toBeVisible()
  await expect(cart.getByText('无可加载数据')).toBeVisible()
  // The button still reads as in edit mode: emptying the cart does not leave that mode.
  await expect(cart.getByRole('button', { name: '完成' })).toBeVisible()
  await page.screenshot({ path: `${shots}/cart-empty.png` })
})

test('delivery addresses: add one with the region picker, edit it, delete it', async ({ page, request }) => {
  // Without the prepared addresses the list starts empty, which the first and last checks rely on.
  await loginFresh(page, request, { addresses: false })
  await page.goto('/#/pages/user/address/address')
  const list = addressList(page)
  await expect(list.getByText('您还没添加地址哦!')).toBeVisible()
  await list.getByRole('button', { name: '新建地址' }).click()

  const form = topPage(page, 'pages/user/address/edit-address')
  await expect(form.locator('.vm-address-head__title')).toHaveText('添加地址')
  // Saving the blank form must bring up the message and leave the form open, as the steps below go
  // on filling it in.
  await form.getByRole('button', { name: '保存' }).click()
  await expect(page.getByText('收货人信息请核对！')).toBeVisible()
  await form.getByPlaceholder('请填写收货人姓名').fill('林小满')
  await form.getByPlaceholder('请填写收货人手机号').fill('13800000001')
  await form.getByText('所在地区').click()
  const picker = page.locator('.van-picker')
  await expect(picker).toBeVisible()
  await page.waitForTimeout(400)
  await page.screenshot({ path: `${shots}/address-region.png` })
  await picker.getByRole('button', { name: '确认' }).click()
  // Three non-empty parts joined by hyphens, taken from the picker's opening position.
  await expect(form.getByPlaceholder('点击选择地区')).toHaveValue(/^[^-]+-[^-]+-[^-]+$/)
  // a municipality offers its urban districts under the city of its own name
  await form.getByText('所在地区').click()
  // Columns 0, 1 and 2 hold province, city and district. The locator is evaluated at each use, so
  // it follows the options as they change with the column before it.
  const column = (n: number) => picker.locator('.van-picker-column').nth(n)
  await column(0).locator('.van-picker-column__item', { hasText: '北京市' }).click()
  // Comparing with an array demands exactly these two entries in this order. The city column is
  // left as it is, and the district is then chosen from the column after it.
  await expect(column(1).locator('.van-picker-column__item')).toHaveText(['北京市', '县'])
  await column(2).locator('.van-picker-column__item', { hasText: '朝阳区' }).click()
  await picker.getByRole('button', { name: '确认' }).click()
  await expect(form.getByPlaceholder('点击选择地区')).toHaveValue('北京市-北京市-朝阳区')
  await page.screenshot({ path: `${shots}/address-region-beijing.png` })
  await form.getByPlaceholder('街道、楼牌号等').fill('文三路1号 3幢')
  await form.locator('.van-switch').click()
  await page.screenshot({ path: `${shots}/edit-address.png` })
  await form.getByRole('button', { name: '保存' }).click()

  await expect(list.locator('.vm-address-row')).toHaveCount(1)
  await expect(list.locator('.vm-address-row')).toContainText('默认')
  await expect(list.locator('.vm-address-row')).toContainText('文三路1号 3幢')
  await expect(list.locator('.vm-address-row')).toContainText('朝阳区')
  await page.screenshot({ path: `${shots}/address.png` })

  await list.getByRole('button', { name: '编辑' }).click()
  await expect(form.locator('.vm-address-head__title')).toHaveText('编收货地址')
  // Reopened for editing, the field holds one part without hyphens, not the three-part text the
  // picker writes.
  await expect(form.getByPlaceholder('点击选择地区')).toHaveValue(/^[^-]+$/)
  await form.getByPlaceholder('街道、楼牌号等').fill('文三路2号')
  await form.getByRole('button', { name: '保存' }).click()
  // The new street in the list shows that the first edit was saved before the form is opened again
  // to delete.
  await expect(list.locator('.vm-address-row')).toContainText('文三路2号')

  await list.getByRole('button', { name: '编辑' }).click()
  await form.getByRole('button', { name: '删除' }).click()
  await page.locator('.van-dialog').getByRole('button', { name: '确定' }).click()
  await expect(list.getByText('您还没添加地址哦!')).toBeVisible()
})
