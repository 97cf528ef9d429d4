import { computed, onBeforeUnmount, shallowRef, watch, type Ref } from 'vue'
import { drawAfterPaint } from '@/platform/stack/after-paint'

/**
 * A value that follows `source` one slice behind: each new value is taken once what was drawn
 * with the change is on screen, in a task of its own. For costly parts of a page that can show a
 * moment after the rest (a description to sanitise and lay out under the price).
 */
export function useDeferredValue<T>(source: () => T): Readonly<Ref<T | undefined>> {
  const value = shallowRef<T>()
  let gone = false
  let queued = false
  watch(source, () => {
    if (queued)
      return
    queued = true
    drawAfterPaint(() => {
      queued = false
      if (!gone)
        value.value = source()
    })
  }, { immediate: true })
  onBeforeUnmount(() => {
    gone = true
  })
  return value
}

/**
 * The part of a list to draw: its first `first` items at once, the whole list in a later slice
 * (once those are on screen). A list that grows at its end (the next page of a feed) draws its
 * new items at once; a list that is replaced starts again from its first items.
 */
export function useSlicedList<T>(source: () => readonly T[] | undefined, first: number): Readonly<Ref<readonly T[]>> {
  const limit = shallowRef(first)
  let gone = false
  watch(source, (next, previous) => {
    const grown = previous !== undefined && previous.length > 0 && next?.[0] === previous[0]
    if (!grown)
      limit.value = first
    if ((next?.length ?? 0) > limit.value) {
      drawAfterPaint(() => {
        if (!gone)
          limit.value = Number.POSITIVE_INFINITY
      })
    }
  }, { immediate: true })
  onBeforeUnmount(() => {
    gone = true
  })
  return computed(() => (source() ?? []).slice(0, limit.value))
}
