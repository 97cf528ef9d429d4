import { networkTimeout } from '@/pages'
import { takeFirstRead } from './first-reads'

export type Method = 'GET' | 'POST' | 'PUT'

export interface RequestOptions {
  url: string
  method?: Method
  header?: Record<string, string>
  /** Query parameters for GET; the body for other methods (JSON unless the header asks for a form). */
  data?: Record<string, unknown>
  timeout?: number
}

export interface HttpReply<T = unknown> {
  statusCode: number
  /** The parsed JSON body; the body text when it is not JSON. */
  data: T
}

/** A request that got no reply at all: no connection, or no answer before the time-out. */
export class ConnectionError extends Error {
  override name = 'ConnectionError'
}

function encodePairs(data: Record<string, unknown>): string {
  const pairs = new URLSearchParams()
  for (const [key, value] of Object.entries(data)) {
    if (value === undefined)
      continue
    pairs.append(key, value !== null && typeof value === 'object' ? JSON.stringify(value) : String(value ?? ''))
  }
  return pairs.toString()
}

function withQuery(url: string, data?: Record<string, unknown>): string {
  const query = data ? encodePairs(data) : ''
  if (!query)
    return url
  return url + (url.includes('?') ? '&' : '?') + query
}

export function parseBody(text: string): unknown {
  try {
    return JSON.parse(text)
  }
  catch {
    return text
  }
}

let inFlight = 0
let quietSince = 0
const quietWaiters: Array<() => void> = []

function requestSettled() {
  if (--inFlight > 0)
    return
  quietSince = performance.now()
  for (const waiter of quietWaiters.splice(0))
    waiter()
}

/**
 * Settles once no request has been on its way for `quietFor` ms: for background work that should
 * not share the line with a reply a page is waiting for.
 */
export function whenRequestsQuiet(quietFor: number): Promise<void> {
  return new Promise((resolve) => {
    const wait = () => {
      if (inFlight > 0)
        return void quietWaiters.push(wait)
      const left = Math.min(quietFor, quietSince + quietFor - performance.now())
      if (left <= 0)
        return resolve()
      setTimeout(wait, left)
    }
    wait()
  })
}

/**
 * One HTTP request. Resolves with the status and the parsed body whatever the status;
 * rejects with ConnectionError only when no reply came.
 */
export async function request<T = unknown>(options: RequestOptions): Promise<HttpReply<T>> {
  const method = options.method ?? 'GET'
  const header = { ...options.header }
  const contentType = Object.entries(header).find(([key]) => key.toLowerCase() === 'content-type')?.[1]
  let url = options.url
  let body: string | undefined
  if (method === 'GET') {
    url = withQuery(url, options.data)
  }
  else if (contentType?.includes('x-www-form-urlencoded')) {
    body = encodePairs(options.data ?? {})
  }
  else {
    if (!contentType)
      header['Content-Type'] = 'application/json'
    body = JSON.stringify(options.data ?? {})
  }
  // a read the first HTML already sent is taken over; its time-out runs from here, as a read's does
  const early = body === undefined ? takeFirstRead(method, url, header) : undefined
  const abort = early?.abort ?? new AbortController()
  const timer = setTimeout(() => abort.abort(), options.timeout ?? networkTimeout)
  inFlight++
  try {
    const reply = await (early?.reply ?? fetch(url, { method, headers: header, body, signal: abort.signal }))
    const text = await reply.text()
    return { statusCode: reply.status, data: parseBody(text) as T }
  }
  catch (error) {
    throw new ConnectionError(error instanceof Error ? error.message : String(error))
  }
  finally {
    clearTimeout(timer)
    requestSettled()
  }
}
