import type { TraceNode } from '@/api/orders'

/** One node of the trace; the page places the nodes, newest first, in a vertical `Steps` with `active` 0. */
export interface TrackNodeProps {
  /** The newest event of the trace (first of the list). Default false. */
  isNewest?: boolean
  /**
   * The oldest event (last of the list). No line runs on below it: the nodes stand in a Vant
   * `Steps`, which draws none under its last step. Default false.
   */
  isFirst?: boolean
  /** A main node: drawn with its state icon. Default false. */
  isMainNode?: unknown
  nodeData?: TraceNode
}
