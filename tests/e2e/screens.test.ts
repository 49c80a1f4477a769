import { mkdirSync, readFileSync } from 'node:fs'
import type { Browser, BrowserContext, Page, Request } from '@playwright/test'
import { test, expect } from './fixtures'

// Every registered page, opened by its address as a guest and as the seeded member, with the seed data and once with
// empty answers, must draw without a broken picture, nothing wider than the window, no fixed layer over the bottom
// bar, no text under a fixed layer at its end, and nothing in the console. Each page's first view is kept as a
// picture under reports/screens/ for people to look at.

const MEMBER = '13812345678'
const MEMBER_KEY = 'M5b2e7d90c1a4'
const POST = 'D7c1e5a20b9f4'
const FEEDBACK = 'F3a91c0d2e7b5'
const ENTRY = { marry: 'BV3df3aa001', repair: 'BZ8111c4043' }

// The query each page needs to show something; pages without one here take none.
const queries: Record<string, string> = {
  'pages_public/webnet': 'link=SUPPORT',
  'pages_life/rank_web': 'url=SUPPORT',
  'pages_life/public_add': 'classify_id=111&page_title=整租',
  'pages_life/public_edit': `out_no=${POST}`,
  'pages_life/public_info': `out_no=${POST}`,
  'pages_life/public_limit': 'classify_id=11&page_title=房屋出租',
  'pages_life/rank_status': 'step=2&type=0&message=身份证号与姓名不一致',
  'pages_life/my_feed_info': `out_no=${FEEDBACK}`,
  'pages_life/my_feed_edit': `out_no=${POST}`,
  'pages_life/join_ewm': 'adcode=500103',
  'pages_life/member_demand': `out_no=${MEMBER_KEY}`,
  'pages_marry/index_search': 'name=婚纱摄影&class_id=15901',
  'pages_marry/entry_edit': `out_no=${ENTRY.marry}`,
  'pages_marry/entry_info': `out_no=${ENTRY.marry}`,
  'pages_repair/index_search': 'name=保养换油&class_id=15931',
  'pages_repair/entry_edit': `out_no=${ENTRY.repair}`,
  'pages_repair/entry_info': `out_no=${ENTRY.repair}`,
}

// The page registry's rows, read from its source so that a new page is walked too.
const registered = [...readFileSync(new URL('../../src/pages.ts', import.meta.url), 'utf8').matchAll(/^\s*\['(pages[\w/]*)'/gm)].map((m) => m[1])

const OUT = 'reports/screens'

interface Visit {
  address: string
  problems: string[]
}

/** What is wrong with the screen on top, read in the page. */
function layoutProblems(): string[] {
  const problems: string[] = []
  const W = innerWidth
  const H = innerHeight
  const hiddenScreen = (el: Element) => el.closest('.page-hidden') !== null
  const shown = (el: Element) => {
    if (hiddenScreen(el) || el.getClientRects().length === 0) return false
    const s = getComputedStyle(el)
    return s.visibility !== 'hidden' && Number(s.opacity) > 0
  }
  const name = (el: Element) => {
    const cls = typeof el.className === 'string' && el.className.trim() ? '.' + el.className.trim().split(/\s+/).join('.') : ''
    const text = (el.textContent ?? '').trim().slice(0, 20)
    return `<${el.tagName.toLowerCase()}${cls}>${text ? ` "${text}"` : ''}`
  }
  const all = [...document.body.querySelectorAll('*')].filter(shown)

  // Pictures: one without a source, one the browser could not draw.
  for (const img of all.filter((e): e is HTMLImageElement => e instanceof HTMLImageElement)) {
    const src = img.getAttribute('src')
    if (!src) problems.push(`picture without a source: ${name(img.parentElement ?? img)}`)
    else if (img.complete && img.naturalWidth === 0) problems.push(`picture not drawn: ${src}`)
  }

  // Wider than the window, unless an ancestor inside the window clips it (carousels, scrolling tab strips).
  const clippedInside = (el: Element) => {
    for (let a = el.parentElement; a && a !== document.body; a = a.parentElement) {
      const s = getComputedStyle(a)
      if (s.overflowX !== 'visible' || s.overflow !== 'visible') {
        const r = a.getBoundingClientRect()
        if (r.left >= -1 && r.right <= W + 1) return true
      }
    }
    return false
  }
  const wide = new Set<Element>()
  for (const el of all) {
    const r = el.getBoundingClientRect()
    if (r.width === 0 || (r.left >= -1 && r.right <= W + 1)) continue
    if (clippedInside(el)) continue
    let a = el.parentElement
    while (a && !wide.has(a)) a = a.parentElement
    if (!a) {
      wide.add(el)
      problems.push(`wider than the window (${Math.round(r.left)}..${Math.round(r.right)} of ${W}): ${name(el)}`)
    }
  }

  // Fixed layers: none but the bar itself over the bottom bar. Modal layers (dialogs, pop-ups, toasts, masks) are meant to.
  const modal = (el: Element) => el.closest('.van-overlay, .van-popup, .van-toast, .van-dialog, [role="dialog"], [aria-modal="true"]') !== null
  const fixed = all.filter((el) => {
    if (getComputedStyle(el).position !== 'fixed' || modal(el)) return false
    const r = el.getBoundingClientRect()
    return r.width > 0 && r.height > 0 && !(r.width >= W - 1 && r.height >= H - 1)
  })
  const bars = fixed.filter((el) => el.matches('.tabbar, .dir-tabbar'))
  const overlap = (a: DOMRect, b: DOMRect) => Math.min(a.right, b.right) - Math.max(a.left, b.left) > 1 && Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top) > 1
  for (const bar of bars) {
    const br = bar.getBoundingClientRect()
    for (const el of fixed) {
      if (el === bar || bar.contains(el) || el.contains(bar)) continue
      if (overlap(el.getBoundingClientRect(), br)) problems.push(`fixed layer over the bottom bar: ${name(el)}`)
    }
  }
  return problems
}

/** Text under a fixed layer of the screen's lower half, once every scroller stands at its end. */
function textUnderLayers(): string[] {
  const problems: string[] = []
  const H = innerHeight
  const W = innerWidth
  const modal = (el: Element) => el.closest('.van-overlay, .van-popup, .van-toast, .van-dialog, [role="dialog"], [aria-modal="true"]') !== null
  const inFixed = (el: Element) => {
    for (let a: Element | null = el; a; a = a.parentElement) if (getComputedStyle(a).position === 'fixed') return true
    return false
  }
  const layers: Element[] = []
  for (const el of document.body.querySelectorAll('*')) {
    if (el.closest('.page-hidden') || modal(el) || getComputedStyle(el).position !== 'fixed') continue
    const r = el.getBoundingClientRect()
    if (r.width === 0 || r.height === 0 || (r.width >= W - 1 && r.height >= H - 1) || r.top < H / 2) continue
    if (getComputedStyle(el).visibility === 'hidden') continue
    layers.push(el)
  }
  const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT)
  const range = document.createRange()
  for (let n = walker.nextNode(); n; n = walker.nextNode()) {
    const el = n.parentElement
    if (!n.textContent?.trim() || !el || el.closest('.page-hidden') || inFixed(el)) continue
    const s = getComputedStyle(el)
    if (s.visibility === 'hidden' || Number(s.opacity) === 0) continue
    range.selectNodeContents(n)
    for (const t of range.getClientRects()) {
      if (t.bottom <= 0 || t.top >= H) continue
      const layer = layers.find((l) => {
        const r = l.getBoundingClientRect()
        return Math.min(t.right, r.right) - Math.max(t.left, r.left) > 1 && Math.min(t.bottom, r.bottom) - Math.max(t.top, r.top) > 2
      })
      if (layer) {
        problems.push(`text under a fixed layer: "${n.textContent.trim().slice(0, 20)}" under <${layer.tagName.toLowerCase()}.${String(layer.className).trim().split(/\s+/).join('.')}>`)
        break
      }
    }
  }
  return problems
}

function scrollToEnds() {
  for (const el of [document.scrollingElement, ...document.querySelectorAll('*')]) {
    if (!el || el.closest('.page-hidden')) continue
    const s = getComputedStyle(el)
    if (el === document.scrollingElement || /(auto|scroll)/.test(s.overflowY)) if (el.scrollHeight > el.clientHeight) el.scrollTop = el.scrollHeight
  }
}

/** Waits until no request of the page has been open for a moment (at most a few seconds); `forget` starts afresh. */
function quiet(page: Page) {
  const open = new Set<Request>()
  let last = Date.now()
  const done = (r: Request) => {
    open.delete(r)
    last = Date.now()
  }
  page.on('request', (r) => {
    open.add(r)
    last = Date.now()
  })
  page.on('requestfinished', done)
  page.on('requestfailed', done)
  const wait = async (idle = 300, max = 4000) => {
    const start = Date.now()
    while (Date.now() - start < max && (open.size > 0 || Date.now() - last < idle)) await page.waitForTimeout(50)
  }
  return Object.assign(wait, { forget: () => open.clear() })
}

async function visitAll(context: BrowserContext, addresses: string[], shots: string, lanes = 3): Promise<Visit[]> {
  mkdirSync(shots, { recursive: true })
  const queue = [...addresses]
  const visits: Visit[] = []
  const lane = async () => {
    const page = await context.newPage()
    const settled = quiet(page)
    let problems: string[] = []
    page.on('console', (m) => {
      if (m.type() === 'error' || m.type() === 'warning') problems.push(`console ${m.type()}: ${m.text()}`)
    })
    page.on('pageerror', (e) => problems.push(`uncaught: ${e.message}`))
    page.on('response', (r) => {
      if (r.request().resourceType() === 'image' && r.status() >= 400) problems.push(`picture answered ${r.status()}: ${r.url()}`)
    })
    for (let address = queue.shift(); address; address = queue.shift()) {
      problems = []
      await page.goto('about:blank')
      settled.forget()
      await page.goto(`/#${address}`)
      await settled()
      // The opening animation (300 ms) and the bars' loading covers.
      await expect(page.locator('.navbar-loading')).toHaveCount(0)
      await page.waitForTimeout(350)
      problems.push(...(await page.evaluate(layoutProblems)))
      await page.screenshot({ path: `${shots}/${address.slice(1).split('?')[0].replace(/\//g, '~')}.png` })
      await page.evaluate(scrollToEnds)
      await settled(200)
      // Measured in the same task as the scroll: a list that then asks for its next page has not grown yet.
      problems.push(...(await page.evaluate(`(${scrollToEnds})(), (${textUnderLayers})()`) as string[]).slice(0, 4))
      visits.push({ address, problems: [...new Set(problems)] })
    }
    await page.close()
  }
  await Promise.all(Array.from({ length: lanes }, lane))
  return visits
}

/** Every answer of the API services with each list in it emptied. */
async function emptyAnswers(context: BrowserContext) {
  await context.route(/\/(api|app_qel|app_vomr|app_zant)\//, async (route) => {
    const res = await route.fetch()
    const type = res.headers()['content-type'] ?? ''
    if (!type.includes('json')) return route.fulfill({ response: res })
    const empty = (v: unknown): unknown =>
      Array.isArray(v) ? [] : v && typeof v === 'object' ? Object.fromEntries(Object.entries(v).map(([k, x]) => [k, empty(x)])) : v
    const body = await res.json()
    await route.fulfill({ response: res, json: body && typeof body === 'object' && 'data' in body ? { ...body, data: empty(body.data) } : body })
  })
}

const phoneWindow = (browser: Browser, baseURL: string) => {
  const use = test.info().project.use
  return browser.newContext({ baseURL, viewport: use.viewport, userAgent: use.userAgent, isMobile: use.isMobile, hasTouch: use.hasTouch, locale: use.locale, timezoneId: use.timezoneId, deviceScaleFactor: 1 })
}

async function member(browser: Browser, baseURL: string, token: string) {
  const context = await phoneWindow(browser, baseURL)
  await context.addInitScript((t) => {
    // about:blank between the pages and a sandboxed web page have no storage.
    try {
      if (localStorage.getItem('token')) return
    } catch {
      return
    }
    localStorage.setItem('token', JSON.stringify({ v: t }))
    localStorage.setItem('online', JSON.stringify({ v: true }))
  }, token)
  return context
}

test.describe.configure({ timeout: 300_000 })

test('every page draws whole and quietly, as a guest and as the member, with the seed data and with empty answers', async ({ browser, mock, baseURL }) => {
  expect(registered.length).toBeGreaterThan(50)
  const support = `${mock.origin}/support/index.html`
  const addresses = registered.map((p) => {
    const q = queries[p]?.replace('SUPPORT', encodeURIComponent(support))
    return `/${p}${q ? `?${q}` : ''}`
  })
  const token = await mock.session(MEMBER)

  const guest = await phoneWindow(browser, baseURL!)
  const seeded = await member(browser, baseURL!, token)
  const empty = await member(browser, baseURL!, token)
  await emptyAnswers(empty)
  const runs = await Promise.all([
    visitAll(guest, addresses, `${OUT}/guest`),
    visitAll(seeded, addresses, `${OUT}/member`),
    visitAll(empty, addresses, `${OUT}/empty`),
  ])
  for (const c of [guest, seeded, empty]) await c.close()

  const found = ['guest', 'member', 'empty answers'].flatMap((who, i) =>
    runs[i].filter((v) => v.problems.length).map((v) => `${who} ${v.address}\n    ${v.problems.join('\n    ')}`),
  )
  expect(runs.map((r) => r.length)).toEqual([addresses.length, addresses.length, addresses.length])
  expect(found, found.join('\n')).toEqual([])
})
