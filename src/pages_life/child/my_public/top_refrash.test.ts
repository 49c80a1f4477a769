/*
 * Mounts the popup that sells top and refresh packages and follows a purchase from opening to the
 * closing event. A test scripts the server's answers with serve, opens the popup, then taps its
 * elements as a user would. The outcome is read from the rendered text, the emitted event, and the
 * requests, toasts and payment orders that the test phone records. Since opening already asks for
 * goods and switches, serve has to run before open. Time is faked, so delays and polls move only
 * when a test advances the clock, while flush lets pending answers arrive.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import { Popup } from 'vant'
import { decrypt } from '@/api/request'
import { installPlatform, pageStack, platform } from '@/platform'
import { createTestPlatform } from '@/platform/testing'
import { useSessionStore } from '@/store'
import { apiPath, flush, mountStack, phone, scriptApi, type ApiRoute } from '@/testing'
import TopRefrashPopup, { type TopRefrash } from './top_refrash.vue'

type Answer = Awaited<ReturnType<ApiRoute>>

// The fake clock has to be in place before a popup sets its timers, or advancing it would not
// reach them.
beforeEach(() => {
  vi.useFakeTimers()
  useSessionStore().changeToken('tok-1')
})
afterEach(() => {
  vi.useRealTimers()
})

/**
 * The free package stands first on purpose: once it is left out, index 0 of the shown packages is
 * id 57 at 9.90 and index 1 is id 53 at 12.00.
 */
const TOP_GOODS = [
  { id: 51, title: '免费发布', sell_price: '0.00' },
  { id: 57, title: '首页置顶1天', sell_price: '9.90' },
  { id: 53, title: '置顶3天', sell_price: '12.00' },
]
const REFRESH_GOODS = [
  { id: 55, title: '刷新1次', sell_price: '1.00' },
  { id: 56, title: '刷新5次', sell_price: '4.50' },
]

/**
 * What one test changes about the server. A field left out takes the default in serve: a balance
 * of 58.60, both switches "1", the goods lists above, and a payment check that answers 400.
 */
interface Server {
  balance?: string
  /**
   * WeChat Pay's switch first, then Alipay's; the answer carries no names, so the position alone
   * tells them apart.
   */
  switches?: [string, string]
  /** The switch records as answered, when some are missing. */
  switchRecords?: { value: string }[]
  /**
   * Called anew for each goods request, so it may also reject or return a promise that the test
   * settles later.
   */
  goods?: () => Answer | Promise<Answer>
  createOrder?: ApiRoute
  checkPay?: ApiRoute
}

/** The life service as the popup meets it; every order gets a new id. */
function serve(s: Server = {}) {
  // Counts from 0 in each serve call, so a test's first order gets id 1 and, by the default
  // createOrder, the payment number "R1".
  let orderId = 0
  // switchRecords wins over switches, and an empty array counts as given because ?? passes over
  // only null and undefined. Goods are told apart by category: 9420 answers the refresh packages,
  // any other the top packages.
  scriptApi({
    '/goods/getList': (p) => s.goods?.() ?? { code: 200, data: { data: p.classify_id === 9420 ? REFRESH_GOODS : TOP_GOODS } },
    '/config/getByName': () => ({ code: 200, data: s.switchRecords ?? (s.switches ?? ['1', '1']).map((value) => ({ value })) }),
    '/member/get': () => ({ code: 200, data: { balance: s.balance ?? '58.60' } }),
    '/order/add': () => ({ code: 200, data: { id: ++orderId } }),
    '/recharge_log/createOrder': s.createOrder ?? ((p) => ({ code: 200, data: { data: 'order-string', out_trade_no: `R${p.order_id}` } })),
    '/recharge_log/checkPay': s.checkPay ?? (() => ({ code: 400, message: '支付未完成' })),
  })
}

/**
 * With qelPay false the popup offers no wallet. The cast gives the tests the typed open and closed
 * calls that a parent would make on the popup.
 */
function mountPopup(qelPay = true) {
  const w = mount(TopRefrashPopup, { props: { qelPay } })
  return { w, popup: w.vm as unknown as TopRefrash }
}

type W = ReturnType<typeof mount>
const isOpen = (w: W) => w.findComponent(Popup).props('show')
/**
 * Pairs each package's text with whether it is the chosen one, so one comparison covers order,
 * content and choice.
 */
const packs = (w: W) => w.findAll('.promote-pack').map((p) => [p.text(), p.classes('promote-pack-on')])
const methods = (w: W) => w.findAll('.promote-method').map((m) => m.find('.promote-method-name').text())
/**
 * Gives undefined when no method is marked as chosen.
 */
const chosenMethod = (w: W) => w.findAll('.promote-method').find((m) => m.attributes('aria-checked') === 'true')?.find('.promote-method-name').text()
const payButton = (w: W) => w.find('.promote-pay')
const requests = (path: string) => phone().http.requests.filter((r) => apiPath(r) === path)
const toasts = () => phone().ui.toasts.map((t) => t.title)

/**
 * The open call itself is not awaited; flush lets the answers it asked for come in. An answer that
 * the test holds back is still outstanding when this returns.
 */
async function opened(type: 'top' | 'refrash' = 'top', id = 64, qelPay = true) {
  const m = mountPopup(qelPay)
  m.popup.open(type, 'D-key', id)
  await flush()
  return m
}

/**
 * Expects an opening whose agreement is still unticked. A test that pays a second time in the same
 * opening presses the pay button alone, as the tick is kept.
 */
async function agreeAndPay(w: W) {
  await w.find('.promote-allow').trigger('click')
  await payButton(w).trigger('click')
  await flush()
}

describe('opening', () => {
  it('offers the top packages without the free one, the first chosen, with two-decimal prices', async () => {
    serve()
    const { w } = await opened('top')
    expect(isOpen(w)).toBe(true)
    expect(w.find('.promote-title').text()).toBe('购买置顶')
    expect(packs(w)).toEqual([
      ['首页置顶1天', true],
      ['置顶3天', false],
    ])
    expect(payButton(w).text()).toBe('支付9.90元置顶')
    expect(requests('/goods/getList')[0].data).toMatchObject({ type: 1, classify_id: 9369 })
    await w.findAll('.promote-pack')[1].trigger('click')
    expect(payButton(w).text()).toBe('支付12.00元置顶')
  })

  it('buys the first refresh package without offering a choice', async () => {
    serve()
    const { w } = await opened('refrash')
    expect(w.find('.promote-title').text()).toBe('购买刷新')
    expect(w.findAll('.promote-pack')).toHaveLength(0)
    expect(payButton(w).text()).toBe('支付1.00元刷新')
    // The third method is the wallet, and the default balance of 58.60 covers the 1.00 package.
    await w.findAll('.promote-method')[2].trigger('click')
    await agreeAndPay(w)
    expect(requests('/order/add')[0].data).toMatchObject({ goods_id: 55, table_id: 64, table_name: 'demand', number: 1 })
  })

  // The three cases differ in what the user is told: a refused list brings no toast here, a lost
  // request brings the network one, and a list with nothing but the free package says there is
  // nothing to buy.
  it.each([
    ['a refused goods list', () => ({ code: 500, message: '服务器繁忙' }), []],
    ['a goods list lost in transport', () => Promise.reject(new Error('offline')), ['网络不稳定']],
    ['only free packages', () => ({ code: 200, data: { data: [TOP_GOODS[0]] } }), ['暂无可购买的套餐']],
  ])('stays closed after %s', async (_what, goods, shown) => {
    serve({ goods: goods as Server['goods'] })
    const { w } = await opened('top')
    expect(isOpen(w)).toBe(false)
    expect(toasts()).toEqual(shown)
  })

  it('starts every opening unticked, on WeChat Pay, and asks again for the goods and the switches', async () => {
    serve()
    const { w, popup } = await opened('top')
    await w.find('.promote-allow').trigger('click')
    await w.findAll('.promote-method')[1].trigger('click')
    // The first opening leaves a tick and Alipay behind, so the checks below would fail if either
    // carried over to the next one.
    popup.closed()
    popup.open('top', 'D-other', 65)
    await flush()
    expect(w.findComponent({ name: 'van-checkbox' }).props('modelValue')).toBe(false)
    expect(chosenMethod(w)).toBe('微信支付')
    // Paying without the tick must stop before the order is made, hence the toast together with an
    // empty list of orders.
    await payButton(w).trigger('click')
    expect(toasts()).toEqual(['请点击我同意该费用不可退'])
    expect(requests('/order/add')).toHaveLength(0)
    expect(requests('/goods/getList')).toHaveLength(2)
    expect(requests('/config/getByName')).toHaveLength(2)
  })
})

describe('methods', () => {
  // The balances lie around the 9.90 price: 9.95 is above it, 9.90 is exactly enough, and 9.85
  // falls 0.05 short. A tap on the wallet that cannot pay leaves WeChat Pay chosen.
  it.each([
    ['9.95', true],
    ['9.90', true],
    ['9.85', false],
  ])('a balance of %s pays 9.90 from the wallet: %s', async (balance, choosable) => {
    serve({ balance })
    const { w } = await opened('top')
    expect(methods(w)).toEqual(['微信支付', '支付宝支付', '余额支付'])
    const wallet = w.find('.promote-wallet')
    expect(wallet.classes('promote-method-off')).toBe(!choosable)
    expect(wallet.find('.promote-short').exists()).toBe(!choosable)
    await wallet.trigger('click')
    expect(chosenMethod(w)).toBe(choosable ? '余额支付' : '微信支付')
  })

  it.each([
    [['1', '1'], '微信支付'],
    [['0', '1'], '支付宝支付'],
  ] as const)('with the switches %j, a dearer package the wallet cannot pay falls back to %s', async (switches, fallback) => {
    // A balance of 9.95 covers the first package at 9.90 but not the second at 12.00, so changing
    // the package takes the wallet away while it is chosen. The spread copies the readonly row
    // into the mutable pair that Server asks for.
    serve({ balance: '9.95', switches: [...switches] })
    const { w } = await opened('top')
    await w.find('.promote-wallet').trigger('click')
    expect(chosenMethod(w)).toBe('余额支付')
    await w.findAll('.promote-pack')[1].trigger('click')
    expect(chosenMethod(w)).toBe(fallback)
    expect(w.find('.promote-wallet').classes('promote-method-off')).toBe(true)
  })

  // Only a "0" takes a phone method away; a missing record leaves it offered. With the single
  // record "0", WeChat Pay goes and Alipay stays, and the choice falls on the first method left.
  it.each([
    ['"1","1"', ['1', '1'], ['微信支付', '支付宝支付', '余额支付'], '微信支付'],
    ['"0","1"', ['0', '1'], ['支付宝支付', '余额支付'], '支付宝支付'],
    ['"1","0"', ['1', '0'], ['微信支付', '余额支付'], '微信支付'],
    ['"0" and no Alipay record', ['0'], ['支付宝支付', '余额支付'], '支付宝支付'],
    ['no records', [], ['微信支付', '支付宝支付', '余额支付'], '微信支付'],
    ['"0","0"', ['0', '0'], ['余额支付'], '余额支付'],
  ])('takes the switches %s as the payment sheet does: %j offered, %s chosen', async (_what, values, offered, chosen) => {
    serve({ switchRecords: values.map((value) => ({ value })) })
    const { w } = await opened('top')
    expect(methods(w)).toEqual(offered)
    expect(chosenMethod(w)).toBe(chosen)
    expect(w.find('.promote-none').exists()).toBe(false)
    await agreeAndPay(w)
    // Ties the label on screen to the pay_type sent, so a method shown as chosen but ordered as
    // another would fail here.
    expect(requests('/recharge_log/createOrder')[0].data).toMatchObject({ pay_type: { 微信支付: 'wxpay', 支付宝支付: 'alipay', 余额支付: 'balance' }[chosen] })
  })

  it('with both switches "0" answered before the packages, the wallet is chosen once the balance covers the price', async () => {
    // Assigned when the goods route is called, which opening does; calling it before opened would
    // fail.
    let answerGoods!: (a: Answer) => void
    serve({ switches: ['0', '0'], goods: () => new Promise<Answer>((r) => (answerGoods = r)) })
    const { w } = await opened('top')
    // The price becomes known only here, after the switches have removed both phone methods. The
    // wallet therefore has to be chosen when the packages arrive, not just when the switches do.
    answerGoods({ code: 200, data: { data: TOP_GOODS } })
    await flush()
    expect(chosenMethod(w)).toBe('余额支付')
    await agreeAndPay(w)
    expect(requests('/recharge_log/createOrder')[0].data).toMatchObject({ pay_type: 'balance' })
  })

  it('without the wallet and with both switches "0" says no method is left and orders nothing', async () => {
    serve({ switches: ['0', '0'] })
    const { w } = await opened('top', 64, false)
    expect(methods(w)).toEqual([])
    expect(w.find('.promote-none').text()).toBe('暂无可用的支付方式')
    // The agreement is ticked as well, so the toast below can come only from the missing method
    // and not from the missing tick.
    await agreeAndPay(w)
    expect(toasts()).toEqual(['暂无可用的支付方式'])
    expect(requests('/order/add')).toEqual([])
  })
})

describe('paying', () => {
  it('from the wallet: the success form for 3000 ms, then closed with topfrash', async () => {
    serve()
    const { w } = await opened('top')
    await w.find('.promote-wallet').trigger('click')
    await agreeAndPay(w)
    expect(requests('/recharge_log/createOrder')[0].data).toMatchObject({ order_id: 1, pay_type: 'balance', type: 'apppay' })
    expect(w.find('.promote-done').text()).toBe('置顶成功')
    expect(w.find('.promote-close').exists()).toBe(false)
    // 2999 ms and then 1 ms pin the delay from both sides: still open and silent just before 3000
    // ms, closed with one topfrash at it.
    await vi.advanceTimersByTimeAsync(2999)
    expect(isOpen(w)).toBe(true)
    expect(w.emitted('topfrash')).toBeUndefined()
    await vi.advanceTimersByTimeAsync(1)
    expect(isOpen(w)).toBe(false)
    expect(w.emitted('topfrash')).toHaveLength(1)
    // A wallet payment is settled by the createOrder answer, so no poll may run for it.
    expect(requests('/recharge_log/checkPay')).toHaveLength(0)
  })

  it('on the phone: checks 3000 ms after the payment, then every 3000 ms, and closes at the first 200', async () => {
    let checks = 0
    // The first two checks answer 400 and the third 200. They fall at 3000, 6000 and 9000 ms after
    // the payment, which is why 6000 ms more after the first check brings the count to 3.
    serve({ checkPay: () => (++checks === 3 ? { code: 200 } : { code: 400 }) })
    const { w } = await opened('top')
    await agreeAndPay(w)
    expect(phone().payment.orders).toEqual([{ provider: 'wxpay', orderInfo: 'order-string' }])
    expect(w.find('.promote-wait').exists()).toBe(true)
    await vi.advanceTimersByTimeAsync(2999)
    expect(checks).toBe(0)
    await vi.advanceTimersByTimeAsync(1)
    expect(requests('/recharge_log/checkPay')[0].data).toMatchObject({ out_trade_no: 'R1' })
    await vi.advanceTimersByTimeAsync(6000)
    expect(checks).toBe(3)
    expect(isOpen(w)).toBe(false)
    expect(w.emitted('topfrash')).toHaveLength(1)
    // Ten more intervals pass without a check, which shows that the poll ended with the first 200.
    await vi.advanceTimersByTimeAsync(30000)
    expect(checks).toBe(3)
  })

  it('goes back to the choice when the phone payment is cancelled', async () => {
    serve()
    phone().payment.answer = () => ({ paid: false, errMsg: 'requestPayment:fail cancel' })
    const { w } = await opened('top')
    await agreeAndPay(w)
    expect(toasts()).toEqual(['支付失败'])
    expect(payButton(w).exists()).toBe(true)
    // A second try pays the same order; another opening orders anew.
    phone().payment.answer = () => ({ paid: true, errMsg: 'requestPayment:ok' })
    await payButton(w).trigger('click')
    await flush()
    expect(requests('/order/add')).toHaveLength(1)
    expect(requests('/recharge_log/createOrder').map((r) => r.data?.order_id)).toEqual([1, 1])
  })

  it('ignores a second tap while a payment is under way', async () => {
    let answer!: (a: Answer) => void
    serve({ createOrder: () => new Promise<Answer>((r) => (answer = r)) })
    const { w } = await opened('top')
    await agreeAndPay(w)
    // createOrder is still unanswered, so tapping the other package must change nothing: the order
    // under way was made for the first one.
    await w.findAll('.promote-pack')[1].trigger('click')
    expect(packs(w)[0][1]).toBe(true)
    answer({ code: 200, data: { data: 'x', out_trade_no: 'R1' } })
    await flush()
    expect(requests('/order/add')).toHaveLength(1)
  })

  it('closed while the payment order is on its way: the late answer starts nothing in the next opening', async () => {
    let answer!: (a: Answer) => void
    serve({ createOrder: () => new Promise<Answer>((r) => (answer = r)) })
    const { w, popup } = await opened('top', 64)
    await agreeAndPay(w)
    // The popup is closed and opened for another post before the first payment's answer arrives.
    // That answer belongs to the earlier opening, so it may neither start a phone payment nor a
    // poll, nor disturb the refresh choice now shown.
    popup.closed()
    popup.open('refrash', 'D-other', 65)
    await flush()
    answer({ code: 200, data: { data: 'order-string', out_trade_no: 'R1' } })
    await flush()
    expect(phone().payment.orders).toEqual([])
    await vi.advanceTimersByTimeAsync(30000)
    expect(requests('/recharge_log/checkPay')).toHaveLength(0)
    expect(isOpen(w)).toBe(true)
    expect(payButton(w).text()).toBe('支付1.00元刷新')
    expect(w.emitted('topfrash')).toBeUndefined()
  })

  it('closed while waiting for the confirmation: the poll stops and no topfrash follows', async () => {
    // The check would answer 200 at once, so a single leftover poll would show up both as a
    // request and as a topfrash.
    serve({ checkPay: () => ({ code: 200 }) })
    const { w, popup } = await opened('top')
    await agreeAndPay(w)
    popup.closed()
    await vi.advanceTimersByTimeAsync(30000)
    expect(requests('/recharge_log/checkPay')).toHaveLength(0)
    expect(w.emitted('topfrash')).toBeUndefined()
  })
})

describe('the poll and the login page', () => {
  it('rests while an expired session\'s login page covers the page, and checks with the new token after', async () => {
    // The popup sits inside a real page of the stack, because the test needs another page to cover
    // it.
    const MyPosts = defineComponent({ setup: () => () => h(TopRefrashPopup, { qelPay: true }) })
    const Login = defineComponent({ setup: () => () => h('p', 'login') })
    installPlatform(createTestPlatform({ pages: { 'pages_life/my_public': MyPosts, 'pages_public/login': Login } }))
    useSessionStore().changeToken('tok-old')
    const app = await mountStack({ entry: '/pages_life/my_public' })
    let expired = true
    // Code 430 is the expired session's answer; the flag lets the same route succeed after the
    // login.
    serve({ checkPay: () => (expired ? { code: 430, message: '请先登录' } : { code: 200 }) })
    const w = app.findComponent(TopRefrashPopup)
    ;(w.vm as unknown as TopRefrash).open('top', 'D-key', 64)
    await flush()
    await agreeAndPay(w)
    await vi.advanceTimersByTimeAsync(3000)
    expect(requests('/recharge_log/checkPay')).toHaveLength(1)
    // The login page is not expected at the moment of the 430 answer but within the next 200 ms.
    await vi.advanceTimersByTimeAsync(200)
    expect(pageStack().state.stack.map((e) => e.path)).toEqual(['pages_life/my_public', 'pages_public/login'])
    await vi.advanceTimersByTimeAsync(30000)
    expect(requests('/recharge_log/checkPay')).toHaveLength(1)
    // The new token and the working answer are set before going back, so the first check after the
    // return already uses both.
    useSessionStore().changeToken('tok-new')
    expired = false
    await platform.nav.navigateBack()
    await vi.advanceTimersByTimeAsync(3000)
    // The token travels encrypted in the request, so it is decrypted to tell which session each
    // check was sent with.
    const sent = requests('/recharge_log/checkPay').map((r) => decrypt(String(r.data?.user_token)))
    expect(sent).toEqual(['tok-old', 'tok-new'])
    expect(w.emitted('topfrash')).toHaveLength(1)
  })
})
