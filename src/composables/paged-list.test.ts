/*
 * Drives the paged list with scripted reads and checks which pages it asks for, which rows it
 * keeps and how `state` and `ended` come out. Rules that need one step to finish before the next
 * run as rows of a table through `serve`, which hands out one answer per read and records each
 * request. Where replies overlap, `held` lets the test decide when each one lands.
 */
import { describe, expect, it, vi } from 'vitest'
import { api } from '@/test/msw'
import { usePagedList, type Page, type PagedListOptions, type PageRequest } from './paged-list'

/** What the server does with one read: rows (null: no list), a refusal, or a failed connection. */
type Answer = number[] | null | 'refused' | 'failed' | { rows: number[], next: string }

/**
 * Built on the API host because the list refuses to follow an address anywhere else.
 */
const address = (n: number) => `${api('/list')}?page=${n}`

function serve(answers: Answer[]) {
  const asked: PageRequest[] = []
  // Answers are used up in call order, whatever page is asked for, so the order of reads decides
  // which answer a page gets.
  const read = vi.fn(async (request: PageRequest): Promise<Page<number> | undefined> => {
    asked.push(request)
    const answer = answers.shift()
    // A read beyond the script rejects like a failed connection, but its request is already in
    // `asked`, so an unexpected read still shows in the expected pages.
    if (answer === 'failed' || answer === undefined)
      throw new Error('no reply')
    if (answer === 'refused')
      return undefined
    if (answer !== null && !Array.isArray(answer))
      return { items: answer.rows, next: answer.next }
    // Null becomes a page without items, which the list takes, unlike the undefined of a refusal:
    // as a first page it sets the rows to undefined.
    return { items: answer ?? undefined }
  })
  return { read, asked }
}

/** A held reply: the read waits until the test lets it go. */
function held() {
  // The promise runs its callback at once, so `release` is set before `held` returns.
  let release!: (page: Page<number> | undefined) => void
  const promise = new Promise<Page<number> | undefined>((resolve) => {
    release = resolve
  })
  return { promise, release }
}

type Step = 'first' | 'next'

describe('usePagedList: the rules of a list', () => {
  // Columns: title, options, steps, answers, the pages or addresses asked for, then the final
  // rows, `state` and `ended`. In the second row the first page is 0, so the reads ask for 0 and
  // 1, the rows become [1, 2], and the list stays idle because no empty page came.
  it.each<[string, PagedListOptions<number, Page<number>>, Step[], Answer[], Array<number | string>, number[] | undefined, string, boolean]>([
    ['asks from its first page on and stops at an empty page', {}, ['first', 'next', 'next', 'next'], [[1], [2], []], [1, 2, 3], [1, 2], 'done', true],
    ['counts on from page 0', { firstPage: 0 }, ['first', 'next'], [[1], [2]], [0, 1], [1, 2], 'idle', false],
    ['asks a failed page again when the counter moves after the read', {}, ['first', 'next', 'next'], [[1], 'failed', [2]], [1, 2, 2], [1, 2], 'idle', false],
    ['skips a failed page when the counter moves before the read', { counter: 'before' }, ['first', 'next', 'next'], [[1], 'failed', [3]], [1, 2, 3], [1, 3], 'idle', false],
    ['skips a refused page like a failed one', { counter: 'before' }, ['first', 'next', 'next'], [[1], 'refused', [3]], [1, 2, 3], [1, 3], 'idle', false],
    ['only marks the end at an empty page when that does not end it', { emptyEnds: false }, ['first', 'next', 'next'], [[1], [], [3]], [1, 2, 3], [1, 3], 'idle', true],
    ['draws no list when the first page has none', {}, ['first'], [null], [1], undefined, 'idle', false],
    ['keeps its rows when a first page is refused', {}, ['first', 'next', 'first', 'next'], [[1], [2], 'refused', [3]], [1, 2, 1, 3], [1, 2, 3], 'idle', false],
    ['keeps its end when a first page fails', {}, ['first', 'next', 'first', 'next'], [[1], [], 'failed'], [1, 2, 1], [1], 'done', true],
    ['follows the address each page names', { followNext: true }, ['first', 'next', 'next'], [{ rows: [1], next: address(2) }, { rows: [2], next: '' }], [address(2)], [1, 2], 'done', false],
    ['never follows an address off the API host', { followNext: true }, ['first', 'next'], [{ rows: [1], next: 'https://elsewhere.test/api/list?page=2' }], [], [1], 'idle', false],
    ['never follows the same address twice', { followNext: true }, ['first', 'next', 'next'], [{ rows: [1], next: address(2) }, { rows: [2], next: address(2) }], [address(2)], [1, 2], 'idle', false],
    ['asks a failed address again when the counter moves after the read', { followNext: true }, ['first', 'next', 'next'], [{ rows: [1], next: address(2) }, 'failed', { rows: [2], next: '' }], [address(2), address(2)], [1, 2], 'done', false],
    ['never asks a failed address again when the counter moves before the read', { followNext: true, counter: 'before' }, ['first', 'next', 'next'], [{ rows: [1], next: address(2) }, 'failed'], [address(2)], [1], 'error', false],
  ])('%s', async (_, options, steps, answers, pages, rows, state, ended) => {
    // Failed reads are logged by the list, so the log is silenced for the cases that fail on
    // purpose.
    vi.spyOn(console, 'error').mockImplementation(() => {})
    const { read, asked } = serve(answers)
    const list = usePagedList(read, options)
    // Each step is awaited, so no two reads overlap here and the one-in-flight rule never turns a
    // step away.
    for (const step of steps)
      await (step === 'first' ? list.refresh() : list.loadNext())
    const numbered = !options.followNext
    // A list that follows addresses asks for its first page with an empty `next`, so that request
    // is left out and only followed addresses are compared.
    expect(asked.filter(request => numbered || request.next !== '').map(request => (numbered ? request.page : request.next))).toEqual(pages)
    expect(list.items.value).toEqual(rows)
    expect(list.state.value).toBe(state)
    expect(list.ended.value).toBe(ended)
  })
})

describe('usePagedList: pages on their way', () => {
  it('asks one page at a time unless the list lets pages overlap', async () => {
    // The second number counts the first page too: 1 + 1 reads when the second reach is turned
    // away, 1 + 2 when pages may overlap.
    for (const [oneInFlight, reads] of [[true, 2], [false, 3]] as const) {
      const hold = held()
      const read = vi.fn(async (request: PageRequest) => request.page === 1 ? { items: [1] } : hold.promise)
      const list = usePagedList(read, { oneInFlight })
      await list.refresh()
      void list.loadNext()
      void list.loadNext()
      // `loadNext` calls the read before its first await, so the count is right although neither
      // reach has settled.
      expect(read).toHaveBeenCalledTimes(reads)
      // Lets the waiting reads finish, so no promise is left pending when the loop goes on.
      hold.release({ items: [] })
    }
  })

  it('gives a failed page\'s number back only while no later page has been asked for', async () => {
    const holds = [held(), held(), held()]
    const asked: number[] = []
    const read = vi.fn(async ({ page }: PageRequest) => {
      asked.push(page)
      // Page 0 is the first request and answers at once, so the second request (length 2) gets
      // hold 0, the third gets hold 1, and so on.
      return page === 0 ? { items: [0] } : holds[asked.length - 2]!.promise
    })
    const list = usePagedList<number>(read, { firstPage: 0, oneInFlight: false, emptyEnds: false })
    await list.refresh()
    const first = list.loadNext()
    const second = list.loadNext()
    // Undefined is a refusal, which counts as a failed page. Page 2 has moved the counter since,
    // so page 1 does not get its number back and the next page stays 3.
    holds[0]!.release(undefined)
    holds[1]!.release({ items: [2] })
    await Promise.all([first, second])
    // page 1 failed after page 2 was asked for: it is not asked again, the counter goes on
    const third = list.loadNext()
    holds[2]!.release({ items: [3] })
    await third
    expect(asked).toEqual([0, 1, 2, 3])
    expect(list.items.value).toEqual([0, 2, 3])
  })

  it('drops a page that lands after a refresh, and tells the list\'s own pages from others', async () => {
    const hold = held()
    const onPage = vi.fn()
    const read = vi.fn(async ({ page }: PageRequest) => page === 2 ? hold.promise : { items: [page * 10] })
    const list = usePagedList<number>(read, { oneInFlight: false, onPage })
    await list.refresh()
    const late = list.loadNext()
    // This refresh starts a new generation while page 2 is still waiting, and its own `read`
    // replaces the list's read for this one call.
    await list.refresh({ read: async () => ({ items: [7] }) })
    hold.release({ items: [20] })
    await late
    // The late row 20 is neither appended nor reported: `onPage` saw just the two first pages,
    // both flagged true.
    expect(list.items.value).toEqual([7])
    expect(onPage.mock.calls.map(([page, first]) => [page.items, first])).toEqual([[[10], true], [[7], true]])
  })

  it('a first page marks the end when asked to, and only then', async () => {
    const read = vi.fn(async () => ({ items: [] }))
    // `emptyEnds` here is the list's rule, while the one given to `refresh` decides only whether
    // an empty first page sets `ended`. With the list's rule off, `ended` turns true yet the state
    // stays idle, so a further reach could still ask.
    const list = usePagedList<number>(read, { emptyEnds: false })
    await list.refresh()
    expect(list.ended.value).toBe(false)
    await list.refresh({ emptyEnds: true })
    expect(list.ended.value).toBe(true)
    expect(list.state.value).toBe('idle')
  })
})
