/*
 * Follows one guest from the home feed through search, a post and its publisher's page to the
 * login, then back home. Each change of keyword, tab or district is checked by the list request it
 * sends and by the cards that come back. The filters pile up from step to step, so a later request
 * must still carry the earlier choices. The walk back at the end shows that the district chosen in
 * the search did not reach the home feed.
 */
import type { Page, Request } from '@playwright/test'
import { test, expect, openApp, settle } from './fixtures'

const home = (page: Page) => page.locator('[data-page="pages/index"]')
const search = (page: Page) => page.locator('[data-page="pages_life/public_search"]')
const member = (page: Page) => page.locator('[data-page="pages_life/member_demand"]')
const info = (page: Page) => page.locator('[data-page="pages_life/public_info"]')
const login = (page: Page) => page.locator('[data-page="pages_public/login"]')

/**
 * Decodes the query, so a Chinese keyword can be compared as plain text.
 */
const listParams = (r: Request) => Object.fromEntries(new URL(r.url()).searchParams)
const isList = (r: Request) => r.url().includes('/app_qel/demand/getList')

test('search as a guest: keyword, tab and a district of its own; a result, its publisher and their page', async ({ page }, testInfo) => {
  await openApp(page, '/pages/index')
  await expect(home(page).locator('.post-item').first()).toBeVisible()

  // Any list request satisfies this wait, so it may start only after the home feed has drawn its
  // first card; earlier, the feed's own request could be taken for the search page's.
  const first = page.waitForRequest(isList)
  await home(page).locator('.search-strip').click()
  await expect(search(page)).toBeVisible()
  // Only the named parameters are compared; others may be present. The keyword must be sent even
  // when empty.
  expect(listParams(await first)).toMatchObject({ classify_id: '9370', keywords: '', adcode: '100000', page: '1' })
  await expect(search(page).locator('.post-item').first()).toBeVisible()
  await expect(search(page).locator('.van-tab').first()).toHaveText('全部')
  await expect(search(page).locator('.van-tab', { hasText: '同城活动' })).toHaveCount(0)
  await expect(search(page).locator('.van-tab', { hasText: '本地商家' })).toHaveCount(1)

  // Typed but not searched: the tab tap takes the text along.
  await search(page).locator('.search-field').fill('出租')
  const tabbed = page.waitForRequest((r) => isList(r) && listParams(r).classify_id === '11')
  await search(page).locator('.van-tab', { hasText: '房屋出租' }).click()
  expect(listParams(await tabbed)).toMatchObject({ keywords: '出租', adcode: '100000', page: '1' })
  await expect(search(page).locator('.post-item').first()).toBeVisible()
  // allTextContents reads what is there without waiting, and an empty list would pass the loop,
  // hence the wait for a first card just before.
  for (const text of await search(page).locator('.post-content').allTextContents()) expect(text).toContain('出租')

  // A district for this page alone.
  await search(page).locator('.search-place').click()
  const chooser = page.locator('[data-page="pages_life/district_change"]')
  await chooser.locator('.cl-input').fill('朝阳')
  // Waits for the adcode of the chosen district, so list requests with the former 100000 do not
  // count.
  const placed = page.waitForRequest((r) => isList(r) && listParams(r).adcode === '110105')
  await chooser.locator('.dc-result', { hasText: '北京市/朝阳区' }).click()
  expect(listParams(await placed)).toMatchObject({ classify_id: '11', keywords: '出租' })
  // The text must match exactly: the strip shows the short "朝阳", while the cards below carry
  // "朝阳区".
  await expect(search(page).locator('.search-place-name')).toHaveText('朝阳')
  await expect(search(page).locator('.post-item').first()).toBeVisible()
  for (const where of await search(page).locator('.post-where').allTextContents()) expect(where).toContain('朝阳区')
  await settle(page)
  await page.screenshot({ path: testInfo.outputPath('search-375.png') })

  // A result, then its publisher.
  await search(page).locator('.post-item').first().click()
  await expect(info(page)).toBeVisible()
  const publisher = (await info(page).locator('.info-username').textContent())?.trim()
  await info(page).locator('.info-username').click()
  await expect(member(page)).toBeVisible()
  await expect(member(page).locator('.member-name')).toContainText(publisher ?? '')
  await expect(member(page).locator('.van-tab').first()).toHaveText('全部')
  // The member page leaves out "本地商家", which the search page does show; "同城活动" is missing from
  // both.
  await expect(member(page).locator('.van-tab', { hasText: '本地商家' })).toHaveCount(0)
  await expect(member(page).locator('.van-tab', { hasText: '同城活动' })).toHaveCount(0)
  await expect(member(page).locator('.member-item').first()).toBeVisible()
  await settle(page)
  await page.screenshot({ path: testInfo.outputPath('member-375.png') })

  // Following needs a session.
  await member(page).locator('.member-follow').click()
  await expect(login(page)).toBeVisible()

  // The home feed kept the app-wide place.
  await login(page).getByRole('button', { name: '关闭' }).click()
  // Three steps back: from the member page to the post, from there to the search, and then to the
  // home feed.
  await page.goBack()
  await page.goBack()
  await page.goBack()
  await expect(home(page).locator('.search-place-name')).toHaveText('全国')
})
