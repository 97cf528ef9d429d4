export { default as ChatMessageRow } from './ChatMessageRow.vue'
export { mediaUrl, showTime, voiceOf, voiceWidth } from './rules'
export type { ChatMessageRowProps } from './types'
