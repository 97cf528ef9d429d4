/** Answers the app's server calls in tests. */
import { http, HttpResponse, type RequestHandler } from 'msw'
import { setupServer } from 'msw/node'
import { afterAll, afterEach, beforeAll } from 'vitest'
import { testApi } from './setup'

export { http, HttpResponse }
export const api = (path: string) => `${testApi}${path}`

/** Starts a fake server for the file; handlers are reset after each test. */
export function useFakeServer(...handlers: RequestHandler[]) {
  const server = setupServer(...handlers)
  beforeAll(() => server.listen({ onUnhandledRequest: 'error' }))
  afterEach(() => server.resetHandlers())
  afterAll(() => server.close())
  return server
}

/** A reply held until `release()`, for tests of a page whose answer comes late. */
export function heldReply(reply: () => Response) {
  let release!: () => void
  const released = new Promise<void>(resolve => release = resolve)
  return {
    answer: async () => {
      await released
      return reply()
    },
    release: () => release(),
  }
}
