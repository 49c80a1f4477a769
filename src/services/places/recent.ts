// The recent places of the city and district choosers, kept in storage.
import { platform } from '@/platform'
import type { CityItem } from '@/api/map'
import type { LocateInfo } from '@/store'
import { devLog } from '@/util/log'
import { textOf } from './records'

export interface RecentList<T> {
  key: 'Visit_key' | 'Visit_district'
  /** The same place: the same city `code`, the same district `adcode`. */
  idOf(entry: T): string
}

export const recentCities: RecentList<CityItem> = { key: 'Visit_key', idOf: (e) => textOf(e.code) }
export const recentDistricts: RecentList<LocateInfo> = { key: 'Visit_district', idOf: (e) => textOf(e.adcode) }

function entriesOf<T>(list: RecentList<T>, value: unknown): T[] {
  if (!Array.isArray(value)) return []
  return value.filter((e) => e && typeof e === 'object' && list.idOf(e as T) !== '') as T[]
}

/** Newest first, each place once. */
function front<T>(list: RecentList<T>, entries: T[]): T[] {
  const seen = new Set<string>()
  return entries.filter((e) => {
    const id = list.idOf(e)
    if (seen.has(id)) return false
    seen.add(id)
    return true
  })
}

/** The stored list; a missing key or an unreadable value is an empty list. */
export async function readRecent<T>(list: RecentList<T>): Promise<T[]> {
  try {
    return entriesOf(list, await platform.storage.get(list.key))
  } catch {
    return []
  }
}

const writes = new Map<string, Promise<void>>()

/**
 * Puts the entry at the front of the page's list and returns that list. The write merges with what storage holds
 * at that moment, so a choice made before (or without) a successful read never drops a stored entry. The page
 * does not wait for it; writes of one key run in turn.
 */
export function addRecent<T>(list: RecentList<T>, entry: T, held: readonly T[]): T[] {
  const shown = front(list, [entry, ...held])
  const previous = writes.get(list.key) ?? Promise.resolve()
  const write = previous.then(async () => {
    let stored: T[]
    try {
      stored = entriesOf(list, await platform.storage.get(list.key))
    } catch (err) {
      // Writing without knowing the stored list could erase it.
      devLog('place', 'recent list not read, not written', list.key, String(err))
      return
    }
    await platform.storage.set(list.key, front(list, [entry, ...stored, ...held]))
  })
  const settled = write.catch((err) => devLog('place', 'recent list not written', list.key, String(err)))
  writes.set(list.key, settled)
  return shown
}

/** Resolves once the pending writes of the recent lists have ended. */
export function recentWritesSettled(): Promise<unknown> {
  return Promise.all(writes.values())
}
