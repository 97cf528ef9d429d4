import { onShow } from '@/platform/stack/page'

/**
 * Reads again on every show of the page but the first: a page that reads as it is created has
 * just read when it is first shown, so that show reads nothing.
 */
export function useReadOnLaterShow(read: () => unknown): void {
  let shownOnce = false
  onShow(() => {
    if (shownOnce)
      read()
    shownOnce = true
  })
}
