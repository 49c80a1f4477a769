import type { Page } from '@playwright/test'
import { test, expect, layoutShifts, openApp, openAsMember, screenOf } from './fixtures'

// What a page an address names draws at start is on the display from its first frame and moves nothing as its answers
// and pictures arrive.
const POST = 'D7c1e5a20b9f4'

/** Records the pages the page stack animates in (their data-page), from before the app's code runs. */
async function recordOpenings(page: Page) {
  await page.addInitScript(() => {
    const w = window as unknown as { __animated: string[] }
    w.__animated = []
    const animate = Element.prototype.animate
    Element.prototype.animate = function (this: Element, ...args: Parameters<Element['animate']>) {
      const path = this.getAttribute('data-page')
      if (path) w.__animated.push(path)
      return animate.apply(this, args)
    }
  })
  return () => page.evaluate(() => (window as unknown as { __animated: string[] }).__animated)
}

const firstContentfulPaint = (page: Page) =>
  page.evaluate(() => performance.getEntriesByName('first-contentful-paint').length)

for (const [address, ready, member] of [
  [`/pages_life/public_info?out_no=${POST}`, '.info-content', ''],
  ['/pages_life/my_public', '.my-public-item', '13812345678'],
] as const) {
  test(`${address.split('?')[0]} opened by its address is drawn at once, without the opening fade, and counts as painted`, async ({ page, mock }) => {
    const animated = await recordOpenings(page)
    if (member) await openAsMember(page, mock, address, member)
    else await openApp(page, address)
    const path = address.slice(1).split('?')[0]
    await expect(screenOf(page, path).locator(ready).first()).toBeVisible()
    // Content painted under a fade from transparent is not counted as painted by the browser.
    await expect.poll(() => firstContentfulPaint(page)).toBe(1)
    expect(await animated()).toEqual([])
  })
}

test('the pages shown after the one an address names fade in as before', async ({ page }) => {
  const animated = await recordOpenings(page)
  await openApp(page, `/pages_life/public_info?out_no=${POST}`)
  await screenOf(page, 'pages_life/public_info').getByRole('button', { name: '返回' }).click()
  await screenOf(page, 'pages/index').locator('.post-item').first().click()
  await expect(screenOf(page, 'pages_life/public_info').locator('.info-content')).toBeVisible()
  // The feed shown by the back, then the detail opened from it.
  expect(await animated()).toEqual(['pages/index', 'pages_life/public_info'])
})

test('the 我的 tab: its grids replacing their placeholders and its notices arriving move nothing on the screen', async ({ page, mock }) => {
  const shift = await layoutShifts(page)
  await mock.force({ path: '/news/getList', service: 'qel', delay: 600 })
  await openAsMember(page, mock, '/pages/home', '13812345678')
  const home = screenOf(page, 'pages/home')
  await expect(home.locator('[data-test="notice"]').first()).toBeVisible()
  // The placeholders end together 1200 ms after the tab opened.
  await expect(home.locator('.home-grid-ph')).toHaveCount(0)
  await expect(home.locator('[data-test="menu"] .grid-img').first()).toHaveJSProperty('complete', true)
  await page.waitForTimeout(300)
  expect(await shift()).toBe(0)
})

test.describe('a shared post detail', () => {
  const address = `/pages_life/public_info?out_no=${POST}`
  const detail = (page: Page) => screenOf(page, 'pages_life/public_info')

  test('its post coming under the start-up loading cover moves nothing on the screen', async ({ page, mock }) => {
    const shift = await layoutShifts(page)
    // Later than the half second after the load in which the browser takes shifts for the result of an input.
    await mock.force({ path: '/demand/get', service: 'qel', delay: 650 })
    await openApp(page, address)
    await expect(detail(page).locator('[data-test="pic"]')).toHaveCount(4)
    await expect(detail(page).locator('.navbar-loading')).toHaveCount(0)
    await page.waitForTimeout(300)
    expect(await shift()).toBe(0)
  })

  test('its bottom items stay where they are when the contact buttons come', async ({ page, mock }) => {
    await mock.force({ path: '/demand/get', service: 'qel', delay: 1500 })
    await openApp(page, address)
    const items = detail(page).locator('.info-item')
    await expect(detail(page).locator('.navbar-loading')).toHaveCount(0)
    const before = await items.evaluateAll((els) => els.map((el) => el.getBoundingClientRect().left))
    await expect(detail(page).locator('[data-test="phone"]')).toBeVisible()
    expect(await items.evaluateAll((els) => els.map((el) => el.getBoundingClientRect().left))).toEqual(before)
  })
})

// Each answer of a directory index draws into the room kept for it: each comes late here, alone, past the browser's half
// second after the load.
for (const [path, service] of [['pages/marry_index', 'vomr'], ['pages/repair_index', 'zant']] as const) {
  const causes: [what: string, force: { path: string; times?: number }, drawn: string][] = [
    ['the notice carousel', { path: '/news/getList' }, '.banner-pic'],
    ['the entry cards', { path: '/business/getList' }, '.entry-card'],
    // Above the guest's login strip, held over the bottom bar.
    ['the join picture', { path: '/config/getByName' }, '.pages-tips .join img'],
  ]
  // The grid's answer comes first, then the tabs'.
  if (service === 'zant') causes.push(['the service tabs', { path: '/classify/getList', times: 2 }, '.dir-tabs .van-tab'])
  for (const [what, force, drawn] of causes) {
    test(`${path}: ${what} coming late moves nothing on the screen`, async ({ page, mock }) => {
      const shift = await layoutShifts(page)
      await mock.force({ ...force, service, delay: 700 })
      await openApp(page, '/' + path)
      await expect(screenOf(page, path).locator(drawn).first()).toBeVisible()
      await page.waitForTimeout(300)
      expect(await shift()).toBe(0)
    })
  }
}
