/**
 * The page stack. Pages are opened by route ("/pages/a/b?x=1"); the address always names the top
 * page, and the browser's back button pops one page. Tab pages stay alive once created; a tab
 * switch closes every other page.
 *
 * History: each push adds one entry of ours, and every other change of the stack (a pop, a
 * replace, a tab switch) rewrites the current entry, so the stack never waits for the browser to
 * move through its history and nothing is lost when the browser has dropped old entries. The
 * entries under the current one are the back button's: landing on one of ours pops one page
 * (or, from the only page, leaves the app as the phone's back key does); entries of an earlier
 * stack (before a tab switch, a relaunch or a reload) keep the page where it is.
 */
import { computed, markRaw, ref, shallowReactive, shallowRef, type Component, type Ref, type ShallowRef } from 'vue'
import { entryPage, isTabRoute, routes, type RouteRecord } from '@/pages'
import { entryPageFile } from './entry-page-file'

export type PageQuery = Record<string, string>

export type HookName = 'load' | 'show' | 'hide' | 'unload' | 'pullDown' | 'reachBottom' | 'backPress'

export interface PageEntry {
  id: number
  route: string
  query: PageQuery
  /** The url as it was opened, query text included, without the leading "/". */
  fullPath: string
  settings: RouteRecord
  /** The page's component; unset while its code is still on the way (the frame shows without it). */
  component: ShallowRef<Component | undefined>
  /**
   * Whether the page waits for its frame to be painted before it mounts: a page opened after the
   * first whose frame shows something of its own (a title bar or a tab bar); a frame that would
   * show an empty box does not wait.
   */
  frameFirst: boolean
  /** Window title; a page may change its own. */
  title: Ref<string>
  /** Whether the pull-down indicator is on. */
  refreshing: Ref<boolean>
  hooks: { [K in HookName]: Array<(arg?: any) => unknown> }
}

type PageLoader = () => Promise<{ default: Component }>

const overrides = new Map<string, PageLoader>()
const loaders = new Map<string, PageLoader>()

/** The open pages, bottom first. */
export const stack = shallowReactive<PageEntry[]>([])
/** Tab pages created so far, kept alive across tab switches. */
export const tabPages = shallowReactive(new Map<string, PageEntry>())
export const topPage = computed<PageEntry | undefined>(() => stack[stack.length - 1])

let nextId = 1
/** Names the entries written since the stack last started over; older ones are not ours. */
let generation = Math.random().toString(36).slice(2)
/** The place of the entry written last, and of the entry the browser is on; larger is later. */
let written = 0
let here = 0
/** History writes so far, to tell whether a back-press hook has moved the stack itself. */
let writes = 0
let launched = false
let launchNavigation: Promise<unknown> = Promise.resolve()

/** Test and build hook: the component to use for a route. */
export function registerPage(route: string, load: PageLoader): void {
  overrides.set(route, load)
}

/**
 * The loader of a route's page, one per route: the entry page's own, or one that loads the table
 * of every page's code first (./page-files.ts).
 */
function loaderFor(route: string): PageLoader | undefined {
  const override = overrides.get(route)
  if (override)
    return override
  if (!routes.has(route))
    return undefined
  let load = loaders.get(route)
  if (!load) {
    load = route === entryPage
      ? entryPageFile
      : () => import('./page-files').then(({ pageFile }) => {
          const file = pageFile(route)
          if (!file)
            throw new NavigationError(`no page file for "${route}"`)
          return file()
        })
    loaders.set(route, load)
  }
  return load
}

function decode(text: string): string {
  try {
    return decodeURIComponent(text)
  }
  catch {
    return text
  }
}

/** Splits "/pages/a/b?x=1&y=2" into its route and its query; query values arrive decoded. */
export function parseUrl(url: string): { route: string, query: PageQuery, fullPath: string } {
  const fullPath = url.replace(/^\/+/, '')
  const mark = fullPath.indexOf('?')
  const route = mark < 0 ? fullPath : fullPath.slice(0, mark)
  const query: PageQuery = {}
  if (mark >= 0) {
    for (const pair of fullPath.slice(mark + 1).split('&')) {
      if (!pair)
        continue
      const eq = pair.indexOf('=')
      const key = decode(eq < 0 ? pair : pair.slice(0, eq))
      query[key] = eq < 0 ? '' : decode(pair.slice(eq + 1))
    }
  }
  return { route, query, fullPath }
}

// Each page's code is loaded once: later openings, and a prefetch before them, share the load.
const loading = new Map<PageLoader, Promise<Component>>()
const loaded = new Map<PageLoader, Component>()

function loadPage(load: PageLoader): Promise<Component> {
  let pending = loading.get(load)
  if (!pending) {
    pending = load().then((module) => {
      const component = markRaw(module.default)
      loaded.set(load, component)
      return component
    })
    // a failed load (a dropped connection) is tried again on the next opening
    pending.catch(() => loading.delete(load))
    loading.set(load, pending)
  }
  return pending
}

/** Starts loading a page's code ahead of opening it (the first page, while settings load; the next pages, at idle). */
export function preloadPage(url: string): Promise<void> {
  const load = loaderFor(parseUrl(url).route)
  return load ? loadPage(load).then(() => undefined, () => undefined) : Promise.resolve()
}

/** Whether a page's code has arrived, so that opening it draws the page at once. */
export function isPageLoaded(url: string): boolean {
  const load = loaderFor(parseUrl(url).route)
  return load !== undefined && loaded.has(load)
}

export function hasPage(route: string): boolean {
  return loaderFor(route) !== undefined
}

export class NavigationError extends Error {
  override name = 'NavigationError'
}

/**
 * A page entry at once, with its component when its code has already arrived; `arrived` settles
 * when the component is in place, and rejects when the code cannot be loaded.
 */
function openEntry(url: string): { entry: PageEntry, arrived: Promise<void> } {
  const { route, query, fullPath } = parseUrl(url)
  const settings = routes.get(route)
  const load = loaderFor(route)
  if (!settings || !load)
    throw new NavigationError(`no page at "${url}"`)
  const ready = loaded.get(load)
  const component = shallowRef<Component | undefined>(ready)
  const entry: PageEntry = {
    id: nextId++,
    route,
    query,
    fullPath,
    settings,
    component,
    frameFirst: launched && ((!settings.hideTitleBar && !settings.native) || settings.tabBar !== undefined),
    title: ref(settings.title),
    refreshing: ref(false),
    hooks: { load: [], show: [], hide: [], unload: [], pullDown: [], reachBottom: [], backPress: [] },
  }
  const arrived = ready
    ? Promise.resolve()
    : loadPage(load).then((page) => {
        component.value = page
      })
  return { entry, arrived }
}

/** A page entry once its code has arrived. */
async function createEntry(url: string): Promise<PageEntry> {
  const { entry, arrived } = openEntry(url)
  await arrived
  return entry
}

/**
 * The page whose work is running, and whether it was on top when that work began. A page that
 * the user has left (closed, or covered by another page) stays silent: the pages it asks to
 * open or close, and the toasts it asks for, are dropped. What a page asks for while it is on
 * top happens as asked. Work with no page of its own (start-up, the stores) is never dropped.
 */
let asking: { entry: PageEntry, onTop: boolean } | undefined

/** A page's side of the stack, for the work it does after a wait. */
export interface PageScope {
  /**
   * Runs `work` now, as the page's own: what it asks of the stack (open, close, a title) and the
   * toasts it shows are dropped unless the page is on top as it begins. A page puts the part of
   * its work that follows a wait (a reply, an answer, an upload) in here; it covers `work` up to
   * its first wait of its own.
   */
  run: <T>(work: () => T) => T
}

/** The scope of a page; one of no page runs its work as it comes. */
export function scopeOf(entry: PageEntry | undefined): PageScope {
  return { run: work => entry ? runAs(entry, work) : work() }
}

/**
 * The scope of whoever calls: the page whose work is running, else the page on top (the page
 * the user acts on). A shared helper that waits takes it when it is called, for what it says
 * after the wait.
 */
export function callerScope(): PageScope {
  return scopeOf(asking ? asking.entry : topPage.value)
}

function runAs<T>(entry: PageEntry, work: () => T): T {
  const outer = asking
  asking = { entry, onTop: entry === topPage.value }
  try {
    return work()
  }
  finally {
    asking = outer
  }
}

/**
 * Whether the work running may do what it `asks` (open or close a page, show a toast): work of no
 * page, or of a page on top, may. What is dropped is written to the console.
 */
export function mayAsk(asks: string): boolean {
  if (asking === undefined || asking.onTop)
    return true
  console.info(`[${asking.entry.route}] left by the user, drops: ${asks}`)
  return false
}

/** Runs one of a page's hooks as the page's work; a failing hook is logged and never reaches the caller. */
export function callHook(entry: PageEntry, name: HookName, hook: (arg?: any) => unknown, arg?: unknown): unknown {
  try {
    const result = runAs(entry, () => hook(arg))
    if (result instanceof Promise)
      result.catch(error => console.error(`[${entry.route}] ${name}:`, error))
    return result
  }
  catch (error) {
    console.error(`[${entry.route}] ${name}:`, error)
    return undefined
  }
}

/** Runs a page's hooks of one kind, those registered when it starts. */
export function fire(entry: PageEntry, name: HookName, arg?: unknown): unknown[] {
  if (name === 'show')
    shown.add(entry)
  else if (name === 'hide')
    shown.delete(entry)
  return [...entry.hooks[name]].map(hook => callHook(entry, name, hook, arg))
}

// A page's load and first show run when the page has mounted in its frame (see PageFrame.vue);
// later shows and hides run here, as the stack changes.
const mounted = new WeakSet<PageEntry>()
/** The pages whose last show has not been followed by a hide. */
const shown = new WeakSet<PageEntry>()
const mountWaiters = new Map<PageEntry, () => void>()
let hosts = 0

export function pageMounted(entry: PageEntry): void {
  mounted.add(entry)
  fire(entry, 'load', entry.query)
  if (entry === topPage.value)
    fire(entry, 'show')
  settleMount(entry)
}

/** Whether a page has had its load. */
export function hasLoaded(entry: PageEntry): boolean {
  return mounted.has(entry)
}

/** Whether a page is the one on top and has been shown (not hidden since). */
export function isShown(entry: PageEntry): boolean {
  return entry === topPage.value && shown.has(entry)
}

function settleMount(entry: PageEntry) {
  mountWaiters.get(entry)?.()
  mountWaiters.delete(entry)
}

/** The page host counts itself in while it is mounted: only then do pages mount. */
export function hostMounted(isMounted: boolean): void {
  hosts += isMounted ? 1 : -1
}

/**
 * Settles when a page on the stack has mounted in its frame (a frame that shows first mounts its
 * page a frame later), when it is closed first, or at once when no host draws the pages.
 */
function pageShown(entry: PageEntry): Promise<void> {
  if (hosts === 0 || mounted.has(entry) || !stack.includes(entry))
    return Promise.resolve()
  return new Promise(resolve => mountWaiters.set(entry, resolve))
}

/** Settles once every page on the stack has mounted in its frame; for tests. */
export async function pagesMounted(): Promise<void> {
  await Promise.all(stack.map(pageShown))
}

function show(entry: PageEntry | undefined) {
  if (entry && mounted.has(entry))
    fire(entry, 'show')
}

function hide(entry: PageEntry | undefined) {
  if (entry && mounted.has(entry))
    fire(entry, 'hide')
}

function close(entry: PageEntry) {
  if (mounted.has(entry))
    fire(entry, 'unload')
  mounted.delete(entry)
  settleMount(entry)
  if (tabPages.get(entry.route) === entry)
    tabPages.delete(entry.route)
}

function address(entry: PageEntry): string {
  return `#/${entry.fullPath}`
}

interface HistoryState { vm: string, at: number }

function isOurs(state: unknown): state is HistoryState {
  const ours = state as Partial<HistoryState> | null
  return ours?.vm === generation && typeof ours.at === 'number'
}

/**
 * Writes the top page's address: `push` adds an entry (a page pushed), `replace` rewrites the
 * current one, `reset` rewrites it as the first entry of a new stack, so that the entries under
 * it no longer pop pages.
 */
function writeHistory(kind: 'push' | 'replace' | 'reset') {
  const top = topPage.value
  if (!top || typeof history === 'undefined')
    return
  writes++
  if (kind === 'reset')
    generation = Math.random().toString(36).slice(2)
  if (kind !== 'replace')
    here = ++written
  const state: HistoryState = { vm: generation, at: here }
  if (kind === 'push')
    history.pushState(state, '', address(top))
  else
    history.replaceState(state, '', address(top))
}

/**
 * Pushes a page; fails for a tab page or a route without a page. The page's frame (its title bar)
 * is pushed at once and the page fills it once the frame has been painted and its code has
 * arrived; the promise settles when the page has mounted. When the code cannot be loaded the
 * frame is taken off again and the promise fails.
 */
export async function navigateTo(url: string): Promise<void> {
  if (!mayAsk(`navigateTo ${url}`))
    return
  if (isTabRoute(parseUrl(url).route))
    throw new NavigationError(`"${url}" is a tab page`)
  const { entry, arrived } = openEntry(url)
  hide(topPage.value)
  stack.push(entry)
  writeHistory('push')
  try {
    await arrived
  }
  catch (error) {
    if (topPage.value === entry)
      goBack(1)
    else if (stack.includes(entry))
      stack.splice(stack.indexOf(entry), 1)
    throw error
  }
  await pageShown(entry)
}

/** Replaces the top page. */
export function redirectTo(url: string): Promise<void> {
  if (!mayAsk(`redirectTo ${url}`))
    return Promise.resolve()
  const done = replaceTop(url)
  if (!launched)
    launchNavigation = done.catch(() => undefined)
  return done
}

async function replaceTop(url: string): Promise<void> {
  if (isTabRoute(parseUrl(url).route))
    throw new NavigationError(`"${url}" is a tab page`)
  const entry = await createEntry(url)
  const old = stack.pop()
  if (old)
    close(old)
  stack.push(entry)
  writeHistory(launched ? 'replace' : 'reset')
  await pageShown(entry)
}

/** Closes every page, tab pages included, and opens one. */
export async function reLaunch(url: string): Promise<void> {
  if (!mayAsk(`reLaunch ${url}`))
    return
  const { route } = parseUrl(url)
  const entry = await createEntry(url)
  for (const old of [...stack].reverse())
    close(old)
  for (const old of [...tabPages.values()])
    close(old)
  stack.splice(0, stack.length, entry)
  if (isTabRoute(route))
    tabPages.set(route, entry)
  writeHistory('reset')
  await pageShown(entry)
}

/**
 * Shows a tab page and closes every page that is not a tab page. From a tab page (the tab bar)
 * the new tab's frame shows at once and its page fills it when its code arrives; should the code
 * not arrive, the tab that was shown comes back and the promise fails.
 */
export async function switchTab(url: string): Promise<void> {
  if (!mayAsk(`switchTab ${url}`))
    return
  const { route } = parseUrl(url)
  if (!isTabRoute(route))
    throw new NavigationError(`"${url}" is not a tab page`)
  const previous = topPage.value
  let entry = tabPages.get(route)
  if (!entry) {
    const opened = openEntry(route)
    if (!previous?.settings.tab || stack.length > 1) {
      await opened.arrived
    }
    else {
      opened.arrived.catch(() => {
        if (topPage.value === opened.entry && tabPages.get(previous.route) === previous) {
          tabPages.delete(route)
          stack.splice(0, stack.length, previous)
          writeHistory('reset')
          show(previous)
        }
      })
      showTab(opened.entry, previous)
      await opened.arrived
      return pageShown(opened.entry)
    }
    entry = opened.entry
  }
  showTab(entry, previous)
  await pageShown(entry)
}

function showTab(entry: PageEntry, previous: PageEntry | undefined) {
  if (previous === entry)
    return
  // a second switch to a tab whose code was on the way makes the tab page; the first one's
  // frame is never drawn
  const replaced = tabPages.get(entry.route)
  if (replaced && replaced !== entry)
    settleMount(replaced)
  for (const old of [...stack].reverse()) {
    if (old.settings.tab)
      continue
    close(old)
  }
  if (previous?.settings.tab)
    hide(previous)
  tabPages.set(entry.route, entry)
  stack.splice(0, stack.length, entry)
  writeHistory('reset')
  show(entry)
}

/** Pops `delta` pages (never the last one). */
export function navigateBack(delta = 1): void {
  if (mayAsk(`navigateBack ${delta}`))
    goBack(Math.max(1, Math.floor(delta) || 1))
}

function goBack(delta: number) {
  const count = Math.min(delta, stack.length - 1)
  if (count < 1)
    return
  popPages(count)
  writeHistory('replace')
}

function popPages(count: number) {
  for (let i = 0; i < count; i++) {
    const old = stack.pop()
    if (old)
      close(old)
  }
  show(topPage.value)
}

export interface OpenPage { route: string, options: PageQuery, id: number }

/** The open pages, bottom first; a frame whose page's code is still on the way is no page yet. */
export function getCurrentPages(): OpenPage[] {
  return stack.filter(entry => entry.component.value !== undefined).map(entry => ({ route: entry.route, options: { ...entry.query }, id: entry.id }))
}

/**
 * The browser has moved to another entry: the back button, an address typed or a link followed,
 * the forward button. The stack answers each and the address ends on the top page.
 */
function onPopState(event: PopStateEvent) {
  const top = topPage.value
  if (!top)
    return
  const state: unknown = event.state
  if (isOurs(state)) {
    if (state.at < here)
      answerBack(top, state.at)
    // forward to a page that has been closed: back to the entry of the page drawn
    else if (state.at > here)
      history.back()
    return
  }
  if (state === null && location.hash.length > 2) {
    // an address typed or followed by hand: the browser has added its entry; a page that is no
    // tab opens on top as a link would, any other address is put back
    here = ++written
    const url = decodeURI(location.hash.slice(1))
    if (!isTabRoute(parseUrl(url).route) && hasPage(parseUrl(url).route)) {
      history.replaceState({ vm: generation, at: here } satisfies HistoryState, '')
      createEntry(url).then((entry) => {
        hide(topPage.value)
        stack.push(entry)
        writeHistory('replace')
      }).catch((error) => {
        // its code did not arrive: the address names the page drawn again
        console.error('cannot open', url, error)
        writeHistory('replace')
      })
    }
    else {
      writeHistory('replace')
    }
    return
  }
  // back past the app's first page, or into the entries of an earlier stack: stay where we are
  writeHistory('push')
}

/** The back button, which has taken the browser to the entry at `at`: one page goes, unless it holds on. */
function answerBack(top: PageEntry, at: number) {
  here = at
  if (stack.length < 2) {
    // the only page: the app is left, as the phone's back key leaves it
    writeHistory('replace')
    history.back()
    return
  }
  const before = writes
  if (!fire(top, 'backPress', { from: 'backbutton' }).some(held => held === true))
    goBack(1)
  // a page that held on keeps an entry for the next back, unless its hook moved the stack itself
  else if (writes === before)
    writeHistory('push')
}

/**
 * Opens the first page, unless the launch hook already put one on the stack: the page the
 * address names when it names one, else the entry page.
 */
export async function startRouter(): Promise<void> {
  if (typeof window !== 'undefined')
    window.addEventListener('popstate', onPopState)
  await launchNavigation
  if (stack.length === 0) {
    const asked = typeof location !== 'undefined' ? location.hash.replace(/^#\/?/, '') : ''
    const url = asked && hasPage(parseUrl(asked).route) ? asked : entryPage
    const entry = await createEntry(url)
    stack.push(entry)
    if (entry.settings.tab)
      tabPages.set(entry.route, entry)
    writeHistory('reset')
  }
  launched = true
}

/** Forgets every page; for tests. */
export function resetRouter(): void {
  for (const entry of [...stack])
    mounted.delete(entry)
  mountWaiters.clear()
  stack.splice(0, stack.length)
  tabPages.clear()
  overrides.clear()
  loaders.clear()
  loading.clear()
  loaded.clear()
  launched = false
  launchNavigation = Promise.resolve()
  here = 0
  if (typeof window !== 'undefined')
    window.removeEventListener('popstate', onPopState)
}
