export { default as FeedCard } from './FeedCard.vue'
export type { FeedCardItem } from './FeedCard.vue'
