/**
 * Odd server replies for the "nothing throws while drawing" tests: a page answered with any of
 * these must still draw, and Vue must report no error from a render or a hook.
 */
import { flushPromises } from '@vue/test-utils'
import type { SetupServer } from 'msw/node'
import { afterEach, beforeEach, expect, it, vi } from 'vitest'
import { resetRouter } from '@/platform/stack/router'
import { useStore } from '@/store'
import { mountHost } from './host'
import { http, HttpResponse } from './msw'
import { testApi } from './setup'

type Reply = () => Response

const ok = (data: unknown) => () => HttpResponse.json({ status_code: 0, message: 'Success', data })
const html = (status: number, body: string) => () => new HttpResponse(body, { status, headers: { 'Content-Type': 'text/html' } })

/** Every member a page might read set to `value`, and the same one level down. */
function everywhere(value: (depth: number) => unknown, members: readonly string[], depth = 0): Record<string, unknown> {
  return Object.fromEntries(members.map(member => [member, value(depth)]))
}

/**
 * The one table of odd replies: each reply by name; `members` are the data members the page's
 * reads look at. The rows that set every member also set them inside `userAccount`, where the
 * account pages read theirs.
 */
export function oddReplies(members: readonly string[]): [string, Reply][] {
  const oddList = (depth: number): unknown => depth > 1 ? null : [null, 'text', 3, [], everywhere(oddList, members, depth + 1)]
  const entry = (value: unknown) => everywhere(() => value, members)
  const inAccount = (value: unknown) => ({ ...entry(value), userAccount: entry(value) })
  return [
    ['an HTML body', html(200, '<html><body>502 Bad Gateway</body></html>')],
    ['an HTML error page', html(500, '<html>oops</html>')],
    ['no data', () => HttpResponse.json({ status_code: 0 })],
    ['data null', ok(null)],
    ['data a text', ok('text')],
    ['data a list', ok([null, 'text', 3])],
    ['members missing', ok({})],
    ['members null', ok(everywhere(() => null, members))],
    ['members texts', ok(everywhere(() => 'text', members))],
    ['members numbers as texts', ok(everywhere(() => '12.50', members))],
    ['members records', ok(everywhere(() => ({ a: null, b: 'text' }), members))],
    ['lists with null, text and number entries', ok(everywhere(oddList, members))],
    ['records of texts', ok(everywhere(() => everywhere(() => 'text', members), members))],
    ['null entries inside lists, also in the account', ok(inAccount([null, 'x', 3]))],
    ['lists that are records, also in the account', ok(inAccount({ a: null }))],
    ['lists that are texts, also in the account', ok(inAccount('abc'))],
    ['entries with missing members', ok(inAccount([{}, null]))],
    ['entries whose members are null', ok(inAccount([entry(null)]))],
    ['entries whose members are lists', ok(inAccount([entry([null, 'x'])]))],
    ['entries whose numbers are texts', ok(inAccount([entry('12.5')]))],
  ]
}

/** Answers every call to the API with `reply`. */
export const answerAll = (reply: Reply) => http.all(`${testApi}/*`, reply)

/** Collects Vue's reports of errors thrown while drawing or in a hook, for the current test. */
export function watchThrows(): string[] {
  const thrown: string[] = []
  let spy: ReturnType<typeof vi.spyOn> | undefined
  beforeEach(() => {
    thrown.length = 0
    const warn = console.warn.bind(console)
    spy = vi.spyOn(console, 'warn').mockImplementation((...args: unknown[]) => {
      if (typeof args[0] === 'string' && args[0].includes('Unhandled error'))
        thrown.push(args[0])
      else
        warn(...args)
    })
  })
  afterEach(() => spy?.mockRestore())
  return thrown
}

/**
 * One test per route: the page, logged in, is answered on every call with each odd reply of the
 * table in turn, and must draw without Vue reporting an error.
 */
export function itDrawsEveryOddReply(routes: string[], members: readonly string[], server: SetupServer): void {
  it.each(routes)('%s draws every odd reply without throwing', async (route) => {
    useStore().$patch({ token: 'tok-odd', hasLogin: true })
    const warnings = [vi.spyOn(console, 'warn').mockImplementation(() => undefined), vi.spyOn(console, 'error').mockImplementation(() => undefined)]
    for (const [, answer] of oddReplies(members)) {
      server.use(http.get(/.*/, answer), http.post(/.*/, answer))
      const wrapper = await mountHost(route)
      await flushPromises()
      expect(wrapper.text()).not.toBe('')
      wrapper.unmount()
      resetRouter()
    }
    const thrown = warnings.flatMap(spy => spy.mock.calls).map(call => call.map(String).join(' ')).filter(line => /Unhandled error|TypeError|RangeError/.test(line))
    expect(thrown).toEqual([])
  })
}
