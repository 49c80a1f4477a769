import { newAttemptKey } from '@/api/attemptKey'
import type { ApiResult, apiAnswer } from '@/api/request'

/** What a create came to: the server's answer, or the record that an attempt whose answer was lost had made. */
export type CreateOutcome<T, F> = { answer: apiAnswer<T> } | { arrived: F }

/**
 * A create (a post, a feedback, an entry) that an answer lost on its way must not make twice. Every send carries the
 * key of its attempt as `client_key`, which a server that knows it answers a repeat with the first record; and after a
 * failed transfer the next try first asks `arrived` (the member's own list) whether the record came, and if so goes on
 * with it instead of sending again.
 *
 * `arrived` answers the list's answer with the record that the attempt made in `data`, or `data` undefined when none
 * did. A send answers undefined when its transfer failed (the client has shown its toast) or while the list cannot be
 * read: nothing is sent then, and the next try asks again.
 */
export function createOnce<F>(arrived: () => Promise<ApiResult<F | undefined>>) {
  let key = newAttemptKey()
  /** A send of this attempt went out and its answer never came: the record may exist. */
  let unsure = false

  return {
    async send<T>(send: (clientKey: string) => Promise<ApiResult<T>>): Promise<CreateOutcome<T, F> | undefined> {
      if (unsure) {
        const seen = await arrived()
        if (!seen) return undefined
        // A list that refuses to answer tells nothing: the send goes again under the same key.
        if (seen.code === 200) {
          unsure = false
          if (seen.data !== undefined) {
            key = newAttemptKey()
            return { arrived: seen.data }
          }
        }
      }
      const res = await send(key)
      if (!res) {
        unsure = true
        return undefined
      }
      unsure = false
      if (res.code === 200) key = newAttemptKey()
      return { answer: res }
    },
  }
}

/** A list answer read for the record an attempt made: the first item that `made` picks, in `data`. */
export function madeIn<T>(res: ApiResult<{ data: T[] }>, made: (item: T) => boolean): ApiResult<T | undefined> {
  return res && { ...res, data: res.code === 200 ? res.data.data.find(made) : undefined }
}
