import type { Page } from '@playwright/test'
import { test, expect, logIn, openApp, screenOf, toast } from './fixtures'

// A part of the app whose code did not arrive once (a dropped connection) is asked for again at its next use.
const MOBILE = '13812345678'
const PASSWORD = 'varnolt123'

/** Refuses every load of a built file whose name starts with `name` until `answer()`; counts the loads asked for. */
async function refuse(page: Page, name: string) {
  let open = false
  let asked = 0
  let afterOpen = 0
  await page.route(new RegExp(`/assets/${name}-[^/]+\\.js$`), (route) => {
    asked++
    if (!open) return route.abort('connectionreset')
    afterOpen++
    return route.continue()
  })
  return {
    answer: () => void (open = true),
    /** Loads asked for before and after `answer()`. */
    counts: () => [asked - afterOpen, afterOpen],
  }
}

test("a guest's login whose cipher did not arrive says so, and the next tap logs in", async ({ page }) => {
  const cipher = await refuse(page, 'cipher')
  await openApp(page, '/pages_public/login')
  const login = screenOf(page, 'pages_public/login')
  await logIn(page, MOBILE, PASSWORD)
  await expect(toast(page, '网络不稳定')).toBeVisible()
  await expect(login).toBeVisible()

  cipher.answer()
  // Consent was given at the first tap.
  await login.locator('[data-test="login"]').click()
  await expect(toast(page, '登录成功')).toBeVisible()
  expect(cipher.counts()[1]).toBeGreaterThan(0)
})

test('a page whose code did not arrive opens at the next tap', async ({ page }) => {
  const code = await refuse(page, 'setting')
  await openApp(page, '/pages/home')
  const settings = screenOf(page, 'pages/home').locator('.grid-cell', { hasText: '设置' })
  await settings.click()
  await expect(toast(page, '网络不稳定')).toBeVisible()
  await expect(screenOf(page, 'pages_life/setting')).toHaveCount(0)

  code.answer()
  await settings.click()
  await expect(screenOf(page, 'pages_life/setting').locator('.set-group-title')).toHaveText(['基础信息', '版本', '协议'])
})

test('the share port and the toast kit, each refused once, work at their next use', async ({ page, mock }) => {
  const wechat = await refuse(page, 'wechat')
  const kit = await refuse(page, 'overlays')
  const token = await mock.session(MOBILE)
  await openApp(page, '/pages/message', { token })
  const earn = screenOf(page, 'pages/message')
  await expect(earn.locator('[data-test="balance"]')).toHaveText('58.60')
  const dialog = page.locator('.van-dialog:visible')

  // The port's refusal is told by a toast, which meets the kit's refused code: a plain line says it in its place.
  await earn.locator('[data-test="invite"]').click()
  await expect(page.locator('.kit-failed-toast')).toHaveText('网络不稳定')
  await expect(dialog).toHaveCount(0)

  wechat.answer()
  kit.answer()
  await earn.locator('[data-test="invite"]').click()
  await expect(dialog.locator('.wx-card-title')).toHaveText('来自山城小李的推荐')
  await dialog.getByRole('button', { name: '发送' }).click()
  await expect(toast(page, '分享成功')).toBeVisible()
})

test('the action sheet whose code did not arrive cancels that sheet, and the next one opens', async ({ page, mock }) => {
  const sheet = await refuse(page, 'ActionSheetView')
  const token = await mock.session(MOBILE)
  await openApp(page, '/pages_life/public_add?classify_id=9376&page_title=同城活动', { token, online: true })
  const add = screenOf(page, 'pages_life/public_add').getByRole('button', { name: '添加照片' })
  await add.click()
  await expect(toast(page, '网络不稳定')).toBeVisible()
  await expect(page.getByRole('button', { name: '从相册选择' })).toHaveCount(0)

  sheet.answer()
  await add.click()
  await expect(page.getByRole('button', { name: '从相册选择' })).toBeVisible()
})
