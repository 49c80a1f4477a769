// The life circle's browsing figures of `npm run bench`, on a warm app with a session: a tap on "发现" to its first
// card, a tap on the search strip to the first result, the longest task while the search list's 11th page joins 100
// cards, and the JS (gzip) each browsing page brings when it first opens.
import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core'

type Row = [string, string, string]

export interface LifeBench {
  appUrl: string
  apiUrl: string
  runs: number
  cpuSlowdown: number
  /** Longest main-thread task of the page's renderer while `during` runs, in ms. */
  longestTask(cdp: CDPSession, during: () => Promise<void>): Promise<number>
}

interface Opening {
  /** The page path, as the figure names it. */
  path: string
  /** Opens it from the warm home feed as a person would (an address for the pages no tap reaches). */
  open(page: Page): Promise<void>
  /** The first element that shows the page is there. */
  ready: string
}

const typed = (address: string) => (page: Page) => page.evaluate((a) => void (location.hash = '#' + a), address)

const OPENINGS: Opening[] = [
  { path: 'pages/find', open: (page) => at(page, 'pages/index').locator('.tabbar-item').nth(1).click(), ready: '.find-item' },
  { path: 'pages_life/public_search', open: (page) => at(page, 'pages/index').locator('.search-strip').click(), ready: '.post-item' },
  { path: 'pages_life/public_limit', open: (page) => at(page, 'pages/index').getByRole('button', { name: '房屋出租' }).click(), ready: '.post-item' },
  { path: 'pages_life/member_demand', open: typed('/pages_life/member_demand?out_no=M5b2e7d90c1a4'), ready: '.member-item' },
  { path: 'pages_life/join_ewm', open: typed('/pages_life/join_ewm'), ready: '.ewm-join' },
]

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]
const ms = (n: number) => `${n.toFixed(0)} ms`
const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`
const at = (page: Page, path: string) => page.locator(`[data-page="${path}"]`)

async function session(apiUrl: string): Promise<string> {
  const res = await fetch(`${apiUrl}/__hooks/session`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{}' })
  if (!res.ok) throw new Error('bench: the mock server gave no session')
  return ((await res.json()) as { data: { user_token: string } }).data.user_token
}

/** A phone-sized context whose app has a stored session and shows the home feed's first card. */
async function warmApp(browser: Browser, b: LifeBench): Promise<{ context: BrowserContext; page: Page; cdp: CDPSession }> {
  const token = await session(b.apiUrl)
  const context = await browser.newContext({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' })
  await context.addInitScript((t) => localStorage.setItem('token', JSON.stringify({ v: t })), token)
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await page.goto(`${b.appUrl}/#/pages/index`)
  await at(page, 'pages/index').locator('.post-item').first().waitFor()
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: b.cpuSlowdown })
  return { context, page, cdp }
}

/** Milliseconds from the tap to the first element `ready` of the page that it opens. */
async function tapTo(page: Page, tap: () => Promise<void>, ready: () => Promise<void>): Promise<number> {
  const t0 = await page.evaluate(() => performance.now())
  await tap()
  await ready()
  return (await page.evaluate(() => performance.now())) - t0
}

/** Script bytes (gzip, as sent) that arrive while `during` runs. */
async function scriptBytes(cdp: CDPSession, during: () => Promise<void>): Promise<number> {
  await cdp.send('Network.enable')
  const kinds = new Map<string, string>()
  let bytes = 0
  const onResponse = (e: { requestId: string; type: string }) => void kinds.set(e.requestId, e.type)
  const onFinished = (e: { requestId: string; encodedDataLength: number }) => {
    if (kinds.get(e.requestId) === 'Script') bytes += e.encodedDataLength
  }
  cdp.on('Network.responseReceived', onResponse)
  cdp.on('Network.loadingFinished', onFinished)
  await during()
  cdp.off('Network.responseReceived', onResponse)
  cdp.off('Network.loadingFinished', onFinished)
  return bytes
}

/** Holds the answers of post list requests until `release`; `askedFor` settles once one was asked for. */
export async function holdNextList(page: Page): Promise<{ askedFor: Promise<void>; release: () => void }> {
  let release: () => void = () => {}
  const held = new Promise<void>((resolve) => (release = resolve))
  let asked: () => void = () => {}
  const askedFor = new Promise<void>((resolve) => (asked = resolve))
  await page.route(/\/demand\/getList\?/, async (route) => {
    asked()
    await held
    await route.continue()
  })
  return { askedFor, release }
}

async function searchPageJoin(browser: Browser, b: LifeBench): Promise<number> {
  const { context, page, cdp } = await warmApp(browser, b)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
  await page.goto(`${b.appUrl}/#/pages_life/public_search`)
  const screen = at(page, 'pages_life/public_search')
  const cards = screen.locator('.post-item')
  await cards.first().waitFor()
  while ((await cards.count()) < 100) {
    const had = await cards.count()
    await screen.evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await page.waitForFunction((n) => document.querySelectorAll('[data-page="pages_life/public_search"] .post-item').length > n, had, { polling: 50 })
  }
  // The 11th page is held until the scroll has asked for it, so only its joining is measured.
  const { askedFor, release } = await holdNextList(page)
  await screen.evaluate((el) => el.scrollTo(0, el.scrollHeight))
  await askedFor
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: b.cpuSlowdown })
  const task = await b.longestTask(cdp, async () => {
    release()
    await page.waitForFunction(() => document.querySelectorAll('[data-page="pages_life/public_search"] .post-item').length > 100, undefined, { polling: 'raf' })
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))))
  })
  await context.close()
  return task
}

export async function lifeFigures(browser: Browser, b: LifeBench): Promise<Row[]> {
  const taps = new Map<string, number[]>(OPENINGS.map((o) => [o.path, []]))
  const js = new Map<string, number[]>(OPENINGS.map((o) => [o.path, []]))
  const joins: number[] = []
  for (let i = 0; i < b.runs; i++) {
    for (const o of OPENINGS) {
      const { context, page, cdp } = await warmApp(browser, b)
      let took = 0
      const bytes = await scriptBytes(cdp, async () => {
        took = await tapTo(
          page,
          () => o.open(page),
          () => at(page, o.path).locator(o.ready).first().waitFor(),
        )
      })
      taps.get(o.path)!.push(took)
      js.get(o.path)!.push(bytes)
      await context.close()
    }
    joins.push(await searchPageJoin(browser, b))
  }
  const runsOf = (xs: number[], f: (n: number) => string) => xs.map(f).join(' / ')
  const find = taps.get('pages/find')!
  const search = taps.get('pages_life/public_search')!
  return [
    ['warm app, session: tap on "发现" → its first card', ms(median(find)), runsOf(find, (n) => n.toFixed(0))],
    ['warm app, session: tap on the search strip → first result', ms(median(search)), runsOf(search, (n) => n.toFixed(0))],
    ['post search: longest task while page 11 joins 100 cards', ms(median(joins)), runsOf(joins, (n) => n.toFixed(0))],
    ...OPENINGS.map((o): Row => {
      const xs = js.get(o.path)!
      return [`JS that ${o.path} brings at its first opening (gzip)`, kb(median(xs)), runsOf(xs, kb)]
    }),
  ]
}
