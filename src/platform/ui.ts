import { reactive } from 'vue'
import { closeToast, showConfirmDialog, showDialog, showImagePreview, showLoadingToast, showToast } from 'vant'
import type { ActionSheetOptions, ModalOptions, ModalResult, OverlayHandle, OverlayItem, ToastOptions, UiPort } from './types'

/** What the platform layer view (PlatformLayer.vue) draws: action sheets and native overlay views. */
export const uiLayer = reactive({
  sheet: null as null | (ActionSheetOptions & { resolve: (i: number) => void }),
  overlays: [] as { id: number; items: OverlayItem[]; visible: boolean }[],
})

let overlayId = 1

const toastType = { none: 'text', success: 'success', error: 'fail', loading: 'loading' } as const

async function modal(o: ModalOptions): Promise<ModalResult> {
  const options = {
    title: o.title ?? '',
    message: o.content ?? '',
    confirmButtonText: o.confirmText,
    cancelButtonText: o.cancelText,
    confirmButtonColor: o.confirmColor,
  }
  try {
    if (o.showCancel === false) await showDialog(options)
    else await showConfirmDialog(options)
    return { confirm: true, cancel: false }
  } catch {
    return { confirm: false, cancel: true }
  }
}

export function createWebUi(): UiPort {
  return {
    toast(opts: ToastOptions | string) {
      const o = typeof opts === 'string' ? { title: opts } : opts
      const icon = o.icon ?? 'success'
      showToast({ type: toastType[icon], message: o.title, duration: o.duration ?? 1500, forbidClick: !!o.mask, wordBreak: 'break-word' })
    },
    hideToast: () => closeToast(),
    showLoading: (o) => void showLoadingToast({ message: o?.title ?? '', forbidClick: o?.mask ?? false, duration: 0 }),
    hideLoading: () => closeToast(),
    modal,
    async confirm(o) {
      return (await modal({ ...o, showCancel: true })).confirm
    },
    actionSheet(o) {
      return new Promise<number>((resolve) => {
        uiLayer.sheet?.resolve(-1)
        uiLayer.sheet = {
          ...o,
          resolve: (i) => {
            uiLayer.sheet = null
            resolve(i)
          },
        }
      })
    },
    async alert(o) {
      await showDialog({ title: o.title ?? '', message: o.content, confirmButtonText: o.buttonText }).catch(() => undefined)
    },
    previewImage(o) {
      showImagePreview({ images: o.urls, startPosition: o.current ?? 0, closeable: true })
    },
    createOverlay(): OverlayHandle {
      const view = reactive({ id: overlayId++, items: [] as OverlayItem[], visible: false })
      uiLayer.overlays.push(view)
      return {
        draw: (items) => void (view.items = items),
        show: () => void (view.visible = true),
        hide: () => void (view.visible = false),
        close() {
          const i = uiLayer.overlays.indexOf(view)
          if (i >= 0) uiLayer.overlays.splice(i, 1)
        },
      }
    },
  }
}
