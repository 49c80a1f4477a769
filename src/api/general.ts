// The general service ("/api"): accounts, SMS codes, configuration values, the member record and payment checks.
// Configuration, member and payment endpoints are answered by the circle services too: they take the service.
import { readRecord, type Spec } from '@/util/read'
import { ask, decrypt, type Params, type RequestOptions, type Service } from './request'
import type { member } from './types'

/** A record of "/config/getByName", in the order of the names asked. */
export interface ConfigValue {
  value?: string | number | boolean
  remark?: string
  file_url?: string
  [field: string]: unknown
}

const configSpec: Spec = { value: 'scalar', remark: 'text', file_url: 'text' }

const on = (service?: Service): RequestOptions => (service ? { link: service } : {})

/**
 * The configuration values of the comma-separated names, one slot per record of the answer: a slot that holds no
 * record stays empty so that the records keep their places.
 */
export const configByName = (names: string, service?: Service) =>
  ask('GET', '/config/getByName', { value_name: names }, on(service), (d): (ConfigValue | undefined)[] =>
    Array.isArray(d) ? d.map((item) => readRecord<ConfigValue>(item, configSpec)) : [],
  )

/** `data` of a code-200 login or registration answer. */
export interface LoginAnswer {
  user_token?: string
  user_info?: Record<string, unknown>
}

const loginSpec: Spec = { user_token: 'text', user_info: 'record' }
const login = (d: unknown) => readRecord<LoginAnswer>(d, loginSpec)

export const authLogin = (params: Params) => ask('POST', '/auth/login', params, { load: 'load' }, login)
export const authReg = (params: Params) => ask('POST', '/auth/reg', params, { load: 'load' }, login)

export const smsAddCode = (contact: string, type: 'reg', send_type: 'mobile') =>
  ask('POST', '/sms/addCode', { contact, type, send_type }, undefined, () => null)

const memberSpec: Spec = {
  out_trade_no: 'text',
  username: 'text',
  avatar: 'text',
  avatar_show: 'text',
  idcard_true: 'textnum',
  cnname: 'text',
  idcard: 'text',
  balance: 'textnum',
  collect: 'textnum',
  demand_count: 'textnum',
  view: 'textnum',
  is_follow_public: 'textnum',
}

/** The number back from the cipher, which the request's token loaded; without it the number is left out. */
function readIdcard(sealed: string): string {
  try {
    return decrypt(sealed)
  } catch {
    return ''
  }
}

/**
 * The session member, the one reader of "/member/get": on `service` (the general one without), with `options` added.
 * The identity number comes under the field cipher and is read back to its text here.
 */
export const memberGet = (token: string, service?: Service, options: RequestOptions = {}) =>
  ask('GET', '/member/get', { user_token: token }, { ...on(service), ...options }, (d) => {
    const m = readRecord<Partial<member>>(d, memberSpec)
    if (m?.idcard) m.idcard = readIdcard(m.idcard)
    return m
  })

/** The server's check of a post's free texts before it is saved; code 200 lets them pass. */
export const checkText = (token: string, text: string) =>
  ask('POST', '/index/checkText', { user_token: token, text, check_method: 'baidu' }, { load: 'load' }, () => null)

/** Answers code 200 once the order is paid. */
export const checkPay = (token: string, outTradeNo: string, service?: Service) =>
  ask('POST', '/recharge_log/checkPay', { user_token: token, out_trade_no: outTradeNo }, on(service), () => null)
