// The seed scripts rebuild their fixtures whole: nothing in them is set by hand, so running a script loses nothing.
import { execFileSync } from 'node:child_process'
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { afterAll, describe, expect, it } from 'vitest'

/**
 * The URL is resolved against this file, so two steps up from `mock-server/test/` give the
 * repository root whatever the working directory is.
 */
const ROOT = fileURLToPath(new URL('../../', import.meta.url))
const out = mkdtempSync(join(tmpdir(), 'seeds-'))
afterAll(() => rmSync(out, { recursive: true, force: true }))

describe('seed scripts', () => {
  it.each([
    ['seed-feed.ts', ['demands.json', 'members.json', 'collects.json', 'browses.json', 'banners.json', 'ads.json', 'wx_groups.json']],
    ['seed-directory.ts', ['business.json']],
  ])('%s writes the fixtures as they are', (script, files) => {
    // Each script gets an empty folder of its own, so the listing below shows exactly what that
    // script wrote.
    const dir = join(out, script.replace('.ts', ''))
    mkdirSync(dir)
    // A script that exits non-zero makes this call throw, which fails the test before any file is
    // compared.
    execFileSync(join(ROOT, 'node_modules/.bin/tsx'), [join(ROOT, 'mock-server/scripts', script)], { env: { ...process.env, SEED_OUT: dir }, cwd: ROOT, stdio: 'pipe' })
    expect(readdirSync(dir).sort()).toEqual([...files].sort())
    // Files are compared as text, so key order, spacing and the final newline count too. The
    // second argument of `expect` names the file in a failure.
    for (const file of files) expect(readFileSync(join(dir, file), 'utf8'), file).toBe(readFileSync(join(ROOT, 'mock-server/fixtures', file), 'utf8'))
  }, 60_000)
})
