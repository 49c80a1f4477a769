/*
 * Makes the mock server refuse one answer at a chosen moment and checks what a list still shows
 * and how it can be asked again. Two tests refuse the reload of a filled list, whose records must
 * stay beside the error line; the third refuses a list's first load and tries three ways out of
 * the blank page. Each refusal is set up first, then a wait for the response is started, and only
 * then comes the action that sends the request. Pulls are made of raw touch events, sent through
 * the browser's debugging protocol.
 */
import type { Locator, Page } from '@playwright/test'
import { test, expect, openApp, screenOf } from './fixtures'

// A list keeps the records it shows through a restart that the server refuses; a blank list can always ask again.
const MOBILE = '13812345678'

/** A finger's pull down from `at` (0 the top, 1 the bottom) of `from`, as far as a pull-down refresh needs. */
async function pullDown(page: Page, from: Locator, at = 0) {
  const box = (await from.boundingBox())!
  const x = box.x + box.width / 2
  // Stays 10 px inside either edge: for a box 420 px high, `at` 0 gives 10, 0.5 gives 210 and 1
  // gives 410 px below its top.
  const y = box.y + 10 + (box.height - 20) * at
  // A DevTools protocol session exists only in Chromium-based browsers, so the tests that pull
  // need one.
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] })
  // Twelve moves of 15 px each, 180 px in all, so the page sees a drag in progress and not a
  // single jump.
  for (let i = 1; i <= 12; i++) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y + i * 15 }] })
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

/**
 * Resolves on a refused answer too. It must be called before the action that sends the request,
 * and it matches the end of the path, whatever service prefix stands before it.
 */
const listAsked = (page: Page, path: string) => page.waitForResponse((r) => new URL(r.url()).pathname.endsWith(path))

test('the records page keeps its records when the restart at a network change is refused', async ({ page, mock }) => {
  const token = await mock.session(MOBILE)
  await openApp(page, '/pages_life/money_info', { token })
  const tab = screenOf(page, 'pages_life/money_info').locator('[data-page-index="0"]')
  const items = tab.locator('[data-test="money-item"]')
  await expect(items.first()).toContainText('邀请奖励-春熙路吃货注册')
  // Both pages of the member's log are in before the restart.
  await expect(tab.locator('.van-list__finished-text')).toBeAttached()
  // Counted only once the list says it is finished, so no further page can raise the number during
  // the test.
  const shown = await items.count()

  await mock.force({ path: '/memberLog/getList', service: 'qel', code: 420 })
  const refused = listAsked(page, '/memberLog/getList')
  // Only the event is fired; the connection itself stays up, so the reload really reaches the
  // server and gets its refusal.
  await page.evaluate(() => window.dispatchEvent(new Event('online')))
  await refused
  // The error line shows that the refusal has been handled. Counting before it appeared could pass
  // on a list not yet touched.
  await expect(tab.locator('.van-list__error-text')).toBeVisible()
  await expect(items).toHaveCount(shown)
  await expect(items.first()).toContainText('邀请奖励-春熙路吃货注册')
})

test('the feedback list keeps its cards when a pull-down is refused, and the next pull-down reloads them', async ({ page, mock }) => {
  const token = await mock.session(MOBILE)
  await openApp(page, '/pages_life/my_feed_list', { token })
  const list = screenOf(page, 'pages_life/my_feed_list')
  const rows = list.locator('[data-test="feed-row"]')
  await expect(rows).toHaveCount(3)
  // A page takes no touch while it opens.
  await expect(list).not.toHaveClass(/page-opening/)

  await mock.force({ path: '/feedback/getList', service: 'qel', code: 500 })
  const refused = listAsked(page, '/feedback/getList')
  await pullDown(page, rows.first())
  await refused
  await expect(list.locator('.van-list__error-text')).toBeVisible()
  await expect(rows).toHaveCount(3)

  const again = listAsked(page, '/feedback/getList')
  await pullDown(page, rows.first())
  // Nothing is reset in between: the forced code was used up by the first pull, so this one gets a
  // normal answer. The code is read from the body, not from the HTTP status.
  expect((await (await again).json()).code).toBe(200)
  await expect(list.locator('.van-list__error-text')).toHaveCount(0)
  // Still three: the reload replaces the cards, where appending would give six.
  await expect(rows).toHaveCount(3)
})

test('the category list after a refused sub-category answer asks again at a pull-down, a tap and a search', async ({ page, mock }) => {
  const limit = screenOf(page, 'pages_life/public_limit')
  const errorLine = limit.locator('.van-list__error-text')
  const cards = limit.locator('.post-item')
  // A function, because each round needs two fresh waits: one for the refusal and one for the
  // retry.
  const children = () => listAsked(page, '/classify/getList')
  const ways: { name: string; ask: () => Promise<void> }[] = [
    // From the blank middle of the list, below its error line.
    { name: 'pull-down', ask: () => pullDown(page, limit.locator('.pull-list'), 0.5) },
    { name: 'tap', ask: () => errorLine.click() },
    { name: 'search', ask: () => limit.locator('.search-btn').click() },
  ]
  await openApp(page, '/pages/index')
  const feed = screenOf(page, 'pages/index')
  await expect(feed.locator('.post-item').first()).toBeVisible()
  // Each way gets its own refused opening, since the retry before it has already filled the list.
  for (const way of ways) {
    await mock.force({ path: '/classify/getList', service: 'qel', code: 500 })
    const refused = children()
    await feed.getByRole('button', { name: '房屋出租' }).click()
    await refused
    await expect(errorLine, way.name).toBeVisible()
    // The pull area reaches down the whole list, not just the error line.
    const area = (await limit.locator('.van-pull-refresh').boundingBox())!
    expect(area.height, way.name).toBeGreaterThan(400)

    // The refused load must be over before the retry, so that the two do not overlap.
    await expect(page.locator('.navbar-loading')).toHaveCount(0)
    const again = children()
    await way.ask()
    expect((await (await again).json()).code, way.name).toBe(200)
    await expect(cards.first(), way.name).toBeVisible()
    await expect(limit.locator('.limit-grid [role="button"]').first(), way.name).toHaveText('全部')
    await limit.getByRole('button', { name: '返回' }).click()
    // The page must have left before the next round, which opens it anew and needs its error line
    // to come from the new refusal.
    await expect(limit).toHaveCount(0)
  }
})
