/*
 * Checks that the address bar, the browser's history and the app's own stack of pages stay in
 * step. Each test opens the app at an address, moves by tap, hash or back, and then compares the
 * page in the DOM with the URL. A page that was left must be gone from the DOM, not merely
 * covered.
 */
import { test, expect, openApp } from './fixtures'

const POST = 'D7c1e5a20b9f4'
const detail = '[data-page="pages_life/public_info"]'
const login = '[data-page="pages_public/login"]'

test('the address names the top page, the browser back goes back one page and a reload reopens the page', async ({ page }) => {
  await openApp(page, `/pages_life/public_info?out_no=${POST}`)
  await expect(page.locator(detail)).toBeVisible()
  // The doubled backslash leaves `\?` in the pattern, a literal question mark, and `$` rejects
  // anything after the id.
  await expect(page).toHaveURL(new RegExp(`#/pages_life/public_info\\?out_no=${POST}$`))

  // The report row needs a session: the guard pushes the login page, and the address follows it.
  await page.locator(`${detail} [data-test="report"]`).click()
  await expect(page.locator(login)).toBeVisible()
  await expect(page).toHaveURL(/#\/pages_public\/login$/)

  await page.goBack()
  await expect(page.locator(login)).toHaveCount(0)
  await expect(page.locator(detail)).toBeVisible()
  await expect(page).toHaveURL(new RegExp(`out_no=${POST}$`))

  await page.reload()
  await expect(page.locator(detail)).toBeVisible()
  await expect(page.locator(`${detail} .info-content`)).not.toBeEmpty()
})

test('an address with a malformed escape still opens its page', async ({ page }) => {
  // %E4 opens a three-byte UTF-8 character whose other bytes are absent, so decodeURIComponent
  // throws a URIError on it.
  await openApp(page, `/pages_life/public_info?out_no=${POST}&from=%E4`)
  await expect(page.locator(detail)).toBeVisible()
})

test('an address of the app typed into the open tab opens that page over the current one', async ({ page }) => {
  await openApp(page, '/pages/index')
  await expect(page.locator('[data-page="pages/index"] [data-out-no]').first()).toBeVisible()
  // Changing only the hash keeps the document and its page stack alive, which is why going back
  // can return to the feed.
  await page.evaluate((post) => (location.hash = `#/pages_life/public_info?out_no=${post}`), POST)
  await expect(page.locator(detail)).toBeVisible()
  await expect(page).toHaveURL(new RegExp(`#/pages_life/public_info\\?out_no=${POST}$`))
  await page.goBack()
  await expect(page.locator(detail)).toHaveCount(0)
  await expect(page.locator('[data-page="pages/index"]')).toBeVisible()
})

test('a card tapped right after the back arrow opens over the feed, and the address follows it', async ({ page }) => {
  await openApp(page, `/pages_life/public_info?out_no=${POST}`)
  await expect(page.locator(`${detail} .info-content`)).not.toBeEmpty()
  const card = page.locator('[data-page="pages/index"] [data-out-no]').first()
  // Attached rather than visible: the feed lies beneath the detail at this point.
  await expect(card).toBeAttached()
  // Read before the taps, because the address is later compared with this card's id.
  const other = await card.getAttribute('data-out-no')
  // Both taps in one go, before the back has reached the browser's history.
  await page.evaluate((sel) => {
    document.querySelector<HTMLElement>(`${sel} button[aria-label="返回"]`)!.click()
    // The timeout runs the second click in a later task, after the back arrow's click handlers
    // have returned.
    setTimeout(() => document.querySelector<HTMLElement>('[data-page="pages/index"] [data-out-no]')!.click())
  }, detail)
  await expect(page.locator(`${detail} .info-content`)).not.toBeEmpty()
  await expect(page).toHaveURL(new RegExp(`out_no=${other}$`))
  await page.goBack()
  await expect(page.locator(detail)).toHaveCount(0)
  // One back is enough to reach the feed, so the first detail has left no entry in between.
  await expect(page).toHaveURL(/#\/pages\/index$/)
})
