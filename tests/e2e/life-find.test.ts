/*
 * Drives the find tab, the category list and the local group page, judging them both by what they
 * draw and by the requests they send. Two tests collect requests in an array from a listener
 * attached before the app opens, so they can also show that something was not asked. The category
 * test instead starts a wait for one particular request before each action and then checks its
 * query. Within a test the steps build on each other: the login, the chosen sub-category and the
 * open page carry over to the next step.
 */
import type { Page, Request } from '@playwright/test'
import { test, expect, logIn, openApp, settle, toast } from './fixtures'

const home = (page: Page) => page.locator('[data-page="pages/index"]')
const find = (page: Page) => page.locator('[data-page="pages/find"]')
const member = (page: Page) => page.locator('[data-page="pages_life/member_demand"]')
const limit = (page: Page) => page.locator('[data-page="pages_life/public_limit"]')

/**
 * Query values arrive as decoded strings, so pages and ids are compared with '1' or '112', not
 * with numbers.
 */
const params = (r: Request) => Object.fromEntries(new URL(r.url()).searchParams)
const isList = (r: Request) => r.url().includes('/app_qel/demand/getList')

test('find: a guest sees the prompt and asks nothing; after a login one page 1, publisher rows open the member, follow toggles', async ({ page }, testInfo) => {
  const lists: Record<string, string>[] = []
  // Attached before the app opens, so the home feed's own list requests are collected too; the
  // checks below filter on show_type '2' to leave those out.
  page.on('request', (r) => {
    if (isList(r)) lists.push(params(r))
  })
  await openApp(page, '/pages/index')
  await expect(home(page).locator('.post-item').first()).toBeVisible()
  await home(page).locator('.tabbar-item').nth(1).click()
  await expect(find(page).locator('.find-guest')).toBeVisible()
  await settle(page)
  await page.screenshot({ path: testInfo.outputPath('find-guest-375.png') })
  expect(lists.filter((p) => p.show_type === '2')).toEqual([])

  await find(page).locator('.find-guest-link').click()
  await logIn(page, '13812345678', 'varnolt123')
  await expect(find(page).locator('.find-item').first()).toBeVisible()
  await expect(find(page).locator('.find-item')).toHaveCount(10)
  // The exact array fails on a repeated page 1 as well as on a page 2 asked too early.
  expect(lists.filter((p) => p.show_type === '2').map((p) => p.page)).toEqual(['1'])
  await expect(find(page).locator('.find-item').first().locator('.find-user .name')).not.toBeEmpty()
  await settle(page)
  await page.screenshot({ path: testInfo.outputPath('find-375.png') })

  // The publisher row opens the member page only.
  const name = (await find(page).locator('.find-item').first().locator('.find-user .name').textContent())!.trim()
  await find(page).locator('.find-item').first().locator('.find-user').click()
  await expect(member(page)).toBeVisible()
  await expect(member(page).locator('.member-name')).toContainText(name)
  // A count of zero also rules out a detail page mounted beneath the member page, which a
  // visibility check would miss.
  await expect(page.locator('[data-page="pages_life/public_info"]')).toHaveCount(0)

  // The first member follows the first publishers of the feed: a tap unfollows, a second follows again.
  const fans = member(page).locator('.member-count').first()
  // Read before the first tap. One unfollow and one follow cancel out, so the same text is
  // expected at the end.
  const before = (await fans.textContent())!.trim()
  await expect(member(page).locator('.member-follow')).toHaveText('已关注')
  await member(page).locator('.member-follow').click()
  // Each toast is awaited before the next tap, so the second tap meets a button that has finished
  // its first change.
  await expect(toast(page, '已取消关注')).toBeVisible()
  await expect(member(page).locator('.member-follow')).toHaveText('关注')
  await member(page).locator('.member-follow').click()
  await expect(toast(page, '关注成功')).toBeVisible()
  await expect(member(page).locator('.member-follow')).toHaveText('已关注')
  await expect(fans).toHaveText(before)
})

test('category list: "全国" and the title, "全部" first, a child or a search narrows it; 9371 starts on its first child', async ({ page }, testInfo) => {
  await openApp(page, '/pages/index')
  // The wait starts before the tap, since a request sent at once would otherwise be gone before
  // anyone listened.
  const opened = page.waitForRequest((r) => isList(r) && params(r).classify_id === '11')
  await home(page).getByRole('button', { name: '房屋出租' }).click()
  await expect(limit(page)).toBeVisible()
  // The key itself must be absent: an adcode sent with an empty value would fail here too.
  expect(params(await opened)).not.toHaveProperty('adcode')
  await expect(limit(page).locator('.limit-title')).toHaveText('全国房屋出租')
  const grid = limit(page).locator('.limit-grid [role="button"]')
  await expect(grid.first()).toHaveText('全部')
  // An array compares the number of buttons and their order as well as their texts.
  await expect(grid).toHaveText(['全部', '整租', '合租', '商铺写字楼', '求租'])
  await expect(limit(page).locator('.post-item').first()).toBeVisible()
  await settle(page)
  await page.screenshot({ path: testInfo.outputPath('limit-375.png') })

  const narrowed = page.waitForRequest((r) => isList(r) && params(r).classify_id === '112')
  await grid.filter({ hasText: '合租' }).click()
  await narrowed
  await expect(limit(page).locator('.post-class').first()).toHaveText('合租')

  await limit(page).locator('.search-field').fill('次卧')
  const searched = page.waitForRequest((r) => isList(r) && params(r).keywords === '次卧')
  await limit(page).locator('.search-btn').click()
  // The search keeps the sub-category chosen above, 112, and starts again from page 1.
  expect(params(await searched)).toMatchObject({ classify_id: '112', page: '1' })
  await limit(page).locator('.search-clear').click()
  await expect(limit(page).locator('.search-field')).toHaveValue('')

  await page.goBack()
  // The tapped category opens on a child, so the request to wait for carries the child's id 9372,
  // and the grid begins with that child's kind of entry, not with "全部".
  const shops = page.waitForRequest((r) => isList(r) && params(r).classify_id === '9372')
  await home(page).getByRole('button', { name: '本地商家' }).click()
  await shops
  await expect(limit(page).locator('.limit-grid [role="button"]').first()).toHaveText('美食餐饮')
})

test('the local group page asks the region of its code; a tap on the join button sends nothing', async ({ page }, testInfo) => {
  const asked: string[] = []
  page.on('request', (r) => {
    // Path and adcode are joined by a space, so one string checks both, as in
    // "/app_qel/region/getBycode 440106". A call without an adcode ends in the bare space.
    if (r.url().includes('/app_qel/')) asked.push(new URL(r.url()).pathname + ' ' + (params(r).adcode ?? ''))
  })
  await openApp(page, '/pages_life/join_ewm?adcode=440106')
  const ewm = page.locator('[data-page="pages_life/join_ewm"]')
  await expect(ewm.locator('.ewm-join')).toBeVisible()
  // Polled because the region request is not tied to the moment the join button appears.
  await expect.poll(() => asked).toContain('/app_qel/region/getBycode 440106')
  await settle(page)
  await page.screenshot({ path: testInfo.outputPath('join-375.png') })
  // Marks where the opening's requests end; the slice below looks only at those sent after the
  // tap.
  const before = asked.length
  await ewm.locator('.ewm-join').click()
  await expect(page.locator('.van-dialog')).toContainText('微信小程序')
  await page.locator('.van-dialog__confirm').click()
  expect(asked.slice(before).filter((a) => a.includes('wx_group'))).toEqual([])
})
