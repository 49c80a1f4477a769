/*
 * Checks `pageUrl` together with `splitUrl`, which takes the address apart again: reserved
 * characters, spaces and Chinese text must survive the round trip as one value, while numbers come
 * back as strings.
 */
import { describe, expect, it } from 'vitest'
import { splitUrl } from '@/platform/nav'
import { pageUrl } from './link'

describe('page addresses', () => {
  it.each([
    ['a&x=1', 'a%26x%3D1'],
    ['a=b', 'a%3Db'],
    ['#top', '%23top'],
    ['?q', '%3Fq'],
    ['上海 浦东', '%E4%B8%8A%E6%B5%B7%20%E6%B5%A6%E4%B8%9C'],
    ['', ''],
  ])('encodes %j so that it stays one value', (value, encoded) => {
    const url = pageUrl('/pages_life/public_info', { out_no: value, page: 2 })
    expect(url).toBe(`/pages_life/public_info?out_no=${encoded}&page=2`)
    // What the page stack hands the opened page.
    expect(splitUrl(url).query).toEqual({ out_no: value, page: '2' })
  })

  it('leaves out absent values and the "?" of an empty query', () => {
    expect(pageUrl('/pages/index', { a: undefined, b: null })).toBe('/pages/index')
    // Only null and undefined are filtered out, so falsy values such as 0 stay in the query.
    expect(pageUrl('/pages/index', { on: true, n: 0 })).toBe('/pages/index?on=true&n=0')
  })
})
