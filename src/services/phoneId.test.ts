/*
 * Checks that the device id is made once, stored, and not determined by the time alone.
 */
import { describe, expect, it } from 'vitest'
import { phone } from '@/testing'
import { useSessionStore } from '@/store'
import { devicePhoneId } from './phoneId'

describe('device id', () => {
  it('is 32 hex digits, stored once and then reused', () => {
    const id = devicePhoneId()
    expect(id).toMatch(/^[0-9a-f]{32}$/)
    expect(phone().storage.getSync('phoneId')).toBe(id)
    // A later clock would give a different hash, so equality shows the stored id is returned.
    expect(devicePhoneId(() => Date.now() + 5000)).toBe(id)
  })

  it('differs between two installations that ask within the same second', () => {
    // Both calls hash the same second; only the random bytes differ.
    const at = () => 1_700_000_000_000
    const first = devicePhoneId(at)
    useSessionStore().changePhoneId('')
    expect(devicePhoneId(at)).not.toBe(first)
  })
})
