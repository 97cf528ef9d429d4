// Ours, not Vant's Swipe: the home tab is its only user, and Swipe would add 7 kB gzip to its first screen (70 kB against the 64 kB budget).
import { computed, onBeforeUnmount, ref, watch } from 'vue'

/**
 * A carousel that plays by itself and wraps from the last slide to the first, with a swipe to
 * move by hand. `count` gives the number of slides; `changed` hears the index of every new slide.
 */
export function useCarousel(count: () => number, changed?: (current: number) => void, interval = 4000) {
  const current = ref(0)
  let timer: ReturnType<typeof setInterval> | undefined
  let startX: number | undefined

  function go(index: number) {
    const total = count()
    if (total === 0)
      return
    const next = ((index % total) + total) % total
    if (next === current.value)
      return
    current.value = next
    changed?.(next)
  }

  function stop() {
    if (timer !== undefined)
      clearInterval(timer)
    timer = undefined
  }

  function play() {
    stop()
    if (count() > 1)
      timer = setInterval(() => go(current.value + 1), interval)
  }

  watch(count, (total) => {
    if (current.value >= total)
      current.value = 0
    play()
  }, { immediate: true })
  onBeforeUnmount(stop)

  function touchStart(event: TouchEvent) {
    startX = event.touches[0]?.pageX
  }

  function touchEnd(event: TouchEvent) {
    const endX = event.changedTouches[0]?.pageX
    if (startX !== undefined && endX !== undefined && Math.abs(endX - startX) > 40) {
      go(current.value + (endX < startX ? 1 : -1))
      play()
    }
    startX = undefined
  }

  const trackStyle = computed(() => ({ transform: `translateX(${-100 * current.value}%)` }))

  return { current, go, play, stop, touchStart, touchEnd, trackStyle }
}
