// Records that several pages share with the server.

/** The kinds of record a generic action can name. */
export type TableName = 'demand' | 'member' | 'business'

/**
 * The target of a generic action (view counting, like, collect or follow, reports, orders):
 * one record by its key, or by numeric id (a list answer's `data.ids`, passed on unchanged).
 */
export type tableRef =
  | { table_name: TableName; table_out_trade_no: string }
  | { table_name: TableName; table_id: number | string | readonly (number | string)[] }

/** A content fragment: server text, picture and link fetched by a fixed key ("/fragment/get"). */
export interface fragment {
  /** Rich text in HTML from the server: sanitise before showing it. */
  content?: string
  pic_url_show?: string
  description?: string
  link_url?: string
}

/**
 * A category of the tree that "/classify/getList" serves by `parent_id`. An item with `url` opens that tab page;
 * with `url` and `appid` it launches the WeChat mini program `unappid` at `power_type`; any other opens its posts.
 */
export interface classify {
  id: number | string
  title: string
  pic_url_show?: string
  url?: string
  appid?: string
  unappid?: string
  power_type?: string
  parent_id?: number | string
}
