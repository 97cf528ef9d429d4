export { default as Deferred } from './Deferred.vue'
