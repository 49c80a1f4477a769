// Posts of the life circle.
import { randomBytes } from 'node:crypto'
import { fail, ok, type Answer, type Routes } from '../registry'
import { MOBILE, MOST, overBound, tooLong } from '../bounds'
import { COUNTRY, inPlace, regionName } from '../divisions'
import { toCents } from '../money'
import { pageOf, text } from '../params'
import { imageUrl } from '../plain'
import type { Settings } from '../settings'
import { nextId, type State } from '../state'
import { now } from '../time'
import type { TableMark } from '../tables'
import { withDescendants } from './classify'
import type { Goods } from './goods'
import type { Member } from '../records'
import type { OrderLine } from './order'

/** Goods categories of the life circle: promotion packages (top placement) and refreshes. */
const PACKAGES = 9369
const REFRESHES = 9420

/** The goods a post's order may hold: its promotion packages, refreshes and the like reward (goods that let the line set its price). */
export const POST_GOODS = (g: Goods) => g.classify_id === PACKAGES || g.classify_id === REFRESHES || g.free_price === 1

/** The most likes one reward pays for. */
const MOST_LIKES = 100000

/** A life circle post as the server stores it; the answers add the `_show` forms and the viewer's marks. */
export interface Demand {
  id: number
  out_trade_no: string
  /** The publisher. */
  member_id: number
  classify_id: number
  classify_title: string
  content: string
  /** Stored picture paths on the image host. */
  pic_arr: string[]
  cnname: string
  mobile: string
  wechat: string
  servie_county: string
  servie_county_name: string
  servie_area_name: string
  county: string
  area_name: string
  address: string
  longitude: string
  latitude: string
  add_type: string
  /** 0 off the shelf, 1 and 3 waiting or refused, 2 on the shelf. */
  status: number
  /** 1 while topped. */
  top_time: number
  /** 1 while the post's paid publishing waits for its payment (status 1, listed under `show_type` 3). */
  unpaid?: number
  /** What the waiting post's payment must still cover; it goes on the shelf once nothing is left. */
  awaiting?: ('package' | 'like')[]
  /** Refreshes bought for the post. */
  refresh_paid?: number
  like_open: '0' | '1'
  /** Amount per like, a decimal text. */
  like_reward: string
  like_need: number
  view: number
  like: number
  share: number
  /** "YYYY-MM-DD hh:mm:ss". */
  post_time: string
  refresh_time: string
}

declare module '../state' {
  interface Collections {
    /** Posts of the life circle. */
    demands: Demand[]
  }
}

const STATUS_SHOW: Record<number, string> = { 0: '已下架', 1: '审核中', 2: '展示中', 3: '审核未通过' }

const statusShow = (d: Demand) => (d.unpaid === 1 ? '待支付' : (STATUS_SHOW[d.status] ?? ''))

/** "13812345678" → "138 1234 5678": the shown form of a mobile number. */
function mobileShow(mobile: string): string {
  return /^1\d{10}$/.test(mobile) ? `${mobile.slice(0, 3)} ${mobile.slice(3, 7)} ${mobile.slice(7)}` : mobile
}

/** "2025-03-18 09:12:40" → "2025-03-18 09:12". */
const timeShow = (t: string) => t.slice(0, 16)

export function findDemand(state: State, outTradeNo: unknown): Demand | undefined {
  return typeof outTradeNo === 'string' && outTradeNo ? state.demands.find((d) => d.out_trade_no === outTradeNo) : undefined
}

/** A post as the detail answers it: stored fields, display forms, the publisher and the viewer's marks. */
export function demandView(d: Demand, state: State, settings: Settings, viewer?: Member) {
  const publisher = state.members.find((m) => m.id === d.member_id)
  const pics = d.pic_arr.map((p) => imageUrl(settings, p))
  const marked = (table_name: string, key: string, list: readonly TableMark[]) =>
    viewer && list.some((x) => x.member_id === viewer.id && x.table_name === table_name && x.table_out_trade_no === key) ? 1 : 0
  return {
    ...d,
    status_show: statusShow(d),
    pic_url_show: pics[0] ?? '',
    pic_arr_show: pics,
    mobile_show: mobileShow(d.mobile),
    wechat_show: d.wechat,
    post_time_show: timeShow(d.post_time),
    refresh_time_show: timeShow(d.refresh_time),
    like_show: d.like_open === '1' && d.like < d.like_need ? 1 : 0,
    is_like: marked('demand', d.out_trade_no, state.likes),
    is_collect: marked('demand', d.out_trade_no, state.collects),
    member_out_trade_no: publisher?.out_trade_no ?? '',
    member_username: publisher?.username ?? '',
    member_avatar: publisher ? imageUrl(settings, publisher.avatar) : '',
    member_is_collect: publisher ? marked('member', publisher.out_trade_no, state.collects) : 0,
  }
}

/** A post as the lists answer it: the fields of the list item and the cover. */
export function demandListView(d: Demand, settings: Settings) {
  return {
    id: d.id,
    out_trade_no: d.out_trade_no,
    classify_id: d.classify_id,
    classify_title: d.classify_title,
    content: d.content,
    pic_url_show: d.pic_arr[0] ? imageUrl(settings, d.pic_arr[0]) : '',
    top_time: d.top_time,
    view: d.view,
    like: d.like,
    share: d.share,
    area_name: d.area_name,
    address: d.address,
    servie_county_name: d.servie_county_name,
    like_show: d.like_open === '1' && d.like < d.like_need ? 1 : 0,
    like_reward: d.like_reward,
    status: d.status,
    status_show: statusShow(d),
    post_time_show: timeShow(d.post_time),
    refresh_time_show: timeShow(d.refresh_time),
  }
}

/** The member's own posts in any state, narrowed by the filter fields that were sent (my posts, the promoted lists). */
function ownPosts(state: State, member: Member, params: Record<string, unknown>): Demand[] {
  const narrow: [string, (d: Demand) => boolean][] = [
    ['status', (d) => String(d.status) === text(params.status)],
    ['top_time', (d) => d.top_time > 0],
    ['refresh_time', (d) => (d.refresh_paid ?? 0) > 0],
    ['show_type', (d) => text(params.show_type) !== '3' || d.unpaid === 1],
    ['classify_id', (d) => withDescendants(state, Number(text(params.classify_id))).has(d.classify_id)],
  ]
  const asked = narrow.filter(([field]) => text(params[field]) !== '')
  return state.demands
    .filter((d) => d.member_id === member.id && asked.every(([, keep]) => keep(d)))
    .sort((a, b) => b.refresh_time.localeCompare(a.refresh_time) || b.id - a.id)
}

/**
 * What a paid order does to the posts its lines name: a priced package tops the post, a refresh renews its time,
 * the like reward sets the reward that was paid; a post that waited for its payment goes on the shelf.
 */
export function applyPaidOrder(state: State, lines: readonly OrderLine[], at: string): void {
  const covered = new Map<Demand, Set<'package' | 'like'>>()
  for (const line of lines) {
    if (line.table_name !== 'demand') continue
    const post = state.demands.find((d) => d.id === line.table_id)
    const goods = state.goods.find((g) => g.service === 'qel' && g.id === line.goods_id)
    if (!post || !goods) continue
    const paid = covered.get(post) ?? new Set()
    covered.set(post, paid)
    if (goods.classify_id === PACKAGES && (toCents(line.sell_price) ?? 0) > 0) {
      post.top_time = 1
      paid.add('package')
    } else if (goods.classify_id === REFRESHES) {
      post.refresh_time = at
      post.refresh_paid = (post.refresh_paid ?? 0) + line.number
    } else if (goods.free_price === 1) {
      post.like_open = '1'
      post.like_reward = line.sell_price
      post.like_need = line.number
      paid.add('like')
    }
  }
  for (const [post, paid] of covered) {
    if (post.unpaid !== 1 || paid.size === 0) continue
    // A refresh pays for nothing the post waits for; a post without a record of what it waits for takes any of it.
    post.awaiting = (post.awaiting ?? []).filter((what) => !paid.has(what))
    if (post.awaiting.length) continue
    post.unpaid = 0
    post.status = 2
  }
}

/**
 * Taking a post off the shelf (`status` 0, from on the shelf) or asking to put it back (`status` 1, from off the
 * shelf): it then waits for the review, which `/__hooks/approve` plays.
 */
function shelfChange(post: Demand, status: string) {
  if (status === '0') {
    if (post.status !== 2) return fail(500, '该信息未在展示中')
    post.status = 0
    return ok(null, '下架成功')
  }
  if (status === '1') {
    if (post.status !== 0) return fail(500, '该信息未下架')
    post.status = 1
    return ok(null, '已提交审核')
  }
  return fail(500, '状态不正确')
}

// Topped posts first, then the most recently refreshed.
const feedOrder = (a: Demand, b: Demand) => b.top_time - a.top_time || b.refresh_time.localeCompare(a.refresh_time) || b.id - a.id

// ---- writing posts ----

const MOST_PICTURES = 9

/** The fields both post forms write, as the server keeps them. */
type DemandForm = Pick<
  Demand,
  | 'classify_id' | 'classify_title' | 'content' | 'pic_arr' | 'cnname' | 'mobile' | 'wechat' | 'servie_county'
  | 'servie_county_name' | 'servie_area_name' | 'county' | 'area_name' | 'address' | 'longitude' | 'latitude'
>

/** A category a post may be filed under: below the life root, without children and not a link. */
function postCategory(state: State, settings: Settings, id: number) {
  const root = Number(settings.env.VITE_ROOT_CLASSID ?? '1')
  const cat = state.classify.find((c) => c.id === id)
  if (!cat || cat.url || state.classify.some((c) => c.parent_id === cat.id)) return undefined
  for (let up = cat.parent_id, steps = 0; steps < 10; steps++) {
    if (up === root) return cat
    const parent = state.classify.find((c) => c.id === up)
    if (!parent) return undefined
    up = parent.parent_id
  }
  return undefined
}

/**
 * Checks the form fields in the server's order and answers them as kept, or the refusal. Pictures must be the
 * member's own uploads to the life circle's file service, or pictures the post already holds (`kept`). A new post
 * needs a mobile number; an edit takes any phone text, a landline too, as its form does.
 */
function readDemandForm(
  params: Record<string, unknown>,
  state: State,
  settings: Settings,
  member: Member,
  mode: 'add' | 'edit',
  kept: readonly string[] = [],
): DemandForm | Answer {
  const cat = postCategory(state, settings, Number(text(params.classify_id)))
  if (!cat) return fail(500, '请选择发布类别')
  // Blanks count as text here, as in both forms.
  const content = text(params.content)
  if (!content) return fail(500, '请填写一下您想说的')
  const longContent = tooLong(content, MOST.content, '内容')
  if (longContent) return longContent
  const cnname = text(params.cnname)
  if (!cnname) return fail(500, '请填写联系人')
  const longName = tooLong(cnname, MOST.name, '联系人')
  if (longName) return longName
  const mobile = text(params.mobile)
  if (mode === 'add' && !MOBILE.test(mobile)) return fail(500, '联系电话有误')
  if (!mobile) return fail(500, '请填写联系电话')
  const longPhone = tooLong(mobile, MOST.phone, '联系电话')
  if (longPhone) return longPhone
  const overText = overBound(params, [
    { field: 'wechat', most: MOST.wechat, label: '微信号' },
    { field: 'address', most: MOST.address, label: '详细地址' },
  ])
  if (overText) return overText
  const county = text(params.servie_county)
  if (county !== COUNTRY && !(/^\d{6}$/.test(county) && regionName(county))) return fail(500, '请选择所属区域')
  const pics = params.pic_arr ?? []
  if (!Array.isArray(pics) || !pics.every((p) => typeof p === 'string')) return fail(500, '图片格式有误')
  if (pics.length > MOST_PICTURES) return fail(500, `最多上传${MOST_PICTURES}张图片`)
  const own = (p: string) => kept.includes(p) || state.uploads.some((u) => u.file_url === p && u.service === 'qel' && u.member_id === member.id)
  if (!pics.every(own)) return fail(500, '图片不存在或已删除')
  return {
    classify_id: cat.id,
    classify_title: cat.title,
    content,
    pic_arr: [...pics],
    cnname,
    mobile,
    wechat: text(params.wechat),
    servie_county: county,
    servie_county_name: text(params.servie_county_name),
    servie_area_name: text(params.servie_area_name),
    county: text(params.county),
    area_name: text(params.area_name),
    address: text(params.address),
    longitude: text(params.longitude),
    latitude: text(params.latitude),
  }
}

/**
 * What the new post's payment must cover: a priced package, and the like reward when it is on with a positive
 * amount and count; or the refusal of a package not on sale or of a like reward the server cannot price.
 */
function postAwaits(state: State, params: Record<string, unknown>): ('package' | 'like')[] | Answer {
  const awaiting: ('package' | 'like')[] = []
  const goodsId = text(params.goods_id)
  if (goodsId) {
    const pack = state.goods.find((g) => g.service === 'qel' && g.classify_id === PACKAGES && String(g.id) === goodsId)
    if (!pack) return fail(500, '推广套餐不存在')
    if ((toCents(pack.sell_price) ?? 0) > 0) awaiting.push('package')
  }
  const reward = text(params.like_reward).trim()
  const need = text(params.like_need).trim()
  if (text(params.like_open) === '1' && Number(reward) > 0 && Number(need) > 0) {
    if (!((toCents(reward) ?? 0) > 0)) return fail(500, '请填写正确的点赞1次金额')
    if (!/^\d+$/.test(need) || Number(need) > MOST_LIKES) return fail(500, `点赞次数应为1到${MOST_LIKES}次`)
    awaiting.push('like')
  }
  return awaiting
}

export default function register(r: Routes) {
  r.post(['qel'], '/demand/add', ({ params, state, settings, requireMember }) => {
    const member = requireMember()
    const form = readDemandForm(params, state, settings, member, 'add')
    if ('code' in form) return form
    const awaiting = postAwaits(state, params)
    if (!Array.isArray(awaiting)) return awaiting
    const free = awaiting.length === 0
    const at = now()
    const post: Demand = {
      id: nextId(state.demands),
      out_trade_no: 'D' + randomBytes(6).toString('hex'),
      member_id: member.id,
      ...form,
      add_type: text(params.add_type),
      // A free post is shown at once; a paid one waits for its payment.
      status: free ? 2 : 1,
      top_time: 0,
      unpaid: free ? 0 : 1,
      ...(free ? {} : { awaiting }),
      // The like reward is the one its paid order line sets.
      like_open: '0',
      like_reward: '',
      like_need: 0,
      view: 0,
      like: 0,
      share: 0,
      post_time: at,
      refresh_time: at,
    }
    state.demands.push(post)
    return ok({ id: post.id, out_trade_no: post.out_trade_no }, free ? '发布成功' : '信息已保存，请完成支付')
  })

  // The publisher's own post only; its state, counters and paid fields stay as they are.
  r.post(['qel'], '/demand/edit', ({ params, state, settings, requireMember }) => {
    const member = requireMember()
    const post = findDemand(state, params.out_trade_no)
    if (!post) return fail(500, '信息不存在或已删除')
    if (post.member_id !== member.id) return fail(500, '只能修改自己发布的信息')
    if (params.status !== undefined && params.content === undefined) return shelfChange(post, text(params.status))
    const form = readDemandForm(params, state, settings, member, 'edit', post.pic_arr)
    if ('code' in form) return form
    Object.assign(post, form)
    return ok(null, '修改成功')
  })

  // Posts on the shelf, filtered by category (its sub-categories included), place (by service district) and search
  // words. A member's list (`member_out_trade_no`) holds their posts off the shelf too, and nothing for an empty or
  // unknown key. `show_type` 2 is the session member's find feed: posts of the members they follow first, each with
  // its publisher.
  r.get(['qel'], '/demand/getList', ({ params, state, settings, requireMember }) => {
    if (text(params.is_my) === '1') {
      const { data: mine, count } = pageOf(ownPosts(state, requireMember(), params), params)
      return ok({ data: mine.map((d) => demandListView(d, settings)), ids: mine.map((d) => d.id).join(','), count })
    }
    const cls = text(params.classify_id)
    const family = cls ? withDescendants(state, Number(cls)) : undefined
    const words = text(params.keywords).trim()
    const byMember = params.member_out_trade_no !== undefined
    const key = text(params.member_out_trade_no)
    const publisher = byMember && key ? state.members.find((m) => m.out_trade_no === key) : undefined
    const viewer = text(params.show_type) === '2' ? requireMember() : undefined
    const list = state.demands
      .filter(
        (d) =>
          (byMember ? d.member_id === publisher?.id && (d.status === 2 || d.status === 0) : d.status === 2) &&
          (!family || family.has(d.classify_id)) &&
          (params.adcode === undefined || inPlace(d.servie_county, params.adcode)) &&
          (!words || d.content.includes(words) || d.classify_title.includes(words)),
      )
      .sort(feedOrder)
    const publisherOf = (d: Demand) => state.members.find((m) => m.id === d.member_id)
    if (viewer) {
      const followed = new Set(state.collects.filter((c) => c.member_id === viewer.id && c.table_name === 'member').map((c) => c.table_out_trade_no))
      const rank = (d: Demand) => (followed.has(publisherOf(d)?.out_trade_no ?? '') ? 0 : 1)
      list.sort((a, b) => rank(a) - rank(b) || feedOrder(a, b))
    }
    const { data: shown, count } = pageOf(list, params)
    const view = (d: Demand) => {
      if (!viewer) return demandListView(d, settings)
      const p = publisherOf(d)
      return {
        ...demandListView(d, settings),
        member_out_trade_no: p?.out_trade_no ?? '',
        member_username: p?.username ?? '',
        member_avatar: p ? imageUrl(settings, p.avatar) : '',
      }
    }
    return ok({ data: shown.map(view), ids: shown.map((d) => d.id).join(','), count })
  })

  r.get(['qel'], '/demand/get', ({ params, state, settings, member }) => {
    const d = findDemand(state, params.out_trade_no)
    if (!d) return fail(500, '信息不存在或已删除')
    const viewer = member()
    const view = demandView(d, state, settings, viewer)
    // A post off the shelf (taken off, under review, refused, unpaid) keeps its contacts from everyone but its
    // publisher: its key is seen in the member page's list and in shared cards.
    if (d.status === 2 || viewer?.id === d.member_id) return ok(view)
    const { mobile: _m, mobile_show: _ms, wechat: _w, wechat_show: _ws, ...withoutContacts } = view
    return ok(withoutContacts)
  })
}
