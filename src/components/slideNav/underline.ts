import type { SlideNavItem } from './types'

/**
 * Where the underline stands, in px from item 0's left edge. The formula takes a quarter of
 * the underline's width as px although the underline is drawn in rpx; pages rely on the result.
 */
export function underlineLeft(items: readonly SlideNavItem[], index: number, width: number): number {
  const first = items[0]
  const item = items[index]
  if (!first || !item)
    return 0
  return (item.left ?? 0) + (item.width ?? 0) / 2 - width / 4 - (first.left ?? 0)
}
