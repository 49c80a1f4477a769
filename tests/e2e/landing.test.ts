import type { Page, Route } from '@playwright/test'
import { test, expect, openApp, screenOf, toast } from './fixtures'

// Navigation that lands where the person is: a late step of a page left meanwhile moves no other page, and a reload
// comes back to the page that was opening.
const MOBILE = '13812345678'
const POST = 'D7c1e5a20b9f4'
const dialog = (page: Page) => page.locator('.van-dialog:visible')

test('a logout followed at once by a tap on a settings link leaves the web page on top, with settings under it', async ({ page, mock }) => {
  const token = await mock.session(MOBILE)
  await openApp(page, '/pages_life/setting', { token, online: true })
  const settings = screenOf(page, 'pages_life/setting')
  await settings.locator('[data-test="logout"]').click()
  await dialog(page).locator('.van-dialog__confirm').click()
  await expect(toast(page, '退出成功')).toBeVisible()
  // A row above the toast, within the 1200 ms before the login page comes.
  await settings.locator('.set-row', { hasText: '个人信息清单' }).click()
  const web = screenOf(page, 'pages_public/webnet')
  await expect(web.locator('iframe')).toBeVisible()

  // Past the 1200 ms after which the login page would have taken the top page's place.
  await page.waitForTimeout(1800)
  await expect(web).toBeVisible()
  await expect(screenOf(page, 'pages_public/login')).toHaveCount(0)
  await web.getByRole('button', { name: '返回' }).click()
  await expect(settings).toBeVisible()
  // The replacement was dropped when settings was covered: coming back does not start it again.
  await page.waitForTimeout(1500)
  await expect(screenOf(page, 'pages_public/login')).toHaveCount(0)
})

test('a reload while an inner page is still opening opens that page again', async ({ page }) => {
  const address = `/pages_life/public_info?out_no=${POST}`
  await openApp(page, address)
  const detail = screenOf(page, 'pages_life/public_info')
  await expect(detail.locator('.info-content')).not.toBeEmpty()

  // The detail's code is held on the next start: the detail is not up yet (the feed beneath waits for it).
  const held: Route[] = []
  const code = /\/assets\/public_info-[^/]+\.js$/
  await page.route(code, (route) => void held.push(route))
  await page.reload()
  await expect.poll(() => held.length).toBeGreaterThan(0)
  await expect(detail).toHaveCount(0)
  expect(decodeURIComponent(new URL(page.url()).hash)).toBe('#' + address)

  await page.unroute(code)
  for (const route of held) await route.abort().catch(() => undefined)
  await page.reload()
  await expect(detail.locator('.info-content')).not.toBeEmpty()
  await detail.getByRole('button', { name: '返回' }).click()
  await expect(page).toHaveURL(/#\/pages\/index$/)
})
