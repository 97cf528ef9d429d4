/*
 * Fills in the forms of a shop owner, from the application for a shop to the company account, an
 * invoice and the storefront. Both tests check that a save survives by reading the values back
 * from a page opened after it. Picture uploads share one helper that steps through the
 * confirmation and the source sheet, and feeds the browser's file chooser from memory. The
 * merchant test first asks the API for the id of an account entry, because the invoice page is
 * opened by that id.
 */
import { expect, test, type Page } from '@playwright/test'
import { loginFresh, topPage } from './helpers'

const shots = process.env.VM_SHOTS ?? 'test-results'
/**
 * Disabling animations brings running transitions to their end state, so opened lists and sheets
 * are captured complete.
 */
const shot = (page: Page, name: string) => page.screenshot({ path: `${shots}/${name}.png`, fullPage: true, animations: 'disabled' })
// a 1×1 PNG
const photo = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg==', 'base64')

async function choosePhoto(page: Page, start: () => Promise<void>) {
  // Waiting for the chooser begins before the taps that open it and is awaited last, so the event
  // cannot slip by. The caller's action has to open the confirmation dialog, after which the steps
  // are the same for every picture.
  const chooser = page.waitForEvent('filechooser')
  await start()
  await page.locator('.van-dialog__confirm').click()
  await page.locator('.van-action-sheet__item', { hasText: '从手机相册选择' }).click()
  await (await chooser).setFiles({ name: 'photo.png', mimeType: 'image/png', buffer: photo })
}

test('a user applies for a shop: region, type, pictures, agreement', async ({ page, request }) => {
  await loginFresh(page, request)
  await page.goto('/#/pages/user/shop/create_new')
  const form = topPage(page, 'pages/user/shop/create_new')
  await expect(form.locator('.vm-apply__number')).toHaveText(/\(编号\d+\)/)
  await form.getByPlaceholder('请输入店铺名称').fill('小满好店')
  await form.getByPlaceholder('请输入店铺描述').fill('本地好物')
  await form.getByPlaceholder('请输入商家联系人').fill('林小满')
  await form.getByPlaceholder('请输入商家联系电话').fill('13800000001')
  await form.locator('.vm-apply__region').click()
  // Confirming without scrolling accepts whatever region the picker starts on. The check below
  // therefore asks only for three non-empty parts joined by hyphens.
  await page.locator('.van-picker__confirm').click()
  await expect(form.locator('input[name="cityTextAddress"]')).toHaveValue(/.+-.+-.+/)
  await form.locator('.vm-select__box').click()
  await expect(form.locator('.vm-select__option')).toHaveCount(3)
  await shot(page, 'create-new-select')
  await form.locator('.vm-select__option', { hasText: 'Corvel好店' }).click()
  // The list has to be closed before the picture taps, so that it does not lie over the form.
  await expect(form.locator('.vm-select__option').first()).toBeHidden()
  // The pictures are uploaded one after another. Waiting for an uploads address in the source
  // attribute ends each round only when the picture has reached the server.
  for (const kind of ['yyzz', 'zm', 'bm']) {
    await choosePhoto(page, () => form.locator(`.vm-apply__picture--${kind}`).click())
    await expect(form.locator(`.vm-apply__picture--${kind}`)).toHaveAttribute('src', /\/img\/uploads\//)
  }
  await shot(page, 'create-new')
  await form.locator('.vm-agree__box').click()
  await form.getByRole('button', { name: '申请' }).click()
  await expect(page.getByText('申请成功')).toBeVisible()
  // the fresh copy reads the stored application back
  const copy = page.locator('.vm-page--top[data-route="pages/user/shop/create_new"]')
  await expect(copy.getByPlaceholder('请输入店铺名称')).toHaveValue('小满好店')
  await expect(copy.locator('.vm-select__text')).toHaveText('Corvel好店')
})

test('a merchant saves the company account, uploads an invoice and changes the storefront', async ({ page, request }) => {
  const account = await loginFresh(page, request, { is_merchant: true })
  // The id is fetched through the API with the account's own token, since it differs from account
  // to account and cannot be written into the test.
  const bundle = await (await request.post('/api/user/shopCBill', { headers: { Authorization: account.token }, data: {} })).json()
  const pending = bundle.data.userFeedAccountList[0].id as number

  await page.goto('/#/pages/user/shop/pubilc_create')
  const publicForm = topPage(page, 'pages/user/shop/pubilc_create')
  // Waits for the stored name to arrive before typing, because values loaded later could overwrite
  // the new text.
  await expect(publicForm.getByPlaceholder('单位名称')).not.toHaveValue('')
  await publicForm.getByPlaceholder('单位名称').fill('深圳市小满商贸有限公司')
  await shot(page, 'pubilc-create')
  await publicForm.getByRole('button', { name: '立即保存' }).click()
  await expect(page.getByText('~公户保存成功~')).toBeVisible()
  // The save moves the user on, so the route is read from whichever page is on top.
  await expect(page.locator('.vm-page--top')).toHaveAttribute('data-route', 'pages/user/shop/cwith_drawal')

  await page.goto(`/#/pages/user/shop/cwith_bill_update?id=${pending}`)
  const invoice = topPage(page, 'pages/user/shop/cwith_bill_update')
  await invoice.locator('.vm-select__box').click()
  await shot(page, 'cwith-bill-update-select')
  await invoice.locator('.vm-select__option', { hasText: '顺丰速运' }).click()
  await invoice.getByPlaceholder('快递单号输入').fill('SF20261228')
  await invoice.locator('.vm-agree__box').click()
  await shot(page, 'cwith-bill-update')
  await invoice.getByRole('button', { name: '上传' }).click()
  await expect(page.getByText('提现成功')).toBeVisible()
  await expect(page.locator('.vm-page--top')).toHaveAttribute('data-route', 'pages/user/shop/cwith_drawal')

  await page.goto('/#/pages/user/setting/index')
  const front = topPage(page, 'pages/user/setting/index')
  // Two thumbnails before the upload and three after it: the new picture is added, not put in
  // place of an old one.
  await expect(front.locator('.vm-storefront__thumb')).toHaveCount(2)
  await shot(page, 'setting-index')
  await choosePhoto(page, () => front.locator('.vm-storefront__add-button').click())
  await expect(page.getByText('广告更换完成')).toBeVisible()
  // Looks the page up again by top class and route, because the checks from here on concern the
  // page as it stands after the upload.
  const again = page.locator('.vm-page--top[data-route="pages/user/setting/index"]')
  await expect(again.locator('.vm-storefront__thumb')).toHaveCount(3)
  // The current name is remembered before the edit, as the refused save must bring exactly this
  // value back.
  const held = await again.getByPlaceholder('请输入店铺名称').inputValue()
  // a refused name: the field shows the name the server holds, and the next edit offers the refused one
  await again.getByRole('button', { name: '修改' }).click()
  // Twenty-one characters, one above the limit of twenty given in the notice.
  await again.getByPlaceholder('请输入店铺名称').fill('名'.repeat(21))
  await again.getByRole('button', { name: '保存' }).click()
  await expect(page.getByText('店铺名称须为1到20个字')).toBeVisible()
  await expect(again.getByPlaceholder('请输入店铺名称')).toHaveValue(held)
  await again.getByRole('button', { name: '修改' }).click()
  // The refused text of 21 characters is offered whole, not cut to the limit, so the user can
  // shorten it.
  await expect(again.getByPlaceholder('请输入店铺名称')).toHaveValue('名'.repeat(21))
  await again.getByPlaceholder('请输入店铺名称').fill('小满新店')
  await again.getByRole('button', { name: '保存' }).click()
  await expect(page.getByText('店铺名称更新成功！')).toBeVisible()
  await expect(again.getByPlaceholder('请输入店铺名称')).toHaveValue('小满新店')
})
