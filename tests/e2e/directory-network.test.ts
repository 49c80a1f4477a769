import { test, expect, openApp, screenOf } from './fixtures'

// The index and menu tabs of both directory circles load again at a network change: what failed while the network
// was gone fills in once it is back.
const tabs = [
  { page: 'pages/marry_index', service: 'vomr' },
  { page: 'pages/marry_menu', service: 'vomr' },
  { page: 'pages/repair_index', service: 'zant' },
  { page: 'pages/repair_menu', service: 'zant' },
]

for (const t of tabs) {
  test(`${t.page}: a network change loads the refused entries and categories again`, async ({ page, mock }) => {
    await mock.force({ path: '/business/getList', service: t.service, code: 500 })
    await mock.force({ path: '/classify/getList', service: t.service, code: 500 })
    const refused = page.waitForResponse((r) => r.url().includes(`/app_${t.service}/business/getList`))
    await openApp(page, '/' + t.page)
    await refused
    const tab = screenOf(page, t.page)
    await expect(tab.locator('.van-list__error-text')).toBeVisible()
    await expect(tab.locator('.entry-card')).toHaveCount(0)
    await expect(tab.locator('.grid-cell')).toHaveCount(0)

    await page.evaluate(() => window.dispatchEvent(new Event('online')))
    await expect(tab.locator('.entry-card').first()).toBeVisible()
    await expect(tab.locator('.grid-cell').first()).toBeVisible()
    await expect(tab.locator('.van-list__error-text')).toHaveCount(0)
  })
}
