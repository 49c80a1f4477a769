/*
 * Runs the version check against scripted config answers and reads the result from the session
 * store's online flag. A usable answer sets the flag by comparing codes, and an unusable one
 * leaves it alone. The answer is also held for later readers until the next check replaces it.
 */
import { describe, expect, it } from 'vitest'
import { phone, scriptApi, flush } from '@/testing'
import { useSessionStore } from '@/store'
import { checkApp, onLaunch, versionLive } from './app'

/**
 * Without a value the data list is empty, rather than holding an entry that lacks one.
 */
function published(value: unknown, code = 200) {
  scriptApi({ '/config/getByName': () => ({ code, data: value === undefined ? [] : [{ value, file_url: 'x', remark: 'r' }] }) })
}

describe('version check', () => {
  // Only a strictly newer build goes offline: 2104 against 2103 gives false, 2103 against 2103
  // gives true. An empty code must become NaN, since `Number('')` is 0 and 2104 > 0 would turn the
  // app offline.
  it.each([
    ['android', 2104, '2.1.3-2103,2.1.3-2200', false],
    ['android', 2103, '2.1.3-2103,2.1.3-1000', true],
    ['android', 2103, '2.1.3-2104,2.1.3-1000', true],
    ['ios', 2104, '2.1.3-1000,2.1.3-2104', true],
    ['ios', 2104, '2.1.3-9999,2.1.3-2103', false],
    ['android', 2104, '2.1.3-abc,2.1.3-1', true],
    // A half without a code piece, or with an empty one, compares as false.
    ['android', 2104, '2.1.3,2.1.3', true],
    ['ios', 2104, '2.1.3-2103,', true],
    ['ios', 2104, '2.1.3-2103,2.1.3-', true],
    ['android', 2104, '-,2.1.3-1', true],
    // The other platform's broken half is not read.
    ['android', 2104, '2.1.3-2103,', false],
    ['ios', 2104, '2.1.3,2.1.3-2103', false],
  ] as const)('%s installed %i against %s sets online %s', async (name, installed, value, online) => {
    phone().device.name = name
    phone().device.installedCode = installed
    published(value)
    const s = useSessionStore()
    // Starting from the opposite value proves that the check wrote the flag.
    s.changeOnline(!online)
    await checkApp()
    expect(s.online).toBe(online)
    const req = phone().http.requests[0]
    expect(req.url).toMatch(/\/app_qel\/config\/getByName$/)
    expect(req.data).toEqual({ value_name: 'version_live' })
  })

  it.each([
    ['a value without comma', () => published('2.1.3-9')],
    ['an empty data list', () => published(undefined)],
    ['another code', () => published('2.1.3-1,2.1.3-1', 500)],
    ['a transport failure', () => (phone().http.handler = () => Promise.reject({ errMsg: 'x' }))],
  ])('keeps online on %s', async (_n, arrange) => {
    // 5000 is above the codes 9 and 1 used below, so comparing with either would turn online
    // false.
    phone().device.installedCode = 5000
    arrange()
    const s = useSessionStore()
    s.changeOnline(true)
    await checkApp()
    expect(s.online).toBe(true)
  })

  // The held answer lives in the module and outlasts a test, so `checkApp` runs first to replace
  // an earlier one.
  it('hands the answer of the last check to a later reader instead of asking again', async () => {
    published('2.1.4-2104,2.1.4-2104')
    await checkApp()
    const again = await versionLive()
    expect(again?.data[0]?.value).toBe('2.1.4-2104,2.1.4-2104')
    expect(phone().http.requests).toHaveLength(1)
    // The next return to the foreground asks anew.
    await checkApp()
    expect(phone().http.requests).toHaveLength(2)
  })

  it('clears the jump flag and locks portrait at launch', async () => {
    phone().storage.setSync('jump', 'true')
    onLaunch()
    await flush()
    expect(phone().storage.getSync('jump')).toBeUndefined()
    expect(phone().device.portraitLocked).toBe(true)
  })
})
