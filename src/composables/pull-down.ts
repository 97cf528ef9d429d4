import { onPullDownRefresh, stopPullDownRefresh } from '@/platform/stack/page'

/**
 * Pull-down refresh: runs `reload` (if any) and stops the indicator `stopAfter` ms after the
 * pull, whatever the reply.
 */
export function usePullDownReload(reload: (() => unknown) | undefined, stopAfter = 800): void {
  onPullDownRefresh(() => {
    try {
      const result = reload?.()
      if (result instanceof Promise)
        result.catch(error => console.error('reload', error))
    }
    finally {
      setTimeout(stopPullDownRefresh, stopAfter)
    }
  })
}
