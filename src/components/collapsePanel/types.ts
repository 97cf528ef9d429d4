import type { StatsItem } from '@/api/rewards'

export interface CollapsePanelProps {
  collapseData?: readonly StatsItem[]
  /** At most one item open. */
  accordion?: boolean
  /** Title size, rpx. */
  fontSize?: number
  color?: string
  arrowColor?: string
  /** Body size, rpx. */
  contentFontSize?: number
  contentColor?: string
}

/** Reported after each title tap that took effect. */
export interface CollapseClick {
  index: number
  open: boolean
}

/** An item as drawn: its open state and the height of its body ("NNpx" open, "0rpx" closed). */
export type RenderItem = StatsItem & { height: string }
