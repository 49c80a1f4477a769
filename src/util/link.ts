/** Only web addresses may be opened in the in-app web page. */
export function isWebAddress(text: string): boolean {
  try {
    const u = new URL(text)
    return u.protocol === 'http:' || u.protocol === 'https:'
  } catch {
    return false
  }
}

/**
 * Whether an address is one of the API server's own agreement and notice pages: on its origin, under
 * "/app_<service>/news/showOutVisit/". The path is read after the URL parser has resolved its dot segments.
 */
export function isServerPage(text: string, apiOrigin: string): boolean {
  try {
    const u = new URL(text)
    return u.origin === new URL(apiOrigin).origin && /^\/app_[a-z]+\/news\/showOutVisit\//.test(u.pathname)
  } catch {
    return false
  }
}

/**
 * The address a caller put after "link=". Callers write it unencoded, so it may hold "?" and "&" of its own:
 * everything after the first "link=" belongs to it.
 */
export function linkOf(url: string): string {
  const q = url.indexOf('?')
  if (q < 0) return ''
  const rest = url.slice(q + 1)
  const at = rest.startsWith('link=') ? 0 : rest.indexOf('&link=') + 1
  if (at <= 0 && !rest.startsWith('link=')) return ''
  const raw = rest.slice(at + 'link='.length)
  try {
    return /%[0-9A-Fa-f]{2}/.test(raw) && !raw.includes('://') ? decodeURIComponent(raw) : raw
  } catch {
    return raw
  }
}

/** A page address: the path and its query, every value percent-encoded; absent values are left out. */
export function pageUrl(path: string, query: Record<string, string | number | boolean | null | undefined> = {}): string {
  const pairs = Object.entries(query)
    .filter(([, v]) => v !== undefined && v !== null)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(String(v))}`)
  return pairs.length ? `${path}?${pairs.join('&')}` : path
}
