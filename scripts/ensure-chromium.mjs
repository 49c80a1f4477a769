// Finds the system Chromium for the browser tests; as root with apt-get it installs Debian's when missing.
import { execSync, spawnSync } from 'node:child_process'
import { existsSync } from 'node:fs'

/**
 * Gives the command's path, or an empty text when the shell finds none, so callers can chain
 * lookups with ||. The name goes into the shell line unquoted; callers pass fixed words.
 */
function which(cmd) {
  const r = spawnSync('sh', ['-c', `command -v ${cmd}`], { encoding: 'utf8' })
  return r.status === 0 ? r.stdout.trim() : ''
}

/**
 * A CHROMIUM_PATH that points at no file is passed over and the PATH is searched. Importing this
 * function also runs the checks below, which may install packages or end the process.
 */
export function findChromium() {
  const configured = process.env.CHROMIUM_PATH
  if (configured && existsSync(configured)) return configured
  return which('chromium') || which('chromium-browser') || ''
}

/**
 * The pipe's status is that of grep, so a system without fc-list counts as having no font.
 */
function hasCjkFont() {
  const r = spawnSync('sh', ['-c', 'fc-list 2>/dev/null | grep -qi "CJK"'])
  return r.status === 0
}

const isRoot = process.getuid?.() === 0
const canApt = !!which('apt-get')
const missing = []
if (!findChromium()) missing.push('chromium')
if (!hasCjkFont()) missing.push('fonts-noto-cjk')

// Without root and apt-get, only a missing browser ends the run; a missing font just warns.
if (missing.length) {
  if (isRoot && canApt) {
    console.log(`Installing ${missing.join(' and ')} for the browser tests...`)
    execSync(`apt-get update -qq && DEBIAN_FRONTEND=noninteractive apt-get install -y -qq ${missing.join(' ')}`, { stdio: 'inherit' })
  } else if (missing.includes('chromium')) {
    console.error(`No Chromium found. Install it once, then run again:\n  sudo apt-get install -y chromium fonts-noto-cjk\n(or set CHROMIUM_PATH to a Chromium binary)`)
    process.exit(1)
  } else {
    console.warn('No CJK font found: Chinese text will not render in screenshots (apt-get install fonts-noto-cjk).')
  }
}
if (!findChromium()) {
  console.error('Chromium is still missing after the install.')
  process.exit(1)
}
