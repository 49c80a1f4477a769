// Locating the device: permission, one fix, the reverse geocoding of the converted point.
import { ref } from 'vue'
import { platform } from '@/platform'
import type { LocationFix } from '@/platform/types'
import { reverseGeocode, type Regeocode } from '@/api/map'
import type { Service } from '@/api/request'
import { latestOnly } from '@/util/latestOnly'
import { devLog } from '@/util/log'
import { wgs84togcj02 } from '@/util/lnglat'
import { openLocate } from '@/services/permissions'
import { pointText } from './records'

export interface Located {
  fix: LocationFix
  regeocode: Regeocode
}

/**
 * The locating procedure: the permission helper, one device fix, the reverse geocoding of the converted point.
 * `poTips` is the locate control's caption; `locate` reports only the latest attempt's success.
 */
export function useLocator(link: Service) {
  const poTips = ref('重新定位')
  const attempts = latestOnly()

  function locate(onLocated: (l: Located) => void): void {
    openLocate(async () => {
      const mine = attempts.next()
      poTips.value = '定位中...'
      try {
        const fix = await platform.location.getLocation()
        if (!attempts.isLatest(mine)) return
        const p = wgs84togcj02(fix.longitude, fix.latitude)
        const res = await reverseGeocode(link, pointText(p.lng, p.lat))
        if (!attempts.isLatest(mine)) return
        const regeocode = res?.code === 200 ? res.data?.regeocode : undefined
        if (regeocode && typeof regeocode === 'object') onLocated({ fix, regeocode })
      } catch (err) {
        devLog('place', 'locating failed', (err as { errMsg?: string })?.errMsg ?? '')
      } finally {
        if (attempts.isLatest(mine)) poTips.value = '重新定位'
      }
    })
  }

  return { poTips, locate }
}
