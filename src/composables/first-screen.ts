/**
 * Pictures in order of need. At a launch the first screen's pictures (the first product cards,
 * the top banner) have the line to themselves: decorative pictures (icons, titles, ornaments,
 * the banners that are not first), pictures further down and the code fetched ahead for the next
 * pages wait until those are in. Pictures further down load only as the shopper nears them.
 *
 * The gate is open except during a launch (`launchFirstScreen`, from start-up): the first page
 * holds it while its first screen loads (`holdFirstScreen`); a first page that holds nothing lets
 * it open at the window's load.
 */
import { ref, type Directive } from 'vue'

const shown = ref(true)
const waiters: Array<() => void> = []
let held = false

function open() {
  shown.value = true
  held = false
  for (const waiter of waiters.splice(0))
    waiter()
}

/** Settles once the first screen's pictures are in (at once when no launch is under way). */
export function firstScreenShown(): Promise<void> {
  return shown.value ? Promise.resolve() : new Promise(resolve => waiters.push(resolve))
}

/**
 * Closes the gate for a launch; the returned function is called once the first page has mounted:
 * unless the page holds the gate, it opens at the window's load.
 */
export function launchFirstScreen(): () => void {
  shown.value = false
  return () => {
    if (held)
      return
    if (document.readyState === 'complete')
      open()
    else
      window.addEventListener('load', () => held || open(), { once: true })
  }
}

function settled(picture: HTMLImageElement): Promise<void> {
  if (picture.complete)
    return Promise.resolve()
  return new Promise((resolve) => {
    picture.addEventListener('load', () => resolve(), { once: true })
    picture.addEventListener('error', () => resolve(), { once: true })
  })
}

/**
 * For the first page of a launch: holds the gate until the returned function is given the
 * pictures of its first screen and they are in (loaded or failed), or `atMost` ms have gone by.
 * Does nothing once the gate is open.
 */
export function holdFirstScreen(atMost = 4000): (pictures: HTMLImageElement[]) => void {
  if (shown.value)
    return () => {}
  held = true
  const timer = setTimeout(open, atMost)
  return (pictures) => {
    void Promise.all(pictures.map(settled)).then(() => {
      clearTimeout(timer)
      if (!shown.value)
        open()
    })
  }
}

/** A decorative picture's address, once the first screen's pictures are in; until then none. */
export function decorative<T extends string>(url: T): T | undefined {
  return shown.value ? url : undefined
}

interface NearState { url: string, near: boolean, observer?: IntersectionObserver }
const nearStates = new WeakMap<HTMLImageElement, NearState>()
let observers = new WeakMap<Element | Document, IntersectionObserver>()

function showIfNear(el: HTMLImageElement) {
  const state = nearStates.get(el)
  if (!state || !state.near || !state.url)
    return
  void firstScreenShown().then(() => {
    if (nearStates.get(el) === state && el.getAttribute('src') !== state.url)
      el.src = state.url
  })
}

/** One observer per scrolling page: a picture counts as near within half a screen of what shows. */
function observerFor(el: HTMLImageElement): IntersectionObserver | undefined {
  if (typeof IntersectionObserver === 'undefined')
    return undefined
  const root = el.closest('.vm-page__scroll') ?? document
  let observer = observers.get(root)
  if (!observer) {
    observer = new IntersectionObserver((entries) => {
      for (const entry of entries) {
        const state = nearStates.get(entry.target as HTMLImageElement)
        if (state && entry.isIntersecting) {
          state.near = true
          observer!.unobserve(entry.target)
          showIfNear(entry.target as HTMLImageElement)
        }
      }
    }, { root, rootMargin: '50% 0px' })
    observers.set(root, observer)
  }
  return observer
}

/**
 * `<img v-near-screen="url">`: a picture further down, asked for only once it comes within half a
 * screen of what shows (and the first screen's pictures are in). Where the browser cannot tell,
 * it is asked for at once.
 */
export const vNearScreen: Directive<HTMLImageElement, string> = {
  mounted(el, { value }) {
    const observer = observerFor(el)
    nearStates.set(el, { url: value, near: observer === undefined, observer })
    if (observer)
      observer.observe(el)
    else
      showIfNear(el)
  },
  updated(el, { value, oldValue }) {
    const state = nearStates.get(el)
    if (!state || value === oldValue)
      return
    state.url = value
    showIfNear(el)
  },
  unmounted(el) {
    nearStates.get(el)?.observer?.unobserve(el)
    nearStates.delete(el)
  },
}

/** Opens the gate and forgets the observers; for tests. */
export function resetFirstScreen(): void {
  open()
  observers = new WeakMap()
}
