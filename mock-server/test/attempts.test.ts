/*
 * Sends the creation requests for posts and feedback with and without a client_key and counts the
 * stored records before and after, to pin down when a send makes a new record. Both creators sit
 * in one table, and the same three tests run for each of them. A new mock before each test keeps
 * keys and counts from leaking from one test into the next.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { call, makeMock, seal } from './support'

let mock: ReturnType<typeof makeMock>
let token: string
beforeEach(() => {
  mock = makeMock()
  token = seal(mock.hooks.session('13812345678').user_token)
})

/**
 * The record and made members are functions because token and mock are assigned in beforeEach,
 * after this table is built. Read directly here, both would still be undefined.
 */
const CREATES = [
  {
    name: 'a post',
    path: '/app_qel/demand/add',
    record: () => ({ classify_id: '165', content: '上门维修', pic_arr: [], cnname: '刘师傅', mobile: seal('13612345678'), servie_county: '440106', goods_id: '', user_token: token }),
    made: () => mock.state.demands.length,
  },
  {
    name: 'a feedback',
    path: '/app_qel/feedback/add',
    record: () => ({ content: '搜索结果为空', pic_arr: [], type: 1, table_out_trade_no: '', table_name: '', user_token: token }),
    made: () => mock.state.feedbacks.length,
  },
]

describe.each(CREATES)('the attempt key of $name', ({ path, record, made }) => {
  it('answers a repeat of the attempt with its first answer and makes one record', async () => {
    const before = made()
    const first = await call(mock, 'POST', path, { ...record(), client_key: 'k1' })
    const again = await call(mock, 'POST', path, { ...record(), client_key: 'k1' })
    expect(first.body.code).toBe(200)
    expect(again.body).toEqual(first.body)
    expect(made()).toBe(before + 1)
  })

  it('makes a record for each other key, for each send without one, and once a refused attempt is sent mended', async () => {
    const before = made()
    await call(mock, 'POST', path, { ...record(), client_key: 'k1' })
    await call(mock, 'POST', path, { ...record(), client_key: 'k2' })
    await call(mock, 'POST', path, record())
    await call(mock, 'POST', path, record())
    // Two different keys make two records, and the two sends without a key make two more although
    // their content is identical, so equal content alone does not count as a repeat.
    expect(made()).toBe(before + 4)

    // A refusal must not use up its key: k3 fails on the empty content, then passes with the same
    // key, which takes the count from four to five.
    const refused = await call(mock, 'POST', path, { ...record(), content: '', client_key: 'k3' })
    expect(refused.body.code).toBe(500)
    expect((await call(mock, 'POST', path, { ...record(), client_key: 'k3' })).body.code).toBe(200)
    expect(made()).toBe(before + 5)
  })

  it('keeps one member\'s key apart from another\'s', async () => {
    const before = made()
    const other = seal(mock.hooks.session('13987654321').user_token)
    await call(mock, 'POST', path, { ...record(), client_key: 'k1' })
    await call(mock, 'POST', path, { ...record(), user_token: other, client_key: 'k1' })
    expect(made()).toBe(before + 2)
  })
})
