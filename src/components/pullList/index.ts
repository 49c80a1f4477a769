export { default as PullList } from './PullList.vue'
export { PAGE_SIZE, LIST_TEXTS, pullListProps } from './types'
export type { ListState, PullListExpose, PullListProps } from './types'
