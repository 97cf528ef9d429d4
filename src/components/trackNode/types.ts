import type { TraceNode } from '@/api/orders'

export interface TrackNodeProps {
  /** The newest event of the trace (first of the list). Default false. */
  isNewest?: boolean
  /** The oldest event (last of the list): no line runs on below it. Default false. */
  isFirst?: boolean
  /** A main node: drawn with its state icon. Default false. */
  isMainNode?: unknown
  nodeData?: TraceNode
}
