/** Page lifecycle hooks for `<script setup>`, and what a page may ask of its host. */
import { inject, onMounted, onScopeDispose, type InjectionKey } from 'vue'
import { callHook, fire, hasLoaded, isShown, mayAsk, scopeOf, stack, tabPages, topPage, type HookName, type PageEntry, type PageQuery, type PageScope } from './router'

export const PageKey: InjectionKey<PageEntry> = Symbol('vm-page')

/**
 * Registers a hook of the page the calling component belongs to, for as long as that component
 * lives: a widget that goes (a v-if turned false, a row, a sheet) takes its hooks with it, and
 * drawn again it registers them once more. A widget drawn after its page has loaded (in a later
 * slice, under a v-if) gets the load it missed, with the page's query, once it has mounted; one
 * drawn while its page is on top and shown gets that show as well.
 */
function addHook(name: HookName, hook: (arg?: any) => unknown) {
  const entry = inject(PageKey, undefined)
  if (!entry) {
    console.warn(`page hook "${name}" used outside a page`)
    return
  }
  const hooks = entry.hooks[name]
  hooks.push(hook)
  onScopeDispose(() => {
    const at = hooks.indexOf(hook)
    if (at >= 0)
      hooks.splice(at, 1)
  })
  if (name === 'load' && hasLoaded(entry))
    onMounted(() => callHook(entry, name, hook, entry.query))
  else if (name === 'show' && isShown(entry))
    onMounted(() => isShown(entry) && callHook(entry, name, hook))
}

/** When the page opens, with its query (values decoded). */
export function onLoad(hook: (query: PageQuery) => unknown): void {
  addHook('load', hook)
}
/** Each time the page comes on top: after load, when a covering page closes, when the app returns. */
export function onShow(hook: () => unknown): void {
  addHook('show', hook)
}
export function onHide(hook: () => unknown): void {
  addHook('hide', hook)
}
export function onUnload(hook: () => unknown): void {
  addHook('unload', hook)
}
/** Runs only on routes whose pull-down refresh is on. */
export function onPullDownRefresh(hook: () => unknown): void {
  addHook('pullDown', hook)
}
export function onReachBottom(hook: () => unknown): void {
  addHook('reachBottom', hook)
}
/** Return true to keep the page when the user goes back. */
export function onBackPress(hook: (event: { from: 'backbutton' | 'navigateBack' }) => boolean | void): void {
  addHook('backPress', hook)
}

/** The page this component belongs to. */
export function currentPage(): PageEntry | undefined {
  return inject(PageKey, undefined)
}

/**
 * The scope of this component's page, taken in setup: the work that follows a wait runs in its
 * `run`, so that the page stays silent once the user has left it.
 *
 *   const page = usePageScope()
 *   const reply = await saveAddress(form)
 *   page.run(() => reply.ok ? backPage() : toastRefusal(reply))
 */
export function usePageScope(): PageScope {
  return scopeOf(currentPage())
}

/** Starts the pull-down refresh of the top page, as a pull would, where the route enables it. */
export function startPullDownRefresh(): void {
  const entry = topPage.value
  if (!entry?.settings.pullDown || entry.refreshing.value)
    return
  entry.refreshing.value = true
  fire(entry, 'pullDown')
}

/** Hides the pull-down indicator (of whichever page still shows one). */
export function stopPullDownRefresh(): void {
  for (const entry of [...stack, ...tabPages.values()])
    entry.refreshing.value = false
}

export function setNavigationBarTitle(title: string): void {
  const entry = topPage.value
  if (entry && mayAsk(`title ${title}`))
    entry.title.value = title
}

/** Scrolls the top page. */
export function pageScrollTo(options: { scrollTop: number, duration?: number }): void {
  if (!mayAsk('pageScrollTo'))
    return
  const scroller = document.querySelector<HTMLElement>('.vm-page--top .vm-page__scroll')
  scroller?.scrollTo({ top: options.scrollTop, behavior: options.duration ? 'smooth' : 'auto' })
}
