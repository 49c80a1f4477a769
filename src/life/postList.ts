// The paged post list of the life circle: the public list of posts, and opening a post.
import { demandList, type DemandItem, type DemandPage } from '@/api/life'
import type { Params, RequestOptions } from '@/api/request'
import { pageParams, usePublicList } from '@/composables/publicList'
import { platform } from '@/platform'
import { pageUrl } from '@/util/link'

export type { DemandItem, DemandPage }

export interface PostListOptions {
  /** The filter (`publicLimit`), copied into every request; paging fields never enter it. */
  filter: () => Params
  /** Request fields that travel with every load but are no filter (a member's key, `user_token`). */
  extra?: () => Params
  options?: RequestOptions
  /** Code 420: restart paging at page 1, or end the load as failed. */
  on420?: 'restart' | 'fail'
  /** Impressions: after answers 200 and 420 that carry ids, after every such answer (ids or not), or never. */
  report?: 'ids' | 'always' | 'none'
  /** False while the list has nothing to ask for: a load then fails without a request. */
  ready?: () => boolean
}

export function openPost(item: Pick<DemandItem, 'out_trade_no'>): void {
  void platform.nav.navigateTo(pageUrl('/pages_life/public_info', { out_no: item.out_trade_no }))
}

/** The request of one page of posts, as the list sends it. */
export function postPage(opts: Pick<PostListOptions, 'filter' | 'extra' | 'options'>, num: number, size: number) {
  return demandList(pageParams(opts, num, size), opts.options)
}

export function usePostList(opts: PostListOptions) {
  // Posts are shown as they came, never changed in place: hundreds of them need no reactive wrapping.
  const list = usePublicList<DemandItem>({ ...opts, request: (params) => demandList(params, opts.options), service: 'qel', table: 'demand', shallow: true })
  return { pager: list.pager, messageList: list.items, restart: list.restart, goInfo: openPost }
}
