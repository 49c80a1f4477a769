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

/**
 * The session member as "/member/get" answers it. Pages that show the member read it again at every show; none
 * reads the store's copy of the login answer.
 */
export interface member {
  /** The member's key, also the referral key of invitations. */
  out_trade_no: string
  username: string
  /** Stored path of the picture, sent back when the profile is saved. */
  avatar: string
  avatar_show: string
  /** 1 once the identity is verified. */
  idcard_true: number | string
  /** Name and identity-card number written by the identity verification. */
  cnname: string
  idcard: string
  /** Wallet balance, a decimal text. */
  balance: string | number
  /** Followers, own posts and the views the server keeps: the counters of the "我的" card. */
  collect: number | string
  demand_count: number | string
  view: number | string
  /** 1 once bound to the official account. */
  is_follow_public: number | string
}
