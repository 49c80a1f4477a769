import { platform } from '@/platform'
import type { TestPlatform } from '@/platform/testing'
import type { HttpRequest } from '@/platform/types'

/** The in-memory platform installed for the running test. */
export function phone(): TestPlatform {
  return platform as unknown as TestPlatform
}

/** The path of a request without origin, service base and query ("/demand/getList"). */
export function apiPath(req: HttpRequest): string {
  const u = new URL(req.url)
  return u.pathname.replace(/^\/(api|app_qel|app_vomr|app_zant)/, '')
}

export type ApiRoute = (params: Record<string, unknown>, req: HttpRequest) => { code: number; message?: string; data?: unknown } | Promise<{ code: number; message?: string; data?: unknown }>

/** Scripts the API: each path answers through its route; unknown paths answer code 404. */
export function scriptApi(routes: Record<string, ApiRoute>): void {
  phone().http.handler = async (req) => {
    const route = routes[apiPath(req)]
    const body = route ? await route(req.data ?? {}, req) : { code: 404, message: 'no route', data: null }
    return { statusCode: 200, data: { message: '', data: null, ...body }, header: {} }
  }
}

/** Lets pending promise callbacks and the microtasks they queue run. */
export async function flush(times = 20): Promise<void> {
  for (let i = 0; i < times; i++) await Promise.resolve()
}
