// Creates and orders that carry the key of their attempt (`client_key`): a repeat of a member's attempt, sent again
// because its first answer was lost on the way, makes nothing new and gets the first answer again.
import type { MiddlewareHandler } from 'hono'
import { answer, type Answer, type MockEnv, type Service, servicePath } from './registry'
import { memberOfToken } from './sessions'
import type { State } from './state'

declare module './state' {
  interface State {
    /** The first answer of each create attempt, by service, path, member and key; gone at a reset. */
    createAttempts?: Map<string, Answer>
  }
}

const CREATES: Readonly<Record<string, readonly Service[]>> = {
  '/demand/add': ['qel'],
  '/feedback/add': ['qel'],
  '/business/add': ['vomr', 'zant'],
  '/order/add': ['qel', 'vomr', 'zant'],
  '/order/batchAdd': ['qel', 'vomr', 'zant'],
}

export function attemptStep(state: State): MiddlewareHandler<MockEnv> {
  return async (c, next) => {
    const service = c.get('service')
    if (c.req.method !== 'POST' || !service || !CREATES[servicePath(service, c.req.path)]?.includes(service)) return next()
    const params = c.get('params') ?? {}
    const key = params.client_key
    const member = memberOfToken(state, params.user_token)
    if (typeof key !== 'string' || !key || !member) return next()
    const attempt = `${c.req.path} ${member.id} ${key}`
    const attempts = (state.createAttempts ??= new Map())
    const first = attempts.get(attempt)
    if (first) return answer(c, first)
    await next()
    const made = (await c.res.clone().json().catch(() => undefined)) as Answer | undefined
    // Only a create that was made is kept: a refused one may be sent again, mended.
    if (made?.code === 200) attempts.set(attempt, made)
  }
}
