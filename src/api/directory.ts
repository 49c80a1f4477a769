// The directory services ("vomr", "zant"): merchant entries, the circles' category trees and notices.
import { useSessionStore } from '@/store'
import { isRecord, readList, readListData, readRecord, type Spec } from '@/util/read'
import { ask, type Params } from './request'
import type { classify } from './types'

export type DirectoryService = 'vomr' | 'zant'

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
