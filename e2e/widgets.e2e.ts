/*
 * Checks two groups of pieces in the browser: the article and web pages inside the app, and shared
 * widgets on a harness page of their own. The first group uses the app server of the Playwright
 * config. The second starts a Vite dev server before its tests, keeps its address in a shared
 * variable and opens a harness view by name through the query. That server must be listening
 * before any view is opened, and it is closed after the group.
 */
import { mkdtempSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { expect, test } from '@playwright/test'
import { createServer, type ViteDevServer } from 'vite'
import { skipGuide, topPage } from './helpers'

const shots = process.env.VM_SHOTS ?? 'test-results'

test.describe('article and web pages', () => {
  test.beforeEach(({ page }) => skipGuide(page))

  test('an agreement opens as a server-held article by its route, and back leaves it', async ({ page }) => {
    await page.goto('/#/pages/article/articlexa?articleId=100041')
    const article = topPage(page, 'pages/article/articlexa')
    await expect(article.locator('.vm-article__title')).toHaveText('用户协议')
    await expect(article.locator('.vm-article__body')).toContainText('欢迎使用Velmora')
    await expect(article.locator('.vm-article__body img')).toHaveAttribute('loading', 'lazy')
    await page.screenshot({ path: `${shots}/article.png` })
    // the article page is the only page: back relaunches the app at the home tab
    await article.locator('.vm-article__back').click()
    await expect(page).toHaveURL(/#\/pages\/index\/index$/)
  })

  test('an unknown or missing article id leaves the bare title bar', async ({ page }) => {
    await page.goto('/#/pages/article/articlexa')
    const article = topPage(page, 'pages/article/articlexa')
    await expect(article.locator('.vm-article__back')).toBeVisible()
    await expect(article.locator('.vm-article__title')).toHaveText('')
  })

  test('a web address shows inside the app in a sandboxed frame; anything else shows nothing', async ({ page, baseURL }) => {
    // The address must be encoded to travel as one query value: its "/" becomes %2F, so the router
    // cannot take part of it for a route.
    const address = `${baseURL}/img/web/sample.png`
    await page.goto(`/#/pages/web-view/web-view?url=${encodeURIComponent(address)}`)
    const web = topPage(page, 'pages/web-view/web-view')
    const frame = web.locator('iframe')
    await expect(frame).toHaveAttribute('src', address)
    // Without allow-same-origin the framed page gets an origin of its own and cannot reach the
    // app's storage, even though this picture comes from the same server. A token added to this
    // list would change that.
    await expect(frame).toHaveAttribute('sandbox', 'allow-scripts allow-forms allow-popups')
    await expect(frame).toBeVisible()
    // the progress bar goes once the frame has loaded
    await expect(web.locator('.vm-web-view__progress')).toHaveCount(0)
    await page.screenshot({ path: `${shots}/web-view.png` })

    await page.goto(`/#/pages/web-view/web-view?url=${encodeURIComponent('javascript:alert(1)')}`)
    // The new address differs only after the "#", so the goto keeps the document. The reload makes
    // the app start on this address.
    await page.reload()
    // Waits for the page first; a count of zero frames would also hold before anything was drawn.
    await expect(topPage(page, 'pages/web-view/web-view')).toBeVisible()
    await expect(topPage(page, 'pages/web-view/web-view').locator('iframe')).toHaveCount(0)
  })
})

test.describe('shared widgets', () => {
  // one worker and one dev server for the harness views
  test.describe.configure({ mode: 'default' })
  // Set in beforeAll and read by the tests, so both belong to one worker. The default mode keeps
  // the group together although the config runs tests fully parallel.
  let vite: ViteDevServer
  let origin = ''

  test.beforeAll(async () => {
    // Port 0 lets the system pick a free one, and a fresh cache folder keeps this server's
    // prepared dependencies apart from those of another Vite run.
    vite = await createServer({
      configFile: 'vite.config.ts',
      cacheDir: mkdtempSync(join(tmpdir(), 'vm-widgets-')),
      server: { host: '127.0.0.1', port: 0, strictPort: false, hmr: false },
      // crawl the harness up front, so no late dependency pass reloads a page under test
      optimizeDeps: { entries: ['e2e/harness/widgets.html'] },
      logLevel: 'error',
    })
    await vite.listen()
    // The address is known only once the server listens. Its last slash is cut because open() adds
    // one.
    origin = vite.resolvedUrls!.local[0]!.replace(/\/$/, '')
  })
  // The "?." covers a createServer that failed and left nothing to close.
  test.afterAll(() => vite?.close())

  // Uses a full address, since a relative one would go to the app server of baseURL.
  const open = (page: import('@playwright/test').Page, view: string) => page.goto(`${origin}/e2e/harness/widgets.html?view=${view}`)

  test('the tab bar stays tappable above the loading mask, which lifts after 8 s', async ({ page }) => {
    test.setTimeout(90_000)
    await open(page, 'frame')
    const mask = page.locator('.vm-d-loading')
    // Vite transforms files when they are first asked for, so the first view gets more time than
    // the usual wait.
    await expect(mask).toBeVisible({ timeout: 30_000 })
    await expect(page.locator('.vm-app-tabbar__item--active')).toHaveText('分红池')
    const centre = page.locator('.vm-app-tabbar__item').nth(2).locator('img')
    expect((await centre.boundingBox())?.width).toBeCloseTo(40, 0)
    expect((await page.locator('.vm-app-tabbar__item').nth(0).locator('img').boundingBox())?.width).toBeCloseTo(24, 0)
    // what a tap on the tab bar hits while the mask is up
    const hit = await page.locator('.vm-app-tabbar__item').nth(4).evaluate((item) => {
      // Asks the browser which element is topmost at the item's centre, then climbs from the icon
      // or label to its item. A mask lying over the bar would be found instead and give false.
      const box = item.getBoundingClientRect()
      return document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2)?.closest('.vm-app-tabbar__item') === item
    })
    expect(hit).toBe(true)
    await page.screenshot({ path: `${shots}/widgets-loading.png` })
    // The mask's 8 s began before this line, so 10 s more is enough.
    await expect(mask).toBeHidden({ timeout: 10_000 })
    await page.screenshot({ path: `${shots}/widgets.png`, fullPage: true })
  })

  test('the strip, tabs, stepper and agreement rows answer taps', async ({ page }) => {
    test.setTimeout(60_000)
    await open(page, 'frame')
    const item = page.locator('.vm-slide-nav__item', { hasText: '家用电器' })
    await item.click()
    await expect(page.locator('.tapped')).toHaveText('feedback 2')
    // the underline slides under the tapped item
    await expect.poll(async () => {
      const [line, box] = await Promise.all([page.locator('.vm-slide-nav__line').boundingBox(), item.boundingBox()])
      // The line's centre must lie less than half an item's width from the item's centre: for an
      // 80px item centred at 200, between 160 and 240. A box not yet there gives false, and the
      // poll tries again.
      return line && box ? Math.abs(line.x + line.width / 2 - (box.x + box.width / 2)) < box.width / 2 : false
    }).toBe(true)
    expect((await page.locator('.vm-slide-nav__line').boundingBox())?.width).toBeGreaterThan(10)
    await page.locator('.vm-circle-tabs__tab', { hasText: '到账记录' }).click()
    await expect(page.locator('.vm-circle-tabs__tab--active', { hasText: '到账记录' })).toBeVisible()
    const field = page.locator('.vm-number-box__field')
    await field.fill('150')
    // The field is read after it loses focus; 150 must then have been brought down to 99.
    await field.blur()
    await expect(field).toHaveValue('99')
  })

  // One test for each harness view; the name serves as query value, test title and picture name.
  for (const view of ['keypad', 'keypad-life', 'city', 'popup']) {
    test(`draws the ${view} view`, async ({ page }) => {
      test.setTimeout(60_000)
      await open(page, view)
      await expect(page.locator('#app > *').first()).toBeVisible({ timeout: 30_000 })
      if (view === 'city') {
        await expect(page.locator('.vm-city-list__province').first()).toBeVisible()
        await page.locator('.vm-city-list__place [role="checkbox"]').nth(1).click()
        await expect(page.locator('.vm-city-list__place [role="checkbox"]').nth(1)).toHaveAttribute('aria-checked', 'true')
        // One ticked place must show as a tick on one province and no other.
        await expect(page.locator('.vm-city-list__province .vm-city-list__ticked')).toHaveCount(1)
      }
      if (view.startsWith('keypad')) {
        await page.locator('.vm-keypad__key', { hasText: '5' }).click()
        await page.locator('.vm-keypad__key', { hasText: '6' }).click()
        await page.locator('.vm-keypad__key', { hasText: '7' }).click()
        // If each tap fills one box, three taps make six dots only when the view opens with three
        // boxes already filled.
        await expect(page.locator('.vm-keypad__boxes li', { hasText: '●' })).toHaveCount(6)
        // the six boxes are ruled by whole 1px lines, the first closed on its left as well
        const rules = await page.locator('.vm-keypad__boxes li').evaluateAll(boxes => boxes.map((box) => {
          const style = getComputedStyle(box)
          return [style.borderTopWidth, style.borderRightWidth, style.borderBottomWidth, style.borderLeftWidth, style.borderTopColor].join(' ')
        }))
        // Widths run top, right, bottom, left. Only the first box has a left line; a second one
        // would double the line between neighbours to 2px.
        const rule = (left: string) => `1px 1px 1px ${left} rgb(221, 221, 221)`
        expect(rules).toEqual([rule('1px'), rule('0px'), rule('0px'), rule('0px'), rule('0px'), rule('0px')])
      }
      await page.screenshot({ path: `${shots}/${view}.png` })
    })
  }
})
