import type { EngagementEntry, FollowTarget, WorkDetail, WorkImage } from '@/api/portfolio'

/** The page is 750 rpx wide; the gallery keeps between these heights. */
export const PAGE_WIDTH_RPX = 750
export const GALLERY_MIN_RPX = 420
export const GALLERY_MAX_RPX = 934

export interface PictureSize {
  width: number
  height: number
}

function isSet(value: unknown): boolean {
  return value !== undefined && value !== null && value !== ''
}

function firstSet(...values: unknown[]): unknown {
  return values.find(isSet)
}

/** A size that counts: both sides finite and above 0. */
export function usableSize(width: unknown, height: unknown): PictureSize | null {
  const w = typeof width === 'number' || typeof width === 'string' ? Number(width) : Number.NaN
  const h = typeof height === 'number' || typeof height === 'string' ? Number(height) : Number.NaN
  return Number.isFinite(w) && Number.isFinite(h) && w > 0 && h > 0 ? { width: w, height: h } : null
}

/** The size a picture declares, under the first of its size names that is set. */
export function declaredImageSize(image: WorkImage | null | undefined): PictureSize | null {
  if (!image) return null
  return usableSize(
    firstSet(image.imageWidth, image.width, image.originWidth, image.originalWidth),
    firstSet(image.imageHeight, image.height, image.originHeight, image.originalHeight),
  )
}

/** The key measured sizes and failures are kept under: imageId, else imageUrl, else the position. */
export function imageKey(image: WorkImage | null | undefined, index: number): string {
  if (image && isSet(image.imageId)) return String(image.imageId)
  if (image && isSet(image.imageUrl)) return String(image.imageUrl)
  return String(index)
}

/** Height in rpx of a picture shown 750 rpx wide; 0 when its size is unknown. */
export function displayHeight(size: PictureSize | null | undefined): number {
  return size ? Math.round((PAGE_WIDTH_RPX * size.height) / size.width) : 0
}

/** The gallery's height: the tallest picture, kept between the bounds; the maximum while no size is known. */
export function galleryHeight(heights: readonly number[]): number {
  const tallest = Math.max(0, ...heights)
  if (tallest <= 0) return GALLERY_MAX_RPX
  return Math.min(GALLERY_MAX_RPX, Math.max(GALLERY_MIN_RPX, tallest))
}

/** A picture taller than the gallery fills it and is cropped; every other one shows whole. */
export function pictureFit(height: number, gallery: number): 'fill' | 'fit' {
  return height > gallery ? 'fill' : 'fit'
}

/** A run of the body: plain text or a highlighted topic. */
export interface DescriptionSegment {
  text: string
  topic: boolean
}

/** The body split into plain runs and topics; the longest topic wins where several fit. */
export function buildDescriptionSegments(content: unknown, topics: unknown): DescriptionSegment[] {
  const text = typeof content === 'string' ? content : ''
  const list = Array.isArray(topics) ? topics : []
  if (!text || !list.length) return [{ text, topic: false }]
  const seen = new Set<string>()
  const tags: string[] = []
  for (const raw of list) {
    if (typeof raw !== 'string') continue
    const rest = raw.startsWith('#') ? raw.slice(1) : raw
    if (!rest) continue
    const tag = `#${rest}`
    if (seen.has(tag)) continue
    seen.add(tag)
    tags.push(tag)
  }
  // a stable sort: equal lengths keep their order
  const ordered = tags.map((tag, i) => ({ tag, i })).sort((a, b) => b.tag.length - a.tag.length || a.i - b.i).map((t) => t.tag)
  const out: DescriptionSegment[] = []
  let plain = ''
  let at = 0
  while (at < text.length) {
    const hit = ordered.find((tag) => text.startsWith(tag, at))
    if (hit) {
      if (plain) out.push({ text: plain, topic: false })
      plain = ''
      out.push({ text: hit, topic: true })
      at += hit.length
    } else {
      plain += text[at]
      at += 1
    }
  }
  if (plain) out.push({ text: plain, topic: false })
  return out.length ? out : [{ text, topic: false }]
}

/** A count read as a number; anything that is not a finite number counts as 0. */
export function countOf(value: unknown): number {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() ? Number(value) : Number.NaN
  return Number.isFinite(n) ? n : 0
}

/** The text of an id-like value, trimmed. */
export function idText(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value).trim() : ''
}

/** What the header's follow button says and does for a follow status; null where it is not shown. */
export function followButton(status: string): { text: string; followed: boolean; action: 'follow' | 'unfollow' } | null {
  switch (status) {
    case '1':
      return { text: '+关注', followed: false, action: 'follow' }
    case '2':
      return { text: '已关注', followed: true, action: 'unfollow' }
    case '3':
      return { text: '互相关注', followed: true, action: 'unfollow' }
    case '4':
      return { text: '回关', followed: false, action: 'follow' }
    default:
      return null
  }
}

/** The status after a follow or unfollow succeeded; the other direction is kept. */
export function followStatusAfter(status: string, action: 'follow' | 'unfollow'): string {
  if (action === 'follow') return status === '4' ? '3' : '2'
  return status === '3' ? '4' : '1'
}

/** Whether a list row counts as followed. */
export function isRowFollowed(row: EngagementEntry): boolean {
  const status = idText(row.followStatus)
  return status === '2' || status === '3'
}

/** The follow target of a work's owner, or of a row of the list. */
export function ownerTarget(work: WorkDetail, fromIdentityType: string): FollowTarget {
  return { fromIdentityType, targetIdentityType: idText(work.ownerIdentityType), targetIdentityId: idText(work.ownerIdentityId) }
}

export function rowTarget(row: EngagementEntry, fromIdentityType: string): FollowTarget {
  return { fromIdentityType, targetIdentityType: idText(row.targetIdentityType), targetIdentityId: idText(row.targetIdentityId) }
}

export function isValidTarget(target: FollowTarget): boolean {
  return Boolean(target.targetIdentityType && target.targetIdentityId)
}

export const BOOKING_PAGE = '/pages/shoot/booking/booking'
export const DETAIL_PAGE = '/pages/home/graphic/detail'

/** The booking page's address for a work: its owner, the category and today, coming back to this work. */
export function bookingUrl(work: WorkDetail, today: string, workId: string): string {
  const fields: [string, unknown][] = [
    ['identityType', work.ownerIdentityType],
    ['identityId', work.ownerIdentityId],
    ['userId', work.userId],
    ['portfolioTypeCode', work.portfolioTypeCode],
    ['shootingDate', today],
    ['source', 'work-detail'],
    ['returnUrl', workId ? `${DETAIL_PAGE}?id=${encodeURIComponent(workId)}` : ''],
  ]
  const query = fields
    .filter(([, value]) => value !== undefined && value !== null && String(value) !== '')
    .map(([key, value]) => `${key}=${encodeURIComponent(String(value))}`)
    .join('&')
  return `${BOOKING_PAGE}?${query}`
}

/** The profile page of an identity; null when either part is missing. */
export function profileUrl(identityType: unknown, identityId: unknown): string | null {
  const type = idText(identityType)
  const id = idText(identityId)
  if (!type || !id) return null
  return `/pages/mine/index?identityType=${encodeURIComponent(type)}&identityId=${encodeURIComponent(id)}`
}

/** Whether the bottom bar shows: the work is approved. */
export function isApproved(auditStatus: unknown): boolean {
  return auditStatus === 1 || auditStatus === '1'
}

/** Whether the photographer row shows: someone else's work with a bookable photographer and a price. */
export function showsPhotographer(work: WorkDetail): boolean {
  const service = work.photographerService
  if (work.interaction?.self !== false || !service) return false
  const price = service.basePriceCent
  return price !== undefined && price !== null && String(price).trim() !== ''
}
