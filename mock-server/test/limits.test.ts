/*
 * Checks that bodies over the size limits are refused with 413 before they have been read in full.
 * The large cases need a real HTTP server on a local port, because only a socket shows how much
 * was sent before the answer came. One server is started for the file and shared, and after a
 * large refusal a normal request shows that it still answers. Sizes close to the limits go
 * straight to mock.api without the socket.
 */
import { request } from 'node:http'
import type { AddressInfo } from 'node:net'
import { serve, type ServerType } from '@hono/node-server'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { call, makeMock, signed } from './support'

const MB = 1024 * 1024
let mock: ReturnType<typeof makeMock>
let server: ServerType
let port: number

beforeAll(async () => {
  mock = makeMock()
  await new Promise<void>((resolve) => {
    // Port 0 lets the system pick a free port, and the callback hands over the number the requests
    // need. No test may run before that, hence the promise.
    server = serve({ fetch: mock.api.fetch, port: 0, hostname: '127.0.0.1' }, (info) => {
      port = info.port
      resolve()
    })
  })
})
afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())))

/**
 * Streams a body of `total` bytes (chunked when `declared` is false) and stops writing once an answer comes.
 * Answers the status and how many bytes had been written by then.
 */
function stream(path: string, total: number, declared: boolean): Promise<{ status: number; written: number }> {
  return new Promise((resolve, reject) => {
    let written = 0
    let answered = false
    const headers: Record<string, string | number> = { 'content-type': 'application/json' }
    if (declared) headers['content-length'] = total
    const req = request({ host: '127.0.0.1', port, path, method: 'POST', headers }, (res) => {
      // Set before anything else, as it stops the pump and makes the error handler ignore the
      // broken connection that may follow.
      answered = true
      res.resume()
      res.on('end', () => resolve({ status: res.statusCode ?? 0, written }))
      req.destroy()
    })
    // The server closes while the rest is still on its way: that is the refusal, not a fault.
    req.on('error', (err) => (answered ? undefined : reject(err)))
    // 64 KB divides the 120 MB evenly into 1920 chunks, so the bytes written never go past the
    // declared length.
    const chunk = Buffer.alloc(64 * 1024, 0x20)
    const pump = () => {
      while (!answered && written < total) {
        written += chunk.length
        // A false return means the buffer is full. Without waiting for drain the loop would queue
        // the whole body in memory and count it as written.
        if (!req.write(chunk)) return void req.once('drain', pump)
      }
      if (!answered) req.end()
    }
    pump()
  })
}

const nextRequestAnswers = async () => {
  const { url, init } = signed('GET', '/app_qel/classify/getList', { parent_id: 1 })
  // Only host and port are swapped for the running server's, while the signed path and query stay
  // as they were.
  const res = await fetch(url.replace(/^http:\/\/[^/]+/, `http://127.0.0.1:${port}`), init)
  expect(res.status).toBe(200)
  expect(((await res.json()) as { code: number }).code).toBe(200)
}

describe('bodies over the limit', () => {
  // The second row has no content-length to judge by, so the server has to count the bytes as they
  // arrive.
  it.each([
    ['declares its length', true],
    ['comes in chunks', false],
  ])('refuses a 120 MB JSON body that %s before it is read, and answers the next request', async (_, declared) => {
    const { status, written } = await stream('/app_qel/demand/add', 120 * MB, declared)
    expect(status).toBe(413)
    // Bytes waiting in socket buffers count as written too, so the bound lies well above the limit
    // itself.
    expect(written).toBeLessThan(32 * MB)
    await nextRequestAnswers()
  })

  it('refuses an upload over the picture limit before it is read', async () => {
    const { status, written } = await stream('/app_qel/files/fileUplod', 120 * MB, false)
    expect(status).toBe(413)
    expect(written).toBeLessThan(48 * MB)
    await nextRequestAnswers()
  })

  it.each([
    // Read, and refused by its missing signature at HTTP 200.
    ['a JSON body just under 1 MB', '/app_qel/demand/add', MB - 100, 200],
    ['a JSON body just over 1 MB', '/app_qel/demand/add', MB + 100, 413],
    ['a hook body over 1 MB', '/__hooks/force', MB + 100, 413],
    ['an upload of 10 MB', '/app_qel/files/fileUplod', 10 * MB, 200],
    ['an upload of 11 MB', '/app_qel/files/fileUplod', 11 * MB, 413],
  ])('%s: HTTP %i', async (_, path, size, httpStatus) => {
    // The two quotes and size - 2 single-byte letters come to exactly the size declared in the
    // header.
    const body = '"' + 'x'.repeat(size - 2) + '"'
    const res = await mock.api.request(path, { method: 'POST', headers: { 'content-type': 'application/json', 'content-length': String(size) }, body })
    expect(res.status).toBe(httpStatus)
    if (httpStatus === 413) expect(await res.json()).toEqual({ code: 413, message: '请求内容过大', data: null })
  })

  it('still takes an ordinary signed write', async () => {
    // 430 is the answer to a missing session, so this request got past the size and signature
    // checks.
    expect((await call(mock, 'POST', '/app_qel/like/add', { table_name: 'demand' })).body.code).toBe(430)
  })
})
