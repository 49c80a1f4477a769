/*
 * Checks paid publishing from the form to the stored post, and then the pages of topped and
 * refreshed posts. The paying tests fill the form, pay through the sheet, and ask the API with the
 * same token what was stored, so the amounts on screen, in the order and in the wallet can be held
 * against each other. batchOrders and listRequests record what the page sends and hear only later
 * requests, so they are attached before the step they observe. The last test uses such a record to
 * show how a list recovers from a forced 420.
 */
import type { APIRequestContext, Page } from '@playwright/test'
import { test, expect, memberGet, openApp, screenOf, toast } from './fixtures'

const MEMBER = '13812345678' // 58.60 in the wallet
const FORM = `/pages_life/public_add?classify_id=165&page_title=${encodeURIComponent('便民服务-维修&安装')}`

type Post = { id: number; content: string; top_time: number; status: number; like_show: number; like_reward: string }
/**
 * The exact text serves as the key, because a test does not know the id of the post that the form
 * creates. Each paying test therefore publishes a text of its own.
 */
const ownPosts = async (request: APIRequestContext, token: string, content: string) =>
  ((await memberGet(request, token, '/app_qel/demand/getList', { is_my: 1, page: 1, limit: 100 })).data.data as Post[]).filter((d) => d.content === content)

/**
 * Fills what the paying tests have in common and submits nothing; package, like reward, agreement
 * and the pay tap are left to the caller.
 */
async function fillForm(page: Page, content: string) {
  const form = screenOf(page, 'pages_life/public_add')
  await form.locator('[data-test="content"]').fill(content)
  await form.locator('[data-test="cnname"]').fill('刘师傅')
  await form.locator('[data-test="mobile"]').fill('13612345678')
  return form
}

/**
 * Each request adds its whole data_arr as one element, so the result is a list of lists: its
 * length counts the orders sent, not the lines in them.
 */
const batchOrders = (page: Page) => {
  const lines: unknown[] = []
  page.on('request', (r) => {
    if (r.url().endsWith('/app_qel/order/batchAdd')) lines.push(r.postDataJSON().data_arr)
  })
  return lines
}

test('paid publishing: packages, like reward and fee, the agreement, and the wallet paying exactly what the button shows', async ({ page, request, mock }) => {
  const token = await mock.session(MEMBER)
  await openApp(page, FORM, { token, online: true })
  const form = await fillForm(page, '空调清洗上门，十年老师傅')
  const bar = form.locator('.pf-bottom')
  await expect(form.locator('[data-test="package"]').first()).toHaveAttribute('aria-checked', 'true')
  await expect(bar).toHaveText('免费发布')

  await form.locator('[data-test="package"]', { hasText: /^置顶1天/ }).click()
  await expect(form.locator('[data-test="pay"]')).toHaveText('支付5.00元发布')
  await form.locator('[data-test="like-switch"]').click()
  await form.locator('[data-test="like-need"]').fill('10')
  await form.locator('[data-test="like-reward"]').fill('0.5')
  await expect(form.locator('[data-test="fee"]')).toHaveText('平台服务费(6%):0.30元')
  // 5.00 for the package, 10 × 0.50 = 5.00 for the likes and 6 % of those likes, 0.30, make 10.30.
  // The package itself bears no fee.
  await expect(form.locator('[data-test="pay"]')).toHaveText('支付10.30元发布')

  // Without the agreement the button only gives the reminder; the same button opens the sheet once
  // allow has been tapped.
  await form.locator('[data-test="pay"]').click()
  await expect(toast(page, '请点击我同意该费用不可退')).toBeVisible()
  await form.locator('[data-test="allow"]').click()
  await form.locator('[data-test="pay"]').click()
  const sheet = form.locator('.payment')
  await expect(sheet.locator('.payment-money')).toHaveText('¥10.30')
  await expect(sheet.locator('.payment-balance')).toHaveText('可用余额 ¥58.60')
  await sheet.locator('.payment-method-wallet').click()
  await sheet.locator('.payment-btn').click()
  await expect(sheet.locator('.payment-done')).toHaveText('支付成功')
  // Paid: the sheet closes and the form is replaced by my posts.
  await expect(sheet).toBeHidden()

  const [post] = await ownPosts(request, token, '空调清洗上门，十年老师傅')
  // The destructuring above takes the first match and ignores others, so the length is checked
  // separately to catch a post published twice.
  expect(await ownPosts(request, token, '空调清洗上门，十年老师傅')).toHaveLength(1)
  expect(post).toMatchObject({ status: 2, top_time: 1, like_show: 1, like_reward: '0.50' })
  // 58.60 less the 10.30 on the button leaves 48.30.
  expect((await memberGet(request, token, '/app_qel/member/get')).data.balance).toBe('48.30')
})

test('".5" per like: the button, the order and the charge name the same amount, and the post is paid and listed', async ({ page, request, mock }) => {
  const token = await mock.session(MEMBER)
  await openApp(page, FORM, { token, online: true })
  const orders = batchOrders(page)
  const form = await fillForm(page, '家电清洗，半价体验')
  await form.locator('[data-test="like-switch"]').click()
  await form.locator('[data-test="like-need"]').fill('4')
  // Typed without its leading zero: the order must carry it as 0.5 and the stored post as 0.50.
  await form.locator('[data-test="like-reward"]').fill('.5')
  // 4 × 0.5 with 6 % on it.
  await expect(form.locator('[data-test="pay"]')).toHaveText('支付2.12元发布')
  await form.locator('[data-test="allow"]').click()
  await form.locator('[data-test="pay"]').click()
  const sheet = form.locator('.payment')
  await expect(sheet.locator('.payment-money')).toHaveText('¥2.12')
  await sheet.locator('.payment-method-wallet').click()
  await sheet.locator('.payment-btn').click()
  await expect(screenOf(page, 'pages_life/my_public')).toBeVisible()

  const [post] = await ownPosts(request, token, '家电清洗，半价体验')
  expect(post).toMatchObject({ status: 2, like_show: 1, like_reward: '0.50' })
  // One request with two lines, both tied to the new post's id. The like line has its number and
  // price as strings while the first line has a numeric 1, and toEqual does not treat 4 and '4' as
  // equal.
  expect(orders).toEqual([
    [
      { goods_id: 51, number: 1, table_id: post.id, table_name: 'demand' },
      { goods_id: 61, number: '4', sell_price: '0.5', table_id: post.id, table_name: 'demand' },
    ],
  ])
  // With a limit of 1 this relies on the list giving the newest order first.
  const [order] = (await memberGet(request, token, '/app_qel/order/getList', { page: 1, limit: 1 })).data.data
  expect(order).toMatchObject({ status: 1, total_price: '2.12' })
  // 58.60 − 2.12 = 56.48, the same amount as on the button and in the order.
  expect((await memberGet(request, token, '/app_qel/member/get')).data.balance).toBe('56.48')
  // Asked without is_my, unlike ownPosts, so finding the post here shows that it is listed beyond
  // the member's own page.
  const feed = await memberGet(request, token, '/app_qel/demand/getList', { classify_id: '', page: 1, limit: 100 })
  expect(feed.data.data.some((d: Post) => d.id === post.id)).toBe(true)
})

test('paying on the phone: WeChat Pay cancelled gives the choice back, Alipay paid is confirmed by the poll; one post, one order', async ({ page, request, mock }) => {
  const token = await mock.session(MEMBER)
  await openApp(page, FORM, { token, online: true })
  const orders = batchOrders(page)
  const form = await fillForm(page, '二手钢琴转让，九成新')
  await form.locator('[data-test="package"]', { hasText: /^置顶1天/ }).click()
  await form.locator('[data-test="allow"]').click()
  await form.locator('[data-test="pay"]').click()
  const sheet = form.locator('.payment')
  await expect(sheet.locator('.payment-money')).toHaveText('¥5.00')
  // No method has been tapped, so this pays with the preselected one, which the dialog shows to be
  // WeChat Pay.
  await sheet.locator('.payment-btn').click()
  const standIn = page.locator('.van-dialog', { hasText: '微信支付（浏览器模拟）' })
  await expect(standIn).toContainText('5.00')
  await standIn.getByRole('button', { name: '取消支付' }).click()
  await expect(toast(page, '支付失败')).toBeVisible()
  // The sheet has to survive the cancelling, because the second attempt starts from it and does
  // not submit the form again.
  await expect(sheet.locator('.payment-btn')).toBeVisible()

  await sheet.locator('.payment-method', { hasText: '支付宝支付' }).click()
  await sheet.locator('.payment-btn').click()
  const alipay = page.locator('.van-dialog', { hasText: '支付宝（浏览器模拟）' })
  await alipay.getByRole('button', { name: '确认支付' }).click()
  // Confirming in the dialog does not finish the payment for the page: the sheet waits until the
  // poll reports it as paid.
  await expect(sheet.locator('.payment-wait')).toBeVisible()
  // Confirmed by the poll: the form is replaced by my posts at once.
  await expect(screenOf(page, 'pages_life/my_public')).toBeVisible({ timeout: 8000 })
  // A count of zero asks for the form to be gone from the document, where toBeHidden would also
  // accept one that is still there but not displayed.
  await expect(screenOf(page, 'pages_life/public_add')).toHaveCount(0)

  const posts = await ownPosts(request, token, '二手钢琴转让，九成新')
  expect(posts).toHaveLength(1)
  expect(posts[0]).toMatchObject({ status: 2, top_time: 1 })
  // The retry pays the order of the cancelled payment.
  expect(orders).toEqual([[{ goods_id: 52, number: 1, table_id: posts[0].id, table_name: 'demand' }]])
})

/**
 * Keeps the page number of each list request in the order sent. A request without the parameter is
 * recorded as an empty string, so it still counts.
 */
const listRequests = (page: Page) => {
  const pages: string[] = []
  page.on('request', (r) => {
    const u = new URL(r.url())
    if (u.pathname.endsWith('/app_qel/demand/getList')) pages.push(u.searchParams.get('page') ?? '')
  })
  return pages
}

test('the topped and the refreshed lists by address; a forced 420 restarts the list', async ({ page, mock }) => {
  const token = await mock.session(MEMBER)
  await openApp(page, '/pages_life/my_topmessage', { token, online: true })
  const top = page.locator('[data-page="pages_life/my_topmessage"]')
  await expect(top.locator('.promoted-title')).toHaveText('置顶信息')
  const cards = top.locator('.promoted-item')
  await expect(cards).toHaveCount(9)
  await expect(cards.locator('.post-top')).toHaveCount(9)
  await expect(cards.first().locator('.promoted-note')).toHaveText('[朋友圈/社群/公众号]推广进行中]')
  await expect(top.getByText('~ 没有更多了 ~')).toBeVisible()
  // Start-up is over once the feed beneath the page the address named has its list: its own request of the list is
  // no part of what follows.
  await expect(screenOf(page, 'pages/index').locator('.post-item').first()).toBeAttached()

  // The refreshed list: the member's five refreshed posts, too few for the end text.
  const asked = listRequests(page)
  // Armed only now, when the start-up requests are over, so that the 420 falls on the first
  // request of the refreshed list.
  await mock.force({ path: '/demand/getList', service: 'qel', code: 420 })
  // Changing the hash switches pages inside the running app, so no new start-up adds list requests
  // of its own to the record.
  await page.evaluate(() => (location.hash = '#/pages_life/my_refrashmessage'))
  const refreshed = page.locator('[data-page="pages_life/my_refrashmessage"]')
  await expect(refreshed.locator('.promoted-title')).toHaveText('刷新信息')
  await expect(refreshed.locator('.promoted-item')).toHaveCount(5)
  await expect(refreshed.locator('.promoted-note').first()).toHaveText('[信息已刷新，排名靠前展示中]')
  await expect(refreshed.getByText('~ 没有更多了 ~')).toHaveCount(0)
  // The first '1' is the request answered with 420, the second the restart from page one. Five
  // posts need no further page, so no '2' follows.
  expect(asked).toEqual(['1', '1'])
})
