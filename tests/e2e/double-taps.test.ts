/*
 * Double-clicks controls that open pages and counts the screens that result. A table of cases
 * gives the start page, the control and the page it should open; one loop turns each case into a
 * test that opens the app, waits until it is idle, taps twice and counts after a pause. The start
 * page has its own test, because there the risk is the second tap landing on the feed below.
 */
import type { Page } from '@playwright/test'
import { test, expect, openApp, screenOf } from './fixtures'

// One tap, one page: a quick double tap on whatever opens a page opens it once, and its second tap does not fall
// through to the page that has just opened.
const MOBILE = '13812345678'

const feed = (page: Page) => screenOf(page, 'pages/index')

/** Lets a late second open land, if one were coming, before the pages are counted. */
const settleOpens = (page: Page) => page.waitForTimeout(800)

interface Case {
  name: string
  start: string
  /**
   * Opens the app without a session; left out, the case runs as a logged-in member.
   */
  guest?: boolean
  /** Brings the control to tap on screen; answers it. */
  control: (page: Page) => Promise<ReturnType<Page['locator']>>
  /**
   * Written without the leading slash that start has, as screenOf takes it.
   */
  opens: string
}

const pick = (page: Page) => screenOf(page, 'pages/public_tab')

const cases: Case[] = [
  {
    name: 'a category without children on the category pick',
    start: '/pages/public_tab',
    control: async (page) => pick(page).getByRole('button', { name: '发布同城活动' }),
    opens: 'pages_life/public_add',
  },
  {
    name: 'a sub-category in the pop-up of the category pick',
    start: '/pages/public_tab',
    // Opens the pop-up with a single tap and answers the button inside it, so the double tap hits
    // the sub-category. The pop-up is looked up on the page, not within the screen.
    control: async (page) => {
      await pick(page).getByRole('button', { name: '发布便民服务' }).click()
      return page.locator('.pt-pop').getByRole('button', { name: '维修&安装' })
    },
    opens: 'pages_life/public_add',
  },
  {
    name: "a guest's category on the category pick",
    start: '/pages/public_tab',
    guest: true,
    control: async (page) => pick(page).getByRole('button', { name: '发布同城活动' }),
    opens: 'pages_public/login',
  },
  {
    name: 'a cell of the feed grid',
    start: '/pages/index',
    control: async (page) => feed(page).getByRole('button', { name: '房屋出租' }),
    opens: 'pages_life/public_limit',
  },
  {
    name: 'a post card of the feed',
    start: '/pages/index',
    control: async (page) => feed(page).locator('.post-item').first(),
    opens: 'pages_life/public_info',
  },
  {
    name: 'a menu row of the mine tab',
    start: '/pages/home',
    control: async (page) => screenOf(page, 'pages/home').locator('.grid-cell', { hasText: '设置' }),
    opens: 'pages_life/setting',
  },
]

for (const c of cases) {
  test(`a double tap on ${c.name} opens one page`, async ({ page, mock }) => {
    const storage = c.guest ? {} : { token: await mock.session(MOBILE), online: true }
    await openApp(page, c.start, storage)
    const control = await c.control(page)
    await expect(control).toBeVisible()
    // Taps during loading could be swallowed, and the test would then pass without having tried a
    // double tap.
    await expect(page.locator('.navbar-loading')).toHaveCount(0)
    await control.dblclick()
    await expect(screenOf(page, c.opens)).toBeVisible()
    await settleOpens(page)
    // Counted after the pause: right after the first open, a second copy might not be there yet.
    expect(await screenOf(page, c.opens).count(), c.name).toBe(1)
  })
}

test('a double tap on the start page\'s "跳过" opens the feed and not the search under the same spot', async ({ page }) => {
  await openApp(page, '/')
  const skip = screenOf(page, 'pages/advert').getByRole('button', { name: '跳过' })
  await expect(skip).toBeVisible()
  await skip.dblclick()
  await expect(feed(page)).toBeVisible()
  await settleOpens(page)
  // The search field lies where the button was, so a second tap that fell through would have
  // opened this page.
  await expect(screenOf(page, 'pages_life/public_search')).toHaveCount(0)
})
