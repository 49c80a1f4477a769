// The payment providers as the double plays them: the order string a phone's WeChat Pay or Alipay is handed, and
// the provider's notice to the server once the person paid (sent by the browser's payment stand-in, or by tests).
import { createHash, randomBytes } from 'node:crypto'
import { Hono } from 'hono'
import { answer, fail, ok, type MockApp, type MockEnv } from './registry'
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

/** What the provider's app is handed for a payment order: WeChat's app-pay record as JSON text, Alipay's order string. */
export function orderInfo(settings: Settings, log: Pick<RechargeLog, 'out_trade_no' | 'amount' | 'pay_type'>, subject: string): string {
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
    notify_url: settings.apiOrigin + '/__hooks/pay/notify',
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

/** `POST /__hooks/pay/notify` with `{provider, order_info}`: the provider reports that the person paid. */
export function payHookRoutes(state: State): MockApp {
  const app = new Hono<MockEnv>()
  app.post('/notify', async (c) => {
    let body: Record<string, unknown> | undefined
    try {
      body = parseJson(await c.req.text())
    } catch {
      body = undefined
    }
    const key = providerKey(body?.provider, body?.order_info)
    if (!key) return answer(c, fail(400, 'provider and order_info are required'), 400)
    const log = state.recharge_logs.find((l) => l.pay_type === body!.provider && providerKey(l.pay_type, l.order_info) === key)
    if (!log) return answer(c, fail(404, '支付订单不存在'), 404)
    settle(state, log, state.orders.find((o) => o.id === log.order_id))
    return answer(c, ok(null, 'success'))
  })
  return app
}
