/*
 * Exercises the shop directory, the map that drills from the country to a province and a city, and
 * the page of a city's goods. The maps are drawn on a canvas, so the tests tap at fractions of the
 * chart's size and judge the result by the headings and tiles around it. Fixed pauses stand where
 * the drawing gives no element to wait for. The last test holds one reply back to bring two city
 * requests into reverse order and checks that the last tap wins.
 */
import { expect, test } from '@playwright/test'
import { loginFresh, topPage } from './helpers'

const shots = process.env.VM_SHOTS ?? '/tmp/shots-x7'

test('the directory pages a shop list and opens a shop; the map drills into a province and a city', async ({ page, request }) => {
  await loginFresh(page, request)
  await page.goto('/#/pages/qvshop/index')
  const directory = topPage(page, 'pages/qvshop/index')
  await expect(directory.locator('[data-test="shop"]').first()).toBeVisible()
  await expect(directory.locator('.vm-slide-nav')).toContainText('美食')
  await page.screenshot({ path: `${shots}/directory.png` })
  // the banner carousel ends where its slide ends, so no sliver of the next slide shows at its
  // right edge; its dots stand 10rpx apart
  const banners = directory.locator('[data-test="banners"]')
  await expect(banners.locator('[data-test="banner"]').first()).toBeVisible()
  // Measured in the page, where the real widths are available. The gap runs from the right edge of
  // the first dot to the left edge of the second, so it is the blank space and not the distance
  // between centres.
  const edges = await banners.evaluate((carousel) => {
    const [first, second] = carousel.querySelectorAll('.van-swipe__indicator')
    return {
      carousel: carousel.getBoundingClientRect().width,
      slide: carousel.querySelector('[data-test="banner"]')!.getBoundingClientRect().width,
      gap: second!.getBoundingClientRect().left - first!.getBoundingClientRect().right,
    }
  })
  expect(edges.carousel).toBe(edges.slide)
  // The design counts 750rpx across a screen 390 pixels wide, so 10rpx make 10 * 390 / 750 = 5.2
  // pixels. One decimal of precision allows a difference of less than 0.05.
  expect(edges.gap).toBeCloseTo(10 * 390 / 750, 1)

  // three pages of shops; every page past the first comes at the bottom
  const end = directory.locator('.vm-empty-block__text')
  // Scrolls until the end text appears, at most six times, so a list that never ends fails the
  // check below instead of looping on.
  for (let i = 0; i < 6 && (await end.textContent())?.trim() !== '无可加载数据'; i++) {
    // The page scrolls in its own container, so scrolling the window would not bring the next page
    // of shops.
    await page.locator('.vm-page--top .vm-page__scroll').evaluate(el => el.scrollTo(0, el.scrollHeight))
    await page.waitForTimeout(400)
  }
  await expect(end).toHaveText('无可加载数据')
  // shops without goods (every fourth) get no card
  await expect(directory.locator('[data-test="shop"]')).toHaveCount(9)
  await expect(directory.locator('[data-test="shop"]').last()).toContainText('林间果园')
  await page.locator('.vm-page--top .vm-page__scroll').evaluate(el => el.scrollTo(0, 0))

  await directory.locator('[data-test="shop"]').first().locator('[data-test="strip-item"]').first().click()
  const shop = topPage(page, 'pages/qvshop/shop')
  await expect(shop.locator('[data-test="shop-block"]')).toContainText('稻香米铺')
  await expect(shop.locator('[data-test="product"]').first()).toBeVisible()
  await page.screenshot({ path: `${shots}/shop.png` })

  await page.goto('/#/pages/qvshop/city-index')
  const map = topPage(page, 'pages/qvshop/city-index')
  await expect(map.locator('[data-test="tile"]')).toHaveCount(3)
  await expect(map.locator('[data-test="chart"] canvas')).toBeVisible()
  // The canvas is visible before its map has been fully drawn, so the screenshot waits a little
  // longer.
  await page.waitForTimeout(800)
  await page.screenshot({ path: `${shots}/china-map.png` })

  // the far north-east of the map is the province of Heilongjiang
  const chart = map.locator('[data-test="chart"]')
  const box = (await chart.boundingBox())!
  // Fractions keep the point on the same province when the chart changes size: in a box of 400 by
  // 400 the tap lands at 312, 100.
  await chart.click({ position: { x: box.width * 0.78, y: box.height * 0.25 } })
  await expect(map.locator('[data-test="heading"]')).toHaveText('黑龙江省一城一品列表')
  await expect(page.locator('.vm-page--top').getByText('点空白返回中国地图')).toBeVisible()
  await expect(map.locator('[data-test="city-tile"]').first()).toHaveText('哈尔滨市点击进入')
  await page.waitForTimeout(800)
  await page.screenshot({ path: `${shots}/province-map.png` })

  // The names are encoded because they travel in the query part of the address.
  await page.goto(`/#/pages/qvshop/city-one?id=${encodeURIComponent('黑龙江省')}&city=${encodeURIComponent('大庆市')}`)
  const city = topPage(page, 'pages/qvshop/city-one')
  // The city named in the address has to come first among the tabs.
  await expect(city.locator('.vm-slide-nav__item').first()).toHaveText('大庆市')
  await expect(city.locator('[data-test="product"]').first()).toBeVisible()
  await page.screenshot({ path: `${shots}/city.png` })
})

test('the map of China carries the South China Sea inset; a province map draws its own cities', async ({ page, request }) => {
  await loginFresh(page, request)
  await page.goto('/#/pages/qvshop/city-index')
  const map = topPage(page, 'pages/qvshop/city-index')
  const chart = map.locator('[data-test="chart"]')
  await expect(chart.locator('canvas')).toBeVisible()
  await expect(map.locator('[data-test="tile"]')).toHaveCount(3)
  // The taps below aim at drawn shapes, so the map has to be in place first.
  await page.waitForTimeout(800)
  const box = (await chart.boundingBox())!

  // the inset stands in the sea at the lower right: a tap on it opens no province
  await chart.click({ position: { x: box.width * 0.83, y: box.height * 0.75 } })
  // Nothing should happen, and nothing can be waited for. Without the pause the heading would be
  // checked before a wrong tap could have changed it.
  await page.waitForTimeout(300)
  await expect(map.locator('[data-test="heading"]')).toHaveText('中国一城一品列表')

  // Zhejiang, then a city in the middle of its map
  await chart.click({ position: { x: box.width * 0.715, y: box.height * 0.65 } })
  await expect(map.locator('[data-test="heading"]')).toHaveText('浙江省一城一品列表')
  await expect(map.locator('[data-test="city-tile"]').first()).toHaveText('杭州市点击进入')
  // The next tap uses the same box but aims at the province map, which has to have replaced the
  // country map by then.
  await page.waitForTimeout(800)
  await page.screenshot({ path: `${shots}/zhejiang-map.png` })
  await chart.click({ position: { x: box.width * 0.45, y: box.height * 0.5 } })
  const city = topPage(page, 'pages/qvshop/city-one')
  const zhejiang = ['杭州市', '宁波市', '温州市', '嘉兴市', '湖州市', '绍兴市', '金华市', '衢州市', '舟山市', '台州市', '丽水市']
  // Which city lies under the tap is left open. The anchored pattern accepts any one of the
  // province's eleven cities, and only as the whole text of the tab.
  await expect(city.locator('.vm-slide-nav__item').first()).toHaveText(new RegExp(`^(${zhejiang.join('|')})$`))
})

test('the city page shows the last tapped city, also when the city tapped before it answers later', async ({ page, request }) => {
  await loginFresh(page, request)
  // The expected names are read straight from the server, for the city whose tab is tapped last.
  // This request does not pass through the page's route handler below.
  const direct = await request.get(`/api/qv-shop-index/5?cityOne=${encodeURIComponent('鸡西市')}`)
  const expected = ((await direct.json()).data.shops as { name: string }[]).map(shop => shop.name)
  // the first city's goods are held back until the second city's have been drawn
  let releaseFirst!: () => void
  // Takes the resolver out of the promise so the test can open the gate itself. The executor runs
  // at once, so the function is set before it is used.
  const firstHeld = new Promise<void>(resolve => (releaseFirst = resolve))
  await page.route('**/api/qv-shop-index/5?*', async (route) => {
    // Only this city waits. Requests for the other cities pass straight through, which lets the
    // later tap be answered first.
    if (new URL(route.request().url()).searchParams.get('cityOne') === '齐齐哈尔市')
      await firstHeld
    await route.continue()
  })
  await page.goto(`/#/pages/qvshop/city-one?id=${encodeURIComponent('黑龙江省')}&city=${encodeURIComponent('哈尔滨市')}`)
  const city = topPage(page, 'pages/qvshop/city-one')
  const tabs = city.locator('.vm-slide-nav__item')
  await expect(tabs.nth(1)).toHaveText('齐齐哈尔市')
  await expect(city.locator('[data-test="product"]').first()).toBeVisible()
  // The wait starts before the taps, and the city's name is given percent-encoded because the
  // reply's address is compared as it stands.
  const firstAnswered = page.waitForResponse(reply => reply.url().includes('cityOne=%E9%BD%90%E9%BD%90%E5%93%88%E5%B0%94%E5%B8%82'))
  await tabs.nth(1).click()
  await tabs.nth(2).click()
  const names = city.locator('[data-test="product"] .vm-card__name')
  // The second city's goods have to be on the page before the first reply is released, otherwise
  // the late arrival would not be tested.
  await expect(names).toHaveText(expected)
  releaseFirst()
  await firstAnswered
  // Gives the page time to handle the late reply. Checked at once, the names would still be right
  // even if the reply were about to replace them.
  await page.waitForTimeout(300)
  await expect(names).toHaveText(expected)
  await page.screenshot({ path: `${shots}/city-last-tap.png` })
})
