/*
 * Tests the browser's picture picker and the saving of pictures without a real file dialog or
 * network. `pickWith` starts a pick, answers on the hidden input and reports how the input was set
 * up, what was picked and how many inputs remain. The saving tests pass in a fetch with a fixed
 * answer and watch for clicks on a download link.
 */
import { describe, expect, it, vi } from 'vitest'
import { flush } from '@/testing'
import { createWebMedia, downloadPicture } from './media'

/** Opens the picker and plays the person's answer on the hidden input it put in the page. */
async function pickWith(opts: { count: number; source: 'camera' | 'album' }, files: File[] | 'cancel') {
  // Not awaited yet: the promise settles only after the input is answered, and the input is
  // already in the page when the call returns.
  const picking = createWebMedia(document).chooseImage(opts)
  const input = document.body.querySelector<HTMLInputElement>('input[type="file"]')!
  // Read before the answer, while the input is still in the page.
  const seen = { capture: input.getAttribute('capture'), multiple: input.multiple, accept: input.accept }
  if (files === 'cancel') input.dispatchEvent(new Event('cancel'))
  else {
    // A plain array put over the input's own `files` property, which a script cannot fill with an
    // array by assignment.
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
    // The camera gives one picture whatever the count, so both the asked 5 and the second file are
    // ignored.
    const { seen, picked, left } = await pickWith({ count: 5, source: 'camera' }, [photo('a.jpg'), photo('b.jpg')])
    expect(seen).toEqual({ capture: 'environment', multiple: false, accept: 'image/*' })
    expect(picked.map((p) => p.name)).toEqual(['a.jpg'])
    expect(left).toBe(0)
  })

  it('gives at most `count` pictures from the album, and nothing that says it is not a picture', async () => {
    // The script is dropped before the count is applied. Cutting to two first would leave only
    // `a.png`.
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

describe('saving a picture in the browser', () => {
  const answer = (status: number, type: string) => async () => new Response('<svg/>', { status, headers: { 'content-type': type } })

  it('downloads a picture answered with 200 under its own name and kind', async () => {
    const clicked: { href: string; download: string }[] = []
    // Notes the address and name at the moment of the click, since the link is removed right after
    // it.
    const click = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicked.push({ href: this.href, download: this.download })
    })
    // The charset after the semicolon must be cut off before the type is looked up, and the
    // extension follows the type, not the address: `M1.png` is saved as `M1.svg`.
    await downloadPicture('http://img.test/img/poster/M1.png', document, answer(200, 'image/svg+xml; charset=utf-8'))
    click.mockRestore()
    expect(clicked).toHaveLength(1)
    expect(clicked[0].download).toBe('M1.svg')
    expect(clicked[0].href).toMatch(/^blob:/)
    expect(document.body.querySelectorAll('a')).toHaveLength(0)
  })

  it.each([
    ['a missing picture', answer(404, 'image/png')],
    ['a page that is no picture', answer(200, 'text/html')],
    ['no connection', async () => Promise.reject(new TypeError('Failed to fetch'))],
  ])('rejects %s and downloads nothing', async (_, fetchImpl) => {
    const click = vi.spyOn(HTMLAnchorElement.prototype, 'click')
    // The same prefix is expected whether the status, the type or the connection is at fault, so
    // callers can match on it.
    await expect(downloadPicture('http://img.test/a.png', document, fetchImpl as typeof fetch)).rejects.toThrow(/saveImageToPhotosAlbum:fail/)
    expect(click).not.toHaveBeenCalled()
    click.mockRestore()
  })
})
