// Payment orders of orders: paid from the wallet at once, or handed to WeChat Pay or Alipay and confirmed by the
// provider's notice (paysandbox.ts); "/recharge_log/checkPay" answers 200 only once a payment order is paid.
import { randomBytes } from 'node:crypto'
import { fail, ok, type Routes } from '../registry'
import { amountText, toCents } from '../money'
import { text } from '../params'
import { orderInfo, REFUND, settle } from '../paysandbox'
import { nextId } from '../state'
import { addMemberLog } from './memberLog'
import { now } from '../time'

/** A payment order of an order. */
export interface RechargeLog {
  id: number
  out_trade_no: string
  order_id: number
  member_id: number
  pay_type: 'wxpay' | 'alipay' | 'balance'
  /** A decimal text. */
  amount: string
  /** 0 waiting for the provider, 1 paid, 2 paid after its order was paid another way and to be refunded. */
  status: number
  /** What the provider's app is handed: the answer's `data.data`. */
  order_info: string
  create_time: string
  pay_time: string
}

declare module '../state' {
  interface Collections {
    recharge_logs: RechargeLog[]
  }
}

const PAY_TYPES = ['wxpay', 'alipay', 'balance'] as const

export default function register(r: Routes) {
  r.post(['qel', 'vomr', 'zant'], '/recharge_log/createOrder', ({ params, service, state, settings, requireMember }) => {
    const member = requireMember()
    const order = state.orders.find((o) => String(o.id) === text(params.order_id) && o.member_id === member.id && o.service === service)
    if (!order) return fail(500, '订单不存在')
    if (order.status === 1) return fail(500, '订单已支付')
    const payType = PAY_TYPES.find((t) => t === params.pay_type)
    if (!payType) return fail(500, '不支持的支付方式')
    if (params.type !== 'apppay') return fail(500, '不支持的支付场景')
    const amount = toCents(order.total_price)!
    if (amount <= 0) return fail(500, '订单金额为0，无需支付')

    const log: RechargeLog = {
      id: nextId(state.recharge_logs),
      out_trade_no: 'R' + Date.now().toString(36).toUpperCase() + randomBytes(4).toString('hex'),
      order_id: order.id,
      member_id: member.id,
      pay_type: payType,
      amount: order.total_price,
      status: 0,
      order_info: '',
      create_time: now(),
      pay_time: '',
    }
    if (payType === 'balance') {
      const balance = toCents(member.balance) ?? 0
      if (balance < amount) return fail(500, '余额不足')
      member.balance = amountText(balance - amount)
      addMemberLog(state, member, 3, '余额支付-' + order.lines.map((l) => l.title).join('、'), -amount)
      state.recharge_logs.push(log)
      settle(state, log, order)
      return ok({ data: '', out_trade_no: log.out_trade_no, balance: member.balance }, '支付成功')
    }
    log.order_info = orderInfo(state, settings, log, order.lines.map((l) => l.title).join('、'))
    state.recharge_logs.push(log)
    return ok({ data: log.order_info, out_trade_no: log.out_trade_no })
  })

  // The general service answers for the payment orders of every circle (a sheet placed without a service polls
  // there); a circle's service only for its own.
  r.post(['api', 'qel', 'vomr', 'zant'], '/recharge_log/checkPay', ({ params, service, state, requireMember }) => {
    const member = requireMember()
    const log = state.recharge_logs.find((l) => l.out_trade_no === text(params.out_trade_no) && l.member_id === member.id)
    const orderService = log && state.orders.find((o) => o.id === log.order_id)?.service
    if (!log || (service !== 'api' && orderService !== service)) return fail(500, '支付订单不存在')
    // The order is paid either way; the second payment is handed back.
    if (log.status === REFUND) return ok({ refund: 1 }, '订单已通过其他方式支付，本次付款将原路退回')
    return log.status === 1 ? ok(null, '支付成功') : fail(400, '支付未完成')
  })
}
