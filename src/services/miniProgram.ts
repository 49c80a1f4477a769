import { platform } from '@/platform'

/** How a launch went: WeChat took it, WeChat did not open it, WeChat missing, or the phone could not tell. */
export type MiniProgramLaunch = 'launched' | 'failed' | 'missing' | 'unknown'

/**
 * Opens a WeChat mini program in its release version. Without WeChat the toast "请安装微信" shows;
 * when the phone cannot list its share services nothing shows.
 */
export async function openMiniProgram(id: string, path: string): Promise<MiniProgramLaunch> {
  let installed: boolean
  try {
    installed = await platform.wechat.installed()
  } catch {
    return 'unknown'
  }
  if (!installed) {
    platform.ui.toast({ title: '请安装微信', icon: 'none' })
    return 'missing'
  }
  return (await platform.wechat.launchMiniProgram({ id, path, type: 0 })) ? 'launched' : 'failed'
}
