import type { FeedWork } from '@/api/home'

/** Card width of the two-column waterfall in rpx: (750 − 2 × 28 gutter − 14 gap) / 2. */
export const CARD_WIDTH_RPX = 340
/** Cover box height of a card without a usable size, and the cap of every cover box. */
export const MAX_COVER_HEIGHT_RPX = 426
/** Card body below the cover: padding, title line and author row. */
const CARD_BODY_RPX = 14 + 34 + 78
const TOPIC_ROW_RPX = 38

export interface PictureSize {
  width: number
  height: number
}

type SizeField = keyof FeedWork
const WIDTH_FIELDS: SizeField[] = ['coverImageWidth', 'imageWidth', 'width', 'originWidth', 'originalWidth']
const HEIGHT_FIELDS: SizeField[] = ['coverImageHeight', 'imageHeight', 'height', 'originHeight', 'originalHeight']

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

// an empty or zero field hands over to the next field of the chain
function firstDimension(work: Record<string, unknown>, fields: SizeField[]): number {
  for (const field of fields) {
    const value = work[field]
    if (value === undefined || value === null) continue
    if (typeof value === 'string' && !value.trim()) continue
    const n = Number(value)
    if (n === 0) continue
    return n
  }
  return Number.NaN
}

/** A size is usable when both sides are finite and above 0. */
export function isUsableSize(size: { width: unknown; height: unknown } | null | undefined): size is PictureSize {
  if (!size) return false
  const { width, height } = size
  return typeof width === 'number' && typeof height === 'number' && Number.isFinite(width) && Number.isFinite(height) && width > 0 && height > 0
}

/** The cover size a work declares through its width and height fields, or null when it is not usable. */
export function declaredSize(work: unknown): PictureSize | null {
  if (!isRecord(work)) return null
  const size = { width: firstDimension(work, WIDTH_FIELDS), height: firstDimension(work, HEIGHT_FIELDS) }
  return isUsableSize(size) ? size : null
}

/** Cover box height in rpx: the proportion at the card width, capped; the cap when there is no size. */
export function coverBoxHeight(size: PictureSize | null | undefined): number {
  if (!isUsableSize(size)) return MAX_COVER_HEIGHT_RPX
  // Math.round takes halves up for positive numbers
  return Math.min(MAX_COVER_HEIGHT_RPX, Math.round((CARD_WIDTH_RPX * size.height) / size.width))
}

/** The topics a card shows: the first two of a list or of the JSON text of a list. */
export function workTopics(topic: unknown): string[] {
  let list: unknown = topic
  if (typeof topic === 'string') {
    if (!topic.trim()) return []
    try {
      list = JSON.parse(topic)
    } catch {
      return []
    }
  }
  if (!Array.isArray(list)) return []
  return list
    .slice(0, 2)
    .filter((entry) => entry !== null && entry !== undefined && String(entry) !== '')
    .map((entry) => String(entry))
}

/** Whether the estimate reserves a topic row; a text counts unless blank or "[]", even when it is no JSON. */
export function hasTopicRow(topic: unknown): boolean {
  if (Array.isArray(topic)) return topic.length > 0
  if (typeof topic === 'string') {
    const text = topic.trim()
    return text !== '' && text !== '[]'
  }
  return false
}

/** Height in rpx of a card with the given cover box, with or without the topic row. */
export function cardHeight(coverHeight: number, topicRow: boolean): number {
  return coverHeight + CARD_BODY_RPX + (topicRow ? TOPIC_ROW_RPX : 0)
}

/** Estimated card height in rpx from the declared size only; loaded covers never move a card. */
export function estimateCardHeight(work: FeedWork): number {
  return cardHeight(coverBoxHeight(declaredSize(work)), hasTopicRow(work?.topic))
}

export interface WaterfallColumns<T> {
  left: T[]
  right: T[]
  leftHeight: number
  rightHeight: number
}

/** Two columns in list order: each work goes to the lower column, the left one on a tie. */
export function placeColumns<T extends FeedWork>(list: readonly T[]): WaterfallColumns<T> {
  const columns: WaterfallColumns<T> = { left: [], right: [], leftHeight: 0, rightHeight: 0 }
  for (const work of list) {
    if (columns.leftHeight <= columns.rightHeight) {
      columns.left.push(work)
      columns.leftHeight += estimateCardHeight(work)
    } else {
      columns.right.push(work)
      columns.rightHeight += estimateCardHeight(work)
    }
  }
  return columns
}

/** Image heights (rpx) of the loading-more placeholders: two under the lower column, one under the other. */
export function placeholderHeights(leftHeight: number, rightHeight: number): { left: number[]; right: number[] } {
  const pair = [350, 426]
  const single = [300]
  return leftHeight <= rightHeight ? { left: pair, right: single } : { left: single, right: pair }
}
