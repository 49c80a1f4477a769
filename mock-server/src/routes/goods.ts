// Goods on sale on each circle's service: packages, top placement, refreshes, fees.
import { fail, ok, type Routes } from '../registry'
import { text } from '../params'

/** A good on sale on one circle's service: packages, top placement, refreshes, fees. */
export interface Goods {
  id: number
  out_trade_no: string
  service: 'qel' | 'vomr' | 'zant'
  classify_id: number
  type: number
  title: string
  /** Unit price, a decimal text. */
  sell_price: string
  /** 1: an order line may set its own unit price (the like reward). */
  free_price: number
  sort: number
  /** Entry fees: the days an entry stays in force once paid. */
  days?: number
  remark: string
  /** What buying it grants, for goods that are a fee ("real_name_check"). */
  power_type?: string
}

declare module '../state' {
  interface Collections {
    goods: Goods[]
  }
}

const goodsView = (g: Goods) => ({
  id: g.id,
  out_trade_no: g.out_trade_no,
  classify_id: g.classify_id,
  type: g.type,
  title: g.title,
  sell_price: g.sell_price,
  remark: g.remark,
  power_type: g.power_type ?? '',
})

export default function register(r: Routes) {
  r.get(['qel', 'vomr', 'zant'], '/goods/getList', ({ params, service, state }) => {
    const cls = text(params.classify_id)
    const type = text(params.type)
    const list = state.goods
      .filter((g) => g.service === service && (!cls || String(g.classify_id) === cls) && (!type || String(g.type) === type))
      .sort((a, b) => a.sort - b.sort || a.id - b.id)
    if (params.sort === 'desc') list.reverse()
    return ok({ data: list.map(goodsView), count: list.length })
  })

  r.get(['qel', 'vomr', 'zant'], '/goods/get', ({ params, service, state }) => {
    const key = text(params.out_trade_no)
    const id = text(params.id)
    const g = state.goods.find((x) => x.service === service && ((key && x.out_trade_no === key) || (id && String(x.id) === id)))
    return g ? ok(goodsView(g)) : fail(500, '商品不存在')
  })
}
