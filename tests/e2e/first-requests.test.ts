/*
 * Checks in a real browser which requests the app sends, when, and how often, by holding back some
 * files and watching what still leaves. Each test starts its recorders and route holds before it
 * opens the page, because requests sent earlier would go unseen. Where files are held, the test
 * checks what has already been asked for, releases them, waits for the page to draw and in most
 * cases counts again to catch repeats. The shared-post tests apply the same idea to the order
 * between a detail page and the feed beneath it. The later tests watch fonts, scripts, styles and
 * pictures instead of API calls.
 */
import type { Page, Route } from '@playwright/test'
import { test, expect, openApp, recordRequests, screenOf } from './fixtures'

// The page an address names starts its data with the document: its first requests leave before any of the app's code
// has come, the entry's included, each once, and the page shows their answers without asking again.
const POST = 'D7c1e5a20b9f4'

/**
 * One page opened cold by its address, with what it must ask for before its code comes.
 */
interface Case {
  address: string
  /**
   * True opens the page with a member's token in storage; false opens it as a guest with no
   * storage set.
   */
  session: boolean
  /** An element that shows the page has its answers. */
  ready: string
  /** Service and path of each first request, and a text its query holds where other pages ask the same path. */
  first: string[]
}

/**
 * A name listed twice in `first` means two such requests are expected, as with the two
 * /classify/getList calls of /pages/repair_menu. The third part of a name separates calls that
 * share a path, such as show_type=2 for /demand/getList.
 */
const cases: Case[] = [
  { address: '/pages/advert', session: false, ready: '.advert-count', first: ['app_qel /fragment/get'] },
  {
    address: '/pages/index',
    session: true,
    ready: '.post-item',
    first: ['app_qel /region/getbanner', 'app_qel /demand/getList', 'app_qel /classify/getList visit_type=app'],
  },
  { address: `/pages_life/public_info?out_no=${POST}`, session: false, ready: '.info-content', first: ['app_qel /demand/get', 'app_qel /fragment/get'] },
  {
    address: '/pages/marry_index',
    session: false,
    ready: '.entry-card',
    first: ['app_vomr /news/getList', 'app_vomr /classify/getList', 'app_vomr /business/getList', 'app_vomr /config/getByName'],
  },
  {
    address: '/pages/repair_menu',
    session: false,
    ready: '.entry-card',
    first: ['app_zant /classify/getList', 'app_zant /classify/getList', 'app_zant /business/getList', 'app_zant /config/getByName'],
  },
  { address: '/pages_marry/entry_info?out_no=BV3df3aa001', session: false, ready: '.ei-status', first: ['app_vomr /business/get', 'app_vomr /fragment/get'] },
  { address: '/pages/repair_home', session: true, ready: '.dir-home-name', first: ['app_zant /config/getByName', 'app_zant /member/get'] },
  { address: '/pages/find', session: true, ready: '.find-list', first: ['app_qel /demand/getList show_type=2'] },
  { address: '/pages/home', session: true, ready: '[data-test="username"]', first: ['app_qel /member/get', 'app_qel /news/getList classify_id=9419'] },
  { address: '/pages_life/my_public', session: true, ready: '.my-public-item', first: ['app_qel /demand/getList is_my=1', 'app_qel /classify/getList public_type=qel'] },
]

/** Holds every script of the app, the entry's included, until `release`. */
async function holdCode(page: Page): Promise<{ held: () => number; release: () => void }> {
  // The promise runs its executor at once, so by the time the function returns, `release` is
  // already the real resolver and not this placeholder.
  let release: () => void = () => {}
  const released = new Promise<void>((resolve) => (release = resolve))
  let held = 0
  // All held requests wait on the one promise, so a single release lets them go together, and
  // scripts asked for after it pass straight through. The route must be in place before the page
  // is opened.
  await page.route(/\/assets\/.*\.js$/, async (route: Route) => {
    held++
    await released
    await route.continue()
  })
  // `held` is handed out as a function so that callers read the current number; the plain value
  // would stay at 0.
  return { held: () => held, release }
}

/**
 * Splits a name at its spaces: "app_qel /demand/getList show_type=2" gives the service, the path
 * and a text to look for in the URL. The text is matched literally, so it must be written as it
 * stands in the address.
 */
const count = (seen: ReturnType<typeof recordRequests>, name: string) => {
  const [service, path, marker = ''] = name.split(' ')
  return seen.filter((r) => r.service === service && r.path === path && r.request.url().includes(marker)).length
}
const times = (names: string[], name: string) => names.filter((n) => n === name).length

for (const c of cases) {
  test(`${c.address}: the first requests leave before the app's code, once each`, async ({ page, mock }) => {
    const seen = recordRequests(page)
    const code = await holdCode(page)
    const storage = c.session ? { token: await mock.session('13812345678') } : {}
    // The document does not finish loading while its code is held.
    const opened = openApp(page, c.address, storage)
    // "/pages_marry/entry_info?out_no=BV3df3aa001" becomes "pages_marry/entry_info", the form that
    // data-page holds.
    const path = c.address.slice(1).split('?')[0]
    // The set polls each distinct name once, against the number of times it is listed. A poll
    // passes as soon as the number is reached, so a surplus sent later is left to the second count
    // below.
    for (const name of new Set(c.first)) {
      await expect.poll(() => count(seen, name), { message: `${name} while the app's code is held` }).toBe(times(c.first, name))
    }
    // Shows that the hold really caught scripts; if the pattern matched nothing, the requests
    // above could have come from the app's own code.
    expect(code.held()).toBeGreaterThan(0)
    await expect(screenOf(page, path)).toHaveCount(0)

    code.release()
    // Opening waits for the document's load, which waits for the held scripts, so it can only be
    // awaited after the release. Awaiting it earlier would hang the test.
    await opened
    await expect(screenOf(page, path).locator(c.ready).first()).toBeVisible()
    // A repeated request would leave only after the page's code runs, so it is given half a second
    // to show up before the count.
    await page.waitForTimeout(500)
    for (const name of new Set(c.first)) expect(count(seen, name), name).toBe(times(c.first, name))
  })
}

test("a shared post's own requests and drawing come before the feed beneath it; back shows the feed, loaded", async ({ page }) => {
  const seen = recordRequests(page)
  // The place of the feed's first request in the order sent, or -1 while there is none.
  const banners = () => seen.findIndex((r) => r.path === '/region/getbanner' || r.path === '/demand/getList')
  await openApp(page, `/pages_life/public_info?out_no=${POST}`)
  const detail = screenOf(page, 'pages_life/public_info')
  await expect(detail.locator('.info-content')).not.toBeEmpty()
  // Created once the detail has drawn: its requests come after the detail's.
  await expect(screenOf(page, 'pages/index')).toHaveCount(1)
  const feedFirst = banners()
  // Also fails if the feed has asked for nothing, since -1 is never greater than an index.
  expect(feedFirst).toBeGreaterThan(seen.findIndex((r) => r.path === '/demand/get'))
  await expect(screenOf(page, 'pages/index')).toBeHidden()

  await detail.getByRole('button', { name: '返回' }).click()
  await expect(screenOf(page, 'pages/index').locator('.post-item').first()).toBeVisible()
})

test("a shared post's pictures come before the feed beneath it: the feed asks for its list once they have come", async ({ page }) => {
  const seen = recordRequests(page)
  const feedList = () => seen.filter((r) => r.path === '/demand/getList').length
  let release: () => void = () => {}
  const released = new Promise<void>((resolve) => (release = resolve))
  let held = 0
  // Holds only the post's pictures; its code and API answers arrive as usual, so the pictures
  // alone can be what keeps the feed back.
  await page.route(/\/post\/1-\d\.svg$/, async (route) => {
    held++
    await released
    await route.continue()
  })
  await openApp(page, `/pages_life/public_info?out_no=${POST}`)
  const detail = screenOf(page, 'pages_life/public_info')
  await expect(detail.locator('.info-content')).not.toBeEmpty()
  // Without a picture known to be waiting, the zero checked below would prove nothing.
  await expect.poll(() => held).toBeGreaterThan(0)
  // The detail's own requests have answered; its pictures are still on their way.
  await page.waitForTimeout(500)
  expect(feedList()).toBe(0)
  await expect(screenOf(page, 'pages/index')).toHaveCount(0)

  release()
  await expect.poll(feedList).toBe(1)
  // Attached, not visible: the list is drawn while its page is still hidden under the detail.
  await expect(screenOf(page, 'pages/index').locator('.post-item').first()).toBeAttached()
  await expect(screenOf(page, 'pages/index')).toBeHidden()
  await detail.getByRole('button', { name: '返回' }).click()
  await expect(screenOf(page, 'pages/index').locator('.post-item').first()).toBeVisible()
  // Going back shows the list already loaded and does not ask for it again.
  expect(feedList()).toBe(1)
})

test("the feed beneath a shared post counts its posts as viewed once it shows them, not while hidden", async ({ page }) => {
  const seen = recordRequests(page)
  const views = () => seen.filter((r) => r.path === '/browse/add').map((r) => r.request.postDataJSON())
  await openApp(page, `/pages_life/public_info?out_no=${POST}`)
  const detail = screenOf(page, 'pages_life/public_info')
  await expect(detail.locator('.info-content')).not.toBeEmpty()
  await expect(screenOf(page, 'pages/index').locator('.post-item').first()).toBeAttached()
  await page.waitForTimeout(500)
  // The single view so far is the detail's own, which names its post by table_out_trade_no. The
  // feed's posts are attached by now but have added none.
  expect(views()).toEqual([expect.objectContaining({ table_name: 'demand', table_out_trade_no: POST })])

  await detail.getByRole('button', { name: '返回' }).click()
  await expect(screenOf(page, 'pages/index').locator('.post-item').first()).toBeVisible()
  // The detail's view plus one request from the feed, which is told apart by carrying table_id in
  // place of table_out_trade_no.
  await expect.poll(() => views().length).toBe(2)
  expect(views()[1]).toEqual(expect.objectContaining({ table_name: 'demand', table_id: expect.anything() }))
  expect(views()[1]).not.toHaveProperty('table_out_trade_no')
})

// The kit's icon font is fetched only by screens that draw its glyphs: these draw theirs as SVG.
for (const [address, ready, session] of [
  [`/pages_life/public_info?out_no=${POST}`, '.info-content', false],
  ['/pages/marry_index', '.entry-card', false],
  ['/pages/repair_menu', '.entry-card', false],
  ['/pages/marry_home', '.dir-home-card', false],
  ['/pages_life/my_public', '.my-public-item', true],
] as const) {
  test(`${address} draws without the icon font`, async ({ page, mock }) => {
    const fonts: string[] = []
    page.on('request', (r) => void (r.resourceType() === 'font' && fonts.push(r.url())))
    await openApp(page, address, session ? { token: await mock.session('13812345678') } : {})
    const screen = screenOf(page, address.slice(1).split('?')[0])
    await expect(screen.locator(ready).first()).toBeVisible()
    // Makes sure an icon has been drawn, so that an empty font list is not just a page without
    // icons.
    await expect(screen.locator('.line-icon').first()).toBeVisible()
    await page.waitForTimeout(500)
    expect(fonts).toEqual([])
  })
}

test("the page an address names fetches its code and styles beside the entry, not after it", async ({ page }) => {
  const doc = await (await page.request.get('/')).text()
  // Takes the script paths from the document itself, as their names may change with a build. They
  // are compared with URL pathnames below.
  const entry = [...doc.matchAll(/src="([^"]+\.js)"/g)].map((m) => m[1])
  let release: () => void = () => {}
  const released = new Promise<void>((resolve) => (release = resolve))
  await page.route((url) => entry.includes(url.pathname), async (route) => {
    await released
    await route.continue()
  })
  const code: string[] = []
  page.on('request', (r) => void (['script', 'stylesheet'].includes(r.resourceType()) && code.push(new URL(r.url()).pathname)))
  // Returns once the navigation is committed; waiting for the load would hang on the held entry.
  await page.goto(`/#/pages_life/public_info?out_no=${POST}`, { waitUntil: 'commit' })
  // While the entry is held: the detail's own chunk, and at least one style sheet of it.
  await expect.poll(() => code.filter((f) => !entry.includes(f) && f.endsWith('.js')).length).toBeGreaterThan(2)
  await expect.poll(() => code.filter((f) => f.endsWith('.css')).length).toBeGreaterThan(0)
  release()
  await expect(screenOf(page, 'pages_life/public_info').locator('.info-content')).not.toBeEmpty()
  // Each file once: the page's loader finds them in place.
  expect(code.filter((f, i) => code.indexOf(f) !== i)).toEqual([])
})

// The browser opens six connections to a host: what a named page fetches beyond the document and the entry before it
// draws, its code, styles and requests, fits two rounds of them (the entry holds one connection through both), so no
// part of it waits a third round trip on a slow link.
for (const [address, ready] of [
  [`/pages_life/public_info?out_no=${POST}`, '.info-content'],
  ['/pages/marry_index', '.entry-card'],
  ['/pages/repair_index', '.entry-card'],
] as const) {
  test(`${address} draws after at most ten fetches beside the entry`, async ({ page }) => {
    const doc = await (await page.request.get('/')).text()
    const entry = [...doc.matchAll(/src="([^"]+\.js)"/g)].map((m) => m[1])
    const shown = `[data-page="${address.slice(1).split('?')[0]}"] ${ready}`
    // Runs before the app's code and notes the first moment the awaited element holds text. The
    // selector is passed as an argument because the function runs in the page and cannot see the
    // test's variables.
    await page.addInitScript((selector) => {
      new MutationObserver((_, observer) => {
        if (!document.querySelector(selector)?.textContent?.trim()) return
        ;(window as unknown as { drawnAt: number }).drawnAt = performance.now()
        // Stops at the first draw, so later changes cannot move the time.
        observer.disconnect()
      }).observe(document, { subtree: true, childList: true, characterData: true })
    }, shown)
    await openApp(page, address)
    await page.waitForFunction(() => 'drawnAt' in window)
    // Start times and `drawnAt` are both measured from the start of the navigation, so they
    // compare directly. Pictures are left out by the type filter.
    const fetched = await page.evaluate(() =>
      performance
        .getEntriesByType('resource')
        .map((e) => e as PerformanceResourceTiming)
        .filter((e) => e.startTime < (window as unknown as { drawnAt: number }).drawnAt)
        .filter((e) => e.initiatorType === 'fetch' || /\.(js|css)$/.test(new URL(e.name).pathname))
        .map((e) => new URL(e.name).pathname),
    )
    const beside = fetched.filter((f) => !entry.includes(f))
    // Six connections less the one the entry holds leaves five, and two rounds of five make ten.
    // The joined list is the failure message, naming what was fetched.
    expect(beside.length, beside.join('\n')).toBeLessThanOrEqual(10)
  })
}

test.describe('while the app\'s code is still on its way', () => {
  for (const [address, pictures] of [
    ['/pages/repair_index', ['/img/zant/image/bg.png', '/img/banner/zant-notice-3.svg']],
    ['/pages/marry_index', ['/img/banner/vomr-notice-3.svg']],
  ] as const) {
    test(`${address} fetches its first pictures: the page top at once, the carousel's first with its answer`, async ({ page }) => {
      const fetched: string[] = []
      page.on('request', (r) => void (r.resourceType() === 'image' && fetched.push(new URL(r.url()).pathname)))
      const code = await holdCode(page)
      const opened = openApp(page, address)
      // The carousel's picture is expected here too, so its address must have been learned from an
      // answer while the app's code was still held.
      for (const picture of pictures) await expect.poll(() => fetched, { message: picture }).toContain(picture)
      await expect(screenOf(page, address.slice(1))).toHaveCount(0)
      code.release()
      await opened
      await expect(screenOf(page, address.slice(1)).locator('.banner-pic').first()).toBeVisible()
      // The page draws them from there.
      for (const picture of pictures) expect(fetched.filter((f) => f === picture), picture).toHaveLength(1)
    })
  }

  for (const session of [true, false]) {
    test(`the field cipher's code ${session ? 'comes beside the entry with a session stored' : 'is not fetched for a guest'}`, async ({ page, mock }) => {
      const scripts: string[] = []
      page.on('request', (r) => void (r.resourceType() === 'script' && scripts.push(new URL(r.url()).pathname)))
      const code = await holdCode(page)
      const opened = openApp(page, '/pages/marry_index', session ? { token: await mock.session('13812345678') } : {})
      // Matches the chunk by its fixed prefix and whatever suffix follows it, as in
      // "/assets/cipher-a1_B.js".
      const cipher = () => scripts.filter((s) => /\/assets\/cipher-[\w-]+\.js$/.test(s)).length
      if (session) await expect.poll(cipher).toBe(1)
      else await expect.poll(() => scripts.length).toBeGreaterThan(1)
      code.release()
      await opened
      await expect(screenOf(page, 'pages/marry_index').locator('.entry-card').first()).toBeVisible()
      await page.waitForTimeout(300)
      // Counted after the page has drawn: one means the app's code reused the early fetch, and
      // zero that a guest's page never needed it.
      expect(cipher()).toBe(session ? 1 : 0)
    })
  }
})
