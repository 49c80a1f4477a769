import { deflateSync } from 'node:zlib'
import { test as base, expect, type Page, type APIRequestContext, type Request } from '@playwright/test'
import { runAddresses } from '../../scripts/ports.mjs'
import { seal, settings, signed } from '../../mock-server/test/support'

/** The addresses of this run: the app, the double's API and map ports. */
export const run = runAddresses(Number(process.env.E2E_PORT_BASE ?? 18700))

export interface Force {
  path: string
  service?: string
  code?: number
  message?: string
  status?: number
  delay?: number
  nonJson?: boolean
  /** Carry the request out, then lose its answer. */
  lose?: boolean
  times?: number
}

/** The mock server's test hooks. */
export class MockServer {
  constructor(private readonly request: APIRequestContext) {}
  readonly origin = run.apiUrl
  async reset() {
    expect((await this.request.post(`${run.apiUrl}/__hooks/reset`)).ok()).toBe(true)
  }
  async force(f: Force) {
    expect((await this.request.post(`${run.apiUrl}/__hooks/force`, { data: f })).ok()).toBe(true)
  }
  /** A fresh session token for a seeded or new member. */
  async session(mobile?: string): Promise<string> {
    const res = await this.request.post(`${run.apiUrl}/__hooks/session`, { data: mobile ? { mobile } : {} })
    const body = await res.json()
    return body.data.user_token
  }
  async rejections(): Promise<unknown[]> {
    const res = await this.request.get(`${run.apiUrl}/__hooks/rejections`)
    return (await res.json()).data
  }
  async clearRejections() {
    await this.request.delete(`${run.apiUrl}/__hooks/rejections`)
  }
  async get(path: string): Promise<any> {
    return (await this.request.get(`${run.apiUrl}${path}`)).json()
  }
  async post(path: string, data: unknown): Promise<any> {
    return (await this.request.post(`${run.apiUrl}${path}`, { data })).json()
  }
}

/** Opens the app at a page path (with query), as a shared address or a reload would. */
export async function openApp(page: Page, url = '', storage: Record<string, unknown> = {}) {
  if (Object.keys(storage).length) {
    await page.addInitScript((entries) => {
      // Frames without storage of their own (a sandboxed web page) are not the app.
      try {
        if (sessionStorage.getItem('__seeded')) return
      } catch {
        return
      }
      sessionStorage.setItem('__seeded', '1')
      for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, JSON.stringify({ v }))
    }, storage)
  }
  await page.goto(url ? `/#${url.startsWith('/') ? url : '/' + url}` : '/')
}

/**
 * Reloads once the browser has taken the address the app last wrote. The app writes its history in the page and the
 * browser learns of it a moment later: a reload asked for before that reopens the entry beneath.
 */
export async function reload(page: Page) {
  const href = await page.evaluate(() => location.href)
  await expect(page).toHaveURL(href)
  await page.reload()
}

/** Opens the app at a page path logged in as a member of the double. */
export async function openAsMember(page: Page, mock: MockServer, url: string, mobile: string) {
  await openApp(page, url, { token: await mock.session(mobile), online: true })
}

/** A signed GET of the double as the member holding `token` ("/app_qel/member/get"), for reading what it holds. */
export async function memberGet(request: APIRequestContext, token: string, path: string, record: Record<string, unknown> = {}): Promise<any> {
  const { url, init } = signed('GET', path, { user_token: seal(token), ...record })
  const res = await request.get(url.replace(settings.apiOrigin, run.apiUrl), { headers: init.headers as Record<string, string> })
  return res.json()
}

/** The screen of a page path ("pages/index") on the stack. */
export const screenOf = (page: Page, path: string) => page.locator(`[data-page="${path}"]`)

/** A toast that shows the text. */
export const toast = (page: Page, text: string) => page.locator('.van-toast', { hasText: text })

/** Logs in on the login page on top, consenting to the agreements in their dialog. */
export async function logIn(page: Page, mobile: string, password: string) {
  const login = screenOf(page, 'pages_public/login')
  await login.locator('[data-test="mobile"]').fill(mobile)
  await login.locator('[data-test="password"]').fill(password)
  await login.locator('[data-test="login"]').click()
  await page.locator('.account-agree .van-dialog__confirm').click()
}

/** Waits for the bars' loading covers and the opening animation to end, for a screenshot. */
export async function settle(page: Page) {
  await expect(page.locator('.navbar-loading')).toHaveCount(0)
  await page.waitForTimeout(400)
}

/**
 * Sums the layout shifts of the page from before its code runs (none after an input counts); the answer reads the sum
 * so far.
 */
export async function layoutShifts(page: Page): Promise<() => Promise<number>> {
  await page.addInitScript(() => {
    const w = window as unknown as { __shift: number }
    w.__shift = 0
    new PerformanceObserver((list) => {
      for (const e of list.getEntries() as (PerformanceEntry & { value: number; hadRecentInput: boolean })[]) if (!e.hadRecentInput) w.__shift += e.value
    }).observe({ type: 'layout-shift', buffered: true })
  })
  return () => page.evaluate(() => (window as unknown as { __shift: number }).__shift)
}

/** The value the app keeps under a storage key. */
export async function stored(page: Page, key: string): Promise<unknown> {
  return page.evaluate((k) => {
    const raw = localStorage.getItem(k)
    return raw === null ? undefined : JSON.parse(raw).v
  }, key)
}

export const test = base.extend<{ mock: MockServer; pageErrors: Error[] }>({
  mock: async ({ request }, use) => {
    const mock = new MockServer(request)
    await mock.reset()
    await mock.clearRejections()
    await use(mock)
    // Every request the app sent must have been accepted by the server's checks.
    expect(await mock.rejections(), 'requests rejected by the mock server').toEqual([])
  },
  // Every test fails on an uncaught error in the page.
  pageErrors: [
    async ({ page }, use) => {
      const errors: Error[] = []
      page.on('pageerror', (e) => errors.push(e))
      await use(errors)
      expect(errors.map((e) => e.message), 'uncaught page errors').toEqual([])
    },
    { auto: true },
  ],
})

/** A real 2×2 PNG. */
export function png(): Buffer {
  const crcTable = Array.from({ length: 256 }, (_, n) => {
    let c = n
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
    return c >>> 0
  })
  const crc = (buf: Buffer) => {
    let c = 0xffffffff
    for (const b of buf) c = crcTable[(c ^ b) & 0xff] ^ (c >>> 8)
    return (c ^ 0xffffffff) >>> 0
  }
  const chunk = (type: string, data: Buffer) => {
    const len = Buffer.alloc(4)
    len.writeUInt32BE(data.length)
    const body = Buffer.concat([Buffer.from(type, 'ascii'), data])
    const sum = Buffer.alloc(4)
    sum.writeUInt32BE(crc(body))
    return Buffer.concat([len, body, sum])
  }
  const header = Buffer.alloc(13)
  header.writeUInt32BE(2, 0)
  header.writeUInt32BE(2, 4)
  header[8] = 8
  header[9] = 2
  const rows = Buffer.from([0, 255, 0, 0, 0, 255, 0, 0, 0, 0, 255, 255, 255, 0])
  return Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), chunk('IHDR', header), chunk('IDAT', deflateSync(rows)), chunk('IEND', Buffer.alloc(0))])
}

/** Every API request of the run, by service base ("app_vomr") and path. */
export function recordRequests(page: Page) {
  const seen: { service: string; path: string; request: Request }[] = []
  page.on('request', (request) => {
    const m = /\/(app_qel|app_vomr|app_zant|api)(\/[^?]+)/.exec(new URL(request.url()).pathname)
    if (m) seen.push({ service: m[1], path: m[2], request })
  })
  return seen
}

export { expect }
