export { default as HorizontalPager } from './HorizontalPager.vue'
export * from './types'
