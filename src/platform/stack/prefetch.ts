/**
 * Fetching ahead: once the first screen has drawn and the browser is idle, the code of the pages
 * a shopper opens next is loaded, one page per idle moment, so that a tap on a card, a tab or the
 * order list draws that page at once instead of waiting for its code.
 */
import { tabBar } from '@/pages'
import { whenIdle } from './after-paint'
import { preloadPage } from './router'

/** The pages a shopper opens next from the app's tabs and feeds, the likeliest first. */
export const nextPages: readonly string[] = [
  // every product card of the feeds
  'pages/seckill-product/product',
  ...tabBar.map(tab => tab.route),
  'pages/cart/cart',
  'pages/cart/cart-all',
  // order confirmation, from the product page's buy-now and from the cart
  'pages/order/order-index',
  'pages/user/order/order',
]

/** Runs `work` when the browser is idle (or after a while, on a browser without idle callbacks). */
const whenQuiet = (work: () => void) => whenIdle(work, 2000, 200)

let started = false

/**
 * Loads the fonts the fetched pages' styles declare (the icon font of the controls): a font
 * loads only once text first uses it, and the page that uses it is then laid out a second time
 * when it arrives, in the middle of its first frames.
 */
function loadDeclaredFonts(): void {
  if (typeof document === 'undefined' || !document.fonts)
    return
  document.fonts.forEach((face) => {
    if (face.status === 'unloaded')
      face.load().catch(error => console.error('font', face.family, error))
  })
}

/**
 * Starts fetching the next pages once the page has loaded (its first pictures included) and the
 * browser is idle; each page's code loads in an idle moment of its own, so no tap waits behind a
 * long task. Runs once; settles when the last page's code is in.
 */
export function prefetchNextPages(pages: readonly string[] = nextPages): Promise<void> {
  if (started || typeof window === 'undefined')
    return Promise.resolve()
  started = true
  const queue = [...pages]
  return new Promise((resolve) => {
    const next = () => {
      const url = queue.shift()
      if (url === undefined)
        return resolve()
      void preloadPage(url).then(loadDeclaredFonts).then(() => whenQuiet(next))
    }
    const begin = () => whenQuiet(next)
    if (document.readyState === 'complete')
      begin()
    else
      window.addEventListener('load', begin, { once: true })
  })
}

/** Forgets that fetching ahead has started; for tests. */
export function resetPrefetch(): void {
  started = false
}
