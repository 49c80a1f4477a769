// npm start as a person runs it: its servers come up, and stopping it, or one server dying, leaves no port taken.
import { type ChildProcess, spawn } from 'node:child_process'
import { readdirSync, readFileSync } from 'node:fs'
import { connect } from 'node:net'
import { describe, expect, it } from 'vitest'
import { runAddresses } from './ports.mjs'

const BASE = Number(process.env.E2E_PORT_BASE ?? 18700) + 100
const { appPort, apiPort, mapPort } = runAddresses(BASE)
const PORTS = [appPort, apiPort, mapPort]

const listening = (port: number) =>
  new Promise<boolean>((resolve) => {
    const s = connect({ host: '127.0.0.1', port })
    s.once('connect', () => (s.destroy(), resolve(true)))
    s.once('error', () => resolve(false))
  })

async function until(what: string, test: () => Promise<boolean>, ms = 40_000) {
  const end = Date.now() + ms
  while (!(await test())) {
    if (Date.now() > end) throw new Error(`timed out waiting until ${what}`)
    await new Promise((r) => setTimeout(r, 200))
  }
}

const allUp = async () => (await Promise.all(PORTS.map(listening))).every(Boolean)
const noneUp = async () => !(await Promise.all(PORTS.map(listening))).some(Boolean)

function launch(cmd: string, args: string[]): { child: ChildProcess; exited: Promise<number | null> } {
  const child = spawn(cmd, args, { env: { ...process.env, PORT_BASE: String(BASE) }, stdio: 'ignore' })
  return { child, exited: new Promise((resolve) => child.once('exit', (code) => resolve(code))) }
}

/** The processes whose parent is `pid` (Linux /proc). */
function childrenOf(pid: number): number[] {
  return readdirSync('/proc')
    .filter((d) => /^\d+$/.test(d))
    .filter((d) => {
      try {
        // "pid (name) state ppid ...": the name may hold spaces, so read after its closing bracket.
        const stat = readFileSync(`/proc/${d}/stat`, 'utf8')
        return Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]) === pid
      } catch {
        return false
      }
    })
    .map(Number)
}

const commandOf = (pid: number) => readFileSync(`/proc/${pid}/cmdline`, 'utf8').split('\0').join(' ')

describe('npm start', () => {
  it('stopped with SIGTERM leaves no process listening on its ports, and starts again after', { timeout: 120_000 }, async () => {
    expect(await noneUp()).toBe(true)
    const first = launch('npm', ['start', '--silent'])
    await until('the first start serves', allUp)
    // Only npm itself is told to stop, as a process manager would.
    first.child.kill('SIGTERM')
    await first.exited
    await until('the ports are free', noneUp, 10_000)

    const second = launch(process.execPath, ['scripts/start.mjs'])
    await until('the second start serves', allUp)
    const mock = childrenOf(second.child.pid!).find((pid) => commandOf(pid).includes('mock-server/src/main.ts'))
    expect(mock).toBeDefined()
    // One server dying takes the others with it.
    process.kill(mock!, 'SIGKILL')
    expect(await second.exited).not.toBe(0)
    await until('the ports are free', noneUp, 10_000)
  })
})
