// What the city and district choosers share on the city list screen: the cities under their letters, the recent
// list, the current place and locating. Each page keeps its own choices and answers.
import { computed, ref, type Ref } from 'vue'
import { platform } from '@/platform'
import type { Circle } from '@/circles/circles'
import { getCityList, type CityItem, type CityListPath } from '@/api/map'
import { listOf } from '@/api/request'
import { readRecent, useLocator, type Located, type RecentList } from '@/services/places'
import { letterGroups, type LetterGroup } from './cities'

export interface CityScreenOptions<E, P> {
  circle: Circle
  cityListPath: CityListPath
  recent: RecentList<E>
  /** The name a recent chip shows. */
  recentName: (entry: E) => string
  /** The current place at first (the app-wide place) and the name its chip shows. */
  start: P
  startName: string
  /** The page's record of a located place, and the name its chip then shows. */
  located: (l: Located) => P
  shownName: (place: P) => string
}

export function useCityScreen<E, P>(o: CityScreenOptions<E, P>) {
  const citys = ref<CityItem[]>([])
  /** The city list has answered with code 200. */
  const loaded = ref(false)
  const list = ref<LetterGroup[]>([])
  const searchValue = ref('')
  const Visit = ref([]) as Ref<E[]>
  const nowData = ref(o.start) as Ref<P>
  const position = ref(o.startName)
  const { poTips, locate } = useLocator(o.circle.service)

  /** The city list, then the stored recent list; a failed list reads no recent list. */
  async function loadCities() {
    const cities = listOf(await getCityList(o.cityListPath))
    if (!cities) return
    citys.value = cities
    loaded.value = true
    list.value = letterGroups(cities)
    Visit.value = await readRecent(o.recent)
  }

  function backPage() {
    void platform.nav.navigateBack(1)
  }

  function getWarpweft() {
    locate((l) => {
      nowData.value = o.located(l)
      position.value = o.shownName(nowData.value)
    })
  }

  /** The properties both pages give the city list screen alike. */
  const screen = computed(() => ({
    position: position.value,
    poTips: poTips.value,
    recent: Visit.value.slice(0, 2).map(o.recentName),
    groups: list.value,
    showIndex: searchValue.value === '',
    searchValue: searchValue.value,
  }))

  return { citys, loaded, searchValue, Visit, nowData, loadCities, backPage, getWarpweft, screen }
}
