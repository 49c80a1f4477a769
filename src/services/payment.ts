// What every payment screen shares: the offered methods, the steps of paying one order and the confirmation poll.
import { createPayOrder, type CircleService, type OrderId, type PayMethod } from '@/api/circle'
import { checkPay, configByName, memberGet } from '@/api/general'
import type { ApiResult, Service } from '@/api/request'
import { platform } from '@/platform'
import { useSessionStore } from '@/store'

/** How often an order is asked after, while its confirmation is awaited. */
export const POLL_MS = 3000

function switchValue(rec: unknown): string | undefined {
  const v = rec && typeof rec === 'object' ? (rec as { value?: unknown }).value : undefined
  return v === undefined || v === null ? undefined : String(v)
}

/** The two switches "wxpay_open" and "alipay_open" as texts, each absent when its record is not there. */
export interface PaySwitches {
  wx?: string
  ali?: string
}

/** The switches of a service; `undefined` without a code-200 answer. */
export async function paySwitches(service?: Service): Promise<PaySwitches | undefined> {
  const res = await configByName('alipay_open,wxpay_open', service)
  if (res?.code !== 200) return undefined
  // The first record switches WeChat Pay, the second Alipay.
  return { wx: switchValue(res.data[0]), ali: switchValue(res.data[1]) }
}

/** The member's record with its balance (which may be missing), or `undefined` when no code-200 answer came. */
export async function walletBalance(service?: Service): Promise<{ balance?: string | number } | undefined> {
  const res = await memberGet(useSessionStore().token, service)
  return res?.code === 200 ? { balance: res.data?.balance } : undefined
}

/**
 * Asks after one order every `POLL_MS` until the server answers 200, then calls `onPaid` once. `pause` keeps the
 * order (its page is out of sight), `run` resumes, `stop` ends the poll for good; answers of a stopped poll are
 * dropped.
 */
export function confirmationPoll(outTradeNo: string, service: Service | undefined, onPaid: () => void) {
  let timer: ReturnType<typeof setInterval> | undefined
  let stopped = false

  async function check() {
    const res = await checkPay(useSessionStore().token, outTradeNo, service)
    if (stopped || res?.code !== 200) return
    stop()
    onPaid()
  }

  function run() {
    if (stopped || timer) return
    timer = setInterval(() => void check(), POLL_MS)
  }
  function pause() {
    if (timer) clearInterval(timer)
    timer = undefined
  }
  function stop() {
    pause()
    stopped = true
  }
  return { run, pause, stop }
}

export type ConfirmationPoll = ReturnType<typeof confirmationPoll>

// ---- paying one order ----

export type { PayMethod }

/** The sheet's pay type as a method: anything but WeChat Pay and Alipay is the wallet. */
export const sheetMethod = (payType: string): PayMethod => (payType === 'wxpay' || payType === 'alipay' ? payType : 'balance')

/** The popups number their methods: 0 WeChat Pay, 1 Alipay, 2 the wallet. */
export const POPUP_METHODS: readonly PayMethod[] = ['wxpay', 'alipay', 'balance']

/** What a paying place brings to the steps. */
export interface PayPlace {
  /** The service of the place's own calls. */
  service: CircleService
  /** The order (or batch order) for what is bought. */
  order(): Promise<ApiResult<OrderId>>
  /** The amount, for a payment stand-in that names it. */
  amount: string
  /** WeChat Pay's payment order under the blocking indicator too (the verification page). */
  wxpayBlocking?: boolean
  /** False once the place's opening that started this payment is over: a late answer then starts nothing. */
  current?(): boolean
}

/**
 * How a payment ended: paid from the wallet; paid on the phone and waiting for the server's confirmation of
 * `outTradeNo`; failed (its toast shown, the place goes back to the choice); or dropped, its place having moved on.
 */
export type PayOutcome = { kind: 'wallet' } | { kind: 'platform'; outTradeNo: string } | { kind: 'failed' } | { kind: 'dropped' }

const FAILED: PayOutcome = { kind: 'failed' }
const DROPPED: PayOutcome = { kind: 'dropped' }

/**
 * The steps every paying place shares: its order, the payment order for the method, then the wallet's answer or
 * the platform payment. Every failure shows its toast (the server's message, or "支付失败"; a payment order lost in
 * transport only the client's own) and ends as failed.
 */
export async function payOrderAd(place: PayPlace, method: PayMethod): Promise<PayOutcome> {
  const live = () => place.current?.() ?? true
  const failed = (toast?: string): PayOutcome => {
    if (toast) platform.ui.toast({ title: toast, icon: 'none' })
    return FAILED
  }

  const ordered = await place.order()
  if (!live()) return DROPPED
  if (!ordered) return failed('支付失败')
  if (ordered.code !== 200) return failed(ordered.message)
  if (ordered.data === undefined) return failed('支付失败')

  const payOrder = await createPayOrder(place.service, ordered.data, method, method !== 'wxpay' || !!place.wxpayBlocking)
  if (!live()) return DROPPED
  if (!payOrder) return failed()
  if (payOrder.code !== 200) return failed(payOrder.message)
  if (method === 'balance') return { kind: 'wallet' }
  const outTradeNo = payOrder.data.out_trade_no
  if (!outTradeNo) return failed('支付失败')

  let result: { errMsg: string }
  try {
    result = await platform.payment.requestPayment({ provider: method, orderInfo: payOrder.data.data ?? '', amount: place.amount })
  } catch {
    return live() ? failed('支付失败') : DROPPED
  }
  if (!live()) return DROPPED
  // WeChat Pay's success counts whatever it carries; Alipay's only with this result.
  if (method === 'alipay' && result?.errMsg !== 'requestPayment:ok') return failed('支付失败')
  return { kind: 'platform', outTradeNo }
}
