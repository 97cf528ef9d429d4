import { ref, shallowRef } from 'vue'

export type PageState = 'idle' | 'loading' | 'done' | 'error'
export interface Page<T> { items: T[], isLast: boolean }

/**
 * Paging: one page at a time (a page in flight is never asked for twice), rows appended, and a
 * refresh that drops the replies of the list it replaced. The caller's `fetchPage` holds the
 * list's own rules (first page number, what marks the end).
 */
export function usePagedList<T>(fetchPage: (page: number) => Promise<Page<T>>, firstPage = 1) {
  const items = shallowRef<T[]>([])
  const state = ref<PageState>('idle')
  let nextPage = firstPage
  let generation = 0

  async function loadNext(): Promise<void> {
    if (state.value === 'loading' || state.value === 'done')
      return
    const mine = generation
    state.value = 'loading'
    try {
      const page = await fetchPage(nextPage)
      if (mine !== generation)
        return
      items.value = [...items.value, ...page.items]
      nextPage += 1
      state.value = page.isLast ? 'done' : 'idle'
    }
    catch (error) {
      console.error('page', error)
      if (mine === generation)
        state.value = 'error'
    }
  }

  function refresh(): Promise<void> {
    generation += 1
    nextPage = firstPage
    items.value = []
    state.value = 'idle'
    return loadNext()
  }

  return { items, state, loadNext, refresh }
}
