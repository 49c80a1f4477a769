// The payment providers as the double plays them: the order string a phone's WeChat Pay or Alipay is handed, and
// the provider's notice to the server once the person paid (sent by the browser's payment stand-in, or by tests).
import { createHash, createHmac, randomBytes, timingSafeEqual } from 'node:crypto'
import { Hono } from 'hono'
import { answer, fail, ok, type Answer, type MockApp, type MockEnv } from './registry'
import { toCents } from './money'
import type { Settings } from './settings'
import { applyPaidEntries } from './routes/business'
import { applyPaidOrder } from './routes/demand'
import type { Order } from './routes/order'
import type { RechargeLog } from './routes/recharge_log'
import type { State } from './state'
import { now } from './time'

// Identifiers of the double's own merchant accounts; they name nothing real.
const WX_APP_ID = 'wxd0000000000mock'
const WX_PARTNER_ID = '1900000000'
const ALIPAY_APP_ID = '2021000000000000'

const digest = (text: string) => createHash('sha256').update(text, 'utf8').digest('base64')

function parseJson(text: unknown): Record<string, unknown> | undefined {
  if (typeof text !== 'string') return text && typeof text === 'object' ? (text as Record<string, unknown>) : undefined
  try {
    const v: unknown = JSON.parse(text)
    return v && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : undefined
  } catch {
    return undefined
  }
}

/** A payment the provider was asked to prepare: its own key, the merchant's payment order and its amount. */
interface ProviderPayment {
  provider: 'wxpay' | 'alipay'
  key: string
  out_trade_no: string
  amount: string
  subject: string
}

declare module './state' {
  interface State {
    /** The providers' own book of the payments the merchant prepared with them. */
    providerBook?: ProviderPayment[]
  }
}

// The providers sign their notices with a key the merchant server only verifies with; it is made at start and is
// in no setting, so nothing the app holds can forge a notice.
const PROVIDER_KEY = randomBytes(32)

/** The merchant's request to the provider for a payment order, and what the provider's app is handed for it. */
export function orderInfo(state: State, settings: Settings, log: Pick<RechargeLog, 'out_trade_no' | 'amount' | 'pay_type'>, subject: string): string {
  const info = providerOrderInfo(settings, log, subject)
  const provider = log.pay_type as ProviderPayment['provider']
  state.providerBook ??= []
  state.providerBook.push({ provider, key: providerKey(provider, info)!, out_trade_no: log.out_trade_no, amount: log.amount, subject })
  return info
}

function providerOrderInfo(settings: Settings, log: Pick<RechargeLog, 'out_trade_no' | 'amount' | 'pay_type'>, subject: string): string {
  const timestamp = Math.floor(Date.now() / 1000)
  if (log.pay_type === 'wxpay') {
    const rec = {
      appid: WX_APP_ID,
      partnerid: WX_PARTNER_ID,
      prepayid: 'wx' + randomBytes(14).toString('hex'),
      package: 'Sign=WXPay',
      noncestr: randomBytes(16).toString('hex'),
      timestamp: String(timestamp),
    }
    return JSON.stringify({ ...rec, sign: digest(JSON.stringify(rec)) })
  }
  const fields: Record<string, string> = {
    app_id: ALIPAY_APP_ID,
    biz_content: JSON.stringify({ out_trade_no: log.out_trade_no, total_amount: log.amount, subject, product_code: 'QUICK_MSECURITY_PAY' }),
    charset: 'utf-8',
    format: 'json',
    method: 'alipay.trade.app.pay',
    notify_url: settings.apiOrigin + PAY_CALLBACK_PATH,
    sign_type: 'RSA2',
    timestamp: now(new Date(timestamp * 1000)),
    version: '1.0',
  }
  const unsigned = Object.keys(fields)
    .map((k) => `${k}=${encodeURIComponent(fields[k])}`)
    .join('&')
  return `${unsigned}&sign=${encodeURIComponent(digest(unsigned))}`
}

/** The provider's own key of a payment in what its app was handed: WeChat's prepay id, Alipay's trade number. */
function providerKey(provider: unknown, info: unknown): string | undefined {
  if (provider === 'wxpay') {
    const id = parseJson(info)?.prepayid
    return typeof id === 'string' ? id : undefined
  }
  if (provider === 'alipay' && typeof info === 'string') {
    const no = parseJson(new URLSearchParams(info).get('biz_content') ?? '')?.out_trade_no
    return typeof no === 'string' ? no : undefined
  }
  return undefined
}

/** The provider's notice to the merchant server that a payment was made. */
export interface PayNotice {
  provider: string
  out_trade_no: string
  total_amount: string
  trade_no: string
  sign: string
}

const noticeText = (n: Omit<PayNotice, 'sign'>) => [n.provider, n.out_trade_no, n.total_amount, n.trade_no].join('|')

/** The provider's signature of a notice. */
export const signNotice = (n: Omit<PayNotice, 'sign'>) => createHmac('sha256', PROVIDER_KEY).update(noticeText(n), 'utf8').digest('hex')

function signedByProvider(n: Partial<PayNotice>): n is PayNotice {
  if (![n.provider, n.out_trade_no, n.total_amount, n.trade_no, n.sign].every((v) => typeof v === 'string')) return false
  const want = Buffer.from(signNotice(n as PayNotice), 'hex')
  const got = Buffer.from(n.sign!, 'hex')
  return got.length === want.length && timingSafeEqual(got, want)
}

/**
 * The merchant server's notice handler: it believes a notice only with the provider's signature and the payment
 * order's own amount. A payment that lands after its order was paid another way is kept to be refunded.
 */
export function receiveNotice(state: State, raw: unknown): Answer<null> {
  const n = (raw && typeof raw === 'object' ? raw : {}) as Partial<PayNotice>
  if (!signedByProvider(n)) return fail(400, '验签失败')
  const log = state.recharge_logs.find((l) => l.out_trade_no === n.out_trade_no && l.pay_type === n.provider)
  if (!log) return fail(404, '支付订单不存在')
  if (toCents(n.total_amount) !== toCents(log.amount)) return fail(400, '支付金额不符')
  // Providers repeat their notices: one that was taken is taken again without effect.
  if (log.status !== 0) return ok(null, 'success')
  const order = state.orders.find((o) => o.id === log.order_id)
  if (order?.status === 1) {
    log.status = REFUND
    log.pay_time = now()
    return ok(null, 'success')
  }
  settle(state, log, order)
  return ok(null, 'success')
}

/** A payment order whose provider payment landed after its order was paid another way: to be refunded. */
export const REFUND = 2

/** The merchant's notice address, named in the order string. */
const PAY_CALLBACK_PATH = '/__hooks/pay/callback'

/** Marks a payment order and its order paid, and gives the buyer what the order's lines bought. */
export function settle(state: State, log: RechargeLog, order: Order | undefined): void {
  const at = now()
  log.status = 1
  log.pay_time = at
  if (order && order.status !== 1) {
    order.status = 1
    order.pay_time = at
    applyPaidOrder(state, order.lines, at)
    applyPaidEntries(state, order.lines)
  }
}

/**
 * The provider's part: `POST /__hooks/pay/notify` with `{provider, order_info}` is the person paying in the
 * provider's app (`action` "show": what its sheet shows, the amount of its own record); the provider then sends its
 * signed notice to the merchant's `POST /__hooks/pay/callback`.
 */
export function payHookRoutes(state: State): MockApp {
  const app = new Hono<MockEnv>()
  app.post('/notify', async (c) => {
    const body = parseJson(await c.req.text().catch(() => ''))
    const key = providerKey(body?.provider, body?.order_info)
    if (!key) return answer(c, fail(400, 'provider and order_info are required'), 400)
    const prepared = state.providerBook?.find((p) => p.provider === body!.provider && p.key === key)
    if (!prepared || !state.recharge_logs.some((l) => l.out_trade_no === prepared.out_trade_no)) return answer(c, fail(404, '支付订单不存在'), 404)
    if (body!.action === 'show') return answer(c, ok({ amount: prepared.amount, subject: prepared.subject }))
    const notice = { provider: prepared.provider, out_trade_no: prepared.out_trade_no, total_amount: prepared.amount, trade_no: 'T' + randomBytes(8).toString('hex') }
    const taken = receiveNotice(state, { ...notice, sign: signNotice(notice) })
    return answer(c, taken, taken.code === 200 ? 200 : 400)
  })
  app.post('/callback', async (c) => {
    const taken = receiveNotice(state, parseJson(await c.req.text().catch(() => '')))
    return answer(c, taken, taken.code === 200 ? 200 : 400)
  })
  return app
}
