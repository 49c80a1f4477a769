// The life circle's service ("qel"): posts, the home feed's regions and the counters, the member's profile and lists.
import { config } from '@/config'
import { useSessionStore } from '@/store'
import { isRecord, readList, readListData, readRecord, type Spec } from '@/util/read'
import { ask, type Params, type RequestOptions } from './request'
import type { classify } from './types'

const QEL: RequestOptions = { link: 'qel' }

/** A post as the list answers give it. */
export interface DemandItem {
  id?: number | string
  out_trade_no: string
  pic_url_show?: string
  top_time?: number | string
  classify_title?: string
  content?: string
  view?: number | string
  like?: number | string
  share?: number | string
  area_name?: string
  address?: string
  like_show?: number | string | boolean
  like_reward?: string
  post_time_show?: string
  /** The publisher, on the find feed. */
  member_out_trade_no?: string
  member_username?: string
  member_avatar?: string
  /** The member's own posts: the state, the server's text of it and the shown refresh time. */
  status?: number | string
  status_show?: string
  refresh_time_show?: string
  [field: string]: unknown
}

/** The list answer: the page's posts and their ids in the server's own form. */
export interface DemandPage {
  data: DemandItem[]
  ids?: unknown
  count?: number
}

const postSpec: Spec = {
  id: 'textnum',
  out_trade_no: 'text',
  pic_url_show: 'text',
  top_time: 'textnum',
  classify_title: 'text',
  content: 'text',
  view: 'textnum',
  like: 'textnum',
  share: 'textnum',
  area_name: 'text',
  address: 'text',
  like_show: 'scalar',
  like_reward: 'text',
  post_time_show: 'text',
  member_out_trade_no: 'text',
  member_username: 'text',
  member_avatar: 'text',
  status: 'textnum',
  status_show: 'text',
  refresh_time_show: 'text',
}

/** One page of posts; `options` names another service that lists posts the same way. */
export const demandList = (params: Params, options: RequestOptions = QEL) =>
  ask('GET', '/demand/getList', params, options, (d): DemandPage => {
    const ids = isRecord(d) ? d.ids : undefined
    return { ...readListData<DemandItem>(d, postSpec, ['out_trade_no']), ids }
  })

/** The post as "/demand/get" answers it: the fields the detail reads. */
export interface DemandDetail {
  out_trade_no?: string
  classify_title?: string
  content?: string
  pic_arr_show?: string[]
  top_time?: number | string
  servie_county_name?: string
  area_name?: string
  address?: string
  latitude?: number | string
  longitude?: number | string
  post_time_show?: string
  like_show?: number | string | boolean
  like_reward?: string
  is_like?: number | string
  like?: number | string
  view?: number | string
  share?: number | string
  cnname?: string
  mobile_show?: string
  mobile?: string
  wechat_show?: string
  wechat?: string
  is_collect?: number | string
  member_out_trade_no?: string
  member_username?: string
  member_avatar?: string
  member_is_collect?: number | string
  /** 2 on the shelf; 0 off it, 1 under review or awaiting payment, 3 refused. */
  status?: number | string
  status_show?: string
  // The stored form the edit form loads.
  classify_id?: number | string
  pic_arr?: string[]
  servie_county?: string
  servie_area_name?: string
  county?: string
}

const detailSpec: Spec = {
  out_trade_no: 'text',
  classify_title: 'text',
  content: 'text',
  pic_arr_show: 'texts',
  top_time: 'textnum',
  servie_county_name: 'text',
  area_name: 'text',
  address: 'text',
  latitude: 'textnum',
  longitude: 'textnum',
  post_time_show: 'text',
  like_show: 'scalar',
  like_reward: 'text',
  is_like: 'textnum',
  like: 'textnum',
  view: 'textnum',
  share: 'textnum',
  cnname: 'text',
  mobile_show: 'text',
  mobile: 'text',
  wechat_show: 'text',
  wechat: 'text',
  is_collect: 'textnum',
  member_out_trade_no: 'text',
  member_username: 'text',
  member_avatar: 'text',
  member_is_collect: 'textnum',
  status: 'textnum',
  status_show: 'text',
  classify_id: 'textnum',
  pic_arr: 'texts',
  servie_county: 'text',
  servie_area_name: 'text',
  county: 'text',
}

export const demandGet = (outTradeNo: string) =>
  ask('GET', '/demand/get', { user_token: useSessionStore().token, out_trade_no: outTradeNo }, QEL, (d) => readRecord<DemandDetail>(d, detailSpec))

/** The new post's keys. */
export interface demandKeys {
  id?: number | string
  out_trade_no?: string
}

/** Publishes a post; the record goes in the order the form holds it. */
export const demandAdd = (record: Params, blocking = false) =>
  ask('POST', '/demand/add', record, blocking ? { link: 'qel', load: 'load' } : QEL, (d) => readRecord<demandKeys>(d, { id: 'textnum', out_trade_no: 'text' }) ?? {})

/** Saves a change of one of the member's own posts, under the blocking indicator. */
export const demandEdit = (record: Params) => ask('POST', '/demand/edit', record, { link: 'qel', load: 'load' }, () => null)

// ---- the home feed ----

export interface Banner {
  pic_url_show?: string
}

export const regionBanners = (adcode: string) =>
  ask('GET', '/region/getbanner', { user_token: useSessionStore().token, adcode }, QEL, (d) => readList<Banner>(d, { pic_url_show: 'text' }))

const classifySpec: Spec = {
  id: 'textnum',
  title: 'text',
  pic_url_show: 'text',
  url: 'text',
  appid: 'text',
  unappid: 'text',
  power_type: 'text',
  parent_id: 'textnum',
}

/** The categories under the app's root category. */
export const classifyList = (parentId: string | number, page: number, limit: number) =>
  ask(
    'GET',
    '/classify/getList',
    { user_token: useSessionStore().token, visit_type: config.visitType, parent_id: parentId, page, limit },
    QEL,
    (d) => readListData<classify>(d, classifySpec),
  )

/** The sub-categories of a category, as the category pick and a category's post list ask for them; my posts adds `public_type` "qel". */
export const classifyChildren = (parentId: string | number, filter: Params = {}) =>
  ask('GET', '/classify/getList', { user_token: useSessionStore().token, parent_id: parentId, ...filter, page: 1, limit: 50 }, QEL, (d) =>
    readListData<classify>(d, classifySpec),
  )

export interface Notice {
  id?: number | string
  description?: string
}

export const newsList = (classifyId: number, page: number, limit: number) =>
  ask('GET', '/news/getList', { user_token: useSessionStore().token, classify_id: classifyId, page, limit }, QEL, (d) =>
    readListData<Notice>(d, { id: 'textnum', description: 'text' }),
  )

export interface RegionGroup {
  group_url?: string
}

/** The place's local WeChat group. */
export const regionByCode = (adcode: string) =>
  ask('GET', '/region/getBycode', { adcode }, QEL, (d) => readRecord<RegionGroup>(d, { group_url: 'text' }) ?? {})

export interface Advert {
  id?: number | string
  title?: string
  mobile?: string
}

export const adList = (adcode: string, page: number, limit: number) =>
  ask('GET', '/ad/getList', { adcode, page, limit }, QEL, (d) => readListData<Advert>(d, { id: 'textnum', title: 'text', mobile: 'text' }))

export interface Counter {
  text?: string
  num?: number | string
}

/** The platform's counters shown above the menu. */
export const dataLogNum = () => ask('GET', '/dataLog/getNum', {}, QEL, (d) => readList<Counter>(d, { text: 'text', num: 'textnum' }))

// ---- the account pages ----

/** The fields the profile, the settings and the identity verification write; the server takes nothing else here. */
export interface memberEdit {
  /** The name and number as on the identity card; the number travels under the field cipher. */
  cnname?: string
  idcard?: string
  username?: string
  avatar?: string
  avatar_show?: string
  edit_mobile?: 1
  is_follow_public?: 0
}

export const memberEdit = (fields: memberEdit, options: RequestOptions = {}) =>
  ask('POST', '/member/edit', { ...fields, user_token: useSessionStore().token }, { ...QEL, ...options }, () => null)

/** A notice of the mine tab: its title is rich text, its key names its web page. */
export interface noticeLink {
  title?: string
  out_trade_no?: string
}

/** The whole notice category at once. */
export const noticesAll = (classifyId: string) =>
  ask('GET', '/news/getList', { classify_id: classifyId, select_type: 'all' }, QEL, (d) =>
    readListData<noticeLink>(d, { title: 'text', out_trade_no: 'text' }, ['out_trade_no']),
  )

/** A post as the collection and footprint cards show it. */
export interface demandCard {
  out_trade_no?: string
  status?: number | string
  pic_url_show?: string
  content?: string
  share?: number | string
  classify_title?: string
  top_time?: number | string
}

/** A member as the follow and fan rows show one. */
export interface memberRow {
  out_trade_no?: string
  avatar_show?: string
  username?: string
}

const cardSpec: Spec = {
  out_trade_no: 'text',
  status: 'textnum',
  pic_url_show: 'text',
  content: 'text',
  share: 'textnum',
  classify_title: 'text',
  top_time: 'textnum',
}
const rowSpec: Spec = { out_trade_no: 'text', avatar_show: 'text', username: 'text' }

/** One record of "/collect/getList": a collection or follow with its target, or a fan. */
export interface collectEntry {
  id?: number | string
  table_info?: demandCard & memberRow
  member_info?: memberRow
  is_collect_member?: number | string
}

/** Which list: the member's own collections or follows, or the members who follow it. */
export type collectKind = { is_my: 1; table_name: 'demand' | 'member' } | { is_supplier: 1; table_name: 'member' }

export const collectList = (kind: collectKind, page: number, limit: number) =>
  ask('GET', '/collect/getList', { user_token: useSessionStore().token, ...kind, page, limit }, QEL, (d) =>
    readListData<collectEntry>(d, { id: 'textnum', table_info: { ...cardSpec, ...rowSpec }, member_info: rowSpec, is_collect_member: 'textnum' }),
  )

/** One record of "/browse/getList": a viewed post. */
export interface browseEntry {
  id?: number | string
  table_info?: demandCard
}

export const browseList = (page: number, limit: number) =>
  ask('GET', '/browse/getList', { user_token: useSessionStore().token, is_my: 1, table_name: 'demand', page, limit }, QEL, (d) =>
    readListData<browseEntry>(d, { id: 'textnum', table_info: cardSpec }),
  )

// ---- feedback and reports ----

/** A feedback or report as the member sent it and the list and detail read it. */
export interface feedback {
  content?: string
  pic_arr?: string[]
  pic_arr_show?: string[]
  /** 1 feedback, 2 report of a post. */
  type?: number | string
  table_out_trade_no?: string
  table_name?: string
  out_trade_no?: string
  post_time_show?: string
  /** The platform's reply; empty until there is one. */
  reply?: string
  reply_time_show?: string
  reply_pic_arr_show?: string[]
}

const feedbackSpec: Spec = {
  content: 'text',
  pic_arr: 'texts',
  pic_arr_show: 'texts',
  type: 'textnum',
  table_out_trade_no: 'text',
  table_name: 'text',
  out_trade_no: 'text',
  post_time_show: 'text',
  reply: 'text',
  reply_time_show: 'text',
  reply_pic_arr_show: 'texts',
}

/** The record a feedback form sends. */
export interface feedbackForm {
  content: string
  pic_arr: string[]
  pic_arr_show: string[]
  user_token: string
  type: 1 | 2
  table_out_trade_no: string
  table_name: '' | 'demand'
}

/** Sends a feedback or report; `client_key` names the attempt, so that a repeat of it makes nothing new. */
export const feedbackAdd = (record: feedbackForm, client_key?: string) => ask('POST', '/feedback/add', { ...record, client_key }, QEL, () => null)

/** Every record of the page, a record without its key too: the page's length decides whether the list goes on. */
export const feedbackList = (token: string, page: number, limit: number) =>
  ask('GET', '/feedback/getList', { user_token: token, page, limit }, QEL, (d) => readListData<feedback>(d, feedbackSpec))

/** One of the member's own records: the token says whose. */
export const feedbackGet = (token: string, outTradeNo: string) =>
  ask('GET', '/feedback/get', { user_token: token, out_trade_no: outTradeNo }, QEL, (d) => readRecord<feedback>(d, feedbackSpec))

// ---- referral ----

/** A referral counter of the earn tab: its caption and its value. */
export interface joinCounter {
  text?: string
  num?: number | string
}

export const memberGetNum = (token: string) =>
  ask('GET', '/member/getNum', { user_token: token }, { link: 'qel', login: 'nologin' }, (d) => readList<joinCounter>(d, { text: 'text', num: 'textnum' }))

/** The poster the server draws for the member, under the blocking indicator. */
export const memberGetPoster = (token: string) =>
  ask('GET', '/member/getPoster', { user_token: token, visit_type: config.visitType, poster_type: 1 }, { link: 'qel', load: 'load', login: 'nologin' }, (d) =>
    readRecord<{ url_show?: string }>(d, { url_show: 'text' }),
  )

/** A balance log entry, shown as it comes. */
export interface memberLog {
  remark?: string
  money?: string | number
  post_time_show?: string
  after?: string | number
}

/** The balance log; without `type` every kind. */
export const memberLogList = (token: string, type: number | undefined, page: number, limit: number) =>
  ask('GET', '/memberLog/getList', type === undefined ? { user_token: token, page, limit } : { user_token: token, type, page, limit }, QEL, (d) =>
    readListData<memberLog>(d, { remark: 'text', money: 'textnum', post_time_show: 'text', after: 'textnum' }),
  )

/** A member related to the session member: invited, in the team, or come through a share. */
export interface relatedMember {
  avatar_show?: string
  username?: string
  post_time_show?: string
}

/** 1 direct invitees, 3 the team, 2 those who came through the member's shares. */
export type relatedKind = 1 | 2 | 3

export const memberList = (token: string, showType: relatedKind, page: number, limit: number) =>
  ask('GET', '/member/getList', { user_token: token, show_type: showType, page, limit }, QEL, (d) =>
    readListData<relatedMember>(d, { avatar_show: 'text', username: 'text', post_time_show: 'text' }),
  )

// ---- category lists, members, the local group ----

// The member page's tabs: the life categories without the link items.
const MEMBER_TABS_PARENT = 9370

export const memberCategories = () =>
  ask(
    'GET',
    '/classify/getList',
    { user_token: useSessionStore().token, visit_type: config.visitType, show_type: 1, parent_id: MEMBER_TABS_PARENT, page: 1, limit: 50 },
    QEL,
    (d) => readListData<classify>(d, classifySpec),
  )

/** Another member as "/member/getByout" shows them to anyone. */
export interface OtherMember {
  out_trade_no?: string
  avatar_show?: string
  username?: string
  idcard_true?: number | string
  collect?: number | string
  demand_count?: number | string
  view?: number | string
  /** Set while the session member follows this member. */
  is_collect?: number | string
}

export const memberByOut = (outTradeNo: string) =>
  ask('GET', '/member/getByout', { user_token: useSessionStore().token, out_trade_no: outTradeNo }, QEL, (d) =>
    readRecord<OtherMember>(d, {
      out_trade_no: 'text',
      avatar_show: 'text',
      username: 'text',
      idcard_true: 'textnum',
      collect: 'textnum',
      demand_count: 'textnum',
      view: 'textnum',
      is_collect: 'textnum',
    }),
  )

/** Reports a finished join of the place's group; its answer is not read. */
export const wxGroupJoined = (url: string, name: string) => ask('GET', '/wx_group/checkUrl', { url, name }, QEL, () => null)
