// `npm run bench`: cold loads of the built app against the mock server, in Chromium with the CPU slowed 4x.
// Prints the median of five loads: navigation to the first post card of "pages/index", navigation to the
// start page's picture, and the JS and CSS sent (gzip) before the first post card shows.
import { spawn, type ChildProcess } from 'node:child_process'
import { execSync } from 'node:child_process'
import { createServer, type Server } from 'node:http'
import { readFileSync, statSync } from 'node:fs'
import { extname, join, normalize, sep } from 'node:path'
import { gzipSync } from 'node:zlib'
import { chromium, type Browser, type CDPSession } from 'playwright-core'
import { runAddresses } from '../scripts/ports.mjs'

const BASE = Number(process.env.BENCH_PORT_BASE ?? 19600)
const RUNS = 5
const CPU_SLOWDOWN = 4
const run = runAddresses(BASE)
const outDir = `dist-bench/${BASE}`
const env = { ...process.env, ...run.env } as Record<string, string>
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

function serveBuild(root: string, port: number): Promise<Server> {
  const cache = new Map<string, { body: Buffer; gzip: boolean }>()
  const server = createServer((req, res) => {
    const path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname)
    const file = normalize(join(root, path === '/' ? 'index.html' : path))
    if (!file.startsWith(normalize(root) + sep) || !statSync(file, { throwIfNoEntry: false })?.isFile()) {
      res.writeHead(404).end()
      return
    }
    const ext = extname(file)
    let entry = cache.get(file)
    if (!entry) {
      const raw = readFileSync(file)
      entry = COMPRESSED.has(ext) ? { body: gzipSync(raw, { level: 9 }), gzip: true } : { body: raw, gzip: false }
      cache.set(file, entry)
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
// In a process group of its own, so that stopping it stops what npx and tsx started under it.
function start(cmd: string, args: string[]): ChildProcess {
  return spawn(cmd, args, { env, stdio: ['ignore', 'ignore', 'inherit'], detached: true })
}

function stop(child: ChildProcess) {
  if (child.pid === undefined || child.exitCode !== null) return
  try {
    process.kill(-child.pid, 'SIGTERM')
  } catch {
    // already gone
  }
}

async function waitFor(url: string, ms = 60_000) {
  const until = Date.now() + ms
  for (;;) {
    try {
      if ((await fetch(url)).status < 500) return
    } catch {
      // not up yet
    }
    if (Date.now() > until) throw new Error(`bench: ${url} did not answer`)
    await new Promise((r) => setTimeout(r, 250))
  }
}

function build(): Promise<void> {
  return new Promise((resolve, reject) => {
    const p = spawn('npx', ['vite', 'build', '--mode', 'mock', '--logLevel', 'error', '--outDir', outDir, '--emptyOutDir'], { env, stdio: 'inherit' })
    p.on('exit', (code) => (code === 0 ? resolve() : reject(new Error(`bench: build failed (${code})`))))
  })
}

// ---- one cold load ----
interface Load {
  ms: number
  js: number
  css: number
}

// Marks, in ms since navigation start, when the first post card is in the page and when the start picture is drawn.
const MARKS = `
  (() => {
    const seen = new Set()
    const mark = (name) => { if (!(name in window.__bench)) window.__bench[name] = performance.now() }
    window.__bench = {}
    new MutationObserver(() => {
      if (document.querySelector('[data-page="pages/index"] .post-item')) mark('post')
      const start = document.querySelector('[data-page="pages/advert"] .advert-page')
      const m = start && /url\\("?([^")]+)"?\\)/.exec(start.style.backgroundImage || '')
      if (m && !seen.has(m[1])) {
        seen.add(m[1])
        const img = new Image()
        img.src = m[1]
        img.decode().then(() => requestAnimationFrame(() => mark('picture')), () => mark('picture'))
      }
    }).observe(document, { subtree: true, childList: true, attributes: true, attributeFilter: ['style', 'class'] })
  })()
`

async function coldLoad(browser: Browser, url: string, mark: 'post' | 'picture'): Promise<Load> {
  const context = await browser.newContext({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' })
  const page = await context.newPage()
  const cdp: CDPSession = await context.newCDPSession(page)
  await cdp.send('Network.enable')
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true })
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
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
  await page.waitForFunction((name) => name in ((window as unknown as { __bench: object }).__bench ?? {}), mark, { timeout: 60_000, polling: 50 })
  const ms = await page.evaluate((name) => (window as unknown as { __bench: Record<string, number> }).__bench[name], mark)
  const until = navAt + ms / 1000
  const before = finished.filter((f) => f.at <= until)
  const sum = (kind: string) => before.filter((f) => f.kind === kind).reduce((s, f) => s + f.bytes, 0)
  const load = { ms, js: sum('Script'), css: sum('Stylesheet') }
  await context.close()
  return load
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]
const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`

async function main() {
  const children: ChildProcess[] = []
  let server: Server | undefined
  let browser: Browser | undefined
  try {
    console.log(`building the app into ${outDir} ...`)
    await build()
    children.push(start('npx', ['tsx', 'mock-server/src/main.ts']))
    await waitFor(`${run.apiUrl}/__hooks/rejections`)
    server = await serveBuild(outDir, run.appPort)
    browser = await chromium.launch({ executablePath: chromiumPath, args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'] })

    const feed: Load[] = []
    const picture: Load[] = []
    for (let i = 0; i < RUNS; i++) {
      feed.push(await coldLoad(browser, `${run.appUrl}/#/pages/index`, 'post'))
      picture.push(await coldLoad(browser, `${run.appUrl}/`, 'picture'))
    }

    const rows: [string, string, string][] = [
      ['navigation → first post card of pages/index', `${median(feed.map((l) => l.ms)).toFixed(0)} ms`, feed.map((l) => l.ms.toFixed(0)).join(' / ')],
      ['navigation → start page picture', `${median(picture.map((l) => l.ms)).toFixed(0)} ms`, picture.map((l) => l.ms.toFixed(0)).join(' / ')],
      ['JS sent before the first post card (gzip)', kb(median(feed.map((l) => l.js))), feed.map((l) => kb(l.js)).join(' / ')],
      ['CSS sent before the first post card (gzip)', kb(median(feed.map((l) => l.css))), feed.map((l) => kb(l.css)).join(' / ')],
    ]
    const w0 = Math.max(...rows.map((r) => r[0].length), 6)
    const w1 = Math.max(...rows.map((r) => r[1].length), 6)
    console.log(`\nChromium, CPU slowed ${CPU_SLOWDOWN}x, 375x812, cold cache; median of ${RUNS} loads\n`)
    console.log(`${'figure'.padEnd(w0)} | ${'median'.padStart(w1)} | runs`)
    console.log(`${'-'.repeat(w0)}-|-${'-'.repeat(w1)}-|-${'-'.repeat(40)}`)
    for (const [a, b, c] of rows) console.log(`${a.padEnd(w0)} | ${b.padStart(w1)} | ${c}`)
  } finally {
    await browser?.close()
    server?.close()
    children.forEach(stop)
  }
}

main().catch((err) => {
  console.error(err)
  process.exit(1)
})
