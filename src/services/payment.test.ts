import { describe, expect, it } from 'vitest'
import { cents, covers, moneyText } from './payment'

describe('amounts', () => {
  it.each([
    ['12.34', 1234],
    [0.1 + 0.2, 30],
    ['1e2', 10000],
    [' ', NaN],
    ['', NaN],
    ['abc', NaN],
    [null, NaN],
    [Infinity, NaN],
  ])('%j is %d cents', (v, c) => {
    expect(cents(v)).toBe(c)
  })

  it.each([
    ['10.00', '10', true],
    ['9.99', '10.00', false],
    // 0.1 + 0.2 is 0.30000000000000004: compared in cents it pays 0.30.
    [0.1 + 0.2, '0.30', true],
    [undefined, '0', false],
    ['5', '', false],
  ])('a balance %j covers %j: %s', (balance, amount, ok) => {
    expect(covers(balance, amount)).toBe(ok)
  })

  it.each([
    [3, '3.00'],
    ['2.5', '2.50'],
    ['', ''],
    ['n/a', 'n/a'],
  ])('shows %j as %j', (v, text) => {
    expect(moneyText(v)).toBe(text)
  })
})
