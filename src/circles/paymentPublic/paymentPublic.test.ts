/*
 * Drives the payment popup inside a real host page, the centre or the entry form. Opened with an
 * entry id, the popup loads packages, adds an order, creates its payment, runs the phone's payment
 * and then polls `checkPay` until a 200. The host learns the outcome through the events `sussess`
 * and `error`. Time is faked, so tests move the poll along with `tick`, and an answer on `double`
 * must be set before the step that asks for it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { flush, phone } from '@/testing'
import { double, open, page, sent, toasts, top } from '../entryShop/testing'
import type { PaymentPublicApi } from './PaymentPublic.vue'

// The fake clock has to be in place before a page opens, or timers started by the popup would run
// on real time and `tick` could not move them.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

/** The centre of a circle with its popup. */
async function centre(circle: 'marry' | 'repair' = 'marry') {
  await open(`/pages_${circle}/my_center`)
  // `w` gives the markup and emitted events, `popup` the methods the same component exposes to its
  // host.
  const w = page().findComponent({ name: 'paymentPublic' }) as VueWrapper
  return { w, popup: w.vm as unknown as PaymentPublicApi }
}

/**
 * Reads the `show` prop handed to the popup container, so the answer does not depend on whether
 * its content is still in the markup.
 */
const shown = (w: VueWrapper) => w.findComponent({ name: 'van-popup' }).props('show') as boolean
const pay = async (w: VueWrapper) => {
  await w.find('.fee-pay').trigger('click')
  await flush(40)
}
/**
 * The async form lets promises settle between timers, which a poll that awaits its request needs;
 * the flush then lets the answers reach the page.
 */
const tick = async (ms: number) => {
  await vi.advanceTimersByTimeAsync(ms)
  await flush(40)
}

describe('opening', () => {
  it.each([
    ['marry', 'app_vomr', 15845],
    ['repair', 'app_zant', 15844],
  ] as const)('%s: the packages of its own goods, the first chosen, its price on the button', async (circle, service, goods) => {
    const { w, popup } = await centre(circle)
    popup.open(7)
    await flush(40)
    const [req] = sent('/goods/getList')
    expect(new URL(req.url).pathname.split('/')[1]).toBe(service)
    expect(req.data).toMatchObject({ classify_id: goods, sort: 'asc', select_type: 'all' })
    expect(w.findAll('.fee-pack').map((p) => p.attributes('aria-checked'))).toEqual(['true', 'false'])
    expect(w.find('.fee-pay').text()).toBe('立即支付¥30.00')
    // The button follows the choice: 30.00 for the first package, 150.00 after this tap.
    await w.findAll('.fee-pack')[1].trigger('click')
    expect(w.find('.fee-pay').text()).toBe('立即支付¥150.00')
  })

  // Covers zero in two spellings, text that is no number, and an empty price. The button then
  // keeps its label without a currency sign.
  it.each(['0', '0.00', '免费', ''])('a package priced %j shows no price', async (price) => {
    double.goods = () => ({ code: 200, data: { data: [{ id: 1, title: 'x', sell_price: price }] } })
    const { w, popup } = await centre()
    popup.open(7)
    await flush(40)
    expect(w.find('.fee-pay').text()).toBe('立即支付')
  })

  it('a failed package load says so and asks again, from its own control or from the pay button', async () => {
    double.goods = () => ({ code: 500 })
    const { w, popup } = await centre()
    popup.open(7)
    await flush(40)
    expect(w.find('.fee-failed').text()).toContain('套餐加载失败')
    await pay(w)
    expect(sent('/order/add')).toEqual([])
    expect(toasts()).toEqual(['套餐加载失败，正在重新加载'])
    // The first load came from opening and the second from the pay button, which reloads instead
    // of ordering; the retry control below makes the third.
    expect(sent('/goods/getList')).toHaveLength(2)
    double.goods = () => ({ code: 200, data: { data: [{ id: 81, title: '入驻1个月', sell_price: '30.00' }] } })
    await w.find('.fee-retry').trigger('click')
    await flush(40)
    expect(sent('/goods/getList')).toHaveLength(3)
    expect(w.find('.fee-failed').exists()).toBe(false)
    expect(w.find('.fee-pay').text()).toBe('立即支付¥30.00')
  })

  it('an unticked agreement blocks paying with a toast', async () => {
    const { w, popup } = await centre()
    popup.open(7)
    await flush(40)
    // The agreement starts ticked, so a single tap unticks it.
    await w.find('.fee-allow').trigger('click')
    await pay(w)
    expect(toasts()).toEqual(['请先阅读并同意入驻协议'])
    expect(sent('/order/add')).toEqual([])
  })
})

describe('paying', () => {
  it('orders the package for the entry and names no amount of its own; confirms at the first check of 200, from 3000 ms', async () => {
    const { w, popup } = await centre()
    popup.open(7)
    await flush(40)
    await pay(w)
    // Overwriting `user_token` with undefined keeps its value out of the comparison. `toEqual`
    // would still fail on an added price or amount, which is how the test proves that the client
    // names none.
    expect(sent('/order/add').map((r) => ({ ...r.data, user_token: undefined }))).toEqual([
      { goods_id: 81, table_name: 'business', table_id: 7, number: 1, user_token: undefined, client_key: expect.stringMatching(/^[0-9a-f]{24}$/) },
    ])
    expect(sent('/recharge_log/createOrder')[0].data).toMatchObject({ order_id: 1, pay_type: 'wxpay', type: 'apppay' })
    expect(phone().payment.orders.map((o) => o.provider)).toEqual(['wxpay'])
    expect(w.find('.fee-wait').exists()).toBe(true)
    // A tap while the payment runs starts nothing.
    expect(w.find('.fee-pay').exists()).toBe(false)
    // Stops 1 ms short of the first check. The 200 is set in that gap, so the very first check at
    // 3000 ms already confirms.
    await tick(2999)
    expect(sent('/recharge_log/checkPay')).toEqual([])
    double.checkPay = () => ({ code: 200 })
    await tick(1)
    expect(sent('/recharge_log/checkPay').map((r) => r.data?.out_trade_no)).toEqual(['R1'])
    expect(shown(w)).toBe(false)
    expect(w.emitted('sussess')).toHaveLength(1)
    // More time brings no further check: a confirmation ends the poll, and `sussess` is emitted
    // once.
    await tick(6000)
    expect(sent('/recharge_log/checkPay')).toHaveLength(1)
  })

  // The first row shows that `paid: true` is not enough: the popup goes by `errMsg` and treats the
  // cancel text as a failure. `method` is the position of the payment button, 0 for wxpay and 1
  // for alipay.
  it.each([
    ['Alipay answering another errMsg', 1, () => ({ paid: true, errMsg: 'requestPayment:cancel' }), '支付失败'],
    ['WeChat Pay cancelled', 0, () => ({ paid: false, errMsg: 'requestPayment:fail cancel' }), '支付失败'],
  ] as const)('%s: "支付失败", back to the choice, error, and no check', async (_, method, answer, tip) => {
    // Uses the entry form as host because that page answers `error` by moving to the centre, which
    // the end of the test checks.
    const { w, popup } = await open('/pages_marry/entry_shop').then(() => {
      const c = page().findComponent({ name: 'paymentPublic' }) as VueWrapper
      return { w: c, popup: c.vm as unknown as PaymentPublicApi }
    })
    phone().payment.answer = answer
    popup.open(7)
    await flush(40)
    await w.findAll('.fee-method')[method].trigger('click')
    await pay(w)
    expect(sent('/recharge_log/createOrder')[0].data).toMatchObject({ pay_type: method ? 'alipay' : 'wxpay' })
    expect(toasts()).toEqual([tip])
    expect(w.find('.fee-pay').exists()).toBe(true)
    // The form hears `error`: the centre's third tab.
    expect(top()).toBe('pages_marry/my_center')
    expect(phone().nav.top()!.query).toEqual({ step: '2' })
    await tick(9000)
    expect(sent('/recharge_log/checkPay')).toEqual([])
  })

  it('an order the server refuses shows its message', async () => {
    double.order = () => ({ code: 500, message: '商家不存在或已下架' })
    const { w, popup } = await centre()
    popup.open(7)
    await flush(40)
    await pay(w)
    expect(toasts()).toEqual(['商家不存在或已下架'])
    // A refused order stops the chain before any payment is created.
    expect(sent('/recharge_log/createOrder')).toEqual([])
  })

  it('closed while it waits, a later confirmation still relaunches the centre from the entry form', async () => {
    await open('/pages_repair/entry_shop')
    const w = page().findComponent({ name: 'paymentPublic' }) as VueWrapper
    const popup = w.vm as unknown as PaymentPublicApi
    popup.open(7)
    await flush(40)
    await pay(w)
    // Closing hides the popup but must not stop the poll, or a payment confirmed later would never
    // reach the form.
    popup.closed()
    await flush()
    double.checkPay = () => ({ code: 200 })
    await tick(3000)
    expect(phone().nav.state.stack.map((p) => p.path)).toEqual(['pages_repair/my_center'])
    // Success carries no step, so the centre opens on its first tab, unlike the step 2 sent after
    // a failed payment.
    expect(phone().nav.top()!.query).toEqual({})
  })

  it('reopened for the waiting entry it shows the wait, not a new order; an earlier entry confirming later is still told, the shown entry left alone', async () => {
    const { w, popup } = await centre()
    popup.open(7)
    await flush(40)
    await pay(w)
    popup.closed()
    // The wait belongs to the entry, not to the popup being open: asking for entry 7 again finds
    // its running payment and adds no second order.
    popup.open(7)
    await flush(40)
    expect(w.find('.fee-wait').exists()).toBe(true)
    expect(sent('/order/add')).toHaveLength(1)

    // Another entry: its own choice; entry 7's confirmation reaches the page, and the popup stays on entry 8.
    popup.open(8)
    await flush(40)
    expect(w.find('.fee-pay').exists()).toBe(true)
    // R1 is the payment of entry 7. Its confirmation is emitted although entry 8 is on show, and
    // must neither close the popup nor replace entry 8's choice.
    double.checkPay = (p) => (p.out_trade_no === 'R1' ? { code: 200 } : { code: 400 })
    await tick(3000)
    expect(w.emitted('sussess')).toHaveLength(1)
    expect(shown(w)).toBe(true)
    expect(w.find('.fee-pay').exists()).toBe(true)
  })

  it('the poll rests while its page is hidden and ends with it', async () => {
    const { w, popup } = await centre()
    popup.open(7)
    await flush(40)
    await pay(w)
    phone().nav.foreground(false)
    await tick(9000)
    expect(sent('/recharge_log/checkPay')).toEqual([])
    phone().nav.foreground(true)
    // The hidden time is not made up for: 3000 ms after the return there is one check, not a
    // burst.
    await tick(3000)
    expect(sent('/recharge_log/checkPay')).toHaveLength(1)
    // Leaving the page must end the poll for good; the count stays at 1 while the clock runs on.
    await phone().nav.navigateBack(1)
    await tick(9000)
    expect(sent('/recharge_log/checkPay')).toHaveLength(1)
  })
})
