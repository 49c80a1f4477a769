import { reactive } from 'vue'
import type { ActionSheetOptions, ModalOptions, ModalResult, OverlayHandle, OverlayItem, ToastOptions, UiPort } from './types'

/** What the platform layer view (PlatformLayer.vue) draws: action sheets and native overlay views. */
export const uiLayer = reactive({
  sheet: null as null | (ActionSheetOptions & { resolve: (i: number) => void }),
  overlays: [] as { id: number; items: OverlayItem[]; visible: boolean }[],
})

let overlayId = 1

let overlaysLoading: Promise<typeof import('./overlays')> | undefined
/** Vant's overlays, loaded at the first toast or dialog; calls keep their order, as they all wait on one load. */
const vant = () => (overlaysLoading ??= import('./overlays'))

const toastType = { none: 'text', success: 'success', error: 'fail', loading: 'loading' } as const

async function modal(o: ModalOptions): Promise<ModalResult> {
  const options = {
    title: o.title ?? '',
    message: o.content ?? '',
    confirmButtonText: o.confirmText,
    cancelButtonText: o.cancelText,
    confirmButtonColor: o.confirmColor,
  }
  const { showConfirmDialog, showDialog } = await vant()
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
      void vant().then((v) => v.showToast({ type: toastType[icon], message: o.title, duration: o.duration ?? 1500, forbidClick: !!o.mask, wordBreak: 'break-word' }))
    },
    hideToast: () => void vant().then((v) => v.closeToast()),
    showLoading: (o) => void vant().then((v) => v.showLoadingToast({ message: o?.title ?? '', forbidClick: o?.mask ?? false, duration: 0 })),
    hideLoading: () => void vant().then((v) => v.closeToast()),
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
      const { showDialog } = await vant()
      await showDialog({ title: o.title ?? '', message: o.content, confirmButtonText: o.buttonText }).catch(() => undefined)
    },
    previewImage(o) {
      void vant().then((v) => v.showImagePreview({ images: o.urls, startPosition: o.current ?? 0, closeable: true }))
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
