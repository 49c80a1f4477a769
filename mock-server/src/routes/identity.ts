// The identity verification of the session member: the stored name and card number, the fee, and the face check.
// The face picture is looked at and dropped; the server keeps only the outcome.
import { fail, ok, type Answer, type Routes } from '../registry'
import { text } from '../params'
import type { State } from '../state'
import type { Member } from '../records'

/** The fee goods: its orders count as paid verifications. */
export const RANK_POWER_TYPE = 'real_name_check'
/** Failed face checks a member may have in one day. */
export const FACE_TRIES_A_DAY = 3

declare module '../state' {
  interface State {
    /** Failed face checks per member id on the day they happened. */
    faceFailures?: Map<number, { day: string; count: number }>
    /** The next face checks the hook `/__hooks/face` refuses. */
    faceRefusals?: number
  }
}

const WEIGHTS = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2]
const CHECK = '10X98765432'

/** An 18-character resident identity number: 17 digits, a real birth date and the check character. */
export function validIdcard(id: string): boolean {
  if (!/^\d{17}[\dX]$/.test(id)) return false
  const y = Number(id.slice(6, 10))
  const m = Number(id.slice(10, 12))
  const d = Number(id.slice(12, 14))
  const born = new Date(Date.UTC(y, m - 1, d))
  if (y < 1900 || born.getUTCMonth() !== m - 1 || born.getUTCDate() !== d || born.getTime() > Date.now()) return false
  const sum = WEIGHTS.reduce((s, w, i) => s + w * Number(id[i]), 0)
  return CHECK[sum % 11] === id[17]
}

/** A name as it stands on the card: 2 to 20 characters. */
export const validName = (name: string) => [...name].length >= 2 && [...name].length <= 20

/** The name and number to store, or the refusal. */
export function identityChange(member: Member, params: Record<string, unknown>): Pick<Member, 'cnname' | 'idcard'> | Answer<null> {
  if (member.idcard_true === 1) return fail(500, '您已完成实名认证，不能修改')
  const cnname = text(params.cnname).trim()
  const idcard = text(params.idcard).trim().toUpperCase()
  if (!validName(cnname)) return fail(500, '请输入正确的姓名')
  if (!validIdcard(idcard)) return fail(500, '身份证号码有误')
  return { cnname, idcard }
}

const today = () => new Date().toISOString().slice(0, 10)

function failuresToday(state: State, member: Member): number {
  const f = state.faceFailures?.get(member.id)
  return f && f.day === today() ? f.count : 0
}

function countFailure(state: State, member: Member) {
  state.faceFailures ??= new Map()
  state.faceFailures.set(member.id, { day: today(), count: failuresToday(state, member) + 1 })
}

/** Whether the fee is paid: an order of the fee goods with `status` 1, or a fee that costs nothing. */
function feePaid(state: State, member: Member): boolean {
  const fee = state.goods.find((g) => g.service === 'qel' && g.power_type === RANK_POWER_TYPE)
  if (!fee || Number(fee.sell_price) === 0) return true
  return state.orders.some((o) => o.member_id === member.id && o.status === 1 && o.lines.some((l) => l.goods_id === fee.id))
}

/** Why the member may not start a face check now (210: not now or never; 500: something is missing); undefined: go on. */
function refusal(state: State, member: Member): Answer<null> | undefined {
  if (member.idcard_true === 1) return fail(210, '您已完成实名认证')
  if (failuresToday(state, member) >= FACE_TRIES_A_DAY) return fail(210, '今日认证次数已用完，请明天再试')
  if (!feePaid(state, member)) return fail(500, '请先支付认证费用')
  if (!validName(member.cnname) || !validIdcard(member.idcard)) return fail(500, '请先填写正确的姓名和身份证号码')
  return undefined
}

/** A PNG or JPEG picture sent as Base64 text (a data address's prefix allowed). */
function isPicture(value: unknown): boolean {
  const b64 = text(value).replace(/^data:image\/(png|jpeg);base64,/, '')
  if (!b64 || !/^[A-Za-z0-9+/]+={0,2}$/.test(b64)) return false
  const head = Buffer.from(b64.slice(0, 16), 'base64')
  return (head[0] === 0x89 && head.subarray(1, 4).toString() === 'PNG') || (head[0] === 0xff && head[1] === 0xd8)
}

export default function register(r: Routes) {
  r.get(['qel'], '/member/canFaceVerify', ({ state, requireMember }) => refusal(state, requireMember()) ?? ok(null, '可以认证'))

  r.post(['qel'], '/member/faceVerify', ({ params, state, settings, requireMember }) => {
    const member = requireMember()
    const refused = refusal(state, member)
    if (refused) return refused
    const pkg = text(params.packageName)
    if (pkg !== '' && pkg !== settings.env.VITE_ANDROID_APP_ID) return fail(500, '应用标识不正确')
    if (!isPicture(params.liveImage)) return fail(500, '未获取到人脸照片，请重新认证')
    if ((state.faceRefusals ?? 0) > 0) {
      state.faceRefusals!--
      countFailure(state, member)
      return fail(500, '人脸与身份证信息不一致')
    }
    member.idcard_true = 1
    return ok(null, '认证成功')
  })
}
