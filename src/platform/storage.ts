/*
 * Stores typed values in a string-only backend, the sync and async methods sharing one read and
 * one write; a Map can stand in for browser Storage.
 */
import type { StoragePort } from './types'

// Values keep their type through a JSON envelope: {"v": value}.
export function createKeyValueStorage(backend: Pick<Storage, 'getItem' | 'setItem' | 'removeItem'>): StoragePort {
  const read = <T>(key: string): T | undefined => {
    const raw = backend.getItem(key)
    if (raw === null) return undefined
    try {
      const env = JSON.parse(raw) as { v?: T }
      // Text such as `5` or `null` parses but has no envelope, so it reads as missing; a stored
      // null comes back as null.
      return env && typeof env === 'object' && 'v' in env ? env.v : undefined
    } catch {
      return undefined
    }
  }
  const write = (key: string, value: unknown) => {
    // JSON drops an undefined `v`, which would leave a useless `{}` under the key.
    if (value === undefined) backend.removeItem(key)
    else backend.setItem(key, JSON.stringify({ v: value }))
  }
  return {
    getSync: read,
    setSync: write,
    removeSync: (key) => backend.removeItem(key),
    get: async (key) => read(key),
    // A throwing `setItem` rejects here, but throws directly from `setSync`.
    set: async (key, value) => write(key, value),
  }
}

export function memoryBackend(): Pick<Storage, 'getItem' | 'setItem' | 'removeItem'> & { dump(): Record<string, string> } {
  const m = new Map<string, string>()
  return {
    getItem: (k) => (m.has(k) ? m.get(k)! : null),
    setItem: (k, v) => void m.set(k, String(v)),
    removeItem: (k) => void m.delete(k),
    dump: () => Object.fromEntries(m),
  }
}
