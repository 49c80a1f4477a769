// The public lists of posts and entries: one page loader on the pager, with the view report and the 420 rule.
import { addView, type CircleService } from '@/api/circle'
import type { ApiResult, Params } from '@/api/request'
import type { TableName, tableRef } from '@/api/types'
import { onShow, usePage } from '@/platform/page'
import { usePager } from './pager'

/** A list answer: the page's records and their ids in the server's own form. */
export interface ListAnswer<T> {
  data: T[]
  ids?: unknown
}

export interface PublicListOptions<T> {
  /** One page of the list, asked with the filter, the extra fields, `page` and `limit`. */
  request: (params: Params) => Promise<ApiResult<ListAnswer<T>>>
  /** The service that counts the views, and what the records are. */
  service: CircleService
  table: TableName
  /** The filter (`publicLimit`), copied into every request; paging fields never enter it. */
  filter: () => Params
  /** Request fields that travel with every load but are no filter (a member's key, `user_token`). */
  extra?: () => Params
  /** Code 420: restart paging at page 1, or end the load as failed. */
  on420?: 'restart' | 'fail'
  /** Views: reported for answers that carry ids, for every answer (ids or not), or never. */
  report?: 'ids' | 'always' | 'none'
  /** A 420 answer is reported too (it may carry ids of its own). */
  reportOn420?: boolean
  /** False while the list has nothing to ask for: a load then fails without a request. */
  ready?: () => boolean
  /** The records are never changed in place: kept without reactive wrapping (see usePager). */
  shallow?: boolean
}

// Page 1 answering 420 again and again would restart without end: after this many in a row the load fails.
const MAX_RESTARTS = 3

type Ids = Extract<tableRef, { table_id: unknown }>['table_id']

/** The parameters of one page: the filter, the extra fields, `page` and `limit`. */
export function pageParams(opts: Pick<PublicListOptions<unknown>, 'filter' | 'extra'>, num: number, size: number): Params {
  return { ...opts.filter(), ...opts.extra?.(), page: num, limit: size }
}

export function usePublicList<T>(opts: PublicListOptions<T>) {
  let restarts = 0

  // A page created hidden (the feed beneath a shared page) has shown none of its records: they count as viewed once
  // it is first shown.
  const page = usePage()
  const unseen: ListAnswer<T>[] = []
  if (page) onShow(() => unseen.splice(0).forEach(report))

  function report(data: ListAnswer<T>) {
    if (opts.report === 'none') return
    if (page && page.enterCount === 0) return void unseen.push(data)
    const ids = data.ids
    if (ids !== undefined && ids !== null && ids !== '') addView(opts.service, { table_name: opts.table, table_id: ids as Ids })
    else if (opts.report === 'always') addView(opts.service, { table_name: opts.table })
  }

  const pager = usePager<T>(async (num, size, request) => {
    if (opts.ready && !opts.ready()) return undefined
    const res = await opts.request(pageParams(opts, num, size))
    // A transport failure (the API client has shown "网络不稳定"), or a restart overtook this request.
    if (!res || !request.current) return undefined
    if (res.code === 200) {
      restarts = 0
      report(res.data)
      return res.data.data
    }
    if (res.code === 420 && (opts.on420 ?? 'restart') === 'restart') {
      if (opts.reportOn420 ?? true) report(res.data)
      if (num === 1 && ++restarts > MAX_RESTARTS) return undefined
      if (num !== 1) restarts = 0
      return 'restart'
    }
    return undefined
  }, undefined, { shallow: opts.shallow, clearOnRestart: true })

  /** After a filter change: the list empties at once and asks for page 1. */
  function restart() {
    restarts = 0
    pager.restart()
  }

  return { pager, items: pager.items, restart }
}
