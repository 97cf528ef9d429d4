/**
 * Speed of the app as a shopper feels it: loads of the production build on the demo server in
 * Chromium at a phone viewport with 4× CPU slowdown, in two profiles.
 *
 * - local: the demo server itself over http on this machine, each load a first load in a fresh
 *   browser profile.
 * - phone: the build behind an HTTPS + HTTP/2 front (scripts/bench-front.ts) with a phone
 *   network's round trip and bandwidth (562.5 ms, 1474.56 kbit/s down, 675 kbit/s up). Its cold
 *   load is a returning shopper's launch with nothing cached: a first launch leaves the storage
 *   as a shopper's last launch does, and a new profile takes that storage but no HTTP cache, cache
 *   storage or service worker. Its warm load is a second launch in the same profile once the
 *   first has settled, its service worker active.
 *
 * Logged out, on the home tab: the gzip JavaScript and CSS loaded before the first contentful
 * paint, the time to that paint and to the first product picture; then a tap on the first card,
 * timed to the product page's frame (its title bar and page box drawn) and to its price; then, back on the
 * home tab, the longest task while scrolling through 20 pages of a feed.
 * Logged in, with one order: a tap on the me tab, timed to its frame and to its first content
 * (the user's name), then a tap on the order list's entry, timed to its frame and to its first
 * order. The longest task while a page is pushed covers each tap until its content shows.
 *
 * BENCH_RUNS loads of each kind (default 5) are made and their medians printed beside their
 * budgets, with the figure of each run and the machine's load: a busy machine spreads the timings.
 *
 *   npm run build && BENCH_PORT=5310 npm run bench       (VM_DIST=<folder> for another build)
 *   BENCH_RUNS=7 BENCH_PROFILES=phone CHROMIUM_PATH=... npm run bench
 *
 * The front listens on BENCH_FRONT_PORT (default BENCH_PORT + 1).
 */
import { execSync, spawn } from 'node:child_process'
import { loadavg } from 'node:os'
import { gzipSync } from 'node:zlib'
import { chromium, type Browser, type BrowserContext, type Page } from '@playwright/test'
import { feedPageSize } from '../server/api/catalogue'
import { makeCertificate, startFront } from './bench-front'

const port = Number(process.env.BENCH_PORT ?? 5260)
const frontPort = Number(process.env.BENCH_FRONT_PORT ?? port + 1)
const runCount = Math.max(1, Number(process.env.BENCH_RUNS ?? 5))
const profileNames = (process.env.BENCH_PROFILES ?? 'local,phone').split(',').map(name => name.trim())
/** How long the shopper looks at a screen, once its reads and pictures have settled, before a tap. */
const lookAt = 500
const step = (what: string) => {
  if (process.env.BENCH_DEBUG)
    console.error(`${new Date().toISOString().slice(11, 23)} ${what}`)
}

/** A phone network as the browser's developer tools apply it: each request waits one round trip, all share the bandwidth. */
interface Network { latency: number, downloadThroughput: number, uploadThroughput: number }

const phoneNetwork: Network = {
  latency: 562.5,
  downloadThroughput: 1474.56 * 1024 / 8,
  uploadThroughput: 675 * 1024 / 8,
}

interface Profile {
  name: 'local' | 'phone'
  origin: string
  network?: Network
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

async function answers(origin: string): Promise<boolean> {
  try {
    return (await fetch(`${origin}/settings.json`)).ok
  }
  catch {
    return false
  }
}

async function waitForServer(origin: string, exited: () => boolean): Promise<void> {
  for (let i = 0; i < 100 && !exited(); i++) {
    if (await answers(origin))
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
function pageProbe({ firstPictureSignal, debug }: { firstPictureSignal: string, debug: boolean }) {
  const w = window as unknown as Record<string, any>
  if (debug) {
    // when the app first draws a page
    const drawn = new MutationObserver(() => {
      if (document.querySelector('.vm-page')) {
        w.__appDrawn = performance.now()
        drawn.disconnect()
      }
    })
    drawn.observe(document, { childList: true, subtree: true })
  }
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

interface Loaded { url: string, kind: 'js' | 'css' | 'html', gzip: number, end: number, network: boolean }

async function newContext(browser: Browser, storageState?: Awaited<ReturnType<BrowserContext['storageState']>>) {
  return browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 3, isMobile: true, hasTouch: true, locale: 'zh-CN', storageState })
}

/** A tab of the app in `context`: 4× CPU, the profile's network, and the probe, before any script of the app. */
async function openTab(context: BrowserContext, profile: Profile, token?: string) {
  const page = await context.newPage()
  let inFlight = 0
  page.on('request', () => inFlight++)
  page.on('requestfinished', () => inFlight--)
  page.on('requestfailed', () => inFlight--)
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  if (profile.network) {
    await cdp.send('Network.enable')
    await cdp.send('Network.emulateNetworkConditions', { offline: false, ...profile.network })
  }
  await page.addInitScript((token) => {
    localStorage.setItem('launchFlag', 'true')
    if (token) {
      localStorage.setItem('token', JSON.stringify(token))
      localStorage.setItem('hasLogin', 'true')
    }
  }, token)
  // tsx keeps function names with a helper that the page does not have
  await page.addInitScript('window.__name = (fn) => fn')
  await page.addInitScript(pageProbe, { firstPictureSignal, debug: !!process.env.BENCH_DEBUG })
  return { page, inFlight: () => inFlight }
}

type Tab = Awaited<ReturnType<typeof openTab>>

/** Goes to the app and waits for the first product picture; the code, styles and HTML it loaded, and its paint times. */
async function loadApp(tab: Tab, origin: string) {
  const { page } = tab
  const loaded: Loaded[] = []
  page.on('response', async (response) => {
    const url = response.url()
    const kind = /\.js(\?|$)/.test(url) ? 'js' : /\.css(\?|$)/.test(url) ? 'css' : response.request().resourceType() === 'document' ? 'html' : undefined
    if (!kind)
      return
    const body = await response.body().catch(() => Buffer.alloc(0))
    const timing = response.request().timing()
    loaded.push({ url, kind, gzip: gzipSync(body, { level: 9 }).length, end: timing.startTime + timing.responseEnd, network: !response.fromServiceWorker() })
  })
  // The first picture is awaited through the console: waiting with a script in the page would have
  // the test browser evaluate its own large helper on the page's main thread during the first
  // screen (about 70 ms at 4x CPU), which delays the very paint being timed.
  const firstPicture = page.waitForEvent('console', { predicate: message => message.text() === firstPictureSignal, timeout: 30_000 })
  await page.goto(origin, { waitUntil: 'load', timeout: 30_000 })
  await firstPicture
  const times = await page.evaluate(() => ({
    origin: performance.timeOrigin,
    fcp: performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? Number.NaN,
    picture: (window as any).__firstPicture as number,
  }))
  if (process.env.BENCH_DEBUG)
    await logRequests(page, times)
  const beforePaint = loaded.filter(item => item.end - times.origin <= times.fcp)
  const sum = (items: Loaded[], kinds: Loaded['kind'][]) => items.filter(item => kinds.includes(item.kind)).reduce((n, item) => n + item.gzip, 0)
  return {
    js: sum(beforePaint, ['js']),
    css: sum(beforePaint, ['css']),
    fcp: times.fcp,
    picture: times.picture,
    files: beforePaint.map(item => item.url.replace(origin, '')),
    /** The first picture's time on the clock of this process. */
    pictureAt: times.origin + times.picture,
    /** Code (HTML, JavaScript, CSS) that came from the network rather than the service worker, up to the first picture. */
    codeFromNetwork: () => sum(loaded.filter(item => item.network && item.end - times.origin <= times.picture), ['js', 'css', 'html']),
  }
}

/** BENCH_DEBUG: the load's request log up to the first picture, as the page's resource timing has it. */
async function logRequests(page: Page, times: { fcp: number, picture: number }) {
  const entries = await page.evaluate(() => (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).map(entry => ({
    name: entry.name.replace(location.origin, ''),
    start: entry.startTime,
    end: entry.responseEnd,
    size: entry.transferSize,
    worker: entry.workerStart > 0,
  })))
  const { html, drawn } = await page.evaluate(() => ({ html: (performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming).responseEnd, drawn: (window as any).__appDrawn as number }))
  console.error(`  html in at ${html.toFixed(0)}, first paint ${times.fcp.toFixed(0)}, app drawn ${drawn?.toFixed(0)}, first picture ${times.picture.toFixed(0)}`)
  const tasks = await page.evaluate(() => ((window as any).__longTasks as { start: number, duration: number }[]).map(t => `${t.start.toFixed(0)}+${t.duration.toFixed(0)}`).join(' '))
  console.error(`  long tasks: ${tasks}`)
  for (const entry of entries.filter(entry => entry.start <= times.picture + 200))
    console.error(`  ${entry.start.toFixed(0).padStart(6)} → ${entry.end.toFixed(0).padStart(6)} ${String(entry.size).padStart(7)}${entry.worker ? ' sw' : '   '} ${entry.name.slice(0, 90)}`)
}

/**
 * The requests the service worker itself sends to the network, from now on, by the time they
 * were sent. The developer tools' network conditions apply to the page's requests only (those the
 * worker lets through are the page's); the bench shows that the worker sends none of its own
 * before the first picture, so that its downloads, at full speed here, flatter no figure.
 */
function serviceWorkerRequests(context: BrowserContext) {
  const sent: number[] = []
  const listener = (request: { serviceWorker: () => unknown }) => {
    if (request.serviceWorker())
      sent.push(Date.now())
  }
  context.on('request', listener)
  return {
    figures: (pictureAt: number) => ({ workerBeforePicture: sent.filter(at => at <= pictureAt).length, workerRequests: sent.length }),
    stop: () => context.off('request', listener),
  }
}

/** Whether the page's service worker is active (false where the app registered none within a while). */
async function serviceWorkerActive(page: Page): Promise<boolean> {
  return page.evaluate(() => Promise.race([
    navigator.serviceWorker?.ready.then(registration => registration.active !== null) ?? false,
    new Promise<boolean>(resolve => setTimeout(() => resolve(false), 20_000)),
  ]))
}

/**
 * A returning shopper's profile with nothing cached: a first launch in a profile of its own leaves
 * the storage as a last launch does; a new profile takes that storage and nothing else (no HTTP
 * cache, no cache storage, no service worker). Clearing the caches of the first profile through
 * the developer tools instead leaves Chromium's HTTP cache holding the next load's style sheets
 * back for up to a second and a half, which no shopper's launch has.
 */
async function afterFirstLaunch(browser: Browser, profile: Profile, token?: string): Promise<BrowserContext> {
  const firstContext = await newContext(browser)
  const first = await openTab(firstContext, profile, token)
  await first.page.goto(profile.origin, { waitUntil: 'load', timeout: 30_000 })
  await first.page.locator('.vm-page--top .vm-card__img').first().waitFor({ timeout: 30_000 })
  await settle(first.page, first.inFlight)
  const storageState = await firstContext.storageState({ indexedDB: true })
  await firstContext.close()
  return newContext(browser, storageState)
}

// ---- the kinds of load ---------------------------------------------------------------------

const productPage: Watch = { route: 'pages/seckill-product/product', title: '商品详情', content: '.vm-product__price b', contentText: '\\d' }
const meTab: Watch = { route: 'pages/user/user', content: '.vm-me__name', contentText: '\\S' }
const orderList: Watch = { route: 'pages/user/order/order', title: '我的订单', content: '.vm-order-card' }

/** The home tab's load, a tap on its first card and back, and, with `scroll`, 20 pages of its feed. */
async function homeLoad(tab: Tab, profile: Profile, scroll: boolean) {
  const { page, inFlight } = tab
  const shown = await loadApp(tab, profile.origin)
  step('first picture')
  await settle(page, inFlight)
  const loadTask = await page.evaluate(() => Math.max(0, ...((window as any).__longTasks as { duration: number }[]).map(t => t.duration)))
  const card = await tapAndWatch(page, '[data-feed="0"] .vm-card', productPage)
  await page.goBack()
  await page.locator('.vm-page--top[data-route="pages/index/index"]').waitFor()
  await settle(page, inFlight)
  let scrollTask = Number.NaN
  if (scroll) {
    step('scroll')
    scrollTask = await scrollFeed(page)
  }
  return { ...shown, codeFromNetwork: shown.codeFromNetwork(), loadTask, cardFrame: card.frame, cardPrice: card.content, pushTask: card.longest, scrollTask }
}

/** A load of the home tab, with the requests the service worker sent of its own meanwhile (until `until` settles). */
async function homeLoadWatched(context: BrowserContext, tab: Tab, profile: Profile, scroll: boolean, until?: (page: Page) => Promise<unknown>) {
  const worker = serviceWorkerRequests(context)
  const figures = await homeLoad(tab, profile, scroll)
  await until?.(tab.page)
  worker.stop()
  return { ...figures, ...worker.figures(figures.pictureAt) }
}

type HomeFigures = Awaited<ReturnType<typeof homeLoadWatched>>

/** Local: a first load in a fresh profile. Phone: a returning shopper's cold launch, then a warm one. */
async function homeRun(browser: Browser, profile: Profile): Promise<{ cold: HomeFigures, warm?: HomeFigures }> {
  if (!profile.network) {
    const context = await newContext(browser)
    const cold = await homeLoadWatched(context, await openTab(context, profile), profile, true)
    await context.close()
    return { cold }
  }
  const context = await afterFirstLaunch(browser, profile)
  // the second launch comes once the first has settled and its service worker is active
  const coldTab = await openTab(context, profile)
  const cold = await homeLoadWatched(context, coldTab, profile, true, serviceWorkerActive)
  await coldTab.page.close()
  const warm = await homeLoadWatched(context, await openTab(context, profile), profile, false)
  await context.close()
  return { cold, warm }
}

async function scrollFeed(page: Page, pages = 20) {
  const from = await page.evaluate(() => performance.now())
  const scroller = page.locator('.vm-page--top .vm-page__scroll')
  for (let i = 0; i < pages; i++) {
    const cards = await page.locator('[data-feed="0"] .vm-card').count()
    await scroller.evaluate(el => el.scrollTo({ top: el.scrollHeight }))
    await page.waitForFunction(n => document.querySelectorAll('[data-feed="0"] .vm-card').length > n || document.body.textContent?.includes('已到最底部'), cards, { timeout: 10_000 }).catch(() => undefined)
    await scroller.evaluate(el => el.scrollTo({ top: el.scrollHeight - el.clientHeight - 300 }))
    await page.waitForTimeout(100)
  }
  const shown = await page.locator('[data-feed="0"] .vm-card').count()
  if (shown < pages * feedPageSize)
    throw new Error(`the feed showed ${shown} cards, fewer than ${pages} pages: the demo server's feed is too short for the bench`)
  return page.evaluate(from => Math.max(0, ...((window as any).__longTasks as { start: number, duration: number }[]).filter(t => t.start >= from).map(t => t.duration)), from)
}

/** A fresh account of the demo server with one paid order, so the order list has a row to show. */
async function accountWithOrder(origin: string): Promise<string> {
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

/** Logged in: the me tab and its order list, from a first load (local) or a returning shopper's cold launch (phone). */
async function meRun(browser: Browser, profile: Profile, backend: string) {
  const token = await accountWithOrder(backend)
  const context = profile.network ? await afterFirstLaunch(browser, profile, token) : await newContext(browser)
  const { page, inFlight } = await openTab(context, profile, token)
  await page.goto(profile.origin, { waitUntil: 'load', timeout: 30_000 })
  await page.locator('.vm-page--top[data-route="pages/index/index"] .vm-card__img').first().waitFor({ timeout: 30_000 })
  await settle(page, inFlight)
  const tab = await tapAndWatch(page, '.vm-page--top .vm-app-tabbar__item[data-index="4"]', meTab)
  await settle(page, inFlight)
  const orders = await tapAndWatch(page, '.vm-page--top .vm-me-menus__entry:has-text("全部")', orderList)
  await context.close()
  return { tabFrame: tab.frame, tabContent: tab.content, ordersFrame: orders.frame, ordersContent: orders.content, pushTask: Math.max(tab.longest, orders.longest) }
}

// ---- report --------------------------------------------------------------------------------

interface Budgets { js?: number, css?: number, fcp?: number, picture?: number, frame?: number, content?: number, longTask?: number }

/** The local profile's budgets; on the phone profile the paint, the first picture and every tap's frame. */
const budgets: Record<'local' | 'phone cold' | 'phone warm', Budgets> = {
  'local': { js: 64 * 1024, css: 17 * 1024, fcp: 500, picture: 700, frame: 100, content: 250, longTask: 50 },
  'phone cold': { fcp: 1300, picture: 2300, frame: 100 },
  'phone warm': { fcp: 1300, picture: 1400, frame: 100 },
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!
const ms = (n: number) => `${n.toFixed(0)} ms`
const kB = (n: number) => `${(n / 1024).toFixed(1)} kB`
const missed: string[] = []

function line(label: string, values: number[], limit: number | undefined, unit: (n: number) => string = ms) {
  const figure = median(values)
  const good = limit === undefined || figure <= limit
  if (!good)
    missed.push(label)
  const verdict = limit === undefined ? '(no budget)' : `(budget ${unit(limit)}) ${good ? 'ok' : 'OVER BUDGET'}`
  const runs = values.length > 1 ? `  [runs: ${values.map(v => unit === ms ? v.toFixed(0) : unit(v)).join(', ')}]` : ''
  console.log(`  ${`${label}:`.padEnd(46)}${unit(figure).padStart(9)} ${verdict}${runs}`)
}

function reportHome(name: keyof typeof budgets, homes: HomeFigures[], mes?: Awaited<ReturnType<typeof meRun>>[]) {
  const budget = budgets[name]
  const label = (text: string) => `${name}: ${text}`
  console.log(`${name}: files before first paint: ${homes[0]!.files.join(', ')}`)
  line(label('gzip JavaScript before first paint'), homes.map(r => r.js), budget.js, kB)
  line(label('gzip CSS before first paint'), homes.map(r => r.css), budget.css, kB)
  line(label('first contentful paint'), homes.map(r => r.fcp), budget.fcp)
  line(label('first product picture'), homes.map(r => r.picture), budget.picture)
  if (name === 'phone warm')
    line(label('gzip code from the network'), homes.map(r => r.codeFromNetwork), 0, kB)
  line(label('tap home card → product page frame'), homes.map(r => r.cardFrame), budget.frame)
  line(label('tap home card → its price shown'), homes.map(r => r.cardPrice), budget.content)
  if (mes) {
    line(label('tab switch to the me tab: its frame'), mes.map(r => r.tabFrame), budget.frame)
    line(label('tab switch to the me tab: first content'), mes.map(r => r.tabContent), budget.content)
    line(label('me tab → order list: its frame'), mes.map(r => r.ordersFrame), budget.frame)
    line(label('me tab → order list: its first order'), mes.map(r => r.ordersContent), budget.content)
  }
  if (homes.every(r => !Number.isNaN(r.scrollTask)))
    line(label('longest task over 20 feed pages'), homes.map(r => r.scrollTask), budget.longTask)
  line(label('longest task while a page is pushed'), homes.map((r, i) => Math.max(r.pushTask, mes?.[i]?.pushTask ?? 0)), budget.longTask)
  line(label('longest task of the home tab\'s load'), homes.map(r => r.loadTask), undefined)
  line(label('the worker\'s own requests, before the picture'), homes.map(r => r.workerBeforePicture), undefined, String)
  line(label('the worker\'s own requests, whole load'), homes.map(r => r.workerRequests), undefined, String)
}

const load = () => loadavg().map(n => n.toFixed(1)).join(' ')

async function main() {
  const backend = `http://127.0.0.1:${port}`
  if (await answers(backend))
    throw new Error(`something already answers on port ${port}: stop it or choose another BENCH_PORT`)
  // 16 rounds give each category's consumption-zone feed 128 products: more than 20 pages
  const server = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts', `--port=${port}`], { stdio: 'ignore', env: { ...process.env, VM_PRODUCT_ROUNDS: '16' } })
  let exited = false
  server.on('exit', () => {
    exited = true
  })
  const certificate = makeCertificate()
  const front = await startFront({ port: frontPort, backend: port, certificate })
  const profiles: Profile[] = [
    { name: 'local' as const, origin: backend },
    { name: 'phone' as const, origin: `https://127.0.0.1:${frontPort}`, network: phoneNetwork },
  ].filter(profile => profileNames.includes(profile.name))
  const loadBefore = load()
  try {
    await waitForServer(backend, () => exited)
    const browser = await chromium.launch({
      executablePath: browserPath(),
      // the front's certificate is trusted by its key alone, so the origin is a secure one and
      // registers its service worker
      args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', `--ignore-certificate-errors-spki-list=${certificate.spki}`],
    })
    const runs = new Map(profiles.map(profile => [profile.name, { homes: [] as Awaited<ReturnType<typeof homeRun>>[], mes: [] as Awaited<ReturnType<typeof meRun>>[] }]))
    const loads: string[] = []
    try {
      for (let i = 0; i < runCount; i++) {
        loads.push(load())
        for (const profile of profiles) {
          step(`run ${i + 1} ${profile.name}`)
          runs.get(profile.name)!.homes.push(await homeRun(browser, profile))
          runs.get(profile.name)!.mes.push(await meRun(browser, profile, backend))
        }
      }
    }
    finally {
      await browser.close()
    }

    console.log(`${runCount} runs of each kind; machine load (1, 5, 15 min): before ${loadBefore}, after ${load()}; at each run's start: ${loads.join(' | ')}`)
    for (const profile of profiles) {
      const { homes, mes } = runs.get(profile.name)!
      if (profile.name === 'local') {
        reportHome('local', homes.map(r => r.cold), mes)
        continue
      }
      reportHome('phone cold', homes.map(r => r.cold), mes)
      const warm = homes.map(r => r.warm!)
      reportHome('phone warm', warm)
    }
    if (missed.length > 0)
      console.log(`over budget: ${missed.join('; ')}`)
    process.exitCode = missed.length > 0 ? 1 : 0
  }
  finally {
    front.close()
    server.kill()
  }
}

void main().catch((error) => {
  console.error(error)
  process.exitCode = 1
})
