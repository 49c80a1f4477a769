/*
 * Follows the app from the start page's countdown to the home feed, then tests the feed's paging,
 * tabs, grid, error state and picture order. Locators are scoped to a page's data-page element, so
 * that another page in the DOM does not match. The network listeners are attached before the page
 * opens, because the first list and picture requests leave during the start. Most checks wait by
 * themselves; values read once from the page come after a wait that settles it.
 */
import { existsSync } from 'node:fs'
import type { Page, Request } from '@playwright/test'
import { test, expect, openApp } from './fixtures'

const start = (page: Page) => page.locator('[data-page="pages/advert"]')
const home = (page: Page) => page.locator('[data-page="pages/index"]')
const posts = (page: Page) => home(page).locator('.post-item')

const isList = (r: Request) => r.url().includes('/app_qel/demand/getList')
const isReport = (r: Request) => r.url().includes('/app_qel/browse/add') && r.method() === 'POST'

test('the start page shows its picture, counts 8 to 1 and switches to the home feed', async ({ page }) => {
  // The fake clock has to be in place before the app starts, or the countdown would run on real
  // timers.
  await page.clock.install()
  await openApp(page)
  const box = start(page).locator('.advert-sec')
  await expect(start(page).locator('.advert-page')).toHaveAttribute('style', /\/img\/bg\/advert\.svg/)
  await expect(start(page).locator('.advert-go')).toBeVisible()
  // Each round reads the number and then moves the clock one second: 8 is seen at 0 s, 1 at 7 s,
  // and the eighth step brings the switch.
  for (let n = 8; n >= 1; n--) {
    await expect(box).toHaveText(String(n))
    await page.clock.runFor(1000)
  }
  await expect(home(page)).toBeVisible()
  await expect(start(page)).toHaveCount(0)
  await expect(page).toHaveURL(/#\/pages\/index$/)
})

test('a tap on the countdown box switches to the home feed at once', async ({ page }) => {
  await openApp(page)
  await expect(start(page).locator('.advert-go')).toBeVisible()
  await start(page).locator('.advert-count').click()
  await expect(home(page)).toBeVisible()
  await expect(start(page)).toHaveCount(0)
})

test('the home feed shows the whole country, loads page 2 on scrolling and reports what it showed', async ({ page }, testInfo) => {
  // One element for each list answer, in the order their bodies were read: the page asked for and
  // the ids it returned.
  const answers: { page: string | null; ids: string }[] = []
  page.on('response', async (res) => {
    if (!isList(res.request())) return
    const body = await res.json()
    answers.push({ page: new URL(res.url()).searchParams.get('page'), ids: body.data.ids })
  })
  const reports: unknown[] = []
  page.on('request', (r) => {
    // table_id is kept as sent, to be compared with the `ids` value of the list answers.
    if (isReport(r)) reports.push(r.postDataJSON().table_id)
  })

  await openApp(page, '/pages/index')
  await expect(posts(page)).toHaveCount(10)
  await expect(home(page).locator('.search-place-name')).toHaveText('全国')
  await expect(home(page).locator('.banner img').first()).toHaveAttribute('src', /\/img\/banner\/100000-/)
  await expect(home(page).locator('.index-counters')).toContainText('信息总数')
  await expect(home(page).getByRole('button', { name: '婚庆服务' })).toBeVisible()
  await expect(home(page).getByRole('button', { name: '本地团购' })).toBeVisible()
  await expect(home(page).locator('.index-notice')).toContainText('【')
  await expect(home(page).locator('.index-advert').first()).toBeVisible()
  await expect(home(page).locator('.index-guest')).toContainText('未登录，只显示随机信息')
  await expect(home(page).locator('.van-tab').first()).toHaveText('全部')
  // Posts from more than one city: the whole country.
  const places = await posts(page).locator('.post-where').allTextContents()
  // The first three characters of each place stand for its city; more than one distinct value
  // means the feed is not limited to a single city.
  expect(new Set(places.map((p) => p.trim().slice(0, 3))).size).toBeGreaterThan(1)
  await page.screenshot({ path: testInfo.outputPath('home-feed-375.png') })

  // The page element scrolls, not the window, so the scroll goes to it.
  await home(page).evaluate((el) => el.scrollTo(0, el.scrollHeight))
  await expect(posts(page)).toHaveCount(20)
  await expect.poll(() => answers.map((a) => a.page)).toEqual(['1', '2'])
  // One report for each loaded page, in the same order and with the same ids. A page reported
  // twice or not at all would break the equality.
  await expect.poll(() => reports).toEqual(answers.map((a) => a.ids))
  await page.screenshot({ path: testInfo.outputPath('home-feed-375-scrolled.png') })
})

test('a category tab filters the list, and the tab strip stays under the bar', async ({ page }) => {
  await openApp(page, '/pages/index')
  await expect(posts(page)).toHaveCount(10)
  // Matching on classify_id keeps the wait from taking a list request of another tab.
  const listed = page.waitForRequest((r) => isList(r) && new URL(r.url()).searchParams.get('classify_id') === '11')
  await home(page).locator('.van-tab', { hasText: '房屋出租' }).click()
  const req = await listed
  expect(new URL(req.url()).searchParams.get('page')).toBe('1')
  // Posts are filed under the tab's sub-categories.
  const family = ['整租', '合租', '商铺写字楼', '求租']
  // Waits until the first card belongs to the new tab. allTextContents below does not wait and
  // could otherwise read the old cards.
  await expect(posts(page).first().locator('.post-class')).toHaveText(new RegExp(`^(${family.join('|')})$`))
  const tags = await posts(page).locator('.post-class').allTextContents()
  // With no cards the next check would pass on an empty list, so at least one tag is required.
  expect(tags.length).toBeGreaterThan(0)
  expect(tags.filter((t) => !family.includes(t))).toEqual([])

  await home(page).evaluate((el) => el.scrollTo(0, 1200))
  // The tabs themselves, not only their pinned box, sit right under the bar: no sliver of the list between.
  const strip = home(page).locator('.van-sticky--fixed .index-tabs')
  await expect(strip).toBeVisible()
  const bar = await home(page).locator('.navbar').boundingBox()
  const box = await strip.boundingBox()
  // Bounding boxes can hold fractions of a pixel, so both sides are rounded: a bar at 0 with a
  // height of 46 puts the tabs at 46.
  expect(Math.round(box!.y)).toBe(Math.round(bar!.y + bar!.height))
})

test('grid items: a directory circle switches to its tab, a mini program says what it would open', async ({ page }) => {
  await openApp(page, '/pages/index')
  await expect(posts(page)).toHaveCount(10)

  await home(page).getByRole('button', { name: '本地团购' }).click()
  const dialog = page.locator('.van-dialog')
  await expect(dialog).toContainText('gh_7a3c91e5d028')
  await expect(dialog).toContainText('/pages/index/index?from=varnolt')
  await dialog.getByRole('button', { name: '取消' }).click()
  await expect(dialog).toBeHidden()

  await home(page).getByRole('button', { name: '婚庆服务' }).click()
  // The path is relative to the working directory, so this branch depends on the run starting in
  // the project's root.
  if (existsSync('src/pages/marry_index.vue')) {
    await expect(page.locator('[data-page="pages/marry_index"]')).toBeVisible()
  } else {
    // Until the marry circle is built its tab is an unregistered page: the switch fails and the feed stays.
    await page.waitForTimeout(500)
    await expect(home(page)).toBeVisible()
    await expect(page).toHaveURL(/#\/pages\/index$/)
  }
})

test('a failed page 1 gives the list its error state; a tap on it loads again', async ({ page, mock }) => {
  // The failure is forced before the page opens so that it hits page 1. The tap below then expects
  // a normal answer, so the force must not outlast the first load.
  await mock.force({ path: '/demand/getList', service: 'qel', code: 500 })
  await openApp(page, '/pages/index')
  const line = home(page).locator('.van-list__error-text')
  await expect(line).toBeVisible()
  await expect(home(page).locator('.pull-list-skeleton-row')).toHaveCount(0)
  await line.click()
  await expect(posts(page)).toHaveCount(10)
})

test("the first cards' covers are fetched before the menu's and the bar's pictures", async ({ page }) => {
  const pictures: string[] = []
  page.on('request', (r) => {
    if (r.resourceType() === 'image') pictures.push(new URL(r.url()).pathname)
  })
  await openApp(page, '/pages/index')
  await expect(posts(page).first()).toBeVisible()
  // Of the first four cards, those with a picture.
  const firstCovers = await posts(page).evaluateAll((cards) =>
    cards.slice(0, 4).flatMap((c) => {
      // Turned into a pathname so that it compares with the recorded requests whether src is
      // relative or absolute.
      const src = c.querySelector('.post-cover > img')?.getAttribute('src')
      return src ? [new URL(src, location.href).pathname] : []
    }),
  )
  // The order says little with a single cover, so at least two of the four cards must have one.
  expect(firstCovers.length).toBeGreaterThan(1)
  const isMenuOrBar = (p: string) => p.startsWith('/img/icon/') || /\/assets\/(index|find|home|message|public)(-a)?-[^/]+\.png$/.test(p)
  // Pictures further down the queue are requested later, so the recording is given time until more
  // than 15 of the menu and bar are in.
  await expect.poll(() => pictures.filter(isMenuOrBar).length).toBeGreaterThan(15)
  const lastCover = Math.max(...firstCovers.map((c) => pictures.indexOf(c)))
  // indexOf gives -1 for a cover that was not requested, which Math.max would hide behind the
  // others, so missing covers are ruled out separately.
  expect(firstCovers.filter((c) => !pictures.includes(c))).toEqual([])
  // With covers at positions 0, 1 and 3 the last is 3, so the first menu or bar picture must come
  // at 4 or later.
  expect(pictures.findIndex(isMenuOrBar)).toBeGreaterThan(lastCover)
})
