// The directory services ("vomr", "zant"): merchant entries, the circles' category trees and notices.
import { useSessionStore } from '@/store'
import { isRecord, readList, readListData, readRecord, type Spec } from '@/util/read'
import type { CircleService } from './circle'
import { ask, type Params } from './request'
import type { classify } from './types'

export type DirectoryService = Exclude<CircleService, 'qel'>

/** An entry as the public list answers it: the fields of the entry card. */
export interface BusinessItem {
  id?: number | string
  out_trade_no: string
  full_name?: string
  distance_show?: string
  view?: number | string
  address?: string
  service_type_title?: string[]
  pic_url_show?: string
  [field: string]: unknown
}

/** One page of entries and their ids in the server's own form, passed on unchanged to the view report. */
export interface BusinessPage {
  data: BusinessItem[]
  ids?: unknown
  count?: number
}

const itemSpec: Spec = {
  id: 'textnum',
  out_trade_no: 'text',
  full_name: 'text',
  distance_show: 'text',
  view: 'textnum',
  address: 'text',
  service_type_title: 'texts',
  pic_url_show: 'text',
}

/** One page of "/business/getList" in its public form. */
export const businessList = (service: DirectoryService, params: Params) =>
  ask('GET', '/business/getList', params, { link: service }, (d): BusinessPage => {
    const ids = isRecord(d) ? d.ids : undefined
    return { ...readListData<BusinessItem>(d, itemSpec, ['out_trade_no']), ids }
  })

/** The entry as "/business/get" answers it: the fields the detail reads. */
export interface BusinessDetail {
  full_name?: string
  pic_arr_show?: string[]
  operat_status_show?: string
  contact_name?: string
  contact_mobile?: string
  wechat?: string
  address?: string
  distance_show?: string
  service_type_title?: string[]
  /** Repair circle: car type titles joined by ","; absent when the answer holds no text there. */
  car_type_title?: string
  latitude?: number | string
  longitude?: number | string
}

const detailSpec: Spec = {
  full_name: 'text',
  pic_arr_show: 'texts',
  operat_status_show: 'text',
  contact_name: 'text',
  contact_mobile: 'text',
  wechat: 'text',
  address: 'text',
  distance_show: 'text',
  service_type_title: 'texts',
  car_type_title: 'text',
  latitude: 'textnum',
  longitude: 'textnum',
}

export const businessGet = (service: DirectoryService, outTradeNo: string, longitude: unknown, latitude: unknown) =>
  ask(
    'GET',
    '/business/get',
    { user_token: useSessionStore().token, out_trade_no: outTradeNo, longitude, latitude },
    { link: service },
    (d) => readRecord<BusinessDetail>(d, detailSpec),
  )

/** The children of a category of the circle's own tree: one page of at most 50. */
export const categoryList = (service: DirectoryService, parentId: number) =>
  ask(
    'GET',
    '/classify/getList',
    { user_token: useSessionStore().token, parent_id: parentId, page: 1, limit: 50 },
    { link: service },
    (d) => readListData<classify>(d, { id: 'textnum', title: 'text', pic_url_show: 'text' }, ['id', 'title']).data,
  )

export interface BannerNotice {
  pic_url_show?: string
}

/** The notices of a circle's carousel ("classfy_id" is the server's spelling). */
export const noticeList = (service: DirectoryService, classfyId: number) =>
  ask('GET', '/news/getList', { classfy_id: classfyId, sort: 'asc' }, { link: service }, (d) =>
    readList<BannerNotice>(isRecord(d) ? d.data : undefined, { pic_url_show: 'text' }),
  )

// ---- a merchant's own entries ----

/** An own entry as the centre lists it. */
export interface ownEntry {
  id: number | string
  out_trade_no: string
  full_name?: string
  address?: string
  service_type_title?: string[]
  pic_url_show?: string
  end_time_show?: string
  /** 3 in force; any other value not in force, with `status_reason`. */
  status?: number | string
  status_reason?: string
  /** 1 open, 2 paused: meaningful while in force. */
  operat_status?: number | string
}

const ownSpec: Spec = {
  id: 'textnum',
  out_trade_no: 'text',
  full_name: 'text',
  address: 'text',
  service_type_title: 'texts',
  pic_url_show: 'text',
  end_time_show: 'text',
  status: 'textnum',
  status_reason: 'text',
  operat_status: 'textnum',
}

/** One page of the member's own entries of a tab (`show_type` 1 open, 2 paused, 3 not in force). */
export const ownEntryList = (service: DirectoryService, showType: 1 | 2 | 3, page: number, limit: number) =>
  ask(
    'GET',
    '/business/getList',
    { user_token: useSessionStore().token, is_my: 1, show_type: showType, page, limit },
    { link: service },
    (d) => readListData<ownEntry>(d, ownSpec, ['out_trade_no']),
  )

/** A tab of the centre: its label and how many entries it holds. */
export interface entryCount {
  text: string
  num: number | string
}

export const ownEntryCount = (service: DirectoryService) =>
  ask('GET', '/business/getCount', { user_token: useSessionStore().token, is_my: 1 }, { link: service }, (d) =>
    readList<entryCount>(d, { text: 'text', num: 'textnum' }).filter((t) => t.text !== undefined),
  )

/** Pauses (2) or reopens (1) an entry in force. */
export const entryOperat = (service: DirectoryService, outTradeNo: string, operatStatus: 1 | 2) =>
  ask(
    'POST',
    '/business/edit',
    { user_token: useSessionStore().token, out_trade_no: outTradeNo, operat_status: operatStatus },
    { link: service, load: 'load' },
    () => null,
  )

/** The stored entry as the edit form reads it: the fields of its record, ids as numbers or texts. */
export const entryForEdit = (service: DirectoryService, outTradeNo: string) =>
  ask('GET', '/business/get', { user_token: useSessionStore().token, out_trade_no: outTradeNo }, { link: service }, (d) =>
    isRecord(d) ? d : undefined,
  )

/** A new entry; its numeric id in `data.id`. */
export const entryAdd = (service: DirectoryService, record: Params) =>
  ask('POST', '/business/add', record, { link: service, load: 'load' }, (d) => {
    const id = isRecord(d) ? d.id : undefined
    return { id: typeof id === 'number' || (typeof id === 'string' && id !== '') ? Number(id) : undefined }
  })

/** Saves the edit form of an entry. */
export const entryEdit = (service: DirectoryService, record: Params) => ask('POST', '/business/edit', record, { link: service, load: 'load' }, () => null)
