/*
 * Checks the windowing's arithmetic on plain numbers, without elements or frames. Ranges are
 * half-open: `end` is the first item left out, and equal ends mean no items. The first group turns
 * heights into tops and finds the items a stretch of pixels touches; the second moves a shown
 * range toward a wanted one, in single steps and then all the way.
 */
import { describe, expect, it } from 'vitest'
import { itemTops, itemsIn, sameRange, stepToward, type Range } from './windowRange'

const r = (start: number, end: number): Range => ({ start, end })

describe('itemsIn', () => {
  // Items of 100, 50, 150, 100 px: tops 0, 100, 150, 300, and the list ends at 400.
  const tops = itemTops([100, 50, 150, 100])

  it('adds the heights up', () => {
    expect([...tops]).toEqual([0, 100, 150, 300, 400])
  })

  // Meeting an edge is not touching: 0 to 100 leaves out item 1, which starts at 100, while 0 to
  // 101 takes it in.
  it.each([
    [0, 100, r(0, 1)],
    [0, 101, r(0, 2)],
    [99, 151, r(0, 3)],
    [100, 150, r(1, 2)],
    [120, 320, r(1, 4)],
    [-500, 50, r(0, 1)],
    [350, 900, r(3, 4)],
    // Past the end, and before the start: nothing.
    [400, 900, r(4, 4)],
    [-500, 0, r(0, 0)],
  ])('the stretch %d to %d touches items %o', (from, to, range) => {
    expect(itemsIn(tops, from, to)).toEqual(range)
  })

  it('finds nothing in an empty list', () => {
    expect(itemsIn(itemTops([]), 0, 800)).toEqual(r(0, 0))
  })
})

describe('stepToward', () => {
  // With 0 to 20 shown and 10 to 14 wanted, ten items are surplus above and six below, so all four
  // leave from the start, giving 4 to 20. Then six are surplus on each side and two leave from
  // each, giving 6 to 18.
  it.each([
    // shown, wanted, visible, joining, leaving → next
    ['joins below the screen first', r(10, 12), r(5, 20), r(10, 14), 2, 2, r(10, 14)],
    ['then above it, on screen', r(11, 14), r(5, 20), r(10, 14), 2, 2, r(10, 15)],
    ['then below, off screen', r(10, 14), r(5, 20), r(10, 14), 3, 2, r(10, 17)],
    ['then above, off screen', r(10, 20), r(5, 20), r(10, 14), 3, 2, r(7, 20)],
    ['leaves from the end that has more', r(0, 20), r(10, 14), r(10, 14), 1, 4, r(4, 20)],
    ['then from both ends', r(4, 20), r(10, 14), r(10, 14), 1, 4, r(6, 18)],
    ['and joins in the same step', r(0, 12), r(10, 14), r(10, 14), 1, 4, r(4, 13)],
    ['a jump starts at the screen', r(0, 10), r(40, 60), r(45, 50), 2, 2, r(45, 47)],
    ['the wanted range is reached', r(5, 20), r(5, 20), r(10, 14), 1, 2, r(5, 20)],
    ['a budget of 0 still moves', r(10, 12), r(5, 20), r(10, 14), 0, 0, r(10, 13)],
  ])('%s', (_, shown, wanted, visible, joining, leaving, next) => {
    expect(stepToward(shown, wanted, visible, joining, leaving)).toEqual(next)
  })

  it('reaches any wanted range from any shown one, one run of items at every step', () => {
    const cases: [Range, Range, Range][] = [
      [r(0, 200), r(180, 195), r(184, 190)],
      [r(0, 0), r(0, 12), r(0, 6)],
      [r(300, 320), r(10, 30), r(15, 20)],
      [r(100, 140), r(120, 160), r(125, 131)],
    ]
    for (const [shown, wanted, visible] of cases) {
      let at = shown
      let steps = 0
      // The cap turns a range that never arrives into a failed assertion below instead of an
      // endless loop.
      while (!sameRange(at, wanted) && steps < 1000) {
        const next = stepToward(at, wanted, visible, 1, 2)
        expect(next.start).toBeLessThanOrEqual(next.end)
        // Never more than one item joins, nor more than two leave.
        const joined = Math.max(0, at.start - next.start) + Math.max(0, next.end - at.end)
        // After a jump the two ranges share no item, and the distance between their ends says
        // nothing about how many joined, so only overlapping steps are checked.
        if (next.start < at.end && at.start < next.end) expect(joined).toBeLessThanOrEqual(1)
        at = next
        steps++
      }
      expect(at).toEqual(wanted)
    }
  })
})
