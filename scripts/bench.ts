/**
 * Speed of the home tab: a cold load of the production build on the demo server in Chromium at a
 * phone viewport with 4× CPU slowdown. Prints the gzip JavaScript and CSS bytes loaded before
 * the first contentful paint, the time to that paint and to the first product picture, and the
 * longest task while scrolling through 20 pages of a feed. BENCH_RUNS cold loads (default 3)
 * are made and their medians printed.
 *
 *   npx vite build && npx tsx scripts/bench.ts          (VM_DIST=<folder> for another build)
 *   BENCH_PORT=5260 CHROMIUM_PATH=... npx tsx scripts/bench.ts
 */
import { execSync, spawn } from 'node:child_process'
import { gzipSync } from 'node:zlib'
import { chromium, type Page } from '@playwright/test'

const port = Number(process.env.BENCH_PORT ?? 5260)
const origin = `http://127.0.0.1:${port}`
const budget = { js: 64 * 1024, css: 17 * 1024, picture: 650, longTask: 50 }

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

async function waitForServer(): Promise<void> {
  for (let i = 0; i < 100; i++) {
    try {
      if ((await fetch(`${origin}/settings.json`)).ok)
        return
    }
    catch { // not up yet
    }
    await new Promise(resolve => setTimeout(resolve, 200))
  }
  throw new Error('the demo server did not start')
}

interface Loaded { url: string, kind: 'js' | 'css', gzip: number, end: number }

async function coldLoad(page: Page) {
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
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  await page.addInitScript(() => {
    localStorage.setItem('launchFlag', 'true')
    const w = window as unknown as { __firstPicture?: number }
    // the first product picture that finishes loading
    document.addEventListener('load', (event) => {
      const target = event.target as HTMLElement
      if (w.__firstPicture === undefined && target.matches?.('.vm-card__img'))
        w.__firstPicture = performance.now()
    }, true)
  })
  await page.goto(origin, { waitUntil: 'load' })
  await page.waitForFunction(() => (window as unknown as { __firstPicture?: number }).__firstPicture !== undefined, undefined, { timeout: 20_000 })
  const times = await page.evaluate(() => ({
    origin: performance.timeOrigin,
    fcp: performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? Number.NaN,
    picture: (window as unknown as { __firstPicture: number }).__firstPicture,
  }))
  const beforePaint = loaded.filter(item => item.end - times.origin <= times.fcp)
  const sum = (kind: Loaded['kind']) => beforePaint.filter(item => item.kind === kind).reduce((n, item) => n + item.gzip, 0)
  return { js: sum('js'), css: sum('css'), fcp: times.fcp, picture: times.picture, files: beforePaint.map(item => item.url.replace(origin, '')) }
}

async function scrollFeed(page: Page, pages = 20) {
  await page.evaluate(() => {
    const w = window as unknown as { __longest: number }
    w.__longest = 0
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries())
        w.__longest = Math.max(w.__longest, entry.duration)
    }).observe({ type: 'longtask' })
  })
  const scroller = page.locator('.vm-page--top .vm-page__scroll')
  for (let i = 0; i < pages; i++) {
    const cards = await page.locator('[data-feed="0"] .vm-card').count()
    await scroller.evaluate(el => el.scrollTo({ top: el.scrollHeight }))
    await page.waitForFunction(n => document.querySelectorAll('[data-feed="0"] .vm-card').length > n || document.body.textContent?.includes('已到最底部'), cards, { timeout: 5000 }).catch(() => undefined)
    await scroller.evaluate(el => el.scrollTo({ top: el.scrollHeight - el.clientHeight - 300 }))
    await page.waitForTimeout(100)
  }
  return page.evaluate(() => (window as unknown as { __longest: number }).__longest)
}

async function main() {
  const server = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts', `--port=${port}`], { stdio: 'ignore', env: process.env })
  try {
    await waitForServer()
    const browser = await chromium.launch({ executablePath: browserPath(), args: ['--disable-gpu', '--no-first-run'] })
    // a busy machine spreads the timings: the median of several cold loads is reported
    const runs: Awaited<ReturnType<typeof coldLoad>>[] = []
    let longest = 0
    for (let i = 0; i < Math.max(1, Number(process.env.BENCH_RUNS ?? 3)); i++) {
      const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 3, isMobile: true, hasTouch: true, locale: 'zh-CN' })
      const page = await context.newPage()
      runs.push(await coldLoad(page))
      if (i === 0)
        longest = await scrollFeed(page)
      await context.close()
    }
    await browser.close()
    const median = (pick: (run: typeof runs[number]) => number) => runs.map(pick).sort((a, b) => a - b)[Math.floor(runs.length / 2)]!
    const load = { ...runs[0]!, js: median(r => r.js), css: median(r => r.css), fcp: median(r => r.fcp), picture: median(r => r.picture) }
    console.log(`cold loads: ${runs.length}; first product picture per run: ${runs.map(r => r.picture.toFixed(0)).join(', ')} ms`)

    const kB = (n: number) => `${(n / 1024).toFixed(1)} kB`
    const verdict = (good: boolean) => (good ? 'ok' : 'OVER BUDGET')
    console.log(`files before first paint: ${load.files.join(', ')}`)
    console.log(`gzip JavaScript before first paint: ${kB(load.js)} (budget ${kB(budget.js)}) ${verdict(load.js <= budget.js)}`)
    console.log(`gzip CSS before first paint:        ${kB(load.css)} (budget ${kB(budget.css)}) ${verdict(load.css <= budget.css)}`)
    console.log(`first contentful paint:             ${load.fcp.toFixed(0)} ms`)
    console.log(`first product picture:              ${load.picture.toFixed(0)} ms (budget ${budget.picture} ms) ${verdict(load.picture < budget.picture)}`)
    console.log(`longest task over 20 feed pages:    ${longest.toFixed(0)} ms (budget ${budget.longTask} ms) ${verdict(longest <= budget.longTask)}`)
    process.exitCode = load.js <= budget.js && load.css <= budget.css && load.picture < budget.picture && longest <= budget.longTask ? 0 : 1
  }
  finally {
    server.kill()
  }
}

void main()
