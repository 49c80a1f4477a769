// The category tabs of the life circle's and the directories' lists: "全部" first, then the categories the list offers.
import type { classify } from '@/api/types'

export const ALL_TAB: classify = { id: '', title: '全部' }

/**
 * "全部" (all categories, id "") followed by `items` in their order, less those whose id, read as text, is in
 * `drop`, and less the link items when `links` is false.
 */
export function withAll(items: readonly classify[], opts: { drop?: readonly string[]; links?: boolean } = {}): classify[] {
  return [ALL_TAB, ...items.filter((c) => !opts.drop?.includes(String(c.id)) && (opts.links !== false || !c.url))]
}
