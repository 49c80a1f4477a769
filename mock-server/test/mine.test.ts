/*
 * Covers what the app shows a signed-in member: the profile with its counters, edits to it,
 * collections, follows, fans, footprints and notices. The token of the seeded test member is
 * opened before each test and kept in two forms, sealed for service requests and plain for the
 * hook that takes a token. Exact numbers such as 13 collections or 15 footprints come from the
 * seed, so changing the seed means changing them here. Tests read records through me and compare
 * them with a copy made before the request.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { call, makeMock, seal } from './support'

// The test member of the seed, and one who has collected, followed and viewed nothing.
const MEMBER = '13812345678'
/**
 * Gives the empty lists in the test of whose records are answered, and serves as the extra
 * follower in the counter test.
 */
const EMPTY = '17782245530'
let mock: ReturnType<typeof makeMock>
/**
 * Kept unsealed because the official-account hook takes the token as the session returned it.
 */
let plainToken: string
let token: string
beforeEach(() => {
  mock = makeMock()
  plainToken = mock.hooks.session(MEMBER).user_token
  token = seal(plainToken)
})

const get = (path: string, record: Record<string, unknown>) => call(mock, 'GET', '/app_qel' + path, record).then((r) => r.body)
const post = (path: string, record: Record<string, unknown>) => call(mock, 'POST', '/app_qel' + path, record).then((r) => r.body)
/**
 * Looks the member up afresh on each call and returns the live record, so it shows what a request
 * has just changed.
 */
const me = () => mock.state.members.find((m) => m.mobile === MEMBER)!

describe('the session member', () => {
  it('answers the counters of the mine card as numbers, counted from the state', async () => {
    const own = mock.state.demands.filter((d) => d.member_id === me().id)
    const a = await get('/member/get', { user_token: token })
    expect(a.data).toMatchObject({ collect: 4, demand_count: own.length, view: me().view, is_follow_public: 1 })
    expect(own.length).toBeGreaterThan(0)
    // The record is not passed on whole: the password hash has to be left out of the answer.
    expect(a.data).not.toHaveProperty('password_hash')
    // A new follower counts at once.
    const other = seal(mock.hooks.session(EMPTY).user_token)
    await post('/collect/add', { user_token: other, table_name: 'member', table_out_trade_no: me().out_trade_no })
    expect((await get('/member/get', { user_token: token })).data.collect).toBe(5)
  })

  it('edits only the name and the picture, with the picture one of the member own uploads', async () => {
    // Two uploads that differ in their owner. The records go straight into the state, and no file
    // needs to exist because the picture itself is never fetched here.
    mock.state.uploads.push(
      { file_url: '/upload/qel/mine.jpg', member_id: me().id, service: 'qel', mime: 'image/jpeg', disk_path: '/nonexistent', size: 1, create_time: '' },
      { file_url: '/upload/qel/theirs.jpg', member_id: 2, service: 'qel', mime: 'image/jpeg', disk_path: '/nonexistent', size: 1, create_time: '' },
    )
    // A deep copy is needed: me returns the live record, which would otherwise be compared with
    // itself.
    const before = structuredClone(me())
    const a = await post('/member/edit', {
      user_token: token,
      username: '  新名字 ',
      avatar: '/upload/qel/mine.jpg',
      avatar_show: 'http://elsewhere/x.png',
      edit_mobile: 1,
      balance: '9999.00',
      idcard_true: 0,
      out_trade_no: 'Mhacked',
    })
    expect(a).toMatchObject({ code: 200, message: '修改成功' })
    // Name and picture are the only differences allowed. The balance, the verified flag and the
    // key sent along were ignored without an error, and the name lost its outer spaces.
    expect(me()).toEqual({ ...before, username: '新名字', avatar: '/upload/qel/mine.jpg' })
    const shown = (await get('/member/get', { user_token: token })).data
    // The shown address is made from the stored avatar, so the avatar_show that was sent has no
    // effect.
    expect(shown.avatar_show).toMatch(/\/img\/upload\/qel\/mine\.jpg$/)
  })

  // The name limit is 16 characters, so 17 is the shortest that fails. In the last row the only
  // field sent is one the route does not write, which is refused and not answered as a success.
  it.each([
    ['an empty name', { username: '   ' }, '请输入用户名'],
    ['a name over the limit', { username: '名'.repeat(17) }, '用户名不能超过16个字'],
    ['another member upload', { avatar: '/upload/qel/theirs.jpg' }, '头像无效,请重新上传'],
    ['a picture it never uploaded', { avatar: '/avatar/2.svg' }, '头像无效,请重新上传'],
    ['binding outside the mini program', { is_follow_public: 1 }, '请在小程序中绑定公众号'],
    ['nothing it writes', { balance: '1.00' }, '没有要修改的内容'],
  ])('refuses %s and changes nothing', async (_, fields, message) => {
    mock.state.uploads.push({ file_url: '/upload/qel/theirs.jpg', member_id: 2, service: 'qel', mime: 'image/jpeg', disk_path: '/nonexistent', size: 1, create_time: '' })
    const before = structuredClone(me())
    expect(await post('/member/edit', { user_token: token, ...fields })).toMatchObject({ code: 500, message })
    // The refusal has to come before any write, so the whole record must be as it was.
    expect(me()).toEqual(before)
  })

  it('unbinds the official account; the mini program hook binds it again', async () => {
    expect(await post('/member/edit', { user_token: token, is_follow_public: 0 })).toMatchObject({ code: 200, message: '解绑成功' })
    expect(me().is_follow_public).toBe(0)
    // Binding works only through this hook. The edit route refuses is_follow_public 1 and accepts
    // 0.
    const hook = await mock.api.request('/__hooks/official-account', { method: 'POST', body: JSON.stringify({ user_token: plainToken }) })
    expect(hook.status).toBe(200)
    expect(me().is_follow_public).toBe(1)
    const dead = await mock.api.request('/__hooks/official-account', { method: 'POST', body: JSON.stringify({ user_token: 'nope' }) })
    expect(dead.status).toBe(404)
    expect((await post('/member/edit', { user_token: '', is_follow_public: 0 })).code).toBe(430)
  })
})

describe('collections, follows and fans', () => {
  // The session is a parameter so that another member, or an empty token, can ask for the same
  // list.
  const list = (record: Record<string, unknown>, user_token = token) => get('/collect/getList', { user_token, page: 1, limit: 10, ...record })

  it('pages the collected posts newest first, with the card fields and an empty record for a vanished post', async () => {
    // 13 collections at 10 a page give 10 rows here and 3 on the second page.
    const first = await list({ is_my: 1, table_name: 'demand' })
    const second = await list({ is_my: 1, table_name: 'demand', page: 2 })
    expect(first.data.count).toBe(13)
    expect(first.data.data).toHaveLength(10)
    const all = [...first.data.data, ...second.data.data]
    expect(all).toHaveLength(13)
    const times = all.map((e: { create_time: string }) => e.create_time)
    // Sorts a copy, because sort and reverse change the array in place and would make the
    // comparison pass by itself.
    expect(times).toEqual([...times].sort().reverse())
    const cards = all.map((e: { table_info: Record<string, unknown> }) => e.table_info)
    // This also requires the newest record to be a post that still exists, since a vanished one
    // has no keys.
    expect(Object.keys(cards[0]).sort()).toEqual(['classify_title', 'content', 'out_trade_no', 'pic_url_show', 'share', 'status', 'top_time'])
    expect(cards.filter((c: { status?: number }) => c.status === 0)).toHaveLength(2)
    // The empty record has no top_time. Number makes that NaN, which is not above 0, so it is not
    // counted.
    expect(cards.filter((c: { top_time?: number }) => Number(c.top_time) > 0)).toHaveLength(2)
    // A collection whose post is gone stays in the list as an empty object, so the count of 13 and
    // the paging still agree.
    expect(cards.filter((c: object) => Object.keys(c).length === 0)).toHaveLength(1)
  })

  it('lists follows and fans as member rows without contact data, fans with whether they are followed back', async () => {
    const followed = (await list({ is_my: 1, table_name: 'member' })).data.data
    // The keys this member follows, read from the state. They check the follow list and, further
    // down, which fans are followed back.
    const keys = new Set(mock.state.collects.filter((c) => c.member_id === me().id && c.table_name === 'member').map((c) => c.table_out_trade_no))
    expect(followed.map((e: { table_info: { out_trade_no: string } }) => e.table_info.out_trade_no).sort()).toEqual([...keys].sort())
    const fans = (await list({ is_supplier: 1, table_name: 'member' })).data.data
    expect(fans).toHaveLength(4)
    // Two of the four are followed back.
    const back = fans.map((e: { member_info: { out_trade_no: string }; is_collect_member: number }) => [keys.has(e.member_info.out_trade_no), e.is_collect_member === 1])
    expect(back.filter(([followedBack]: boolean[]) => followedBack)).toHaveLength(2)
    // The flag must agree with the state for each fan, not just in number: two wrong flags could
    // still add up to two.
    expect(back.every(([a, b]: boolean[]) => a === b)).toBe(true)
    for (const row of [...followed.map((e: { table_info: object }) => e.table_info), ...fans.map((e: { member_info: object }) => e.member_info)]) {
      expect(Object.keys(row).sort()).toEqual(['avatar_show', 'out_trade_no', 'username'])
    }
  })

  it('answers each member only its own records, 430 without a session', async () => {
    const other = seal(mock.hooks.session(EMPTY).user_token)
    for (const record of [{ is_my: 1, table_name: 'demand' }, { is_my: 1, table_name: 'member' }, { is_supplier: 1, table_name: 'member' }]) {
      // The other member has no records, so a single row here would have leaked from someone else.
      expect((await list(record, other)).data).toEqual({ data: [], count: 0 })
    }
    expect((await list({ is_my: 1, table_name: 'demand' }, '')).code).toBe(430)
  })
})

describe('footprints', () => {
  const list = (page = 1) => get('/browse/getList', { user_token: token, is_my: 1, table_name: 'demand', page, limit: 10 })

  it('lists each viewed post once, latest view first; a new view moves its post to the top', async () => {
    const first = await list()
    // 15 counts posts, not views: a post seen several times takes one row.
    expect(first.data.count).toBe(15)
    const all = [...first.data.data, ...(await list(2)).data.data]
    const keys = all.map((e: { table_info: { out_trade_no: string } }) => e.table_info.out_trade_no)
    expect(new Set(keys).size).toBe(15)
    // A viewed post stays in the footprints after it has gone off the shelf.
    expect(all.some((e: { table_info: { status: number } }) => e.table_info.status === 0)).toBe(true)

    // The tenth of 15, the last row of page one, so moving to the top is a clear change of place.
    const viewed = keys[9]
    await call(mock, 'POST', '/app_qel/browse/add', { user_token: token, table_name: 'demand', table_out_trade_no: viewed })
    const again = await list()
    // The new view joins the post's row and adds none, so the count stays at 15.
    expect(again.data.count).toBe(15)
    expect(again.data.data[0].table_info.out_trade_no).toBe(viewed)
  })
})

describe('notices of the mine tab', () => {
  it('answers the whole category at once, each notice with the key of its web page', async () => {
    const a = await get('/news/getList', { classify_id: '9419', select_type: 'all' })
    expect(a.data.data.map((n: { out_trade_no: string }) => n.out_trade_no)).toEqual(['notice9419a', 'notice9419b'])
    // The title comes with its markup as stored, so whatever displays it has to deal with the
    // tags.
    expect(a.data.data[0].title).toContain('<b>')
    const page = await mock.api.request('/app_qel/news/showOutVisit/out_trade_no/notice9419b')
    expect(page.status).toBe(200)
    expect(await page.text()).toContain('防范诈骗')
  })
})
