// The core records that the state, the sessions and the handler context hold: written apart from the routes that
// serve them, so that no core module imports a route.

export interface Member {
  id: number
  out_trade_no: string
  username: string
  mobile: string
  /** The password as `hashPassword` keeps it (scrypt with its own salt); the plain password is never kept. */
  password_hash: string
  /** Stored path of the avatar on the image host, e.g. "/avatar/1.svg". */
  avatar: string
  balance: string
  idcard_true: number
  cnname: string
  idcard: string
  is_follow_public: number
  create_time: string
  /** The referring member's `out_trade_no`, when registration named one. */
  parent_out?: string
  /** The kind of referral registration named. */
  from_type?: string
  /** Views of the member's page, counted by "/browse/add". */
  view?: number
}

export interface SmsCode {
  code: string
  /** Unix time in ms after which the code is refused. */
  expiresAt: number
  /** Unix time in ms when it was sent, to refuse a resend within a minute. */
  sentAt: number
  /** Wrong codes tried against it so far. */
  wrongTries: number
}
