/*
 * Checks that a create with a lost answer is not blindly sent twice. Scripted answers are used up
 * in order, one queue for sends and one for list checks, while the keys and the number of checks
 * are recorded. A lost send makes the next try read the list first, and that answer decides
 * between taking the record, sending again and waiting.
 */
import { describe, expect, it } from 'vitest'
import type { ApiResult } from '@/api/request'
import { createOnce } from './createOnce'

type ListAnswer = ApiResult<{ id: number } | undefined>

/** A create whose sends answer in turn from `sends`, its list checks from `lists`; both record what was asked. */
function script(sends: ApiResult<{ id: number }>[], lists: ListAnswer[]) {
  const keys: string[] = []
  let listed = 0
  // An empty queue gives undefined, which reads as a list that could not be reached.
  const create = createOnce(async () => (listed++, lists.shift()))
  const send = () =>
    create.send(async (key) => {
      keys.push(key)
      return sends.shift()
    })
  return { send, keys, listed: () => listed }
}

const made = { code: 200, message: '发布成功', data: { id: 7 } }
const lost = undefined

describe('a create whose answer was lost', () => {
  it('goes on with the record the list shows, sending nothing again', async () => {
    const s = script([lost], [{ code: 200, message: '', data: { id: 7 } }])
    expect(await s.send()).toBeUndefined()
    expect(await s.send()).toEqual({ arrived: { id: 7 } })
    expect(s.keys).toHaveLength(1)
  })

  it('sends again under the same key when the list has no such record, or refuses to answer', async () => {
    // A 200 without a record and a refusal with code 500 lead to the same resend.
    for (const list of [{ code: 200, message: '', data: undefined }, { code: 500, message: '服务器繁忙', data: undefined }]) {
      const s = script([lost, made], [list])
      await s.send()
      expect(await s.send()).toEqual({ answer: made })
      expect(s.keys).toHaveLength(2)
      expect(s.keys[1]).toBe(s.keys[0])
    }
  })

  it('sends nothing while the list cannot be reached, and asks it again at the next try', async () => {
    const s = script([lost, made], [lost, { code: 200, message: '', data: undefined }])
    await s.send()
    // The first list answer is lost, so this try stops before sending and the key count stays at
    // one.
    expect(await s.send()).toBeUndefined()
    expect(s.keys).toHaveLength(1)
    expect(await s.send()).toEqual({ answer: made })
    expect(s.listed()).toBe(2)
  })
})

describe('the key of an attempt', () => {
  it('stays over a refusal, is new after a made record, and no list is asked while answers come', async () => {
    const s = script([{ code: 500, message: '联系电话有误', data: { id: 0 } }, made, made], [])
    await s.send()
    await s.send()
    await s.send()
    expect(s.keys[1]).toBe(s.keys[0])
    // The second send succeeded and used up the key, so the third starts a new attempt.
    expect(s.keys[2]).not.toBe(s.keys[1])
    expect(s.keys[0]).toMatch(/^[0-9a-f]{24}$/)
    expect(s.listed()).toBe(0)
  })
})
