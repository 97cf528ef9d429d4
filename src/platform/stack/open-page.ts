import { navigateTo } from './router'

/**
 * Opens a page without making the caller handle a failure: a page that cannot open (a route
 * with no page, a tab route pushed) is written to the console. `open` is the kind of opening,
 * a push by default; the promise never rejects.
 */
export function openPage(url: string, open: (url: string) => Promise<void> = navigateTo): Promise<void> {
  return open(url).catch((error: unknown) => console.error('cannot open', url, error))
}
