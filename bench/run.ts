// `npm run bench`: the built app against the mock server, served with gzip from the API origin as a production
// host would serve it (its host forwards the API paths; `-- --cross-origin` serves it apart from the API instead).
// Prints the median of five runs of each figure:
// - Lighthouse (mobile preset: simulated slow 4G, CPU 4x) score, FCP, LCP (with the element it names), TBT and CLS of
//   the start page, the feed, a shared post detail, both directory indexes, the 我的 tab and my posts;
// - in Chromium on the link Lighthouse's preset stands for, applied for real (562.5 ms a request, 1.47 Mbit/s down,
//   675 kbit/s up) with the CPU slowed 4x, cold cache: navigation to what a person waits for: the feed's first post
//   card, its picture and the banner picture (decoded), the start page's picture (the feed's card and picture and the
//   start page's picture also with a document that draws no launch screen), a shared post's text and its first
//   picture, the first entry card of both directory indexes and the first card of the seeded member's own posts; the
//   JS and CSS sent (gzip) before each, and how many post lists the own posts ask for as they open;
// - the long feed (bench/list.ts): with 500 posts the longest tasks of its scroll and append, with 500 and 2000 the
//   frames of a fast scroll and of an append;
// - the life circle's browsing pages (bench/life.ts).
import { spawn, type ChildProcess } from 'node:child_process'
import { execSync } from 'node:child_process'
import { createServer, request as forward, type Server } from 'node:http'
import { mkdirSync, mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { extname, join, normalize, sep } from 'node:path'
import { gzipSync } from 'node:zlib'
import lighthouse from 'lighthouse'
import { chromium, type Browser, type CDPSession } from 'playwright-core'
import { forwarded } from '../scripts/api-paths.mjs'
import { start as startProcess, stop, waitFor } from './processes'
import { lifeFigures } from './life'
import { listFigures } from './list'
import { runAddresses } from '../scripts/ports.mjs'

const BASE = Number(process.env.BENCH_PORT_BASE ?? 19600)
const RUNS = Number(process.env.BENCH_RUNS ?? 5)
const CPU_SLOWDOWN = 4
// Lighthouse's mobile preset: 150 ms RTT x 3.75, 1.6 Mbit/s x 0.9 down, 750 kbit/s x 0.9 up.
const SLOW_LINK = { offline: false, latency: 562.5, downloadThroughput: (1474.56 * 1024) / 8, uploadThroughput: (675 * 1024) / 8 }
/** The post a shared link opens. */
const SHARED_POST = 'D7c1e5a20b9f4'
const crossOrigin = process.argv.includes('--cross-origin')
// While working on one figure: BENCH_ONLY=loads,lists,life,lighthouse names the groups to run (all when unset), and
// BENCH_AUDIT=marry,repair the Lighthouse pages whose names hold one of the words.
const only = (process.env.BENCH_ONLY ?? '').split(',').filter(Boolean)
const runs = (group: string) => only.length === 0 || only.includes(group)
const auditOnly = (process.env.BENCH_AUDIT ?? '').split(',').filter(Boolean)
// BENCH_REPORTS=<dir> keeps each Lighthouse report there as JSON, to read its breakdown of a figure.
const reportDir = process.env.BENCH_REPORTS
let reportCount = 0
const run = runAddresses(BASE)
const outDir = `dist-bench/${BASE}`
const sameOriginEnv = run.env as Record<string, string>
// Apart from the API: the app calls the mock server's own origin, every call with its preflight.
const crossOriginEnv: Record<string, string> = { ...sameOriginEnv, VITE_API_ORIGIN: run.apiUrl, MOCK_API_PORT: '' }
const env = { ...process.env, ...(crossOrigin ? crossOriginEnv : sameOriginEnv) } as Record<string, string>
const sandboxPath = '/__hooks/pay/notify'
const chromiumPath = process.env.CHROMIUM_PATH || execSync('command -v chromium || command -v chromium-browser', { encoding: 'utf8', shell: '/bin/sh' }).trim()

// ---- the built app, served with gzip as a production host would ----
const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.json': 'application/json',
  '.woff2': 'font/woff2',
}
const COMPRESSED = new Set(['.html', '.js', '.css', '.svg', '.json'])

/** The document asked for with this in its query comes without the launch screen: its styles, frames and script. */
const NO_LAUNCH_SCREEN = 'no-launch-screen'

function withoutLaunchScreen(html: string): string {
  const out = html
    .replace(/[ \t]*<!-- The launch screen:[\s\S]*?-->\n[ \t]*<style>[\s\S]*?<\/style>\n/, '')
    .replace(/[ \t]*<template id="launch-[a-z]+">[\s\S]*?<\/template>\n/g, '')
    .replace(/[ \t]*<script>(?:(?!<\/script>)[\s\S])*launch-screen[\s\S]*?<\/script>\n/, '')
  if (/launch-screen|ls-bar/.test(out)) throw new Error('bench: the launch screen could not be taken out of index.html')
  return out
}

function serveBuild(root: string, port: number, apiPort: number | undefined): Promise<Server> {
  const cache = new Map<string, { body: Buffer; gzip: boolean }>()
  const server = createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://x')
    if (apiPort !== undefined && forwarded(url.pathname, sandboxPath)) {
      const out = forward({ host: '127.0.0.1', port: apiPort, method: req.method, path: req.url, headers: req.headers }, (answer) => {
        res.writeHead(answer.statusCode ?? 502, answer.headers)
        answer.pipe(res)
      })
      out.on('error', () => res.writeHead(502).end())
      req.pipe(out)
      return
    }
    const path = decodeURIComponent(url.pathname)
    const bare = path === '/' && url.searchParams.has(NO_LAUNCH_SCREEN)
    const file = normalize(join(root, path === '/' ? 'index.html' : path))
    if (!file.startsWith(normalize(root) + sep) || !statSync(file, { throwIfNoEntry: false })?.isFile()) {
      res.writeHead(404).end()
      return
    }
    const ext = extname(file)
    const key = bare ? `${file}?${NO_LAUNCH_SCREEN}` : file
    let entry = cache.get(key)
    if (!entry) {
      const raw = bare ? Buffer.from(withoutLaunchScreen(readFileSync(file, 'utf8'))) : readFileSync(file)
      entry = COMPRESSED.has(ext) ? { body: gzipSync(raw, { level: 9 }), gzip: true } : { body: raw, gzip: false }
      cache.set(key, entry)
    }
    res.writeHead(200, {
      'content-type': TYPES[ext] ?? 'application/octet-stream',
      'content-length': entry.body.length,
      'cache-control': 'no-cache',
      ...(entry.gzip ? { 'content-encoding': 'gzip' } : {}),
    })
    res.end(entry.body)
  })
  return new Promise((resolve) => server.listen(port, '127.0.0.1', () => resolve(server)))
}

// ---- processes ----
const start = (cmd: string, args: string[]) => startProcess(cmd, args, env)

const VITE = 'node_modules/vite/bin/vite.js'

function build(): Promise<void> {
  return new Promise((resolve, reject) => {
    const p = spawn(process.execPath, [VITE, 'build', '--mode', 'mock', '--logLevel', 'error', '--outDir', outDir, '--emptyOutDir'], { env, stdio: 'inherit' })
    p.on('exit', (code) => (code === 0 ? resolve() : reject(new Error(`bench: build failed (${code})`))))
  })
}

// ---- one cold load ----
interface Load {
  /** Milliseconds since navigation start of each mark waited for; the first is what the byte counts run up to. */
  at: Record<string, number>
  ms: number
  /** The document itself: it carries the launch screen and the first screens' styles. */
  html: number
  js: number
  css: number
  /** Own-post list requests sent by the time the page has settled after the mark. */
  lists: number
}

/** The member whose own posts are measured: 48 posts over every state. */
const OWN_POSTS_MEMBER = '13812345678'

// Marks, in ms since navigation start, when what a person waits for is on the display: an element in the page, or a
// picture decoded and a frame drawn after.
const ELEMENTS: Record<string, string> = {
  post: '[data-page="pages/index"] .post-item',
  detail: '[data-page="pages_life/public_info"] .info-content',
  entry: '[data-page="pages/marry_index"] .entry-card',
  repair: '[data-page="pages/repair_index"] .entry-card',
  mine: '[data-page="pages_life/my_public"] .my-public-item',
}
const PICTURES: Record<string, string> = {
  cover: '[data-page="pages/index"] .post-item .post-cover > img',
  banner: '[data-page="pages/index"] img.banner-pic',
  detailPicture: '[data-page="pages_life/public_info"] img.info-pic',
}
type Mark = keyof typeof ELEMENTS | keyof typeof PICTURES | 'picture'
const MARKS = `
  (() => {
    const elements = ${JSON.stringify(ELEMENTS)}
    const pictures = ${JSON.stringify(PICTURES)}
    const seen = new Set()
    const mark = (name) => { if (!(name in window.__bench)) window.__bench[name] = performance.now() }
    const decoded = (name, src) => {
      if (!src || seen.has(name + src)) return
      seen.add(name + src)
      const img = new Image()
      img.src = src
      img.decode().then(() => requestAnimationFrame(() => mark(name)), () => mark(name))
    }
    window.__bench = {}
    new MutationObserver(() => {
      for (const [name, sel] of Object.entries(elements)) {
        const el = document.querySelector(sel)
        if (el && el.textContent.trim() !== '') mark(name)
      }
      for (const [name, sel] of Object.entries(pictures)) {
        const img = document.querySelector(sel)
        if (img && img.getAttribute('src')) decoded(name, img.src)
      }
      const start = document.querySelector('[data-page="pages/advert"] .advert-page')
      const m = start && /url\\("?([^")]+)"?\\)/.exec(start.style.backgroundImage || '')
      if (m) decoded('picture', m[1])
    }).observe(document, { subtree: true, childList: true, attributes: true, characterData: true, attributeFilter: ['style', 'class', 'src'] })
  })()
`

/** A fresh session of the member, stored as the app keeps it. */
async function sessionOf(mobile: string): Promise<Record<string, unknown>> {
  const res = await fetch(`${run.apiUrl}/__hooks/session`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ mobile }) })
  const body = (await res.json()) as { data: { user_token: string } }
  return { token: body.data.user_token, online: true }
}

async function coldLoad(browser: Browser, url: string, marks: Mark[], storage: Record<string, unknown> = {}): Promise<Load> {
  const context = await browser.newContext({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' })
  if (Object.keys(storage).length) {
    await context.addInitScript((entries) => {
      for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, JSON.stringify({ v }))
    }, storage)
  }
  const page = await context.newPage()
  let lists = 0
  page.on('request', (r) => {
    // The feed beneath a deep link asks for its own list; only the member's own lists count.
    if (r.url().includes('/demand/getList') && r.url().includes('is_my=1')) lists++
  })
  const cdp: CDPSession = await context.newCDPSession(page)
  await cdp.send('Network.enable')
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true })
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
  await cdp.send('Network.emulateNetworkConditions', SLOW_LINK)
  await page.addInitScript(MARKS)

  const kinds = new Map<string, string>()
  const finished: { kind: string; bytes: number; at: number }[] = []
  let navAt = 0
  cdp.on('Network.requestWillBeSent', (e) => {
    if (e.type === 'Document' && !navAt) navAt = e.timestamp
  })
  cdp.on('Network.responseReceived', (e) => kinds.set(e.requestId, e.type))
  cdp.on('Network.loadingFinished', (e) => finished.push({ kind: kinds.get(e.requestId) ?? '', bytes: e.encodedDataLength, at: e.timestamp }))

  await page.goto(url)
  await page.waitForFunction((names) => names.every((n) => n in ((window as unknown as { __bench: object }).__bench ?? {})), marks, { timeout: 60_000, polling: 50 })
  const at = await page.evaluate(() => ({ ...(window as unknown as { __bench: Record<string, number> }).__bench }))
  const ms = at[marks[0]]
  const until = navAt + ms / 1000
  const before = finished.filter((f) => f.at <= until)
  const sum = (kind: string) => before.filter((f) => f.kind === kind).reduce((s, f) => s + f.bytes, 0)
  await page.waitForTimeout(1000)
  const load = { at, ms, html: sum('Document'), js: sum('Script'), css: sum('Stylesheet'), lists }
  await context.close()
  return load
}

// ---- Lighthouse ----
interface Audit {
  score: number
  fcp: number
  lcp: number
  tbt: number
  cls: number
  /** The element Lighthouse's LCP names, so a placeholder standing in for content shows. */
  lcpElement: string
}

/** A Chromium for Lighthouse to drive over its debugging port (Lighthouse resets storage and cache per run). */
async function debuggableChromium(port: number): Promise<{ stop: () => void }> {
  const profile = mkdtempSync(join(tmpdir(), 'varnolt-bench-'))
  const child = spawn(
    chromiumPath,
    ['--headless=new', '--no-sandbox', '--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', `--remote-debugging-port=${port}`, `--user-data-dir=${profile}`, 'about:blank'],
    { stdio: 'ignore', detached: true },
  )
  await waitFor(`http://127.0.0.1:${port}/json/version`)
  return {
    stop: () => {
      stop(child)
      setTimeout(() => rmSync(profile, { recursive: true, force: true }), 1000)
    },
  }
}

/** The first node an audit's details name, as its selector and a short snippet. */
function nodeOf(details: unknown): string {
  if (!details || typeof details !== 'object') return ''
  const node = (details as { node?: { selector?: string; snippet?: string } }).node
  if (node) return `${node.selector ?? ''} ${(node.snippet ?? '').slice(0, 60)}`.trim()
  for (const v of Object.values(details)) {
    const found = nodeOf(v)
    if (found) return found
  }
  return ''
}

/**
 * Each page is audited with a cold cache and the storage it names: the member's session, or none. Lighthouse's own
 * reset leaves the local storage a session audit wrote, so a guest's page would be audited with that session.
 */
async function withSession(port: number, storage: Record<string, unknown>): Promise<void> {
  const chrome = await chromium.connectOverCDP(`http://127.0.0.1:${port}`)
  const context = chrome.contexts()[0]
  const page = await context.newPage()
  // A blank document of the app's origin: the app itself would run and write its own storage.
  await page.route(`${run.appUrl}/__bench_blank`, (route) => route.fulfill({ contentType: 'text/html', body: '<!doctype html><title></title>' }))
  await page.goto(`${run.appUrl}/__bench_blank`)
  await page.evaluate((entries) => {
    localStorage.clear()
    for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, JSON.stringify({ v }))
  }, storage)
  const cdp = await context.newCDPSession(page)
  await cdp.send('Network.clearBrowserCache')
  await page.close()
  await chrome.close()
}

async function audit(url: string, port: number, storage?: Record<string, unknown>, tries = 3): Promise<Audit> {
  try {
    return await auditOnce(url, port, storage)
  } catch (err) {
    // A machine busy with other work can starve the audited tab of its first paint: that run is taken again.
    if (tries <= 1 || !String(err).includes('NO_FCP')) throw err
    console.error(`bench: Lighthouse saw no paint on ${url}; auditing it again`)
    return audit(url, port, storage, tries - 1)
  }
}

async function auditOnce(url: string, port: number, storage?: Record<string, unknown>): Promise<Audit> {
  await withSession(port, storage ?? {})
  const result = await lighthouse(url, { port, output: 'json', logLevel: 'error', onlyCategories: ['performance'], disableStorageReset: !!storage })
  if (!result) throw new Error(`bench: Lighthouse gave no result for ${url}`)
  const { lhr } = result
  if (reportDir) {
    mkdirSync(reportDir, { recursive: true })
    const name = new URL(url).hash.replace(/^#\/?/, '').split('?')[0].replace(/\W+/g, '_') || 'start'
    writeFileSync(join(reportDir, `${name}-${++reportCount}.json`), JSON.stringify(lhr))
  }
  if (lhr.runtimeError) throw new Error(`bench: Lighthouse failed on ${url}: ${lhr.runtimeError.message} (${lhr.runtimeError.code})`)
  const value = (id: string) => lhr.audits[id]?.numericValue ?? NaN
  return {
    score: Math.round((lhr.categories.performance?.score ?? 0) * 100),
    fcp: value('first-contentful-paint'),
    lcp: value('largest-contentful-paint'),
    tbt: value('total-blocking-time'),
    cls: value('cumulative-layout-shift'),
    lcpElement: nodeOf(lhr.audits['largest-contentful-paint-element']?.details),
  }
}

// ---- traces ----
/** Longest main-thread task of the page's renderer while `during` runs, in ms. */
async function longestTask(cdp: CDPSession, during: () => Promise<void>): Promise<number> {
  type TraceEvent = { name: string; ph: string; dur?: number; pid: number; tid: number; args?: { name?: string } }
  const events: TraceEvent[] = []
  const onData = (e: { value: object[] }) => void events.push(...(e.value as TraceEvent[]))
  cdp.on('Tracing.dataCollected', onData)
  await cdp.send('Tracing.start', { categories: 'devtools.timeline,disabled-by-default-devtools.timeline', transferMode: 'ReportEvents' })
  await during()
  const complete = new Promise((resolve) => cdp.once('Tracing.tracingComplete', resolve))
  await cdp.send('Tracing.end')
  await complete
  cdp.off('Tracing.dataCollected', onData)
  const main = events.filter((e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain').map((e) => `${e.pid}:${e.tid}`)
  const tasks = events.filter((e) => e.name === 'RunTask' && e.ph === 'X' && main.includes(`${e.pid}:${e.tid}`))
  return Math.max(0, ...tasks.map((e) => (e.dur ?? 0) / 1000))
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]
const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`
const ms = (n: number) => `${n.toFixed(0)} ms`

async function main() {
  const children: ChildProcess[] = []
  let server: Server | undefined
  let browser: Browser | undefined
  let lighthouseChrome: { stop: () => void } | undefined
  try {
    console.log(`building the app into ${outDir} (${crossOrigin ? 'apart from the API origin' : 'served from the API origin'}) ...`)
    await build()
    children.push(start(process.execPath, ['--import', 'tsx', 'mock-server/src/main.ts']))
    await waitFor(`${run.apiUrl}/__hooks/rejections`)
    server = await serveBuild(outDir, run.appPort, crossOrigin ? undefined : run.apiPort)
    browser = await chromium.launch({ executablePath: chromiumPath, args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'] })

    const feedLoads: Load[] = []
    const picture: Load[] = []
    // The same loads with a document that draws no launch screen.
    const feedBare: Load[] = []
    const pictureBare: Load[] = []
    const detail: Load[] = []
    const directory: Load[] = []
    const repair: Load[] = []
    const ownLoads: Load[] = []
    for (let i = 0; runs('loads') && i < RUNS; i++) {
      feedLoads.push(await coldLoad(browser, `${run.appUrl}/#/pages/index`, ['post', 'cover', 'banner']))
      feedBare.push(await coldLoad(browser, `${run.appUrl}/?${NO_LAUNCH_SCREEN}#/pages/index`, ['post', 'cover']))
      picture.push(await coldLoad(browser, `${run.appUrl}/`, ['picture']))
      pictureBare.push(await coldLoad(browser, `${run.appUrl}/?${NO_LAUNCH_SCREEN}`, ['picture']))
      detail.push(await coldLoad(browser, `${run.appUrl}/#/pages_life/public_info?out_no=${SHARED_POST}`, ['detail', 'detailPicture']))
      directory.push(await coldLoad(browser, `${run.appUrl}/#/pages/marry_index`, ['entry']))
      repair.push(await coldLoad(browser, `${run.appUrl}/#/pages/repair_index`, ['repair']))
      ownLoads.push(await coldLoad(browser, `${run.appUrl}/#/pages_life/my_public`, ['mine'], await sessionOf(OWN_POSTS_MEMBER)))
    }

    const lists = runs('lists') ? await listFigures(browser, { appUrl: run.appUrl, apiUrl: run.apiUrl, runs: RUNS, cpuSlowdown: CPU_SLOWDOWN, longestTask }) : []
    const life = runs('life') ? await lifeFigures(browser, { appUrl: run.appUrl, apiUrl: run.apiUrl, runs: RUNS, cpuSlowdown: CPU_SLOWDOWN, longestTask }) : []

    const lhPort = BASE + 50
    if (runs('lighthouse')) lighthouseChrome = await debuggableChromium(lhPort)
    const pages: [string, string, boolean][] = [
      ['start page', '/', false],
      ['home feed', '/#/pages/index', false],
      ['shared post detail', `/#/pages_life/public_info?out_no=${SHARED_POST}`, false],
      ['marry index', '/#/pages/marry_index', false],
      ['repair index', '/#/pages/repair_index', false],
      ['我的 tab', '/#/pages/home', false],
      ['my posts (session)', '/#/pages_life/my_public', true],
    ]
    const audited = pages.filter(([name]) => runs('lighthouse') && (auditOnly.length === 0 || auditOnly.some((w) => name.includes(w))))
    const audits = new Map<string, Audit[]>(audited.map(([name]) => [name, []]))
    for (let i = 0; i < RUNS; i++) {
      for (const [name, path, session] of audited) {
        audits.get(name)!.push(await audit(`${run.appUrl}${path}`, lhPort, session ? await sessionOf(OWN_POSTS_MEMBER) : undefined))
      }
    }

    type Row = [string, string, string]
    const auditRows = (name: string, audits: Audit[]): Row[] => [
      [`${name}: Lighthouse mobile score`, String(median(audits.map((a) => a.score))), audits.map((a) => a.score).join(' / ')],
      [`${name}: FCP`, ms(median(audits.map((a) => a.fcp))), audits.map((a) => ms(a.fcp)).join(' / ')],
      [`${name}: LCP`, ms(median(audits.map((a) => a.lcp))), audits.map((a) => ms(a.lcp)).join(' / ')],
      [`${name}: LCP element`, String(new Set(audits.map((a) => a.lcpElement)).size), [...new Set(audits.map((a) => a.lcpElement || '(none)'))].join(' | ')],
      [`${name}: TBT`, ms(median(audits.map((a) => a.tbt))), audits.map((a) => ms(a.tbt)).join(' / ')],
      [`${name}: CLS`, median(audits.map((a) => a.cls)).toFixed(3), audits.map((a) => a.cls.toFixed(3)).join(' / ')],
    ]
    const at = (loads: Load[], mark: Mark): [string, string] => {
      const xs = loads.map((l) => l.at[mark])
      return [ms(median(xs)), xs.map((x) => x.toFixed(0)).join(' / ')]
    }
    const sent = (what: string, loads: Load[]): Row[] => [
      [`HTML sent before ${what} (gzip; with the styles written into it)`, kb(median(loads.map((l) => l.html))), loads.map((l) => kb(l.html)).join(' / ')],
      [`JS sent before ${what} (gzip)`, kb(median(loads.map((l) => l.js))), loads.map((l) => kb(l.js)).join(' / ')],
      [`CSS sent before ${what} (gzip)`, kb(median(loads.map((l) => l.css))), loads.map((l) => kb(l.css)).join(' / ')],
    ]
    const link = 'slow 4G link'
    const loadRows = (): Row[] => [
      [`${link}: navigation → first post card of pages/index`, ...at(feedLoads, 'post')],
      [`${link}: navigation → its picture decoded`, ...at(feedLoads, 'cover')],
      [`${link}: navigation → the feed's banner picture decoded`, ...at(feedLoads, 'banner')],
      ...sent('the first post card', feedLoads),
      [`${link}, no launch screen: navigation → first post card of pages/index`, ...at(feedBare, 'post')],
      [`${link}, no launch screen: navigation → its picture decoded`, ...at(feedBare, 'cover')],
      [`${link}: navigation → start page picture`, ...at(picture, 'picture')],
      [`${link}, no launch screen: navigation → start page picture`, ...at(pictureBare, 'picture')],
      [`${link}: shared post detail → the post's text`, ...at(detail, 'detail')],
      [`${link}: shared post detail → its first picture decoded`, ...at(detail, 'detailPicture')],
      ...sent("the shared post's text", detail),
      [`${link}: navigation → first entry card of pages/marry_index`, ...at(directory, 'entry')],
      ...sent('the first marry entry card', directory),
      [`${link}: navigation → first entry card of pages/repair_index`, ...at(repair, 'repair')],
      [`${link}: navigation → first card of my posts`, ...at(ownLoads, 'mine')],
      ...sent('the first card of my posts', ownLoads),
      ['own-post lists my posts asks for as it opens', String(median(ownLoads.map((l) => l.lists))), ownLoads.map((l) => l.lists).join(' / ')],
    ]
    const rows: Row[] = [
      ...audited.flatMap(([name]) => auditRows(name, audits.get(name)!)),
      ...(runs('loads') ? loadRows() : []),
      ...lists,
      ...life,
    ]
    const w0 = Math.max(...rows.map((r) => r[0].length), 6)
    const w1 = Math.max(...rows.map((r) => r[1].length), 6)
    console.log(`\nServed ${crossOrigin ? 'apart from' : 'from'} the API origin, gzip. Lighthouse ${'mobile preset'}; the other figures in Chromium,`)
    console.log(`CPU slowed ${CPU_SLOWDOWN}x, 375x812, cold cache; the cold loads on the slow 4G link. Median of ${RUNS} runs.\n`)
    console.log(`${'figure'.padEnd(w0)} | ${'median'.padStart(w1)} | runs`)
    console.log(`${'-'.repeat(w0)}-|-${'-'.repeat(w1)}-|-${'-'.repeat(40)}`)
    for (const [a, b, c] of rows) console.log(`${a.padEnd(w0)} | ${b.padStart(w1)} | ${c}`)
  } finally {
    lighthouseChrome?.stop()
    await browser?.close()
    server?.close()
    children.forEach(stop)
  }
}

main().catch((err) => {
  console.error(err)
  process.exit(1)
})
