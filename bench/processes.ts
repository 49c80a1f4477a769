// The servers a measurement starts and waits for.
import { spawn, type ChildProcess } from 'node:child_process'

/** Starts a command in a process group of its own, so that stopping it stops what npx and tsx started under it. */
export function start(cmd: string, args: string[], env: Record<string, string>): ChildProcess {
  return spawn(cmd, args, { env, stdio: ['ignore', 'ignore', 'inherit'], detached: true })
}

export function stop(child: ChildProcess) {
  if (child.pid === undefined || child.exitCode !== null) return
  try {
    process.kill(-child.pid, 'SIGTERM')
  } catch {
    // already gone
  }
}

/** Waits until the address answers below 500. */
export async function waitFor(url: string, ms = 60_000) {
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
