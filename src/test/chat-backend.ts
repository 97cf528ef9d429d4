/** A scripted chat back end for tests: settings, the cloud client's address and its functions. */
import { http, HttpResponse } from 'msw'
import { beforeEach } from 'vitest'
import { initCloud } from '@/platform/cloud'
import { applySettings, settings } from '@/settings'

export const cloudBase = 'http://cloud.test/cloud'
export const chatPassword = '135790'

/** Points the app at the fake back end before each test (no socket address unless given). */
export function useChatSettings(extra: Record<string, string> = {}): void {
  beforeEach(() => {
    applySettings({ ...settings, chatBackendUrl: cloudBase, chatAccountPassword: chatPassword, ...extra })
    initCloud(cloudBase)
  })
}

export interface CloudPayload { $url?: string, token?: string, data?: Record<string, unknown> }

/**
 * Answers calls of one cloud function: `answer` gets the payload and returns the `result`, or a
 * Response of its own (a failure). Every payload is kept in `calls`.
 */
export function cloudFunction(name: string, answer: (payload: CloudPayload) => unknown | Promise<unknown>) {
  const calls: CloudPayload[] = []
  const handler = http.post(`${cloudBase}/functions/${name}`, async ({ request }) => {
    const payload = await request.json() as CloudPayload
    calls.push(payload)
    const result = await answer(payload)
    return result instanceof Response ? result : HttpResponse.json({ result })
  })
  return { handler, calls }
}

/** A cloud call that fails with `message`. */
export const cloudFailure = (message: string) => HttpResponse.json({ error: { message } }, { status: 500 })
