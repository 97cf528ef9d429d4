/**
 * The server's wire conventions, once for every call: the base address, the token, the body
 * encodings, `_method` bodies and the paging styles.
 *
 * What a page gets back. Every function of the modules in src/api/ resolves with one of two
 * shapes, whatever the server answered, and rejects only on a failed connection (`ConnectionError`):
 *
 * - a write resolves with an `Outcome`: whether it succeeded and the few facts pages react to
 *   (the HTTP status, `status_code` as sent, the message, the 422 messages);
 * - a read resolves with a `Reply<T>`: the same facts, and `data`, the record already read, so a
 *   missing member, a `null` list, a text for a number or HTML for JSON never throws in a page.
 *   Each function says what its `data` holds when the reply carried nothing usable.
 *
 * A page never sees the envelope or calls a reader; it reacts to an outcome with the shared
 * reactions of src/api/reactions.ts (session ended, 422 toasts, busy, no response).
 */
import { request, type Method } from '@/platform/http'
import { useStore } from '@/store'
import { asList, asNumber, asRecord, asText, isRecord, type Rec } from '@/util/read'

export { ConnectionError } from '@/platform/http'

/** What every call tells its page, read or write. */
export interface Outcome {
  /** The call succeeded: `status_code` is the integer 0, unless the function names its own test. */
  ok: boolean
  /** HTTP status. */
  status: number
  /** `status_code` as sent; undefined when the reply had no envelope (no body, HTML). */
  code: unknown
  /** The reply's `message`; "" when it had none. */
  message: string
  /** HTTP 422: the messages by field, as sent. */
  errors: unknown
}

/** A read: the outcome and the record, read. */
export interface Reply<T> extends Outcome {
  data: T
}

/** Every reply, read defensively: a body that is not a record reads as an empty envelope. */
export interface Envelope<T = unknown> {
  status_code: unknown
  message: string
  data: T | undefined
  /** Beside the order list: the next page's address. */
  links?: { next?: string | null }
  /** HTTP 422: messages by field. */
  errors?: Record<string, string[]>
  /** The withdrawal-cancel reply judges by this instead of `status_code`. */
  code?: unknown
  [member: string]: unknown
}

/** A reply as it came off the wire; only the modules of src/api/ see it. */
export interface ApiReply<T = unknown> {
  /** HTTP status. */
  status: number
  body: Envelope<T>
  /** `status_code` is the integer 0. */
  ok: boolean
  message: string
  data: T | undefined
}

/** The outcome of a wire reply; `ok` may be the call's own test. */
export function outcomeOf(reply: ApiReply<unknown>, ok = reply.ok): Outcome {
  return { ok, status: reply.status, code: reply.body.status_code, message: reply.message, errors: reply.body.errors }
}

/** The page's view of a read: the outcome and `data` read by the call's reader. */
export function replyOf<T>(reply: ApiReply<unknown>, read: (data: unknown) => T, ok = reply.ok): Reply<T> {
  return { ...outcomeOf(reply, ok), data: read(reply.data) }
}

/** The `id` of a reply's record as text (a new order's payment log, a cart line); "" when it has none. */
export function idOf(data: unknown): string {
  return asText(asRecord(data).id)
}

/** The `id` of a reply's record when it is a positive whole number (a new log), else 0. */
export function logIdOf(data: unknown): number {
  const id = asNumber(asRecord(data).id)
  return Number.isSafeInteger(id) && id > 0 ? id : 0
}

/** `data` as the record it is, or undefined when it is not a record (no body, a list, a text). */
export function recordOrNone<T extends object>(data: unknown): T | undefined {
  return isRecord(data) ? data as T : undefined
}

export interface CallOptions {
  /** Send the login token; default true. Public reads and "/auth/" calls send none. */
  auth?: boolean
  /** Form encoding instead of JSON (the "/auth/" calls and the article read). */
  form?: boolean
}

export function readEnvelope<T = unknown>(raw: unknown): Envelope<T> {
  const body = asRecord(raw)
  return { ...body, status_code: body.status_code, message: asText(body.message), data: body.data as T | undefined }
}

/** Success is `status_code` equal to the integer 0. */
export function isSuccess(body: { status_code: unknown }): boolean {
  return body.status_code === 0
}

/** The looser test a few reads use: 0 as a number or as the text "0". */
export function isSuccessLoose(body: { status_code: unknown }): boolean {
  return body.status_code === 0 || body.status_code === '0'
}

export function apiUrl(path: string): string {
  return useStore().apiBaseUrl + path
}

function headersFor(options: CallOptions): Record<string, string> {
  const header: Record<string, string> = {}
  if (options.form)
    header['Content-Type'] = 'application/x-www-form-urlencoded'
  if (options.auth !== false) {
    // the token exactly as the login returned it, no scheme word
    header.Authorization = useStore().token
  }
  return header
}

async function call<T>(method: Method, url: string, data: Rec | undefined, options: CallOptions): Promise<ApiReply<T>> {
  const reply = await request({ url, method, header: headersFor(options), data })
  const body = readEnvelope<T>(reply.data)
  return { status: reply.statusCode, body, ok: isSuccess(body), message: body.message, data: body.data }
}

/** GET `apiBaseUrl` + path, parameters in the query string. Rejects only on a failed connection. */
export function apiGet<T = unknown>(path: string, params?: Rec, options: CallOptions = {}): Promise<ApiReply<T>> {
  return call<T>('GET', apiUrl(path), params, options)
}

/** POST `apiBaseUrl` + path with a JSON body (a form body with `form`). */
export function apiPost<T = unknown>(path: string, body?: Rec, options: CallOptions = {}): Promise<ApiReply<T>> {
  return call<T>('POST', apiUrl(path), body ?? {}, options)
}

/** The one real PUT: the cart quantity change. */
export function apiPut<T = unknown>(path: string, body?: Rec, options: CallOptions = {}): Promise<ApiReply<T>> {
  return call<T>('PUT', apiUrl(path), body ?? {}, options)
}

/** Updates and deletes travel as POSTs whose body names the method. */
export function apiPostAs<T = unknown>(method: 'PUT' | 'DELETE', path: string, body?: Rec, options: CallOptions = {}): Promise<ApiReply<T>> {
  return apiPost<T>(path, { ...body, _method: method }, options)
}

function apiHost(): string | undefined {
  try {
    return new URL(useStore().apiBaseUrl).host
  }
  catch {
    return undefined
  }
}

/** A next-page address is followed only when it is on the API's own host. */
export function isApiAddress(address: unknown): address is string {
  if (typeof address !== 'string' || address === '')
    return false
  try {
    const url = new URL(address)
    return (url.protocol === 'http:' || url.protocol === 'https:') && url.host === apiHost()
  }
  catch {
    return false
  }
}

/** GET a full address that a reply carried (the next page of a list). */
export function apiGetAddress<T = unknown>(address: string, options: CallOptions = {}): Promise<ApiReply<T>> {
  if (!isApiAddress(address))
    return Promise.reject(new Error(`not an address of the API: ${address}`))
  return call<T>('GET', address, undefined, options)
}

/** A `PagedList` page: its rows and the next page's address (undefined at the end). */
export function readPagedList<T = unknown>(data: unknown): { rows: T[], next: string | undefined, current: number, last: number } {
  const paged = asRecord(data)
  const next = paged.next_page_url
  return {
    rows: asList<T>(paged.data),
    next: isApiAddress(next) ? next : undefined,
    current: Number(paged.current_page) || 0,
    last: Number(paged.last_page) || 0,
  }
}
