import { estimateCardHeight } from '@/utils/waterfall'
import type { FeedWork } from '@/api/home'

/** Works a feed holds before it draws only the cards near the screen. */
export const WINDOW_FROM = 60
/** The gap between two cards of a column, in rpx. */
export const CARD_GAP_RPX = 14

/** The stretch of the feed to draw, in rpx from the feed's top. */
export interface FeedBand {
  top: number
  bottom: number
}

export interface ColumnOffsets {
  /** the top of each card, in rpx from the column's top */
  tops: number[]
  /** the column's height in rpx */
  total: number
}

/** The cards drawn (start to end, end excluded) and the spacer heights in rpx before and after them. */
export interface ColumnWindow {
  start: number
  end: number
  before: number
  after: number
}

/**
 * Where each card of a column sits: from the heights measured on screen where a card has been drawn, else from the
 * estimated heights the placement uses.
 */
export function columnOffsets(works: readonly FeedWork[], heightOf: (work: FeedWork) => number | undefined = () => undefined): ColumnOffsets {
  const tops: number[] = []
  let y = 0
  for (const work of works) {
    tops.push(y)
    y += (heightOf(work) ?? estimateCardHeight(work)) + CARD_GAP_RPX
  }
  return { tops, total: works.length ? y - CARD_GAP_RPX : 0 }
}

/**
 * The cards of a column that meet the band, with spacers that keep the column's height; every card without a
 * band. A spacer stands in for its cards and for the gap the column puts after it.
 */
export function columnWindow({ tops, total }: ColumnOffsets, count: number, band: FeedBand | null): ColumnWindow {
  if (!band || count === 0) return { start: 0, end: count, before: 0, after: 0 }
  const bottomOf = (i: number) => (i + 1 < count ? tops[i + 1] - CARD_GAP_RPX : total)
  // the first card whose bottom reaches the band, and the first one that starts below it
  let start = 0
  while (start < count && bottomOf(start) < band.top) start += 1
  let end = start
  while (end < count && tops[end] <= band.bottom) end += 1
  if (start >= count) return { start: count, end: count, before: total, after: 0 }
  // at least one card, so the column is never empty and its spacers keep their gaps
  if (end === start) end = start + 1
  return {
    start,
    end,
    before: start > 0 ? tops[start] - CARD_GAP_RPX : 0,
    after: end < count ? total - tops[end] : 0,
  }
}
