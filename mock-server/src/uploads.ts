// Pictures uploaded to the file services: bytes on disk in a folder of this process, served back by the image host.
import { mkdtempSync, readFileSync, rmSync, unlinkSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { randomBytes } from 'node:crypto'
import type { Params } from './checks'
import { answer, EXPIRED, fail, ok, type Answer, type MockApp } from './registry'
import { imageUrl } from './plain'
import type { StoredUpload } from './routes/files'
import { memberOfToken } from './sessions'
import type { Settings } from './settings'
import type { State } from './state'
import { now } from './time'

export const MAX_UPLOAD_BYTES = 10 * 1024 * 1024

let folder: string | undefined
function uploadFolder(): string {
  if (!folder) {
    const made = mkdtempSync(join(tmpdir(), 'varnolt-mock-uploads-'))
    folder = made
    process.once('exit', () => rmSync(made, { recursive: true, force: true }))
  }
  return folder
}

/** The picture kind by its first bytes; the name and type the client sent are not trusted. */
export function pictureKind(bytes: Uint8Array): { ext: string; mime: string } | undefined {
  const at = (i: number, ...b: number[]) => b.every((x, k) => bytes[i + k] === x)
  if (at(0, 0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a)) return { ext: 'png', mime: 'image/png' }
  if (at(0, 0xff, 0xd8, 0xff)) return { ext: 'jpg', mime: 'image/jpeg' }
  if (at(0, 0x47, 0x49, 0x46, 0x38)) return { ext: 'gif', mime: 'image/gif' }
  if (at(0, 0x52, 0x49, 0x46, 0x46) && at(8, 0x57, 0x45, 0x42, 0x50)) return { ext: 'webp', mime: 'image/webp' }
  return undefined
}

/** Keeps the bytes on disk and records the upload; answers its stored path. */
export function storeUpload(state: State, rec: Omit<StoredUpload, 'file_url' | 'disk_path' | 'size'>, bytes: Uint8Array, ext: string): StoredUpload {
  const name = `${randomBytes(12).toString('hex')}.${ext}`
  const disk_path = join(uploadFolder(), name)
  writeFileSync(disk_path, bytes)
  const upload: StoredUpload = { ...rec, file_url: `/upload/${rec.service}/${name}`, disk_path, size: bytes.length }
  state.uploads.push(upload)
  return upload
}

export function removeUpload(state: State, upload: StoredUpload): void {
  state.uploads = state.uploads.filter((u) => u !== upload)
  try {
    unlinkSync(upload.disk_path)
  } catch {
    // Already gone with the folder: nothing left to remove.
  }
}

/** "/files/fileUplod": the multipart field "file" and the plain form field `user_token`. */
export async function acceptUpload(state: State, settings: Settings, service: StoredUpload['service'], params: Params): Promise<Answer> {
  const member = memberOfToken(state, params.user_token)
  if (!member) return EXPIRED
  const file = params.file
  if (!(file instanceof Blob)) return fail(500, '请选择要上传的图片')
  if (file.size > MAX_UPLOAD_BYTES) return fail(500, '图片不能超过10M')
  const bytes = new Uint8Array(await file.arrayBuffer())
  const kind = pictureKind(bytes)
  if (!kind) return fail(500, '只能上传图片')
  const upload = storeUpload(state, { member_id: member.id, service, mime: kind.mime, create_time: now() }, bytes, kind.ext)
  return ok({ file_url: upload.file_url, file_url_show: imageUrl(settings, upload.file_url) }, '上传成功')
}

/**
 * The file service without a package ("/files/fileUplod" on the origin), and the uploaded pictures on the image
 * host; registered before the drawn pictures of `/img/*`.
 */
export function registerFileHosting(api: MockApp, state: State, settings: Settings): void {
  api.post('/files/fileUplod', async (c) => answer(c, await acceptUpload(state, settings, 'api', c.get('params') ?? {})))
  api.get('/img/upload/:service/:name', (c) => {
    const path = `/upload/${c.req.param('service')}/${c.req.param('name')}`
    // Looked up by the exact stored path, never joined onto the disk.
    const upload = state.uploads.find((u) => u.file_url === path)
    let bytes: Buffer | undefined
    try {
      bytes = upload && readFileSync(upload.disk_path)
    } catch {
      bytes = undefined
    }
    if (!upload || !bytes) {
      c.set('logCode', 'http 404')
      return c.body('not found', 404, { 'content-type': 'text/plain; charset=utf-8' })
    }
    c.set('logCode', 'http 200')
    return c.body(new Uint8Array(bytes), 200, {
      'content-type': upload.mime,
      'content-length': String(bytes.length),
      'x-content-type-options': 'nosniff',
      'cache-control': 'private, max-age=3600',
    })
  })
}
