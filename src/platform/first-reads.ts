/**
 * Reads the first HTML sent before the app's code ran. For a returning shopper whose first page
 * is the entry page, a small script in index.html (written by scripts/first-page-hints.ts) sends
 * the entry page's first reads from the API address the last launch's settings named, with the
 * headers the app would give them. When the page then sends a read with exactly that method,
 * address and headers, the HTTP layer takes the reply over instead of asking again, once; what
 * nobody took over is dropped once the first page is drawn.
 */

/** One read the entry page sends as it loads: the address after `apiBaseUrl`, and whether the login token goes with it. */
export interface FirstReadPlan {
  path: string
  auth?: boolean
  /** The list in the reply's `data` whose first entries' `image_url` pictures the first screen shows. */
  pictures?: { list: string, first: number }
}

/** A read on its way, as index.html keeps it. */
export interface FirstRead {
  method: string
  url: string
  headers: Record<string, string>
  reply: Promise<Response>
  abort: AbortController
  /** The read got no reply (a failed connection) before anyone took it over. */
  failed: boolean
}

declare global {
  interface Window {
    vmFirstReads?: FirstRead[]
  }
}

function onTheirWay(): FirstRead[] {
  return typeof window === 'undefined' ? [] : (window.vmFirstReads ?? [])
}

function headerList(headers: Record<string, string>): string {
  return JSON.stringify(Object.entries(headers).map(([name, value]) => [name.toLowerCase(), value]).sort(([a], [b]) => (a! < b! ? -1 : a! > b! ? 1 : 0)))
}

/**
 * The read on its way with this method, address and headers, taken over (it is no longer on
 * offer); undefined when there is none, or when it already failed, so the caller asks itself.
 */
export function takeFirstRead(method: string, url: string, headers: Record<string, string>): FirstRead | undefined {
  const reads = onTheirWay()
  const wanted = headerList(headers)
  const index = reads.findIndex(read => !read.failed && read.method === method && read.url === url && headerList(read.headers) === wanted)
  return index < 0 ? undefined : reads.splice(index, 1)[0]
}

/** Drops every read nobody took over, so that no later read of the same address gets an old reply. */
export function dropFirstReads(): void {
  for (const read of onTheirWay().splice(0))
    read.abort.abort()
}

/** What the script of index.html needs to know: the entry page, the storage keys it reads, the entry page's first reads. */
export interface FirstReadsPlan {
  entryPage: string
  keys: { launchFlag: string, hasLogin: string, token: string, launchAddresses: string }
  reads: readonly FirstReadPlan[]
}

/** The addresses the last launch's settings named, kept for the next launch's first reads (no other setting is kept). */
export interface LaunchAddresses {
  apiBaseUrl?: string
  imageHost?: string
}

/**
 * The script of index.html, run as the HTML is parsed, before any code of the app. When the
 * launch is a returning shopper's (the guide has been seen) and its first page is the entry page
 * (the address names no other), it marks the document, so that the entry page's frame shows
 * (with the login button or the cart, as the login state is), and sends the entry page's first
 * reads from the API address the last launch's settings named, asking for the first screen's
 * pictures as soon as their reply is in. index.html carries its source: it uses nothing outside
 * itself.
 */
export function sendFirstReads(plan: FirstReadsPlan): void {
  function stored(key: string): any {
    try {
      return JSON.parse(localStorage.getItem(key) ?? 'null')
    }
    catch {
      return null
    }
  }
  const route = location.hash.replace(/^#\/*/, '').split('?')[0]
  if (!stored(plan.keys.launchFlag) || (route !== '' && route !== plan.entryPage))
    return
  const root = document.documentElement
  root.dataset.firstPage = plan.entryPage
  if (stored(plan.keys.hasLogin))
    root.dataset.loggedIn = ''

  const addresses = stored(plan.keys.launchAddresses)
  const base = addresses?.apiBaseUrl
  if (typeof base !== 'string' || !/^https?:\/\//.test(base))
    return
  const imageHost = typeof addresses.imageHost === 'string' ? addresses.imageHost.replace(/\/+$/, '') : ''
  const token = stored(plan.keys.token) || ''
  // the address `imageUrl` (src/util/image.ts) gives the picture
  function askForPicture(path: unknown) {
    if (typeof path !== 'string' || path === '')
      return
    const link = document.createElement('link')
    link.rel = 'preload'
    link.as = 'image'
    link.setAttribute('fetchpriority', 'high')
    link.href = /^(https?:)?\/\//.test(path) || /^(data|blob):/.test(path) ? path : `${imageHost}${path.startsWith('/') ? '' : '/'}${path}`
    document.head.appendChild(link)
  }
  function isRecord(value: unknown): value is Record<string, unknown> {
    return value !== null && typeof value === 'object' && !Array.isArray(value)
  }
  window.vmFirstReads = plan.reads.map((planned) => {
    const headers: Record<string, string> = planned.auth ? { Authorization: token } : {}
    const abort = new AbortController()
    const url = base + planned.path
    const read: FirstRead = { method: 'GET', url, headers, abort, failed: false, reply: fetch(url, { headers, signal: abort.signal }) }
    read.reply.then((reply) => {
      const pictures = planned.pictures
      if (!pictures || !reply.ok)
        return
      return reply.clone().json().then((body) => {
        const list = isRecord(body) && body.status_code === 0 && isRecord(body.data) ? body.data[pictures.list] : undefined
        if (Array.isArray(list))
          list.filter(isRecord).slice(0, pictures.first).forEach(entry => askForPicture(entry.image_url))
      })
    }, () => {
      read.failed = true
    }).catch(() => {})
    return read
  })
}
