// The site counters of the home feed, counted from the state.
import { ok, type Routes } from '../registry'

export default function register(r: Routes) {
  r.get(['qel'], '/dataLog/getNum', ({ state }) => {
    const shown = state.demands.filter((d) => d.status === 2)
    const views = state.demands.reduce((sum, d) => sum + d.view, 0)
    return ok([
      { text: '信息总数', num: shown.length },
      { text: '累计浏览', num: views },
      { text: '注册用户', num: state.members.length },
    ])
  })
}
