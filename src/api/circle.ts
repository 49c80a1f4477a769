// Endpoints every circle service answers alike: fragments, views, likes, the collect-or-follow toggle, goods and
// orders with their payment orders.
import { useSessionStore } from '@/store'
import { devLog } from '@/util/log'
import { isRecord, readListData, readRecord, type Spec } from '@/util/read'
import { ask, call, type Params, type Service } from './request'
import type { fragment, TableName, tableRef } from './types'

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

// ---- goods, orders and payment orders ----

/** A goods record: a package, a fee, a refresh. */
export interface goods {
  id: number | string
  title?: string
  /** A decimal text, in yuan. */
  sell_price?: string | number
}

const goodsSpec: Spec = { id: 'textnum', title: 'text', sell_price: 'textnum' }

/** The goods of a category, in the server's order. */
export const goodsList = (service: CircleService, params: Params) =>
  ask('GET', '/goods/getList', params, { link: service }, (d) => readListData<goods>(d, goodsSpec, ['id']))

/** One line of an order; `sell_price` only where the line sets its own unit price (the like reward). */
export interface OrderLine {
  goods_id: number | string
  number: number | string
  sell_price?: string
  table_id?: number | string
  table_name?: TableName
}

/** The id of a new order, absent when the answer names none. */
export type OrderId = number | string | undefined

const orderId = (field: string) => (d: unknown): OrderId => {
  const v = isRecord(d) ? d[field] : undefined
  return (typeof v === 'number' && Number.isFinite(v)) || (typeof v === 'string' && v !== '') ? v : undefined
}

/** The buyer's key of one paying attempt: the server answers the order it made for the key again. */
const attemptKey = (clientKey?: string) => (clientKey ? { client_key: clientKey } : {})

/** An order of one line. */
export const orderAdd = (service: CircleService, line: OrderLine, clientKey?: string) =>
  ask('POST', '/order/add', { user_token: useSessionStore().token, ...line, ...attemptKey(clientKey) }, { link: service, load: 'load' }, orderId('id'))

/** One order for several lines. */
export const orderBatchAdd = (service: CircleService, lines: readonly OrderLine[], clientKey?: string) =>
  ask('POST', '/order/batchAdd', { user_token: useSessionStore().token, data_arr: lines, ...attemptKey(clientKey) }, { link: service, load: 'load' }, orderId('order_id'))

/** Whether the member's order is among their paid ones (the newest first); `undefined` without a code-200 answer. */
export const orderIsPaid = async (service: CircleService, id: number | string): Promise<boolean | undefined> => {
  const res = await ask('GET', '/order/getList', { user_token: useSessionStore().token, status: 1, page: 1, limit: 20 }, { link: service }, (d) =>
    readListData<{ id: number | string }>(d, { id: 'textnum' }, ['id']),
  )
  return res?.code === 200 ? res.data.data.some((o) => String(o.id) === String(id)) : undefined
}

/** How an order is paid: through WeChat Pay or Alipay, or from the member's wallet on the server. */
export type PayMethod = 'wxpay' | 'alipay' | 'balance'

/** A payment order: what the provider's app is handed, and the key the checks send. */
export interface PayOrder {
  data?: string | Record<string, unknown>
  out_trade_no?: string
}

/** The payment order of an order; for the wallet its code alone says whether the wallet was charged. */
export const createPayOrder = (service: CircleService, id: number | string, payType: PayMethod, blocking: boolean) =>
  ask(
    'POST',
    '/recharge_log/createOrder',
    { user_token: useSessionStore().token, order_id: id, pay_type: payType, type: 'apppay' },
    blocking ? { link: service, load: 'load' } : { link: service },
    (d): PayOrder => {
      const rec = isRecord(d) ? d : {}
      const info = rec.data
      return {
        data: typeof info === 'string' || isRecord(info) ? info : undefined,
        out_trade_no: typeof rec.out_trade_no === 'string' ? rec.out_trade_no : undefined,
      }
    },
  )
