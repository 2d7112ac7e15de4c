import { describe, expect, it } from 'vitest'
import { isZero, samePrice, shownPrice } from '@/components/goods/samePrice'

describe('samePrice', () => {
  it.each([
    // texts compare as texts
    ['9.90', '9.90', true],
    ['9.9', '9.90', false],
    // numbers compare as numbers
    [9.9, 9.9, true],
    [9.9, 19.9, false],
    // a number matches a text that reads as it, either way round
    [9.9, '9.90', true],
    ['9.90', 9.9, true],
    [10, '10.5', false],
    [0, ' ', false],
    // a missing price matches only another missing one
    [undefined, undefined, true],
    [undefined, '', true],
    [null, '', true],
    ['', '', true],
    [undefined, 0, false],
    [null, 0, false],
    ['', 0, false],
    [0, '', false],
    ['9.90', undefined, false],
    [9.9, null, false],
  ])('%j and %j: %s', (a, b, same) => {
    expect(samePrice(a, b)).toBe(same)
    expect(samePrice(b, a)).toBe(same)
  })
})

describe('isZero and shownPrice', () => {
  it.each([
    [0, true, '0'],
    ['0', true, '0'],
    ['0.00', true, '0.00'],
    ['', false, ''],
    [undefined, false, ''],
    [null, false, ''],
    ['9.90', false, '9.90'],
    [12.5, false, '12.5'],
  ])('%j: zero %s, shown as %j', (v, zero, shown) => {
    expect(isZero(v)).toBe(zero)
    expect(shownPrice(v)).toBe(shown)
  })
})
