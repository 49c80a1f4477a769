// Opens a place in a map app the user picks: Baidu, Amap or Tencent on Android; Apple Maps, Baidu or Amap on iOS.
import { config } from '@/config'
import { platform } from '@/platform'

export type Coordinate = number | string

const ANDROID_APPS = ['百度地图', '高德地图', '腾讯地图'] as const
const IOS_APPS = ['Apple地图', '百度地图', '高德地图'] as const

/**
 * The link of one map app. The label is always one encoded URI component, so an address holding "&", "#" or "="
 * cannot add or change parameters of the link; on Android the fixed pieces pass `encodeURI` as the apps expect.
 */
export function mapLink(os: 'android' | 'ios', app: string, label: string, latitude: Coordinate, longitude: Coordinate): string | undefined {
  const name = encodeURIComponent(label)
  const lat = String(latitude)
  const lng = String(longitude)
  if (os === 'android') {
    const e = encodeURI
    switch (app) {
      case '百度地图':
        return e(`baidumap://map/marker?location=${lat},${lng}&title=`) + name + '&coord_type=gcj02&src=andr.baidu.openAPIdemo'
      case '高德地图':
        return 'androidamap://viewMap?sourceApplication=appname&poiname=' + name + e(`&lat=${lat}&lon=${lng}&dev=0`)
      case '腾讯地图':
        return e(`qqmap://map/geocoder?coord=${lat},${lng}&referer=${config.tencentMapKey}`)
    }
    return undefined
  }
  switch (app) {
    case 'Apple地图':
      return `${config.appleMapsUrl.replace(/\/+$/, '')}/?q=${name}&ll=${lat},${lng}&spn=0.008766,0.019441`
    case '百度地图':
      return `baidumap://map/marker?location=${lat},${lng}&title=${name}&src=${config.mapSource}`
    case '高德地图':
      return `iosamap://viewMap?sourceApplication=${config.mapSource}&poiname=${name}&lat=${lat}&lon=${lng}&dev=1`
  }
  return undefined
}

/** Lets the user choose a map app for the place and launches it; an alert says when the app is missing. */
export async function goAddress(label: string, latitude: Coordinate, longitude: Coordinate): Promise<void> {
  const os = platform.device.platform()
  const apps = os === 'android' ? ANDROID_APPS : IOS_APPS
  const index = await platform.ui.actionSheet({ title: '选择地图应用', itemList: [...apps], cancelText: '取消' })
  if (index < 0 || index >= apps.length) return
  const link = mapLink(os, apps[index], label ?? '', latitude, longitude)
  if (!link) return
  try {
    await platform.launch.openURL(link)
  } catch {
    await platform.ui.alert({ content: os === 'android' ? '本机未安装指定地图应用' : '本机未安装指定的地图应用' })
  }
}
