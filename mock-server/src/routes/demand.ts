// Posts of the life circle.
import { fail, ok, type Routes } from '../registry'
import type { Settings } from '../settings'
import { imageUrl, type Demand, type Member, type State } from '../state'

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
  const marked = (table_name: string, key: string, list: { member_id: number; table_name: string; table_out_trade_no: string }[]) =>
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

export default function register(r: Routes) {
  r.get(['qel'], '/demand/get', ({ params, state, settings, member }) => {
    const d = findDemand(state, params.out_trade_no)
    if (!d) return fail(500, '信息不存在或已删除')
    return ok(demandView(d, state, settings, member()))
  })
}
