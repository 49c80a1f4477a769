// Reading request parameters: GET values arrive as texts, JSON bodies as any type.

/** A text or number parameter as text; anything else as "". */
export const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')

/** Page and limit of a list request, within sane bounds. */
export function paging(params: Record<string, unknown>, fallbackLimit = 10, mostLimit = 100): { page: number; limit: number } {
  const page = Math.max(1, Math.floor(Number(params.page)) || 1)
  const limit = Math.min(mostLimit, Math.max(1, Math.floor(Number(params.limit)) || fallbackLimit))
  return { page, limit }
}

/** The requested page of a list, with the length of the whole list: the `{data, count}` most lists answer. */
export function pageOf<T>(list: readonly T[], params: Record<string, unknown>, fallbackLimit = 10, mostLimit = 100): { data: T[]; count: number } {
  const { page, limit } = paging(params, fallbackLimit, mostLimit)
  return { data: list.slice((page - 1) * limit, page * limit), count: list.length }
}
