// The browser's picture picker: a hidden file input, with `capture` so a phone's browser opens the camera;
// the cropper picks through it.
import { COLUMN_MAX } from './device'
import type { MediaPort, PickedImage } from './types'

export function createWebMedia(doc: Document = document): MediaPort {
  // A picker left open when another is asked for counts as cancelled.
  let cancelOpen: (() => void) | undefined

  const media: MediaPort = {
    cropImage: (opts) => crop(opts),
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
  let cropper: Promise<MediaPort['cropImage']> | undefined
  const crop: MediaPort['cropImage'] = async (opts) => {
    cropper ??= import('./crop').then(({ createWebCropper }) =>
      createWebCropper((o) => media.chooseImage(o), {
        windowWidth: () => Math.min(window.innerWidth, COLUMN_MAX),
        pixelRatio: () => window.devicePixelRatio || 1,
      }),
    )
    return (await cropper)(opts)
  }
  return media
}
