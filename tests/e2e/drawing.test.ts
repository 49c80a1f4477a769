/*
 * Measures what the browser has drawn: positions, computed colours and animation frames, rather
 * than markup. Most tests open one page as a logged-in member, wait for the element to be visible
 * and read its box or style inside the page. Sizes given in rpx are converted through the window
 * width, so the expected pixels follow the viewport in use.
 */
import type { Locator } from '@playwright/test'
import { test, expect, openApp, openAsMember, screenOf } from './fixtures'

// Screens drawn as the rest of the app draws them, measured in the browser.

const MEMBER = '13812345678'

/**
 * Horizontal centre in window coordinates, fractions included, so it can be compared directly with
 * half the viewport width.
 */
const centreX = (l: Locator) => l.evaluate((el) => {
  const r = el.getBoundingClientRect()
  return r.left + r.width / 2
})

test.describe('title rows', () => {
  for (const [path, title] of [
    ['/pages/public_tab', 'pt-title'],
    ['/pages_life/public_add?classify_id=111&page_title=整租', 'pf-title'],
    ['/pages_life/my_topmessage', 'promoted-title'],
  ]) {
    test(`${path.split('?')[0]} centres its title in the window`, async ({ page, mock }) => {
      await openAsMember(page, mock, path, MEMBER)
      // Turns the address into a screen name by dropping the slash and the query:
      // '/pages_life/public_add?classify_id=111&page_title=整租' becomes 'pages_life/public_add'.
      const heading = screenOf(page, path.slice(1).split('?')[0]).locator(`.${title}`)
      await expect(heading).toBeVisible()
      // Centred text: the title's box is centred and its text centred inside.
      const width = page.viewportSize()!.width
      // A range over the contents gives the box of the text itself. The element's own box may be
      // much wider, and would look centred even with its text aligned left.
      const range = await heading.evaluate((el) => {
        const r = document.createRange()
        r.selectNodeContents(el)
        const b = r.getBoundingClientRect()
        return b.left + b.width / 2
      })
      // Allows less than 2 px. In a window 375 px wide the middle is 187.5, so text from 150 to
      // 226, centred on 188, is off by 0.5 and passes.
      expect(Math.abs(range - width / 2)).toBeLessThan(2)
      expect(Math.abs((await centreX(heading)) - width / 2)).toBeLessThan(2)
    })
  }
})

test('the centre marks its current tab label in the circle colour', async ({ page, mock }) => {
  await openAsMember(page, mock, '/pages_marry/my_center', MEMBER)
  const on = screenOf(page, 'pages_marry/my_center').locator('.mc-tab-on')
  // Computed colours are reported in rgb() form, whatever notation the stylesheet uses.
  await expect(on).toHaveCSS('color', 'rgb(255, 45, 120)')
  await expect(screenOf(page, 'pages_marry/my_center').locator('.mc-tab:not(.mc-tab-on)').first()).not.toHaveCSS('color', 'rgb(255, 45, 120)')
})

test.describe('circle colours from the profile', () => {
  test('a life page draws the life blue', async ({ page, mock }) => {
    await openAsMember(page, mock, '/pages_life/public_add?classify_id=111&page_title=整租', MEMBER)
    await expect(screenOf(page, 'pages_life/public_add').locator('.pf-locate .van-icon')).toHaveCSS('color', 'rgb(44, 129, 254)')
  })
  // The second value builds the class of the card box, such as .vomr-box; the last two are the
  // text colour and the background behind it.
  for (const [circle, service, theme, tint] of [
    ['marry', 'vomr', 'rgb(255, 45, 120)', 'rgb(249, 219, 227)'],
    ['repair', 'zant', 'rgb(66, 196, 9)', 'rgb(209, 255, 189)'],
  ]) {
    test(`the ${circle} entry cards call in the circle colour on its tint`, async ({ page }) => {
      await openApp(page, `/pages/${circle}_index`)
      const call = screenOf(page, `pages/${circle}_index`).locator(`.${service}-box .call`).first()
      await expect(call).toHaveCSS('background-color', tint)
      await expect(call).toHaveCSS('color', theme)
    })
  }
})

test('the join picture drops 6rpx at the height of its pulse', async ({ page, mock }) => {
  // Set before the page opens, so the setting is there when the page loads.
  await mock.post('/__hooks/config', { value_name: 'btnstyle', value: '1', service: 'vomr' })
  await openApp(page, '/pages/marry_home')
  const pic = screenOf(page, 'pages/marry_home').locator('.pages-tips .join img')
  await expect(pic).toBeVisible()
  const at = (ms: number) =>
    pic.evaluate((el, t) => {
      const a = el.getAnimations()[0]
      a.pause()
      a.currentTime = t
      return new DOMMatrix(getComputedStyle(el).transform)
    }, ms)
  const start = await at(0)
  const middle = await at(750)
  // The window is 750 rpx wide. At 375 px one rpx is 0.5 px, and the drop of 6rpx comes to 3 px.
  const rpx = page.viewportSize()!.width / 750
  expect(start.a).toBeCloseTo(0.9, 2)
  expect(start.f).toBeCloseTo(0, 1)
  expect(middle.a).toBeCloseTo(1.1, 2)
  expect(middle.f).toBeCloseTo(6 * rpx, 1)
})

test('the mine tab covers each grid with one row of four 34 px squares with 12rpx corners', async ({ page, mock }) => {
  await openAsMember(page, mock, '/pages/home', MEMBER)
  const cells = screenOf(page, 'pages/home').locator('.home-grid-ph .van-skeleton-avatar')
  // Two grids with four squares each.
  await expect(cells).toHaveCount(8)
  const boxes = await cells.evaluateAll((els) =>
    els.map((el) => {
      const r = el.getBoundingClientRect()
      // Sides and top are rounded so that subpixel layout doesn't matter; the radius stays exact,
      // because 12rpx may be a fraction of a pixel.
      return { w: Math.round(r.width), h: Math.round(r.height), radius: parseFloat(getComputedStyle(el).borderTopLeftRadius), top: Math.round(r.top) }
    }),
  )
  const rpx = page.viewportSize()!.width / 750
  for (const b of boxes) {
    expect([b.w, b.h]).toEqual([34, 34])
    expect(b.radius).toBeCloseTo(12 * rpx, 1)
  }
  // Four to a row.
  expect(new Set(boxes.slice(0, 4).map((b) => b.top)).size).toBe(1)
})

for (const [path, label] of [
  ['pages_repair/entry_shop', '.es-car-title'],
  ['pages/repair_index', '.dir-grid .grid-text'],
] as const) {
  test(`${path}: a Latin car type label sits on the line of the Chinese ones`, async ({ page, mock }) => {
    await openAsMember(page, mock, '/' + path, MEMBER)
    const labels = screenOf(page, path).locator(label)
    // The labels are measured in one go without retrying, so they have to be on screen first.
    await expect(labels.filter({ hasText: 'SUV' })).toBeVisible()
    const boxes = await labels.evaluateAll((els) =>
      els.map((el) => {
        const r = el.getBoundingClientRect()
        return { text: el.textContent, top: r.top, bottom: r.bottom }
      }),
    )
    // Makes sure a Chinese label is among those measured, as the comparison would mean little
    // without one.
    expect(boxes.map((b) => b.text)).toContain('轿车')
    for (const b of boxes) {
      // Zero decimals means less than 0.5 px apart. Checking top and bottom also catches a label
      // that starts level but is taller.
      expect(b.top, b.text!).toBeCloseTo(boxes[0].top, 0)
      expect(b.bottom, b.text!).toBeCloseTo(boxes[0].bottom, 0)
    }
  })
}

test('the sub-category pop-up stays open on a tap on the dimmed area and closes by its icon', async ({ page, mock }) => {
  await openAsMember(page, mock, '/pages/public_tab', MEMBER)
  await screenOf(page, 'pages/public_tab').getByRole('button', { name: '发布便民服务' }).click()
  const pop = page.locator('.pt-pop')
  await expect(pop.locator('.pt-pop-title')).toHaveText('便民服务')
  // A point near the top of the window, outside the pop-up. The pause matters: a pop-up that was
  // closing would still count as visible straight after the tap.
  await page.mouse.click(187, 100)
  await page.waitForTimeout(400)
  await expect(pop).toBeVisible()
  await pop.getByRole('button', { name: '关闭' }).click()
  await expect(pop).toBeHidden()
})
