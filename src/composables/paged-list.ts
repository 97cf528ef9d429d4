import { ref, shallowRef, type Ref } from 'vue'
import { isApiAddress } from '@/api/client'

export type PageState = 'idle' | 'loading' | 'done' | 'error'

/** One page as a list's read gives it. */
export interface Page<T> {
  /** The rows; undefined when the server sent none in place of a list (past the end, or nothing here). */
  items: T[] | undefined
  /** For lists that follow the address each page names: the next page's address, "" (or absent) at the end. */
  next?: string
}

/** What a page read is asked for: the page number, or (for lists that follow addresses) the address. */
export interface PageRequest {
  page: number
  next: string
}

/**
 * A page read: resolves with the page, or with undefined when the server refused it (nothing is
 * taken); rejects on a failed connection (logged). Both count as a failed page.
 */
export type PageRead<P> = (request: PageRequest) => Promise<P | undefined>

export interface PagedListOptions<T, P extends Page<T>> {
  /** The number the first page is asked with; the next pages count on from it. Default 1. */
  firstPage?: number
  /**
   * When the counter (the page number, or the address followed) moves past a page:
   * - 'after' (default): once the page has arrived, so a page that failed is asked for again.
   *   With pages overlapping, each still asks for its own number: a failed one gives its number
   *   back only while no later page has been asked for since.
   * - 'before': as the page is asked for, so a failed page is skipped (an address is not asked again).
   */
  counter?: 'before' | 'after'
  /**
   * An empty page ends the list, so no further page is asked (default). When false it only sets
   * `ended` (the end footer) and the next reach asks again.
   */
  emptyEnds?: boolean
  /** One page at a time: a reach while a page (or a first page) is on its way asks nothing. Default true. */
  oneInFlight?: boolean
  /**
   * Page by the address each page names (`next`) instead of by number. An address is followed
   * only on the API's own host and never twice.
   */
  followNext?: boolean
  /** The rows before a first page has arrived; undefined draws no list. Default []. */
  initial?: T[] | undefined
  /** The rows are changed in place (a fold flag) and the screen must follow: hold them deep-reactive. Default false. */
  deep?: boolean
  /** Called with every page the list takes (never with a refused or dropped one); `first` for a first page. */
  onPage?: (page: P, first: boolean) => void
  /** Names the list in the log of a failed connection. */
  label?: string
}

export interface RefreshOptions<P> {
  /** Reads the first page some other way than `read` does (another call, a bundle read). */
  read?: () => Promise<P | undefined>
  /** An empty first page marks the end (`ended`); default false. */
  emptyEnds?: boolean
}

/**
 * The guard that keeps a late reply out: a read notes the generation it went out in, and its
 * reply counts only while that is still the current one. A read that replaces the reads on their
 * way (a first page, a logout's reset) starts a new generation.
 */
export interface ReplyGuard {
  /** The generation a read goes out in, for a read that replaces nothing. */
  current: () => number
  /** Starts a new generation, so the replies of the reads on their way are dropped; returns it. */
  renew: () => number
  /** Whether a reply of that generation still counts. */
  counts: (generation: number) => boolean
}

export function createReplyGuard(): ReplyGuard {
  let generation = 0
  return {
    current: () => generation,
    renew: () => ++generation,
    counts: mine => mine === generation,
  }
}

export interface PagedList<T, P> {
  /** The rows shown: the first page's, with every later page's appended in the order they arrive. */
  items: Ref<T[] | undefined>
  state: Ref<PageState>
  /** An empty page has arrived since the last first page (the end footer shows). */
  ended: Ref<boolean>
  /** Asks for the next page, as the list's rules allow. */
  loadNext: () => Promise<void>
  /**
   * Reads the first page anew. The rows shown stay until it arrives and are then replaced; a
   * refused or failed first page changes nothing. Pages asked for before it are dropped when they
   * land. Resolves with the first page when the list took it.
   */
  refresh: (options?: RefreshOptions<P>) => Promise<P | undefined>
}

/**
 * Paging: the mechanism every paged list shares. The list's read holds what to ask; the options
 * hold its rules (first page, when the counter moves, what an empty page means, whether pages may
 * overlap, whether it follows addresses). A refresh drops the replies of the list it replaced.
 */
export function usePagedList<T, P extends Page<T> = Page<T>>(read: PageRead<P>, options: PagedListOptions<T, P> = {}): PagedList<T, P> {
  const {
    firstPage = 1,
    counter = 'after',
    emptyEnds = true,
    oneInFlight = true,
    followNext = false,
    initial = [],
    deep = false,
    onPage,
    label = 'page',
  } = options
  const items = (deep ? ref(initial) : shallowRef(initial)) as Ref<T[] | undefined>
  const state = ref<PageState>('idle')
  const ended = ref(false)

  const replies = createReplyGuard()
  let inFlight = 0
  let nextPage = firstPage + 1
  // every change of the page counter, so a failed page gives its number back only when no later
  // page was asked for and no first page has come since
  let counterMoves = 0
  let nextAddress = ''
  const followed = new Set<string>()
  const asking = new Set<string>()

  const settle = (failed: boolean) => {
    if (state.value === 'done')
      return
    state.value = inFlight > 0 ? 'loading' : failed ? 'error' : 'idle'
  }

  function take(page: P, first: boolean) {
    const rows = page.items ?? []
    if (first)
      items.value = page.items
    else if (rows.length > 0)
      items.value = [...(items.value ?? []), ...rows]
    if (!first && rows.length === 0)
      ended.value = true
    if (followNext) {
      nextAddress = page.next ?? ''
      if (nextAddress === '')
        state.value = 'done'
    }
    if (!first && rows.length === 0 && emptyEnds)
      state.value = 'done'
    onPage?.(page, first)
  }

  async function loadNext(): Promise<void> {
    if (state.value === 'done' || (oneInFlight && state.value === 'loading'))
      return
    const request: PageRequest = { page: nextPage, next: nextAddress }
    const move = counterMoves
    if (followNext) {
      // the address carries the login token with it, so only our own API may have it
      if (!isApiAddress(nextAddress) || followed.has(nextAddress) || asking.has(nextAddress))
        return
      asking.add(nextAddress)
      if (counter === 'before')
        followed.add(nextAddress)
    }
    else {
      nextPage += 1
      counterMoves += 1
    }
    const mine = replies.current()
    inFlight += 1
    state.value = 'loading'
    let page: P | undefined
    let failed = false
    try {
      page = await read(request)
    }
    catch (error) {
      console.error(label, error)
      failed = true
    }
    asking.delete(request.next)
    if (!replies.counts(mine))
      return
    inFlight -= 1
    if (page === undefined)
      failed = true
    if (failed) {
      if (counter === 'after' && !followNext && move + 1 === counterMoves) {
        nextPage = request.page
        counterMoves += 1
      }
      settle(true)
      return
    }
    if (followNext)
      followed.add(request.next)
    take(page!, false)
    settle(false)
  }

  async function refresh({ read: readFirst, emptyEnds: firstEmptyEnds = false }: RefreshOptions<P> = {}): Promise<P | undefined> {
    const mine = replies.renew()
    const before = state.value
    inFlight = 1
    state.value = 'loading'
    let page: P | undefined
    try {
      page = await (readFirst ? readFirst() : read({ page: firstPage, next: '' }))
    }
    catch (error) {
      console.error(label, error)
    }
    if (!replies.counts(mine))
      return undefined
    inFlight -= 1
    if (page === undefined) {
      // the list stays as it was, its end included
      if (before === 'done')
        state.value = 'done'
      else
        settle(true)
      return undefined
    }
    nextPage = firstPage + 1
    counterMoves += 1
    nextAddress = ''
    followed.clear()
    ended.value = firstEmptyEnds && !(page.items?.length)
    state.value = ended.value && emptyEnds ? 'done' : 'idle'
    take(page, true)
    settle(false)
    return page
  }

  return { items, state, ended, loadNext, refresh }
}
