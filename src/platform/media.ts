// The browser's picture picker: a hidden file input, with `capture` so a phone's browser opens the camera;
// the cropper picks through it.
import { loadOnce } from './load'
import { COLUMN_MAX } from './device'
import { prefetchImage } from './prefetch'
import type { MediaPort, PickedImage } from './types'

const EXTENSION: Record<string, string> = { 'image/png': 'png', 'image/jpeg': 'jpg', 'image/gif': 'gif', 'image/webp': 'webp', 'image/svg+xml': 'svg' }

/** The file name a saved picture gets: the address's last name, with the extension of what it really is. */
export function savedName(url: string, type: string): string {
  let base = ''
  try {
    base = decodeURIComponent(new URL(url, 'http://x/').pathname.split('/').pop() ?? '')
  } catch {
    base = ''
  }
  base = base.replace(/\.[A-Za-z0-9]+$/, '').replace(/[^\w.-]/g, '_') || 'image'
  return `${base}.${EXTENSION[type] ?? 'img'}`
}

/**
 * A browser has no album: the picture is fetched (it must answer 200 with a picture) and handed to the browser's
 * downloads, which is where a phone's browser keeps saved pictures.
 */
export async function downloadPicture(url: string, doc: Document = document, fetchImpl: typeof fetch = (...a) => fetch(...a)): Promise<void> {
  let res: Response
  try {
    res = await fetchImpl(url)
  } catch (err) {
    throw new Error(`saveImageToPhotosAlbum:fail ${(err as Error)?.message ?? 'network error'}`)
  }
  const type = (res.headers.get('content-type') ?? '').split(';')[0].trim().toLowerCase()
  if (res.status !== 200 || !type.startsWith('image/')) throw new Error(`saveImageToPhotosAlbum:fail status ${res.status} ${type}`)
  const blob = await res.blob()
  const href = URL.createObjectURL(blob)
  const link = doc.createElement('a')
  link.href = href
  link.download = savedName(url, type)
  link.style.display = 'none'
  doc.body.appendChild(link)
  link.click()
  link.remove()
  // The download has taken the bytes once the click has been handled.
  setTimeout(() => URL.revokeObjectURL(href), 1000)
}

export function createWebMedia(doc: Document = document): MediaPort {
  // A picker left open when another is asked for counts as cancelled.
  let cancelOpen: (() => void) | undefined

  const media: MediaPort = {
    cropImage: (opts) => crop(opts),
    saveImageToAlbum: (url) => downloadPicture(url, doc),
    prefetchImage: (url) => prefetchImage(url, doc),
    chooseImage({ count, source }) {
      cancelOpen?.()
      const most = source === 'camera' ? 1 : Math.floor(count)
      if (!(most > 0)) return Promise.resolve([])
      return new Promise<PickedImage[]>((resolve) => {
        const input = doc.createElement('input')
        input.type = 'file'
        input.accept = 'image/*'
        if (source === 'camera') input.setAttribute('capture', 'environment')
        else input.multiple = most > 1
        input.style.display = 'none'
        input.setAttribute('aria-hidden', 'true')

        let settled = false
        const finish = (picked: PickedImage[]) => {
          if (settled) return
          settled = true
          cancelOpen = undefined
          input.remove()
          resolve(picked)
        }
        cancelOpen = () => finish([])
        input.addEventListener('change', () => {
          // `accept` is only a hint to the picker: anything that says it is not a picture stays behind.
          const files = Array.from(input.files ?? []).filter((f) => !f.type || f.type.startsWith('image/'))
          finish(files.slice(0, most).map((f) => ({ file: f, name: f.name || 'image.jpg' })))
        })
        input.addEventListener('cancel', () => finish([]))
        doc.body.appendChild(input)
        input.click()
      })
    },
  }
  // The cropper and its screen load when the first crop opens.
  const cropper = loadOnce(() =>
    import('./crop').then(({ createWebCropper }) =>
      createWebCropper((o) => media.chooseImage(o), {
        windowWidth: () => Math.min(window.innerWidth, COLUMN_MAX),
        pixelRatio: () => window.devicePixelRatio || 1,
      }),
    ),
  )
  const crop: MediaPort['cropImage'] = async (opts) => (await cropper())(opts)
  return media
}
