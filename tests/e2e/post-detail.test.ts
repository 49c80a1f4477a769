import type { Page } from '@playwright/test'
import { test, expect, openApp, stored, toast } from './fixtures'

const POST = 'D7c1e5a20b9f4'
const MOBILE = '13700001111'
const PASSWORD = 'road-pass-42'

const detail = (page: Page) => page.locator('[data-page="pages_life/public_info"]')
const login = (page: Page) => page.locator('[data-page="pages_public/login"]')
const register = (page: Page) => page.locator('[data-page="pages_public/forget"]')

test('from the feed without a session to the detail, then registration, login, like, collect, map and WeChat copy', async ({ page, context, mock }) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write'])
  // From the home feed, a tap on a post opens its detail without a session.
  await openApp(page, '/pages/index')
  await page.locator(`[data-page="pages/index"] [data-out-no="${POST}"]`).click()
  const info = detail(page)
  await expect(info.locator('.info-content')).toContainText('解放碑精装两室一厅出租')
  await expect(info.locator('[data-test="pic"]')).toHaveCount(4)
  await expect(info.locator('[data-test="remark"]')).toContainText('发布须知')
  const likeCount = info.locator('[data-test="like-count"]')
  await expect(likeCount).toHaveText('12')

  // Without a session the like is answered 430, which opens the login page.
  await info.locator('[data-test="like"]').click()
  await expect(login(page)).toBeVisible()
  await login(page).getByRole('button', { name: '关闭' }).click()
  await expect(info).toBeVisible()
  await expect(likeCount).toHaveText('12')

  // The report form needs a session: the guard opens the login page instead.
  await info.locator('[data-test="report"]').click()
  await expect(login(page)).toBeVisible()

  // Registration with the code the mock server sent lands two pages back, on the detail.
  await login(page).locator('[data-test="register"]').click()
  const reg = register(page)
  await expect(reg).toBeVisible()
  await reg.locator('[data-test="mobile"]').fill(MOBILE)
  await reg.locator('[data-test="code"]').click()
  await expect(toast(page, '验证码已发送')).toBeVisible()
  await expect(reg.locator('[data-test="code"]')).toBeDisabled()
  const sms = await mock.get(`/__hooks/sms?mobile=${MOBILE}`)
  expect(sms.data.code).toMatch(/^\d{6}$/)
  await reg.locator('[data-test="sms"]').fill(sms.data.code)
  await reg.locator('[data-test="password"]').fill(PASSWORD)
  await reg.locator('[data-test="repassword"]').fill(PASSWORD)
  await reg.locator('[data-test="consent"]').click()
  await reg.locator('[data-test="submit"]').click()
  await expect(toast(page, '注册成功')).toBeVisible()
  await expect(info).toBeVisible()
  expect(await stored(page, 'token')).toMatch(/^[0-9a-f]{48}$/)
  expect(await stored(page, 'phoneId')).toMatch(/^[0-9a-f]{32}$/)

  // An expired session sends the user to log in again (once the first expiry's "jump" mark is gone); the login goes
  // back to the detail.
  await expect.poll(() => stored(page, 'jump'), { timeout: 5000 }).toBeUndefined()
  await mock.force({ path: '/like/add', service: 'qel', code: 430 })
  await info.locator('[data-test="like"]').click()
  await expect(login(page)).toBeVisible()
  await expect.poll(() => stored(page, 'token')).toBe('')
  await login(page).locator('[data-test="mobile"]').fill(MOBILE)
  await login(page).locator('[data-test="password"]').fill(PASSWORD)
  await login(page).locator('[data-test="login"]').click()
  await page.locator('.account-agree .van-dialog__confirm').click()
  await expect(toast(page, '登录成功')).toBeVisible()
  await expect(info).toBeVisible()
  expect(await stored(page, 'token')).toMatch(/^[0-9a-f]{48}$/)

  // Now like and collect work, and the counts show it.
  await info.locator('[data-test="like"]').click()
  await expect(toast(page, '点赞成功')).toBeVisible()
  await expect(likeCount).toHaveText('13')
  await info.locator('[data-test="collect"]').click()
  await expect(toast(page, '收藏成功')).toBeVisible()
  await expect(info.locator('[data-test="collect"]')).toHaveText('已收藏')
  // Opened again, the server's counts agree.
  await page.reload()
  await expect(detail(page).locator('[data-test="like-count"]')).toHaveText('13')
  await expect(detail(page).locator('[data-test="collect"]')).toHaveText('已收藏')

  // The map sheet offers the Android map apps. (Choosing one hands a URL scheme to the browser, whose prompt for an
  // outside app would hold a headless window; the launch and its alert are covered by the unit tests.)
  await detail(page).locator('[data-test="map"]').click()
  const sheet = page.locator('.van-action-sheet')
  await expect(sheet).toContainText('选择地图应用')
  for (const app of ['百度地图', '高德地图', '腾讯地图']) await expect(sheet.getByText(app)).toBeVisible()
  await sheet.getByText('取消').click()
  await expect(sheet).toBeHidden()

  // The WeChat id is copied after the dialog.
  await detail(page).locator('[data-test="wechat"]').click()
  const copy = page.locator('.info-dialog-wechat')
  await expect(copy).toContainText('li_ming_cq')
  await copy.locator('.van-dialog__confirm').click()
  await expect(toast(page, '复制成功')).toBeVisible()
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('li_ming_cq')
})

test('a notice with hostile HTML shows its text, opens no dialog and runs nothing', async ({ page, mock }) => {
  await mock.post('/__hooks/fragment', {
    out_trade_no: 'ica6JaxGW',
    content: '<p>请注意交易安全</p><img src=x onerror=alert(1)><script>window.__ran = 1; alert(2)</script><a href="javascript:alert(3)">链接</a>',
  })
  const dialogs: string[] = []
  page.on('dialog', (d) => {
    dialogs.push(d.message())
    void d.dismiss()
  })
  await openApp(page, `/pages_life/public_info?out_no=${POST}`)
  const remark = detail(page).locator('[data-test="remark"]')
  await expect(remark).toContainText('请注意交易安全')
  await remark.getByText('链接').click()
  // Give a broken picture's error handler time to fire, had it survived.
  await page.waitForTimeout(500)
  expect(dialogs).toEqual([])
  expect(await page.evaluate(() => (window as unknown as { __ran?: number }).__ran)).toBeUndefined()
  const html = await remark.innerHTML()
  expect(html).not.toMatch(/onerror|<script|javascript:/i)
})

test("another member opening a post taken off the shelf sees its state and no way to call or add its publisher", async ({ browser, mock }) => {
  // A post of 13812345678 that is off the shelf, whose key the member page's list shows.
  const OFF = 'D5a32594d0220'
  for (const [mobile, whole] of [['13987654321', false], ['13812345678', true]] as const) {
    const page = await browser.newPage({ viewport: { width: 375, height: 812 } })
    await openApp(page, `/pages_life/public_info?out_no=${OFF}`, { token: await mock.session(mobile), online: true })
    const info = detail(page)
    await expect(info.locator('[data-test="state"]')).toHaveText('已下架')
    await expect(info.locator('.info-contact')).toContainText('陈女士')
    await expect(info.locator('[data-test="phone"]')).toHaveCount(whole ? 1 : 0)
    await expect(info.locator('[data-test="wechat"]')).toHaveCount(whole ? 1 : 0)
    if (whole) await expect(info.locator('.info-contact')).toContainText('联系电话')
    else await expect(info.locator('.info-contact')).not.toContainText('联系电话')
    await page.close()
  }
})
