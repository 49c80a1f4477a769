/*
 * Drives the feedback, referral and wallet-log endpoints of the mock server in process, as
 * signed-in members. A test signs in through asMember, sends requests with the get and post it
 * returns, and compares the answers with seeded figures or with the rows in mock.state. The mock
 * is rebuilt before each test, which the fixed numbers need: feedback sent or money spent in one
 * test would otherwise shift the lengths and balances expected in another.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { call, makeMock, seal, settings } from './support'

// The test member of the seed, another member, and one without any record.
const MEMBER = '13812345678'
const OTHER = '13987654321'
const EMPTY = '17782245530'
let mock: ReturnType<typeof makeMock>

beforeEach(() => {
  mock = makeMock()
})

/**
 * The session comes from a hook, so no login request is made. The record is spread after the
 * token, so a record with its own user_token would replace it. Only the body is handed back:
 * failures show as a code in it, not as an HTTP status. The returned me is the row held in
 * mock.state, found by mobile number, so a number without a member leaves it undefined despite the
 * assertion.
 */
function asMember(mobile = MEMBER) {
  const token = seal(mock.hooks.session(mobile).user_token)
  const get = (path: string, record: Record<string, unknown> = {}) => call(mock, 'GET', '/app_qel' + path, { user_token: token, ...record }).then((r) => r.body)
  const post = (path: string, record: Record<string, unknown> = {}) => call(mock, 'POST', '/app_qel' + path, { user_token: token, ...record }).then((r) => r.body)
  const me = mock.state.members.find((m) => m.mobile === mobile)!
  return { get, post, me }
}

/**
 * Writes the upload row straight into the state, with no file behind it. That is enough for checks
 * on who uploaded a picture and to which service, but such a picture could not be served from its
 * disk path.
 */
function ownUpload(memberId: number, file_url: string, service: 'qel' | 'vomr' = 'qel') {
  mock.state.uploads.push({ file_url, member_id: memberId, service, mime: 'image/png', disk_path: '/nonexistent', size: 1, create_time: '' })
}

/**
 * A feedback that passes as it stands. The tests spread their changes over it, so in a refused
 * case the changed fields are what causes the refusal.
 */
const FEEDBACK = { content: '信息有误', pic_arr: [], pic_arr_show: [], type: 1, table_out_trade_no: '', table_name: '' }
const POST_KEY = 'D7c1e5a20b9f4'

describe('feedback', () => {
  it('keeps a feedback and a report with their pictures, and lists the own records newest first', async () => {
    const a = asMember()
    // The row must exist before the post, because a picture that is not the member's own upload is
    // refused.
    ownUpload(a.me.id, '/upload/qel/shot.png')
    // Three spaces count as text and are stored untrimmed; only an empty text is refused, as the
    // cases below show.
    const sent = await a.post('/feedback/add', { ...FEEDBACK, content: '   ', pic_arr: ['/upload/qel/shot.png'], pic_arr_show: ['http://elsewhere/x.png'] })
    expect(sent.code).toBe(200)
    const report = await a.post('/feedback/add', { ...FEEDBACK, type: 2, table_name: 'demand', table_out_trade_no: POST_KEY })
    expect(report.code).toBe(200)

    const list = await a.get('/feedback/getList', { page: 1, limit: 20 })
    expect(list.data.data.map((f: { content: string }) => f.content).slice(0, 2)).toEqual(['信息有误', '   '])
    // The two just sent plus three seeded ones, all within the limit of 20.
    expect(list.data.data).toHaveLength(5)
    const detail = await a.get('/feedback/get', { out_trade_no: sent.data.out_trade_no })
    // The display form is the server's own, not what was sent.
    expect(detail.data).toMatchObject({ content: '   ', reply: '', pic_arr_show: [settings.imageHost + '/upload/qel/shot.png'], reply_pic_arr_show: [] })
    expect(detail.data.post_time_show).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d$/)
  })

  // The limits are tried one step beyond: 201 characters against 200, ten pictures against nine.
  // Nobody uploaded those ten pictures, yet the answer names their number, so the count is checked
  // before ownership. The report on "member" carries a key that is valid for a post, which shows
  // that the table itself is refused.
  it.each([
    ['an empty text', { content: '' }, '请输入您的意见或者建议'],
    ['a text over 200 characters', { content: '字'.repeat(201) }, '内容不能超过200个字'],
    ['ten pictures', { pic_arr: Array.from({ length: 10 }, (_, i) => `/upload/qel/${i}.png`) }, '最多上传9张图片'],
    ['another member upload', { pic_arr: ['/upload/qel/theirs.png'] }, '图片不存在或已删除'],
    ['an upload to another circle', { pic_arr: ['/upload/vomr/mine.png'] }, '图片不存在或已删除'],
    ['a feedback naming a target', { table_name: 'demand' }, '反馈类型有误'],
    ['a report of no post', { type: 2, table_name: 'demand', table_out_trade_no: 'Dnone' }, '举报的信息不存在'],
    ['a report of another table', { type: 2, table_name: 'member', table_out_trade_no: POST_KEY }, '反馈类型有误'],
    ['an unknown type', { type: 3 }, '反馈类型有误'],
  ])('refuses %s and keeps nothing', async (_, change, message) => {
    const a = asMember()
    ownUpload(2, '/upload/qel/theirs.png')
    // This one does belong to the member, so only its service can be the reason for refusing it.
    ownUpload(a.me.id, '/upload/vomr/mine.png', 'vomr')
    const before = mock.state.feedbacks.length
    expect(await a.post('/feedback/add', { ...FEEDBACK, ...change })).toEqual({ code: 500, message, data: null })
    expect(mock.state.feedbacks).toHaveLength(before)
  })

  it('answers a record to its owner only, and nothing without a session', async () => {
    const key = 'F3a91c0d2e7b5' // the first member's report with a reply and reply pictures
    expect((await asMember().get('/feedback/get', { out_trade_no: key })).data).toMatchObject({
      reply: expect.stringContaining('已做下架处理'),
      reply_pic_arr_show: [settings.imageHost + '/post/reply-1.svg'],
    })
    expect(await asMember(OTHER).get('/feedback/get', { out_trade_no: key })).toMatchObject({ code: 500, data: null })
    // A missing session has its own code, 430, distinct from the 500 for a record that belongs to
    // someone else.
    expect((await call(mock, 'GET', '/app_qel/feedback/get', { out_trade_no: key })).body.code).toBe(430)
    expect((await asMember(OTHER).get('/feedback/getList', { page: 1, limit: 20 })).data.data.map((f: { out_trade_no: string }) => f.out_trade_no)).toEqual(['F1c6f9e0d3b27'])
  })
})

describe('referral counters and lists', () => {
  // The two counts are numbers while the rewards are a text with two decimals, and this holds at
  // zero too: '0.00', not 0.
  it('counts direct invitees, the team and the rewards', async () => {
    expect((await asMember().get('/member/getNum')).data).toEqual([
      { text: '直推数', num: 13 },
      { text: '团队数', num: 18 },
      { text: '推广收益', num: '43.50' },
    ])
    expect((await asMember(EMPTY).get('/member/getNum')).data.map((c: { num: unknown }) => c.num)).toEqual([0, 0, '0.00'])
  })

  // Types 1 and 3 must give the same 13 and 18 that getNum reports for direct invitees and the
  // team. Two pages of ten are enough for the longest list: 10 and 8 rows.
  it.each([
    ['1', 13],
    ['3', 18],
    ['2', 3],
  ])('show_type %s lists %i members, newest first, without contact or identity', async (showType, count) => {
    const a = asMember()
    const first = await a.get('/member/getList', { show_type: showType, page: 1, limit: 10 })
    const second = await a.get('/member/getList', { show_type: showType, page: 2, limit: 10 })
    const rows = [...first.data.data, ...second.data.data]
    expect(rows).toHaveLength(count)
    // The exact key set is compared, so an id or a mobile number added to the rows would fail
    // here.
    for (const row of rows) expect(Object.keys(row).sort()).toEqual(['avatar_show', 'post_time_show', 'username'])
    const times = rows.map((r: { post_time_show: string }) => r.post_time_show)
    // The times are compared as text, so the shown form has to sort in the same order as time
    // does. Equal times pass in either order.
    expect(times).toEqual([...times].sort().reverse())
  })

  it('draws the poster for the member only with the poster kind and the client kind', async () => {
    const a = asMember()
    const poster = await a.get('/member/getPoster', { poster_type: 1, visit_type: settings.env.VITE_VISIT_TYPE })
    expect(poster.data.url_show).toBe(`${settings.imageHost}/poster/${a.me.out_trade_no}.png`)
    // Only the path is requested, so the picture comes from the mock itself and not over the
    // network.
    const picture = await mock.api.request(new URL(poster.data.url_show).pathname)
    expect(picture.headers.get('content-type')).toMatch(/^image\//)
    // The body is read as SVG text although the address ends in .png, which lets the test look for
    // the name and the key inside the drawing.
    const svg = await picture.text()
    expect(svg).toContain(a.me.username)
    expect(svg).toContain(a.me.out_trade_no)
    expect((await mock.api.request('/img/poster/Mnobody.png')).status).toBe(404)

    // Each of these two requests changes one parameter of the valid one, so each is refused for
    // that parameter alone.
    expect((await a.get('/member/getPoster', { poster_type: 2, visit_type: settings.env.VITE_VISIT_TYPE })).code).toBe(500)
    expect((await a.get('/member/getPoster', { poster_type: 1, visit_type: 'web' })).code).toBe(500)
  })
})

describe('the wallet log', () => {
  // Reads page after page until one has fewer than ten rows. With 15 entries that is 10 and then
  // 5; with exactly 20, a third, empty page ends the loop. The page and limit come after the
  // record, so a filter cannot override them.
  const all = async (a: ReturnType<typeof asMember>, record: Record<string, unknown> = {}) => {
    const rows: { type: number; money: string; after: string }[] = []
    for (let page = 1; ; page++) {
      const got = (await a.get('/memberLog/getList', { ...record, page, limit: 10 })).data.data
      rows.push(...got)
      if (got.length < 10) return rows
    }
  }
  // Amounts are compared as whole cents, because decimals are inexact in floating point: 4.35 *
  // 100 gives 434.99999999999994, which rounds to 435.
  const cents = (t: string) => Math.round(Number(t) * 100)

  it('chains every entry to the balance it left, ending at the balance', async () => {
    const a = asMember()
    const rows = await all(a)
    expect(rows.length).toBeGreaterThanOrEqual(15)
    expect(rows[0].after).toBe(a.me.balance)
    // Rows run from newest to oldest, so undoing a newer entry must give the balance the older one
    // left. With a newest entry of -25.00 leaving 33.60, the next row must show 3360 + 2500 = 5860
    // cents, that is 58.60.
    for (let i = 1; i < rows.length; i++) expect(cents(rows[i].after)).toBe(cents(rows[i - 1].after) - cents(rows[i - 1].money))
    for (const r of rows) expect(r.money).toMatch(/^[+-]\d+\.\d\d$/)
  })

  it.each([3, 4, 5])('filters type %i', async (type) => {
    const rows = await all(asMember(), { type })
    // Needed because every() is true for an empty list, so a filter that matched nothing would
    // otherwise pass.
    expect(rows.length).toBeGreaterThan(0)
    expect(rows.every((r) => r.type === type)).toBe(true)
  })

  it('adds a payment entry when an order is paid from the wallet', async () => {
    const a = asMember()
    const order = await a.post('/order/add', { goods_id: 54, number: 1 })
    // Paying from the balance settles within this request; no provider notification has to follow
    // before the log shows it.
    expect((await a.post('/recharge_log/createOrder', { order_id: order.data.id, pay_type: 'balance', type: 'apppay' })).code).toBe(200)
    const [newest] = await all(a, { type: 3 })
    expect(newest).toMatchObject({ money: '-25.00', after: '33.60' })
    // The newest payment must also head the unfiltered log, so the entry was added at the top of
    // the one chain and not only under its type.
    expect((await all(a))[0]).toEqual(newest)
  })

  it('lists nothing for a member without entries', async () => {
    expect(await all(asMember(EMPTY))).toEqual([])
  })
})
