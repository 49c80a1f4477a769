// The long feed's figures of `npm run bench`, the feed filled at full speed and measured with the CPU slowed:
// - with 500 posts: the longest task of the scroll that asks for the next page, and of its append until the cards in
//   the page settle;
// - with 500 and with 2000 posts: the frames of a fast scripted scroll from the first card to the list's end, and of
//   the append of the next page (the frame time as the page's animation frames see it, p95, and the share of frames
//   dropped), and how often the screen's middle showed no card while scrolling.
//
// The double draws its pictures as SVG, which Chromium parses on the main thread, a few ms a card at CPU x4; the
// pictures of posts are people's photos, which it decodes off the main thread. The long feed's post pictures are
// therefore answered here as PNG photos of the double's size, one of its own for each address.
import { createHash } from 'node:crypto'
import { deflateSync } from 'node:zlib'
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
const postsOf = async (answer: Promise<{ json(): Promise<unknown> }>) =>
  ((await (await answer).json()) as { data: { data: { out_trade_no: string }[] } }).data.data.map((p) => p.out_trade_no)
const anyCardOf = (page: Page, nos: string[], polling: number, timeout: number) =>
  page.waitForFunction((ns) => ns.some((n) => !!document.querySelector(`[data-page="pages/index"] .post-item[data-out-no="${n}"]`)), nos, { polling, timeout })
const firstOf = async (answer: Promise<{ json(): Promise<unknown> }>) =>
  ((await (await answer).json()) as { data: { data: { out_trade_no: string }[] } }).data.data[0].out_trade_no
const cardOf = (page: Page, no: string, polling: number | 'raf', timeout?: number) =>
  page.waitForFunction((n) => !!document.querySelector(`[data-page="pages/index"] .post-item[data-out-no="${n}"]`), no, { polling, timeout })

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
      // A card's row takes the gap above its box too: the middle line over that gap still shows cards.
      if (!hit || !hit.closest('.post-cards > *')) blank++
      if (el.scrollTop >= el.scrollHeight - el.clientHeight - 1) return resolve({ times, blank })
      el.scrollTop += ${SCROLL_STEP}
      requestAnimationFrame(frame)
    }
    requestAnimationFrame(frame)
  })
`

/**
 * Each frame's time in whole display intervals (a frame drawn late took two or more), and how many display frames
 * passed without a frame drawn. The animation frames' timestamps wobble by a tenth of a ms around the display's own
 * interval, their median.
 */
interface Frames {
  times: number[]
  dropped: number
  shown: number
}

function framesOf(stamps: number[]): Frames {
  const gaps = stamps.slice(1).map((t, i) => t - stamps[i])
  const interval = median(gaps)
  const passed = gaps.map((t) => Math.max(1, Math.round(t / interval)))
  const shown = passed.reduce((s, n) => s + n, 0)
  return { times: passed.map((n) => n * interval), dropped: shown - passed.length, shown }
}

const CRC = Array.from({ length: 256 }, (_, n) => {
  let c = n
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
  return c >>> 0
})
function pngChunk(type: string, data: Buffer): Buffer {
  const body = Buffer.concat([Buffer.from(type, 'latin1'), data])
  let c = 0xffffffff
  for (const b of body) c = CRC[(c ^ b) & 0xff] ^ (c >>> 8)
  const out = Buffer.alloc(body.length + 8)
  out.writeUInt32BE(data.length, 0)
  body.copy(out, 4)
  out.writeUInt32BE((c ^ 0xffffffff) >>> 0, body.length + 4)
  return out
}

/** A photo-sized PNG of its own for an address: a shaded field in a colour of the address. */
function photoOf(address: string, size = 600): Buffer {
  const [r0, g0, b0] = createHash('md5').update(address).digest()
  const row = size * 3 + 1
  const raw = Buffer.alloc(row * size)
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      const i = y * row + 1 + x * 3
      raw[i] = (r0 + x / 3) & 255
      raw[i + 1] = (g0 + y / 3) & 255
      raw[i + 2] = (b0 + (x ^ y) / 8) & 255
    }
  }
  const head = Buffer.alloc(13)
  head.writeUInt32BE(size, 0)
  head.writeUInt32BE(size, 4)
  head[8] = 8 // bits a channel
  head[9] = 2 // RGB
  return Buffer.concat([Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]), pngChunk('IHDR', head), pngChunk('IDAT', deflateSync(raw)), pngChunk('IEND', Buffer.alloc(0))])
}

const photos = new Map<string, Buffer>()
const photo = (address: string) => photos.get(address) ?? photos.set(address, photoOf(address)).get(address)!

/** A phone-sized feed filled to `count` posts at full speed and settled, its next page not yet asked for. */
async function filledFeed(browser: Browser, b: ListBench, count: number) {
  const context = await browser.newContext({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' })
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await page.route(/\/img\/post\//, (route) => route.fulfill({ body: photo(route.request().url()), contentType: 'image/png', headers: { 'cache-control': 'public, max-age=86400' } }))
  await page.goto(`${b.appUrl}/#/pages/index`)
  await feed(page).locator('.post-item').first().waitFor()
  for (let shown = 10; shown < count; shown += 10) {
    const answer = page.waitForResponse((r) => isList(r.url()))
    // Cards measured as they show may move the end away from the screen: the scroll is repeated until it asks, and
    // until the page's first card has come.
    let asked = false
    void answer.then(() => (asked = true), () => {})
    while (!asked) {
      await toBottom(page)
      await Promise.race([answer, page.waitForTimeout(500)])
    }
    // Any card of the page will do: a post the feed already shows (a pinned one, say) is not drawn a second time.
    const posts = await postsOf(answer)
    for (let tries = 0; !(await anyCardOf(page, posts, 50, 500).then(() => true, () => false)); tries++) {
      if (tries > 60) throw new Error(`bench: no card of the feed's page starting ${posts[0]} showed`)
      await toBottom(page)
    }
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
