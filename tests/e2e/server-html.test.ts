import type { Locator, Page } from '@playwright/test'
import { test, expect, openApp, type MockServer } from './fixtures'

// Server HTML that tries to restyle the app, submit to another site and navigate the app's window.
const OTHER = 'https://other.example'
const HOSTILE =
  '<p style="color: rgb(237, 27, 36); position: fixed; top: 0; left: 0; z-index: 9999">请注意交易安全</p>' +
  '<style>body { background: rgb(1, 2, 3) !important } .page-host { visibility: hidden !important }</style>' +
  `<form action="${OTHER}/steal" method="get"><p><input name="q" value="1"><button type="submit">提交表单</button></p></form>` +
  `<p><a href="${OTHER}/news?id=1&amp;from=app">外站新闻</a></p>` +
  '<p><a href="javascript:window.__ran = 1">脚本链接</a></p>'

/** Refuses every request to another site and records it, so a test sees whether any was tried. */
async function watchOtherSites(page: Page): Promise<string[]> {
  const tried: string[] = []
  await page.route(/other\.example/, (route) => {
    tried.push(route.request().url())
    return route.abort()
  })
  return tried
}

/** The checks on one piece of hostile HTML, shown in `box` on the page `path`. */
async function hostileHtmlStaysInside(page: Page, box: Locator, path: string) {
  const tried = await watchOtherSites(page)
  const appOrigin = new URL(page.url()).origin
  await expect(box).toContainText('请注意交易安全')

  // The look: no style rule from the notice applies, and what it asked to place stays in its box.
  expect(await page.evaluate(() => getComputedStyle(document.body).backgroundColor)).not.toBe('rgb(1, 2, 3)')
  await expect(page.locator(`[data-page="${path}"]`)).toBeVisible()
  await expect(page.locator('.page-host').first()).toHaveCSS('visibility', 'visible')
  const text = box.getByText('请注意交易安全')
  await expect(text).toHaveCSS('color', 'rgb(237, 27, 36)')
  await expect(text).toHaveCSS('position', 'static')
  expect(await box.locator('style, form, input, button').count()).toBe(0)

  // The form cannot be sent, and a script link does nothing.
  await box.getByText('提交表单').click()
  await box.getByText('脚本链接').click()
  await page.waitForTimeout(300)
  expect(await page.evaluate(() => (window as unknown as { __ran?: number }).__ran)).toBeUndefined()
  expect(new URL(page.url()).origin).toBe(appOrigin)
  await expect(page.locator(`[data-page="${path}"]`)).toBeVisible()
  await expect(page.locator('[data-page="pages_public/webnet"]')).toHaveCount(0)

  // The web link opens the in-app web page, which frames the other site in a sandbox.
  await box.getByText('外站新闻').click()
  const web = page.locator('[data-page="pages_public/webnet"]')
  await expect(web).toBeVisible()
  const frame = web.locator('iframe')
  await expect(frame).toHaveAttribute('src', `${OTHER}/news?id=1&from=app`)
  await expect(frame).toHaveAttribute('sandbox', 'allow-scripts allow-forms allow-popups')
  expect(new URL(page.url()).origin).toBe(appOrigin)
  expect(tried.every((u) => u.startsWith(`${OTHER}/news`))).toBe(true)

  await web.getByRole('button', { name: '返回' }).click()
  await expect(web).toHaveCount(0)
  await expect(page.locator(`[data-page="${path}"]`)).toBeVisible()
}

async function hostileReleaseNotes(mock: MockServer) {
  await mock.post('/__hooks/config', {
    value_name: 'version_live',
    records: [{ value: '2.9.0-2900,2.9.0-2900', file_url: '/files/varnolt-2.9.0.apk', remark: HOSTILE }],
  })
}

test('hostile HTML in the post detail notice restyles nothing and leaves the app only through its web page', async ({ page, mock }) => {
  await mock.post('/__hooks/fragment', { out_trade_no: 'ica6JaxGW', content: HOSTILE })
  await openApp(page, '/pages_life/public_info?out_no=D7c1e5a20b9f4')
  const remark = page.locator('[data-page="pages_life/public_info"] [data-test="remark"]')
  await hostileHtmlStaysInside(page, remark, 'pages_life/public_info')
})

test('hostile HTML in the release notes on the home feed restyles nothing and leaves the app only through its web page', async ({ page, mock }) => {
  await hostileReleaseNotes(mock)
  await openApp(page, '/pages/index')
  const notes = page.locator('[data-page="pages/index"] .down-open .down-notes')
  await hostileHtmlStaysInside(page, notes, 'pages/index')
})

test('hostile HTML in the posting notice of the category pick and the post forms restyles nothing and leaves the app only through its web page', async ({ page, mock }) => {
  await mock.post('/__hooks/fragment', { out_trade_no: 'ica6JaxGW', content: HOSTILE })
  const token = await mock.session('13812345678')
  await openApp(page, '/pages/public_tab', { token })
  await hostileHtmlStaysInside(page, page.locator('[data-page="pages/public_tab"] [data-test="remark"]'), 'pages/public_tab')
  await openApp(page, '/pages_life/public_edit?out_no=D7c1e5a20b9f4')
  await hostileHtmlStaysInside(page, page.locator('[data-page="pages_life/public_edit"] [data-test="remark"]'), 'pages_life/public_edit')
})

// What a framed page can reach of the app: its storage is the app's session.
const SANDBOX = 'allow-scripts allow-forms allow-popups'
for (const [what, link, sandboxed] of [
  ["the app's own address", (app: string) => `${app}/#/pages/home`, true],
  ['a foreign site', () => `${OTHER}/page`, true],
  ["the server's agreement page", (app: string) => `${app}/app_qel/news/showOutVisit/out_trade_no/userPact01`, false],
] as const) {
  test(`the in-app web page frames ${what} ${sandboxed ? 'in a sandbox, away from the app storage' : 'with full rights'}`, async ({ page }) => {
    await page.route(/other\.example/, (route) => route.fulfill({ contentType: 'text/html', body: '<p>外站页面</p>' }))
    await openApp(page, '/pages/index')
    const app = new URL(page.url()).origin
    await page.evaluate(() => localStorage.setItem('probe', 'app'))
    const address = link(app)
    // A fresh start at the web page's address, not a change of the running app's hash.
    await page.goto('about:blank')
    await openApp(page, `/pages_public/webnet?link=${address}`)
    const iframe = page.locator('[data-page="pages_public/webnet"] iframe')
    await expect(iframe).toHaveAttribute('src', address)
    if (sandboxed) await expect(iframe).toHaveAttribute('sandbox', SANDBOX)
    else await expect(iframe).not.toHaveAttribute('sandbox')
    const framed = await (await iframe.elementHandle())!.contentFrame()
    await expect.poll(() => framed!.evaluate(() => document.readyState)).toBe('complete')
    const storage = await framed!.evaluate(() => {
      try {
        return localStorage.getItem('probe')
      } catch {
        return 'denied'
      }
    })
    // A sandboxed page has an origin of its own: the app's storage is out of its reach, whatever address it came from.
    expect(storage).toBe(sandboxed ? 'denied' : 'app')
  })
}
