/*
 * Takes one session without a verified identity from a filled publish form through a failed and a
 * repeated face check, then back to publish. Listeners attached before the app opens gather
 * traffic, addresses and order requests while the steps run, and the closing checks read what they
 * gathered. The steps build on each other: typed fields, consent and the paid fee carry over from
 * one screen to the next.
 */
import type { Page } from '@playwright/test'
import { test, expect, openApp, screenOf, toast } from './fixtures'

const UNVERIFIED = '13987654321'
const NAME = '王小芳'
const ID = '11010519491231002X'
/**
 * The title contains an "&", which unencoded would end the page_title parameter early; encoded it
 * travels as %26.
 */
const FORM = `/pages_life/public_add?classify_id=165&page_title=${encodeURIComponent('便民服务-维修&安装')}`

/** Everything the number could leak through: requests, answers, app addresses. */
function watchForNumber(page: Page) {
  // The array is returned still empty and the listeners go on filling it, so its content means
  // something only once the steps have run.
  const seen: string[] = []
  // A request without a body has null as its postData, which counts as empty text here.
  page.on('request', (r) => seen.push(r.url() + '\n' + (r.postData() ?? '')))
  page.on('response', async (r) => {
    if (!r.url().includes('/app_qel/')) return
    seen.push(await r.text().catch(() => ''))
  })
  page.on('framenavigated', (f) => seen.push(f.url()))
  return seen
}

test('an unverified member verifies on the way to publishing: pay once, a failed check, a new check for free, back to the form', async ({ page, mock }) => {
  const token = await mock.session(UNVERIFIED)
  // Listeners hear only what happens after they are attached, so this comes before openApp to
  // catch the first requests too.
  const seen = watchForNumber(page)
  const orders: string[] = []
  page.on('request', (r) => {
    if (r.url().endsWith('/app_qel/order/add')) orders.push(r.postData() ?? '')
  })
  await openApp(page, FORM, { token, online: true })
  const form = screenOf(page, 'pages_life/public_add')
  await form.locator('[data-test="content"]').fill('上门安装空调，十年老师傅')
  await form.locator('[data-test="cnname"]').fill('刘师傅')
  await form.locator('[data-test="mobile"]').fill('13612345678')
  await form.locator('[data-test="publish"]').click()

  // A locator is looked up anew at each use, so rank, like form and result, still serves after the
  // app has left the screen and come back.
  const rank = screenOf(page, 'pages_life/rank_person')
  await expect(rank.locator('[data-test="bar-pay"]')).toBeVisible()
  await expect(rank.locator('[data-test="pay"]')).toHaveText('支付1.00元并认证')
  // Each tap is refused for the next thing missing: first the name, then the ID number, then the
  // consent. Filling one field between taps pins that order.
  await rank.locator('[data-test="pay"]').click()
  await expect(toast(page, '请输入姓名')).toBeVisible()
  await rank.locator('[data-test="cnname"]').fill(NAME)
  await rank.locator('[data-test="pay"]').click()
  await expect(toast(page, '请输入身份证号码')).toBeVisible()
  await rank.locator('[data-test="idcard"]').fill(ID)
  await rank.locator('[data-test="pay"]').click()
  await expect(toast(page, '阅读并同意《认证及审核服务协议》')).toBeVisible()

  // The notes are the server's own page.
  await rank.locator('[data-test="read"]').click()
  const notes = screenOf(page, 'pages_public/webnet').locator('iframe')
  await expect(notes).toHaveAttribute('src', /^http:\/\/[^/]+\/app_qel\/news\/showOutVisit\/out_trade_no\/rankTips01$/)
  await page.goBack()

  await rank.locator('[data-test="allow"]').click()
  await rank.locator('[data-test="pay"]').click()
  const sheet = rank.locator('.payment')
  await expect(sheet.locator('.payment-money')).toHaveText('¥1.00')
  await sheet.locator('.payment-btn').click()
  await page.locator('.van-dialog', { hasText: '微信支付（浏览器模拟）' }).getByRole('button', { name: '确认支付' }).click()
  await expect(sheet.locator('.payment-done')).toHaveText('支付成功', { timeout: 8000 })

  // The phone would film now: this time the face is not found.
  const standIn = page.locator('.face-stand-in')
  await expect(standIn).toContainText('语音提示')
  await standIn.getByRole('button', { name: '模拟检测失败' }).click()
  const result = screenOf(page, 'pages_life/rank_status')
  await expect(result.locator('[data-test="message"]')).toHaveText('未检测到人脸')
  // isVisible answers at once and does not retry, so a loading toast still on screen fails here,
  // where a waiting assertion would let it fade first.
  expect(await page.locator('.van-toast--loading').isVisible()).toBe(false)
  await result.getByRole('button', { name: '重新认证' }).click()

  // The fee is paid: the free bar starts a new check without a payment.
  await expect(rank.locator('[data-test="free"]')).toBeVisible()
  await expect(rank.locator('[data-test="idcard"]')).toHaveValue(ID)
  await rank.locator('[data-test="free"]').click()
  await standIn.getByRole('button', { name: '模拟检测通过' }).click()
  await expect(result).toContainText('认证成功')
  // The check's "请等待" is gone by the time its result shows, not fading over it.
  expect(await page.locator('.van-toast--loading').isVisible()).toBe(false)
  await result.getByRole('button', { name: '认证成功 下一步' }).click()

  // Back past the verification page to the form, its input kept; now publishing passes the gate.
  await expect(form).toBeVisible()
  await expect(form.locator('[data-test="content"]')).toHaveValue('上门安装空调，十年老师傅')
  await form.locator('[data-test="publish"]').click()
  await expect(toast(page, '发布成功')).toBeVisible()
  await expect(screenOf(page, 'pages_life/my_public')).toBeVisible()
  // Two checks ran but one order was sent: the repeat through the free bar added none.
  expect(orders).toHaveLength(1)

  const storage = await page.evaluate(() => JSON.stringify({ ...localStorage, ...sessionStorage }))
  const me = await mock.post('/__hooks/session', { mobile: UNVERIFIED })
  expect(me.data.user_info.idcard_true).toBe(1)
  for (const text of [...seen, storage, page.url()]) expect(text).not.toContain(ID)
})
