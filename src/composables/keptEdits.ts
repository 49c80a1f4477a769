/**
 * The stored values beneath a form that the person edits while its record loads. A load answer fills only what the
 * person has not changed since the last answer: a late answer, or one asked for again, never replaces typed text.
 * Lists (the picture lists) keep the person's additions and removals on top of the loaded list.
 */
export function keptEdits<T extends object>(record: () => T) {
  const text = (v: unknown) => JSON.stringify(v)
  const copy = <V>(v: V): V => (v === undefined ? v : (JSON.parse(JSON.stringify(v)) as V))
  const fields = (r: object) => r as Record<string, unknown>
  /** What each field held when the form last took an answer (the start record before the first). */
  let stored: Record<string, unknown> = copy({ ...fields(record()) })

  const changed = (r: Record<string, unknown>, k: string) => text(r[k]) !== text(stored[k])

  function mergeList(base: unknown[], mine: unknown[], loaded: unknown[]): unknown[] {
    const has = (list: unknown[], v: unknown) => list.some((x) => text(x) === text(v))
    const added = mine.filter((v) => !has(base, v))
    const removed = base.filter((v) => !has(mine, v))
    return [...loaded.filter((v) => !has(removed, v)), ...added.filter((v) => !has(loaded, v))]
  }

  return {
    /**
     * Takes a loaded record. `whole`: the loaded record is the form's whole record, so fields it lacks leave the
     * form unless the person changed them.
     */
    take(loaded: Partial<T>, { whole = false } = {}): void {
      const r = fields(record())
      const from = fields(loaded)
      for (const [k, v] of Object.entries(from)) {
        if (!changed(r, k)) r[k] = copy(v)
        else if (Array.isArray(r[k]) && Array.isArray(v) && Array.isArray(stored[k] ?? [])) {
          r[k] = mergeList((stored[k] as unknown[] | undefined) ?? [], r[k] as unknown[], copy(v))
        }
      }
      if (whole) for (const k of Object.keys(r)) if (!(k in from) && !changed(r, k)) delete r[k]
      stored = whole ? copy({ ...from }) : { ...stored, ...copy({ ...from }) }
    },
  }
}
