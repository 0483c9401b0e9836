/** Pure rules of the review pages: chips, scores, photos and the review detail's reading. */
import type { FeedWork } from '@/api/home'
import type { OrderPhotographerCard, OrderPhotographerWork } from '@/api/orders'

export const REVIEW_CHIPS = ['情绪价值', '善于指导动作', '审美不错', '氛围感', '善于拍摄'] as const
export const MAX_REVIEW_PHOTOS = 8
export const MAX_REVIEW_LENGTH = 200
export const DEFAULT_REVIEW_TITLE = '汉服写真'
/** Review texts longer than this fold to two lines. */
export const FOLD_LENGTH = 64

/** One photo of the review page. */
export interface ReviewPhoto {
  id: string
  localPath: string
  url: string
  status: 'uploading' | 'success' | 'fail'
}

/** The text the page opens with: the first two chips. */
export const initialReviewText = () => `${REVIEW_CHIPS[0]} ${REVIEW_CHIPS[1]}`

/** Removes every occurrence of a chip that the text holds, else appends it after one blank. */
export function toggleChip(text: string, chip: string): string {
  if (text.includes(chip)) return text.split(chip).join('').trim()
  return text ? `${text} ${chip}` : chip
}

export const scoreText = (score: number) => (score > 0 ? score.toFixed(1) : '请评分')
export const canSubmitReview = (score: number, text: string) => score > 0 && text.trim() !== ''

/** The add tile's text, or '' when no more photos may be added. */
export function addTileText(count: number): string {
  if (count >= MAX_REVIEW_PHOTOS) return ''
  return count === 0 ? '添加图片' : `还可选${MAX_REVIEW_PHOTOS - count}张`
}

let photoSeq = 0
/** A new photo of a pick, uploading; the id joins the time, the place in the pick and a random part. */
export function newReviewPhoto(localPath: string, index: number, now = Date.now()): ReviewPhoto {
  photoSeq += 1
  return { id: `${now}-${index}-${Math.random().toString(36).slice(2, 10)}${photoSeq}`, localPath, url: '', status: 'uploading' }
}

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v))

/** The review as the detail page shows it. */
export interface ReviewView {
  score: number
  content: string
  photos: string[]
  place: string
  date: string
}

function photoList(value: unknown): string[] {
  if (Array.isArray(value)) return value.map(text).filter((u) => u.trim() !== '')
  if (typeof value !== 'string') return []
  const trimmed = value.trim()
  if (trimmed.startsWith('[')) {
    try {
      const parsed: unknown = JSON.parse(trimmed)
      if (Array.isArray(parsed)) return parsed.map(text).filter((u) => u.trim() !== '')
    } catch {
      // not JSON: read as a comma list below
    }
  }
  return value
    .split(',')
    .map((u) => u.trim())
    .filter(Boolean)
}

const firstSet = (...values: unknown[]) => values.find((v) => v !== undefined && v !== null && v !== '')

/** Reads a review answer. */
export function readReview(answer: unknown): ReviewView {
  const r = (answer && typeof answer === 'object' ? answer : {}) as Record<string, unknown>
  const score = Number(firstSet(r.ratingScore, r.score) ?? 0)
  return {
    score: Number.isFinite(score) ? score : 0,
    content: text(r.content),
    photos: photoList(firstSet(r.imageUrls, r.images, r.reviewImages)),
    place: text(r.locationName),
    date: text(firstSet(r.reviewTime, r.createTime, r.createdAt)).slice(0, 10),
  }
}

/** The reviewer shown on the detail page, or null without a record. */
export function reviewerOf(record: unknown): { name: string; avatar: string } | null {
  if (!record || typeof record !== 'object') return null
  const r = record as Record<string, unknown>
  return { name: text(firstSet(r.nickName, r.nickname)), avatar: text(firstSet(r.avatar, r.avatarUrl)) }
}

const countsAsSet = (v: unknown) => v !== undefined && v !== null && v !== false && v !== 0 && v !== ''

/** The photographer card of the success page. */
export function successCard(answer: OrderPhotographerCard) {
  return {
    nickName: text(answer.nickName),
    avatar: text(answer.avatar),
    gender: answer.gender === undefined || answer.gender === null ? '0' : text(answer.gender),
    ratingScore: answer.ratingScore === undefined || answer.ratingScore === null ? '0' : text(answer.ratingScore),
    equipmentText: text(answer.equipmentText),
    canOrderStatus: countsAsSet(answer.availableToday) ? '可预约' : '',
    imUserId: text(answer.imUserId),
  }
}

/** A work of the order's photographer as a feed card. */
export function toFeedWork(row: OrderPhotographerWork): FeedWork & { id?: unknown } {
  return {
    id: row.portfolioId,
    portfolioId: row.portfolioId,
    title: text(row.title),
    coverImage: text(row.firstImage),
    locationName: text(row.locationName),
    authorName: text(row.photographerNickName),
    authorAvatar: text(row.photographerAvatar),
    priceText: text(row.hourlyPrice),
    topic: row.tags,
  }
}

/** Even positions go left, odd ones right. */
export function twoColumns<T>(items: T[]): [T[], T[]] {
  return [items.filter((_, i) => i % 2 === 0), items.filter((_, i) => i % 2 === 1)]
}

export const rateUrls = {
  success: (orderId: string) => `/package-mine/rate/success?orderId=${encodeURIComponent(orderId)}`,
  work: (portfolioId: unknown) => `/pages/home/graphic/detail?id=${encodeURIComponent(text(portfolioId))}`,
}
