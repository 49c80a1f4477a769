// npm start: builds the app, starts the mock server and serves the built app; --dev serves the sources instead.
// Each server runs as node itself in a process group of its own: stopping this script, or any server ending,
// stops every group and waits for them, so the ports are free again once it has exited.
// PORT_BASE=<n> moves all ports (app n+73, API n+87, map n+88), e.g. to run beside the default ones.
import { spawn } from 'node:child_process'
import { createRequire } from 'node:module'
import { dirname, join } from 'node:path'
import { runAddresses } from './ports.mjs'

const require = createRequire(import.meta.url)
const VITE = join(dirname(require.resolve('vite/package.json')), 'bin', 'vite.js')

const dev = process.argv.includes('--dev')
const base = process.env.PORT_BASE ? Number(process.env.PORT_BASE) : undefined
if (base !== undefined && !(Number.isInteger(base) && base > 0 && base < 65400)) {
  console.error(`PORT_BASE must be a whole number below 65400, not "${process.env.PORT_BASE}"`)
  process.exit(2)
}
const run = base === undefined ? undefined : runAddresses(base)
const appPort = run ? run.appPort : dev ? 5173 : 4173
const outDir = run ? `dist-start/${base}` : 'dist'
// The app is served from the API origin: its server forwards the API paths to the mock server (vite.config.ts).
// Without a port base the other settings of .env.development hold (their ports are those of the README).
const env = run
  ? { ...process.env, ...run.env }
  : { ...process.env, VITE_API_ORIGIN: `http://127.0.0.1:${appPort}`, MOCK_API_PORT: '8787' }

/** @type {Set<import('node:child_process').ChildProcess>} */
const running = new Set()
/** Every process group started, so helpers a server left behind in its group go too. */
const groups = new Set()
let stopping = false

/** Runs node with these arguments; answers its exit code. A server is not meant to end: when it does, all stop. */
function start(args, { server = true } = {}) {
  const child = spawn(process.execPath, args, { stdio: 'inherit', env, detached: true })
  running.add(child)
  groups.add(child.pid)
  return new Promise((resolve) => {
    child.once('exit', (code, signal) => {
      running.delete(child)
      if (server && !stopping) stop(code || 1)
      resolve(code ?? (signal ? 1 : 0))
    })
  })
}

const signalGroup = (pid, signal) => {
  try {
    process.kill(-pid, signal)
  } catch {
    // The group is gone already.
  }
}

async function stop(code) {
  if (stopping) return
  stopping = true
  for (const pid of groups) signalGroup(pid, 'SIGTERM')
  const hardStop = setTimeout(() => {
    for (const pid of groups) signalGroup(pid, 'SIGKILL')
  }, 5000)
  await Promise.all([...running].map((child) => (child.exitCode !== null || child.signalCode !== null ? undefined : new Promise((resolve) => child.once('exit', resolve)))))
  clearTimeout(hardStop)
  process.exit(code)
}

for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) process.on(signal, () => stop(0))
// Started by a parent that went away (npm killed, terminal closed): nobody can stop us any more, so stop.
const parent = process.ppid
setInterval(() => process.ppid !== parent && stop(0), 1000).unref()

if (!dev) {
  const code = await start([VITE, 'build', '--mode', 'mock', '--logLevel', 'warn', '--outDir', outDir, '--emptyOutDir'], { server: false })
  // Stopped while building: stop() exits once the build is gone.
  if (stopping) await new Promise(() => {})
  if (code !== 0) await stop(code)
}

start(['--import', 'tsx', 'mock-server/src/main.ts'])
if (dev) start([VITE, '--logLevel', 'warn', '--port', String(appPort), '--strictPort'])
else start([VITE, 'preview', '--outDir', outDir, '--port', String(appPort), '--strictPort'])

setTimeout(() => !stopping && console.log(`\nVarnolt is running: open http://127.0.0.1:${appPort}/ (a phone-sized window shows it best).\n`), 1500)
