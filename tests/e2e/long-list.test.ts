import type { Page } from '@playwright/test'
import { test, expect, openApp, screenOf } from './fixtures'

const home = (page: Page) => screenOf(page, 'pages/index')
const isList = (url: string) => url.includes('/app_qel/demand/getList')

/** The keys of the cards that show in the feed's scroller, top to bottom. */
const onScreen = (page: Page) =>
  home(page).evaluate((el) => {
    const view = el.getBoundingClientRect()
    return [...el.querySelectorAll('.post-item')]
      .filter((c) => {
        const r = c.getBoundingClientRect()
        return r.bottom > view.top && r.top < view.bottom
      })
      .map((c) => c.getAttribute('data-out-no'))
  })

/** The room the feed keeps above and below the cards in the page for the posts off it, in px. */
const keptRoom = (page: Page) =>
  home(page)
    .locator('.post-cards')
    .evaluate((el) => [parseFloat(getComputedStyle(el).paddingTop), parseFloat(getComputedStyle(el).paddingBottom)])

/** Scrolls to the end until the feed has asked for `pages` pages, each answered and its first card drawn. */
async function loadPages(page: Page, pages: number) {
  for (let n = 2; n <= pages; n++) {
    const answer = page.waitForResponse((r) => isList(r.url()) && new URL(r.url()).searchParams.get('page') === String(n))
    await home(page).evaluate((el) => el.scrollTo(0, el.scrollHeight))
    const first: string = (await (await answer).json()).data.data[0].out_trade_no
    await expect(home(page).locator(`[data-out-no="${first}"]`)).toHaveCount(1)
  }
}

/** Waits until the cards on screen stop changing (items join the page a few a frame) and cover the screen. */
async function steadyScreen(page: Page): Promise<(string | null)[]> {
  let last = ''
  let cards: (string | null)[] = []
  await expect
    .poll(async () => {
      cards = await onScreen(page)
      const now = cards.join()
      const same = now === last && cards.length >= 4
      last = now
      return same
    })
    .toBe(true)
  return cards
}

/** Each card on the feed's screen with its top on the screen, in px. */
const cardTops = (page: Page) =>
  home(page).evaluate((el) => {
    const view = el.getBoundingClientRect()
    return [...el.querySelectorAll('.post-item')]
      .map((c) => [c.getAttribute('data-out-no'), Math.round(c.getBoundingClientRect().top - view.top)] as const)
      .filter(([, top]) => top > -200 && top < view.height)
  })

test('the feed stays where it is as the long list takes over, its 200th post come while the screen is at rest', async ({ page, mock }) => {
  await mock.post('/__hooks/demands', { count: 300 })
  await openApp(page, '/pages/index')
  await expect(home(page).locator('.post-item')).toHaveCount(10)
  // The 20th page is held until the scroll that asked for it has long ended.
  let release = () => {}
  const held = new Promise<void>((resolve) => (release = resolve))
  let asked = () => {}
  const askedFor = new Promise<void>((resolve) => (asked = resolve))
  await page.route((url) => isList(url.href) && url.searchParams.get('page') === '20', async (route) => {
    asked()
    await held
    await route.continue()
  })
  const answer = page.waitForResponse((r) => isList(r.url()) && new URL(r.url()).searchParams.get('page') === '20')
  await loadPages(page, 19)
  await home(page).evaluate((el) => el.scrollTo(0, el.scrollHeight))
  await askedFor
  await page.waitForTimeout(500)
  const at = await home(page).evaluate((el) => el.scrollTop)
  const before = await cardTops(page)
  expect(before.length).toBeGreaterThan(2)

  release()
  await answer
  // Windowed now: the same cards at the same places, the scroll where it was.
  await expect.poll(() => home(page).locator('.post-item').count()).toBeLessThan(40)
  await expect.poll(() => cardTops(page).then((now) => now.slice(0, before.length))).toEqual(before)
  expect(await home(page).evaluate((el) => el.scrollTop)).toBe(at)
})

test('a long feed keeps only the cards near the screen, comes back to the same cards and starts afresh on a pull', async ({ page, mock }) => {
  await mock.post('/__hooks/demands', { count: 300 })
  await openApp(page, '/pages/index')
  await expect(home(page).locator('.post-item')).toHaveCount(10)
  await loadPages(page, 24)

  // 240 posts loaded: once the cards far from the screen have left, a few screens of them, and room for the rest.
  await expect.poll(() => home(page).locator('.post-item').count()).toBeLessThan(40)
  expect(await home(page).locator('.post-item').count()).toBeGreaterThan(4)
  const [above] = await keptRoom(page)
  expect(above).toBeGreaterThan(100 * 150)

  // Far up the list, among posts that left the page long ago.
  await home(page).evaluate((el) => el.scrollTo(0, el.scrollHeight * 0.4))
  const seen = await steadyScreen(page)
  const at = await home(page).evaluate((el) => el.scrollTop)
  const tapped = seen[2]!
  await home(page).locator(`[data-out-no="${tapped}"]`).click()
  await expect(page).toHaveURL(new RegExp(`public_info\\?out_no=${tapped}`))
  await expect(screenOf(page, 'pages_life/public_info')).toBeVisible()

  await page.goBack()
  await expect(home(page)).toBeVisible()
  // Tapping may have scrolled the card into full view: the feed is where the tap left it, showing the same cards.
  const after = await steadyScreen(page)
  expect(after).toContain(tapped)
  expect(Math.abs((await home(page).evaluate((el) => el.scrollTop)) - at)).toBeLessThan(200)
  expect(await onScreen(page)).toEqual(after)
  // The feed kept its cards' heights while hidden beneath the detail: only the cards near the screen came back.
  expect(await home(page).locator('.post-item').count()).toBeLessThan(40)

  // Pull to refresh at the top: page 1 again, every card in the page, no room kept.
  await home(page).evaluate((el) => el.scrollTo(0, 0))
  await expect.poll(() => keptRoom(page).then(([above]) => above)).toBe(0)
  const refreshed = page.waitForResponse((r) => isList(r.url()) && new URL(r.url()).searchParams.get('page') === '1')
  const cdp = await page.context().newCDPSession(page)
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x: 187, y }] })
  await touch('touchStart', 300)
  for (let y = 320; y <= 540; y += 20) await touch('touchMove', y)
  await touch('touchEnd', 540)
  await refreshed
  await expect(home(page).locator('.post-item')).toHaveCount(10)
  expect(await keptRoom(page)).toEqual([0, 0])
})
