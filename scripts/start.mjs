// npm start: builds the app, starts the mock server and serves the built app; --dev serves the sources instead.
import { spawn } from 'node:child_process'

const dev = process.argv.includes('--dev')
const children = []

function run(cmd, args, opts = {}) {
  const child = spawn(cmd, args, { stdio: 'inherit', ...opts })
  children.push(child)
  return child
}

function stop(code = 0) {
  for (const c of children) if (!c.killed) c.kill('SIGTERM')
  process.exit(code)
}
process.on('SIGINT', () => stop(0))
process.on('SIGTERM', () => stop(0))

if (!dev) {
  const build = run('npx', ['vite', 'build', '--mode', 'mock', '--logLevel', 'warn'])
  const code = await new Promise((r) => build.on('exit', r))
  if (code !== 0) stop(code ?? 1)
}

const mock = run('npx', ['tsx', 'mock-server/src/main.ts'])
mock.on('exit', (code) => stop(code ?? 1))
const web = dev ? run('npx', ['vite', '--logLevel', 'warn']) : run('npx', ['vite', 'preview', '--strictPort'])
web.on('exit', (code) => stop(code ?? 1))

const address = dev ? 'http://127.0.0.1:5173/' : 'http://127.0.0.1:4173/'
setTimeout(() => console.log(`\nVarnolt is running: open ${address} (a phone-sized window shows it best).\n`), 1500)
