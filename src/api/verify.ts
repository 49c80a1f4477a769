// The identity verification on the life circle's service: the fee, its paid orders and the face check. A module of
// its own, so that the start-up bundle does not carry what only the verification page asks.
import { useSessionStore } from '@/store'
import { isRecord, readRecord } from '@/util/read'
import { ask, type RequestOptions } from './request'
import type { goods } from './circle'

const QEL: RequestOptions = { link: 'qel' }

/** The fee goods, and what its paid orders grant. */
const RANK_GOODS = '4AXbj7'
const RANK_POWER_TYPE = 'real_name_check'

/** The fee: its goods record with `id` and `sell_price`. */
export const rankFee = () =>
  ask('GET', '/goods/get', { user_token: useSessionStore().token, out_trade_no: RANK_GOODS }, QEL, (d) =>
    readRecord<goods>(d, { id: 'textnum', title: 'text', sell_price: 'textnum' }),
  )

/** How many of the member's fee orders are paid (`status` 1): `data.count`, any number but 0 meaning paid. */
export const rankPaidCount = () =>
  ask('GET', '/order/getList', { user_token: useSessionStore().token, goods_power_type: RANK_POWER_TYPE, status: 1 }, QEL, (d) => {
    const n = isRecord(d) ? Number(d.count) : NaN
    return Number.isFinite(n) ? n : undefined
  })

/** Whether the member may start a face check now: 200 go on, 210 refused for now or for good. */
export const canFaceVerify = () => ask('GET', '/member/canFaceVerify', { user_token: useSessionStore().token }, QEL, () => null)

/** Hands the server the captured face to decide the check; `packageName` is the Android app id, "" on iOS. */
export const faceVerify = (packageName: string, liveImage: string) =>
  ask('POST', '/member/faceVerify', { user_token: useSessionStore().token, packageName, liveImage }, { link: 'qel', load: 'load' }, () => null)
