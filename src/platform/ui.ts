import { reactive } from 'vue'
import { loadOnce } from './load'
import type { ActionSheetOptions, ModalOptions, ModalResult, OverlayHandle, OverlayItem, ToastOptions, UiPort } from './types'

/** What the platform layer view (PlatformLayer.vue) draws: action sheets and native overlay views. */
export const uiLayer = reactive({
  sheet: null as null | (ActionSheetOptions & { resolve: (i: number) => void }),
  overlays: [] as { id: number; items: OverlayItem[]; visible: boolean }[],
})

let overlayId = 1

type Overlays = typeof import('./overlays')
/** Vant's overlays, loaded at the first toast or dialog; calls keep their order, as they all wait on one load. */
const vant = loadOnce(() => import('./overlays'))

/** The kit's code did not arrive: a plain line in its toast's place says so, and the next call loads it again. */
function kitFailed(err: unknown): void {
  console.error('[ui] the overlay kit failed to load', err)
  if (typeof document === 'undefined') return
  const line = document.createElement('div')
  line.className = 'kit-failed-toast'
  line.setAttribute('role', 'alert')
  line.textContent = '网络不稳定'
  Object.assign(line.style, {
    position: 'fixed',
    top: '50%',
    left: '50%',
    transform: 'translate(-50%, -50%)',
    zIndex: '3000',
    padding: '8px 12px',
    borderRadius: '8px',
    background: 'rgba(0, 0, 0, 0.7)',
    color: '#fff',
    fontSize: '14px',
  })
  document.body.appendChild(line)
  setTimeout(() => line.remove(), 1500)
}

/** Runs `use` with the kit once it has come; closing what never showed needs no word. */
function withKit(use: (v: Overlays) => unknown, quiet = false): void {
  vant().then(use, quiet ? () => undefined : kitFailed)
}

/** The kit for a dialog; undefined (after the plain line) when its code did not arrive. */
async function kit(): Promise<Overlays | undefined> {
  try {
    return await vant()
  } catch (err) {
    kitFailed(err)
    return undefined
  }
}

const toastType = { none: 'text', success: 'success', error: 'fail', loading: 'loading' } as const

async function modal(o: ModalOptions): Promise<ModalResult> {
  const options = {
    title: o.title ?? '',
    message: o.content ?? '',
    confirmButtonText: o.confirmText,
    cancelButtonText: o.cancelText,
    confirmButtonColor: o.confirmColor,
  }
  const v = await kit()
  if (!v) return { confirm: false, cancel: true }
  const { showConfirmDialog, showDialog } = v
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
      withKit((v) => v.showToast({ type: toastType[icon], message: o.title, duration: o.duration ?? 1500, forbidClick: !!o.mask, wordBreak: 'break-word' }))
    },
    hideToast: () => withKit((v) => v.closeToast(), true),
    // No fade: a phone's indicator is gone the moment its call ends, not lingering over the screen that follows.
    showLoading: (o) =>
      withKit((v) => v.showLoadingToast({ message: o?.title ?? '', forbidClick: o?.mask ?? false, duration: 0, transition: 'loading-none' })),
    hideLoading: () => withKit((v) => v.closeToast(), true),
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
      const v = await kit()
      if (!v) return
      await v.showDialog({ title: o.title ?? '', message: o.content, confirmButtonText: o.buttonText }).catch(() => undefined)
    },
    previewImage(o) {
      withKit((v) => v.showImagePreview({ images: o.urls, startPosition: o.current ?? 0, closeable: true }))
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
