/*
 * Records the browser's requests while the home page loads, then compares their places in that
 * list and their timings. The first screen's pictures have to come before the decorative ones, and
 * the page-files script may start only once those pictures are in. After that it scrolls, to see a
 * picture further down get its address late.
 */
import { expect, test, type Request } from '@playwright/test'
import { skipGuide, topPage } from './helpers'

const shots = process.env.VM_SHOTS ?? 'test-results'

test('at a launch the home tab asks for its first screen\'s pictures first, the decorative ones and the next pages\' code after them, and pictures further down only as the shopper nears them', async ({ page }) => {
  await skipGuide(page)
  const asked: Request[] = []
  // The listener has to be in place before the navigation, or the earliest requests would be
  // missing and the indexes would mean nothing.
  page.on('request', request => asked.push(request))
  await page.goto('/')
  const home = topPage(page, 'pages/index/index')
  const cards = home.locator('[data-feed="0"] .vm-card__img')
  await expect(cards).toHaveCount(6)
  await expect(home.locator('.vm-home__logo')).toHaveAttribute('src', /mini_logo/)
  await page.waitForLoadState('networkidle')

  const firstScreen = [
    await home.locator('.vm-home__top-img').first().getAttribute('src'),
    await cards.nth(0).getAttribute('src'),
    await cards.nth(1).getAttribute('src'),
  ]
  expect(await cards.nth(0).getAttribute('fetchpriority')).toBe('high')
  // Gives the place of the first request for a URL, or -1 if there was none. Indexes of 4, -1 and
  // 6 would still have a maximum of 6, so the check for index >= 0 below is what catches a picture
  // never asked for.
  const order = (url: string | null) => asked.findIndex(request => request.url() === url)
  const lastOfFirstScreen = Math.max(...firstScreen.map(order))
  expect(firstScreen.map(order).every(index => index >= 0)).toBe(true)
  const decorative = asked.filter(request => /\/image\/(mini_logo|title|banner3)|\/img\/nav\/|\/static\/index\/|\/images\/index\/|\/img\/home\/top-[2-9]/.test(request.url()))
  expect(decorative.length).toBeGreaterThan(5)
  for (const request of decorative)
    expect(asked.indexOf(request), request.url()).toBeGreaterThan(lastOfFirstScreen)
  // the next pages' code, fetched ahead: the product page's, once the first screen's pictures were in
  const done = await Promise.all(firstScreen.map(async url => asked[order(url)]!.timing()))
  // Playwright gives startTime as a clock time and responseEnd relative to it, so the two are
  // added: a start at 1000 and an end of 250 means 1250.
  const picturesIn = Math.max(...done.map(timing => timing.startTime + timing.responseEnd))
  const ahead = asked.filter(request => request.resourceType() === 'script' && request.timing().startTime > 0 && !request.isNavigationRequest())
  const pageFiles = ahead.find(request => /page-files/.test(request.url()))
  expect(pageFiles).toBeDefined()
  expect(pageFiles!.timing().startTime).toBeGreaterThanOrEqual(picturesIn)

  // the cards of the third row (more than half a screen below it) have asked for nothing yet
  const far = cards.nth(4)
  expect(await far.getAttribute('src')).toBeNull()
  await page.screenshot({ path: `${shots}/home-pictures-in-order.png` })
  await home.locator('.vm-page__scroll').evaluate(el => el.scrollTo({ top: 600 }))
  await expect(far).toHaveAttribute('src', /\/img\//)
  // A broken image also counts as complete, so a natural width above zero is needed to show that
  // it really loaded.
  await expect.poll(() => far.evaluate(img => (img as HTMLImageElement).complete && (img as HTMLImageElement).naturalWidth > 0)).toBe(true)
  await page.screenshot({ path: `${shots}/home-pictures-near.png` })
})
