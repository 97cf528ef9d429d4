/*
 * Checks which replies come from the service worker and which from the server, by recording the
 * traffic of whole launches. Tabs of one browser context share the worker and its caches, so a
 * first launch installs the worker and a second one shows its effect. Two filters sort the
 * recorded replies into code and server data. The remaining tests check that the installing page
 * is never taken over while it runs, and that the app also works with service workers blocked.
 */
import { expect, test, type BrowserContext, type Page, type Response } from '@playwright/test'
import { topPage } from './helpers'

/** A launch: a new tab on the app, past the guide; every reply it gets, by kind. */
async function launch(context: BrowserContext) {
  const page = await context.newPage()
  await page.addInitScript(() => localStorage.setItem('launchFlag', 'true'))
  const replies: Response[] = []
  // The listener is attached before the navigation, otherwise the reply for the document itself
  // would be missed.
  page.on('response', response => replies.push(response))
  await page.goto('/')
  await expect(topPage(page, 'pages/index/index').locator('[data-feed="0"] .vm-card__img').first()).toBeVisible()
  return { page, replies }
}

/**
 * Scripts and styles are recognised by their address, the document by its resource type because
 * its address need not end in a file name. The pattern is anchored at the end: "/assets/a.js"
 * matches, "/assets/a.js?v=1" does not.
 */
const isCode = (response: Response) => /\/assets\/.*\.(js|css)$/.test(response.url()) || response.request().resourceType() === 'document'
/**
 * Only the path is tested, so a query string that happens to contain "/api/" does not count.
 */
const isServers = (response: Response) => /\/(settings\.json|api\/|img\/|image\/|images\/)/.test(new URL(response.url()).pathname)

async function workerReady(page: Page) {
  // The promise resolves once a worker is active, which does not mean that it controls this page.
  // The registration is mapped to undefined because the test needs only the moment, not the
  // object.
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined))
}

test.describe('the service worker', () => {
  test('a second launch gets its shell and code from it; settings.json, the API and the pictures still come from the server', async ({ context }) => {
    const first = await launch(context)
    expect(first.replies.filter(isCode).every(reply => !reply.fromServiceWorker())).toBe(true)
    await workerReady(first.page)
    // Closed only after the worker is active, so that the next tab starts under its control.
    await first.page.close()

    const second = await launch(context)
    // Waits for the load event so that scripts and styles arriving after the first picture are in
    // the list before it is filtered.
    await second.page.waitForLoadState('load')
    const code = second.replies.filter(isCode)
    // A minimum count keeps the next check from passing on an empty list.
    expect(code.length).toBeGreaterThan(5)
    // Comparing a list of addresses with an empty one makes a failure print the replies that
    // bypassed the worker.
    expect(code.filter(reply => !reply.fromServiceWorker()).map(reply => reply.url())).toEqual([])
    const servers = second.replies.filter(isServers)
    expect(servers.some(reply => reply.url().endsWith('/settings.json'))).toBe(true)
    expect(servers.some(reply => reply.url().includes('/api/page/index'))).toBe(true)
    expect(servers.some(reply => reply.url().includes('/img/'))).toBe(true)
    expect(servers.filter(reply => reply.fromServiceWorker()).map(reply => reply.url())).toEqual([])
    // what the worker keeps is the build's: no reply of the server is in its caches
    const kept = await second.page.evaluate(async () => {
      const urls: string[] = []
      for (const name of await caches.keys())
        urls.push(...(await (await caches.open(name)).keys()).map(request => new URL(request.url).pathname))
      return urls
    })
    expect(kept.length).toBeGreaterThan(100)
    expect(kept.filter(path => !/^\/(assets\/|index\.html$|static\/tabbar\/)/.test(path))).toEqual([])
  })

  test('takes over no page that is open: the launch that installs it runs without it to the end', async ({ context }) => {
    const first = await launch(context)
    await workerReady(first.page)
    // The worker is active by now, yet a page that was loaded without a controller keeps none
    // unless the worker claims it.
    expect(await first.page.evaluate(() => navigator.serviceWorker.controller)).toBeNull()
    await topPage(first.page, 'pages/index/index').locator('[data-feed="0"] .vm-card').first().click()
    await expect(topPage(first.page, 'pages/seckill-product/product')).toBeVisible()
    expect(await first.page.evaluate(() => navigator.serviceWorker.controller)).toBeNull()
  })
})

test.describe('without service workers', () => {
  // Applies to the tests of this group only.
  test.use({ serviceWorkers: 'block' })

  test('the app launches and runs as before', async ({ context }) => {
    const { page } = await launch(context)
    await page.reload()
    const home = topPage(page, 'pages/index/index')
    await expect(home.locator('[data-feed="0"] .vm-card__img').first()).toBeVisible()
    await home.locator('[data-feed="0"] .vm-card').first().click()
    await expect(topPage(page, 'pages/seckill-product/product').locator('.vm-product__price b')).toHaveText(/\d/)
    // A missing service worker API and a missing controller both come out as null here.
    expect(await page.evaluate(() => navigator.serviceWorker?.controller ?? null)).toBeNull()
  })
})
