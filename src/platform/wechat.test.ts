/*
 * Checks that the path shown to the person has its `appToken` value masked, while other parameters
 * and an empty path come through unchanged.
 */
import { describe, expect, it } from 'vitest'
import { shownPath } from './wechat'

describe('mini program launch stand-in', () => {
  it.each([
    ['/pages/wx_public_number?appToken=4f1c9a', '/pages/wx_public_number?appToken=***'],
    ['/pages/x?a=1&appToken=4f1c9a&b=2', '/pages/x?a=1&appToken=***&b=2'],
    ['/pages_life/join_ewm?adcode=500103', '/pages_life/join_ewm?adcode=500103'],
    ['', ''],
  ])('shows %s as %s: never the session token', (path, shown) => {
    expect(shownPath(path)).toBe(shown)
  })
})
