// Directory entries of the marry and repair circles: the public list and one entry in full.
import { fail, ok, type Routes } from '../registry'
import { distance, inPlace } from '../divisions'
import { pageOf, text } from '../params'
import { imageUrl } from '../plain'
import type { Settings } from '../settings'
import type { State } from '../state'
import type { Business } from '../tables'

type Point = [number, number]

/** The point a list or detail request was sent from; none for the whole country's empty coordinates. */
function pointOf(params: Record<string, unknown>): Point | undefined {
  const lng = Number(text(params.longitude))
  const lat = Number(text(params.latitude))
  if (!text(params.longitude) || !text(params.latitude) || !Number.isFinite(lng) || !Number.isFinite(lat)) return undefined
  return Math.abs(lng) <= 180 && Math.abs(lat) <= 90 ? [lng, lat] : undefined
}

const entryPoint = (b: Business): Point => [Number(b.longitude), Number(b.latitude)]

/** "850m" below a kilometre, "3.2km" above; "" without a point to measure from. */
export function distanceShow(from: Point | undefined, b: Business): string {
  if (!from) return ''
  const m = distance(from, entryPoint(b))
  return m < 1000 ? `${Math.round(m)}m` : `${(m / 1000).toFixed(1)}km`
}

const titles = (state: State, service: Business['service'], ids: readonly number[]) =>
  ids.flatMap((id) => state.classify.filter((c) => c.id === id && c.service === service).map((c) => c.title))

/** In force and open: what the public list shows. */
const listed = (b: Business) => b.status === 3 && b.operat_status === 1

// The guest's order: fixed, but unrelated to distance or age ("未登录，只显示随机商家").
const shuffleKey = (b: Business) => (b.id * 2654435761) % 4294967296

function matches(state: State, b: Business, keyword: string): boolean {
  if (!keyword) return true
  return b.full_name.includes(keyword) || b.address.includes(keyword) || titles(state, b.service, b.service_type).some((t) => t.includes(keyword))
}

function listItem(state: State, settings: Settings, b: Business, from: Point | undefined) {
  return {
    id: b.id,
    out_trade_no: b.out_trade_no,
    full_name: b.full_name,
    address: b.address,
    distance_show: distanceShow(from, b),
    view: b.view,
    service_type_title: titles(state, b.service, b.service_type),
    pic_url_show: imageUrl(settings, b.pic_arr[0] ?? ''),
  }
}

const OPERAT_SHOW: Record<number, string> = { 1: '营业中', 2: '暂停营业' }

function detail(state: State, settings: Settings, b: Business, from: Point | undefined) {
  return {
    id: b.id,
    out_trade_no: b.out_trade_no,
    full_name: b.full_name,
    contact_name: b.contact_name,
    contact_mobile: b.contact_mobile,
    wechat: b.wechat,
    area_name: b.area_name,
    county: b.county,
    address: b.address,
    longitude: b.longitude,
    latitude: b.latitude,
    pic_arr: [...b.pic_arr],
    pic_arr_show: b.pic_arr.map((p) => imageUrl(settings, p)),
    pic_url_show: imageUrl(settings, b.pic_arr[0] ?? ''),
    description: b.description,
    service_type: [...b.service_type],
    service_type_title: titles(state, b.service, b.service_type),
    ...(b.service === 'zant' ? { car_type: [...b.car_type], car_type_title: titles(state, b.service, b.car_type).join(',') } : {}),
    status: b.status,
    status_reason: b.status_reason,
    operat_status: b.operat_status,
    operat_status_show: OPERAT_SHOW[b.operat_status] ?? '',
    end_time_show: b.end_time.slice(0, 10),
    distance_show: distanceShow(from, b),
    view: b.view,
  }
}

export default function register(r: Routes) {
  r.get(['vomr', 'zant'], '/business/getList', ({ params, service, state, settings, member }) => {
    const from = pointOf(params)
    const keyword = text(params.keyword)
    const serviceType = text(params.service_type)
    let list = state.business.filter(
      (b) =>
        b.service === service &&
        listed(b) &&
        inPlace(b.county, text(params.adcode)) &&
        (!serviceType || b.service_type.includes(Number(serviceType))) &&
        matches(state, b, keyword),
    )
    if (!member()) list = list.sort((a, b) => shuffleKey(a) - shuffleKey(b))
    else if (from) list = list.sort((a, b) => distance(from, entryPoint(a)) - distance(from, entryPoint(b)))
    else list = list.sort((a, b) => b.create_time.localeCompare(a.create_time))
    const { data, count } = pageOf(list, params)
    return ok({ data: data.map((b) => listItem(state, settings, b, from)), ids: data.map((b) => b.id).join(','), count })
  })

  r.get(['vomr', 'zant'], '/business/get', ({ params, service, state, settings, member }) => {
    const b = state.business.find((x) => x.service === service && x.out_trade_no === text(params.out_trade_no) && text(params.out_trade_no) !== '')
    // An entry not in force is its owner's business alone.
    if (!b || (b.status !== 3 && member()?.id !== b.member_id)) return fail(500, '商家不存在或已下架')
    return ok(detail(state, settings, b, pointOf(params)))
  })
}
