/*
 * Replaces the texts of one post with extreme ones on their way from the server and measures
 * whether the detail page still fits the window. The route is installed before the page opens,
 * because the post is fetched during opening. Measuring waits until the whole text is drawn and
 * loading has ended, since widths taken earlier would say nothing about the wrapping.
 */
import type { Page } from '@playwright/test'
import { test, expect, openApp } from './fixtures'

// User texts that no space breaks must wrap inside their boxes: no screen may scroll sideways.
const POST = 'D7c1e5a20b9f4'
const UNBROKEN = 'x'.repeat(20_000)
/**
 * The override stands once, before the repeated part, and is never closed, so it governs the text
 * after it.
 */
const RTL = '\u202E' + '联系我请加微信abcdefghijklmnopqrstuvwxyz0123456789abcdefghijklmnopqrstuvwxyz'.repeat(20)

/** Serves the post with its user texts replaced, as the server would send them. */
async function postWith(page: Page, text: string) {
  // The question mark straight after "get" keeps getList requests out of this route.
  await page.route(/\/app_qel\/demand\/get\?/, async (route) => {
    const res = await route.fetch()
    const body = await res.json()
    const short = text.slice(0, 300)
    // Only the content takes the full text; the short fields get its first 300 characters, which
    // still include the leading override. All other fields stay as the server sent them.
    Object.assign(body.data, { content: text, member_username: short, cnname: short, wechat_show: short, address: short, area_name: short })
    await route.fulfill({ response: res, json: body })
  })
}

/** How wide the document and a page are, beside the window. */
function widths(page: Page, path: string) {
  // The path is passed as an argument because the function runs in the browser and cannot see
  // variables of the test.
  return page.evaluate((p) => {
    const host = document.querySelector(`[data-page="${p}"]`)!
    // The page is measured apart from the document: a host that scrolls by itself can overflow
    // without widening the document.
    return { window: window.innerWidth, document: document.documentElement.scrollWidth, page: host.scrollWidth }
  }, path)
}

for (const [what, text] of [
  ['20,000 characters without a space', UNBROKEN],
  ['a right-to-left override', RTL],
] as const) {
  test(`a post of ${what} wraps inside the detail; the bottom bar stays on screen`, async ({ page }) => {
    await postWith(page, text)
    await openApp(page, `/pages_life/public_info?out_no=${POST}`)
    const detail = page.locator('[data-page="pages_life/public_info"]')
    await expect(detail.locator('.info-content')).toHaveText(text)
    await expect(detail.locator('.navbar-loading')).toHaveCount(0)

    const w = await widths(page, 'pages_life/public_info')
    expect(w.document).toBeLessThanOrEqual(w.window)
    expect(w.page).toBeLessThanOrEqual(w.window)
    // Checked box by box, since a parent that clips its content would hide an overflow from both
    // widths above.
    for (const sel of ['.info-content', '.info-username', '.info-contact']) {
      const box = await detail.locator(sel).boundingBox()
      expect(box!.x + box!.width, sel).toBeLessThanOrEqual(w.window)
    }

    const bar = await detail.locator('.info-bottom').boundingBox()
    expect(bar!.x).toBeGreaterThanOrEqual(0)
    expect(bar!.x + bar!.width).toBeLessThanOrEqual(w.window)
    expect(bar!.y + bar!.height).toBeLessThanOrEqual(812)
    await expect(detail.locator('[data-test="collect"]')).toBeInViewport()
  })
}
