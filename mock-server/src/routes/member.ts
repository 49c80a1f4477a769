// The session member's own record.
import { ok, type Routes } from '../registry'
import { memberView } from '../state'

export default function register(r: Routes) {
  r.get(['api', 'qel', 'vomr', 'zant'], '/member/get', ({ settings, requireMember }) => ok(memberView(requireMember(), settings)))
}
