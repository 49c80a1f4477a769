import type { ExtractPublicPropTypes, PropType } from 'vue'
import { PAGE_SIZE, type ListState, type Pager } from '@/composables/pager'

export { PAGE_SIZE, type ListState }

export const LIST_TEXTS = {
  end: '~ 没有更多了 ~',
  empty: '~ 没有找到该内容 ~',
  error: '加载失败，点击重试',
} as const

export const pullListProps = {
  /** Refresh once by itself when created (and, in a tab box, once `active` first turns true). */
  refreshOnStart: { type: Boolean, default: true },
  /** Pull down to refresh; every refresh restarts paging at page 1. */
  pullDown: { type: Boolean, default: true },
  /** The end text shows only once the list holds at least this many items. */
  endFrom: { type: Number, default: 6 },
  endText: { type: String, default: LIST_TEXTS.end },
  emptyText: { type: String, default: LIST_TEXTS.empty },
  errorText: { type: String, default: LIST_TEXTS.error },
  /** Rows of the placeholder that stands in for the list while page 1 loads; 0 for none. */
  skeletonRows: { type: Number, default: 10 },
  /** Least height of the list's area: px as a number, or any CSS length. */
  minHeight: { type: [Number, String] as PropType<number | string>, default: 0 },
  /** Distance from the end, in px, at which the next page is asked for. */
  offset: { type: Number, default: 300 },
  /** Inside a tab box: false while the list's tab is not current. */
  active: { type: Boolean, default: true },
  /** The page's pager (`usePager`): it pages the list and holds its items. */
  pager: { type: Object as PropType<Pager<unknown>>, required: true as const },
} as const

export type PullListProps = ExtractPublicPropTypes<typeof pullListProps>

/** What a page calls through the control's reference. */
export interface PullListExpose {
  /** Restarts paging: page 1 is asked for at once, answers of earlier requests are dropped. */
  reset(): void
  readonly state: ListState
}
