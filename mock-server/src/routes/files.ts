// The file services of the three packages (and of the general service): picture upload and removal.
import { fail, ok, type Routes } from '../registry'
import { text } from '../params'
import { acceptUpload, removeUpload } from '../uploads'

/** A picture uploaded to a file service; its bytes are on disk. */
export interface StoredUpload {
  /** The stored path on the image host, e.g. "/upload/qel/5f3a….png". */
  file_url: string
  member_id: number
  /** The file service it was sent to. */
  service: 'api' | 'qel' | 'vomr' | 'zant'
  mime: string
  disk_path: string
  size: number
  create_time: string
}

declare module '../state' {
  interface Collections {
    uploads: StoredUpload[]
  }
}

export default function register(r: Routes) {
  // Multipart, unsigned: the app's checks step aside for this path (app.ts); the token comes as a plain form field.
  r.post(['qel', 'vomr', 'zant'], '/files/fileUplod', ({ params, service, state, settings }) =>
    acceptUpload(state, settings, service as 'qel' | 'vomr' | 'zant', params),
  )

  r.post(['api', 'qel', 'vomr', 'zant'], '/files/deleteFile', ({ params, service, state, requireMember }) => {
    const member = requireMember()
    const path = text(params.file_url)
    const upload = state.uploads.find((u) => u.file_url === path && u.service === service)
    if (!upload) return fail(500, '文件不存在')
    // Only the member who uploaded a picture may delete it.
    if (upload.member_id !== member.id) return fail(403, '无权删除该文件')
    removeUpload(state, upload)
    return ok(null, '删除成功')
  })
}
