import { describe, expect, it } from 'vitest'
import { flush } from '@/testing'
import { createWebMedia } from './media'

/** Opens the picker and plays the person's answer on the hidden input it put in the page. */
async function pickWith(opts: { count: number; source: 'camera' | 'album' }, files: File[] | 'cancel') {
  const picking = createWebMedia(document).chooseImage(opts)
  const input = document.body.querySelector<HTMLInputElement>('input[type="file"]')!
  const seen = { capture: input.getAttribute('capture'), multiple: input.multiple, accept: input.accept }
  if (files === 'cancel') input.dispatchEvent(new Event('cancel'))
  else {
    Object.defineProperty(input, 'files', { value: files })
    input.dispatchEvent(new Event('change'))
  }
  const picked = await picking
  await flush()
  return { seen, picked, left: document.body.querySelectorAll('input[type="file"]').length }
}

const photo = (name: string, type = 'image/jpeg') => new File([new Uint8Array([1, 2, 3])], name, { type })

describe('web picture picker', () => {
  it('opens the camera for one picture', async () => {
    const { seen, picked, left } = await pickWith({ count: 5, source: 'camera' }, [photo('a.jpg'), photo('b.jpg')])
    expect(seen).toEqual({ capture: 'environment', multiple: false, accept: 'image/*' })
    expect(picked.map((p) => p.name)).toEqual(['a.jpg'])
    expect(left).toBe(0)
  })

  it('gives at most `count` pictures from the album, and nothing that says it is not a picture', async () => {
    const { seen, picked } = await pickWith({ count: 2, source: 'album' }, [photo('run.sh', 'text/x-shellscript'), photo('a.png', 'image/png'), photo('b.heic', 'image/heic'), photo('c.jpg')])
    expect(seen).toEqual({ capture: null, multiple: true, accept: 'image/*' })
    expect(picked.map((p) => p.name)).toEqual(['a.png', 'b.heic'])
    expect(picked[0].file).toBeInstanceOf(File)
  })

  it('answers no picture when the person cancels', async () => {
    const { picked, left } = await pickWith({ count: 9, source: 'album' }, 'cancel')
    expect(picked).toEqual([])
    expect(left).toBe(0)
  })
})
