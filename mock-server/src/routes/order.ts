// Orders of goods: one line ("/order/add") or several with one order id ("/order/batchAdd").
import { randomBytes } from 'node:crypto'
import { AnswerError, fail, ok, type Routes } from '../registry'
import { amountText, likeFeeCents, toCents } from '../money'
import { pageOf, text } from '../params'
import { nextId, type State } from '../state'
import { now } from '../time'
import { FEE_GOODS, ownsEntry } from './business'
import { configKey } from './config'
import { POST_GOODS } from './demand'
import { RANK_POWER_TYPE } from './identity'
import type { Member } from '../records'

export interface OrderLine {
  goods_id: number
  title: string
  number: number
  /** Unit price, a decimal text. */
  sell_price: string
  /** The platform's service fee on the whole line (the like reward's), a decimal text; "0.00" for other goods. */
  service_fee: string
  table_name: string
  table_id: number
}

export interface Order {
  id: number
  order_no: string
  member_id: number
  service: 'qel' | 'vomr' | 'zant'
  lines: OrderLine[]
  /** The sum of the lines, a decimal text. */
  total_price: string
  /** 0 unpaid, 1 paid. */
  status: number
  create_time: string
  pay_time: string
}

declare module '../state' {
  interface Collections {
    orders: Order[]
  }
}

type CircleService = Order['service']

const refuse = (message: string): never => {
  throw new AnswerError(fail(500, message))
}

/** The like reward's service rate in percent ("like_service_rate"), a service's own before the shared one. */
function serviceRate(state: State, service: CircleService): string {
  const key = [configKey('like_service_rate', service), 'like_service_rate'].find((k) => Object.hasOwn(state.config, k))
  return key ? (state.config[key][0]?.value ?? '0') : '0'
}

/** One order line as the server accepts it; the unit price is the goods' own unless the goods lets the line set it. */
function orderLine(state: State, service: CircleService, member: Member, raw: unknown): OrderLine {
  const rec = raw && typeof raw === 'object' ? (raw as Record<string, unknown>) : {}
  const goods = state.goods.find((g) => g.service === service && String(g.id) === text(rec.goods_id))
  if (!goods) refuse('商品不存在')
  const number = Number(text(rec.number))
  if (!Number.isInteger(number) || number < 1 || number > 100000) refuse('购买数量不正确')
  const identityFee = goods!.power_type === RANK_POWER_TYPE
  if (identityFee && number !== 1) refuse('购买数量不正确')
  let price = toCents(goods!.sell_price)!
  let fee = 0
  if (goods!.free_price === 1) {
    // The like reward: the member's amount per like, at most two decimals, plus the service fee on the line.
    const own = toCents(rec.sell_price)
    if (own === undefined || own <= 0) refuse('请填写正确的单价')
    price = own!
    fee = likeFeeCents(amountText(price), number, serviceRate(state, service))
  }
  const tableName = text(rec.table_name)
  const tableId = Number(text(rec.table_id) || 0)
  if (tableName) {
    if (!['demand', 'business'].includes(tableName) || !Number.isInteger(tableId) || tableId < 1) refuse('订单对象不正确')
    // A post is paid for only by its own publisher, and only with the goods a post can have.
    if (tableName === 'demand' && !state.demands.some((d) => d.id === tableId && d.member_id === member.id)) refuse('信息不存在或已删除')
    if (tableName === 'demand' && !POST_GOODS(goods!)) refuse('该商品不能用于信息推广')
    if (identityFee) refuse('认证费用不能关联其他信息')
    // An entry's fee is ordered only by its owner, and only with the circle's fee goods.
    if (tableName === 'business' && (goods!.classify_id !== FEE_GOODS[service as 'vomr' | 'zant'] || !ownsEntry(state, service, member, tableId))) refuse('商家不存在或已下架')
  }
  return { goods_id: goods!.id, title: goods!.title, number, sell_price: amountText(price), service_fee: amountText(fee), table_name: tableName, table_id: tableName ? tableId : 0 }
}

/**
 * The identity fee is ordered once per member: an unpaid order of it is answered again, a paid one or a verified
 * member is refused.
 */
function identityFeeOrder(state: State, member: Member, line: OrderLine): Order | undefined {
  const fee = state.goods.find((g) => g.service === 'qel' && g.id === line.goods_id)
  if (fee?.power_type !== RANK_POWER_TYPE) return undefined
  if (member.idcard_true === 1) refuse('您已完成实名认证')
  const earlier = state.orders.filter((o) => o.member_id === member.id && o.service === 'qel' && o.lines.some((l) => l.goods_id === fee.id))
  if (earlier.some((o) => o.status === 1)) refuse('认证费用已支付')
  return earlier[0]
}

function makeOrder(state: State, service: CircleService, member: Member, lines: OrderLine[]): Order {
  const total = lines.reduce((sum, l) => sum + toCents(l.sell_price)! * l.number + toCents(l.service_fee)!, 0)
  const order: Order = {
    id: nextId(state.orders),
    order_no: 'D' + Date.now().toString(36).toUpperCase() + randomBytes(3).toString('hex'),
    member_id: member.id,
    service,
    lines,
    total_price: amountText(total),
    status: 0,
    create_time: now(),
    pay_time: '',
  }
  state.orders.push(order)
  return order
}

export default function register(r: Routes) {
  r.post(['qel', 'vomr', 'zant'], '/order/add', ({ params, service, state, requireMember }) => {
    const member = requireMember()
    const line = orderLine(state, service as CircleService, member, params)
    const order = identityFeeOrder(state, member, line) ?? makeOrder(state, service as CircleService, member, [line])
    return ok({ id: order.id, order_no: order.order_no, total_price: order.total_price }, '下单成功')
  })

  // The session member's orders of the goods that grant `goods_power_type`, narrowed by `status` when it is sent.
  r.get(['qel', 'vomr', 'zant'], '/order/getList', ({ params, service, state, requireMember }) => {
    const member = requireMember()
    const power = text(params.goods_power_type)
    const status = text(params.status)
    const granting = new Set(state.goods.filter((g) => g.service === service && (!power || g.power_type === power)).map((g) => g.id))
    const mine = state.orders
      .filter((o) => o.member_id === member.id && o.service === service && (!status || String(o.status) === status) && o.lines.some((l) => granting.has(l.goods_id)))
      .sort((a, b) => b.id - a.id)
    const { data, count } = pageOf(mine, params)
    return ok({ data: data.map((o) => ({ id: o.id, order_no: o.order_no, total_price: o.total_price, status: o.status, create_time: o.create_time, pay_time: o.pay_time })), count })
  })

  r.post(['qel', 'vomr', 'zant'], '/order/batchAdd', ({ params, service, state, requireMember }) => {
    const member = requireMember()
    const items = params.data_arr
    if (!Array.isArray(items) || items.length === 0 || items.length > 20) return fail(500, '请选择要购买的商品')
    const lines = items.map((it) => orderLine(state, service as CircleService, member, it))
    if (lines.some((l) => state.goods.find((g) => g.service === service && g.id === l.goods_id)?.power_type === RANK_POWER_TYPE)) return fail(500, '认证费用请单独支付')
    const order = makeOrder(state, service as CircleService, member, lines)
    return ok({ order_id: order.id, order_no: order.order_no, total_price: order.total_price }, '下单成功')
  })
}
