export { default as TrackNode } from './TrackNode.vue'
export { acceptStationFixed, isFlagSet, traceIconUrl } from './trace'
export type { TrackNodeProps } from './types'
