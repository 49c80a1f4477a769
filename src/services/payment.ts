// What every payment screen shares: the offered methods, the steps of paying one order and the confirmation poll.
import { newAttemptKey } from '@/api/attemptKey'
import { createPayOrder, orderIsPaid, type CircleService, type OrderId, type PayMethod } from '@/api/circle'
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

/** The platform methods the switches offer: only "0" switches one off, so a record that is not there leaves it offered. */
export function offeredPlatforms({ wx, ali }: PaySwitches): { wxpay: boolean; alipay: boolean } {
  return { wxpay: wx !== '0', alipay: ali !== '0' }
}

/** The platform method the switches choose at first, when they choose one: WeChat Pay when on, else Alipay when on. */
export function firstPlatform({ wx, ali }: PaySwitches): 'wxpay' | 'alipay' | undefined {
  if (wx === '1') return 'wxpay'
  return wx === '0' && ali === '1' ? 'alipay' : undefined
}

/** Said where no method is left to pay with. */
export const NO_METHOD = '暂无可用的支付方式'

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

/**
 * The order of one paying attempt, kept by its place for as long as the place's opening lasts: a retry pays that
 * order again instead of ordering anew, however an earlier answer was lost.
 */
export interface PayAttempt {
  /** What the kept order is for; a place that now orders something else starts a new attempt. */
  what?: string
  /** Sent with the order: the server answers the order it already made for this key. */
  clientKey: string
  orderId?: number | string
}

export const newAttempt = (): PayAttempt => ({ clientKey: newAttemptKey() })

/** What the server answers when the payment order's order was paid already. */
const ALREADY_PAID = '订单已支付'

/** What a paying place brings to the steps. */
export interface PayPlace {
  /** The service of the place's own calls. */
  service: CircleService
  /** The attempt the place keeps for its opening. */
  attempt: PayAttempt
  /** What is ordered (the goods and the record they are for), as a key. */
  what: string
  /** The order (or batch order) for what is bought, sent with the attempt's key. */
  order(clientKey: string): Promise<ApiResult<OrderId>>
  /** WeChat Pay's payment order under the blocking indicator too (the verification page). */
  wxpayBlocking?: boolean
  /** False once the place's opening that started this payment is over: a late answer then starts nothing. */
  current?(): boolean
}

/**
 * How a payment ended: paid from the wallet; found paid already (an earlier answer was lost on its way); paid on
 * the phone and waiting for the server's confirmation of `outTradeNo`; failed (its toast shown, the place goes back
 * to the choice; `orderRefused` when the server refused the order itself); or dropped, its place having moved on.
 */
export type PayOutcome =
  | { kind: 'wallet' }
  | { kind: 'paid' }
  | { kind: 'platform'; outTradeNo: string }
  | { kind: 'failed'; orderRefused?: boolean }
  | { kind: 'dropped' }

const FAILED: PayOutcome = { kind: 'failed' }
const DROPPED: PayOutcome = { kind: 'dropped' }
const PAID: PayOutcome = { kind: 'paid' }

/**
 * The steps every paying place shares: its order (made once per attempt), the payment order for the method, then
 * the wallet's answer or the platform payment. Every failure shows its toast (the server's message, or "支付失败"; a
 * payment order lost in transport only the client's own) and ends as failed; the next try pays the same order.
 */
export async function payOrderAd(place: PayPlace, method: PayMethod): Promise<PayOutcome> {
  const live = () => place.current?.() ?? true
  const failed = (toast?: string): PayOutcome => {
    if (toast) platform.ui.toast({ title: toast, icon: 'none' })
    return FAILED
  }
  const { attempt } = place
  if (attempt.what !== place.what) Object.assign(attempt, newAttempt(), { what: place.what, orderId: undefined })

  if (attempt.orderId === undefined) {
    // A lost answer keeps the key, so that the next try is answered the order this one made.
    const ordered = await place.order(attempt.clientKey)
    if (!live()) return DROPPED
    if (!ordered) return failed('支付失败')
    if (ordered.code !== 200) {
      failed(ordered.message)
      return { kind: 'failed', orderRefused: true }
    }
    if (ordered.data === undefined) return failed('支付失败')
    attempt.orderId = ordered.data
  }
  const orderId = attempt.orderId

  const payOrder = await createPayOrder(place.service, orderId, method, method !== 'wxpay' || !!place.wxpayBlocking)
  if (!live()) return DROPPED
  if (!payOrder) {
    // The server may have charged the wallet before the answer was lost: the order's state decides.
    const paid = await orderIsPaid(place.service, orderId)
    if (!live()) return DROPPED
    return paid ? PAID : failed()
  }
  if (payOrder.code !== 200) return payOrder.message === ALREADY_PAID ? PAID : failed(payOrder.message)
  if (method === 'balance') return { kind: 'wallet' }
  const outTradeNo = payOrder.data.out_trade_no
  if (!outTradeNo) return failed('支付失败')

  let result: { errMsg: string }
  try {
    result = await platform.payment.requestPayment({ provider: method, orderInfo: payOrder.data.data ?? '' })
  } catch {
    return live() ? failed('支付失败') : DROPPED
  }
  if (!live()) return DROPPED
  // WeChat Pay's success counts whatever it carries; Alipay's only with this result.
  if (method === 'alipay' && result?.errMsg !== 'requestPayment:ok') return failed('支付失败')
  return { kind: 'platform', outTradeNo }
}
