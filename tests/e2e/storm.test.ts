import type { Page } from '@playwright/test'
import { test, expect, logIn, openApp, screenOf, stored, toast } from './fixtures'

const home = (page: Page) => screenOf(page, 'pages/index')
const login = (page: Page) => screenOf(page, 'pages_public/login')

// The home feed's calls answer "session expired" one after another over 7 s, most of them after the 3 s in which
// the first answer's mark keeps further answers from opening a login page.
const STORM = [
  { path: '/region/getbanner', delay: 0 },
  { path: '/classify/getList', delay: 800 },
  { path: '/news/getList', delay: 2000 },
  { path: '/region/getBycode', delay: 3300 },
  { path: '/ad/getList', delay: 4200 },
  { path: '/config/getByName', delay: 5000, times: 2 },
  { path: '/demand/getList', delay: 6000 },
  { path: '/dataLog/getNum', delay: 7000 },
]

test('expired-session answers spread over 7 s open one login page; after logging in the feed is on top and works', async ({ page, mock }) => {
  const token = await mock.session('13812345678')
  for (const s of STORM) await mock.force({ ...s, service: 'qel', code: 430 })
  const expired: number[] = []
  page.on('response', async (r) => {
    if (!new URL(r.url()).pathname.startsWith('/app_qel/')) return
    const body = await r.json().catch(() => undefined)
    if (body?.code === 430) expired.push(Date.now())
  })

  await openApp(page, '/pages/index', { token })
  await expect(login(page)).toHaveCount(1)
  await expect.poll(() => expired.length, { timeout: 15_000 }).toBeGreaterThanOrEqual(STORM.length)
  expect(expired.at(-1)! - expired[0]).toBeGreaterThan(6000)
  await page.waitForTimeout(500)
  await expect(login(page)).toHaveCount(1)
  expect(await stored(page, 'token')).toBe('')

  await logIn(page, '13812345678', 'varnolt123')
  await expect(toast(page, '登录成功')).toBeVisible()
  await expect(login(page)).toHaveCount(0)
  await expect(home(page)).toBeVisible()
  await expect(page).toHaveURL(/#\/pages\/index$/)

  // The feed works: its failed list loads again on a tap, and a post opens its detail.
  await home(page).locator('.van-list__error-text').click()
  await expect(home(page).locator('.post-item')).toHaveCount(10)
  await home(page).locator('.post-item').first().click()
  await expect(page.locator('[data-page="pages_life/public_info"]')).toBeVisible()
})
