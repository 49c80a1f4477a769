/*
 * Drives the mock server's payment flow from price list to settled order. A member places an order
 * for goods, createOrder either takes the money from the wallet at once or returns a provider's
 * order string, and a later notice carrying that string settles the payment. checkPay tells the
 * client which of these has happened. Many tests follow the effect of a payment on a post:
 * waiting, topped, refreshed or showing its like reward. All of them share one mock, whose state
 * the tests also read directly where an answer does not show enough.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { call, makeMock, seal } from './support'
import { signNotice } from '../src/paysandbox'

/**
 * Rebuilt before each test, so wallet balances, orders, posts and a changed fee rate never carry
 * over. The helpers read this variable when they are called, not when they are defined, and so
 * reach the current mock.
 */
let mock: ReturnType<typeof makeMock>
beforeEach(() => {
  mock = makeMock()
})

/** A signed call on the life circle's service as a logged-in member (mobile, or the first seeded member). */
function asMember(mobile?: string) {
  // The token is taken once and sealed again for each request. Both helpers return the body alone;
  // a test that needs the HTTP status has to use call itself. The record is spread after the
  // token, so a record with its own user_token would replace it.
  const token = mock.hooks.session(mobile).user_token
  const post = async (path: string, record: Record<string, unknown> = {}) => (await call(mock, 'POST', '/app_qel' + path, { user_token: seal(token), ...record })).body
  const get = async (path: string, record: Record<string, unknown> = {}) => (await call(mock, 'GET', '/app_qel' + path, { user_token: seal(token), ...record })).body
  return { post, get, token }
}

/**
 * Stands for the provider's side. It takes the order string that createOrder returned and goes to
 * a hook outside the services, so no member token is sent. The HTTP status is returned too,
 * because a refused notice is recognised by it.
 */
const notify = async (body: unknown) => {
  const res = await mock.api.request('/__hooks/pay/notify', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })
  return { status: res.status, body: (await res.json()) as { code: number } }
}

describe('goods', () => {
  it('lists a category in the server order and reads one by its key, on its own service only', async () => {
    // Goods are read here without a user_token, so the price list does not depend on a login. The
    // outer data is the answer's envelope and the inner data holds the rows.
    const list = (await call(mock, 'GET', '/app_qel/goods/getList', { type: 1, classify_id: 9369 })).body
    expect(list.data.data.map((g: { title: string; sell_price: string }) => [g.title, g.sell_price])).toEqual([
      ['免费发布', '0.00'],
      ['首页置顶1天', '9.90'],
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
    // The wallet starts at 58.60 and the package costs 25.00, which leaves the 33.60 expected
    // below. The amounts are compared as strings with two decimals.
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
    // Goods 52 cost 5.00 against a balance of 0.00. The whole answer is compared, so a refusal
    // must carry null as its data, and the next line checks that the wallet did not go below zero.
    expect(await poor.post('/recharge_log/createOrder', { order_id: other.data.id, pay_type: 'balance', type: 'apppay' })).toEqual({ code: 500, message: '余额不足', data: null })
    expect((await poor.get('/member/get')).data.balance).toBe('0.00')
    // Nobody pays another member's order.
    expect((await rich.post('/recharge_log/createOrder', { order_id: other.data.id, pay_type: 'balance', type: 'apppay' })).code).toBe(500)
  })

  // The two providers' order strings differ in form: alipay's is a query string and wxpay's is
  // JSON. Each row therefore brings its own reader and the value that reader should find.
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
    // 5.00 for the package, 3.50 for the likes and 6 % on them.
    expect(order.data.total_price).toBe('8.71')
    // batchAdd answers the order's key as order_id, while /order/add answers it as id. createOrder
    // takes either one under the name order_id.
    const pay = await me.post('/recharge_log/createOrder', { order_id: order.data.order_id, pay_type: payType, type: 'apppay' })
    expect(pay.code).toBe(200)
    expect(read(pay.data.data)).toBe(expected)
    // Asked again after each step below, so the test sees that only the matching notice changes
    // the answer.
    const check = () => me.post('/recharge_log/checkPay', { out_trade_no: pay.data.out_trade_no })
    expect((await check()).code).not.toBe(200)

    // Another provider's notice, or one for an order string never issued, pays nothing.
    expect((await notify({ provider: payType === 'wxpay' ? 'alipay' : 'wxpay', order_info: pay.data.data })).status).not.toBe(200)
    expect((await check()).code).not.toBe(200)
    expect((await notify({ provider: payType, order_info: pay.data.data })).body.code).toBe(200)
    expect((await check()).code).toBe(200)
    // The payment is settled by now, so a refusal here shows that its number alone is not enough:
    // it must be asked for by the member who made it.
    expect((await asMember('13987654321').post('/recharge_log/checkPay', { out_trade_no: pay.data.out_trade_no })).code).not.toBe(200)
  })

  // A row without a total expects a refusal with code 500. In the first row the line's own 0.01 is
  // ignored and the fixed price of 5.00 is charged.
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

describe('the like reward line', () => {
  // The fee is taken on the whole line and rounded up to the next cent. For the second row, 7 ×
  // 0.3 = 2.10, 5 % of that is 0.105, which becomes 0.11, and the line costs 2.21. In the third, a
  // fee of 0.0005 on 0.01 still costs a full cent, giving 0.02.
  it.each([
    // rate, count, per like, what the line costs
    ['6', 10, '0.5', '5.30'],
    ['5', 7, '0.3', '2.21'],
    ['5', 1, '0.01', '0.02'],
    // 0.1 × 3 is just above 0.3 in floating point: the fee rounds up to 0.04.
    ['10', 3, '0.1', '0.34'],
    ['0', 4, '0.25', '1.00'],
  ])('at %s %% costs %d × %s plus the fee rounded up: %s', async (rate, count, reward, total) => {
    // Must be set before the order is placed, because the total is fixed in the answer to
    // batchAdd. The change stays within this test's mock.
    mock.state.config.like_service_rate = [{ value: rate }]
    const order = await asMember().post('/order/batchAdd', { data_arr: [{ goods_id: 61, number: count, sell_price: reward, table_id: 1, table_name: 'demand' }] })
    expect(order.data.total_price).toBe(total)
  })

  // One value for each way a price can fail: a fraction of a cent, zero, a negative amount and
  // text that is no number. All of them get the same message.
  it.each([['0.005'], ['0'], ['-1'], ['abc']])('refuses %j per like', async (reward) => {
    const order = await asMember().post('/order/batchAdd', { data_arr: [{ goods_id: 61, number: 3, sell_price: reward, table_id: 1, table_name: 'demand' }] })
    expect(order).toMatchObject({ code: 500, message: '请填写正确的单价' })
  })
})

describe('paid publishing, top placement and refreshes', () => {
  // Asks for the 5.00 package and ten likes at 0.5. These fields only announce what will be
  // bought; the money is charged by the order lines placed afterwards.
  const post = {
    like_open: '1',
    like_reward: '0.5',
    like_need: '10',
    classify_id: '165',
    content: '上门维修安装空调热水器',
    pic_arr: [],
    cnname: '刘师傅',
    mobile: seal('13612345678'),
    servie_county: '440106',
    goods_id: 52,
    goods_id_like: 61,
  }
  type Item = { id: number; top_time: number; status: number; status_show: string; like_reward: string; like_show: number }
  // page and limit come after the filter, so a filter cannot change them. The high limit keeps a
  // member's posts on one page, which the comparisons of whole id lists below rely on.
  const mine = async (me: ReturnType<typeof asMember>, filter: Record<string, unknown>) =>
    ((await me.get('/demand/getList', { is_my: 1, ...filter, page: 1, limit: 100 })).data.data as Item[])

  it('keeps a paid post waiting until its order is paid, then tops it with its like reward', async () => {
    const me = asMember()
    // The seed's own post awaiting payment waits beside the new one.
    const seeded = (await mine(me, { show_type: 3 })).map((d) => d.id)
    const added = await me.post('/demand/add', post)
    expect(added.code).toBe(200)
    const id = added.data.id
    const waiting = (await mine(me, { show_type: 3 })).map((d) => d.id)
    expect(waiting).toEqual([id, ...seeded])
    expect((await mine(me, {})).find((d) => d.id === id)).toMatchObject({ status: 1, status_show: '待支付', top_time: 0 })
    // Asked without a token, as a visitor would: the unpaid post is visible to its owner but not
    // in the feed of its own district.
    const feed = (await call(mock, 'GET', '/app_qel/demand/getList', { classify_id: '', adcode: '440106', page: 1, limit: 100 })).body.data.data
    expect(feed.some((d: Item) => d.id === id)).toBe(false)

    // table_id and table_name tie each line to the post, which is how the payment later finds what
    // to release. The total is 5.00 for the package, 10 × 0.5 = 5.00 for the likes and 0.30 as the
    // 6 % fee. The count may arrive as a string.
    const order = await me.post('/order/batchAdd', {
      data_arr: [
        { goods_id: 52, number: 1, table_id: id, table_name: 'demand' },
        { goods_id: 61, number: '10', sell_price: '0.5', table_id: id, table_name: 'demand' },
      ],
    })
    expect(order.data.total_price).toBe('10.30')
    // An unpaid order changes nothing.
    expect((await mine(me, { show_type: 3 })).map((d) => d.id)).toEqual([id, ...seeded])
    expect((await me.post('/recharge_log/createOrder', { order_id: order.data.order_id, pay_type: 'balance', type: 'apppay' })).code).toBe(200)
    // 58.60 less 10.30.
    expect((await me.get('/member/get')).data.balance).toBe('48.30')
    expect((await mine(me, { show_type: 3 })).map((d) => d.id)).toEqual(seeded)
    // One payment moves the post from status 1 to 2, tops it and turns on its reward, which is
    // stored with two decimals.
    expect((await mine(me, { top_time: 1 })).find((d) => d.id === id)).toMatchObject({ status: 2, status_show: '展示中', top_time: 1, like_reward: '0.50', like_show: 1 })
  })

  it('refreshes a post for each paid refresh and lists it among the refreshed', async () => {
    const me = asMember()
    const before = (await mine(me, { refresh_time: 1 })).map((d) => d.id)
    expect(before.length).toBeGreaterThanOrEqual(3)
    // Post 64 must not be in the list yet, or finding it there afterwards would prove nothing.
    expect(before).not.toContain(64)
    const order = await me.post('/order/add', { goods_id: 55, table_id: 64, table_name: 'demand', number: 1 })
    const pay = await me.post('/recharge_log/createOrder', { order_id: order.data.id, pay_type: 'alipay', type: 'apppay' })
    // Settled by a notice and not from the wallet, so the refresh has to be applied on the
    // provider's route as well.
    expect(await notify({ provider: 'alipay', order_info: pay.data.data })).toMatchObject({ status: 200 })
    const after = (await mine(me, { refresh_time: 1 })).map((d) => d.id)
    // The most recently refreshed first.
    expect(after).toEqual([64, ...before])
  })

  it('lists a member\'s own posts only, topped ones under top_time 1', async () => {
    const topped = await mine(asMember(), { top_time: 1 })
    // Guards the next check, because every() is true for an empty list.
    expect(topped.length).toBeGreaterThanOrEqual(7)
    expect(topped.every((d) => d.top_time > 0)).toBe(true)
    const seeded = mock.state.demands.filter((d) => d.member_id === 1 && d.top_time > 0).map((d) => d.id)
    // sort() without a comparator orders numbers as text. That does no harm here, since both sides
    // are sorted the same way and only the set of ids matters.
    expect(topped.map((d) => d.id).sort()).toEqual(seeded.sort())
    // With is_my the list depends on the caller, so a request without a token gets 430 and not an
    // empty list.
    expect((await call(mock, 'GET', '/app_qel/demand/getList', { is_my: 1, top_time: 1 })).body.code).toBe(430)
  })
})

describe('the books of a payment server', () => {
  // Likes are off by default and the overrides come last, so a test names only the fields it
  // changes. Goods 54 is the 25.00 package.
  const post = (like: Record<string, unknown> = {}) => ({
    classify_id: '165',
    content: '上门维修安装空调热水器',
    pic_arr: [],
    cnname: '刘师傅',
    mobile: seal('13612345678'),
    servie_county: '440106',
    goods_id: 54,
    goods_id_like: 61,
    like_open: '0',
    ...like,
  })
  // Reads the stored post itself, which shows fields such as unpaid.
  const postOf = (id: number) => mock.state.demands.find((d) => d.id === id)!

  it.each([
    ['three decimals per like', { like_reward: '5.555', like_need: '4' }, '请填写正确的点赞1次金额'],
    ['a count with a decimal', { like_reward: '0.5', like_need: '2.5' }, '点赞次数应为1到100000次'],
    ['more than 100000 likes', { like_reward: '0.5', like_need: '100001' }, '点赞次数应为1到100000次'],
  ])('refuses a like reward the server cannot price: %s', async (_what, like, message) => {
    const me = asMember()
    // The count is taken before the request to show that a refused form leaves no half-made post
    // behind.
    const before = mock.state.demands.length
    expect(await me.post('/demand/add', post({ like_open: '1', ...like }))).toMatchObject({ code: 500, message })
    expect(mock.state.demands.length).toBe(before)
  })

  it('stores the like reward from its paid line only, and keeps a post waiting until every line it waits for is paid', async () => {
    // The balance has to cover all three payments below: 1.00 for the refresh, 25.00 for the
    // package and 2.12 for four likes at 0.5 with the 6 % fee, 28.12 together.
    const me = asMember() // balance 58.60
    const added = await me.post('/demand/add', post({ like_open: '1', like_reward: '0.5', like_need: '4' }))
    const id = added.data.id
    // Nothing of the reward shows before it is paid.
    expect(postOf(id)).toMatchObject({ status: 1, unpaid: 1, like_open: '0', like_reward: '' })
    // Orders and pays in one step. Each line is filled in with this post and a number of 1, and
    // the line's own values win, which is how the likes get their count of 4.
    const payBalance = async (lines: Record<string, unknown>[]) => {
      const order = await me.post('/order/batchAdd', { data_arr: lines.map((l) => ({ table_id: id, table_name: 'demand', number: 1, ...l })) })
      return me.post('/recharge_log/createOrder', { order_id: order.data.order_id, pay_type: 'balance', type: 'apppay' })
    }
    // A 1.00 refresh does not release a post waiting on 25.00 and its likes, nor does the package alone.
    expect((await payBalance([{ goods_id: 55 }])).code).toBe(200)
    expect(postOf(id)).toMatchObject({ status: 1, unpaid: 1 })
    expect((await payBalance([{ goods_id: 54 }])).code).toBe(200)
    // The paid package takes effect on the record at once, shown by top_time 1, yet the post stays
    // at status 1 because its likes are still owed.
    expect(postOf(id)).toMatchObject({ status: 1, unpaid: 1, top_time: 1 })
    expect((await payBalance([{ goods_id: 61, number: 4, sell_price: '0.5' }])).code).toBe(200)
    // The last awaited line clears unpaid and only now writes the reward, so the stored values
    // come from what was paid and not from the form.
    expect(postOf(id)).toMatchObject({ status: 2, unpaid: 0, like_open: '1', like_reward: '0.50', like_need: 4 })
  })

  it.each([
    ['the identity fee', { goods_id: 71, number: 1 }, '该商品不能用于信息推广'],
    ['an entry fee of another service', { goods_id: 81, number: 1 }, '商品不存在'],
  ])('takes on a post\'s order only its own kinds of goods, not %s', async (_what, line, message) => {
    // Both ways of ordering are tried with the same line, since the rule has to hold for a single
    // order and for a batch.
    const me = asMember()
    expect(await me.post('/order/batchAdd', { data_arr: [{ ...line, table_id: 1, table_name: 'demand' }] })).toMatchObject({ code: 500, message })
    expect(await me.post('/order/add', { ...line, table_id: 1, table_name: 'demand' })).toMatchObject({ code: 500, message })
  })

  it('orders the identity fee once per member, one at a time, and never for a verified member', async () => {
    const me = asMember('13987654321') // not verified
    const first = await me.post('/order/add', { goods_id: 71, number: 1 })
    expect(first.code).toBe(200)
    expect((await me.post('/order/add', { goods_id: 71, number: 2 })).message).toBe('购买数量不正确')
    // Refused even as the only line of a batch, so the fee can be ordered only through /order/add.
    expect((await me.post('/order/batchAdd', { data_arr: [{ goods_id: 71, number: 1 }] })).message).toBe('认证费用请单独支付')
    // The unpaid order is answered again.
    expect((await me.post('/order/add', { goods_id: 71, number: 1 })).data.id).toBe(first.data.id)
    // Paid through a provider because this member's wallet is empty.
    const pay = await me.post('/recharge_log/createOrder', { order_id: first.data.id, pay_type: 'alipay', type: 'apppay' })
    expect((await notify({ provider: 'alipay', order_info: pay.data.data })).status).toBe(200)
    // Once paid, the earlier order is no longer handed back; the request is refused, although the
    // member is ordering exactly as before.
    expect(await me.post('/order/add', { goods_id: 71, number: 1 })).toMatchObject({ code: 500, message: '认证费用已支付' })
    expect(await asMember().post('/order/add', { goods_id: 71, number: 1 })).toMatchObject({ code: 500, message: '您已完成实名认证' })
  })

  it('answers the order of the same attempt again for its client key', async () => {
    const me = asMember()
    const line = { goods_id: 55, number: 1, table_id: 64, table_name: 'demand' }
    // Five requests follow but only two orders may be added: one for k1 and one for k2. The
    // repeats return the existing order and the last request is refused.
    const count = mock.state.orders.length
    const a = await me.post('/order/add', { ...line, client_key: 'k1' })
    expect((await me.post('/order/add', { ...line, client_key: 'k1' })).data.id).toBe(a.data.id)
    const b = await me.post('/order/batchAdd', { data_arr: [line], client_key: 'k2' })
    expect((await me.post('/order/batchAdd', { data_arr: [line], client_key: 'k2' })).data.order_id).toBe(b.data.order_id)
    // Another member's key is their own.
    expect((await asMember('13987654321').post('/order/add', { ...line, table_id: 1, client_key: 'k1' })).code).toBe(500)
    expect(mock.state.orders.length).toBe(count + 2)
  })

  it('carries out a request whose answer a test loses, as a dropped connection would', async () => {
    const me = asMember()
    const order = await me.post('/order/add', { goods_id: 55, number: 1, table_id: 64, table_name: 'demand' })
    // The hook lets the server do its work and then replaces the answer, so the client sees a
    // failure although the money has moved.
    mock.hooks.force({ path: '/recharge_log/createOrder', service: 'qel', lose: true })
    // Uses call directly because the member's post helper drops the status, which is what this
    // step checks.
    const lost = await call(mock, 'POST', '/app_qel/recharge_log/createOrder', { user_token: seal(me.token), order_id: order.data.id, pay_type: 'balance', type: 'apppay' })
    expect(lost.status).toBe(502)
    // 58.60 less the 1.00 refresh: the lost request was carried out. The retry below is told that
    // the order is paid and does not charge again.
    expect((await me.get('/member/get')).data.balance).toBe('57.60')
    expect(await me.post('/recharge_log/createOrder', { order_id: order.data.id, pay_type: 'balance', type: 'apppay' })).toMatchObject({ code: 500, message: '订单已支付' })
  })

  describe('notices of the provider', () => {
    // Sends a notice exactly as given, with its own amount and signature, whereas notify needs
    // only the order string.
    const callback = async (body: unknown) => {
      const res = await mock.api.request('/__hooks/pay/callback', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })
      return { status: res.status, body: (await res.json()) as { code: number; message: string } }
    }
    // Leaves a wxpay payment open and unsettled. By default it is the 25.00 package with no post
    // attached; the line is spread last and can replace the goods or add a post.
    async function wxOrder(line: Record<string, unknown> = { goods_id: 54 }) {
      const me = asMember()
      const order = await me.post('/order/add', { number: 1, ...line })
      const pay = await me.post('/recharge_log/createOrder', { order_id: order.data.id, pay_type: 'wxpay', type: 'apppay' })
      const check = () => me.post('/recharge_log/checkPay', { out_trade_no: pay.data.out_trade_no })
      return { me, order, pay, check }
    }

    // Each row builds its notice from the payment number and the order string, and each fails for
    // a different reason: the order string's signature does not serve for a notice, a valid
    // signature does not excuse a wrong amount, and a signature is required.
    it.each([
      ['rebuilt from the order string', (no: string, info: string) => ({ provider: 'wxpay', out_trade_no: no, total_amount: '25.00', trade_no: 'T1', sign: JSON.parse(info).sign })],
      ['of 0.01 for a 25.00 order, signed by the provider', (no: string) => {
        const n = { provider: 'wxpay', out_trade_no: no, total_amount: '0.01', trade_no: 'T1' }
        return { ...n, sign: signNotice(n) }
      }],
      ['without a signature', (no: string) => ({ provider: 'wxpay', out_trade_no: no, total_amount: '25.00', trade_no: 'T1' })],
    ])('settles nothing for a notice %s', async (_what, forge) => {
      const { pay, check } = await wxOrder()
      expect((await callback(forge(pay.data.out_trade_no, pay.data.data))).status).toBe(400)
      expect((await check()).code).not.toBe(200)
    })

    it('shows the amount of its own record and settles a signed notice of it', async () => {
      const { pay, check } = await wxOrder()
      // The action show only reads the payment, as the check after it confirms.
      expect((await notify({ provider: 'wxpay', order_info: pay.data.data, action: 'show' })).body).toMatchObject({ code: 200, data: { amount: '25.00' } })
      expect((await check()).code).not.toBe(200)
      // The notice is signed as it stands and the signature is added afterwards. The amount has to
      // equal the 25.00 on record.
      const n = { provider: 'wxpay', out_trade_no: pay.data.out_trade_no, total_amount: '25.00', trade_no: 'T1' }
      expect((await callback({ ...n, sign: signNotice(n) })).status).toBe(200)
      expect((await check()).code).toBe(200)
    })

    it('keeps a provider payment that lands after its order was paid by the wallet to be refunded, and applies the order once', async () => {
      const { me, order, pay, check } = await wxOrder({ goods_id: 55, table_id: 64, table_name: 'demand' })
      // A post that was never refreshed for money may have no counter, which is counted as 0. The
      // value is read afresh on each call, because the test compares it after each of the two
      // payments.
      const refreshed = () => mock.state.demands.find((d) => d.id === 64)!.refresh_paid ?? 0
      const before = refreshed()
      // The same order now has two payments: the open one at the provider and this one from the
      // wallet, which settles it first.
      expect((await me.post('/recharge_log/createOrder', { order_id: order.data.id, pay_type: 'balance', type: 'apppay' })).code).toBe(200)
      expect(refreshed()).toBe(before + 1)
      // The notice is still accepted, since the provider did take the money. It is recorded as due
      // for refund and the refresh counter stays at one more than before.
      expect((await notify({ provider: 'wxpay', order_info: pay.data.data })).status).toBe(200)
      expect(await check()).toMatchObject({ code: 200, data: { refund: 1 }, message: '订单已通过其他方式支付，本次付款将原路退回' })
      expect(refreshed()).toBe(before + 1)
      expect((await me.post('/recharge_log/createOrder', { order_id: order.data.id, pay_type: 'balance', type: 'apppay' })).message).toBe('订单已支付')
    })
  })
})
