// The double's data: the collections seeded from fixtures/ and the records that live only as long as the process.
import { readdirSync, readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import type { SmsCode } from './records'
import type { LoginFailures, Session } from './sessions'

export const FIXTURES_DIR = fileURLToPath(new URL('../fixtures/', import.meta.url))

/**
 * The seeded collections, one `fixtures/<key>.json` each. A record type lives in the module of its routes, which
 * adds its collection here:
 *
 *   declare module '../state' {
 *     interface Collections { demands: Demand[] }
 *   }
 */
export interface Collections {}

/** Everything the double holds; writes change it for the life of the process. */
export interface State extends Collections {
  sessions: Map<string, Session>
  /** The last SMS code sent to each mobile number for each purpose, keyed "<type>:<mobile>". */
  smsCodes: Map<string, SmsCode>
  /** Recent wrong passwords by mobile number. */
  loginFailures: LoginFailures
}

/** Reads every `*.json` of the fixture folder into a record keyed by file name. */
export function loadFixtures(dir: string = FIXTURES_DIR): Collections {
  const out: Record<string, unknown> = {}
  for (const file of readdirSync(dir).filter((f) => f.endsWith('.json')).sort()) {
    const key = file.slice(0, -'.json'.length)
    try {
      out[key] = JSON.parse(readFileSync(dir + '/' + file, 'utf8'))
    } catch (err) {
      throw new Error(`mock server: fixture ${file} is not valid JSON: ${(err as Error).message}`)
    }
  }
  return out as unknown as Collections
}

export function createState(fixtures: Collections): State {
  return { ...structuredClone(fixtures), sessions: new Map(), smsCodes: new Map(), loginFailures: new Map() }
}

/** Puts the seeded data back in place, keeping the same state object (handlers hold it). */
export function resetState(state: State, fixtures: Collections): void {
  for (const key of Object.keys(state)) delete (state as unknown as Record<string, unknown>)[key]
  Object.assign(state, createState(fixtures))
}

/** The next free numeric id of a collection. */
export function nextId(list: readonly { id: number }[]): number {
  return list.reduce((max, r) => Math.max(max, r.id), 0) + 1
}
