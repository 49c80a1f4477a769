/*
 * Checks that the session store and the device storage agree over a first start, a restart and a
 * logout. The shared setup gives each test a fresh in-memory phone and an empty Pinia, so a test
 * first fills storage, directly or through the actions, and then compares the state a new store
 * reads from it.
 */
import { describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { phone } from '@/testing'
import { defaultLocateInfo, useSessionStore } from './index'

/**
 * A new Pinia makes the store run its state function again while the phone's storage stays, so
 * whatever comes back was read from storage and not left over in memory.
 */
function restart() {
  setActivePinia(createPinia())
  return useSessionStore()
}

describe('session store', () => {
  it('starts empty on a first start', () => {
    const s = useSessionStore()
    expect(s.$state).toEqual({
      token: '', userInfo: {}, online: false, fromby: '', fromtype: '', locateLimit: false, camera: false,
      album: false, phoneLimit: false, phoneId: '', publicInfo: {}, locateInfo: defaultLocateInfo(),
    })
    expect(s.locateInfo.adcode).toBe('100000')
  })

  it('brings every field back with its type after a restart', () => {
    const s = useSessionStore()
    const place = { ...defaultLocateInfo(), lng: 116.4, lat: '39.9', adcode: '110105', city: '北京市', checked: true }
    s.changeToken('t1')
    s.changeUserInfo({ id: 3, username: 'a' })
    s.changeOnline(true)
    s.changeFromby('m1')
    s.changeFromType('2')
    s.changeLocateLimit(true)
    s.changeCamera(true)
    s.changeAlbum(true)
    s.changePhoneLimit(true)
    s.changePhoneId('abc')
    s.changePublicInfo({ name: 'n', mobile: '138', wechat: 'w' })
    s.changeLocateInfo(place)
    expect(typeof phone().storage.getSync('locateInfo')).toBe('string')
    const again = restart()
    expect(again.$state).toEqual({
      token: 't1', userInfo: { id: 3, username: 'a' }, online: true, fromby: 'm1', fromtype: '2', locateLimit: true,
      camera: true, album: true, phoneLimit: true, phoneId: 'abc', publicInfo: { name: 'n', mobile: '138', wechat: 'w' },
      locateInfo: place,
    })
  })

  it('keeps no identity-card number of a member record, neither in memory nor in storage, also from an older build', () => {
    // Written straight to storage, since `changeUserInfo` would strip the number before it got
    // there.
    phone().storage.setSync('userInfo', { id: 3, idcard: '11010519491231002X' })
    expect(restart().userInfo).toEqual({ id: 3 })
    expect(phone().storage.getSync('userInfo')).toEqual({ id: 3 })
    const s = useSessionStore()
    s.changeUserInfo({ id: 4, cnname: '王小芳', idcard: '11010519491231002X' })
    expect(s.userInfo).toEqual({ id: 4, cnname: '王小芳' })
    expect(JSON.stringify(phone().storage.getSync('userInfo'))).not.toContain('1101051949')
  })

  it('ends the session with the token, the member record and the last contact data, keeping the rest', () => {
    const s = useSessionStore()
    s.changeToken('t1')
    s.changeUserInfo({ id: 3 })
    s.changePublicInfo({ name: 'n', mobile: '138', wechat: 'w' })
    s.changePhoneId('abc')
    s.changeFromby('m1')
    s.changeOnline(true)
    // A shallow copy is enough: `clearSession` replaces the nested records and does not change
    // them in place.
    const before = { ...s.$state }
    s.clearSession()
    expect(s.$state).toEqual({ ...before, token: '', userInfo: {}, publicInfo: {} })
    // Written at once: a restart right after comes back logged out.
    expect(restart().$state).toEqual({ ...before, token: '', userInfo: {}, publicInfo: {} })
  })

  // Each text fails at another point: the first throws in `JSON.parse`, the second parses to an
  // array, the third to a plain string, and the last is an object whose `adcode` is empty.
  it.each([['not json{'], ['[1,2]'], ['"text"'], ['{"adcode":""}']])('falls back to the whole country for a stored place of %s', (raw) => {
    phone().storage.setSync('locateInfo', raw)
    expect(restart().locateInfo).toEqual(defaultLocateInfo())
  })
})
