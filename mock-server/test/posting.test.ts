/*
 * Checks how the mock server accepts, refuses and edits a member's posts. Each test starts from a
 * complete valid form and changes one or a few fields, so that the answer can be traced to them.
 * Results are checked in the answer and in the mock's stored posts, and for new free posts in the
 * public district feed as well. Pictures have to be stored for the member before a form can name
 * them.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { storeUpload } from '../src/uploads'
import { call, makeMock, seal } from './support'

let mock: ReturnType<typeof makeMock>
let token: string
let memberId: number
beforeEach(() => {
  mock = makeMock()
  const session = mock.hooks.session('13812345678')
  // Kept already sealed, since every form sends it in that shape.
  token = seal(session.user_token)
  memberId = session.user_info.id
})

const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3])
/**
 * Puts a picture straight into the mock's state without an upload request. The default member is
 * looked up on each call, so it is the one of the current test. The member and the service can be
 * replaced, because both decide whether a post may use the picture.
 */
const upload = (member_id = memberId, service: 'qel' | 'vomr' = 'qel') =>
  storeUpload(mock.state, { member_id, service, mime: 'image/png', create_time: '2026-12-31 10:00:00' }, PNG, 'png').file_url

/** A post as the new-post form sends it, for the free path. */
const form = (over: Record<string, unknown> = {}) => ({
  like_open: '0',
  like_reward: '',
  like_need: '',
  classify_id: '165',
  content: '上门维修安装空调热水器',
  pic_arr: [] as string[],
  cnname: '刘师傅',
  mobile: seal('13612345678'),
  wechat: 'liu_fix',
  servie_county: '440106',
  servie_county_name: '天河',
  servie_area_name: '广东省广州市天河区',
  county: '440106',
  area_name: '广东省广州市天河区',
  address: '天河路208号',
  longitude: 113.3245,
  latitude: 23.1322,
  add_type: '',
  goods_id: '',
  goods_id_like: 61,
  user_token: token,
  ...over,
})

const add = (over: Record<string, unknown> = {}) => call(mock, 'POST', '/app_qel/demand/add', form(over)).then((r) => r.body)
/**
 * Asked without a token, so it shows what any visitor to the district sees.
 */
const feed = (adcode: string) =>
  call(mock, 'GET', '/app_qel/demand/getList', { classify_id: '', adcode, page: 1, limit: 100 }).then((r) => r.body.data.data as { out_trade_no: string }[])

describe('text check', () => {
  it('refuses a text holding a blocked word, passes a clean one and needs a session', async () => {
    const check = (text: string, user_token = token) => call(mock, 'POST', '/api/index/checkText', { user_token, text, check_method: 'baidu' }).then((r) => r.body)
    expect(await check('空调维修刘师傅13612345678')).toMatchObject({ code: 200 })
    const refused = await check('专业代开发票')
    expect(refused.code).toBe(500)
    // The message has to name the word that was found. Only that part is compared, not the whole
    // sentence.
    expect(refused.message).toContain('代开发票')
    expect((await check('空调维修', '')).code).toBe(430)
  })
})

describe('new post', () => {
  it('files a free post on the shelf, in its district feed at once, and answers its keys', async () => {
    const pic = upload()
    const a = await add({ pic_arr: [pic] })
    expect(a).toMatchObject({ code: 200, message: '发布成功', data: { id: expect.any(Number), out_trade_no: expect.stringMatching(/^D/) } })
    const stored = mock.state.demands.find((d) => d.out_trade_no === a.data.out_trade_no)!
    // The stored post differs from the form: the category becomes a number with its title looked
    // up, the mobile is unsealed and the longitude becomes text.
    expect(stored).toMatchObject({ member_id: memberId, classify_id: 165, classify_title: '维修&安装', mobile: '13612345678', pic_arr: [pic], status: 2, longitude: '113.3245' })
    expect((await feed('440106')).map((d) => d.out_trade_no)).toContain(a.data.out_trade_no)
    // The same post must be missing from another district, which shows that the feed really
    // filters by region.
    expect((await feed('310104')).map((d) => d.out_trade_no)).not.toContain(a.data.out_trade_no)
  })

  it('keeps a post with a price off the shelf until it is paid', async () => {
    // Either price is enough to hold a post back: a package of 5.00 or a like reward with a count.
    // The request itself still succeeds, and only the status of 1 tells that payment is due.
    for (const over of [{ goods_id: 52 }, { like_open: '1', like_need: '10', like_reward: '0.5' }]) {
      const a = await add(over)
      expect(a.code).toBe(200)
      expect(mock.state.demands.find((d) => d.out_trade_no === a.data.out_trade_no)!.status).toBe(1)
    }
    // The free package and a like reward switched on without a count cost nothing.
    for (const over of [{ goods_id: 51 }, { like_open: '1', like_need: '', like_reward: '0.5' }]) {
      const a = await add(over)
      expect(mock.state.demands.find((d) => d.out_trade_no === a.data.out_trade_no)!.status).toBe(2)
    }
  })

  // Each row spoils one field of a form that is otherwise valid, so the message shows which check
  // refused it. The first five differ in the kind of category but share one message.
  it.each([
    ['a category with children', { classify_id: '16' }, '请选择发布类别'],
    ['a link category', { classify_id: '20' }, '请选择发布类别'],
    ['a mini-program category', { classify_id: '22' }, '请选择发布类别'],
    ['a notice list', { classify_id: '9382' }, '请选择发布类别'],
    ['an unknown category', { classify_id: '' }, '请选择发布类别'],
    ['an empty text', { content: '' }, '请填写一下您想说的'],
    ['no contact', { cnname: undefined }, '请填写联系人'],
    ['a landline', { mobile: seal('02088886666') }, '联系电话有误'],
    ['a second digit of 2', { mobile: seal('12612345678') }, '联系电话有误'],
    ['an unknown region', { servie_county: '990101' }, '请选择所属区域'],
    ['a package not on sale', { goods_id: 81 }, '推广套餐不存在'],
  ])('refuses %s', async (_what, over, message) => {
    // Compared after the refusal, so a form that fails a late check must not have stored anything
    // either.
    const before = mock.state.demands.length
    expect(await add(over)).toMatchObject({ code: 500, message })
    expect(mock.state.demands).toHaveLength(before)
  })

  it('takes a root category without children, the whole country as region, and only up to nine of the caller\'s own life-circle pictures', async () => {
    expect((await add({ classify_id: '9376' })).code).toBe(200)
    expect((await add({ servie_county: '100000', servie_county_name: '全国' })).code).toBe(200)
    // Nine separate uploads, exactly the limit. The tenth below belongs to the caller as well, so
    // only the number of pictures can be the reason for that refusal.
    const nine = Array.from({ length: 9 }, () => upload())
    expect((await add({ pic_arr: nine })).code).toBe(200)
    expect(await add({ pic_arr: [...nine, upload()] })).toMatchObject({ code: 500, message: '最多上传9张图片' })
    const other = mock.state.members.find((m) => m.id !== memberId)!.id
    // Three pictures the caller may not use here: another member's, the caller's own from a
    // different service, and one from a seeded post that was never uploaded by the caller.
    for (const pic of [upload(other), upload(memberId, 'vomr'), '/post/1-1.svg']) {
      expect(await add({ pic_arr: [pic] })).toMatchObject({ code: 500, message: '图片不存在或已删除' })
    }
    expect((await add({ user_token: '' })).code).toBe(430)
  })
})

describe('editing a post', () => {
  const OWN = 'D7c1e5a20b9f4' // seeded post of member 1, with pictures, on the shelf and with a like reward
  const edit = (over: Record<string, unknown> = {}, user_token = token) => {
    // Takes the paid and package fields out of the new-post form, as an edit does not send them;
    // the underscored names exist only to be dropped. The token and the post's key come after the
    // overrides, so every call is aimed at the same post.
    const { like_open: _a, like_reward: _b, like_need: _c, goods_id: _d, goods_id_like: _e, add_type: _f, ...fields } = form()
    return call(mock, 'POST', '/app_qel/demand/edit', { ...fields, pic_arr: ['/post/1-1.svg'], ...over, user_token, out_trade_no: OWN }).then((r) => r.body)
  }

  it("changes the publisher's own post and keeps its state, counters and paid fields", async () => {
    // A deep copy is needed because the edit may change the stored object in place. Without it,
    // before and after could be one object and the comparison below would always hold.
    const before = structuredClone(mock.state.demands.find((d) => d.out_trade_no === OWN)!)
    const pic = upload()
    // A picture already on the post may stay, although the same path is refused for a new post. An
    // added one has to be the member's own upload.
    expect(await edit({ content: '新的内容', pic_arr: ['/post/1-1.svg', pic] })).toMatchObject({ code: 200, message: '修改成功' })
    const after = mock.state.demands.find((d) => d.out_trade_no === OWN)!
    expect(after).toMatchObject({ content: '新的内容', pic_arr: ['/post/1-1.svg', pic], classify_id: 165, classify_title: '维修&安装', servie_county: '440106' })
    for (const k of ['status', 'top_time', 'like_open', 'like_reward', 'like_need', 'like', 'view', 'post_time', 'member_id'] as const) {
      // The key is passed as the message, so a failure names the field that changed.
      expect(after[k], k).toEqual(before[k])
    }
  })

  it("refuses another member's post and the faults of its form", async () => {
    const other = seal(mock.hooks.session('13987654321').user_token)
    expect(await edit({}, other)).toMatchObject({ code: 500, message: '只能修改自己发布的信息' })
    expect(await edit({ mobile: '' })).toMatchObject({ code: 500, message: '请填写联系电话' })
    // This path is neither on the post already nor an upload of the member, so keeping seeded
    // pictures does not open the way to other seeded ones.
    expect(await edit({ pic_arr: ['/post/2-1.svg'] })).toMatchObject({ code: 500, message: '图片不存在或已删除' })
    // The seeded text is still there after all three refusals, each of which carried a different
    // content.
    expect(mock.state.demands.find((d) => d.out_trade_no === OWN)!.content).toContain('解放碑')
  })
})
