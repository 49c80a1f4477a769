/*
 * Follows a member through feedback, customer service, the earn tab and the record lists,
 * comparing screens with logged requests. calls() gathers the requests of one page from the moment
 * it is called, so it is placed before the action whose requests are to be counted. Tests that
 * need a fresh start of the app use reopen(), which adds a tab in the same browser context and
 * passes its errors to the shared list. Since the log belongs to a page, a new tab needs a log of
 * its own.
 */
import type { Page, Request } from '@playwright/test'
import { test, expect, openApp, screenOf, toast } from './fixtures'

// The seeded test member (13 direct invitees, a team of 18, three share records, a wallet log, three feedback
// records) and a member without any record.
const MOBILE = '13812345678'
/**
 * Expected in the path of the invite card, in the address of the poster and in the name of the
 * saved file.
 */
const MEMBER_KEY = 'M5b2e7d90c1a4'
const EMPTY = '17782245530'
const POST = 'D7c1e5a20b9f4'
// A 2×2 PNG, picked through the file input.
const PICTURE = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAFklEQVR4nGP8z8DAwMDAxMDAwMDAAAANHQEDasKb6QAAAABJRU5ErkJggg==', 'base64')

/**
 * Restricted to visible dialogs, so one that is hidden but still in the DOM doesn't match as well.
 */
const dialog = (page: Page) => page.locator('.van-dialog:visible')
/**
 * Returns an array that the listener keeps filling, so its length grows after the call. The path
 * is compared by its end: '/app_qel/member/get' therefore doesn't pick up
 * '/app_qel/member/getNum', and the earn test can count the two apart.
 */
const calls = (page: Page, path: string) => {
  const seen: Request[] = []
  page.on('request', (r) => new URL(r.url()).pathname.endsWith(path) && seen.push(r))
  return seen
}
/**
 * Answers null for a missing parameter and '' for an empty one. The tests rely on the difference:
 * the guest's token is sent empty, while the first earnings tab sends no type.
 */
const param = (r: Request, name: string) => new URL(r.url()).searchParams.get(name)

/** The app opened afresh in a new tab of the same browser, whose uncaught errors count too. */
async function reopen(page: Page, errors: Error[], url: string, token: string): Promise<Page> {
  const next = await page.context().newPage()
  // Attached before the app opens, so errors during its start are collected too.
  next.on('pageerror', (e) => errors.push(e))
  await openApp(next, url, { token })
  return next
}

test('a report from a post, the feedback list from the mine tab, a record with its reply, and a feedback from the list', async ({ page: first, mock, pageErrors }) => {
  let page = first
  const token = await mock.session(MOBILE)
  const adds = calls(page, '/app_qel/feedback/add')
  await openApp(page, `/pages_life/public_info?out_no=${POST}`, { token })
  const detail = screenOf(page, 'pages_life/public_info')
  await expect(detail.locator('.info-content')).not.toBeEmpty()
  await detail.locator('[data-test="report"]').click()

  const form = screenOf(page, 'pages_life/my_feed_edit')
  await expect(form.getByRole('heading', { name: '提交举报' })).toBeVisible()
  await form.locator('[data-test="content"] textarea').fill('这条信息要求先交定金，疑似诈骗')
  // The wait begins before the two taps that lead to the file dialog; started afterwards, it could
  // miss the event.
  const chooser = page.waitForEvent('filechooser')
  await form.getByRole('button', { name: '添加照片' }).click()
  await page.getByRole('button', { name: '从相册选择' }).click()
  await (await chooser).setFiles({ name: 'shot.png', mimeType: 'image/png', buffer: PICTURE })
  await expect(form.locator('.upload-tile')).toHaveCount(1)
  await expect(form.locator('.feed-pics-count')).toHaveText('(提供截图问题1/9)')

  const answered = page.waitForResponse((r) => r.url().includes('/app_qel/feedback/add'))
  await form.locator('[data-test="submit"]').click()
  expect(await (await answered).json()).toMatchObject({ code: 200, message: '提交成功，平台将尽快回复' })
  await expect(toast(page, '提交成功，平台将尽快回复')).toBeVisible()
  // A second tap while the form is still closing. The force option skips Playwright's checks,
  // which would otherwise wait if the button were covered or disabled.
  await form.locator('[data-test="submit"]').click({ force: true })
  await expect(form).toBeHidden({ timeout: 4000 })
  // Counted once the form has gone, when the second tap has had its chance to send. One request
  // means it was ignored.
  expect(adds).toHaveLength(1)
  await expect(detail).toBeVisible()

  // The mine tab's "举报列表": the report first, still waiting for its reply.
  page = await reopen(first, pageErrors, '/pages/home', token)
  // The first log listens to the earlier tab, so the feedback sent from this one needs its own.
  const adds2 = calls(page, '/app_qel/feedback/add')
  await screenOf(page, 'pages/home').locator('.grid-cell', { hasText: '举报列表' }).click()
  const list = screenOf(page, 'pages_life/my_feed_list')
  const form2 = screenOf(page, 'pages_life/my_feed_edit')
  const rows = list.locator('[data-test="feed-row"]')
  // The three seeded records and the report just sent.
  await expect(rows).toHaveCount(4)
  await expect(rows.first()).toContainText('这条信息要求先交定金，疑似诈骗')
  await expect(rows.first().locator('.feed-label')).toHaveCSS('background-color', 'rgb(240, 240, 240)')
  await rows.first().click()
  const info = screenOf(page, 'pages_life/my_feed_info')
  // The one picture uploaded with the report, and no reply block while there is no answer.
  await expect(info.locator('[data-test="record"] .feed-pic')).toHaveCount(1)
  await expect(info.locator('[data-test="reply"]')).toHaveCount(0)
  await info.locator('[data-test="record"] .feed-pic').click()
  await expect(page.locator('.van-image-preview')).toBeVisible()
  await page.locator('.van-image-preview__close-icon').click()
  await expect(page.locator('.van-image-preview')).toBeHidden()
  await info.getByRole('button', { name: '返回' }).click()

  // A seeded report with the platform's reply and its picture.
  await rows.filter({ hasText: '要求先交培训费' }).click()
  await expect(info.locator('[data-test="reply"]')).toContainText('已做下架处理')
  await expect(info.locator('[data-test="reply"] .feed-pic')).toHaveCount(1)
  await info.getByRole('button', { name: '返回' }).click()

  // From the list's button: a feedback, and the list restarted once with it first.
  const lists = calls(page, '/app_qel/feedback/getList')
  await list.locator('[data-test="write"]').click()
  await form2.locator('[data-test="content"] textarea').fill('希望增加夜间模式')
  await form2.locator('[data-test="submit"]').click()
  await expect(form2).toBeHidden({ timeout: 4000 })
  await expect(rows.first()).toContainText('希望增加夜间模式')
  // One more than the four rows before, so the new feedback was added without repeating a row.
  await expect(rows).toHaveCount(5)
  // Compares the whole array: a second restart or a request for page 2 would make it longer.
  expect(lists.map((r) => param(r, 'page'))).toEqual(['1'])
  expect(adds2).toHaveLength(1)
})

test.describe('customer service', () => {
  // The last step reads the clipboard back, which the browser refuses without permission.
  test.use({ permissions: ['clipboard-read', 'clipboard-write'] })

  test('shows the QR picture and the sanitised note, and copies the WeChat id', async ({ page, mock }) => {
    // The note holds a line to keep and two pieces that would set __ran if they were executed: a
    // failing image and a script element.
    await mock.post('/__hooks/fragment', {
      out_trade_no: 'SOpigeDug',
      content: '<p>工作时间：每天 9:00 - 21:00</p><img src="x" onerror="window.__ran = 1"><script>window.__ran = 2</script>',
    })
    const token = await mock.session(MOBILE)
    await openApp(page, '/pages_life/customer_service', { token })
    const card = screenOf(page, 'pages_life/customer_service')
    const qr = card.locator('[data-test="qr"]')
    await expect(qr).toBeVisible()
    // An image can be visible and still broken. A natural width above zero shows that the picture
    // was really decoded.
    expect(await qr.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true)
    const note = card.locator('[data-test="note"]')
    await expect(note).toContainText('工作时间：每天 9:00 - 21:00')
    expect(await note.locator('script, [onerror]').count()).toBe(0)
    // Stays undefined only if neither piece ran, which the cleaned markup alone would not prove.
    expect(await page.evaluate(() => (window as unknown as { __ran?: number }).__ran)).toBeUndefined()

    await card.locator('[data-test="copy"]').click()
    await expect(toast(page, '复制成功')).toBeVisible()
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('varnolt_kf')
  })
})

test('the earn tab: a guest sees the login prompt; a member shares the invite card and the poster and saves it', async ({ page: guest, mock, pageErrors }) => {
  let page = guest
  const nums = calls(page, '/app_qel/member/getNum')
  const members = calls(page, '/app_qel/member/get')
  await openApp(page, '/pages/message')
  const earn = screenOf(page, 'pages/message')
  await expect(earn.locator('[data-test="no-login"]')).toBeVisible()
  // The tab asks for both even without a login, once each. The counts are polled because the
  // requests may leave after the prompt has appeared.
  await expect.poll(() => [nums.length, members.length]).toEqual([1, 1])
  expect([param(nums[0], 'user_token'), param(members[0], 'user_token')]).toEqual(['', ''])
  // Gives a redirect to the login page time to happen; checked at once, its absence would say
  // nothing.
  await page.waitForTimeout(500)
  await expect(screenOf(page, 'pages_public/login')).toHaveCount(0)

  const token = await mock.session(MOBILE)
  page = await reopen(guest, pageErrors, '/pages/message', token)
  const earnTab = screenOf(page, 'pages/message')
  await expect(earnTab.locator('[data-test="balance"]')).toHaveText('58.60')
  // An array fixes the number of counters and their order as well as their texts.
  await expect(earnTab.locator('[data-test="counter"]')).toHaveText(['直推数13', '团队数18', '推广收益43.50'])

  // The invite card in the browser's WeChat stand-in.
  await earnTab.locator('[data-test="invite"]').click()
  await expect(dialog(page).locator('.wx-card-title')).toHaveText('来自山城小李的推荐')
  // The path carries the member's key, which ties the invitation to the sender.
  await expect(dialog(page).locator('.wx-card-path')).toHaveText(`/pages_life/share_login?p_out=${MEMBER_KEY}`)
  await dialog(page).getByRole('button', { name: '发送' }).click()
  await expect(toast(page, '分享成功')).toBeVisible()

  // The poster sheet.
  await earnTab.locator('[data-test="poster"]').click()
  const sheet = earnTab.locator('.share-sheet')
  // The pattern is anchored at the end alone, so the host may be anything. The doubled backslash
  // in the template leaves an escaped dot in the expression.
  await expect(sheet.locator('[data-test="poster"]')).toHaveAttribute('src', new RegExp(`/poster/${MEMBER_KEY}\\.png$`))
  // The two channels are answered differently, cancelled here and sent below, so both outcomes are
  // covered. The sheet stays open in between.
  await sheet.locator('[data-test="share-friend"]').click()
  await expect(dialog(page)).toContainText('微信好友')
  await dialog(page).getByRole('button', { name: '取消' }).click()
  await expect(toast(page, '取消分享')).toBeVisible()
  await sheet.locator('[data-test="share-moments"]').click()
  await expect(dialog(page)).toContainText('微信朋友圈')
  await dialog(page).getByRole('button', { name: '发送' }).click()
  await expect(toast(page, '分享到微信朋友圈成功')).toBeVisible()

  // Waited for before the tap, like the file dialog, because the event may fire at once.
  const download = page.waitForEvent('download')
  await sheet.locator('[data-test="share-save"]').click()
  const file = await download
  // Named after the member's key, but ending in .svg, unlike the .png in the address of the
  // picture shown.
  expect(file.suggestedFilename()).toBe(`${MEMBER_KEY}.svg`)
  await expect(toast(page, '下载成功，已保存到您的相册')).toBeVisible()
  // Saving leaves the sheet open; it goes away by its own close button.
  await expect(sheet).toBeVisible()
  await sheet.locator('[data-test="share-close"]').click()
  await expect(sheet).toBeHidden()
})

test('the records: earnings by tab, invitations and the team, share records, and a member without any', async ({ page, mock, pageErrors }) => {
  const token = await mock.session(MOBILE)
  const logs = calls(page, '/app_qel/memberLog/getList')
  await openApp(page, '/pages/message', { token })
  const earn = screenOf(page, 'pages/message')
  await expect(earn.locator('[data-test="balance"]')).toHaveText('58.60')
  await earn.locator('[data-test="balance"]').click()

  const money = screenOf(page, 'pages_life/money_info')
  await expect(money.getByRole('heading', { name: '收益明细' })).toBeVisible()
  const tab = (name: string) => money.locator('.van-tab', { hasText: name })
  // The pager can hold the pages of several tabs at once, so the index picks the right one: 0 for
  // the first tab, 2 for the rewards.
  await expect(money.locator('[data-page-index="0"] [data-test="money-item"]').first()).toContainText('邀请奖励-春熙路吃货注册')
  await expect(money.locator('[data-page-index="0"] [data-test="money-item"]').first()).toContainText('58.60')
  await tab('奖励').click()
  await expect(money.locator('[data-page-index="2"] [data-test="money-item"]').first()).toBeVisible()
  await tab('全部').click()
  // Time for a repeated request to appear, had the return to the first tab loaded it again.
  await page.waitForTimeout(400)
  // Page 1 of each tab once; a full first page may bring its page 2 into view.
  expect(logs.filter((r) => param(r, 'page') === '1').map((r) => param(r, 'type'))).toEqual([null, '5'])
  await money.getByRole('button', { name: '返回' }).click()

  await earn.locator('[data-test="counter"]', { hasText: '直推数' }).click()
  const invited = screenOf(page, 'pages_life/please_record')
  await expect(invited.getByRole('heading', { name: '邀请记录' })).toBeVisible()
  await expect(invited.locator('[data-page-index="0"] .please-item-name').first()).toHaveText('朝天门小陈')
  await invited.locator('.van-tab', { hasText: '团队数' }).click()
  // The second tab has its own page and its own list, so its first name differs from that of the
  // direct invitations.
  await expect(invited.locator('[data-page-index="1"] .please-item-name').first()).toHaveText('北碚学姐')

  const sharing = await reopen(page, pageErrors, '/pages_life/share_record', token)
  await expect(screenOf(sharing, 'pages_life/share_record').locator('.please-item-name')).toHaveText(['天河黄师傅', '南坪陈姐', '光谷张老师'])

  // A session for another member. The new tabs get this token, while the first tab goes on with
  // the old one.
  const nobody = await mock.session(EMPTY)
  const empty = await reopen(page, pageErrors, '/pages_life/money_info', nobody)
  await expect(screenOf(empty, 'pages_life/money_info').locator('[data-page-index="0"]')).toContainText('~ 空空如也 ~')
  // The two lists have different texts when empty, so each is checked for its own.
  const noShares = await reopen(page, pageErrors, '/pages_life/share_record', nobody)
  await expect(screenOf(noShares, 'pages_life/share_record')).toContainText('~ 没有找到该内容 ~')
})
