/*
 * Builds the app's HTTP port on a fetch function that can be swapped. The inner `wire` object does
 * the work; the returned port passes its requests, uploads, downloads and taken starter answers
 * through `carried`, which counts them while they are on their way. `quiet` and `busy` read that
 * count, so a call made on `wire` directly would go unnoticed by both. An answer of whatever
 * status resolves, and a request that gets none rejects with an object holding `errMsg`.
 */
import type { DownloadTask, HttpPort, HttpRequest, HttpResponse, StartedAnswer, TransportFailure, UploadRequest, UploadResponse } from './types'

/**
 * In milliseconds, for requests and uploads that name no time of their own; downloads run without
 * a limit.
 */
const DEFAULT_TIMEOUT = 60000

type FetchLike = typeof fetch

/** Writes a parameter record into a query: scalars as key=value, lists as key[]=v, records as key[sub]=v. */
export function toQuery(data: Record<string, unknown> | undefined): string {
  if (!data) return ''
  const parts: string[] = []
  // Calls itself with a longer key for each level: `{ a: [1, 2], b: { c: 3 } }` gives `a[]=1`,
  // `a[]=2` and `b[c]=3`, with the brackets percent-encoded. An empty list or record adds nothing.
  const add = (key: string, value: unknown) => {
    if (value === undefined || value === null) return
    if (Array.isArray(value)) value.forEach((v) => add(`${key}[]`, v))
    else if (typeof value === 'object') for (const [k, v] of Object.entries(value)) add(`${key}[${k}]`, v)
    else parts.push(`${encodeURIComponent(key)}=${encodeURIComponent(String(value))}`)
  }
  for (const [k, v] of Object.entries(data)) add(k, v)
  return parts.join('&')
}

/**
 * `Headers` hands out its names in lower case, so the record must be read by lower-case keys.
 */
function headersOf(h: Headers): Record<string, string> {
  const out: Record<string, string> = {}
  h.forEach((v, k) => (out[k] = v))
  return out
}

/**
 * Text that is not JSON, an empty body included, comes back as it is, so a caller may get a string
 * where it expected a record.
 */
function parseBody(text: string): unknown {
  try {
    return JSON.parse(text)
  } catch {
    return text
  }
}

/** The answers index.html's starter fetched before the app's code came, by the key of their request. */
const starterAnswers = () => (globalThis as { firstAnswers?: Map<string, StartedAnswer> }).firstAnswers

function failureOf(err: unknown): TransportFailure {
  // The starter's requests end by a time-out signal, which names its abort otherwise.
  const aborted = ['AbortError', 'TimeoutError'].includes((err as Error)?.name)
  return { errMsg: aborted ? 'request:fail timeout' : `request:fail ${(err as Error)?.message ?? 'network error'}` }
}

const responseOf = <T>({ response, text }: Awaited<StartedAnswer>): HttpResponse<T> => ({
  statusCode: response.status,
  data: parseBody(text) as T,
  header: headersOf(response.headers),
})

export function createHttp(fetchImpl: FetchLike = (...a) => fetch(...a), started = starterAnswers): HttpPort {
  // The app's own traffic on its way, and what waits for there being none.
  let onWay = 0
  const quietWaiting: (() => void)[] = []
  function carried<T>(traffic: Promise<T>): Promise<T> {
    onWay++
    // `splice(0)` empties the list before the first callback runs, so each waiter is called once
    // and one added meanwhile waits for the next quiet moment.
    const done = () => {
      if (--onWay === 0) for (const fn of quietWaiting.splice(0)) fn()
    }
    // Failure counts as an end too. The original promise is returned, so the caller still sees its
    // rejection.
    traffic.then(done, done)
    return traffic
  }

  // `run` must hand the signal to its fetch and read the body before it returns: the timer is
  // cleared as soon as `run` ends, and a body read later would have no limit.
  async function withTimeout<T>(ms: number, run: (signal: AbortSignal) => Promise<T>): Promise<T> {
    const ctl = new AbortController()
    const timer = setTimeout(() => ctl.abort(), ms)
    try {
      return await run(ctl.signal)
    } finally {
      clearTimeout(timer)
    }
  }

  const wire: Omit<HttpPort, 'quiet' | 'busy'> = {
    async request<T>(req: HttpRequest): Promise<HttpResponse<T>> {
      const method = req.method
      // A copy, so that adding the content type leaves the caller's record unchanged.
      const header: Record<string, string> = { ...(req.header ?? {}) }
      let url = req.url
      let body: string | undefined
      if (method === 'GET') {
        const q = toQuery(req.data)
        // `/list?x=1` with `{ y: 2 }` becomes `/list?x=1&y=2`.
        if (q) url += (url.includes('?') ? '&' : '?') + q
      } else {
        // Header names ignore case, so a caller's `Content-Type` must keep the default from being
        // added beside it.
        if (!Object.keys(header).some((k) => k.toLowerCase() === 'content-type')) header['content-type'] = 'application/json'
        body = JSON.stringify(req.data ?? {})
      }
      try {
        return responseOf<T>(
          await withTimeout(req.timeout ?? DEFAULT_TIMEOUT, async (signal) => {
            const response = await fetchImpl(url, { method, headers: header, body, signal })
            return { response, text: await response.text() }
          }),
        )
      } catch (err) {
        throw failureOf(err)
      }
    },

    started<T>(key: string): Promise<HttpResponse<T>> | undefined {
      const answers = started()
      const answer = answers?.get(key)
      if (!answer) return undefined
      // Each early answer is handed out once; a later call with the same key gets undefined.
      answers!.delete(key)
      return answer.then(responseOf<T>, (err) => Promise.reject(failureOf(err)))
    },

    async upload(req: UploadRequest): Promise<UploadResponse> {
      const form = new FormData()
      // No content type is set here, because the browser writes it together with the form's
      // boundary.
      for (const [k, v] of Object.entries(req.formData ?? {})) form.append(k, v)
      form.append(req.name, req.file, req.fileName ?? ((req.file as File).name || 'upload.png'))
      try {
        return await withTimeout(req.timeout ?? DEFAULT_TIMEOUT, async (signal) => {
          const r = await fetchImpl(req.url, { method: 'POST', body: form, headers: req.header, signal })
          return { statusCode: r.status, data: await r.text() }
        })
      } catch (err) {
        const failure: TransportFailure = { errMsg: `uploadFile:fail ${(err as Error)?.message ?? 'network error'}` }
        throw failure
      }
    },

    download(url, onProgress): DownloadTask {
      const ctl = new AbortController()
      const done = (async () => {
        let res: Response
        try {
          res = await fetchImpl(url, { signal: ctl.signal })
        } catch (err) {
          const failure: TransportFailure = { errMsg: `downloadFile:fail ${(err as Error)?.message ?? 'network error'}` }
          throw failure
        }
        // Without a length the total is 0: progress then stays at 0 until the closing report of
        // 100, which gives the bytes received as the total.
        const total = Number(res.headers.get('content-length') ?? 0)
        const chunks: Uint8Array[] = []
        let written = 0
        if (res.body) {
          const reader = res.body.getReader()
          for (;;) {
            const { done: end, value } = await reader.read()
            if (end) break
            chunks.push(value)
            written += value.byteLength
            // With 150 of 400 bytes read, progress is 37.
            onProgress?.({ progress: total ? Math.floor((written / total) * 100) : 0, totalBytesWritten: written, totalBytesExpectedToWrite: total })
          }
        }
        onProgress?.({ progress: 100, totalBytesWritten: written, totalBytesExpectedToWrite: total || written })
        const blob = new Blob(chunks as BlobPart[])
        return { statusCode: res.status, tempFilePath: URL.createObjectURL(blob), blob }
      })()
      return { done, abort: () => ctl.abort() }
    },
  }

  return {
    request: <T>(req: HttpRequest) => carried(wire.request<T>(req)),
    started<T>(key: string) {
      const answer = wire.started!<T>(key)
      return answer && carried(answer)
    },
    upload: (req) => carried(wire.upload(req)),
    download(url, onProgress) {
      const task = wire.download(url, onProgress)
      // Only for the count; the caller gets the task itself, with its `abort`.
      carried(task.done)
      return task
    },
    async quiet() {
      // The document's early requests count until they have answered, whether the app has taken them or not.
      await Promise.allSettled(started()?.values() ?? [])
      // Checked after the early answers have settled, so traffic begun during that wait is waited
      // for as well.
      if (onWay > 0) await new Promise<void>((resolve) => quietWaiting.push(resolve))
    },
    busy: () => onWay > 0,
  }
}
