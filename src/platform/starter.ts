// The web build's boot, written into index.html ahead of the app's code (vite.config.ts). It hands the page's start
// table what the browser gives (the address, storage, fetch, WebCrypto, picture fetches) and leaves the pending
// answers in `window.firstAnswers`, where this platform's http port takes them. A native shell sends the first
// requests from its own start-up instead.
import type { StartedAnswer } from './types'

/** What the start table needs of the browser. */
export interface StartPort {
  hash: string
  storage: Storage
  /** GET with the given headers; fails after the client's 60 s. */
  fetcher: (url: string, headers: Record<string, string>) => Promise<Response>
  /** Absent where the browser has no WebCrypto (a plain-HTTP origin). */
  crypto: Crypto | undefined
  /** Starts a picture at high priority, as the first screen would. */
  prefetch: (url: string) => void
}

export interface StartTable {
  startRequests(port: StartPort): Map<string, StartedAnswer>
  hasSession(storage: Storage): boolean
}

/** Runs the start table; with a session stored the field cipher's code (`cipherUrl`) comes beside the entry's. */
export function bootStarter(table: StartTable, cipherUrl: string): void {
  try {
    const port: StartPort = {
      hash: location.hash,
      storage: localStorage,
      fetcher: (url, headers) => fetch(url, { headers, signal: AbortSignal.timeout(60000) }),
      crypto: globalThis.crypto?.subtle ? globalThis.crypto : undefined,
      prefetch: (url) => {
        const picture = new Image()
        picture.fetchPriority = 'high'
        picture.src = url
      },
    }
    ;(window as { firstAnswers?: Map<string, StartedAnswer> }).firstAnswers = table.startRequests(port)
    if (table.hasSession(localStorage)) {
      const link = document.createElement('link')
      link.rel = 'modulepreload'
      link.href = cipherUrl
      document.head.appendChild(link)
    }
  } catch {
    // Storage refused (a private window) or no fetch: the app sends its first requests itself.
  }
}
