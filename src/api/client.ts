/**
 * The server's wire conventions, once for every call: the base address, the token, the body
 * encodings, `_method` bodies, the paging styles and the reactions that calls share.
 */
import { showToast } from '@/platform/dialogs'
import { request, type Method } from '@/platform/http'
import { useStore } from '@/store'
import { asList, asRecord, asText, type Rec } from '@/util/read'

export { ConnectionError } from '@/platform/http'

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

export interface ApiReply<T = unknown> {
  /** HTTP status. */
  status: number
  body: Envelope<T>
  /** `status_code` is the integer 0. */
  ok: boolean
  message: string
  data: T | undefined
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

/** A 0-based page: the empty text "" (or an empty or missing list) marks the end. */
export function readZeroBasedPage<T = unknown>(list: unknown): { rows: T[], isLast: boolean } {
  const rows = asList<T>(list)
  return { rows, isLast: rows.length === 0 }
}

export const texts = {
  sessionEnded: '当前身份验证已失效，请重新登陆！',
  busy: '服务器繁忙，请稍后再试',
  noResponse: '服务器暂时没有响应，请稍后再试',
} as const

/**
 * The login has ended (HTTP 401 or 419 on the calls that look at it): the toast, then logout.
 * Returns whether it had.
 */
export function checkSessionEnded(reply: Pick<ApiReply, 'status'>, statuses: readonly number[] = [401, 419]): boolean {
  if (!statuses.includes(reply.status))
    return false
  showToast({ title: texts.sessionEnded, icon: 'none' })
  useStore().logout()
  return true
}

/** HTTP 422: one toast per message, one after another; the last stays on screen. */
export function toastErrors(errors: unknown): void {
  for (const messages of Object.values(asRecord(errors))) {
    for (const message of asList(messages))
      showToast({ title: asText(message), icon: 'none' })
  }
}

/**
 * The reactions of the calls that look at the HTTP status (cart quantity change, order submit):
 * 401 ends the session, 422 toasts its messages, any other non-200 toasts "busy".
 * Returns true when the reply was handled here.
 */
export function handleWriteStatus(reply: ApiReply): boolean {
  if (reply.status === 200)
    return false
  if (checkSessionEnded(reply, [401]))
    return true
  if (reply.status === 422)
    toastErrors(reply.body.errors)
  else
    showToast({ title: texts.busy, icon: 'none' })
  return true
}

/** The toast of a refused write: the reply's message (or the page's own text). */
export function toastRefusal(reply: Pick<ApiReply, 'message'>, text?: string): void {
  showToast({ title: text ?? reply.message, icon: 'none' })
}

/** A failed connection on the calls that say so. */
export function toastNoResponse(): void {
  showToast({ title: texts.noResponse, icon: 'none' })
}
