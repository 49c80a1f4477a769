import { beforeEach, describe, expect, it } from 'vitest'
import { call, makeMock, seal } from './support'

let mock: ReturnType<typeof makeMock>
beforeEach(() => {
  mock = makeMock()
})

/** A signed call on the life circle's service as a logged-in member (mobile, or the first seeded member). */
function asMember(mobile?: string) {
  const token = mock.hooks.session(mobile).user_token
  const post = async (path: string, record: Record<string, unknown> = {}) => (await call(mock, 'POST', '/app_qel' + path, { user_token: seal(token), ...record })).body
  const get = async (path: string, record: Record<string, unknown> = {}) => (await call(mock, 'GET', '/app_qel' + path, { user_token: seal(token), ...record })).body
  return { post, get, token }
}

const notify = async (body: unknown) => {
  const res = await mock.api.request('/__hooks/pay/notify', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })
  return { status: res.status, body: (await res.json()) as { code: number } }
}

describe('goods', () => {
  it('lists a category in the server order and reads one by its key, on its own service only', async () => {
    const list = (await call(mock, 'GET', '/app_qel/goods/getList', { type: 1, classify_id: 9369 })).body
    expect(list.data.data.map((g: { title: string; sell_price: string }) => [g.title, g.sell_price])).toEqual([
      ['免费发布', '0.00'],
      ['置顶1天', '5.00'],
      ['置顶3天', '12.00'],
      ['置顶7天', '25.00'],
    ])
    expect((await call(mock, 'GET', '/app_qel/goods/get', { out_trade_no: '4AXbj7' })).body.data).toMatchObject({ id: 71, sell_price: '1.00' })
    expect((await call(mock, 'GET', '/app_zant/goods/getList', { classify_id: 15845, sort: 'asc', select_type: 'all' })).body.data.data).toEqual([])
  })
})

describe('paying an order', () => {
  it('pays from the wallet at once when the balance allows it, and refuses with a message when it does not', async () => {
    const rich = asMember() // balance 58.60
    const order = await rich.post('/order/add', { goods_id: 54, number: 1 })
    expect(order.data.total_price).toBe('25.00')
    const paid = await rich.post('/recharge_log/createOrder', { order_id: order.data.id, pay_type: 'balance', type: 'apppay' })
    expect(paid.code).toBe(200)
    expect((await rich.get('/member/get')).data.balance).toBe('33.60')
    expect((await rich.post('/recharge_log/checkPay', { out_trade_no: paid.data.out_trade_no })).code).toBe(200)
    // The general service confirms it too; another circle's service does not know it.
    const check = (base: string) => call(mock, 'POST', base + '/recharge_log/checkPay', { user_token: seal(rich.token), out_trade_no: paid.data.out_trade_no })
    expect((await check('/api')).body.code).toBe(200)
    expect((await check('/app_vomr')).body.code).toBe(500)
    // An order is paid once.
    expect((await rich.post('/recharge_log/createOrder', { order_id: order.data.id, pay_type: 'balance', type: 'apppay' })).code).toBe(500)

    const poor = asMember('13987654321') // balance 0.00
    const other = await poor.post('/order/add', { goods_id: 52, number: 1 })
    expect(await poor.post('/recharge_log/createOrder', { order_id: other.data.id, pay_type: 'balance', type: 'apppay' })).toEqual({ code: 500, message: '余额不足', data: null })
    expect((await poor.get('/member/get')).data.balance).toBe('0.00')
    // Nobody pays another member's order.
    expect((await rich.post('/recharge_log/createOrder', { order_id: other.data.id, pay_type: 'balance', type: 'apppay' })).code).toBe(500)
  })

  it.each([
    ['alipay', (info: string) => new URLSearchParams(info).get('method'), 'alipay.trade.app.pay'],
    ['wxpay', (info: string) => JSON.parse(info).package, 'Sign=WXPay'],
  ])('confirms a %s payment only once the provider reported it', async (payType, read, expected) => {
    const me = asMember()
    const order = await me.post('/order/batchAdd', {
      data_arr: [
        { goods_id: 52, number: 1, table_id: 1, table_name: 'demand' },
        { goods_id: 61, number: 10, sell_price: '0.35', table_id: 1, table_name: 'demand' },
      ],
    })
    expect(order.data.total_price).toBe('8.50')
    const pay = await me.post('/recharge_log/createOrder', { order_id: order.data.order_id, pay_type: payType, type: 'apppay' })
    expect(pay.code).toBe(200)
    expect(read(pay.data.data)).toBe(expected)
    const check = () => me.post('/recharge_log/checkPay', { out_trade_no: pay.data.out_trade_no })
    expect((await check()).code).not.toBe(200)

    // Another provider's notice, or one for an order string never issued, pays nothing.
    expect((await notify({ provider: payType === 'wxpay' ? 'alipay' : 'wxpay', order_info: pay.data.data })).status).not.toBe(200)
    expect((await check()).code).not.toBe(200)
    expect((await notify({ provider: payType, order_info: pay.data.data })).body.code).toBe(200)
    expect((await check()).code).toBe(200)
    expect((await asMember('13987654321').post('/recharge_log/checkPay', { out_trade_no: pay.data.out_trade_no })).code).not.toBe(200)
  })

  it.each([
    ['a line price on goods with a fixed price', { goods_id: 52, number: 1, sell_price: '0.01' }, '5.00'],
    ['another member\'s post', { goods_id: 52, number: 1, table_id: 2, table_name: 'demand' }, undefined],
    ['goods of another service', { goods_id: 81, number: 1 }, undefined],
    ['a quantity of 0', { goods_id: 52, number: 0 }, undefined],
  ])('prices and checks order lines itself: %s', async (_what, line, total) => {
    const answer = await asMember().post('/order/add', line)
    if (total) expect(answer.data.total_price).toBe(total)
    else expect(answer.code).toBe(500)
  })
})
