// Phone-number adverts of a place: those of the most specific level that has any.
import { ok, type Routes } from '../registry'
import { placeChain } from '../divisions'
import { pageOf } from '../params'

/** A phone-number advert of a place. */
export interface Advert {
  id: number
  adcode: string
  title: string
  mobile: string
  sort: number
}

declare module '../state' {
  interface Collections {
    ads: Advert[]
  }
}

export default function register(r: Routes) {
  r.get(['qel'], '/ad/getList', ({ params, state }) => {
    const code = placeChain(params.adcode).find((c) => state.ads.some((a) => a.adcode === c))
    const list = state.ads.filter((a) => a.adcode === code).sort((a, b) => a.sort - b.sort || a.id - b.id)
    const { data, count } = pageOf(list, params, 50)
    return ok({ data: data.map(({ id, title, mobile }) => ({ id, title, mobile })), count })
  })
}
