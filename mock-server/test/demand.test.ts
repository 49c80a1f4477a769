/*
 * Reads one post as guest, visitor and publisher, then acts on it with likes, collections, follows
 * and views, and ends with the page fragments. The session member is the second one, while the
 * post under test belongs to the first, so visitor and publisher are different people. Effects are
 * read back through detail or directly from mock.state, which is new for each test.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { call, makeMock, seal } from './support'

const POST = 'D7c1e5a20b9f4'
let mock: ReturnType<typeof makeMock>
let token: string
beforeEach(() => {
  mock = makeMock()
  token = seal(mock.hooks.session('13987654321').user_token)
})

/**
 * The defaults differ: detail reads as a guest unless it is given a token, while target acts as
 * the session member. A check of is_like or is_collect after an action therefore has to pass the
 * token.
 */
const detail = (user_token = '') => call(mock, 'GET', '/app_qel/demand/get', { user_token, out_trade_no: POST }).then((r) => r.body)
const target = (table_name: string, table_out_trade_no: string, user_token = token) => ({ user_token, table_name, table_out_trade_no })

describe('post detail', () => {
  it('answers the fields the detail reads, without a session too', async () => {
    // Read as a guest, the post is on the shelf, so the contact fields are answered, and is_like
    // and is_collect fall back to 0.
    const a = await detail()
    expect(a.code).toBe(200)
    expect(a.data).toMatchObject({
      out_trade_no: POST,
      classify_title: '整租',
      top_time: 1,
      mobile: '13812345678',
      mobile_show: '138 1234 5678',
      wechat_show: 'li_ming_cq',
      like_show: 1,
      like_reward: '0.50',
      is_like: 0,
      is_collect: 0,
      member_username: '山城小李',
      member_is_collect: 0,
      post_time_show: '2025-03-18 09:12',
    })
    expect(a.data.pic_arr_show).toHaveLength(4)
    expect(a.data.pic_arr_show[0]).toMatch(/^http:\/\/.+\/img\/post\/1-1\.svg$/)
    expect(a.data.member_avatar).toMatch(/\/img\/avatar\/1\.svg$/)
    expect((await call(mock, 'GET', '/app_qel/demand/get', { out_trade_no: 'Dnone' })).body.code).toBe(500)
  })

  // Posts of the first member (13812345678) that are not on the shelf.
  it.each([
    ['off the shelf', 'D5a32594d0220', '已下架'],
    ['under review', 'D5a38dfb70274', '审核中'],
    ['refused', 'D5a3d96200313', '审核未通过'],
    ['awaiting payment', 'D5a34861b0238', '待支付'],
  ])('answers a post %s whole to its publisher only', async (_what, key, state) => {
    const read = (user_token: string) => call(mock, 'GET', '/app_qel/demand/get', { user_token, out_trade_no: key }).then((r) => r.body)
    const stored = mock.state.demands.find((d) => d.out_trade_no === key)!
    const own = await read(seal(mock.hooks.session('13812345678').user_token))
    expect(own.data).toMatchObject({ status_show: state, mobile: stored.mobile, mobile_show: expect.stringMatching(/^1\d{2} \d{4} \d{4}$/), wechat: stored.wechat, wechat_show: stored.wechat })
    // Both another member and a guest still get the post with its state and content. The contact
    // keys must be missing altogether; an empty value under one of them would fail the check.
    for (const other of [await read(token), await read('')]) {
      expect(other.data).toMatchObject({ out_trade_no: key, status_show: state, cnname: stored.cnname, content: stored.content })
      for (const field of ['mobile', 'mobile_show', 'wechat', 'wechat_show']) expect(other.data).not.toHaveProperty(field)
    }
  })
})

describe('like, collect and follow', () => {
  it('answers 430 without a session and changes nothing', async () => {
    for (const path of ['/app_qel/like/add', '/app_qel/collect/add']) {
      expect((await call(mock, 'POST', path, target('demand', POST, ''))).body.code).toBe(430)
    }
    // The seeded post starts with 12 likes, so an unchanged 12 shows that the refused like was not
    // counted.
    expect((await detail()).data.like).toBe(12)
  })

  it('counts a like once and refuses the second', async () => {
    expect((await call(mock, 'POST', '/app_qel/like/add', target('demand', POST))).body).toMatchObject({ code: 200, message: '点赞成功' })
    expect((await call(mock, 'POST', '/app_qel/like/add', target('demand', POST))).body).toMatchObject({ code: 500, message: '您已经点过赞了' })
    // Two sends raise the count by one, from 12 to 13, because the second is refused.
    expect((await detail(token)).data).toMatchObject({ like: 13, is_like: 1 })
  })

  it('toggles a collection and a follow', async () => {
    // The post's publisher, whom the session member does not follow yet.
    mock.state.collects = mock.state.collects.filter((c) => c.member_id !== 2)
    const publisher = mock.state.members[0].out_trade_no
    const messages: string[] = []
    // One endpoint serves both kinds, and the table name chooses between them. The third send
    // repeats the first and so undoes it, while the follow in between stays, which leaves
    // is_collect at 0 and member_is_collect at 1.
    for (const [table, key] of [['demand', POST], ['member', publisher], ['demand', POST]]) {
      messages.push((await call(mock, 'POST', '/app_qel/collect/add', target(table, key))).body.message)
    }
    expect(messages).toEqual(['收藏成功', '关注成功', '已取消收藏'])
    expect((await detail(token)).data).toMatchObject({ is_collect: 0, member_is_collect: 1 })
  })

  it.each([
    ['oneself', 'member', 'M81f03a6c92de', '不能关注自己'],
    ['an unknown post', 'demand', 'Dnone', '信息不存在或已删除'],
    ['an unknown kind', 'shop', POST, '不支持的收藏对象'],
  ])('refuses to collect %s', async (_, table, key, message) => {
    // A deep copy, because a row added to or removed from the same array would otherwise go
    // unnoticed in the comparison below.
    const before = structuredClone(mock.state.collects)
    expect((await call(mock, 'POST', '/app_qel/collect/add', target(table, key))).body).toMatchObject({ code: 500, message })
    expect(mock.state.collects).toEqual(before)
  })
})

describe('views and fragments', () => {
  it('counts a view by key and the views of a list page by ids, with or without a session', async () => {
    const seeded = mock.state.browses.length
    await call(mock, 'POST', '/app_qel/browse/add', target('demand', POST, ''))
    await call(mock, 'POST', '/app_qel/browse/add', { user_token: token, table_name: 'demand', table_id: [1, 2] })
    // The ids may come as a list or as one comma text. Id 2 is named in both requests, so its post
    // gains two views.
    await call(mock, 'POST', '/app_qel/browse/add', { user_token: '', table_name: 'demand', table_id: '2,3' })
    expect(mock.state.demands.slice(0, 3).map((d) => d.view)).toEqual([130, 48, 10])
    // The session request names two ids and leaves two rows that carry a member. The guest's views
    // raise the counters without adding to these rows.
    expect(mock.state.browses.slice(seeded).filter((b) => b.member_id !== 0)).toHaveLength(2)
  })

  it('answers a fragment only on its own circle', async () => {
    const life = await call(mock, 'GET', '/app_qel/fragment/get', { out_trade_no: 'ica6JaxGW' })
    expect(life.body.data.content).toContain('发布须知')
    // The same key is refused on another service, so a fragment is found by service and key
    // together.
    expect((await call(mock, 'GET', '/app_vomr/fragment/get', { out_trade_no: 'ica6JaxGW' })).body.code).toBe(500)
    const start = await call(mock, 'GET', '/app_qel/fragment/get', { out_trade_no: 'JSt6Q20gG' })
    expect(start.body.data.pic_url_show).toMatch(/\/img\/bg\/advert\.svg$/)
  })
})
