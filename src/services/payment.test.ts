/*
 * Plays the server and the phone's payment to check how paying one order ends, which toasts it
 * shows and which requests it sends. Most cases script the routes per call and read back what the
 * test phone recorded. The group on paying attempts uses a small server with memory instead,
 * because it must show that a retry after a lost answer neither orders nor charges twice. The last
 * group checks the switches without any request.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { orderAdd } from '@/api/circle'
import { useSessionStore } from '@/store'
import { apiPath, phone, scriptApi, type ApiRoute } from '@/testing'
import { firstPlatform, newAttempt, offeredPlatforms, payOrderAd, sheetMethod, type PayMethod, type PayPlace, type PaySwitches } from './payment'

type Answer = Awaited<ReturnType<ApiRoute>>

beforeEach(() => {
  useSessionStore().changeToken('tok-7')
})

/**
 * Each call makes a new attempt with its own client key, so a case about retrying must keep one
 * place, or pass one attempt, instead of calling this again.
 */
const place = (over: Partial<PayPlace> = {}): PayPlace => ({
  service: 'qel',
  attempt: newAttempt(),
  what: '57:9',
  order: (key) => orderAdd('qel', { goods_id: 57, number: 1, table_id: 9, table_name: 'demand' }, key),
  ...over,
})

const toasts = () => phone().ui.toasts.map((t) => t.title)
const paths = () => phone().http.requests.map(apiPath)
const ORDERED: Answer = { code: 200, data: { id: 31 } }
/**
 * The wallet row passes an empty trade number, which is allowed because a balance payment returns
 * before that number is read.
 */
const payOrder = (out = 'R31'): Answer => ({ code: 200, data: { data: 'order-string', out_trade_no: out } })

describe('paying one order', () => {
  // The columns are the case, the method, the routes, the phone's payment answer (null where the
  // steps end before it), the outcome and the toasts. A lost order shows two toasts, the client's
  // own and then "支付失败"; a lost payment order shows only the client's own. "requestPayment:ok?"
  // fails because Alipay's result must match exactly, while WeChat Pay passes even with an empty
  // text.
  it.each<[string, PayMethod, Record<string, ApiRoute>, { paid: boolean; errMsg: string } | null, string, string[]]>([
    ['the order refused', 'wxpay', { '/order/add': () => ({ code: 500, message: '商品已下架' }) }, null, 'failed', ['商品已下架']],
    ['the order lost in transport', 'wxpay', { '/order/add': () => Promise.reject(new Error('offline')) }, null, 'failed', ['网络不稳定', '支付失败']],
    ['the order without its id', 'alipay', { '/order/add': () => ({ code: 200, data: {} }) }, null, 'failed', ['支付失败']],
    ['the payment order refused', 'balance', { '/order/add': () => ORDERED, '/recharge_log/createOrder': () => ({ code: 500, message: '余额不足' }) }, null, 'failed', ['余额不足']],
    ['the payment order lost in transport', 'alipay', { '/order/add': () => ORDERED, '/recharge_log/createOrder': () => Promise.reject(new Error('offline')) }, null, 'failed', ['网络不稳定']],
    ['WeChat Pay cancelled', 'wxpay', { '/order/add': () => ORDERED, '/recharge_log/createOrder': () => payOrder() }, { paid: false, errMsg: 'requestPayment:fail cancel' }, 'failed', ['支付失败']],
    ['Alipay succeeding with another result', 'alipay', { '/order/add': () => ORDERED, '/recharge_log/createOrder': () => payOrder() }, { paid: true, errMsg: 'requestPayment:ok?' }, 'failed', ['支付失败']],
    ['Alipay paid', 'alipay', { '/order/add': () => ORDERED, '/recharge_log/createOrder': () => payOrder() }, { paid: true, errMsg: 'requestPayment:ok' }, 'platform', []],
    ['WeChat Pay paid, whatever it carries', 'wxpay', { '/order/add': () => ORDERED, '/recharge_log/createOrder': () => payOrder() }, { paid: true, errMsg: '' }, 'platform', []],
    ['the wallet charged', 'balance', { '/order/add': () => ORDERED, '/recharge_log/createOrder': () => payOrder('') }, null, 'wallet', []],
  ])('%s: %s ends %s with the toasts %j', async (_what, method, routes, platformAnswer, kind, shown) => {
    // The test platform's http turns a rejected route into a transport failure.
    scriptApi(routes)
    if (platformAnswer) phone().payment.answer = () => platformAnswer
    const outcome = await payOrderAd(place(), method)
    expect(outcome.kind).toBe(kind)
    if (kind === 'platform') expect(outcome).toEqual({ kind, outTradeNo: 'R31' })
    expect(toasts()).toEqual(shown)
    // No check is sent by the steps: the place's poll does that.
    expect(paths()).not.toContain('/recharge_log/checkPay')
  })

  it('sends the order id, the method and "apppay", and hands the order string to the platform', async () => {
    scriptApi({ '/order/add': () => ORDERED, '/recharge_log/createOrder': () => payOrder() })
    await payOrderAd(place(), 'wxpay')
    const create = phone().http.requests.find((r) => apiPath(r) === '/recharge_log/createOrder')!
    // The service "qel" of the place appears in the path as "/app_qel".
    expect(new URL(create.url).pathname).toBe('/app_qel/recharge_log/createOrder')
    expect(create.data).toMatchObject({ order_id: 31, pay_type: 'wxpay', type: 'apppay' })
    expect(phone().payment.orders).toEqual([{ provider: 'wxpay', orderInfo: 'order-string' }])
  })

  // Only WeChat Pay goes without the blocking indicator, unless the place asks for it with
  // `wxpayBlocking`.
  it.each<[PayMethod, boolean | undefined, boolean]>([
    ['wxpay', undefined, false],
    ['wxpay', true, true],
    ['alipay', undefined, true],
    ['balance', undefined, true],
  ])('a %s payment order blocks the screen (WeChat Pay on request: %s): %s', async (method, wxpayBlocking, blocking) => {
    let loadingDuringCreate = false
    scriptApi({
      '/order/add': () => ORDERED,
      '/recharge_log/createOrder': () => {
        // Read while the payment order is being answered; after `payOrderAd` has returned it would
        // no longer tell whether the request blocked the screen.
        loadingDuringCreate = phone().ui.loading.visible
        return payOrder()
      },
    })
    await payOrderAd(place({ wxpayBlocking }), method)
    expect(loadingDuringCreate).toBe(blocking)
  })

  it('starts nothing once its place has moved on while an answer was on its way', async () => {
    // Holds the order's answer back until the place has moved on. It is called right after
    // `payOrderAd` without an await, so the route must have been reached before the first pause.
    let answerOrder!: (a: Answer) => void
    scriptApi({ '/order/add': () => new Promise<Answer>((r) => (answerOrder = r)), '/recharge_log/createOrder': () => payOrder() })
    let live = true
    const pending = payOrderAd(place({ current: () => live }), 'wxpay')
    live = false
    answerOrder(ORDERED)
    // The order was made, but the check after its answer stops everything: no payment order, no
    // phone payment and no toast.
    expect(await pending).toEqual({ kind: 'dropped' })
    expect(paths()).toEqual(['/order/add'])
    expect(phone().payment.orders).toEqual([])
    expect(toasts()).toEqual([])
  })

  // A type the sheet does not share with the platform methods, even an empty one, is paid from the
  // wallet.
  it.each([
    ['wxpay', 'wxpay'],
    ['alipay', 'alipay'],
    ['tqvmpay', 'balance'],
    ['', 'balance'],
  ])('pays the sheet\'s %j as %s', (payType, method) => {
    expect(sheetMethod(payType)).toBe(method)
  })
})

describe('one order per paying attempt', () => {
  /**
   * A server that keeps its books: an order per client key, a wallet charged once, "订单已支付" for a paid order, and
   * the paid orders in its list. `lose` names the paths whose next answer is lost after the server carried it out.
   */
  function bookServer(lose: string[], listDown = false) {
    // Order ids by client key; the first key gets 0 + 31 = 31, the second 32, and a repeated key
    // its earlier id.
    const orders = new Map<string, number>()
    const paid = new Set<number>()
    let charges = 0
    const lost = new Set(lose)
    const after = (path: string, answer: Answer) => {
      // `delete` is true only the first time, so one answer per named path is lost. The routes
      // change the books before calling this, so the loss hides work that was done.
      if (!lost.delete(path)) return answer
      return Promise.reject(new Error('answer lost'))
    }
    scriptApi({
      '/order/add': (p) => {
        const key = String(p.client_key)
        if (!orders.has(key)) orders.set(key, orders.size + 31)
        return after('/order/add', { code: 200, data: { id: orders.get(key) } })
      },
      '/recharge_log/createOrder': (p) => {
        const id = Number(p.order_id)
        // Checked before charging, so a repeated balance payment is refused and `charges` stays at
        // 1.
        if (paid.has(id)) return { code: 500, message: '订单已支付' }
        // Only the wallet is settled here; for the other methods the phone pays later, so their
        // orders stay unpaid in these books.
        if (p.pay_type === 'balance') {
          paid.add(id)
          charges++
        }
        return after('/recharge_log/createOrder', payOrder(`R${id}`))
      },
      '/order/getList': () => (listDown ? Promise.reject(new Error('offline')) : { code: 200, data: { data: [...paid].map((id) => ({ id })), count: paid.size } }),
    })
    return { orders, charges: () => charges }
  }

  it.each<[string, PayMethod, string[], string[]]>([
    ['the order', 'balance', ['/order/add'], ['网络不稳定', '支付失败']],
    ['the order', 'wxpay', ['/order/add'], ['网络不稳定', '支付失败']],
    ['the order', 'alipay', ['/order/add'], ['网络不稳定', '支付失败']],
    ['the payment order', 'balance', ['/recharge_log/createOrder'], ['网络不稳定']],
    ['the payment order', 'wxpay', ['/recharge_log/createOrder'], ['网络不稳定']],
    ['the payment order', 'alipay', ['/recharge_log/createOrder'], ['网络不稳定']],
  ])('the answer of %s lost (%s): the next tap pays the same order, once', async (_what, method, lose, firstToasts) => {
    const server = bookServer(lose)
    // Kept for both taps, because the client key and the order id live in its attempt.
    const same = place()
    const first = await payOrderAd(same, method)
    // In this case the first tap already ends as paid, since `payOrderAd` asks the order list
    // after losing the payment order's answer; a second tap is not made.
    const walletLost = method === 'balance' && lose[0] === '/recharge_log/createOrder'
    // A wallet charged before its answer was lost is found paid in the order list at once.
    expect(first.kind).toBe(walletLost ? 'paid' : 'failed')
    expect(toasts()).toEqual(firstToasts)
    const second = walletLost ? first : await payOrderAd(same, method)
    expect(second.kind).toBe(method === 'balance' ? (walletLost ? 'paid' : 'wallet') : 'platform')
    expect(server.orders.size).toBe(1)
    expect(server.charges()).toBe(method === 'balance' ? 1 : 0)
    // The first tap loses its answer before the phone is asked to pay, so the phone sees one
    // payment in total, and none for the wallet.
    expect(phone().payment.orders).toHaveLength(method === 'balance' ? 0 : 1)
    // After a lost order the request is sent twice with one key. After a lost payment order the
    // attempt still holds the order id, so no second order request is sent.
    const keys = phone().http.requests.filter((r) => apiPath(r) === '/order/add').map((r) => r.data?.client_key)
    expect(new Set(keys).size).toBe(1)
  })

  it('a wallet payment whose answer and order check were both lost is found paid at the next tap', async () => {
    // With the order list down too, the first tap cannot learn that the wallet was charged and has
    // to end as failed.
    const server = bookServer(['/recharge_log/createOrder'], true)
    const same = place()
    expect((await payOrderAd(same, 'balance')).kind).toBe('failed')
    // The retry is answered "订单已支付": paid, and charged once.
    expect(await payOrderAd(same, 'balance')).toEqual({ kind: 'paid' })
    expect(server.charges()).toBe(1)
    expect(server.orders.size).toBe(1)
  })

  it('orders anew once what is ordered changes', async () => {
    const server = bookServer([])
    // Shared by both places on purpose: "53:9" differs from the kept "57:9", so the attempt gets a
    // new key and drops its order id, and the server makes a second order.
    const attempt = newAttempt()
    expect((await payOrderAd(place({ attempt }), 'wxpay')).kind).toBe('platform')
    expect((await payOrderAd(place({ attempt, what: '53:9' }), 'wxpay')).kind).toBe('platform')
    expect(server.orders.size).toBe(2)
  })
})

describe('the payment switches', () => {
  // A missing record and "0" differ: only "0" withdraws a method, while a first choice needs a
  // definite "1". Alipay is chosen first only when WeChat Pay is "0", so a missing WeChat Pay
  // record with Alipay "1" offers both and chooses none.
  it.each<[string, PaySwitches, { wxpay: boolean; alipay: boolean }, string | undefined]>([
    ['both records missing', {}, { wxpay: true, alipay: true }, undefined],
    ['WeChat Pay missing, Alipay "1"', { ali: '1' }, { wxpay: true, alipay: true }, undefined],
    ['WeChat Pay "1"', { wx: '1', ali: '0' }, { wxpay: true, alipay: false }, 'wxpay'],
    ['WeChat Pay "0", Alipay "1"', { wx: '0', ali: '1' }, { wxpay: false, alipay: true }, 'alipay'],
    ['WeChat Pay "0", Alipay missing', { wx: '0' }, { wxpay: false, alipay: true }, undefined],
    ['both "0"', { wx: '0', ali: '0' }, { wxpay: false, alipay: false }, undefined],
  ])('%s: offers %j, chooses %s first', (_what, switches, offered, first) => {
    expect(offeredPlatforms(switches)).toEqual(offered)
    expect(firstPlatform(switches)).toBe(first)
  })
})
