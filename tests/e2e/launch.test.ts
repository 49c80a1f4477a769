import type { Page } from '@playwright/test'
import { test, expect } from './fixtures'

// The launch screen is drawn from index.html alone, before the app's code has arrived, and goes once the app's
// first screen is on the display.
const launchScreen = (page: Page) => page.locator('#launch-screen')

/** Holds the app's code until `release` is called. */
async function holdCode(page: Page) {
  let release: () => void = () => undefined
  const held = new Promise<void>((r) => (release = r))
  await page.route(/\/(assets|src)\/.*\.(js|ts|vue)(\?.*)?$/, async (route) => {
    await held
    await route.continue()
  })
  return () => release()
}

test('the start page: the launch screen shows before the code, and the start page replaces it', async ({ page }) => {
  const release = await holdCode(page)
  await page.goto('/', { waitUntil: 'commit' })
  await expect(launchScreen(page)).toBeVisible()
  await expect(launchScreen(page)).toContainText('跳过')
  await expect(launchScreen(page).locator('img')).toHaveCount(0)
  await expect(page.locator('.page-host')).toHaveCount(0)

  release()
  await expect(page.locator('[data-page="pages/advert"]')).toBeVisible()
  await expect(launchScreen(page)).toHaveCount(0)
})

// The feed's own first screen comes sooner without a frame drawn before it.
for (const [address, path] of [
  ['/#/pages/index', 'pages/index'],
  ['/#/pages_life/public_search', 'pages_life/public_search'],
]) {
  test(`${address}: opened by its address, draws no launch screen`, async ({ page }) => {
    const release = await holdCode(page)
    await page.goto(address, { waitUntil: 'commit' })
    await expect(page.locator('#app-column')).toBeAttached()
    await expect(launchScreen(page)).toHaveCount(0)
    release()
    await expect(page.locator(`[data-page="${path}"]`)).toBeVisible()
  })
}

test('a tap on the launch screen\'s "跳过" before the code runs skips the start page once it is there', async ({ page }) => {
  const release = await holdCode(page)
  await page.goto('/', { waitUntil: 'commit' })
  await launchScreen(page).locator('.ls-count').click()
  release()
  // Long before the countdown's 8 s would have switched.
  await expect(page.locator('[data-page="pages/index"]')).toBeVisible({ timeout: 3000 })
  await expect(page.locator('[data-page="pages/advert"]')).toHaveCount(0)
  await expect(page).toHaveURL(/#\/pages\/index$/)
})
