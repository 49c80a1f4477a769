// Phone-number adverts of a place: those of the most specific level that has any.
import { ok, type Routes } from '../registry'
import { paging, placeChain } from '../place'

export default function register(r: Routes) {
  r.get(['qel'], '/ad/getList', ({ params, state }) => {
    const code = placeChain(params.adcode).find((c) => state.ads.some((a) => a.adcode === c))
    const list = state.ads.filter((a) => a.adcode === code).sort((a, b) => a.sort - b.sort || a.id - b.id)
    const { page, limit } = paging(params, 50)
    const data = list.slice((page - 1) * limit, page * limit).map(({ id, title, mobile }) => ({ id, title, mobile }))
    return ok({ data, count: list.length })
  })
}
