// The wallet's log: every change of a member's balance, newest first, each with the balance it left.
import { amountText, toCents } from '../money'
import { pageOf, text } from '../params'
import { ok, type Routes } from '../registry'
import { nextId, type State } from '../state'
import { now } from '../time'
import type { Member } from '../records'

/** 3 a payment from the wallet, 4 a withdrawal application, 5 a referral reward. */
export type MemberLogType = 3 | 4 | 5

export interface MemberLog {
  id: number
  member_id: number
  type: MemberLogType
  remark: string
  /** Signed cents: a reward adds, a payment or a withdrawal takes. */
  cents: number
  create_time: string
}

declare module '../state' {
  interface Collections {
    member_logs: MemberLog[]
  }
}

const TYPES: readonly number[] = [3, 4, 5]

/** Signed decimal text: "+5.00", "-9.90". */
export const signedAmount = (cents: number) => (cents < 0 ? '-' : '+') + amountText(Math.abs(cents))

/** Notes a change of the member's balance that has just been made. */
export function addMemberLog(state: State, member: Member, type: MemberLogType, remark: string, cents: number): MemberLog {
  const log: MemberLog = { id: nextId(state.member_logs), member_id: member.id, type, remark, cents, create_time: now() }
  state.member_logs.push(log)
  return log
}

/** The member's entries newest first, each with `after`: the newest ends at the member's balance. */
export function memberLogChain(state: State, member: Member) {
  const own = state.member_logs
    .filter((l) => l.member_id === member.id)
    .sort((a, b) => b.create_time.localeCompare(a.create_time) || b.id - a.id)
  let after = toCents(member.balance) ?? 0
  return own.map((l) => {
    const row = { log: l, after }
    after -= l.cents
    return row
  })
}

/** The sum of the member's referral rewards, as decimal text. */
export function rewardTotal(state: State, member: Member): string {
  return amountText(state.member_logs.filter((l) => l.member_id === member.id && l.type === 5).reduce((s, l) => s + l.cents, 0))
}

export default function register(r: Routes) {
  r.get(['qel'], '/memberLog/getList', ({ params, state, requireMember }) => {
    const member = requireMember()
    const type = text(params.type)
    const kind = type === '' ? undefined : Number(type)
    const rows = memberLogChain(state, member)
      .filter(({ log }) => kind === undefined || (TYPES.includes(kind) && log.type === kind))
      .map(({ log, after }) => ({
        type: log.type,
        remark: log.remark,
        money: signedAmount(log.cents),
        post_time_show: log.create_time.slice(0, 16),
        after: amountText(Math.max(0, after)),
      }))
    return ok(pageOf(rows, params))
  })
}
