/**
 * The reactions pages share to a call's outcome: the login has ended, the 422 messages, the busy
 * server, the refused write and the failed connection. Pages take these (and the `Outcome` and
 * `Reply` shapes) from here; the wire itself stays in client.ts.
 */
import { showToast, type ToastOptions } from '@/platform/dialogs'
import { useStore } from '@/store'
import { asList, asRecord, asText } from '@/util/read'
import { ConnectionError } from '@/platform/http'
import { callerScope } from '@/platform/stack/router'
import type { Outcome } from './client'

export { ConnectionError }
export type { Outcome, Reply } from './client'

export const texts = {
  sessionEnded: '当前身份验证已失效，请重新登陆！',
  busy: '服务器繁忙，请稍后再试',
  noResponse: '服务器暂时没有响应，请稍后再试',
} as const

/** Which replies end the login, and how. */
export interface SessionCheck {
  /** The HTTP statuses that mean the login has ended; default 401 and 419 (401 alone for `handleWriteStatus`). */
  statuses?: readonly number[]
  /** Say "当前身份验证已失效，请重新登陆！" before the logout; default true. */
  toast?: boolean
}

/** The login has ended (one of `statuses`): the toast, then logout. Returns whether it had. */
export function checkSessionEnded(reply: Pick<Outcome, 'status'>, { statuses = [401, 419], toast = true }: SessionCheck = {}): boolean {
  if (!statuses.includes(reply.status))
    return false
  if (toast)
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
 * The reactions of the calls that look at the HTTP status (cart quantity change, order submit,
 * template cart line): an ended login as `session` says (401 by default), 422 toasts its
 * messages, any other non-200 toasts "busy". Returns true when the reply was handled here.
 */
export function handleWriteStatus(reply: Pick<Outcome, 'status' | 'errors'>, { statuses = [401], toast = true }: SessionCheck = {}): boolean {
  if (reply.status === 200)
    return false
  if (checkSessionEnded(reply, { statuses, toast }))
    return true
  if (reply.status === 422)
    toastErrors(reply.errors)
  else
    showToast({ title: texts.busy, icon: 'none' })
  return true
}

/** How a refusal's toast shows where a page states it: its own text, or its time on screen and mask. */
export type RefusalToast = string | Pick<ToastOptions, 'duration' | 'mask'>

/** The toast of a refused write or read: the reply's message (or the page's own text). */
export function toastRefusal(reply: Pick<Outcome, 'message'>, shown?: RefusalToast): void {
  if (typeof shown === 'string')
    showToast({ title: shown, icon: 'none' })
  else
    showToast({ title: reply.message, icon: 'none', ...shown })
}

/** A failed connection on the calls that say so. */
export function toastNoResponse(): void {
  showToast({ title: texts.noResponse, icon: 'none' })
}

/** What a call's page does with the outcomes other than success. */
export interface CallReactions<R extends Outcome> {
  /** A refusal (`ok` false); default its toast (`toastRefusal`). */
  refused?: (reply: R) => void
  /** A failed connection; default it is only logged, as anything else thrown is. */
  noResponse?: () => void
}

/**
 * One call and the page's reactions to it: success hands the reply to `done`, a refusal goes to
 * `refused`, a failed connection to `noResponse`; anything else thrown (also by `done`) is logged
 * under `label`, so a tap never leaves an unhandled rejection behind. The reactions are the
 * calling page's: once the user has left that page, what they would show or open is dropped.
 */
export async function callAndReact<R extends Outcome>(label: string, send: () => Promise<R>, done: (reply: R) => unknown, { refused = toastRefusal, noResponse }: CallReactions<R> = {}): Promise<void> {
  const caller = callerScope()
  try {
    const reply = await send()
    if (reply.ok)
      await caller.run(() => done(reply))
    else
      caller.run(() => refused(reply))
  }
  catch (error) {
    if (noResponse && error instanceof ConnectionError)
      caller.run(noResponse)
    else
      console.error(label, error)
  }
}
