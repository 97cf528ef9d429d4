/**
 * Server HTML (articles, product descriptions) before it is drawn: scripts, handlers, frames
 * and forms go; links and pictures keep only http(s) addresses; a picture's relative address
 * ("/img/x.png", the usual form in descriptions) is read on the image host first; no style may
 * lift an element out of its place over the page; pictures load lazily, and one without a text of
 * its own is named by what the caller says it shows (else it is taken as decoration).
 */
import DOMPurify from 'dompurify'
import { imageUrl } from './image'

const webAddress = /^https?:\/\//i
/** A scheme ("https:", "data:", "javascript:") or a host of its own ("//x"): not relative. */
const ownPlace = /^([a-z][a-z\d+.-]*:|\/\/)/i

/** A picture path with no scheme and no host of its own lives on the image host. */
function pictureAddress(value: string): string {
  const address = value.trim()
  return address === '' || ownPlace.test(address) ? address : imageUrl(address)
}
const placement = /(^|;)\s*(position|z-index|inset|top|left|right|bottom)\s*:[^;]*/gi

// the name of pictures without one, for the sanitize call running now
let pictureAlt = ''
let hooked = false
function hook() {
  if (hooked)
    return
  hooked = true
  DOMPurify.addHook('afterSanitizeAttributes', (node) => {
    const el = node as Element
    const src = el.tagName === 'IMG' ? el.getAttribute?.('src') : null
    if (src !== null && src !== undefined)
      el.setAttribute('src', pictureAddress(src))
    for (const name of ['href', 'src']) {
      const value = el.getAttribute?.(name)
      if (value !== null && value !== undefined && !webAddress.test(value.trim()))
        el.removeAttribute(name)
    }
    const style = el.getAttribute?.('style')
    if (style)
      el.setAttribute('style', style.replace(placement, '$1').replace(/^[;\s]+/, ''))
    if (el.tagName === 'IMG') {
      el.setAttribute('loading', 'lazy')
      if (!el.getAttribute('alt'))
        el.setAttribute('alt', pictureAlt)
    }
    if (el.tagName === 'A')
      el.setAttribute('rel', 'noopener noreferrer')
  })
}

export function sanitizeHtml(html: unknown, imageAlt = ''): string {
  if (typeof html !== 'string' || html === '')
    return ''
  hook()
  pictureAlt = imageAlt
  return DOMPurify.sanitize(html, {
    FORBID_TAGS: ['script', 'style', 'iframe', 'frame', 'object', 'embed', 'form', 'input', 'button', 'textarea', 'select', 'link', 'meta', 'base'],
    FORBID_ATTR: ['srcset', 'formaction', 'action'],
    ALLOW_DATA_ATTR: false,
  })
}
