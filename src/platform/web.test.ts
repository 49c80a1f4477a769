// Rules that live in the browser stand-ins of the platform.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { platformFromAgent } from './device'
import { createHttp, toQuery } from './http'
import { createWebLaunch } from './launch'
import { createKeyValueStorage, memoryBackend } from './storage'

describe('launching another app', () => {
  // The second address starts with a space and mixes its letter case, so a plain comparison with a
  // lower-case prefix would not catch it.
  it.each(['javascript:alert(1)', ' JavaScript:void 0', 'data:text/html,<b>x</b>', 'vbscript:x', 'blob:http://a/1', 'file:///etc/passwd', 'about:blank'])(
    'refuses %j without touching the page',
    async (url) => {
      const open = vi.spyOn(window, 'open')
      await expect(createWebLaunch().openURL(url)).rejects.toThrow('scheme not allowed')
      expect(open).not.toHaveBeenCalled()
    },
  )
})

describe('JSON requests', () => {
  // Restores the real clock even when a test fails; under fake timers the `setTimeout` in `turn`
  // below would not fire by itself.
  afterEach(() => vi.useRealTimers())

  it('fails with a time-out once the time is up, and aborts the transfer', async () => {
    vi.useFakeTimers()
    let signal: AbortSignal | undefined
    // This fetch never answers by itself: it settles only by rejecting with an AbortError once its
    // signal is aborted.
    const http = createHttp(((_url: string, init: RequestInit) => {
      signal = init.signal!
      return new Promise((_, reject) => init.signal!.addEventListener('abort', () => reject(Object.assign(new Error('aborted'), { name: 'AbortError' }))))
    }) as never)
    const pending = http.request({ url: 'http://api.test/a', method: 'GET', timeout: 5000 })
    // The expectation is attached before the clock moves, so the rejection already has a handler
    // when it comes and is not reported as unhandled.
    const outcome = expect(pending).rejects.toEqual({ errMsg: 'request:fail timeout' })
    // 4999 ms is one short of the limit and must leave the transfer running; the next single
    // millisecond reaches 5000.
    await vi.advanceTimersByTimeAsync(4999)
    expect(signal!.aborted).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    await outcome
    expect(signal!.aborted).toBe(true)
  })

  it('writes lists and records of a GET into its query, and the record as JSON into a POST body', async () => {
    const calls: [string, RequestInit][] = []
    const http = createHttp(((url: string, init: RequestInit) => {
      calls.push([url, init])
      return Promise.resolve(new Response('{"code":200}', { status: 200 }))
    }) as never)
    // `none` tells the two forms apart: null is left out of the query but stays in the JSON body.
    const data = { ids: [1, 2], pos: { lng: 1.5, lat: 'n' }, q: 'a&b=c', none: null }
    await http.request({ url: 'http://api.test/a?x=1', method: 'GET', data })
    await http.request({ url: 'http://api.test/a', method: 'POST', data })
    // The address already has a query, so the data joins with `&`. A list repeats `ids[]` and a
    // record becomes `pos[lng]`, with the brackets percent-encoded; the `&` and `=` inside `q` are
    // encoded too, so they don't split the value.
    expect(calls[0][0]).toBe('http://api.test/a?x=1&ids%5B%5D=1&ids%5B%5D=2&pos%5Blng%5D=1.5&pos%5Blat%5D=n&q=a%26b%3Dc')
    expect(calls[0][1].body).toBeUndefined()
    expect(JSON.parse(calls[1][1].body as string)).toEqual(data)
    expect(toQuery({ a: [], b: {}, c: undefined })).toBe('')
  })
})

describe('the app going quiet', () => {
  it('waits for every request on its way, failed ones and the document\'s early ones included', async () => {
    const answers: { resolve: (r: Response) => void; reject: (e: Error) => void }[] = []
    const fetchHeld = (() => new Promise<Response>((resolve, reject) => answers.push({ resolve, reject }))) as never
    let early: () => void = () => {}
    // The promise runs its executor at once, so `early` already holds the rejecting function
    // before it is called below.
    const starter = new Map([['k', new Promise<never>((_, reject) => (early = () => reject(new Error('offline'))))]])
    const http = createHttp(fetchHeld, () => starter as never)
    const quiet = vi.fn()
    const waitQuiet = () => void http.quiet().then(quiet)
    // A timer turn comes after the queued promise callbacks, so `quiet` has had its chance to run
    // before each check.
    const turn = () => new Promise((resolve) => setTimeout(resolve))

    // The wait starts while only the early request is pending, yet it must also cover the two
    // requests made after it.
    waitQuiet()
    void http.request({ url: 'http://api.test/a', method: 'GET' })
    void http.request({ url: 'http://api.test/b', method: 'GET' }).catch(() => undefined)
    await turn()
    expect([http.busy(), quiet.mock.calls.length]).toEqual([true, 0])
    early()
    answers[0].resolve(new Response('{}'))
    await turn()
    // The early request has failed and `a` is answered, but `b` is still out, so the wait goes on.
    expect([http.busy(), quiet.mock.calls.length]).toEqual([true, 0])
    answers[1].reject(new Error('offline'))
    await turn()
    expect([http.busy(), quiet.mock.calls.length]).toEqual([false, 1])
    // Quiet already: at once.
    waitQuiet()
    await turn()
    expect(quiet).toHaveBeenCalledTimes(2)
  })
})

describe('storage envelope', () => {
  it('keeps each value with its type, and reads what it did not write as absent', async () => {
    const backend = memoryBackend()
    const s = createKeyValueStorage(backend)
    // 0, false and the empty string are here because a read that tests for truthiness would lose
    // them.
    const values = { t: 'text', n: 0, f: false, r: { a: [1, null] }, e: '' }
    for (const [k, v] of Object.entries(values)) s.setSync(k, v)
    for (const [k, v] of Object.entries(values)) expect(s.getSync(k)).toEqual(v)
    expect(backend.dump().n).toBe('{"v":0}')
    await s.set('later', [1])
    expect(await s.get('later')).toEqual([1])
    // Setting undefined removes the key instead of storing an envelope without a value.
    s.setSync('t', undefined)
    expect(backend.dump()).not.toHaveProperty('t')
    // One text is not JSON and the others parse but have no `v`; each reads as undefined rather
    // than throwing.
    for (const raw of ['plain text', '{"x":1}', 'null', '[1]']) {
      backend.setItem('foreign', raw)
      expect(s.getSync('foreign')).toBeUndefined()
    }
  })
})

describe('platform from the user agent', () => {
  // A desktop agent counts as android. A setting of ios or android wins over the agent, while an
  // unknown one such as "windows" leaves the agent to decide.
  it.each([
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X)', undefined, 'ios'],
    ['Mozilla/5.0 (iPad; CPU OS 16_0 like Mac OS X)', undefined, 'ios'],
    ['Mozilla/5.0 (Linux; Android 14; Pixel 8)', undefined, 'android'],
    ['Mozilla/5.0 (X11; Linux x86_64)', undefined, 'android'],
    ['Mozilla/5.0 (Linux; Android 14)', 'ios', 'ios'],
    ['Mozilla/5.0 (iPhone)', 'android', 'android'],
    ['Mozilla/5.0 (iPhone)', 'windows', 'ios'],
  ])('%s with setting %s is %s', (ua, override, name) => {
    expect(platformFromAgent(ua, override)).toBe(name)
  })
})
