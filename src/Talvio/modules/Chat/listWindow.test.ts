/*
 * Checks the arithmetic that decides which rows of a long list are drawn: prefixOffsets turns
 * measured or estimated heights into row starts, and firstIndexBelow searches those starts for the
 * row at a scroll height.
 */
import { describe, expect, it } from 'vitest'
import { estimatedHeight, firstIndexBelow, prefixOffsets } from './listWindow'
import type { DisplayItem } from './listItems'

type Item = DisplayItem<{ id: string; type?: string; noticeInfo?: { type?: string } }>
const text = (key: string): Item => ({ kind: 'message', key, message: { id: key, type: 'txt' } })
const notice = (key: string): Item => ({ kind: 'message', key, message: { id: key, type: 'txt', noticeInfo: { type: 'notice' } } })
const stack = (key: string): Item => ({ kind: 'imageGroup', key, messages: [] })

describe('drawn window', () => {
  it('counts measured rows by their height and the others by an estimate of their kind', () => {
    const items = [text('a'), notice('b'), stack('c'), text('d')]
    // With estimates of 30 for the notice and 190 for the stack, the offsets come to 0, 40, 70,
    // 260 and 360.
    const offsets = prefixOffsets(items, new Map([['a', 40], ['d', 100]]))
    expect(offsets).toEqual([0, 40, 40 + estimatedHeight(items[1]), 40 + estimatedHeight(items[1]) + estimatedHeight(items[2]), offsets[3] + 100])
    expect(estimatedHeight(items[1])).toBeLessThan(estimatedHeight(items[0]))
    expect(estimatedHeight(items[2])).toBeGreaterThan(estimatedHeight(items[0]))
  })

  it.each([
    [-50, 0],
    [0, 0],
    [9, 0],
    [10, 1],
    [29, 2],
    [30, 2],
    [500, 2],
  ])('at %s px the row is %s (rows of 10, 10 and 10)', (y, index) => {
    // A boundary belongs to the row that starts there: 10 is not below the end of row 0, so it
    // gives row 1.
    expect(firstIndexBelow([0, 10, 20, 30], y)).toBe(index)
  })

  it('an empty list gives row 0', () => {
    expect(firstIndexBelow([0], 100)).toBe(0)
  })
})
