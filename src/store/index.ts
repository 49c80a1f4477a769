/*
 * Keeps the session in a Pinia store and mirrors it in the platform's storage. When the store is
 * created, `readState` rebuilds the state from storage and replaces missing or wrongly typed
 * values with neutral ones. After that the change actions set a field and write the same key
 * synchronously, so a restart finds the last values. Assigning a field directly would skip the
 * write.
 */
import { defineStore } from 'pinia'
import { platform } from '@/platform'
import { parseLocateInfo, type LocateInfo } from './locate'

export type { LocateInfo } from './locate'
export { defaultLocateInfo } from './locate'

export interface PublicInfo {
  name?: string
  mobile?: string
  wechat?: string
}

export interface SessionState {
  token: string
  userInfo: Record<string, unknown>
  online: boolean
  fromby: string
  fromtype: string
  locateLimit: boolean
  camera: boolean
  album: boolean
  phoneLimit: boolean
  phoneId: string
  publicInfo: PublicInfo
  locateInfo: LocateInfo
}

/** The member record as the device may keep it: never the identity-card number. */
function withoutIdcard(v: Record<string, unknown>): Record<string, unknown> {
  // The same object comes back when there is no `idcard` key, so `readState` can tell by identity
  // whether something was removed and rewrites storage only then.
  if (!('idcard' in v)) return v
  const { idcard: _dropped, ...rest } = v
  return rest
}

function readState(): SessionState {
  const s = platform.storage
  const text = (k: string) => {
    const v = s.getSync(k)
    return typeof v === 'string' && v ? v : ''
  }
  // Only a stored boolean true counts: a missing key, 1 or 'true' reads as false.
  const flag = (k: string) => s.getSync(k) === true
  const record = <T extends object>(k: string): T => {
    const v = s.getSync(k)
    // Arrays need their own check because `typeof []` is 'object' too.
    return (v && typeof v === 'object' && !Array.isArray(v) ? v : {}) as T
  }
  const stored = record<Record<string, unknown>>('userInfo')
  const userInfo = withoutIdcard(stored)
  // An older build kept the number: it leaves the device at the first start.
  if (userInfo !== stored) s.setSync('userInfo', userInfo)
  return {
    token: text('token'),
    userInfo,
    online: flag('online'),
    fromby: text('fromby'),
    fromtype: text('fromtype'),
    locateLimit: flag('locateLimit'),
    camera: flag('camera'),
    album: flag('album'),
    phoneLimit: flag('phoneLimit'),
    phoneId: text('phoneId'),
    publicInfo: record('publicInfo'),
    locateInfo: parseLocateInfo(s.getSync('locateInfo')),
  }
}

function save(key: string, value: unknown) {
  platform.storage.setSync(key, value)
}

export const useSessionStore = defineStore('session', {
  state: readState,
  actions: {
    changeToken(v: string) {
      this.token = v
      save('token', v)
    },
    changeUserInfo(v: Record<string, unknown>) {
      const kept = withoutIdcard(v)
      this.userInfo = kept
      save('userInfo', kept)
    },
    changeOnline(v: boolean) {
      this.online = v
      save('online', v)
    },
    changeFromby(v: string) {
      this.fromby = v
      save('fromby', v)
    },
    changeFromType(v: string) {
      this.fromtype = v
      save('fromtype', v)
    },
    changeLocateLimit(v: boolean) {
      this.locateLimit = v
      save('locateLimit', v)
    },
    changeCamera(v: boolean) {
      this.camera = v
      save('camera', v)
    },
    changeAlbum(v: boolean) {
      this.album = v
      save('album', v)
    },
    changePhoneLimit(v: boolean) {
      this.phoneLimit = v
      save('phoneLimit', v)
    },
    changePhoneId(v: string) {
      this.phoneId = v
      save('phoneId', v)
    },
    changePublicInfo(v: PublicInfo) {
      this.publicInfo = v
      save('publicInfo', v)
    },
    changeLocateInfo(v: LocateInfo) {
      // The state gets a copy, so later edits to the caller's object do not reach it. Storage gets
      // JSON text because `parseLocateInfo` accepts only a string: a stored object would come back
      // as the default place.
      this.locateInfo = { ...v }
      save('locateInfo', JSON.stringify(v))
    },
    /** Ends the session on this device: token, member record and last contact data; the other fields stay. */
    clearSession() {
      // Going through the actions empties storage too; otherwise the next start would read the old
      // token back.
      this.changeToken('')
      this.changeUserInfo({})
      this.changePublicInfo({})
    },
  },
})

export type SessionStore = ReturnType<typeof useSessionStore>
