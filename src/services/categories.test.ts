/*
 * Checks which category tabs remain after filtering, with "全部" in front, and which values count as
 * set.
 */
import { describe, expect, it } from 'vitest'
import { isSet } from '@/util/read'
import { withAll } from './categories'

/**
 * 9371 is a number and 9376 is text, so the text ids in `drop` match both only because ids are
 * compared as text. Only 20 has a `url`, which makes it the one link item.
 */
const items = [
  { id: 11, title: '房屋出租' },
  { id: 20, title: '婚庆服务', url: '/pages/marry_index' },
  { id: 9371, title: '本地商家' },
  { id: '9376', title: '同城活动' },
]
const ids = (list: { id: number | string }[]) => list.map((c) => c.id)

describe('"全部" and the categories', () => {
  it.each([
    ['home feed: no link items', { links: false }, ['', 11, 9371, '9376']],
    ['search: without 9376, ids as text or number', { drop: ['9376'] }, ['', 11, 20, 9371]],
    ['member page: without 9371 and 9376', { drop: ['9371', '9376'] }, ['', 11, 20]],
  ])('%s', (_what, opts, expected) => {
    const tabs = withAll(items, opts)
    expect(ids(tabs)).toEqual(expected)
    expect(tabs[0].title).toBe('全部')
  })
})

describe('neither 0 nor empty', () => {
  // The text "0" counts as unset, though plain truthiness would accept it.
  it.each([
    [1, true],
    ['1', true],
    ['0.50', true],
    [true, true],
    [0, false],
    ['0', false],
    ['', false],
    [null, false],
    [undefined, false],
    [false, false],
  ])('%j is set: %s', (v, expected) => {
    expect(isSet(v)).toBe(expected)
  })
})
