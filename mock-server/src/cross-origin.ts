// Which browser pages may call the double. The service paths answer any origin, as the real servers do for the
// app's web views; the test hooks answer no page at all, except the provider notice, which the app's own payment
// stand-in posts from the browser.
import type { Context, MiddlewareHandler } from 'hono'
import { cors } from 'hono/cors'
import { answer, fail, type MockEnv } from './registry'
import type { Settings } from './settings'

export const PAY_NOTIFY_PATH = '/__hooks/pay/notify'

export function crossOrigin(settings: Settings): MiddlewareHandler<MockEnv> {
  const appOrigins = new Set([settings.apiOrigin, ...settings.appOrigins])
  const services = cors({
    origin: '*',
    allowMethods: ['GET', 'POST', 'PUT', 'OPTIONS'],
    allowHeaders: ['appkey', 'timestamp', 'nonce', 'sign', 'link', 'load', 'login', 'content-type'],
    maxAge: 600,
  })
  const payNotice = cors({
    origin: (origin) => (appOrigins.has(origin) ? origin : null),
    allowMethods: ['POST', 'OPTIONS'],
    allowHeaders: ['content-type'],
    maxAge: 600,
  })
  // A browser names the calling page in Origin (always on a POST or DELETE) and marks a call from another site.
  const fromOtherPage = (c: Context<MockEnv>, allowed: boolean) => {
    const origin = c.req.header('origin')
    return (origin !== undefined && !(allowed && appOrigins.has(origin))) || c.req.header('sec-fetch-site') === 'cross-site'
  }

  return async (c, next) => {
    if (!c.req.path.startsWith('/__hooks/')) return services(c, next)
    const isPayNotice = c.req.path === PAY_NOTIFY_PATH
    if (fromOtherPage(c, isPayNotice)) {
      c.set('logCode', 'http 403 (hooks refuse browser pages)')
      return answer(c, fail(403, 'test hooks answer no browser page'), 403)
    }
    return isPayNotice ? payNotice(c, next) : next()
  }
}
