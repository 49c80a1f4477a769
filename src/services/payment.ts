// What every payment screen shares: amounts in cents, the offered methods and the confirmation poll.
import { checkPay, configByName, memberGet } from '@/api/general'
import type { Service } from '@/api/request'
import { useSessionStore } from '@/store'

/** How often an order is asked after, while its confirmation is awaited. */
export const POLL_MS = 3000

/** A decimal text (or number) as whole cents; NaN when it is none. */
export function cents(v: unknown): number {
  if (typeof v !== 'number' && (typeof v !== 'string' || v.trim() === '')) return NaN
  const n = Number(v)
  return Number.isFinite(n) ? Math.round(n * 100) : NaN
}

/** The balance pays the amount. */
export const covers = (balance: unknown, amount: unknown) => cents(balance) - cents(amount) >= 0

/** An amount with two decimals; a value that is no number is shown as it came. */
export function moneyText(v: number | string): string {
  const n = Number(v)
  return v !== '' && Number.isFinite(n) ? n.toFixed(2) : String(v)
}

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
