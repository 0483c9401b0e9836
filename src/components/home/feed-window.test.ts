/*
 * Checks the arithmetic that lets a feed column draw only the cards near the screen. Ten works of
 * equal height go through columnOffsets once, and the result is handed to columnWindow with
 * different bands. Equal cards make each top a multiple of one pitch, so the expected spacers can
 * be written as formulas.
 */
import { describe, expect, it } from 'vitest'
import type { FeedWork } from '@/api/home'
import { estimateCardHeight } from '@/utils/waterfall'
import { CARD_GAP_RPX, columnOffsets, columnWindow } from './feed-window'

// ten works of one declared size, so each card is the same height
const works: FeedWork[] = Array.from({ length: 10 }, (_, i) => ({ portfolioId: i + 1, title: `w${i}`, width: 100, height: 100 }) as FeedWork)
const card = estimateCardHeight(works[0])
/**
 * The distance from one card's top to the next. The last card has no gap after it, hence 10 *
 * pitch - 14 for the total.
 */
const pitch = card + CARD_GAP_RPX
const offsets = columnOffsets(works)

describe('the drawn stretch of a feed column', () => {
  it('places each card under the one before with the gap, and the column ends at the last card', () => {
    expect(offsets.tops).toEqual(works.map((_, i) => i * pitch))
    expect(offsets.total).toBe(10 * pitch - CARD_GAP_RPX)
    expect(columnOffsets([])).toEqual({ tops: [], total: 0 })
  })

  // Both edges of the band are inclusive. In the middle case card 5 starts exactly at the band's
  // bottom, 5 * pitch, and is still drawn, so end is 6; at the top, a bottom of 2 * pitch - 1 just
  // misses card 2.
  it.each([
    ['no band: every card', null, { start: 0, end: 10, before: 0, after: 0 }],
    ['the top of the feed', { top: -400, bottom: pitch * 2 - 1 }, { start: 0, end: 2, before: 0, after: offsets.total - 2 * pitch }],
    ['the middle', { top: pitch * 3 + 1, bottom: pitch * 5 }, { start: 3, end: 6, before: 3 * pitch - CARD_GAP_RPX, after: offsets.total - 6 * pitch }],
    ['past the end: one spacer of the whole column', { top: offsets.total + 10, bottom: offsets.total + 900 }, { start: 10, end: 10, before: offsets.total, after: 0 }],
  ])('%s', (_name, band, expected) => {
    expect(columnWindow(offsets, works.length, band)).toEqual(expected)
  })

  it('keeps the column height: spacers, cards and their gaps add up to it', () => {
    for (let top = -500; top < offsets.total + 500; top += 97) {
      const w = columnWindow(offsets, works.length, { top, bottom: top + 700 })
      const drawn = w.end - w.start
      // A spacer of height 0 is taken as not rendered, so it adds no gap either. The gaps are then
      // one fewer than the parts left.
      const parts = [w.before, ...Array(drawn).fill(card), w.after].filter((h) => h > 0)
      const height = parts.reduce((n, h) => n + h, 0) + CARD_GAP_RPX * (parts.length - 1)
      expect(height).toBe(offsets.total)
    }
  })

  it('draws at least one card when the band falls in a gap', () => {
    // The gap runs from card to card + 14, so card 0 ends above this band and card 1 starts below
    // it. The window is empty until columnWindow widens it to card 1.
    const w = columnWindow(offsets, works.length, { top: card + 1, bottom: card + 2 })
    expect(w.end - w.start).toBe(1)
  })
})
