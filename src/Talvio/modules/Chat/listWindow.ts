import type { DisplayItem } from './listItems'

/** From this many rows on, the list draws only the rows near the view. */
export const VIRTUAL_FROM = 150

type Sized = DisplayItem<{ type?: string; noticeInfo?: { type?: string } }>

/** A row's height before it was drawn once: a bubble, a notice line or a picture stack, with the row gap. */
export function estimatedHeight(item: Sized): number {
  if (item.kind === 'imageGroup') return 190
  if (item.message.noticeInfo?.type === 'notice') return 30
  return item.message.type === 'img' ? 180 : 64
}

/** offsets[i] is where row i starts; offsets[n] is the height of all rows. */
export function prefixOffsets(items: readonly Sized[], heights: ReadonlyMap<string, number>): number[] {
  const out = new Array<number>(items.length + 1)
  out[0] = 0
  for (let i = 0; i < items.length; i++) out[i + 1] = out[i] + (heights.get(items[i].key) ?? estimatedHeight(items[i]))
  return out
}

/** The row at a height: the first row whose end lies below `y` (the last row past the end, 0 above the start). */
export function firstIndexBelow(offsets: readonly number[], y: number): number {
  const n = offsets.length - 1
  let lo = 0
  let hi = n
  while (lo < hi) {
    const mid = (lo + hi) >> 1
    if (offsets[mid + 1] > y) hi = mid
    else lo = mid + 1
  }
  return Math.min(lo, Math.max(0, n - 1))
}
