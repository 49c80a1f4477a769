// The file services, reached through the app's own upload code and its web HTTP port.
// (A *.app.test.ts file imports the app: it is type-checked with the app's tsconfig, not the double's.)
import { deflateSync, crc32 } from 'node:zlib'
import { beforeEach, describe, expect, it } from 'vitest'
import { installPlatform } from '@/platform'
import { createHttp } from '@/platform/http'
import { uploadFile } from '@/services/files'
import { call, makeMock, seal, settings } from './support'

/** A real PNG: `w` by `h` pixels of one RGB colour. */
function png(w: number, h: number, rgb: [number, number, number]): Buffer {
  // A chunk is a four-byte length, a four-byte type, the data and a four-byte checksum, hence 12
  // bytes more than the data; an empty IEND is exactly 12. The length counts the data alone, while
  // the checksum covers type and data.
  const chunk = (type: string, data: Buffer) => {
    const body = Buffer.concat([Buffer.from(type, 'latin1'), data])
    const out = Buffer.alloc(12 + data.length)
    out.writeUInt32BE(data.length, 0)
    body.copy(out, 4)
    // The body starts at 4 and is 4 + n bytes long, so the checksum goes at 8 + n.
    out.writeUInt32BE(crc32(body), 8 + data.length)
    return out
  }
  const ihdr = Buffer.alloc(13)
  ihdr.writeUInt32BE(w, 0)
  ihdr.writeUInt32BE(h, 4)
  ihdr.set([8, 2, 0, 0, 0], 8) // 8-bit RGB, no interlace
  // Each row begins with a filter byte, 0 for unfiltered, followed by three bytes per pixel. A
  // picture of 3 by 2 has rows of 10 bytes, 20 before compression.
  const row = Buffer.concat([Buffer.from([0]), Buffer.from(Array.from({ length: w }, () => rgb).flat())])
  const pixels = Buffer.concat(Array.from({ length: h }, () => row))
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(pixels)),
    chunk('IEND', Buffer.alloc(0)),
  ])
}

let mock: ReturnType<typeof makeMock>
// The port reads mock when a request is made, so the app's upload code and the direct calls of a
// test reach the same state.
beforeEach(() => {
  mock = makeMock()
  // The app's web HTTP port, with the double answering in place of the network.
  installPlatform({ http: createHttp((input, init) => Promise.resolve(mock.api.request(String(input), init))) })
})

/**
 * The blob is labelled image/png and named dot.png whatever the bytes are, so a refusal of a
 * non-picture must come from looking at the content.
 */
const picture = (bytes: Uint8Array, name = 'dot.png') => ({ file: new Blob([new Uint8Array(bytes)], { type: 'image/png' }), name })

describe('file services', () => {
  it('stores an uploaded PNG and serves it back from file_url_show; only its uploader may delete it', async () => {
    const owner = mock.hooks.session().user_token
    const other = mock.hooks.session('13987654321').user_token
    const bytes = png(3, 2, [237, 27, 36])

    const outcome = await uploadFile('app_vomr', picture(bytes), { user_token: owner })
    // Fails with the service's own message and narrows the type, so that outcome.file can be read
    // below.
    if (!outcome.ok) throw new Error(outcome.message)
    const { file_url, file_url_show } = outcome.file
    expect(file_url).toMatch(/^\/upload\/vomr\/[0-9a-f]{24}\.png$/)
    expect(file_url_show).toBe(settings.imageHost + file_url)

    const served = await mock.api.request(file_url_show)
    expect(served.status).toBe(200)
    expect(served.headers.get('content-type')).toBe('image/png')
    expect(Buffer.from(await served.arrayBuffer()).equals(bytes)).toBe(true)

    // The app's upload code takes the plain token, but call needs it sealed, so that is done here.
    const del = (token: string, path = '/app_vomr/files/deleteFile') => call(mock, 'POST', path, { file_url, user_token: seal(token) })
    expect((await del(other)).body).toMatchObject({ code: 403 })
    // Another circle's file service does not hold it.
    expect((await del(owner, '/app_qel/files/deleteFile')).body).toMatchObject({ code: 500 })
    // The picture must survive both refused deletions, so this comes before the owner's delete,
    // after which the same address answers 404.
    expect((await mock.api.request(file_url_show)).status).toBe(200)
    expect((await del(owner)).body).toMatchObject({ code: 200 })
    expect((await mock.api.request(file_url_show)).status).toBe(404)
    expect(mock.state.uploads).toEqual([])
  })

  // Each row has one thing wrong: the first has a valid session, the second a real picture. The
  // failure is returned as a result with a message and is not thrown.
  it.each([
    ['a file that is not a picture', () => new TextEncoder().encode('#!/bin/sh\necho hi\n'), true, '只能上传图片'],
    ['no session', () => png(1, 1, [0, 0, 0]), false, '登录已过期,请重新登录'],
  ])('refuses %s', async (_what, bytes, withToken, message) => {
    const token = withToken ? mock.hooks.session().user_token : 'no-such-token'
    expect(await uploadFile('app_qel', picture(bytes()), { user_token: token })).toEqual({ ok: false, message })
    expect(mock.state.uploads).toEqual([])
  })

  it('takes uploads without a package on the origin itself', async () => {
    // An empty package name is valid, and the file is then stored under /upload/api/ instead of a
    // circle's own folder.
    const outcome = await uploadFile('', picture(png(1, 1, [1, 2, 3])), { user_token: mock.hooks.session().user_token })
    expect(outcome).toMatchObject({ ok: true, file: { file_url: expect.stringMatching(/^\/upload\/api\//) } })
  })
})
