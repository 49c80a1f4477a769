// The general service's "/index" resource: the text check that post texts pass before they are saved.
import { fail, ok, type Routes } from '../registry'
import { text } from '../params'

declare module '../state' {
  interface Collections {
    /** Words the text check refuses wherever they stand in a text. */
    blocked_words: string[]
  }
}

export default function register(r: Routes) {
  r.post(['api'], '/index/checkText', ({ params, state, requireMember }) => {
    requireMember()
    const words = text(params.text)
    const hit = state.blocked_words.find((w) => words.includes(w))
    if (hit) return fail(500, `内容含有违规词汇“${hit}”，请修改后再发布`)
    return ok(null, '内容合规')
  })
}
