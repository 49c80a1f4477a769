// Posts of the life circle.
import { fail, ok, type Routes } from '../registry'
import { inPlace } from '../divisions'
import { pageOf, text } from '../params'
import { imageUrl } from '../plain'
import type { Settings } from '../settings'
import type { State } from '../state'
import type { TableMark } from '../tables'
import { withDescendants } from './classify'
import type { Member } from './member'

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
    status_show: STATUS_SHOW[d.status] ?? '',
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
    post_time_show: timeShow(d.post_time),
    refresh_time_show: timeShow(d.refresh_time),
  }
}

// Topped posts first, then the most recently refreshed.
const feedOrder = (a: Demand, b: Demand) => b.top_time - a.top_time || b.refresh_time.localeCompare(a.refresh_time) || b.id - a.id

export default function register(r: Routes) {
  // Posts on the shelf, filtered by category (its sub-categories included), place (by service district) and search
  // words. A member's list (`member_out_trade_no`) holds their posts off the shelf too, and nothing for an empty or
  // unknown key. `show_type` 2 is the session member's find feed: posts of the members they follow first, each with
  // its publisher.
  r.get(['qel'], '/demand/getList', ({ params, state, settings, requireMember }) => {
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
    return ok(demandView(d, state, settings, member()))
  })
}
