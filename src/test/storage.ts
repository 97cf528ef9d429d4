/** Storage that refuses what a full or a blocked store refuses, for the current test. */
import { onTestFinished, vi } from 'vitest'

type Use = 'getItem' | 'setItem' | 'removeItem'

/**
 * The test's storage, with `refused` uses of the keys `of` throwing `error`; the real store again
 * after the test. (A spy on happy-dom's store itself outlives the test.)
 */
function refusing(refused: readonly Use[], error: () => DOMException, of: (key: string) => boolean = () => true): void {
  const real = globalThis.localStorage
  const guard = <A extends [string, ...string[]], R>(use: Use, act: (...args: A) => R) => (...args: A): R => {
    if (refused.includes(use) && of(args[0]))
      throw error()
    return act(...args)
  }
  const store: Storage = {
    getItem: guard('getItem', (key: string) => real.getItem(key)),
    setItem: guard('setItem', (key: string, value: string) => real.setItem(key, value)),
    removeItem: guard('removeItem', (key: string) => real.removeItem(key)),
    clear: () => real.clear(),
    key: (index: number) => real.key(index),
    get length() {
      return real.length
    },
  }
  vi.stubGlobal('localStorage', store)
  onTestFinished(() => {
    vi.unstubAllGlobals()
  })
}

/**
 * A full store: every write (of the keys `of`, default all) throws, as the browser's does past
 * its quota; reads and removals work.
 */
export function refuseWrites(of?: (key: string) => boolean): void {
  refusing(['setItem'], () => new DOMException('The quota has been exceeded.', 'QuotaExceededError'), of)
}

/** A blocked store: every use throws, as it does where the user has refused the site storage. */
export function blockStorage(): void {
  refusing(['getItem', 'setItem', 'removeItem'], () => new DOMException('Access is denied for this document.', 'SecurityError'))
}
