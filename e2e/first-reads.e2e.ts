/*
 * Checks the requests the home tab sends while its HTML is still being parsed, and whether the app
 * uses their replies or reads again. Local storage decides the case: each test prepares it as a
 * returning visitor's or leaves it blank, starts recording requests where it needs them, and only
 * then opens the page.
 */
import { expect, test, type Page, type Request } from '@playwright/test'
import { topPage } from './helpers'

/**
 * The end anchor keeps longer paths such as /api/user/addresses out of the record.
 */
const homeReads = /\/api\/(page\/index\?index=[123]|user)$/

/** A returning shopper: past the guide, with the addresses the last launch's settings named (and a login). */
async function returning(page: Page, apiBaseUrl: string, token?: string) {
  // An init script runs before the page's own scripts, so the values are in place when the HTML
  // reads them.
  await page.addInitScript(([apiBaseUrl, token]) => {
    localStorage.setItem('launchFlag', 'true')
    localStorage.setItem('launchAddresses', JSON.stringify({ apiBaseUrl, imageHost: new URL(apiBaseUrl).origin }))
    if (token) {
      localStorage.setItem('token', JSON.stringify(token))
      localStorage.setItem('hasLogin', 'true')
    }
  }, [apiBaseUrl, token] as const)
}

/**
 * Must be called before the page is opened, since requests sent earlier are not reported to the
 * listener.
 */
function recordReads(page: Page) {
  const reads: Request[] = []
  page.on('request', (request) => {
    if (homeReads.test(request.url()))
      reads.push(request)
  })
  return reads
}

test.describe('the home tab\'s first reads, sent by the first HTML', () => {
  test('go out once each, with the token on the user read, as the HTML is parsed; the page takes them over', async ({ page, request, baseURL }) => {
    const { data } = await (await request.post('/api/__test/user', { data: { is_act: 1 } })).json()
    await returning(page, `${baseURL}/api`, data.token)
    const reads = recordReads(page)
    await page.goto('/')
    const home = topPage(page, 'pages/index/index')
    await expect(home.locator('[data-feed="0"] .vm-card').first()).toBeVisible()
    // the user read's reply is on screen: the new-user bar and the cart
    await expect(home.locator('[data-test="new-user"]')).toBeVisible()
    await expect(home.getByRole('button', { name: '购物车' })).toBeVisible()

    // Sorting removes the order of sending from the comparison. The full list must match, so a
    // read sent twice fails as surely as one left out.
    expect(reads.map(read => new URL(read.url()).pathname + new URL(read.url()).search).sort()).toEqual(['/api/page/index?index=1', '/api/page/index?index=2', '/api/page/index?index=3', '/api/user'])
    const user = reads.find(read => read.url().endsWith('/api/user'))!
    expect(await user.headerValue('authorization')).toBe(data.token)
    // the HTML was still being parsed: no module of the app had run yet
    const parsed = await page.evaluate(() => performance.timeOrigin + (performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming).domInteractive)
    // The start time is in milliseconds since the epoch, while domInteractive counts from the
    // navigation's start; adding timeOrigin to it above puts both on one clock.
    for (const read of reads)
      expect(read.timing().startTime).toBeLessThan(parsed)
    // An empty list means no early read is left waiting to be taken over.
    expect(await page.evaluate(() => window.vmFirstReads)).toEqual([])
  })

  test('a user read the server refuses ends as it does without them: logged out, no toast', async ({ page, baseURL }) => {
    await returning(page, `${baseURL}/api`, 'an-ended-login')
    await page.goto('/')
    const home = topPage(page, 'pages/index/index')
    await expect(home.getByRole('button', { name: '登录' })).toBeVisible()
    await expect.poll(() => page.evaluate(() => localStorage.getItem('hasLogin'))).toBe('false')
    await expect(page.locator('.van-toast')).toHaveCount(0)
  })

  test('from an API address the settings no longer name, are not taken over: the page reads from its own', async ({ page, baseURL }) => {
    const port = new URL(baseURL!).port
    // Same port but another host name, so the stored address differs from the configured one while
    // its requests can still be answered.
    await returning(page, `http://localhost:${port}/api`)
    const reads = recordReads(page)
    await page.goto('/')
    const home = topPage(page, 'pages/index/index')
    await expect(home.locator('[data-feed="0"] .vm-card')).not.toHaveCount(0)
    // The user read has no query, so the word "user" stands in for it.
    const hosts = reads.map(read => `${new URL(read.url()).host} ${new URL(read.url()).search || 'user'}`).sort()
    // Eight reads in all: four early ones to the stored host and four by the app to its own.
    expect(hosts).toEqual([
      `127.0.0.1:${port} ?index=1`, `127.0.0.1:${port} ?index=2`, `127.0.0.1:${port} ?index=3`, `127.0.0.1:${port} user`,
      `localhost:${port} ?index=1`, `localhost:${port} ?index=2`, `localhost:${port} ?index=3`, `localhost:${port} user`,
    ])
    // and the last launch's addresses are now the settings' own
    expect(JSON.parse((await page.evaluate(() => localStorage.getItem('launchAddresses')))!).apiBaseUrl).toBe(`${baseURL}/api`)
  })

  test('are not sent at a first launch: the app keeps the addresses for the next one', async ({ page, baseURL }) => {
    const reads = recordReads(page)
    await page.goto('/')
    await expect(topPage(page, 'pages/guide/guide')).toBeVisible()
    // Polled because the app writes the addresses on its own time; the check for early reads comes
    // after it.
    await expect.poll(() => page.evaluate(() => localStorage.getItem('launchAddresses'))).toBe(JSON.stringify({ apiBaseUrl: `${baseURL}/api`, imageHost: baseURL }))
    expect(reads.filter(read => read.url().includes('/page/index'))).toEqual([])
  })
})
