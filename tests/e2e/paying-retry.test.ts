/*
 * Puts the paying places through one failure, a payment order whose answer is lost, and checks
 * that exactly one new order and one charge remain. CASES names a place, a method and whether the
 * order list fails too; the name leads to the steps in PLACES and the address in START. Each test
 * records orders and balance, opens the place up to its pay button, arms the failure, pays, taps
 * again where needed, and compares the server's state with the record. The failure is armed after
 * the place is open and the record taken, so that it meets the payment itself.
 */
import type { APIRequestContext, Locator, Page } from '@playwright/test'
import { test, expect, memberGet, openApp, screenOf, toast, type MockServer } from './fixtures'

// Every paying place loses the answer of its payment order once: the next tap pays the same order, once.

const MEMBER = '13812345678' // 58.60 in the wallet, owns the marry entry 10 (not in force)
const UNVERIFIED = '13987654321'
const FORM = `/pages_life/public_add?classify_id=165&page_title=${encodeURIComponent('便民服务-维修&安装')}`

type Order = { id: number; status: number; total_price: string }
const ordersOf = async (request: APIRequestContext, token: string, base: string) =>
  (await memberGet(request, token, base + '/order/getList', { page: 1, limit: 100 })).data.data as Order[]
/**
 * The wallet is read from /app_qel for every place, also for the entry fee, whose orders are
 * listed under /app_vomr.
 */
const balanceOf = async (request: APIRequestContext, token: string) => (await memberGet(request, token, '/app_qel/member/get')).data.balance as string

/** The payments the provider took from the browser's stand-in. */
function providerPayments(page: Page) {
  // Returned empty and filled later by the listener, so call this before paying and read the array
  // after the payment has succeeded.
  const taken: string[] = []
  page.on('response', async (r) => {
    if (!r.url().endsWith('/__hooks/pay/notify') || r.request().postDataJSON()?.action === 'show') return
    // A body that is not JSON becomes an empty object, whose code is undefined, so it is left
    // uncounted instead of raising an error inside the listener.
    if ((await r.json().catch(() => ({}))).code === 200) taken.push(r.request().postDataJSON().provider)
  })
  return taken
}

type Method = 'wallet' | 'wxpay' | 'alipay'
const STAND_IN: Record<Exclude<Method, 'wallet'>, string> = { wxpay: '微信支付（浏览器模拟）', alipay: '支付宝（浏览器模拟）' }
const METHOD_NAME: Record<Method, string> = { wallet: '余额支付', wxpay: '微信支付', alipay: '支付宝支付' }
/**
 * Gives back a function and not a promise, so the ten seconds start when paid() is called and not
 * while the place is being opened.
 */
const shown = (l: Locator) => () => expect(l).toBeVisible({ timeout: 10_000 })

/**
 * Loses the next payment order's answer; with `listDown` the order list that tells whether it was paid fails too,
 * so that only the next tap can find out.
 */
async function loseNextPayOrder(mock: MockServer, service: string, listDown: boolean) {
  await mock.force({ path: '/recharge_log/createOrder', service, lose: true })
  if (listDown) await mock.force({ path: '/order/getList', service, code: 500 })
}

/** Pays with the stand-in when the method is a platform's, checking it names the amount. */
async function payOnPhone(page: Page, method: Method, amount: string) {
  // A wallet payment has no dialog to confirm. Past this line the type of method is narrowed to
  // the two keys that STAND_IN has.
  if (method === 'wallet') return
  const dialog = page.locator('.van-dialog', { hasText: STAND_IN[method] })
  await expect(dialog.locator('.pay-stand-in-amount')).toHaveText(`¥${amount}`)
  await dialog.getByRole('button', { name: '确认支付' }).click()
}

/**
 * The amount is text with two decimals because it is compared as it stands with the dialog and
 * with the order's total_price. The base is the API prefix under which the place's orders are
 * listed.
 */
interface Place {
  name: string
  mobile: string
  base: string
  /** Opens the place up to its pay button, with the method chosen; answers the pay button and a wait for the success. */
  open(page: Page, method: Method): Promise<{ pay: Locator; paid: () => Promise<void> }>
  amount: string
}

const PLACES: Place[] = [
  {
    name: 'paid publishing',
    mobile: MEMBER,
    base: '/app_qel',
    amount: '5.00',
    async open(page, method) {
      const form = screenOf(page, 'pages_life/public_add')
      await form.locator('[data-test="content"]').fill('上门疏通下水道，半小时到')
      await form.locator('[data-test="cnname"]').fill('刘师傅')
      await form.locator('[data-test="mobile"]').fill('13612345678')
      await form.locator('[data-test="package"]', { hasText: /^置顶1天/ }).click()
      await form.locator('[data-test="allow"]').click()
      // This button only opens the sheet. The one handed back is the sheet's own, because the lost
      // answer must belong to the tap that creates the payment order.
      await form.locator('[data-test="pay"]').click()
      const sheet = form.locator('.payment')
      await expect(sheet.locator('.payment-money')).toHaveText('¥5.00')
      await sheet.locator('.payment-method', { hasText: METHOD_NAME[method] }).click()
      return { pay: sheet.locator('.payment-btn'), paid: shown(screenOf(page, 'pages_life/my_public')) }
    },
  },
  ...(['top', 'refrash'] as const).map(
    (kind): Place => ({
      name: kind === 'top' ? 'top placement' : 'a refresh',
      mobile: MEMBER,
      base: '/app_qel',
      amount: kind === 'top' ? '9.90' : '1.00',
      // Both promotions share this popup: kind names the button on the card, and only the top
      // placement has a pack to choose first.
      async open(page, method) {
        const list = screenOf(page, 'pages_life/my_public').locator('[data-page-index="0"]')
        await expect(list.locator('article')).toHaveCount(10)
        await list.locator('article:not(:has(.post-top))').first().locator(`[data-test="${kind}"]`).click()
        const popup = page.locator('.promote')
        if (kind === 'top') await popup.locator('.promote-pack', { hasText: '首页置顶1天' }).click()
        await popup.locator('.promote-method', { hasText: METHOD_NAME[method] }).click()
        await popup.locator('.promote-allow').click()
        return {
          pay: popup.locator('.promote-pay'),
          paid: async () => {
            // The success text is checked before the hiding, since a popup that closed without
            // paying would be hidden too.
            await expect(popup.locator('.promote-done')).toHaveText(kind === 'top' ? '置顶成功' : '刷新成功', { timeout: 10_000 })
            await expect(popup).toBeHidden({ timeout: 5000 })
          },
        }
      },
    }),
  ),
  {
    name: 'the entry fee',
    mobile: MEMBER,
    base: '/app_vomr',
    amount: '30.00',
    async open(page, method) {
      const centre = screenOf(page, 'pages_marry/my_center')
      await centre.locator('[data-test="tab-2"]').click()
      // nth counts from zero, so nth(2) is the third page, the one that tab-2 brings up.
      await centre.locator('.h-pager-page').nth(2).locator('[data-test="entry"]', { hasText: '金色年华旅拍' }).locator('[data-test="pay"]').click()
      const popup = centre.locator('.fee')
      await expect(popup.locator('.fee-pay')).toHaveText('立即支付¥30.00')
      await popup.locator('.fee-method', { hasText: METHOD_NAME[method] }).click()
      // Confirmed: the popup hides itself and the entry leaves the unpaid tab.
      return {
        pay: popup.locator('.fee-pay'),
        paid: async () => {
          await expect(popup).toBeHidden({ timeout: 10_000 })
          await expect(centre.locator('.h-pager-page').nth(2).locator('[data-test="entry"]', { hasText: '金色年华旅拍' })).toHaveCount(0)
        },
      }
    },
  },
  {
    name: 'the identity fee',
    mobile: UNVERIFIED,
    base: '/app_qel',
    amount: '1.00',
    async open(page, method) {
      const rank = screenOf(page, 'pages_life/rank_person')
      await rank.locator('[data-test="cnname"]').fill('王小芳')
      await rank.locator('[data-test="idcard"]').fill('11010519491231002X')
      await rank.locator('[data-test="allow"]').click()
      await rank.locator('[data-test="pay"]').click()
      const sheet = rank.locator('.payment')
      await expect(sheet.locator('.payment-money')).toHaveText('¥1.00')
      await sheet.locator('.payment-method', { hasText: METHOD_NAME[method] }).click()
      return { pay: sheet.locator('.payment-btn'), paid: shown(sheet.locator('.payment-done')) }
    },
  },
]

/**
 * Keyed by the exact Place.name. A new place needs an entry here too, and the Record<string,
 * string> type does not report a missing one.
 */
const START: Record<string, string> = {
  'paid publishing': FORM,
  'top placement': '/pages_life/my_public',
  'a refresh': '/pages_life/my_public',
  'the entry fee': '/pages_marry/my_center',
  'the identity fee': '/pages_life/rank_person',
}

// Which methods each place offers, and whether the order list is down when the answer is lost.
const CASES: [string, Method, boolean][] = [
  ['paid publishing', 'wallet', false],
  ['paid publishing', 'alipay', false],
  ['top placement', 'wallet', true],
  ['a refresh', 'wallet', true],
  ['a refresh', 'wxpay', false],
  ['the entry fee', 'wxpay', false],
  ['the identity fee', 'alipay', false],
]

for (const [name, method, listDown] of CASES) {
  // The assertion relies on CASES using names from PLACES; a misspelt name shows up only when its
  // test runs and reads place.mobile.
  const place = PLACES.find((p) => p.name === name)!
  test(`${name} by ${method}: the payment order's answer lost${listDown ? ' with the order list down' : ''}, one order and one charge`, async ({ page, request, mock }) => {
    const token = await mock.session(place.mobile)
    await openApp(page, START[name], { token, online: true })
    const taken = providerPayments(page)
    // Read before the failure is armed, because a forced error on the order list could otherwise
    // hit this request.
    const ordersBefore = await ordersOf(request, token, place.base)
    const balanceBefore = await balanceOf(request, token)
    const { pay, paid } = await place.open(page, method)

    // slice(5) removes "/app_": /app_qel becomes qel and /app_vomr becomes vomr, the service names
    // that the mock server's force takes.
    await loseNextPayOrder(mock, place.base.slice(5), listDown)
    await pay.click()
    // A wallet charged before the answer was lost is found paid in the order list: nothing to tap again.
    const foundPaid = method === 'wallet' && !listDown
    // Wallet with the order list working skips this block. Wallet with the list down needs the
    // second tap to learn that it was paid, and wxpay or alipay need it because no money moves
    // until their dialog is confirmed.
    if (!foundPaid) {
      await expect(toast(page, '网络不稳定')).toBeVisible()
      await expect(pay).toBeVisible()
      await pay.click()
      await payOnPhone(page, method, place.amount)
    }
    await paid()

    const ordersAfter = await ordersOf(request, token, place.base)
    // New orders are told by id, so their position in the list does not matter, and a retry that
    // created a second order would make two here.
    const added = ordersAfter.filter((o) => !ordersBefore.some((b) => b.id === o.id))
    expect(added).toHaveLength(1)
    expect(added[0]).toMatchObject({ status: 1, total_price: place.amount })
    if (method === 'wallet') {
      expect(taken).toEqual([])
      // Both sides are rounded to whole cents, as a difference of decimals need not be exact in
      // floating point. For the 9.90 placement both must come to 990.
      expect(Math.round((Number(balanceBefore) - Number(await balanceOf(request, token))) * 100)).toBe(Math.round(Number(place.amount) * 100))
    } else {
      // Exactly one entry: an empty list would mean that no provider was charged, and two entries
      // a double charge.
      expect(taken).toEqual([method])
      expect(await balanceOf(request, token)).toBe(balanceBefore)
    }
  })
}
