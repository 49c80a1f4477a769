/*
 * Checks what the mock answers about categories, member cards, a member's posts, the feed of
 * followed members and group joins. Expected values are mostly worked out from mock.state and
 * compared with the answer, so they hold when the seed grows. Requests go through get and post to
 * the qel service, and sessionOf supplies a sealed token where a session is needed. Views and
 * joins are also checked the other way round, by what a request leaves in the state.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { call, makeMock, seal } from './support'

let mock: ReturnType<typeof makeMock>
beforeEach(() => {
  mock = makeMock()
})

const get = async (path: string, record: Record<string, unknown> = {}) => (await call(mock, 'GET', '/app_qel' + path, record)).body
const post = async (path: string, record: Record<string, unknown>) => (await call(mock, 'POST', '/app_qel' + path, record)).body
/**
 * The token is sealed here because requests carry user_token in that form, while the session hook
 * returns it plain.
 */
const sessionOf = (mobile?: string) => seal(mock.hooks.session(mobile).user_token)
type Item = { id: number; classify_id: number; member_out_trade_no?: string }

describe('categories', () => {
  it('leaves out the link items for show_type 1; 9371 holds sub-categories only and 9376 posts', async () => {
    const all = await get('/classify/getList', { user_token: '', visit_type: 'app', parent_id: 9370, page: 1, limit: 50 })
    const plain = await get('/classify/getList', { user_token: '', visit_type: 'app', show_type: 1, parent_id: 9370, page: 1, limit: 50 })
    expect(all.data.data.some((c: { url: string }) => c.url)).toBe(true)
    expect(plain.data.data.some((c: { url: string }) => c.url)).toBe(false)
    // The count has to be taken after the link items are left out, or it would be larger than the
    // list.
    expect(plain.data.count).toBe(plain.data.data.length)
    expect(plain.data.data.map((c: { id: number }) => c.id)).toEqual(expect.arrayContaining([9371, 9376]))
    // The app can tell the two kinds apart by this count: above 0 means sub-categories to show, 0
    // means the category holds posts itself.
    expect((await get('/classify/getList', { parent_id: 9371, page: 1, limit: 50 })).data.count).toBeGreaterThan(0)
    expect((await get('/classify/getList', { parent_id: 9376, page: 1, limit: 50 })).data.count).toBe(0)
  })

  it('lists a category with its descendants, and a sub-category alone', async () => {
    const shops = await get('/demand/getList', { classify_id: '9371', page: 1, limit: 100 })
    const kinds = new Set(shops.data.data.map((d: Item) => d.classify_id))
    // Comparing sets shows two things at once: each of the four sub-categories has posts in the
    // list, and nothing from outside them has slipped in.
    expect(kinds).toEqual(new Set([9372, 9373, 9374, 9375]))
    const food = await get('/demand/getList', { classify_id: '9372', page: 1, limit: 100 })
    expect(food.data.count).toBeGreaterThan(0)
    expect(food.data.data.every((d: Item) => d.classify_id === 9372)).toBe(true)
    expect((await get('/demand/getList', { classify_id: '9376', page: 1, limit: 5 })).data.data).toHaveLength(5)
  })
})

describe('a member and their posts', () => {
  // A function, not a constant, because mock is replaced before each test.
  const first = () => mock.state.members[0]

  it('answers the card with counts from the state and nothing private', async () => {
    const m = first()
    const card = await get('/member/getByout', { user_token: '', out_trade_no: m.out_trade_no })
    expect(card.code).toBe(200)
    const followers = mock.state.collects.filter((c) => c.table_name === 'member' && c.table_out_trade_no === m.out_trade_no).length
    expect(followers).toBeGreaterThan(0)
    // toEqual fails on an extra field, so a phone number or any other private field added to the
    // card would be noticed here.
    expect(card.data).toEqual({
      out_trade_no: m.out_trade_no,
      username: m.username,
      avatar_show: expect.stringMatching(/\/img\/avatar\/1\.svg$/),
      idcard_true: m.idcard_true,
      collect: followers,
      demand_count: mock.state.demands.filter((d) => d.member_id === m.id).length,
      view: m.view,
      is_collect: 0,
    })
    // The empty key and the unknown key must both be refused, and neither may fall back to some
    // member.
    for (const key of ['', 'Mnobody']) {
      expect((await get('/member/getByout', { user_token: '', out_trade_no: key })).code).toBe(500)
    }
  })

  it('marks a followed member, and a member view counts; a view without target counts nothing', async () => {
    const token = sessionOf('13987654321')
    const followed = mock.state.collects.find((c) => c.member_id === 2 && c.table_name === 'member')!.table_out_trade_no
    const card = () => get('/member/getByout', { user_token: token, out_trade_no: followed })
    const before = (await card()).data
    expect(before.is_collect).toBe(1)
    expect(await post('/browse/add', { user_token: '', table_name: 'member', table_out_trade_no: followed })).toMatchObject({ code: 200 })
    // Reading the card adds no view of its own: of the two card requests and one browse, only the
    // browse raises the number.
    expect((await card()).data.view).toBe(before.view + 1)
    const views = mock.state.browses.length
    // Still answers 200 without a target, but the length below shows that no record was made.
    expect(await post('/browse/add', { user_token: '', table_name: 'member' })).toMatchObject({ code: 200 })
    expect(mock.state.browses).toHaveLength(views)
  })

  it("lists that member's posts, off the shelf too, and none for an empty or unknown key", async () => {
    const m = first()
    const own = mock.state.demands.filter((d) => d.member_id === m.id)
    // Makes sure the seed has a post off the shelf, as otherwise the count below could not show
    // that such posts are included.
    expect(own.some((d) => d.status === 0)).toBe(true)
    const res = await get('/demand/getList', { classify_id: '', member_out_trade_no: m.out_trade_no, page: 1, limit: 100 })
    // Posts in review (status 1) are left out, so the count can be lower than the number of the
    // member's posts.
    expect(res.data.count).toBe(own.filter((d) => d.status === 0 || d.status === 2).length)
    expect(res.data.data.every((d: Item) => own.some((o) => o.id === d.id))).toBe(true)
    // An empty classify_id means no filter, but an empty member key must match nothing. Treating
    // it as no filter would list everyone's posts.
    for (const key of ['', 'Mnobody']) {
      expect((await get('/demand/getList', { classify_id: '', member_out_trade_no: key, page: 1, limit: 10 })).data).toMatchObject({ data: [], count: 0 })
    }
  })
})

describe('the find feed (show_type 2)', () => {
  it('answers 430 without a valid session', async () => {
    // One token is empty, the other is properly sealed but belongs to no session. Both must answer
    // 430.
    for (const user_token of ['', seal('0'.repeat(48))]) {
      expect((await get('/demand/getList', { user_token, show_type: 2, page: 1, limit: 10 })).code).toBe(430)
    }
  })

  it("leads with the followed members' posts, each with its publisher", async () => {
    const token = sessionOf()
    // Built from the follows of member 1, so sessionOf without a number has to open that member's
    // session.
    const followed = new Set(mock.state.collects.filter((c) => c.member_id === 1 && c.table_name === 'member').map((c) => c.table_out_trade_no))
    const res = await get('/demand/getList', { user_token: token, show_type: 2, page: 1, limit: 100 })
    const items = res.data.data as (Item & { member_username: string; member_avatar: string; post_time_show: string })[]
    const marks = items.map((d) => followed.has(d.member_out_trade_no!))
    expect(marks[0]).toBe(true)
    // indexOf gives -1 if no other post is listed and 0 if one comes first, so above 0 means both
    // kinds are there. With marks true, true, false, false it gives 2, and the slice from there
    // may hold no true.
    expect(marks.indexOf(false)).toBeGreaterThan(0)
    expect(marks.slice(marks.indexOf(false))).not.toContain(true)
    expect(items[0]).toMatchObject({ member_username: expect.any(String), member_avatar: expect.stringMatching(/\/img\/avatar\//), post_time_show: expect.stringMatching(/^\d{4}-/) })
  })
})

describe('group joins', () => {
  it('records a join of a known group link, without a session, and refuses an unknown link', async () => {
    const url = mock.state.wx_groups['100000'].group_url
    expect(await get('/wx_group/checkUrl', { url, name: '小王' })).toMatchObject({ code: 200 })
    // An array in toMatchObject must also match in length, so exactly one join is recorded.
    expect(mock.state.wx_group_joins).toMatchObject([{ url, name: '小王' }])
    expect((await get('/wx_group/checkUrl', { url: 'https://example.com/g/x', name: '小王' })).code).toBe(500)
    expect((await get('/wx_group/checkUrl', { url: '', name: '' })).code).toBe(500)
    // Still one: the two refused requests left no record.
    expect(mock.state.wx_group_joins).toHaveLength(1)
  })
})
