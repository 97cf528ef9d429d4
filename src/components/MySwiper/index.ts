export { default as MySwiper } from './MySwiper.vue'
export type { SwipeDirection } from './swipe'
