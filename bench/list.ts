// The long feed's figures of `npm run bench`, the feed filled at full speed and measured with the CPU slowed:
// - with 500 posts: the longest task of the scroll that asks for the next page, and of its append until the cards in
//   the page settle;
// - with 500 and with 2000 posts: the frames of a fast scripted scroll from the first card to the list's end, and of
//   the append of the next page (the frame time as the page's animation frames see it, p95, and the share of frames
//   dropped), and how often the screen's middle showed no card while scrolling.
import type { Browser, CDPSession, Page } from 'playwright-core'
import { holdNextList } from './life'

type Row = [string, string, string]

export interface ListBench {
  appUrl: string
  apiUrl: string
  runs: number
  cpuSlowdown: number
  /** Longest main-thread task of the page's renderer while `during` runs, in ms. */
  longestTask(cdp: CDPSession, during: () => Promise<void>): Promise<number>
}

const TASKS_LIST = 500
const FRAME_LISTS = [500, 2000]
/** A fast fling: px the scripted scroll moves each frame (6000 px/s at 60 frames a second). */
const SCROLL_STEP = 100

const feed = (page: Page) => page.locator('[data-page="pages/index"]')
const toBottom = (page: Page) => feed(page).evaluate((el) => el.scrollTo(0, el.scrollHeight))
const isList = (url: string) => url.includes('/demand/getList?')
// A long list keeps only the cards near the screen in the page: a page of posts has come once its first card is there.
const firstOf = async (answer: Promise<{ json(): Promise<unknown> }>) =>
  ((await (await answer).json()) as { data: { data: { out_trade_no: string }[] } }).data.data[0].out_trade_no
const cardOf = (page: Page, no: string, polling: number | 'raf') =>
  page.waitForFunction((n) => !!document.querySelector(`[data-page="pages/index"] .post-item[data-out-no="${n}"]`), no, { polling })

// The page-side scripts are texts: the bench's compiler would name their helpers with a function the page does not
// have.

// Cards join the page a few a frame: the append lasts until the cards in the page have not changed for 30 frames.
// Resolves with the frame times (the animation frames' own timestamps) up to the last frame that changed them.
const CARDS_SETTLED = `
  new Promise((resolve) => {
    const keys = () => [...document.querySelectorAll('[data-page="pages/index"] .post-item')].map((c) => c.getAttribute('data-out-no')).join()
    let last = keys()
    let still = 0
    const times = []
    let upTo = 1
    const frame = (t) => {
      times.push(t)
      const now = keys()
      still = now === last ? still + 1 : 0
      if (!still) upTo = times.length
      last = now
      if (still >= 30) resolve(times.slice(0, upTo + 1))
      else requestAnimationFrame(frame)
    }
    requestAnimationFrame(frame)
  })
`
const cardsSettled = (page: Page) => page.evaluate(CARDS_SETTLED) as Promise<number[]>

// From the first card to the end of the list, SCROLL_STEP px a frame; resolves with the frame times and how many
// frames showed no card at the screen's middle.
const SCROLL_THROUGH = `
  new Promise((resolve) => {
    const el = document.querySelector('[data-page="pages/index"]')
    const view = el.getBoundingClientRect()
    const times = []
    let blank = 0
    const frame = (t) => {
      times.push(t)
      const hit = document.elementFromPoint(view.left + view.width / 2, view.top + view.height / 2)
      if (!hit || !hit.closest('.post-item')) blank++
      if (el.scrollTop >= el.scrollHeight - el.clientHeight - 1) return resolve({ times, blank })
      el.scrollTop += ${SCROLL_STEP}
      requestAnimationFrame(frame)
    }
    requestAnimationFrame(frame)
  })
`

/** The time of each frame (from the one before), and how many display frames passed without a frame drawn. */
interface Frames {
  times: number[]
  dropped: number
  shown: number
}

function framesOf(stamps: number[]): Frames {
  const times = stamps.slice(1).map((t, i) => t - stamps[i])
  // The display's own interval: the shortest gap between two frames.
  const interval = Math.min(...times)
  let dropped = 0
  let shown = 0
  for (const t of times) {
    const passed = Math.max(1, Math.round(t / interval))
    dropped += passed - 1
    shown += passed
  }
  return { times, dropped, shown }
}

/** A phone-sized feed filled to `count` posts at full speed and settled, its next page not yet asked for. */
async function filledFeed(browser: Browser, b: ListBench, count: number) {
  const context = await browser.newContext({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' })
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await page.goto(`${b.appUrl}/#/pages/index`)
  await feed(page).locator('.post-item').first().waitFor()
  for (let shown = 10; shown < count; shown += 10) {
    const answer = page.waitForResponse((r) => isList(r.url()))
    // Cards measured as they show may move the end away from the screen: the scroll is repeated until it asks.
    let asked = false
    void answer.then(() => (asked = true), () => {})
    while (!asked) {
      await toBottom(page)
      await Promise.race([answer, page.waitForTimeout(500)])
    }
    await cardOf(page, await firstOf(answer), 50)
  }
  await cardsSettled(page)
  return { context, page, cdp }
}

interface ListTasks {
  scroll: number
  append: number
  nodes: number
}

async function longestTasks(browser: Browser, b: ListBench): Promise<ListTasks> {
  const { context, page, cdp } = await filledFeed(browser, b, TASKS_LIST)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: b.cpuSlowdown })
  // The answer is held until the scroll has been measured, so the two tasks are measured apart.
  const { askedFor, release } = await holdNextList(page)
  const answer = page.waitForResponse((r) => isList(r.url()))
  const scroll = await b.longestTask(cdp, async () => {
    await toBottom(page)
    await askedFor
  })
  const append = await b.longestTask(cdp, async () => {
    release()
    await cardOf(page, await firstOf(answer), 'raf')
    await cardsSettled(page)
  })
  const nodes = await page.evaluate(() => document.getElementsByTagName('*').length)
  await context.close()
  return { scroll, append, nodes }
}

interface ListFrames {
  scroll: Frames
  append: Frames
  /** Frames of the scroll whose screen showed no card at its middle. */
  blank: number
}

async function scrollFrames(browser: Browser, b: ListBench, count: number): Promise<ListFrames> {
  const { context, page, cdp } = await filledFeed(browser, b, count)
  // From the first card, once the cards there have settled.
  await feed(page).evaluate((el) => el.scrollTo(0, (el.querySelector('.post-cards') as HTMLElement).offsetTop))
  await cardsSettled(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: b.cpuSlowdown })
  // The next page is held until the scroll has reached the end, so the append is measured apart.
  const { askedFor, release } = await holdNextList(page)
  const through = (await page.evaluate(SCROLL_THROUGH)) as { times: number[]; blank: number }
  await askedFor
  const answer = page.waitForResponse((r) => isList(r.url()))
  const appending = cardsSettled(page)
  release()
  await answer
  const append = await appending
  await context.close()
  return { scroll: framesOf(through.times), append: framesOf(append), blank: through.blank }
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]
const p95 = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.min(xs.length - 1, Math.floor(xs.length * 0.95))]
const ms = (n: number) => `${n.toFixed(0)} ms`
const ms1 = (n: number) => `${n.toFixed(1)} ms`
const pc = (n: number) => `${(n * 100).toFixed(1)} %`

export async function listFigures(browser: Browser, b: ListBench): Promise<Row[]> {
  const most = Math.max(TASKS_LIST, ...FRAME_LISTS)
  const grown = await fetch(`${b.apiUrl}/__hooks/demands`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ count: most + 20 }) })
  if (!grown.ok) throw new Error('bench: the mock server did not grow the feed')

  const tasks: ListTasks[] = []
  for (let i = 0; i < b.runs; i++) tasks.push(await longestTasks(browser, b))
  const frames = new Map<number, ListFrames[]>(FRAME_LISTS.map((n) => [n, []]))
  for (let i = 0; i < b.runs; i++) {
    for (const n of FRAME_LISTS) frames.get(n)!.push(await scrollFrames(browser, b, n))
  }

  const row = <T>(name: string, xs: T[], of: (x: T) => number, f: (n: number) => string): Row => [name, f(median(xs.map(of))), xs.map((x) => f(of(x))).join(' / ')]
  return [
    row(`${TASKS_LIST} posts: longest task of the scroll that asks for more`, tasks, (t) => t.scroll, ms),
    row(`${TASKS_LIST} posts: longest task of appending 10`, tasks, (t) => t.append, ms),
    row(`${TASKS_LIST} posts: DOM elements after the append`, tasks, (t) => t.nodes, String),
    ...FRAME_LISTS.flatMap((n): Row[] => {
      const runs = frames.get(n)!
      const scroll = `${n} posts: fast scroll (${SCROLL_STEP * 60} px/s) from the first card to the end`
      return [
        row(`${scroll}: p95 frame`, runs, (r) => p95(r.scroll.times), ms1),
        row(`${scroll}: frames dropped`, runs, (r) => r.scroll.dropped / r.scroll.shown, pc),
        row(`${scroll}: frames with no card mid-screen`, runs, (r) => r.blank / r.scroll.times.length, pc),
        row(`${n} posts: appending 10: p95 frame`, runs, (r) => p95(r.append.times), ms1),
        row(`${n} posts: appending 10: frames dropped`, runs, (r) => r.append.dropped / r.append.shown, pc),
      ]
    }),
  ]
}
