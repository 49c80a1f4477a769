/*
 * Drives the marry and repair circles in the browser, from list to detail and back, and checks
 * what the screens show against the requests they send. The two walk-through tests start a request
 * log before the app opens; their lists() helper reads that log afresh on each call, so [0] is the
 * first list request and at(-1) the newest. Every step starts from the screen the step before left
 * behind, so steps can't be reordered freely. Both walks end by asserting that nothing was asked
 * of the other circle's service. The last block holds back answers and pictures and measures
 * layout shifts per circle.
 */
import type { Request } from '@playwright/test'
import { test, expect, layoutShifts, openApp, recordRequests, screenOf, toast } from './fixtures'

// A device fix (WGS-84) in Guangzhou's Tianhe district, where both circles have entries.
const FIX = { longitude: 113.3245, latitude: 23.1294 }
test.use({ geolocation: FIX, permissions: ['geolocation'] })

/**
 * Flattens the query string into a plain object. Its values are strings, which is why pages are
 * compared with '1' and not 1, and a repeated parameter would keep its last value.
 */
const query = (r: Request) => Object.fromEntries(new URL(r.url()).searchParams)


test('marry circle: from the feed to the index tab, paging, a place, a search, the detail, the bar and back', async ({ page, context, mock }) => {
  // Adds clipboard access to the file-wide location permission; the copy step further down needs
  // it.
  await context.grantPermissions(['clipboard-read', 'clipboard-write', 'geolocation'])
  // The stored notice has one paragraph that must survive and two ways to run script: an image
  // that fails to load would set __hit to 1, the script element would set it to 2. It is set
  // before the app opens, so the detail page finds it later.
  await mock.post('/__hooks/fragment', { out_trade_no: 'WyICHRgq4', content: '<p data-test="notice-text">档期请提前确认</p><img src="x" onerror="window.__hit=1"><script>window.__hit=2</script>' })
  const seen = recordRequests(page)
  const lists = () => seen.filter((s) => s.path === '/business/getList').map((s) => query(s.request))

  await openApp(page, '/pages/index')
  await screenOf(page, 'pages/index').locator('.grid-cell', { hasText: '婚庆服务' }).click()
  const index = screenOf(page, 'pages/marry_index')
  await expect(index.locator('.entry-card').first()).toBeVisible()
  await expect(index.locator('.banner-swipe img').first()).toBeVisible()
  await expect(index.locator('.grid-cell')).toHaveCount(10)
  await expect(index.locator('[data-test="create"]')).toBeVisible()
  await expect(index.locator('.pages-tips .join')).toBeVisible()
  await expect(index.locator('.dir-place-name')).toHaveText('全国')
  // The first request covers the whole country and carries empty coordinates, although a device
  // fix is available: a position is sent once a place has been chosen. toMatchObject lets further
  // parameters pass.
  expect(lists()[0]).toMatchObject({ keyword: '', service_type: '', adcode: '100000', longitude: '', latitude: '', page: '1', limit: '10' })
  await expect(index.locator('.entry-card')).toHaveCount(10)

  // The end of the list asks for page 2, whose ids are reported as viewed.
  const page2 = page.waitForResponse((r) => r.url().includes('/app_vomr/business/getList') && new URL(r.url()).searchParams.get('page') === '2')
  // One step to the end as it stands: a wheel still rolling when page 2 lands would reach the new end, and page 3.
  await index.evaluate((el) => el.scrollTo(0, el.scrollHeight))
  // The ids come from the answer itself, so the expected report follows the seeded data.
  const ids = (await (await page2).json()).data.ids
  const reports = () => seen.filter((s) => s.path === '/browse/add').map((s) => s.request.postDataJSON())
  // Polled, since the report goes out at some moment after the answer. Other reports may be in the
  // log too, so it is enough that one matches.
  await expect.poll(reports).toContainEqual(expect.objectContaining({ table_name: 'business', table_id: ids }))
  await expect(index.locator('.entry-card')).toHaveCount(20)

  // A place from the marry address chooser: the list restarts there, with distances.
  await index.locator('[data-test="place"]').click()
  const chooser = screenOf(page, 'pages_marry/area_choose')
  await expect(chooser.locator('.ac-now-text')).toContainText('当前地址：')
  await chooser.locator('.ac-now-text').click()
  await expect(index).toBeVisible()
  await expect(index.locator('.dir-place-name')).not.toHaveText('全国')
  await expect(index.locator('.entry-card .distance').first()).toHaveText(/\d/)
  // Read without polling: the distances on the cards show that the restarted list has been
  // answered, so its request is in the log.
  expect(lists().at(-1)).toMatchObject({ adcode: '440106', page: '1' })
  // One decimal means a difference below 0.05 degrees, so 113.2745 to 113.3745 passes. The place
  // sent may differ slightly from the device fix.
  expect(Number(lists().at(-1)!.longitude)).toBeCloseTo(FIX.longitude, 1)

  // "搜索" filters by the keyword; an emptied field lists all again.
  const field = index.locator('.search-field')
  await field.fill('婚戒')
  await index.locator('.search-btn').click()
  await expect.poll(() => lists().at(-1)?.keyword).toBe('婚戒')
  await expect(index.locator('.entry-card').first()).toContainText('婚戒')
  // Counted after the first card shows the keyword, otherwise the number could still belong to the
  // unfiltered list, and the comparison below would have nothing to grow from.
  const narrowed = await index.locator('.entry-card').count()
  await field.fill('')
  // No tap on the search button here: emptying the field is enough to send the request.
  await expect.poll(() => lists().at(-1)?.keyword).toBe('')
  await expect.poll(() => index.locator('.entry-card').count()).toBeGreaterThan(narrowed)

  // A card opens the detail: pictures, chips, the sanitised notice, the call dialog, the WeChat copy, the map sheet.
  const card = index.locator('.entry-card').first()
  // Taken before the tap, while the card is on screen, to compare with the title of the detail.
  const name = (await card.locator('.name').textContent())!.trim()
  await card.click()
  const info = screenOf(page, 'pages_marry/entry_info')
  await expect(info.locator('.navbar-link .value')).toHaveText(name)
  await expect(info.locator('.banner-swipe img').first()).toBeVisible()
  await expect(info.locator('[data-test="services"] .ei-chip').first()).toBeVisible()
  // Car types belong to the repair circle, whose detail is checked for them in the next test.
  await expect(info.locator('[data-test="car-types"]')).toHaveCount(0)
  await expect(info.locator('[data-test="notice-text"]')).toHaveText('档期请提前确认')
  // Two separate checks: the markup has lost the handler and the script element, and the marker on
  // window shows that neither ran before it was removed.
  expect(await info.locator('[data-test="remark"]').innerHTML()).not.toMatch(/onerror|<script/)
  expect(await page.evaluate(() => (window as unknown as { __hit?: number }).__hit)).toBeUndefined()
  await info.locator('[data-test="call"]').click()
  const dialog = page.locator('.van-dialog', { hasText: '拨打电话' })
  // Matches a 1 followed by ten digits. The dialog is then cancelled, so no call is started.
  await expect(dialog).toContainText(/1\d{10}/)
  await dialog.locator('.van-dialog__cancel').click()
  await expect(dialog).toBeHidden()
  // The copy button is not expected on every entry, so the step depends on what the first card
  // happens to offer.
  if (await info.locator('[data-test="copy"]').count()) {
    await info.locator('[data-test="copy"]').click()
    await expect(toast(page, '复制成功,去微信添加')).toBeVisible()
  }
  await info.locator('[data-test="go"]').click()
  const sheet = page.locator('.van-action-sheet', { hasText: '选择地图应用' })
  await expect(sheet).toBeVisible()
  await sheet.locator('.van-action-sheet__cancel').click()
  await expect(sheet).toBeHidden()

  // The detail's back arrow, then the bar to the menu and mine tabs.
  await info.locator('[data-test="back"]').click()
  await expect(index).toBeVisible()
  await index.locator('.dir-tabbar-item', { hasText: '分类' }).click()
  const menu = screenOf(page, 'pages/marry_menu')
  await expect(menu.locator('.entry-card').first()).toBeVisible()
  await menu.locator('.dir-tabbar-item', { hasText: '我的' }).click()
  const mine = screenOf(page, 'pages/marry_home')
  await expect(mine.locator('[data-test="login"]')).toBeVisible()

  // The browser's back: from the mine tab to the index tab, then out of the circle to the feed.
  await page.goBack()
  await expect(index).toBeVisible()
  await expect(page).toHaveURL(/#\/pages\/marry_index$/)
  await page.goBack()
  await expect(screenOf(page, 'pages/index')).toBeVisible()

  expect(seen.filter((s) => s.service === 'app_zant')).toEqual([])
})

test('repair circle: tabs, a grid search titled by its item, car types, and a login from the strip', async ({ page, context }) => {
  await context.grantPermissions(['geolocation'])
  const seen = recordRequests(page)
  const lists = () => seen.filter((s) => s.path === '/business/getList').map((s) => query(s.request))

  await openApp(page, '/pages/repair_index')
  const index = screenOf(page, 'pages/repair_index')
  await expect(index.locator('.entry-card').first()).toBeVisible()
  await index.locator('.van-tab', { hasText: '轮胎更换' }).click()
  // Polled because the tap returns before the request is logged. The cards are checked after it,
  // when the list can already be the filtered one.
  await expect.poll(() => lists().at(-1)?.service_type).toBe('15933')
  await expect(index.locator('.entry-card').first()).toContainText('轮胎更换')
  const cards = index.locator('.entry-card')
  // Goes through the cards one by one, since a filter that merely sorted matches to the top would
  // pass a check of the first card.
  for (let i = 0; i < (await cards.count()); i++) await expect(cards.nth(i).locator('.chips')).toContainText('轮胎更换')

  // A car type of the grid opens the search titled by it, with its own tabs.
  await index.locator('.grid-cell', { hasText: '新能源' }).click()
  const search = screenOf(page, 'pages_repair/index_search')
  await expect(search.locator('[data-test="title"]')).toHaveText('新能源')
  await expect(search.locator('.van-tab').first()).toHaveText('全部')
  await expect(search.locator('.entry-card').first()).toBeVisible()
  await expect(search.locator('.dir-tabbar')).toHaveCount(0)

  // The detail shows the car types as chips.
  await search.locator('.entry-card').first().click()
  const info = screenOf(page, 'pages_repair/entry_info')
  await expect(info.locator('[data-test="car-types"] .ei-chip').first()).toBeVisible()
  // The home button skips the search page that lies between the detail and the index.
  await info.locator('[data-test="home"]').click()
  await expect(index).toBeVisible()

  // Logged out, the strip leads to the login page; back from it the list restarts with the session.
  const before = lists().length
  await index.locator('.pages-tips .bar button').click()
  const login = screenOf(page, 'pages_public/login')
  await login.locator('[data-test="mobile"]').fill('13812345678')
  await login.locator('[data-test="password"]').fill('varnolt123')
  await login.locator('[data-test="login"]').click()
  // The login button first raises the agreement dialog; the login goes on from its confirm button.
  await page.locator('.account-agree .van-dialog__confirm').click()
  await expect(index).toBeVisible()
  await expect(index.locator('.pages-tips .bar')).toHaveCount(0)
  await expect.poll(() => lists().length).toBeGreaterThan(before)
  expect(lists().at(-1)!.user_token).not.toBe('')
  await index.locator('.dir-tabbar-item', { hasText: '我的' }).click()
  await expect(screenOf(page, 'pages/repair_home').locator('.dir-home-name')).toHaveText('山城小李')

  expect(seen.filter((s) => s.service === 'app_vomr')).toEqual([])
})

for (const [path, service] of [['pages/marry_index', 'vomr'], ['pages/repair_index', 'zant']] as const) {
  test(`${path}: the grid's and the create box's answers and pictures move nothing on the screen`, async ({ page, mock }) => {
    // Started before the app opens, so shifts during loading are counted.
    const shift = await layoutShifts(page)
    // The grid's answer waits 800 ms and the create picture 1200 ms, so the two arrive apart, each
    // on a screen already drawn. Any space not reserved for them would show up as a shift.
    await mock.force({ path: '/classify/getList', service, delay: 800 })
    await page.route(/create-shop[^/]*\.png$/, async (route) => {
      await new Promise((r) => setTimeout(r, 1200))
      await route.continue()
    })
    await openApp(page, '/' + path)
    const index = screenOf(page, path)
    await expect(index.locator('.grid-cell:not(.dir-grid-ph *) img[src]').first()).toBeVisible()
    await expect(index.locator('.dir-create-pic')).toHaveJSProperty('complete', true)
    await expect(index.locator('.entry-card').first()).toBeVisible()
    // Leaves time for a shift caused by the last picture to be recorded before the total is read.
    await page.waitForTimeout(300)
    expect(await shift()).toBe(0)
  })
}
