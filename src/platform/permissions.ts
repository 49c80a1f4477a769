// Runtime permissions as a browser knows them: its own permission state where it has one, else granted.
// A browser has no system settings screens, so those say in a dialog what the phone would open.
import { showDialog } from 'vant'
import type { IosLocationAuth, PermissionAnswer, PermissionsPort } from './types'

type BrowserState = 'granted' | 'denied' | 'prompt' | 'unknown'

/** The browser permission behind an Android permission; the others (storage, calls) have none. */
const BROWSER_NAME: Record<string, string> = {
  'android.permission.ACCESS_FINE_LOCATION': 'geolocation',
  'android.permission.ACCESS_COARSE_LOCATION': 'geolocation',
  'android.permission.CAMERA': 'camera',
}

async function browserState(name: string): Promise<BrowserState> {
  const perms = (navigator as Navigator & { permissions?: Permissions }).permissions
  if (!perms?.query) return 'unknown'
  try {
    // Not every browser knows every name ("camera" throws in some): that counts as unknown.
    const status = await perms.query({ name: name as PermissionName })
    return status.state
  } catch {
    return 'unknown'
  }
}

function standIn(title: string, message: string): void {
  void showDialog({ title, message, confirmButtonText: '知道了' }).catch(() => undefined)
}

export function createWebPermissions(): PermissionsPort {
  return {
    async request(permissions) {
      const answer: PermissionAnswer = { granted: [], deniedPresent: [], deniedAlways: [] }
      for (const p of permissions) {
        const name = BROWSER_NAME[p]
        const state = name ? await browserState(name) : 'unknown'
        // A browser that blocked a site does not ask again by itself: that is a refusal for good.
        if (state === 'denied') answer.deniedAlways.push(p)
        else answer.granted.push(p)
      }
      return answer
    },
    async gpsEnabled() {
      return 'geolocation' in navigator
    },
    async locationServicesEnabled() {
      return 'geolocation' in navigator
    },
    async locationAuthorization(): Promise<IosLocationAuth> {
      const state = await browserState('geolocation')
      if (state === 'denied') return 'denied'
      if (state === 'granted') return 'authorized'
      return 'notDetermined'
    },
    openAppSettings() {
      standIn('应用设置', '在手机上，这里会打开本应用在系统设置中的详情页，在那里可以开启权限。浏览器中请在网站设置里修改本站的权限。')
    },
    openLocationSettings() {
      standIn('定位服务设置', '在手机上，这里会打开系统的定位服务设置，在那里可以打开定位。浏览器中请在系统或浏览器设置里允许定位。')
    },
    openSettingsLink(link) {
      standIn('系统设置', `在 iPhone 上，这里会打开设置页面"${link}"。浏览器中请在网站设置里修改本站的权限。`)
    },
  }
}
