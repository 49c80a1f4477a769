/*
 * Drives the browser payment through Vant's dialog in the document, with a scripted HTTP port
 * answering for the sandbox. `standIn` starts a payment, waits for its dialog and returns the
 * request log, the settled outcome and a `tap` function. Each case taps a button before awaiting
 * `outcome`, because the payment stays pending while its dialog is open.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { closeDialog } from 'vant'
import { flush } from '@/testing'
import { createWebPayment } from './payment'
import { createTestHttp } from './testing'
import type { PaymentOrder } from './types'

const SANDBOX = 'http://127.0.0.1:8787/__hooks/pay/notify'
const order: PaymentOrder = { provider: 'alipay', orderInfo: 'app_id=1&biz_content=%7B%7D&sign=x' }

// Vant's imperative dialog is one shared instance outside any test's own markup, so one left open
// by a failing case would carry over into the next.
afterEach(() => closeDialog())

/** Starts a payment and waits for the stand-in's dialog. */
async function standIn(sandboxUrl: string, sandboxCode = 200, held: unknown = { amount: '12.00' }) {
  const http = createTestHttp()
  // The provider names the amount it holds for the payment; a payment it makes answers the code given.
  http.handler = (req) =>
    (req.data as { action?: string }).action === 'show'
      ? { statusCode: held ? 200 : 404, data: { code: held ? 200 : 404, message: '', data: held }, header: {} }
      : { statusCode: 200, data: { code: sandboxCode, message: '', data: null }, header: {} }
  // Both endings become plain values, so a rejection is already handled before the test awaits it,
  // and `toEqual` shows which way the payment settled.
  const outcome = createWebPayment({ http, sandboxUrl })
    .requestPayment(order)
    .then((r) => ({ resolved: r }), (e: unknown) => ({ rejected: e }))
  await flush()
  const dialog = document.querySelector('.van-dialog') as HTMLElement
  const tap = async (which: 'confirm' | 'cancel') => {
    ;(dialog.querySelector(`.van-dialog__${which}`) as HTMLElement).click()
    await flush(40)
  }
  return { http, outcome, dialog, tap }
}

describe('web payment stand-in', () => {
  it('names the provider and the amount the provider holds, and reports a payment only once the sandbox took it', async () => {
    const { http, outcome, dialog, tap } = await standIn(SANDBOX, 200, { amount: '12.34' })
    expect(dialog.textContent).toContain('支付宝')
    expect(dialog.textContent).toContain('12.34')
    await tap('confirm')
    expect(await outcome).toEqual({ resolved: { errMsg: 'requestPayment:ok' } })
    // `toMatchObject` also compares array length, so this pins exactly two requests, the amount
    // query before the payment.
    expect(http.requests).toMatchObject([
      { url: SANDBOX, method: 'POST', data: { provider: 'alipay', order_info: order.orderInfo, action: 'show' } },
      { url: SANDBOX, method: 'POST', data: { provider: 'alipay', order_info: order.orderInfo } },
    ])
  })

  it('pays nothing when the provider knows no such payment', async () => {
    const { http, outcome, dialog, tap } = await standIn(SANDBOX, 200, null)
    // Only the confirm dialog offers a cancel button; its absence shows that the one-button notice
    // was opened instead.
    expect(dialog.querySelector('.van-dialog__cancel')).toBeNull()
    await tap('confirm')
    expect(await outcome).toEqual({ rejected: { errMsg: 'requestPayment:fail the payment sandbox does not know the payment' } })
    expect(http.requests).toHaveLength(1)
  })

  it.each([
    ['the person cancels', 'cancel' as const, 200, 'requestPayment:fail cancel', 0],
    ['the sandbox refuses the payment', 'confirm' as const, 404, 'requestPayment:fail the payment sandbox did not take the payment', 1],
  ])('fails when %s', async (_what, button, code, errMsg, notices) => {
    // The refusal arrives as HTTP 200 with 404 in the body, so this row exercises the check on the
    // body's `code`.
    const { http, outcome, tap } = await standIn(SANDBOX, code)
    await tap(button)
    // Cancelling gives 1 + 0 requests, a refused payment 1 + 1.
    expect(await outcome).toEqual({ rejected: { errMsg } })
    // The amount is asked first.
    expect(http.requests).toHaveLength(1 + notices)
  })

  it('cannot pay without a sandbox and says so', async () => {
    const { http, outcome, dialog, tap } = await standIn('')
    expect(dialog.querySelector('.van-dialog__cancel')).toBeNull()
    expect(dialog.textContent).toContain('无法完成')
    await tap('confirm')
    expect(await outcome).toEqual({ rejected: { errMsg: 'requestPayment:fail no payment sandbox' } })
    // The missing sandbox is noticed before the amount query, so not even that is sent.
    expect(http.requests).toEqual([])
  })
})
