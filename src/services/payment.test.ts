import { beforeEach, describe, expect, it } from 'vitest'
import { orderAdd } from '@/api/circle'
import { useSessionStore } from '@/store'
import { apiPath, phone, scriptApi, type ApiRoute } from '@/testing'
import { payOrderAd, sheetMethod, type PayMethod, type PayPlace } from './payment'

type Answer = Awaited<ReturnType<ApiRoute>>

beforeEach(() => {
  useSessionStore().changeToken('tok-7')
})

const place = (over: Partial<PayPlace> = {}): PayPlace => ({
  service: 'qel',
  order: () => orderAdd('qel', { goods_id: 57, number: 1, table_id: 9, table_name: 'demand' }),
  amount: '9.90',
  ...over,
})

const toasts = () => phone().ui.toasts.map((t) => t.title)
const paths = () => phone().http.requests.map(apiPath)
const ORDERED: Answer = { code: 200, data: { id: 31 } }
const payOrder = (out = 'R31'): Answer => ({ code: 200, data: { data: 'order-string', out_trade_no: out } })

describe('paying one order', () => {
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

  it('sends the order id, the method and "apppay", and hands the order string and amount to the platform', async () => {
    scriptApi({ '/order/add': () => ORDERED, '/recharge_log/createOrder': () => payOrder() })
    await payOrderAd(place(), 'wxpay')
    const create = phone().http.requests.find((r) => apiPath(r) === '/recharge_log/createOrder')!
    expect(new URL(create.url).pathname).toBe('/app_qel/recharge_log/createOrder')
    expect(create.data).toMatchObject({ order_id: 31, pay_type: 'wxpay', type: 'apppay' })
    expect(phone().payment.orders).toEqual([{ provider: 'wxpay', orderInfo: 'order-string', amount: '9.90' }])
  })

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
        loadingDuringCreate = phone().ui.loading.visible
        return payOrder()
      },
    })
    await payOrderAd(place({ wxpayBlocking }), method)
    expect(loadingDuringCreate).toBe(blocking)
  })

  it('starts nothing once its place has moved on while an answer was on its way', async () => {
    let answerOrder!: (a: Answer) => void
    scriptApi({ '/order/add': () => new Promise<Answer>((r) => (answerOrder = r)), '/recharge_log/createOrder': () => payOrder() })
    let live = true
    const pending = payOrderAd(place({ current: () => live }), 'wxpay')
    live = false
    answerOrder(ORDERED)
    expect(await pending).toEqual({ kind: 'dropped' })
    expect(paths()).toEqual(['/order/add'])
    expect(phone().payment.orders).toEqual([])
    expect(toasts()).toEqual([])
  })

  it.each([
    ['wxpay', 'wxpay'],
    ['alipay', 'alipay'],
    ['tqvmpay', 'balance'],
    ['', 'balance'],
  ])('pays the sheet\'s %j as %s', (payType, method) => {
    expect(sheetMethod(payType)).toBe(method)
  })
})
