// The file service of a circle's package on the API server: picture uploads and their removal.
import { platform } from '@/platform'
import type { PickedImage } from '@/platform/types'
import { baseUrl, call, type apiAnswer } from '@/api/request'
import { devLog } from '@/util/log'

/** A stored picture: the path the record keeps and the address it is shown from. */
export interface StoredFile {
  file_url: string
  file_url_show: string
}

/** The stored file and the server's message, or why the picture was not taken. */
export type UploadOutcome = { ok: true; file: StoredFile; message: string } | { ok: false; message: string }

const UPLOAD_FAILED = '上传失败'

/** "<origin>/<package>/files/fileUplod"; without a package the origin + "/files/fileUplod". */
export function uploadUrl(pkg: string): string {
  return baseUrl + (pkg ? '/' + pkg : '') + '/files/fileUplod'
}

/** "<origin>/<package>/files/deleteFile"; without a package the general service's. */
export function deleteUrl(pkg: string): string {
  return baseUrl + (pkg ? '/' + pkg : '/api') + '/files/deleteFile'
}

function readEnvelope(text: unknown): apiAnswer | undefined {
  if (typeof text !== 'string') return undefined
  try {
    const v: unknown = JSON.parse(text)
    return v && typeof v === 'object' && typeof (v as apiAnswer).code === 'number' ? (v as apiAnswer) : undefined
  } catch {
    return undefined
  }
}

/** Sends one picture as the multipart field "file" beside the form fields; uploads carry no signature and no cipher. */
export async function uploadFile(pkg: string, picture: PickedImage, formData: Record<string, string>): Promise<UploadOutcome> {
  let res
  try {
    res = await platform.http.upload({ url: uploadUrl(pkg), file: picture.file, fileName: picture.name, name: 'file', formData })
  } catch (err) {
    devLog('files', 'upload failed', (err as { errMsg?: string })?.errMsg ?? String(err))
    return { ok: false, message: UPLOAD_FAILED }
  }
  const answer = readEnvelope(res.data)
  if (!answer) return { ok: false, message: UPLOAD_FAILED }
  const data = answer.data as Partial<StoredFile> | null
  if (res.statusCode === 200 && answer.code === 200 && typeof data?.file_url === 'string' && typeof data.file_url_show === 'string') {
    return { ok: true, file: { file_url: data.file_url, file_url_show: data.file_url_show }, message: typeof answer.message === 'string' ? answer.message : '' }
  }
  return { ok: false, message: answer.code !== 200 && answer.message ? answer.message : UPLOAD_FAILED }
}

/** Deletes a stored picture on the server, under the blocking indicator; true on code 200. */
export async function deleteFile(pkg: string, fileUrl: string, token: string): Promise<boolean> {
  const answer = await call('POST', deleteUrl(pkg), { file_url: fileUrl, user_token: token }, { load: 'load' })
  return answer?.code === 200
}
