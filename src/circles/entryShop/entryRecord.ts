// The entry form's record: its fields in the order they travel, the checks in their order, the item marks, and the
// write records of "/business/add" and "/business/edit".
import type { classify } from '@/api/types'
import type { LocateInfo } from '@/store'
import { MOBILE, MOST_TEXT, tooLong } from '@/util/textBounds'
import type { DirectoryProfile } from '../directory/profiles'

/** A category item of the form's lists, with the page's mark: 1 chosen, 0 or absent not. */
export type EntryItem = classify & { is_select?: number }

export type EntryMode = 'create' | 'edit'

/** The form record `postInfo`; a field the stored entry lacked stays absent on the edit page. */
export interface EntryForm {
  contact_name?: string
  contact_mobile?: string
  wechat?: string
  full_name?: string
  area_name?: string
  address?: string
  county?: string
  longitude?: number | string
  latitude?: number | string
  pic_arr?: string[]
  pic_arr_show?: string[]
  description?: string
  car_type?: (number | string)[]
  service_type?: (number | string)[]
}

// The field order of each form; the repair circle adds `car_type` before `service_type`.
const CREATE_FIELDS = ['contact_name', 'contact_mobile', 'wechat', 'full_name', 'area_name', 'address', 'county', 'longitude', 'latitude', 'pic_arr', 'pic_arr_show', 'description'] as const
const EDIT_FIELDS = ['contact_name', 'contact_mobile', 'wechat', 'full_name', 'address', 'area_name', 'county', 'longitude', 'latitude', 'pic_arr', 'pic_arr_show', 'description'] as const
const LISTS = new Set(['pic_arr', 'pic_arr_show', 'car_type', 'service_type'])

/** A deep copy that also takes the page's reactive records; absent values stay absent. */
const copy = <T>(v: T): T => JSON.parse(JSON.stringify(v)) as T

function fieldsOf(circle: DirectoryProfile, mode: EntryMode): string[] {
  return [...(mode === 'create' ? CREATE_FIELDS : EDIT_FIELDS), ...(circle.carTypes ? ['car_type'] : []), 'service_type']
}

/** The empty form of a new entry, in its field order. */
export function emptyForm(circle: DirectoryProfile, mode: EntryMode): EntryForm {
  const form: Record<string, unknown> = {}
  for (const f of fieldsOf(circle, mode)) form[f] = LISTS.has(f) ? [] : ''
  return form as EntryForm
}

/** The form filled from the stored entry, field by field; what the entry lacks (or holds as null) stays absent. */
export function storedForm(circle: DirectoryProfile, data: Record<string, unknown>): EntryForm {
  const form: Record<string, unknown> = {}
  for (const f of fieldsOf(circle, 'edit')) {
    const v = data[f]
    if (v === undefined || v === null) continue
    form[f] = LISTS.has(f) ? (Array.isArray(v) ? copy(v) : []) : v
  }
  return form as EntryForm
}

/** Takes a chosen place: it overwrites the region, the code, the coordinates and the typed address. */
export function takePlace(form: EntryForm, place: Partial<LocateInfo>): void {
  form.address = place.address
  form.area_name = place.area_quyu
  form.county = place.adcode
  form.longitude = place.lng
  form.latitude = place.lat
}

/** Ids compare by value: 5 matches "5". */
export const sameId = (a: unknown, b: unknown) => a !== undefined && a !== null && a !== '' && String(a) === String(b)

const chosen = (items: readonly EntryItem[]) => items.filter((i) => i.is_select === 1)

/**
 * Toggles the item at `index`; a chosen item is always unchosen. Answers the toast when the limit keeps the item
 * unchosen, else undefined.
 */
export function toggleItem(items: EntryItem[], index: number, most: number): string | undefined {
  const item = items[index]
  if (!item) return undefined
  if (item.is_select) {
    item.is_select = 0
    return undefined
  }
  if (chosen(items).length >= most) return `最多选择${most}个`
  item.is_select = 1
  return undefined
}

/**
 * A fresh answer of a list: the marks of the old list carry over by id; a list that held nothing yet marks the ids
 * the form holds (the stored entry's).
 */
export function relist(old: readonly EntryItem[], fresh: readonly EntryItem[], ids: readonly unknown[] = []): EntryItem[] {
  const marked = old.length ? chosen(old).map((i) => i.id) : ids
  return fresh.map((i) => ({ ...i, is_select: marked.some((id) => sameId(id, i.id)) ? 1 : 0 }))
}

const isEmpty = (v: unknown) => v === undefined || v === null || v === ''

/**
 * Checks the form in its order and answers the first failure's toast. Between the contact number and the item
 * checks it writes the chosen ids, in list order, into `car_type` and `service_type`.
 */
export function checkForm(circle: DirectoryProfile, form: EntryForm, carTypes: readonly EntryItem[], serveMenu: readonly EntryItem[]): string | undefined {
  const noun = circle.noun
  if (isEmpty(form.full_name)) return `${noun}名称不能为空`
  const longTitle = tooLong(form.full_name, MOST_TEXT.title, `${noun}名称`)
  if (longTitle) return longTitle
  if (isEmpty(form.county)) return `${noun}地区不能为空`
  if (!form.pic_arr?.length) return `${noun}照片需要上传`
  if (isEmpty(form.contact_name)) return '联系人不能为空'
  const longName = tooLong(form.contact_name, MOST_TEXT.name, '联系人')
  if (longName) return longName
  if (isEmpty(form.contact_mobile)) return '联系方式不能为空'
  if (!MOBILE.test(form.contact_mobile ?? '')) return '联系方式有误'
  const longText =
    tooLong(form.wechat, MOST_TEXT.wechat, '联系人微信') ??
    tooLong(form.address, MOST_TEXT.address, '详细地址与门牌号') ??
    tooLong(form.description, MOST_TEXT.description, '介绍')
  if (longText) return longText
  if (circle.carTypes) form.car_type = chosen(carTypes).map((i) => i.id)
  form.service_type = chosen(serveMenu).map((i) => i.id)
  if (circle.carTypes && !form.car_type?.length) return circle.carTypes.required
  if (!form.service_type.length) return '请选择服务项目'
  return undefined
}

/** What is sent: a deep copy of the form without `pic_arr_show`, then the token and `status` 3 while offline. */
export function addRecord(form: EntryForm, token: string, online: boolean): Record<string, unknown> {
  const rec = copy(form) as Record<string, unknown>
  delete rec.pic_arr_show
  rec.user_token = token
  if (!online) rec.status = 3
  return rec
}

/** The edit record: a deep copy of the form without `pic_arr_show`, then the token and the entry's key. */
export function editRecord(form: EntryForm, token: string, outTradeNo: string): Record<string, unknown> {
  const rec = copy(form) as Record<string, unknown>
  delete rec.pic_arr_show
  rec.user_token = token
  rec.out_trade_no = outTradeNo
  return rec
}

/** The fixed texts of the form: the marry circle's words with the circle's noun. */
export function entryTexts(circle: DirectoryProfile, mode: EntryMode) {
  const n = circle.noun
  const edit = mode === 'edit'
  return {
    title: edit ? '修改入驻信息' : `${n}入驻`,
    section: `${n}信息`,
    name: `${n}名称`,
    namePlaceholder: `请输入${n}名称`,
    region: `${n}地区`,
    regionPlaceholder: `请选择${n}地区`,
    address: '详细地址与门牌号',
    addressPlaceholder: edit ? '详细地址与门牌号' : '请输入详细地址与门牌号',
    photos: '照片',
    intro: '介绍',
    introPlaceholder: edit ? '请输入介绍' : '请输入你的介绍',
    contactSection: '联系人信息',
    carTypes: edit ? '营业项目（多选）' : `营业项目（最多选择${circle.carTypes?.most ?? 2}个）`,
    services: edit ? '服务项目（多选）' : `服务项目（最多选择${circle.serviceItems.most}个）`,
    button: edit ? '提交保存' : '立即入驻',
  }
}
