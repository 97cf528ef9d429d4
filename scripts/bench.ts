/**
 * Speed of the app as a shopper feels it: cold loads of the production build on the demo server
 * in Chromium at a phone viewport with 4× CPU slowdown.
 *
 * Logged out, on the home tab: the gzip JavaScript and CSS loaded before the first contentful
 * paint, the time to that paint and to the first product picture; then a tap on the first card,
 * timed to the product page's frame (its title bar and page box drawn) and to its price; then, back on the
 * home tab, the longest task while scrolling through 20 pages of a feed.
 * Logged in, with one order: a tap on the me tab, timed to its frame and to its first content
 * (the user's name), then a tap on the order list's entry, timed to its frame and to its first
 * order. The longest task while a page is pushed covers each tap until its content shows.
 *
 * BENCH_RUNS cold loads of each kind (default 5) are made and their medians printed, with the
 * machine's load beside them: a busy machine spreads the timings.
 *
 *   npm run build && BENCH_PORT=5310 npm run bench       (VM_DIST=<folder> for another build)
 *   BENCH_RUNS=7 CHROMIUM_PATH=... npm run bench
 */
import { execSync, spawn } from 'node:child_process'
import { loadavg } from 'node:os'
import { gzipSync } from 'node:zlib'
import { chromium, type Browser, type Page } from '@playwright/test'
import { feedPageSize } from '../server/api/catalogue'

const port = Number(process.env.BENCH_PORT ?? 5260)
const origin = `http://127.0.0.1:${port}`
const runCount = Math.max(1, Number(process.env.BENCH_RUNS ?? 5))
const budget = { js: 64 * 1024, css: 17 * 1024, fcp: 500, picture: 700, frame: 100, content: 250, longTask: 50 }
/** How long the shopper looks at a screen, once its reads and pictures have settled, before a tap. */
const lookAt = 500
const step = (what: string) => {
  if (process.env.BENCH_DEBUG)
    console.error(`${new Date().toISOString().slice(11, 23)} ${what}`)
}

function browserPath(): string | undefined {
  if (process.env.CHROMIUM_PATH)
    return process.env.CHROMIUM_PATH
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      return execSync(`command -v ${name}`, { encoding: 'utf8' }).trim()
    }
    catch { // not on PATH: try the next name
    }
  }
  return undefined
}

async function answers(): Promise<boolean> {
  try {
    return (await fetch(`${origin}/settings.json`)).ok
  }
  catch {
    return false
  }
}

async function waitForServer(exited: () => boolean): Promise<void> {
  for (let i = 0; i < 100 && !exited(); i++) {
    if (await answers())
      return
    await new Promise(resolve => setTimeout(resolve, 200))
  }
  throw new Error('the demo server did not start')
}

// ---- what the page records about itself, from its very start -------------------------------

/**
 * What a tap brings on screen: the next page's frame (its page box on top, with its title when
 * the route has a title bar), then its first content inside that frame.
 */
interface Watch { route: string, title?: string, content: string, contentText?: string }

const firstPictureSignal = 'bench: first product picture'

/** Installed before any script of the app: long tasks, the first product picture, taps, and what a tap brings on screen. */
function pageProbe(firstPictureSignal: string) {
  const w = window as unknown as Record<string, any>
  w.__longTasks = [] as { start: number, duration: number }[]
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries())
      w.__longTasks.push({ start: entry.startTime, duration: entry.duration })
  }).observe({ type: 'longtask', buffered: true })
  document.addEventListener('load', (event) => {
    const target = event.target as HTMLElement
    if (w.__firstPicture === undefined && target.matches?.('.vm-card__img')) {
      w.__firstPicture = performance.now()
      console.log(firstPictureSignal)
    }
  }, true)
  // The time of the touch that starts a tap, as the browser stamped it.
  for (const type of ['touchstart', 'mousedown']) {
    document.addEventListener(type, (event) => {
      if (w.__armed && w.__tapAt === undefined)
        w.__tapAt = event.timeStamp
    }, true)
  }
  /** Each animation frame checks the screen; a state found there is on screen once that frame is painted. */
  w.__watch = (watch: Watch) => {
    w.__tapAt = undefined
    w.__armed = true
    w.__seen = {}
    const seen = w.__seen as { frame?: number, content?: number }
    let framing = false
    const painted = (key: 'frame' | 'content') => setTimeout(() => {
      seen[key] = performance.now()
    }, 0)
    const check = () => {
      const top = document.querySelector(`.vm-page--top[data-route="${watch.route}"]`)
      const bar = top?.querySelector('.vm-page__bar .vm-page__title')
      const framed = !!top && (watch.title === undefined || bar?.textContent === watch.title)
      if (framed && !framing) {
        framing = true
        painted('frame')
      }
      const content = top?.querySelector(watch.content)
      if (framed && content && (!watch.contentText || new RegExp(watch.contentText).test(content.textContent ?? ''))) {
        painted('content')
        return
      }
      requestAnimationFrame(check)
    }
    requestAnimationFrame(check)
  }
}

async function tapAndWatch(page: Page, target: string, watch: Watch) {
  step(`tap ${target}`)
  await page.evaluate(watch => (window as any).__watch(watch), watch)
  await page.locator(target).first().tap()
  await page.waitForFunction(() => (window as any).__seen?.content !== undefined, undefined, { timeout: 20_000 })
  const { tapAt, seen, tasks } = await page.evaluate(() => ({ tapAt: (window as any).__tapAt as number, seen: (window as any).__seen, tasks: (window as any).__longTasks as { start: number, duration: number }[] }))
  return {
    frame: seen.frame - tapAt,
    content: seen.content - tapAt,
    longest: Math.max(0, ...tasks.filter(t => t.start + t.duration >= tapAt && t.start <= seen.content).map(t => t.duration)),
  }
}

/** Waits until no request has been in flight for a while, then the shopper's look at the screen. */
async function settle(page: Page, inFlight: () => number) {
  const quietFor = 300
  let quiet = 0
  for (let i = 0; i < 100 && quiet < quietFor; i++) {
    await page.waitForTimeout(50)
    quiet = inFlight() === 0 ? quiet + 50 : 0
  }
  await page.waitForTimeout(lookAt)
}

interface Loaded { url: string, kind: 'js' | 'css', gzip: number, end: number }

async function newPage(browser: Browser, token?: string) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 3, isMobile: true, hasTouch: true, locale: 'zh-CN' })
  const page = await context.newPage()
  let inFlight = 0
  page.on('request', () => inFlight++)
  page.on('requestfinished', () => inFlight--)
  page.on('requestfailed', () => inFlight--)
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  await page.addInitScript((token) => {
    localStorage.setItem('launchFlag', 'true')
    if (token) {
      localStorage.setItem('token', JSON.stringify(token))
      localStorage.setItem('hasLogin', 'true')
    }
  }, token)
  // tsx keeps function names with a helper that the page does not have
  await page.addInitScript('window.__name = (fn) => fn')
  await page.addInitScript(pageProbe, firstPictureSignal)
  return { context, page, inFlight: () => inFlight }
}

// ---- the two kinds of cold load ------------------------------------------------------------

const productPage: Watch = { route: 'pages/seckill-product/product', title: '商品详情', content: '.vm-product__price b', contentText: '\\d' }
const meTab: Watch = { route: 'pages/user/user', content: '.vm-me__name', contentText: '\\S' }
const orderList: Watch = { route: 'pages/user/order/order', title: '我的订单', content: '.vm-order-card' }

async function homeRun(browser: Browser) {
  const { context, page, inFlight } = await newPage(browser)
  const loaded: Loaded[] = []
  page.on('response', async (response) => {
    const url = response.url()
    const kind = /\.js(\?|$)/.test(url) ? 'js' : /\.css(\?|$)/.test(url) ? 'css' : undefined
    if (!kind)
      return
    const body = await response.body().catch(() => Buffer.alloc(0))
    const timing = response.request().timing()
    loaded.push({ url, kind, gzip: gzipSync(body, { level: 9 }).length, end: timing.startTime + timing.responseEnd })
  })
  // The first picture is awaited through the console: waiting with a script in the page would have
  // the test browser evaluate its own large helper on the page's main thread during the first
  // screen (about 70 ms at 4x CPU), which delays the very paint being timed.
  const firstPicture = page.waitForEvent('console', { predicate: message => message.text() === firstPictureSignal, timeout: 20_000 })
  await page.goto(origin, { waitUntil: 'load' })
  await firstPicture
  const times = await page.evaluate(() => ({
    origin: performance.timeOrigin,
    fcp: performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? Number.NaN,
    picture: (window as any).__firstPicture as number,
  }))
  const beforePaint = loaded.filter(item => item.end - times.origin <= times.fcp)
  const sum = (kind: Loaded['kind']) => beforePaint.filter(item => item.kind === kind).reduce((n, item) => n + item.gzip, 0)
  step('first picture')
  await settle(page, inFlight)
  const loadTask = await page.evaluate(() => Math.max(0, ...((window as any).__longTasks as { duration: number }[]).map(t => t.duration)))

  const card = await tapAndWatch(page, '[data-feed="0"] .vm-card', productPage)
  await page.goBack()
  await page.locator('.vm-page--top[data-route="pages/index/index"]').waitFor()
  await settle(page, inFlight)
  step('scroll')
  const scroll = await scrollFeed(page)
  await context.close()
  return {
    js: sum('js'),
    css: sum('css'),
    fcp: times.fcp,
    picture: times.picture,
    files: beforePaint.map(item => item.url.replace(origin, '')),
    loadTask,
    cardFrame: card.frame,
    cardPrice: card.content,
    pushTask: card.longest,
    scrollTask: scroll,
  }
}

async function scrollFeed(page: Page, pages = 20) {
  const from = await page.evaluate(() => performance.now())
  const scroller = page.locator('.vm-page--top .vm-page__scroll')
  for (let i = 0; i < pages; i++) {
    const cards = await page.locator('[data-feed="0"] .vm-card').count()
    await scroller.evaluate(el => el.scrollTo({ top: el.scrollHeight }))
    await page.waitForFunction(n => document.querySelectorAll('[data-feed="0"] .vm-card').length > n || document.body.textContent?.includes('已到最底部'), cards, { timeout: 5000 }).catch(() => undefined)
    await scroller.evaluate(el => el.scrollTo({ top: el.scrollHeight - el.clientHeight - 300 }))
    await page.waitForTimeout(100)
  }
  const shown = await page.locator('[data-feed="0"] .vm-card').count()
  if (shown < pages * feedPageSize)
    throw new Error(`the feed showed ${shown} cards, fewer than ${pages} pages: the demo server's feed is too short for the bench`)
  return page.evaluate(from => Math.max(0, ...((window as any).__longTasks as { start: number, duration: number }[]).filter(t => t.start >= from).map(t => t.duration)), from)
}

/** A fresh account of the demo server with one paid order, so the order list has a row to show. */
async function accountWithOrder(): Promise<string> {
  const post = async (path: string, data: unknown, token?: string) => {
    const reply = await fetch(`${origin}/api${path}`, { method: 'POST', body: JSON.stringify(data), headers: { 'Content-Type': 'application/json', ...(token ? { Authorization: token } : {}) } })
    return (await reply.json()) as { status_code: number, data: any }
  }
  const { data } = await post('/__test/user', {})
  const token = data.token as string
  if ((await post('/__test/orders/paid', {}, token)).status_code !== 0)
    throw new Error('the demo server made no order')
  return token
}

async function meRun(browser: Browser) {
  const { context, page, inFlight } = await newPage(browser, await accountWithOrder())
  await page.goto(origin, { waitUntil: 'load' })
  await page.locator('.vm-page--top[data-route="pages/index/index"] .vm-card__img').first().waitFor({ timeout: 20_000 })
  await settle(page, inFlight)
  const tab = await tapAndWatch(page, '.vm-page--top .vm-app-tabbar__item[data-index="4"]', meTab)
  await settle(page, inFlight)
  const orders = await tapAndWatch(page, '.vm-page--top .vm-me-menus__entry:has-text("全部")', orderList)
  await context.close()
  return { tabFrame: tab.frame, tabContent: tab.content, ordersFrame: orders.frame, ordersContent: orders.content, pushTask: Math.max(tab.longest, orders.longest) }
}

// ---- report --------------------------------------------------------------------------------

async function main() {
  if (await answers())
    throw new Error(`something already answers on port ${port}: stop it or choose another BENCH_PORT`)
  // 16 rounds give each category's consumption-zone feed 128 products: more than 20 pages
  const server = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts', `--port=${port}`], { stdio: 'ignore', env: { ...process.env, VM_PRODUCT_ROUNDS: '16' } })
  let exited = false
  server.on('exit', () => {
    exited = true
  })
  const loadBefore = loadavg()
  try {
    await waitForServer(() => exited)
    const browser = await chromium.launch({ executablePath: browserPath(), args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'] })
    const homes: Awaited<ReturnType<typeof homeRun>>[] = []
    const mes: Awaited<ReturnType<typeof meRun>>[] = []
    try {
      for (let i = 0; i < runCount; i++) {
        homes.push(await homeRun(browser))
        mes.push(await meRun(browser))
      }
    }
    finally {
      await browser.close()
    }

    const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!
    const ms = (n: number) => `${n.toFixed(0)} ms`
    const kB = (n: number) => `${(n / 1024).toFixed(1)} kB`
    const missed: string[] = []
    const line = (label: string, values: number[], limit: number, unit: (n: number) => string = ms) => {
      const figure = median(values)
      const good = figure <= limit
      if (!good)
        missed.push(label)
      const runs = values.length > 1 ? `  [runs: ${values.map(v => unit === ms ? v.toFixed(0) : unit(v)).join(', ')}]` : ''
      console.log(`${`${label}:`.padEnd(42)}${unit(figure).padStart(9)} (budget ${unit(limit)}) ${good ? 'ok' : 'OVER BUDGET'}${runs}`)
    }
    const loadAfter = loadavg()
    console.log(`cold loads: ${runCount} of each kind; machine load (1, 5, 15 min): before ${loadBefore.map(n => n.toFixed(1)).join(' ')}, after ${loadAfter.map(n => n.toFixed(1)).join(' ')}`)
    console.log(`first product picture per run: ${homes.map(r => r.picture.toFixed(0)).join(', ')} ms`)
    console.log(`files before first paint: ${homes[0]!.files.join(', ')}`)
    line('gzip JavaScript before first paint', homes.map(r => r.js), budget.js, kB)
    line('gzip CSS before first paint', homes.map(r => r.css), budget.css, kB)
    line('first contentful paint', homes.map(r => r.fcp), budget.fcp)
    line('first product picture', homes.map(r => r.picture), budget.picture)
    line('tap home card → product page frame', homes.map(r => r.cardFrame), budget.frame)
    line('tap home card → its price shown', homes.map(r => r.cardPrice), budget.content)
    line('tab switch to the me tab: its frame', mes.map(r => r.tabFrame), budget.frame)
    line('tab switch to the me tab: first content', mes.map(r => r.tabContent), budget.content)
    line('me tab → order list: its frame', mes.map(r => r.ordersFrame), budget.frame)
    line('me tab → order list: its first order', mes.map(r => r.ordersContent), budget.content)
    line('longest task over 20 feed pages', homes.map(r => r.scrollTask), budget.longTask)
    line('longest task while a page is pushed', homes.map((r, i) => Math.max(r.pushTask, mes[i]!.pushTask)), budget.longTask)
    console.log(`${'longest task of the home tab\'s load:'.padEnd(42)}${ms(median(homes.map(r => r.loadTask))).padStart(9)} (no budget)  [runs: ${homes.map(r => r.loadTask.toFixed(0)).join(', ')}]`)
    if (missed.length > 0)
      console.log(`over budget: ${missed.join('; ')}`)
    process.exitCode = missed.length > 0 ? 1 : 0
  }
  finally {
    server.kill()
  }
}

void main().catch((error) => {
  console.error(error)
  process.exitCode = 1
})
