// Region records of the life circle: the banners of a place and its local WeChat group.
import { fail, ok, type Routes } from '../registry'
import { placeChain, regionName, text } from '../place'
import { imageUrl } from '../state'
import { byLocation, cityListHandler, placeSearch, regionList } from '../geo'

export default function register(r: Routes) {
  // The divisions, reverse geocoding and place search of the map service and of the circle services (geo.ts).
  r.get(['map'], '/region/getList_09_12', cityListHandler)
  r.get(['map', 'qel', 'vomr', 'zant'], '/region/getList', regionList)
  r.get(['map', 'qel', 'vomr', 'zant'], '/region/getByLocation', byLocation)
  r.get(['map'], '/region/getListPoi', placeSearch)

  r.get(['qel'], '/region/getbanner', ({ params, state, settings }) => {
    const code = placeChain(params.adcode).find((c) => state.banners.some((b) => b.adcode === c))
    const data = state.banners
      .filter((b) => b.adcode === code)
      .sort((a, b) => a.sort - b.sort || a.id - b.id)
      .map((b) => ({ id: b.id, title: b.title, pic_url: b.pic_url, pic_url_show: imageUrl(settings, b.pic_url) }))
    return ok(data)
  })

  r.get(['qel'], '/region/getBycode', ({ params, state }) => {
    const adcode = text(params.adcode)
    const name = /^\d{6}$/.test(adcode) ? regionName(adcode) : undefined
    if (!name) return fail(500, '地区不存在')
    // A district without a group of its own shares its city's (or province's, or the country's).
    const own = placeChain(adcode).find((c) => Object.hasOwn(state.wx_groups, c))
    return ok({ adcode, name, group_url: own ? state.wx_groups[own].group_url : '' })
  })
}
