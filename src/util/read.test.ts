import { describe, expect, it } from 'vitest'
import { readList, readListData, readRecord, type Spec } from './read'

const spec: Spec = {
  title: 'text',
  n: 'number',
  id: 'textnum',
  on: 'scalar',
  pics: 'texts',
  extra: 'record',
  nested: { name: 'text' },
  rows: [{ v: 'number' }],
}

describe('reading server records', () => {
  it('keeps fields of the declared type and undeclared fields as they are', () => {
    const raw = { title: 't', n: 2, id: '7', on: false, pics: ['a'], extra: { x: 1 }, nested: { name: 'n' }, rows: [{ v: 1 }], other: [1] }
    expect(readRecord(raw, spec)).toEqual(raw)
  })

  it.each([
    ['title', 5],
    ['n', '2'],
    ['n', Number.NaN],
    ['id', null],
    ['on', {}],
    ['pics', 'a.png'],
    ['extra', []],
    ['nested', 'x'],
    ['rows', { v: 1 }],
  ])('reads %s = %j as absent', (field, value) => {
    const read = readRecord<Record<string, unknown>>({ title: 't', [field]: value }, spec)!
    expect(read).not.toHaveProperty(field === 'title' ? 'title' : field)
    if (field !== 'title') expect(read.title).toBe('t')
  })

  it('reads inside nested records and lists, dropping list items that are no record', () => {
    expect(readRecord({ nested: { name: 3 }, rows: [null, { v: 'x' }, 'a', { v: 2 }], pics: ['a', 1, null, 'b'] }, spec)).toEqual({
      nested: {},
      rows: [{}, { v: 2 }],
      pics: ['a', 'b'],
    })
  })

  it.each([null, undefined, 'text', 3, [{ title: 't' }]])('a value %j is no record', (v) => {
    expect(readRecord(v, spec)).toBeUndefined()
  })

  it('a list answer keeps its records, drops the rest and items without a required field', () => {
    const d = { count: '3', data: [null, { code: '1', name: 'a' }, 'x', { code: 2, name: 'b' }, { name: 'c' }] }
    expect(readListData(d, { code: 'text', name: 'text' }, ['code'])).toEqual({ count: 3, data: [{ code: '1', name: 'a' }] })
    expect(readListData({ data: 'none', count: null }, {})).toEqual({ data: [] })
    expect(readListData(null, {})).toEqual({ data: [] })
    expect(readList({ 0: { a: 1 } }, {})).toEqual([])
  })
})
