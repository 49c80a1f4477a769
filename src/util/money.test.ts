import { describe, expect, it } from 'vitest'
import { amountInput, amountOf, cents, covers, digitsOnly, likeAmount, moneyText, serverAmount, twoDecimals } from './money'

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
    ['9.95', '9.90', true],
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

  it.each([
    [' 9.90 ', 9.9],
    ['', 0],
    [undefined, 0],
    ['.5', 0.5],
    ['0x10', NaN],
    ['1e3', NaN],
    ['5元', NaN],
  ])('reads %j as %d', (v, n) => {
    expect(amountOf(v)).toBe(n)
  })

  it.each([
    [1.005, '1.00'], // 1.005 is stored just below it
    [0.125, '0.13'], // an exact tie goes upward
    [2.675, '2.67'],
    [0, '0.00'],
  ])('writes %d with two decimals as %j', (n, text) => {
    expect(twoDecimals(n)).toBe(text)
  })
})

describe('the like reward', () => {
  it.each([
    // rate, count, per like → fee, like amount
    [6, '10', '0.5', '0.30', '5.30'],
    [5, '7', '0.3', '0.11', '2.21'],
    [5, '1', '0.01', '0.01', '0.02'],
    [10, '3', '0.1', '0.04', '0.34'],
    [0, '4', '0.25', '0.00', '1.00'],
    ['', '4', '0.25', '0.00', '1.00'],
    [6, ' 10 ', '0.5', '0.30', '5.30'],
  ] as const)('at %s %% for %s × %s: fee %s, like amount %s', (rate, count, reward, fee, like) => {
    expect(likeAmount(reward, count, rate)).toEqual({ backPrice: fee, likeMoney: like })
  })

  it.each([
    ['', '0.5'],
    ['10', ''],
    ['0', '0.5'],
    ['10', '-1'],
    ['10', 'abc'],
  ])('computes nothing for %j × %j', (count, reward) => {
    expect(likeAmount(reward, count, 6)).toEqual({ backPrice: 0, likeMoney: '0.00' })
  })

  it.each([
    ['1a2', '12'],
    ['٣3', '3'],
  ])('the count keeps the digits of %j: %j', (typed, kept) => {
    expect(digitsOnly(typed)).toBe(kept)
  })

  it.each([
    ['0.5', '0.5'],
    ['1.234', '1.23'],
    ['1.2.3', '1.23'],
    ['a1.', '1.'],
    ['12', '12'],
  ])('the amount per like keeps at most two decimals of %j: %j', (typed, kept) => {
    expect(amountInput(typed)).toBe(kept)
  })

  it.each([
    ['.5', '0.5'],
    ['5.', '5'],
    ['0.50', '0.50'],
    ['12', '12'],
    ['.05', '0.05'],
    ['', ''],
    ['.', '.'],
  ])('the amount per like %j is sent as %j', (typed, sent) => {
    expect(serverAmount(typed)).toBe(sent)
    // The value stays what the totals counted.
    if (sent !== '.') expect(Number(sent || 0)).toBe(amountOf(typed))
  })
})
