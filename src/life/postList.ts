// The paged post list of the life circle: the page loader, the impressions report and opening a post.
import { addView } from '@/api/circle'
import { demandList, type DemandItem, type DemandPage } from '@/api/life'
import type { Params, RequestOptions } from '@/api/request'
import type { tableRef } from '@/api/types'
import { usePager } from '@/composables/pager'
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
}

// Page 1 answering 420 again and again would restart without end: after this many in a row the load fails.
const MAX_RESTARTS = 3

export function openPost(item: Pick<DemandItem, 'out_trade_no'>): void {
  void platform.nav.navigateTo(pageUrl('/pages_life/public_info', { out_no: item.out_trade_no }))
}

export function usePostList(opts: PostListOptions) {
  let restarts = 0

  function report(data: DemandPage) {
    if (opts.report === 'none') return
    const ids = data.ids
    if (ids !== undefined && ids !== null && ids !== '') addView('qel', { table_name: 'demand', table_id: ids as Extract<tableRef, { table_id: unknown }>['table_id'] })
    else if (opts.report === 'always') addView('qel', { table_name: 'demand' })
  }

  const pager = usePager<DemandItem>(async (num, size, request) => {
    const res = await demandList({ ...opts.filter(), ...opts.extra?.(), page: num, limit: size }, opts.options)
    // A transport failure: the API client has shown "网络不稳定".
    if (!res) return undefined
    if (!request.current) return undefined
    if (res.code === 200) {
      restarts = 0
      report(res.data)
      return res.data.data
    }
    if (res.code === 420 && (opts.on420 ?? 'restart') === 'restart') {
      report(res.data)
      if (num === 1 && ++restarts > MAX_RESTARTS) return undefined
      if (num !== 1) restarts = 0
      return 'restart'
    }
    return undefined
  })

  /** After a filter change: the list empties at once and asks for page 1. */
  function restart() {
    restarts = 0
    pager.restart()
  }

  return { pager, messageList: pager.items, restart, goInfo: openPost }
}
