// Feedback and reports of posts: each member writes and reads only their own records.
import { randomBytes } from 'node:crypto'
import { pageOf, text } from '../params'
import { imageUrl } from '../plain'
import { fail, ok, type Routes } from '../registry'
import type { Settings } from '../settings'
import { nextId } from '../state'
import { now } from '../time'
import { findDemand } from './demand'

export interface Feedback {
  id: number
  /**
   * "F" and 12 hex digits from six random bytes; the member's reads use this key, not `id`.
   */
  out_trade_no: string
  member_id: number
  /** 1 feedback, 2 report of a post. */
  type: number
  content: string
  /** Stored paths of the member's pictures. */
  pic_arr: string[]
  /** "demand" and the post's key for a report; empty for a feedback. */
  table_name: string
  table_out_trade_no: string
  post_time: string
  /** The platform's reply: empty until there is one. */
  reply: string
  reply_time: string
  /**
   * The reply fields start empty when a record is added, and `feedbackView` shows a reply time
   * only once `reply` has text.
   */
  reply_pic_arr: string[]
}

declare module '../state' {
  interface Collections {
    feedbacks: Feedback[]
  }
}

export const FEEDBACK_LIMIT = 200
const MOST_PICTURES = 9

/**
 * The two limit messages are built from the constants, so changing a limit changes its text too.
 */
const MESSAGES = {
  empty: '请输入您的意见或者建议',
  long: `内容不能超过${FEEDBACK_LIMIT}个字`,
  pictures: `最多上传${MOST_PICTURES}张图片`,
  pictureForm: '图片格式有误',
  pictureGone: '图片不存在或已删除',
  type: '反馈类型有误',
  target: '举报的信息不存在',
  added: '提交成功，平台将尽快回复',
  missing: '记录不存在',
} as const

/**
 * Cuts the seconds: "2025-03-18 09:12:40" becomes "2025-03-18 09:12".
 */
const timeShow = (t: string) => t.slice(0, 16)

/**
 * Both reads answer through this view, which leaves out `id` and `member_id` and adds image
 * addresses beside the stored paths.
 */
function feedbackView(f: Feedback, settings: Settings) {
  return {
    out_trade_no: f.out_trade_no,
    type: f.type,
    content: f.content,
    pic_arr: [...f.pic_arr],
    pic_arr_show: f.pic_arr.map((p) => imageUrl(settings, p)),
    table_name: f.table_name,
    table_out_trade_no: f.table_out_trade_no,
    post_time_show: timeShow(f.post_time),
    reply: f.reply,
    reply_time_show: f.reply ? timeShow(f.reply_time) : '',
    reply_pic_arr_show: f.reply_pic_arr.map((p) => imageUrl(settings, p)),
  }
}

export default function register(r: Routes) {
  r.post(['qel'], '/feedback/add', ({ params, state, requireMember }) => {
    const member = requireMember()
    const content = text(params.content)
    if (!content) return fail(500, MESSAGES.empty)
    // Spreading counts code points rather than UTF-16 units, so 200 simple emoji pass although
    // their `length` is 400.
    if ([...content].length > FEEDBACK_LIMIT) return fail(500, MESSAGES.long)
    // Pictures are optional: a missing or null field counts as an empty list, which passes the
    // checks below.
    const pics = params.pic_arr ?? []
    if (!Array.isArray(pics) || !pics.every((p) => typeof p === 'string')) return fail(500, MESSAGES.pictureForm)
    if (pics.length > MOST_PICTURES) return fail(500, MESSAGES.pictures)
    // A picture counts when this same member uploaded it to the "qel" service; a path uploaded by
    // someone else, or to another service, gets the same answer as an unknown one.
    const own = (p: string) => state.uploads.some((u) => u.file_url === p && u.service === 'qel' && u.member_id === member.id)
    if (!pics.every(own)) return fail(500, MESSAGES.pictureGone)

    // Empty text becomes 0 and non-numeric text NaN; neither equals 1 or 2, so both end in the
    // last branch's refusal.
    const type = Number(text(params.type))
    const tableName = text(params.table_name)
    const target = text(params.table_out_trade_no)
    if (type === 1) {
      // A plain feedback naming a target is refused, which keeps both table fields empty on type 1
      // records.
      if (tableName || target) return fail(500, MESSAGES.type)
    } else if (type === 2) {
      if (tableName !== 'demand') return fail(500, MESSAGES.type)
      // `findDemand` ignores the post's status, so one already off the shelf can still be
      // reported; an empty key finds nothing.
      if (!findDemand(state, target)) return fail(500, MESSAGES.target)
    } else {
      return fail(500, MESSAGES.type)
    }

    const record: Feedback = {
      id: nextId(state.feedbacks),
      out_trade_no: 'F' + randomBytes(6).toString('hex'),
      member_id: member.id,
      type,
      content,
      pic_arr: [...pics],
      table_name: tableName,
      table_out_trade_no: target,
      post_time: now(),
      reply: '',
      reply_time: '',
      reply_pic_arr: [],
    }
    // Reached after the checks have passed, so a refused request leaves no record behind.
    state.feedbacks.push(record)
    return ok({ out_trade_no: record.out_trade_no }, MESSAGES.added)
  })

  // Newest first; the list reads the key, the text and whether a reply has come.
  r.get(['qel'], '/feedback/getList', ({ params, state, settings, requireMember }) => {
    const member = requireMember()
    const own = state.feedbacks
      .filter((f) => f.member_id === member.id)
      .sort((a, b) => b.post_time.localeCompare(a.post_time) || b.id - a.id)
      .map((f) => feedbackView(f, settings))
    return ok(pageOf(own, params, 20))
  })

  r.get(['qel'], '/feedback/get', ({ params, state, settings, requireMember }) => {
    const member = requireMember()
    const key = text(params.out_trade_no)
    // Another member's key gets the same answer as an unknown one, so the reply does not reveal
    // that the record exists.
    const f = key ? state.feedbacks.find((x) => x.out_trade_no === key && x.member_id === member.id) : undefined
    if (!f) return fail(500, MESSAGES.missing)
    return ok(feedbackView(f, settings))
  })
}
