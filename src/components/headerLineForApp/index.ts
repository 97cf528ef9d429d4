export { default as HeaderLineForApp } from './HeaderLineForApp.vue'
