// Endpoints every circle service answers alike: fragments, views, likes, and the collect-or-follow toggle.
import { useSessionStore } from '@/store'
import { devLog } from '@/util/log'
import { readRecord } from '@/util/read'
import { ask, call, type Service } from './request'
import type { fragment, tableRef } from './types'

export type CircleService = Extract<Service, 'qel' | 'vomr' | 'zant'>

export const fragmentGet = (service: CircleService, key: string) =>
  ask('GET', '/fragment/get', { out_trade_no: key }, { link: service }, (d) =>
    readRecord<fragment>(d, { content: 'text', pic_url_show: 'text', description: 'text', link_url: 'text' }),
  )

const withToken = (target: tableRef) => ({ user_token: useSessionStore().token, ...target })

/** Reports records as viewed; not waited for, its answer ignored. */
export function addView(service: CircleService, target: tableRef | { table_name: tableRef['table_name'] }): void {
  void call('POST', '/browse/add', { user_token: useSessionStore().token, ...target }, { link: service }).then((res) => {
    if (!res) devLog('addView', 'report failed')
  })
}

/** A like; the answer's message says whether it counted. */
export const likeAdd = (service: CircleService, target: tableRef) => ask('POST', '/like/add', withToken(target), { link: service }, () => null)

/** Collect (a post) or follow (a member): one toggle on the server. */
export const collectAdd = (service: CircleService, target: tableRef) => ask('POST', '/collect/add', withToken(target), { link: service }, () => null)
