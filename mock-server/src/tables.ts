// The records that likes, collections and views point at by `table_name`, and the directory entries among them.
import type { State } from './state'

/** What a like, a collection or a view points at. */
export type TableName = 'demand' | 'member' | 'business'

export const TABLE_NAMES: readonly TableName[] = ['demand', 'member', 'business']

export const isTableName = (v: unknown): v is TableName => TABLE_NAMES.includes(v as TableName)

/** A like, collection or view: a member's mark on one record of a table. */
export interface TableMark {
  member_id: number
  table_name: TableName
  table_out_trade_no: string
  create_time: string
}

/** A directory entry of the marry or repair circle, in its stored form. */
export interface Business {
  id: number
  out_trade_no: string
  /** The circle service that lists it. */
  service: 'vomr' | 'zant'
  /** The member who entered it. */
  member_id: number
  full_name: string
  contact_name: string
  contact_mobile: string
  wechat: string
  /** Province, city and district as one text. */
  area_name: string
  /** The district's six-digit code. */
  county: string
  address: string
  /** GCJ-02, decimal texts. */
  longitude: string
  latitude: string
  /** Stored picture paths on the image host. */
  pic_arr: string[]
  description: string
  /** Ids of the circle's service items. */
  service_type: number[]
  /** Repair circle: ids of the car types served; empty in the marry circle. */
  car_type: number[]
  /** 3 in force; any other value not in force, with `status_reason`. */
  status: number
  status_reason: string
  /** 1 open, 2 paused. */
  operat_status: number
  end_time: string
  view: number
  create_time: string
}

declare module './state' {
  interface Collections {
    /** Directory entries of both directory circles. */
    business: Business[]
  }
}

/** The collection a `table_name` points into. */
export function tableRecords(state: State, table: TableName): readonly { id: number; out_trade_no: string }[] {
  return table === 'demand' ? state.demands : table === 'member' ? state.members : state.business
}

/** The record of that table with that `out_trade_no`, or undefined (also for an empty key). */
export function findRecord(state: State, table: TableName, outTradeNo: unknown): { id: number; out_trade_no: string } | undefined {
  if (typeof outTradeNo !== 'string' || !outTradeNo) return undefined
  return tableRecords(state, table).find((r) => r.out_trade_no === outTradeNo)
}
