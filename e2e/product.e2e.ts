/*
 * Exercises the product page in a browser: choosing a SKU for the cart, buying, favourites, the
 * information sheets and the enlarged picture view. Two tests arrive by tapping the first home
 * card, the other two open a fixed product id. The first test is one long journey whose steps
 * build on each other, since the SKU chosen for the cart is still in place at buy now. For the
 * carousels, swipe plays a finger's touches and shownSlide measures which slide is in view, so the
 * counter's text and the actual picture are checked independently.
 */
import { expect, test, type Page } from '@playwright/test'
import { loginFresh, skipGuide, topPage } from './helpers'

const shots = process.env.VM_SHOTS ?? 'test-results'
const route = 'pages/seckill-product/product'
const product = (page: Page) => topPage(page, route)

test('a home card opens the product; a SKU and a quantity go to the cart; buy now reaches order confirmation', async ({ page, request }) => {
  await loginFresh(page, request)
  await page.goto('/')
  await topPage(page, 'pages/index/index').locator('[data-feed="0"] .vm-card').first().click()
  await expect(page).toHaveURL(/#\/pages\/seckill-product\/product\?id=\d+$/)
  const view = product(page)
  // Allows a minus sign and insists on two decimals, so both 赠送3.50 and 赠送-3.50 pass.
  await expect(view.locator('.vm-product__price-block .vm-gift')).toHaveText(/^赠送-?\d+\.\d{2}$/)
  await expect(view.locator('.vm-product__shop')).toContainText('进入店铺')
  await expect(view.locator('.vm-related')).toHaveCount(6)
  // A fresh account starts with no badge, which makes the 3 seen after adding to the cart the
  // result of this test alone.
  await expect(view.locator('.vm-bar__badge')).toHaveCount(0)
  await page.screenshot({ path: `${shots}/product.png` })

  await view.locator('.vm-product__shop').evaluate(el => el.scrollIntoView({ block: 'center' }))
  await page.screenshot({ path: `${shots}/product-shop.png` })

  // the description, sanitised, and the video section further down
  await view.getByText('图文详情').scrollIntoViewIfNeeded()
  await expect(view.getByText('商品视频')).toBeVisible()
  const video = view.locator('.vm-product__video video')
  await video.evaluate((v: HTMLVideoElement) => v.play())
  // A play call that succeeds does not show that the film runs; a current time above zero does. It
  // is then paused before the screenshot.
  await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.currentTime)).toBeGreaterThan(0)
  await video.evaluate((v: HTMLVideoElement) => v.pause())
  await page.screenshot({ path: `${shots}/product-video.png` })
  // Looks for the attribute rather than the picture: an image may stay in the description, but not
  // with an onerror handler on it.
  await expect(view.locator('.vm-product__html img[onerror]')).toHaveCount(0)
  await view.locator('.vm-product__html').scrollIntoViewIfNeeded()
  await page.screenshot({ path: `${shots}/product-detail.png` })
  await view.locator('.vm-page__scroll').evaluate(el => el.scrollTo({ top: 0 }))
  await page.waitForTimeout(300)

  // the enlarged gallery and back
  await view.locator('.vm-product__slide').first().click()
  await expect(view.locator('.vm-big')).toHaveClass(/vm-big--dark/)
  await page.screenshot({ path: `${shots}/product-gallery.png`, animations: 'disabled' })
  await view.locator('.vm-big').click()
  await expect(view.locator('.vm-big')).not.toHaveClass(/vm-big--dark/)

  // the bar's add opens the add sheet; without a choice it asks for one and sends nothing
  await view.locator('.vm-bar').getByRole('button', { name: '加入购物车' }).click()
  const sheet = view.locator('.vm-sheet')
  // The number in the class tells which form the sheet has: 6 for the bar's add, 7 for buy now, 4
  // for the guarantee and 5 for the parameters. Pressing add with nothing chosen turns 6 into 3.
  await expect(sheet).toHaveClass(/vm-sheet--6/)
  await expect(sheet).toContainText('未选择任何规格')
  await sheet.getByRole('button', { name: '加入购物车' }).click()
  await expect(sheet).toHaveClass(/vm-sheet--3/)

  const groups = sheet.locator('.vm-sku__group')
  // Takes the first chip in each group, because a product may have several groups and one choice
  // is needed from each. No group count is assumed.
  for (let g = 0; g < await groups.count(); g++)
    await groups.nth(g).locator('.vm-chip').first().click()
  await expect(sheet).toContainText('已选择')
  await sheet.getByRole('button', { name: '增加' }).click()
  await sheet.getByRole('button', { name: '增加' }).click()
  // The quantity starts at 1, so two taps on the plus make 3.
  await expect(sheet.getByRole('textbox', { name: '数量' })).toHaveValue('3')
  await page.screenshot({ path: `${shots}/product-sku.png`, animations: 'disabled' })
  await sheet.getByRole('button', { name: '加入购物车' }).click()
  await expect(page.getByText('购物车添加成功！')).toBeVisible()
  await expect(sheet).toBeHidden()
  // The badge counts pieces, not cart lines: one SKU was added, three times over.
  await expect(view.locator('.vm-bar__badge')).toHaveText('3')
  await expect(view.locator('.vm-row', { hasText: '已选' })).toHaveText(/^已选\S+/)

  // favourite
  const favourite = view.locator('.vm-bar').getByRole('button', { name: '收藏' })
  await favourite.click()
  await expect(favourite).toHaveAttribute('aria-pressed', 'true')

  // buy now from the bar, with the SKU still chosen
  await view.locator('.vm-bar').getByRole('button', { name: '立即购买' }).click()
  await expect(sheet).toHaveClass(/vm-sheet--7/)
  // The wait is started before the click and awaited after it. Begun after the click, it could
  // miss a quick reply and hang until the timeout.
  const made = page.waitForResponse(reply => reply.url().endsWith('/api/options'))
  await sheet.getByRole('button', { name: '立即购买' }).click()
  const line = (await (await made).json()).data.id as number
  expect(line).toBeGreaterThan(0)
  // The id from the reply has to be the one in the address. The closing $ keeps an id of 57 from
  // matching 571.
  await expect(page).toHaveURL(new RegExp(`#/pages/order/order-index\\?id=${line}$`))
})

test('logged out, the favourite asks for a login and opens the login page', async ({ page }) => {
  await skipGuide(page)
  await page.goto(`/#/${route}?id=1002`)
  const view = product(page)
  await expect(view.locator('.vm-product__name')).toBeVisible()
  await view.locator('.vm-bar').getByRole('button', { name: '收藏' }).click()
  await expect(page.getByText('您未登录，需要登录后才能继续')).toBeVisible()
  await expect(page).toHaveURL(/#\/pages\/auth\/login$/)
  await page.waitForTimeout(400)
  await page.screenshot({ path: `${shots}/product-logged-out.png` })
})

test('a deduction-zone product shows its sparks; the guarantee and parameter sheets open and close', async ({ page, request }) => {
  await loginFresh(page, request)
  await page.goto(`/#/${route}?id=1003`)
  const view = product(page)
  // A price in yuan, a plus sign and a second number, such as ￥99.00+20.
  await expect(view.locator('.vm-product__price--spark')).toHaveText(/^\s*￥[\d.]+\+[\d.]+$/)
  await page.screenshot({ path: `${shots}/product-deduction.png` })
  await view.locator('.vm-row', { hasText: '保障' }).click()
  await expect(view.locator('.vm-sheet--4')).toContainText('物流全链路透明可查，实时跟踪物流进度')
  await page.screenshot({ path: `${shots}/product-guarantee.png`, animations: 'disabled' })
  await view.getByRole('button', { name: '确认' }).click()
  await view.locator('.vm-row', { hasText: '参数' }).click()
  await expect(view.locator('.vm-sheet--5')).toContainText('品牌')
  await page.screenshot({ path: `${shots}/product-params.png`, animations: 'disabled' })
  await view.getByRole('button', { name: '关闭' }).click()
  await expect(view.locator('.vm-sheet')).toBeHidden()
  await expect(view.locator('.vm-bar')).toBeVisible()
})

/** Swipes a carousel by one picture, as a finger does: `step` 1 shows the next, -1 the previous. */
async function swipe(carousel: ReturnType<Page['locator']>, step: 1 | -1) {
  // The callback runs in the browser and cannot see this function's variables, so step is handed
  // over as an argument.
  await carousel.locator('.van-swipe__track').evaluate(async (track, step) => {
    const box = track.parentElement!.getBoundingClientRect()
    const y = box.top + box.height / 2
    // Starts 30 pixels inside the edge the finger moves away from, which leaves room for the whole
    // stroke within the box.
    const from = step === 1 ? box.right - 30 : box.left + 30
    const at = (x: number) => new Touch({ identifier: 1, target: track, clientX: x, clientY: y, pageX: x, pageY: y })
    // On touchend the finger has left the screen, so touches is empty and only changedTouches
    // still carries its last position.
    const fire = (type: string, x: number) => track.dispatchEvent(new TouchEvent(type, { touches: type === 'touchend' ? [] : [at(x)], changedTouches: [at(x)], bubbles: true, cancelable: true }))
    fire('touchstart', from)
    // Six moves of a tenth of the width, about a frame apart, so the carousel sees a drag and not
    // a jump. In a box from 0 to 375 with step 1, the finger goes from 345 down by 37.5 a time to
    // 120, and touchend repeats that last point.
    for (let i = 1; i <= 6; i++) {
      await new Promise(resolve => setTimeout(resolve, 16))
      fire('touchmove', from - step * i * box.width / 10)
    }
    fire('touchend', from - step * box.width * 0.6)
  }, step)
}

/** The picture a carousel shows: the index of the slide that stands in its box. */
const shownSlide = (carousel: ReturnType<Page['locator']>) => carousel.evaluate((swipe) => {
  const left = swipe.getBoundingClientRect().left
  // A slide counts as shown when its left edge is within 2 pixels of the box's. In the middle of a
  // turn none may qualify and the result is -1, which is why callers poll for the index.
  return [...swipe.querySelectorAll('.van-swipe-item')].findIndex(slide => Math.abs(slide.getBoundingClientRect().left - left) < 2)
})

test('the enlarged picture view stands over the title bar, opens on the picture tapped, and its counter and the gallery agree', async ({ page, request }) => {
  await loginFresh(page, request)
  await page.goto('/')
  await topPage(page, 'pages/index/index').locator('[data-feed="0"] .vm-card').first().click()
  const view = product(page)
  const gallery = view.locator('.vm-product__gallery .van-swipe').first()
  // Asks for at least three pictures, because the test goes on to the third.
  await expect(view.locator('.vm-product__counter')).toHaveText(/^1\/[3-9]$/)
  await expect.poll(() => shownSlide(gallery)).toBe(0)
  await swipe(gallery, 1)
  await expect(view.locator('.vm-product__counter')).toHaveText(/^2\//)
  await expect.poll(() => shownSlide(gallery)).toBe(1)

  await gallery.click()
  const big = view.locator('.vm-big')
  await expect(big).toHaveClass(/vm-big--dark/)
  await page.waitForTimeout(400)
  await page.screenshot({ path: `${shots}/product-viewer.png` })
  // the counter and the arrow are what the top of the screen shows, not the title bar
  for (const part of [big.locator('.vm-big__counter'), big.locator('.vm-big__back')]) {
    await expect(part).toBeVisible()
    // An element can be visible to Playwright and still lie under another. This asks the browser
    // what is drawn at the part's centre and accepts anything inside the viewer; the part must
    // also begin within the top 44 pixels.
    const onTop = await part.evaluate((el) => {
      const box = el.getBoundingClientRect()
      const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2)
      return box.top < 44 && el.closest('.vm-big')!.contains(hit)
    })
    expect(onTop).toBe(true)
  }
  // The gallery was swiped to its second picture before the tap, so the viewer has to open on 2
  // and not on 1.
  await expect(big.locator('.vm-big__counter')).toHaveText(/^2\//)
  await expect.poll(() => shownSlide(big.locator('.van-swipe'))).toBe(1)

  await swipe(big.locator('.van-swipe'), 1)
  await expect(big.locator('.vm-big__counter')).toHaveText(/^3\//)
  await expect.poll(() => shownSlide(big.locator('.van-swipe'))).toBe(2)
  await big.click()
  await expect(big).not.toHaveClass(/vm-big--dark/)
  await expect(big).toBeHidden()
  // The swipe from 2 to 3 was made inside the viewer; closing it must leave the gallery on the
  // third picture as well.
  await expect(view.locator('.vm-product__counter')).toHaveText(/^3\//)
  await expect.poll(() => shownSlide(gallery)).toBe(2)
  // the carousel settles its turn a few frames after the view closes; no finger is that quick
  await page.waitForTimeout(300)

  // opened again on the first picture, it shows the first
  await swipe(gallery, -1)
  await expect(view.locator('.vm-product__counter')).toHaveText(/^2\//)
  // Lets the first turn come to rest, so that the second swipe starts from a settled slide and the
  // pair goes from 3 to 2 to 1.
  await page.waitForTimeout(600)
  await swipe(gallery, -1)
  await expect(view.locator('.vm-product__counter')).toHaveText(/^1\//)
  await expect.poll(() => shownSlide(gallery)).toBe(0)
  await gallery.click()
  // The viewer was last closed on the third picture, so a position remembered from then would show
  // up here as 3.
  await expect(big.locator('.vm-big__counter')).toHaveText(/^1\//)
  await expect.poll(() => shownSlide(big.locator('.van-swipe'))).toBe(0)
})
