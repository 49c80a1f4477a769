/*
 * Tests the payment sheet through the methods its page calls: frameTrue opens it, changeWait shows
 * the waiting state and changeSuccess starts the confirmation. Server answers are scripted by
 * path, and fake timers step through the 3000 ms between checks and the 1500 ms before closing.
 * The groups cover the methods offered, the wallet, the confirmation poll, and how that poll
 * follows the life of the page around it. Results are read from the screen, the emitted events and
 * the recorded requests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { mount } from '@vue/test-utils'
import { Popup } from 'vant'
import { installPlatform, pageStack, platform } from '@/platform'
import { createTestPlatform } from '@/platform/testing'
import PageHost from '@/platform/PageHost.vue'
import { useSessionStore } from '@/store'
import { apiPath, flush, phone, scriptApi, type ApiRoute, mountStack } from '@/testing'
import Payment, { type PaymentSheet } from './payment.vue'
import type { Service } from '@/api/request'

type Answer = Awaited<ReturnType<ApiRoute>>

// Fake timers come before any mount, so each timer the sheet starts is under the test's control.
// The session token is set for the requests that follow.
beforeEach(() => {
  vi.useFakeTimers()
  useSessionStore().changeToken('tok-9')
})
afterEach(() => {
  vi.useRealTimers()
})

/**
 * The position gives the meaning: the first record switches WeChat Pay and the second Alipay, with
 * '1' for on and '0' for off.
 */
const switches = (wx: string, ali: string): Answer => ({ code: 200, data: [{ value: wx }, { value: ali }] })

function mountSheet(props: { project?: Service | ''; tqvmPayShow?: boolean } = {}) {
  const w = mount(Payment, { props: { project: 'qel', ...props } })
  // The sheet is returned beside the wrapper, because opening and progress are driven by its
  // exposed methods, not by properties.
  return { w, sheet: w.vm as unknown as PaymentSheet }
}

/**
 * Counts only rows with the radio role, in the order they are drawn.
 */
const rows = (w: ReturnType<typeof mount>) => w.findAll('[role="radio"]').map((r) => r.find('.payment-method-name').text())
const isOpen = (w: ReturnType<typeof mount>) => w.findComponent(Popup).props('show')
/**
 * Filters the recorded requests afresh on each call, so a test can compare counts before and after
 * a stretch of time.
 */
const checks = () => phone().http.requests.filter((r) => apiPath(r) === '/recharge_log/checkPay')

async function tapPay(w: ReturnType<typeof mount>) {
  await w.find('.payment-btn').trigger('click')
}

describe('methods offered', () => {
  const WX = '微信支付'
  const ALI = '支付宝支付'
  // Columns: the server's answer, the rows drawn, the method emitted by the pay button (null when
  // it is disabled) and the button's text. A missing record counts as on, except that a lone '0'
  // still leaves Alipay offered but not yet chosen. When the request fails no rows are drawn, yet
  // WeChat Pay stays chosen and can be paid with.
  it.each<[string, () => Answer | Promise<Answer>, string[], 'wxpay' | 'alipay' | null, string]>([
    ['switches 1,1', () => switches('1', '1'), [WX, ALI], 'wxpay', '立即支付'],
    ['switches 0,1', () => switches('0', '1'), [ALI], 'alipay', '立即支付'],
    ['switches 1,0', () => switches('1', '0'), [WX], 'wxpay', '立即支付'],
    ['switches 0,0', () => switches('0', '0'), [], null, '暂无可用的支付方式'],
    ['no Alipay record', () => ({ code: 200, data: [{ value: '1' }] }), [WX, ALI], 'wxpay', '立即支付'],
    ['no records at all', () => ({ code: 200, data: [] }), [WX, ALI], 'wxpay', '立即支付'],
    // WeChat Pay stays chosen but is off: the person picks Alipay first.
    ['switch 0 and no Alipay record', () => ({ code: 200, data: [{ value: '0' }] }), [ALI], null, '请选择支付方式'],
    ['an answer other than 200', () => ({ code: 500, message: '服务器繁忙' }), [], 'wxpay', '立即支付'],
    ['a transport failure', () => Promise.reject({ errMsg: 'request:fail' }), [], 'wxpay', '立即支付'],
  ])('with %s: the methods offered and what the pay button announces', async (_what, answer, offered, announced, label) => {
    scriptApi({ '/config/getByName': answer })
    const { w, sheet } = mountSheet()
    sheet.frameTrue({ money: '9.90' })
    await flush()
    expect(isOpen(w)).toBe(true)
    expect(w.find('.payment-money').text()).toBe('¥9.90')
    expect(rows(w)).toEqual(offered)
    expect(w.find('.payment-btn').text()).toBe(label)
    // A disabled button carries the attribute with an empty value; an enabled one lacks it
    // altogether.
    expect(w.find('.payment-btn').attributes('disabled')).toBe(announced ? undefined : '')
    // The button is tapped even when disabled, to show that no paynow goes out then.
    await tapPay(w)
    expect(w.emitted('paynow')).toEqual(announced ? [[announced]] : undefined)
  })

  it('pays with the method picked when WeChat Pay is off and Alipay has no record', async () => {
    scriptApi({ '/config/getByName': () => ({ code: 200, data: [{ value: '0' }] }) })
    const { w, sheet } = mountSheet()
    sheet.frameTrue({ money: '9.90' })
    await flush()
    // WeChat Pay is off and not drawn, so the first radio row is Alipay.
    await w.find('[role="radio"]').trigger('click')
    await tapPay(w)
    expect(w.emitted('paynow')).toEqual([['alipay']])
  })

  it('keeps the method the person chose when the switches answer late', async () => {
    let answerSwitches!: (a: Answer) => void
    // The switches are held back until the test calls the stored resolver, which leaves time to
    // pick the wallet first.
    scriptApi({
      '/config/getByName': () => new Promise<Answer>((r) => (answerSwitches = r)),
      '/member/get': () => ({ code: 200, data: { balance: '20.00' } }),
    })
    const { w, sheet } = mountSheet({ tqvmPayShow: true })
    sheet.frameTrue({ money: '9.90' })
    await flush()
    await w.find('.payment-method-wallet').trigger('click')
    // Both platform methods turn out to be on, and their arrival must not move the choice back to
    // the default wxpay.
    answerSwitches(switches('1', '1'))
    await flush()
    expect(rows(w)).toEqual(['微信支付', '支付宝支付', '余额支付'])
    await tapPay(w)
    expect(w.emitted('paynow')).toEqual([['tqvmpay']])
  })

  it.each<[Service | '', string]>([
    ['qel', '/app_qel'],
    ['', '/api'],
  ])('asks the service of project %j (%s) for the switches, the balance and the checks', async (project, base) => {
    // Nothing is scripted, since only the addresses matter here, not the answers.
    scriptApi({})
    const { sheet } = mountSheet({ project, tqvmPayShow: true })
    sheet.frameTrue({ money: '1.00' })
    sheet.changeSuccess('R100')
    // The first check goes out 3000 ms after changeSuccess, so this is just long enough to see
    // exactly one.
    await vi.advanceTimersByTimeAsync(3000)
    const paths = phone().http.requests.map((r) => new URL(r.url).pathname)
    // Sorted, so the order in which the requests left does not matter; a duplicate request would
    // still fail.
    expect(paths.sort()).toEqual([`${base}/config/getByName`, `${base}/member/get`, `${base}/recharge_log/checkPay`])
  })
})

describe('the wallet', () => {
  // Amounts compare as numbers, not as text: '100' covers '9.90' although '1' sorts before '9',
  // and '0.30' equals '0.3'. An equal balance is enough, and an empty one is not.
  it.each([
    ['9.90', '9.90', true],
    ['9.89', '9.90', false],
    ['100', '9.90', true],
    ['0.30', '0.3', true],
    ['', '9.90', false],
  ])('with balance %j and amount %j may be chosen: %s', async (balance, money, choosable) => {
    scriptApi({ '/config/getByName': () => switches('1', '1'), '/member/get': () => ({ code: 200, data: { balance } }) })
    const { w, sheet } = mountSheet({ tqvmPayShow: true })
    sheet.frameTrue({ money })
    await flush()
    const wallet = w.find('.payment-method-wallet')
    expect(wallet.classes('payment-method-off')).toBe(!choosable)
    expect(wallet.find('.payment-short').exists()).toBe(!choosable)
    // Tapping a wallet that falls short changes nothing, so the payment goes out with wxpay, the
    // method chosen before.
    await wallet.trigger('click')
    await tapPay(w)
    expect(w.emitted('paynow')).toEqual([[choosable ? 'tqvmpay' : 'wxpay']])
  })

  it('is neither shown nor asked for without tqvmPayShow', async () => {
    scriptApi({ '/config/getByName': () => switches('1', '1') })
    const { w, sheet } = mountSheet()
    sheet.frameTrue({ money: '9.90' })
    await flush()
    expect(w.find('.payment-method-wallet').exists()).toBe(false)
    expect(phone().http.requests.map(apiPath)).toEqual(['/config/getByName'])
  })

  it('pays at once: the done line shows, and 1500 ms later the sheet closes and successback goes out', async () => {
    scriptApi({ '/config/getByName': () => switches('1', '1') })
    const { w, sheet } = mountSheet()
    sheet.frameTrue({ money: '9.90' })
    sheet.changeWait()
    await flush()
    // While the payment is in progress the sheet offers no way to close it.
    expect(w.find('.payment-close').exists()).toBe(false)
    // The value 'balance' stands in the place of an order number and means the money is already
    // taken: the sheet goes straight to the done line without a checkPay request.
    sheet.changeSuccess('balance')
    await flush()
    expect(w.find('.payment-done').exists()).toBe(true)
    await vi.advanceTimersByTimeAsync(1499)
    expect(w.emitted('successback')).toBeUndefined()
    await vi.advanceTimersByTimeAsync(1)
    expect(w.emitted('successback')).toHaveLength(1)
    expect(isOpen(w)).toBe(false)
    // Long enough for three checks at 3000 ms, so a poll started by mistake would show up here.
    await vi.advanceTimersByTimeAsync(10000)
    expect(checks()).toEqual([])
  })
})

describe('confirming a platform payment', () => {
  it('checks every 3000 ms until the first 200, then tells the page and closes 1500 ms later', async () => {
    const late: ((a: Answer) => void)[] = []
    // Counts the checks, so that each can be answered differently: the first is refused, the
    // second hangs and the third succeeds.
    let n = 0
    scriptApi({
      '/config/getByName': () => switches('1', '1'),
      '/recharge_log/checkPay': (p) => {
        n++
        expect(p.out_trade_no).toBe('R7')
        // The second check answers only after the third: its late 200 must not count twice.
        if (n === 2) return new Promise<Answer>((r) => late.push(r))
        return n === 3 ? { code: 200 } : { code: 400, message: '支付未完成' }
      },
    })
    const { w, sheet } = mountSheet()
    sheet.frameTrue({ money: '9.90' })
    sheet.changeWait()
    sheet.changeSuccess('R7')
    await vi.advanceTimersByTimeAsync(2999)
    expect(checks()).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(1)
    expect(checks()).toHaveLength(1)
    await flush()
    expect(w.find('.payment-wait').exists()).toBe(true)

    // From 3000 to 9000 ms: the checks at 6000 and 9000 bring the total to three. The third goes
    // out although the second is still open.
    await vi.advanceTimersByTimeAsync(6000)
    expect(checks()).toHaveLength(3)
    expect(w.emitted('successback')).toHaveLength(1)
    expect(w.find('.payment-done').exists()).toBe(true)
    // The hanging second check now reports success too. successback must stay at one, or the page
    // would handle the same payment twice.
    late[0]({ code: 200 })
    await flush()
    expect(w.emitted('successback')).toHaveLength(1)

    await vi.advanceTimersByTimeAsync(1499)
    expect(isOpen(w)).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    expect(isOpen(w)).toBe(false)
    // Ten more intervals pass without a request, so the poll has ended and is not merely hidden
    // with the sheet.
    await vi.advanceTimersByTimeAsync(30000)
    expect(checks()).toHaveLength(3)
  })

  // frameTrue acts as a toggle: called on an open sheet it closes it, and must then stop the poll
  // just as frameFalse does.
  it.each([
    ['frameFalse', (s: PaymentSheet) => s.frameFalse()],
    ['frameTrue on the open sheet', (s: PaymentSheet) => s.frameTrue({ money: '9.90' })],
  ])('stops when the sheet is closed by %s', async (_what, close) => {
    scriptApi({ '/recharge_log/checkPay': () => ({ code: 400 }) })
    const { w, sheet } = mountSheet()
    sheet.frameTrue({ money: '9.90' })
    sheet.changeSuccess('R8')
    await vi.advanceTimersByTimeAsync(3000)
    close(sheet)
    await vi.advanceTimersByTimeAsync(30000)
    expect(checks()).toHaveLength(1)
    expect(isOpen(w)).toBe(false)
    expect(w.emitted('successback')).toBeUndefined()
  })

  it('after two minutes unconfirmed offers to close, says the order stays listed, and still tells the page of a late success', async () => {
    let confirm = false
    scriptApi({ '/recharge_log/checkPay': () => (confirm ? { code: 200 } : { code: 400 }) })
    const { w, sheet } = mountSheet()
    sheet.frameTrue({ money: '9.90' })
    sheet.changeWait()
    sheet.changeSuccess('R8')
    // One millisecond short of two minutes from changeSuccess; the next step reaches the limit,
    // and the close control appears.
    await vi.advanceTimersByTimeAsync(119_999)
    expect(w.find('.payment-close').exists()).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(w.find('.payment-slow').text()).toContain('订单已保留在列表中')
    // Closing by this control leaves the poll running, unlike frameFalse, because the payment may
    // still come through.
    await w.find('.payment-close').trigger('click')
    expect(isOpen(w)).toBe(false)
    // Reopened for another try, the left poll goes on beside it.
    sheet.frameTrue({ money: '9.90' })
    await flush()
    expect(w.find('.payment-slow').exists()).toBe(false)
    // Many checks have gone out by now, so the rest is measured from this count.
    const before = checks().length
    confirm = true
    await vi.advanceTimersByTimeAsync(3000)
    expect(checks().length).toBe(before + 1)
    expect(w.emitted('successback')).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(30000)
    // The late success ended the poll: thirty more seconds add no request.
    expect(checks().length).toBe(before + 1)
  })

  it('stops when the sheet is removed', async () => {
    scriptApi({ '/recharge_log/checkPay': () => ({ code: 400 }) })
    const { w, sheet } = mountSheet()
    sheet.frameTrue({ money: '9.90' })
    sheet.changeSuccess('R8')
    await vi.advanceTimersByTimeAsync(3000)
    // Unmounting has to clear the timer, or the checks would go on for a sheet that no longer
    // exists.
    w.unmount()
    await vi.advanceTimersByTimeAsync(30000)
    expect(checks()).toHaveLength(1)
  })

  it('runs one poll at a time: a new changeSuccess ends the earlier one', async () => {
    scriptApi({ '/recharge_log/checkPay': () => ({ code: 400 }) })
    const { sheet } = mountSheet()
    sheet.frameTrue({ money: '9.90' })
    sheet.changeSuccess('R1')
    await vi.advanceTimersByTimeAsync(1500)
    // R1 is replaced at 1500 ms, before its first check was due at 3000. The 9000 ms that follow
    // hold three checks, all for R2.
    sheet.changeSuccess('R2')
    await vi.advanceTimersByTimeAsync(9000)
    expect(checks().map((r) => r.data?.out_trade_no)).toEqual(['R2', 'R2', 'R2'])
  })
})

describe('the poll and its page', () => {
  /** A page holding the sheet, in the app's page stack. */
  async function sheetOnPage() {
    // The page sits inside the stack, so no wrapper reaches the sheet directly; the ref callback
    // hands its exposed methods to the test.
    const held = ref<PaymentSheet>()
    const PayPage = defineComponent({ setup: () => () => h(Payment, { project: 'qel', ref: (el) => (held.value = el as unknown as PaymentSheet) }) })
    const Other = defineComponent({ setup: () => () => h('p', 'other') })
    // The platform with these two pages must be installed before the stack is mounted, as the
    // stack opens its entry page from it.
    installPlatform(createTestPlatform({ pages: { 'pages/pay': PayPage, 'pages/other': Other } }))
    await mountStack({ entry: '/pages/pay' })
    scriptApi({ '/recharge_log/checkPay': () => ({ code: 400 }) })
    held.value!.frameTrue({ money: '9.90' })
    held.value!.changeSuccess('R9')
    // Runs up to the first check, so both tests below start from a poll known to be working, with
    // a count of one.
    await vi.advanceTimersByTimeAsync(3000)
    expect(checks()).toHaveLength(1)
  }

  it('stops when the page is closed', async () => {
    await sheetOnPage()
    // redirectTo replaces the pay page, so it is closed and not just covered.
    await platform.nav.redirectTo('/pages/other')
    await vi.advanceTimersByTimeAsync(30000)
    expect(checks()).toHaveLength(1)
  })

  it('rests while another page covers it, and goes on when the page is back in sight', async () => {
    await sheetOnPage()
    // navigateTo keeps the pay page in the stack underneath. Its sheet stays mounted, so the poll
    // has to pause by itself.
    await platform.nav.navigateTo('/pages/other')
    await vi.advanceTimersByTimeAsync(30000)
    expect(checks()).toHaveLength(1)
    await platform.nav.navigateBack()
    // One interval after the return brings exactly one check; those missed while covered are not
    // made up.
    await vi.advanceTimersByTimeAsync(3000)
    expect(checks()).toHaveLength(2)
  })
})
