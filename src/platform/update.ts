// Installing a package and the App Store exist only on a phone: the browser says what the phone would do.
// It never reports an install that did not happen: installing fails unless the person chooses to act it out.
import { closeToast, showConfirmDialog, showDialog } from 'vant'
import type { UpdatePort } from './types'

export function createWebUpdate(): UpdatePort {
  return {
    async install(path, opts) {
      // A phone's installer covers the app: the waiting indicator's mask must not block its stand-in.
      closeToast()
      try {
        await showConfirmDialog({
          title: '安装更新包',
          message:
            `浏览器不能安装安装包。在 Android 手机上，这里会${opts.force ? '强制' : ''}安装刚下载的更新包（${path}），然后重启应用。\n` +
            '要继续演示安装成功后的步骤吗？',
          confirmButtonText: '演示安装成功',
          cancelButtonText: '安装失败',
        })
      } catch {
        throw new Error('install:fail not installed in a browser')
      }
    },
    restart() {
      window.location.reload()
    },
    async openAppStore(link) {
      await showDialog({
        title: 'App Store',
        message: `在 iPhone 上，这里会打开 App Store 中本应用的页面：\n${link}`,
        confirmButtonText: '知道了',
      }).catch(() => undefined)
    },
  }
}
