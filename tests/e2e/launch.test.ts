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

const cases = [
  { address: '/#/pages/index', page: 'pages/index', frame: '搜索需要的服务', picture: true },
  { address: '/', page: 'pages/advert', frame: '跳过', picture: false },
]

for (const c of cases) {
  test(`${c.address}: the launch screen shows before the code, and the first screen replaces it`, async ({ page }) => {
    const release = await holdCode(page)
    await page.goto(c.address, { waitUntil: 'commit' })
    await expect(launchScreen(page)).toBeVisible()
    await expect(launchScreen(page)).toContainText(c.frame)
    if (c.picture) {
      await expect.poll(() => launchScreen(page).locator('img').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBeGreaterThan(0)
    } else {
      await expect(launchScreen(page).locator('img')).toHaveCount(0)
    }
    await expect(page.locator('.page-host')).toHaveCount(0)

    release()
    await expect(page.locator(`[data-page="${c.page}"]`)).toBeVisible()
    await expect(launchScreen(page)).toHaveCount(0)
  })
}

test('an inner page opened by its address draws no launch screen', async ({ page }) => {
  const release = await holdCode(page)
  await page.goto('/#/pages_life/public_search', { waitUntil: 'commit' })
  await expect(page.locator('#app-column')).toBeAttached()
  await expect(launchScreen(page)).toHaveCount(0)
  release()
  await expect(page.locator('[data-page="pages_life/public_search"]')).toBeVisible()
})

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
