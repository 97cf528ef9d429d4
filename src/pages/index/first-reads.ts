/**
 * The reads the home tab sends as it loads, as the server sees them (the address after
 * `apiBaseUrl`, and whether the login token goes with it). The first HTML sends them for a
 * returning shopper whose first page is the home tab, beside the first code, and the app takes
 * their replies over (scripts/first-page-hints.ts, src/platform/first-reads.ts). index.test.ts
 * holds this list to what the page sends.
 *
 * `pictures`: the reply's list whose first entries' pictures the first screen shows, so that
 * they are asked for as soon as the reply is in.
 */
import type { FirstReadPlan } from '@/platform/first-reads'

export const firstReads: readonly FirstReadPlan[] = [
  // the top banners: the first is on the first screen
  { path: '/page/index?index=1', pictures: { list: 'topa', first: 1 } },
  { path: '/page/index?index=2' },
  // the first two cards of the consumption zone, the zone on show
  { path: '/page/index?index=3', pictures: { list: 'productsA', first: 2 } },
  { path: '/user', auth: true },
]
