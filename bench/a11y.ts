// Lighthouse's accessibility score of the app's main screens, with every audit that fails on them.
// npm run bench:a11y (BENCH_PORT_BASE moves its ports, as for npm run bench).

import { spawn, execSync, type ChildProcess } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import lighthouse from 'lighthouse'
import { chromium } from 'playwright-core'
import { runAddresses } from '../scripts/ports.mjs'
import { start as startProcess, stop, waitFor } from './processes'

/**
 * The app, the API and Chromium's debugging port derive from this base, so two runs at once need
 * bases far enough apart.
 */
const BASE = Number(process.env.BENCH_PORT_BASE ?? 19600)
const run = runAddresses(BASE)
/**
 * The base is part of the folder name because the build empties its output folder: a run on
 * another base keeps its own files.
 */
const outDir = `dist-bench/a11y-${BASE}`
/**
 * The run's addresses are spread last, so they win over variables of the same name in the caller's
 * shell.
 */
const env = { ...process.env, ...run.env } as Record<string, string>
/**
 * An empty CHROMIUM_PATH also falls through to the lookup. If neither command exists, execSync
 * throws here, before anything is built or started.
 */
const chromiumPath = process.env.CHROMIUM_PATH || execSync('command -v chromium || command -v chromium-browser', { encoding: 'utf8', shell: '/bin/sh' }).trim()
const MEMBER = '13812345678'
const start = (cmd: string, args: string[]) => startProcess(cmd, args, env)
// --details prints each failing element with Lighthouse's explanation.
const details = process.argv.includes('--details')

/**
 * Each path is appended to the app's address as it stands; `member` decides whether the audit
 * finds a stored session.
 */
const screens: { name: string; path: string; member?: boolean }[] = [
  { name: 'start page', path: '/' },
  { name: 'home feed', path: '/#/pages/index' },
  { name: 'post detail', path: '/#/pages_life/public_info?out_no=D7c1e5a20b9f4' },
  { name: 'marry index', path: '/#/pages/marry_index' },
  { name: 'repair index', path: '/#/pages/repair_index' },
  { name: 'mine tab', path: '/#/pages/home', member: true },
  { name: 'my posts', path: '/#/pages_life/my_public', member: true },
]

function build(): Promise<void> {
  return new Promise((resolve, reject) => {
    const p = spawn(process.execPath, ['node_modules/vite/bin/vite.js', 'build', '--mode', 'mock', '--logLevel', 'error', '--outDir', outDir, '--emptyOutDir'], { env, stdio: 'inherit' })
    // A build ended by a signal reports a null code, which rejects too.
    p.on('exit', (code) => (code === 0 ? resolve() : reject(new Error(`a11y: the build failed (${code})`))))
  })
}

async function main() {
  const children: ChildProcess[] = []
  const profile = mkdtempSync(join(tmpdir(), 'varnolt-a11y-'))
  try {
    console.log(`building the app into ${outDir} ...`)
    await build()
    children.push(start(process.execPath, ['--import', 'tsx', 'mock-server/src/main.ts']))
    // Any status below 500 counts as up, so this proves the server is listening, not that the path
    // exists.
    await waitFor(`${run.apiUrl}/__hooks/rejections`)
    // With --strictPort the preview exits when its port is taken; otherwise it could move to
    // another one while run.appUrl still named the first.
    children.push(start(process.execPath, ['node_modules/vite/bin/vite.js', 'preview', '--outDir', outDir, '--port', String(run.appPort), '--strictPort']))
    await waitFor(run.appUrl, 120_000)

    // With the default base this is 19651; bench/run.ts puts its own debugging port at BASE + 50.
    const port = BASE + 51
    children.push(
      spawn(chromiumPath, ['--headless=new', '--no-sandbox', '--disable-gpu', '--no-first-run', '--disable-background-networking', `--remote-debugging-port=${port}`, `--user-data-dir=${profile}`, 'about:blank'], {
        stdio: 'ignore',
        detached: true,
      }),
    )
    await waitFor(`http://127.0.0.1:${port}/json/version`)
    // Playwright and Lighthouse drive the same Chromium, so storage written through its default
    // context is what the audit finds.
    const browser = await chromium.connectOverCDP(`http://127.0.0.1:${port}`)
    const session = await fetch(`${run.apiUrl}/__hooks/session`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ mobile: MEMBER }) })
    // One session serves all the member screens.
    const token = ((await session.json()) as { data: { user_token: string } }).data.user_token

    const rows: [string, number, string][] = []
    for (const s of screens) {
      // Lighthouse keeps the storage it finds: the session (or none) is written before each audit.
      const page = await browser.contexts()[0].newPage()
      // A blank page of the app's origin: the app itself would write its own storage meanwhile.
      await page.route(`${run.appUrl}/__storage`, (r) => r.fulfill({ contentType: 'text/html', body: '<!doctype html><title>storage</title>' }))
      await page.goto(`${run.appUrl}/__storage`)
      await page.evaluate((t) => {
        // Clearing first keeps a member screen's session from leaking into a later guest screen.
        localStorage.clear()
        if (t) {
          localStorage.setItem('token', JSON.stringify({ v: t }))
          localStorage.setItem('online', JSON.stringify({ v: true }))
        }
      }, s.member ? token : '')
      await page.close()
      // Without disableStorageReset Lighthouse would wipe the session just written, and member
      // screens would be audited as a guest's.
      const result = await lighthouse(run.appUrl + s.path, { port, output: 'json', logLevel: 'error', onlyCategories: ['accessibility'], disableStorageReset: true })
      // One failed screen ends the whole run without a table; the finally block still stops the
      // children.
      if (!result || result.lhr.runtimeError) throw new Error(`a11y: Lighthouse failed on ${s.path}: ${result?.lhr.runtimeError?.message ?? 'no result'}`)
      const { lhr } = result
      // Audits of weight 0 do not move the score, and a null score means not applicable, so both
      // are left out. An audit with three failing elements reads "id (3)", or "id (?)" when its
      // details carry no item list.
      const failing = (lhr.categories.accessibility?.auditRefs ?? [])
        .filter((r) => r.weight > 0 && lhr.audits[r.id]?.score === 0)
        .map((r) => `${r.id} (${lhr.audits[r.id].details && 'items' in lhr.audits[r.id].details! ? (lhr.audits[r.id].details as { items: unknown[] }).items.length : '?'})`)
      if (details) {
        for (const r of lhr.categories.accessibility?.auditRefs ?? []) {
          const a = lhr.audits[r.id]
          if (r.weight === 0 || a?.score !== 0) continue
          const items = ((a.details as { items?: { node?: { snippet?: string; explanation?: string } }[] } | undefined)?.items ?? [])
          console.log(`${s.name} · ${r.id}`)
          for (const i of items) console.log(`    ${i.node?.snippet?.slice(0, 160)}\n      ${i.node?.explanation?.split('\n').slice(0, 2).join(' ')}`)
        }
      }
      // Lighthouse scores run from 0 to 1: 0.93 prints as 93, and a missing score as 0.
      rows.push([`${s.name}${s.member ? ' (member)' : ''}`, Math.round((lhr.categories.accessibility?.score ?? 0) * 100), failing.join(', ') || '-'])
    }
    await browser.close()

    // The widest label sets the column: "my posts (member)" makes it 17 characters.
    const w = Math.max(...rows.map((r) => r[0].length))
    console.log(`\nLighthouse ${'accessibility'} (mobile preset), seed data.\n`)
    console.log(`${'screen'.padEnd(w)} | score | failing audits (elements)`)
    console.log(`${'-'.repeat(w)}-|-------|-${'-'.repeat(40)}`)
    for (const [name, score, failing] of rows) console.log(`${name.padEnd(w)} | ${String(score).padStart(5)} | ${failing}`)
  } finally {
    // stop signals a child's whole process group, which works because each child was spawned
    // detached.
    children.forEach(stop)
    setTimeout(() => rmSync(profile, { recursive: true, force: true }), 1000)
  }
}

main().catch((err) => {
  console.error(err)
  process.exit(1)
})
