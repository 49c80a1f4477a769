// Reading server records: what the app does not find in the declared type reads as absent, never as a crash.

/** The type a declared field must have; a nested spec reads a record, `[spec]` a list of records. */
export type FieldKind = 'text' | 'number' | 'textnum' | 'scalar' | 'texts' | 'record' | 'list' | Spec | readonly [Spec]
export interface Spec {
  readonly [field: string]: FieldKind
}

/** A server switch or count that is set: neither 0 nor empty (0, "0", "", null, absent and false are not). */
export const isSet = (v: unknown): boolean => v !== 0 && v !== '0' && v !== '' && v !== null && v !== undefined && v !== false

export function isRecord(v: unknown): v is Record<string, unknown> {
  return !!v && typeof v === 'object' && !Array.isArray(v)
}

function fits(v: unknown, kind: Exclude<FieldKind, Spec | readonly [Spec]>): boolean {
  switch (kind) {
    case 'text':
      return typeof v === 'string'
    case 'number':
      return typeof v === 'number' && Number.isFinite(v)
    case 'textnum':
      return typeof v === 'string' || (typeof v === 'number' && Number.isFinite(v))
    case 'scalar':
      return typeof v === 'string' || typeof v === 'boolean' || (typeof v === 'number' && Number.isFinite(v))
    case 'texts':
    case 'list':
      return Array.isArray(v)
    case 'record':
      return isRecord(v)
  }
}

function readField(v: unknown, kind: FieldKind): unknown {
  if (typeof kind === 'string') {
    if (!fits(v, kind)) return undefined
    return kind === 'texts' ? (v as unknown[]).filter((x) => typeof x === 'string') : v
  }
  if (Array.isArray(kind)) return Array.isArray(v) ? readList(v, (kind as readonly [Spec])[0]) : undefined
  return readRecord(v, kind as Spec)
}

/**
 * A copy of the record in which every declared field of the wrong type is absent (undeclared fields pass as they
 * are); `undefined` when the value is no record.
 */
export function readRecord<T = Record<string, unknown>>(value: unknown, spec: Spec): T | undefined {
  if (!isRecord(value)) return undefined
  const out: Record<string, unknown> = { ...value }
  for (const [field, kind] of Object.entries(spec)) {
    if (!(field in out)) continue
    const read = readField(out[field], kind)
    if (read === undefined) delete out[field]
    else out[field] = read
  }
  return out as T
}

/** The records of a list read by the spec; items that are no record are dropped, a value that is no list is empty. */
export function readList<T = Record<string, unknown>>(value: unknown, spec: Spec): T[] {
  if (!Array.isArray(value)) return []
  const out: T[] = []
  for (const item of value) {
    const read = readRecord<T>(item, spec)
    if (read) out.push(read)
  }
  return out
}

/** A list answer's `data`: its records read by the spec, and `count` when it is a number. */
export interface ListData<T> {
  data: T[]
  count?: number
}

export function readListData<T>(value: unknown, spec: Spec, required: readonly string[] = []): ListData<T> {
  const d = isRecord(value) ? value : {}
  const data = readList<T>(d.data, spec).filter((item) => required.every((f) => (item as Record<string, unknown>)[f] !== undefined))
  const count = Number(d.count)
  return Number.isFinite(count) && d.count !== null && d.count !== '' ? { data, count } : { data }
}
