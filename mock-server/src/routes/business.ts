// Directory entries of the marry and repair circles: the public list and one entry in full, a member's own entries,
// writing them, and the fee that puts an entry in force.
import { randomBytes } from 'node:crypto'
import { MOBILE, MOST, overBound, tooLong } from '../bounds'
import { fail, ok, type Answer, type Routes } from '../registry'
import { distance, inPlace } from '../divisions'
import { pageOf, text } from '../params'
import { imageUrl } from '../plain'
import type { Settings } from '../settings'
import { nextId, type State } from '../state'
import type { Business } from '../tables'
import { now } from '../time'
import { configKey } from './config'
import type { Member } from '../records'
import type { OrderLine } from './order'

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
    ...(b.service === 'zant' ? { car_type: b.car_type.map(String), car_type_title: titles(state, b.service, b.car_type).join(',') } : {}),
    status: b.status,
    status_reason: b.status_reason,
    operat_status: b.operat_status,
    operat_status_show: OPERAT_SHOW[b.operat_status] ?? '',
    end_time_show: b.end_time.slice(0, 10),
    distance_show: distanceShow(from, b),
    view: b.view,
  }
}

type EntryService = Business['service']

/** The category parents an entry's ids must come from, and how many it may name. */
const ITEMS: Record<EntryService, { parent: number; most: number }> = { vomr: { parent: 15834, most: 6 }, zant: { parent: 15839, most: 6 } }
const CAR_TYPES = { parent: 15834, most: 2 }
/** The fee goods of each circle. */
export const FEE_GOODS: Record<EntryService, number> = { vomr: 15845, zant: 15844 }
const MOST_PICTURES = 9
const UNPAID_REASON = '待支付入驻费用'
const DAY_MS = 24 * 60 * 60 * 1000

/**
 * The review switch: while the setting "business_review" is "1" (the app stores are reviewing a build), an entry
 * sent with `status` 3 is in force at once, unpaid. Otherwise no client can make one so.
 */
function reviewOn(state: State, service: EntryService): boolean {
  const key = [configKey('business_review', service), 'business_review'].find((k) => Object.hasOwn(state.config, k))
  return key ? state.config[key][0]?.value === '1' : false
}

/** Ids of a list parameter (numbers or decimal texts) that are all children of `parent` on the service, or undefined. */
function categoryIds(state: State, service: EntryService, raw: unknown, parent: number, most: number): number[] | undefined {
  if (!Array.isArray(raw) || raw.length < 1 || raw.length > most) return undefined
  const ids = raw.map((v) => Number(text(v)))
  if (new Set(ids).size !== ids.length) return undefined
  const known = (id: number) => Number.isInteger(id) && state.classify.some((c) => c.id === id && c.parent_id === parent && c.service === service)
  return ids.every(known) ? ids : undefined
}

type EntryForm = Pick<
  Business,
  'full_name' | 'contact_name' | 'contact_mobile' | 'wechat' | 'area_name' | 'county' | 'address' | 'longitude' | 'latitude' | 'pic_arr' | 'description' | 'service_type' | 'car_type'
>

/**
 * The entry's fields in the form's order of checks, or the refusal. Pictures must be the member's own uploads to
 * this circle's file service, or pictures the entry already holds (`kept`).
 */
function readEntryForm(params: Record<string, unknown>, state: State, service: EntryService, member: Member, kept: readonly string[] = []): EntryForm | Answer {
  const noun = service === 'vomr' ? '商家' : '店铺'
  const full_name = text(params.full_name)
  if (!full_name) return fail(500, `${noun}名称不能为空`)
  const longTitle = tooLong(full_name, MOST.title, `${noun}名称`)
  if (longTitle) return longTitle
  const county = text(params.county)
  if (!/^\d{6}$/.test(county)) return fail(500, `${noun}地区不能为空`)
  const pics = params.pic_arr
  if (!Array.isArray(pics) || pics.length === 0) return fail(500, `${noun}照片需要上传`)
  if (pics.length > MOST_PICTURES || !pics.every((p) => typeof p === 'string')) return fail(500, `最多上传${MOST_PICTURES}张照片`)
  const own = (p: string) => kept.includes(p) || state.uploads.some((u) => u.file_url === p && u.service === service && u.member_id === member.id)
  if (!pics.every(own)) return fail(500, '照片不存在或已删除')
  const contact_name = text(params.contact_name)
  if (!contact_name) return fail(500, '联系人不能为空')
  const longName = tooLong(contact_name, MOST.name, '联系人')
  if (longName) return longName
  const contact_mobile = text(params.contact_mobile)
  if (!contact_mobile) return fail(500, '联系方式不能为空')
  if (!MOBILE.test(contact_mobile)) return fail(500, '联系方式有误')
  const overText = overBound(params, [
    { field: 'wechat', most: MOST.wechat, label: '联系人微信' },
    { field: 'address', most: MOST.address, label: '详细地址与门牌号' },
    { field: 'description', most: MOST.description, label: '介绍' },
  ])
  if (overText) return overText
  let car_type: number[] = []
  if (service === 'zant') {
    const cars = categoryIds(state, service, params.car_type, CAR_TYPES.parent, CAR_TYPES.most)
    if (!cars) return fail(500, '请选择营业项目')
    car_type = cars
  }
  const service_type = categoryIds(state, service, params.service_type, ITEMS[service].parent, ITEMS[service].most)
  if (!service_type) return fail(500, '请选择服务项目')
  return {
    full_name,
    contact_name,
    contact_mobile,
    wechat: text(params.wechat),
    area_name: text(params.area_name),
    county,
    address: text(params.address),
    longitude: text(params.longitude),
    latitude: text(params.latitude),
    pic_arr: [...(pics as string[])],
    description: text(params.description),
    service_type,
    car_type,
  }
}

/** The own entries a `show_type` files: 1 open, 2 paused, 3 not in force. */
const SHOW_TYPES: Record<string, (b: Business) => boolean> = {
  '1': (b) => b.status === 3 && b.operat_status === 1,
  '2': (b) => b.status === 3 && b.operat_status === 2,
  '3': (b) => b.status !== 3,
}
const TAB_TEXTS = ['营业中', '暂停营业', '店铺失效']

const ownEntries = (state: State, service: EntryService, member: Member) =>
  state.business.filter((b) => b.service === service && b.member_id === member.id).sort((a, b) => b.create_time.localeCompare(a.create_time) || b.id - a.id)

function ownItem(state: State, settings: Settings, b: Business) {
  return {
    id: b.id,
    out_trade_no: b.out_trade_no,
    full_name: b.full_name,
    address: b.address,
    service_type_title: titles(state, b.service, b.service_type),
    pic_url_show: imageUrl(settings, b.pic_arr[0] ?? ''),
    end_time_show: b.status === 3 && b.end_time ? `到期时间：${b.end_time.slice(0, 10)}` : '',
    status: b.status,
    status_reason: b.status === 3 ? '' : b.status_reason,
    operat_status: b.operat_status,
  }
}

/** A paid fee puts its entry in force and open, for the package's days from now or from a later end. */
export function applyPaidEntries(state: State, lines: readonly OrderLine[]): void {
  for (const line of lines) {
    if (line.table_name !== 'business') continue
    const entry = state.business.find((b) => b.id === line.table_id)
    const goods = entry && state.goods.find((g) => g.id === line.goods_id && g.service === entry.service && g.classify_id === FEE_GOODS[entry.service])
    if (!entry || !goods) continue
    const start = Math.max(Date.now(), entry.end_time ? Date.parse(entry.end_time.replace(' ', 'T')) || 0 : 0)
    entry.end_time = now(new Date(start + (goods.days ?? 30) * line.number * DAY_MS))
    entry.status = 3
    entry.status_reason = ''
    entry.operat_status = 1
  }
}

/** Whether a member may order the fee of this entry: their own entry on this circle's service. */
export function ownsEntry(state: State, service: string, member: Member, id: number): boolean {
  return state.business.some((b) => b.id === id && b.service === service && b.member_id === member.id)
}

export default function register(r: Routes) {
  r.get(['vomr', 'zant'], '/business/getList', ({ params, service, state, settings, member, requireMember }) => {
    if (text(params.is_my) === '1') {
      const filed = SHOW_TYPES[text(params.show_type)]
      if (!filed) return fail(500, '参数错误')
      const { data, count } = pageOf(ownEntries(state, service as EntryService, requireMember()).filter(filed), params)
      return ok({ data: data.map((b) => ownItem(state, settings, b)), count })
    }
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

  r.post(['vomr', 'zant'], '/business/add', ({ params, service, state, requireMember }) => {
    const member = requireMember()
    const svc = service as EntryService
    const form = readEntryForm(params, state, svc, member)
    if ('code' in form) return form
    const inForce = text(params.status) === '3' && reviewOn(state, svc)
    const entry: Business = {
      id: nextId(state.business),
      out_trade_no: 'B' + randomBytes(6).toString('hex'),
      service: svc,
      member_id: member.id,
      ...form,
      status: inForce ? 3 : 1,
      status_reason: inForce ? '' : UNPAID_REASON,
      operat_status: 1,
      end_time: inForce ? now(new Date(Date.now() + 30 * DAY_MS)) : '',
      view: 0,
      create_time: now(),
    }
    state.business.push(entry)
    return ok({ id: entry.id, out_trade_no: entry.out_trade_no }, '提交成功')
  })

  // The owner's entry only: the whole form, or its open or paused state while it is in force.
  r.post(['vomr', 'zant'], '/business/edit', ({ params, service, state, requireMember }) => {
    const member = requireMember()
    const key = text(params.out_trade_no)
    const entry = state.business.find((b) => b.service === service && b.out_trade_no === key && key !== '')
    if (!entry) return fail(500, '商家不存在或已下架')
    if (entry.member_id !== member.id) return fail(500, '只能修改自己的入驻信息')
    if (params.full_name === undefined) {
      const wanted = Number(text(params.operat_status))
      if (wanted !== 1 && wanted !== 2) return fail(500, '营业状态不正确')
      if (entry.status !== 3) return fail(500, '店铺未生效，无法修改营业状态')
      if (entry.operat_status === wanted) return fail(500, wanted === 2 ? '店铺已暂停营业' : '店铺已在营业中')
      entry.operat_status = wanted
      return ok(null, wanted === 2 ? '已暂停营业' : '已开启营业')
    }
    const form = readEntryForm(params, state, service as EntryService, member, entry.pic_arr)
    if ('code' in form) return form
    Object.assign(entry, form)
    return ok(null, '修改成功')
  })

  r.get(['vomr', 'zant'], '/business/getCount', ({ service, state, requireMember }) => {
    const mine = ownEntries(state, service as EntryService, requireMember())
    return ok(TAB_TEXTS.map((t, i) => ({ text: t, num: mine.filter(SHOW_TYPES[String(i + 1)]).length })))
  })
}
