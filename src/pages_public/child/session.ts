// What a successful login or registration answers, and how both pages keep it.
import type { SessionStore } from '@/store'

/** `data` of a code-200 login or registration answer. */
export interface loginAnswer {
  user_token: string
  user_info: Record<string, unknown>
}

/** Stores the new session and empties the referral mark; false when the answer holds no token. */
export function loginAnswerStored(store: SessionStore, data: loginAnswer | null | undefined): boolean {
  if (!data || typeof data.user_token !== 'string' || !data.user_token) return false
  store.changeToken(data.user_token)
  store.changeUserInfo(data.user_info && typeof data.user_info === 'object' ? data.user_info : {})
  store.changeFromby('')
  return true
}
