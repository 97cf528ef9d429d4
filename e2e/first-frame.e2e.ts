import { expect, test, type APIRequestContext, type Page } from '@playwright/test'
import { topPage } from './helpers'

const shots = process.env.VM_SHOTS ?? 'test-results'

/** The address of the app's first chunk, as index.html names it. */
async function entryScript(request: APIRequestContext): Promise<string> {
  const html = await (await request.get('/')).text()
  const src = /<script type="module"[^>]*src="([^"]+)"/.exec(html)?.[1]
  if (!src)
    throw new Error('index.html names no module script')
  return src
}

/** Holds the app's first chunk until `release` is called: until then only the HTML draws. */
async function holdApp(page: Page, request: APIRequestContext) {
  let release!: () => void
  const released = new Promise<void>(resolve => (release = resolve))
  await page.route(`**${await entryScript(request)}`, async (route) => {
    await released
    await route.continue()
  })
  return release
}

/**
 * Rows of the two screenshots (PNG) that differ, as "from-to" spans, compared pixel by pixel in
 * the browser. A channel within 8 of the other's counts as the same: the tab icons, scaled from
 * 120 px, come out of the scaler a few levels apart at some edge pixels between one drawing and
 * the next.
 */
async function differingRows(page: Page, a: Buffer, b: Buffer): Promise<string[]> {
  return page.evaluate(async ([a, b]) => {
    const pixels = async (data: string) => {
      const img = new Image()
      img.src = `data:image/png;base64,${data}`
      await img.decode()
      const canvas = document.createElement('canvas')
      canvas.width = img.width
      canvas.height = img.height
      const context = canvas.getContext('2d')!
      context.drawImage(img, 0, 0)
      return context.getImageData(0, 0, img.width, img.height)
    }
    const [p, q] = [await pixels(a), await pixels(b)]
    const spans: string[] = []
    let from = -1
    for (let y = 0; y <= p.height; y++) {
      let same = y < p.height
      for (let x = 0; same && x < p.width * 4; x++)
        same = Math.abs(p.data[y * p.width * 4 + x]! - q.data[y * p.width * 4 + x]!) <= 8
      if (!same && y < p.height && from < 0)
        from = y
      if ((same || y === p.height) && from >= 0) {
        spans.push(`${from}-${y - 1}`)
        from = -1
      }
    }
    return spans
  }, [a.toString('base64'), b.toString('base64')])
}

// whole device pixels: at a fractional scale the last column of the 390 px column blends with
// the body's background differently for a page on a layer of its own
const scale = 3
test.use({ deviceScaleFactor: scale })

test.describe('the home tab\'s frame in the first HTML', () => {
  for (const login of [false, true]) {
    test(`draws the title band, search bar and tab bar before any script, and the app takes it over with no change in them (${login ? 'logged in' : 'logged out'})`, async ({ page, request }) => {
      await page.addInitScript((login) => {
        localStorage.setItem('launchFlag', 'true')
        if (login) {
          localStorage.setItem('token', JSON.stringify('not-a-login'))
          localStorage.setItem('hasLogin', 'true')
        }
      }, login)
      const release = await holdApp(page, request)
      // the replies are held too, so the app's first drawing stays as it mounts
      await page.route('**/api/**', () => {})
      await page.goto('/', { waitUntil: 'commit' })
      const frame = page.locator('.vm-first-frame')
      await expect(frame).toBeVisible()
      await expect(frame.getByRole('button', { name: '登录', includeHidden: true })).toBeVisible({ visible: !login })
      await page.evaluate(() => document.fonts.ready)
      const before = await page.screenshot({ path: `${shots}/first-frame${login ? '-login' : ''}.png` })

      release()
      const home = topPage(page, 'pages/index/index')
      await expect(home).toBeVisible()
      await expect(frame).toHaveCount(0)
      const after = await page.screenshot({ path: `${shots}/first-frame-taken-over${login ? '-login' : ''}.png` })

      // the title band and search bar (the top 92 px) and the tab bar (the bottom 57 px at this
      // width) are the same pixels; the app draws the rest of the page between them
      const viewport = page.viewportSize()!
      const bar = Math.round(100 * viewport.width / 750 + 5)
      const spans = await differingRows(page, before, after)
      expect(spans.length).toBeGreaterThan(0)
      for (const span of spans) {
        const [from, to] = span.split('-').map(row => Number(row) / scale)
        expect(from, `rows ${span} differ`).toBeGreaterThanOrEqual(92)
        expect(to, `rows ${span} differ`).toBeLessThan(viewport.height - bar)
      }
    })
  }

  test('is not drawn at a first launch, whose first page is the guide', async ({ page, request }) => {
    const release = await holdApp(page, request)
    await page.goto('/', { waitUntil: 'commit' })
    await page.waitForTimeout(300)
    await expect(page.locator('.vm-first-frame')).toBeHidden()
    await page.screenshot({ path: `${shots}/first-frame-first-launch.png` })
    release()
    await expect(topPage(page, 'pages/guide/guide')).toBeVisible()
  })

  test('is not drawn when the address names another page', async ({ page, request }) => {
    await page.addInitScript(() => localStorage.setItem('launchFlag', 'true'))
    const release = await holdApp(page, request)
    await page.goto('/#/pages/category/category', { waitUntil: 'commit' })
    await page.waitForTimeout(300)
    await expect(page.locator('.vm-first-frame')).toBeHidden()
    release()
    await expect(topPage(page, 'pages/category/category')).toBeVisible()
  })
})
