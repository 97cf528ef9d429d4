/** Records the requests a page sends to the fake server, for tests that check what was sent. */
import type { SetupServer } from 'msw/node'
import { beforeEach } from 'vitest'
import { testApi } from './setup'

export interface SentRequest {
  method: string
  url: URL
  /** The path under the API base ("/user/orders"); the whole path for other hosts. */
  path: string
  query: Record<string, string>
  /** The Authorization header as sent; null when there was none. */
  token: string | null
  /** A JSON body parsed, a form body as its fields, any other body as text; undefined when empty. */
  body?: any
}

const apiBase = new URL(testApi)

function pathOf(url: URL): string {
  return url.origin === apiBase.origin && url.pathname.startsWith(`${apiBase.pathname}/`) ? url.pathname.slice(apiBase.pathname.length) : url.pathname
}

async function readBody(request: Request): Promise<unknown> {
  const text = await request.text()
  if (!text)
    return undefined
  const type = request.headers.get('Content-Type') ?? ''
  if (type.includes('application/json'))
    return JSON.parse(text)
  if (type.includes('application/x-www-form-urlencoded'))
    return Object.fromEntries(new URLSearchParams(text))
  return text
}

/**
 * Records every request `server` receives, emptied before each test. A request with a body is
 * recorded once its body is read, as a handler reading it would; that is before the page sees
 * the reply.
 */
export function recordRequests(server: SetupServer) {
  const all: SentRequest[] = []
  beforeEach(() => {
    all.length = 0
  })
  server.events.on('request:start', ({ request }) => {
    const url = new URL(request.url)
    const entry: SentRequest = { method: request.method, url, path: pathOf(url), query: Object.fromEntries(url.searchParams), token: request.headers.get('Authorization') }
    if (request.method === 'GET' || request.method === 'HEAD')
      all.push(entry)
    else
      void readBody(request.clone()).then((body) => { all.push({ ...entry, body }) })
  })
  return {
    /** Every request so far. */
    all,
    /** The requests sent to `path` (under the API base), in order. */
    to: (path: string) => all.filter(sent => sent.path === path),
    /** The bodies written to `path` (reads carry none), in order. */
    bodies: (path: string) => all.filter(sent => sent.path === path && sent.method !== 'GET' && sent.method !== 'HEAD').map(sent => sent.body),
  }
}
