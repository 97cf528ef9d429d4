import { onBeforeUnmount, shallowRef, watch, type Ref } from 'vue'
import { drawAfterPaint } from '@/platform/after-paint'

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
