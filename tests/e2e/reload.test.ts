/*
 * Three tests reload an inner page and then leave it by its back arrow, by a login or by choosing
 * a district. After the reload each expects two page hosts, the inner page and the feed beneath
 * it. Leaving must remove the inner page from the document and show the feed again.
 */
import type { Page } from '@playwright/test'
import { test, expect, openApp, reload, stored } from './fixtures'

// A reloaded or shared address of an inner page opens it over the home feed, so its back and its answers work.
const POST = 'D7c1e5a20b9f4'
/**
 * Locators are looked up afresh at each use, so they stay valid across a reload.
 */
const feed = (page: Page) => page.locator('[data-page="pages/index"]')
const pagesShown = (page: Page) => page.locator('.page-host')

test.use({ geolocation: { longitude: 113.3178, latitude: 23.1349 }, permissions: ['geolocation'] })

test('a reloaded post detail sits over the home feed; its back arrow returns to the feed', async ({ page }) => {
  await openApp(page, `/pages_life/public_info?out_no=${POST}`)
  const detail = page.locator('[data-page="pages_life/public_info"]')
  await expect(detail.locator('.info-content')).not.toBeEmpty()
  await reload(page)
  await expect(detail.locator('.info-content')).not.toBeEmpty()
  await expect(pagesShown(page)).toHaveCount(2)
  // Together with the count of two, this shows that the feed is present but covered.
  await expect(feed(page)).toBeHidden()

  await detail.getByRole('button', { name: '返回' }).click()
  // A count of zero means the page is gone, where a hidden check would also pass for one kept
  // underneath.
  await expect(detail).toHaveCount(0)
  await expect(feed(page).locator('[data-out-no]').first()).toBeVisible()
  await expect(page).toHaveURL(/#\/pages\/index$/)
})

test('a login from a reloaded login page returns to the home feed', async ({ page }) => {
  await openApp(page, '/pages_public/login')
  const login = page.locator('[data-page="pages_public/login"]')
  await expect(login).toBeVisible()
  await reload(page)
  await expect(login).toBeVisible()
  await expect(pagesShown(page)).toHaveCount(2)

  // The close icon goes back too.
  await login.getByRole('button', { name: '关闭' }).click()
  await expect(feed(page)).toBeVisible()
  // A typed address is dropped from history and reopened over the feed: reload once that has happened.
  await page.goto('/#/pages_public/login')
  await expect(login).toBeVisible()
  // Going to an address that differs only in its hash does not load the document again, so the
  // reload has to be explicit.
  await reload(page)
  await expect(pagesShown(page)).toHaveCount(2)

  await login.locator('[data-test="mobile"]').fill('13812345678')
  await login.locator('[data-test="password"]').fill('varnolt123')
  await login.locator('[data-test="login"]').click()
  // Without the consent ticked, the login asks for it first.
  await page.locator('.account-agree .van-dialog__confirm').click()
  await expect(login).toHaveCount(0)
  await expect(feed(page)).toBeVisible()
  // Storage is read once without retrying, so this comes after the login page has gone. The token
  // must be 48 lower-case hex digits.
  expect(await stored(page, 'token')).toMatch(/^[0-9a-f]{48}$/)
})

test('a district chosen on a reloaded chooser goes back to the feed, which shows the place', async ({ page }) => {
  await openApp(page, '/pages/index')
  await expect(feed(page).locator('.search-place-name')).toHaveText('全国')
  await feed(page).getByRole('button', { name: '切换地区' }).click()
  const chooser = page.locator('[data-page="pages_life/district_change"]')
  await expect(chooser).toBeVisible()
  await reload(page)
  // The granted position is not applied by itself: the place stays 全国 until relocating is asked
  // for.
  await expect(chooser.locator('.cl-now .cl-chip')).toHaveText('全国')
  await expect(pagesShown(page)).toHaveCount(2)

  await chooser.getByRole('button', { name: '重新定位' }).click()
  await expect(chooser.locator('.cl-now .cl-chip')).toHaveText('天河')
  // Relocating only changes the chip; tapping the chip is what chooses the place and closes the
  // chooser.
  await chooser.locator('.cl-now .cl-chip').click()
  await expect(chooser).toHaveCount(0)
  await expect(feed(page).locator('.search-place-name')).toHaveText('天河')
  // One host left means the choice went back to the existing feed and did not open a second one on
  // top.
  await expect(pagesShown(page)).toHaveCount(1)
})
