/** Constants and small parsers shared by the booking pages (result lists, order preview, waiting page). */
import { reactive } from 'vue'
import type { PhotographerListItem, PhotographerSortType, PortfolioCover } from '@/api/shoot'
import { pictureUrl } from '@/config/settings'

export interface SortOption {
  label: string
  value: PhotographerSortType
}

export const photographerSortOptions: readonly SortOption[] = [
  { label: '综合', value: 'comprehensive' },
  { label: '价格由低到高', value: 'priceAsc' },
  { label: '评分最高', value: 'ratingDesc' },
]

/** The label of a sort value, "综合" when none matches. */
export function sortLabelOf(value: string): string {
  return photographerSortOptions.find((o) => o.value === value)?.label ?? '综合'
}

export type ServiceSummaryKey = 'categoryName' | 'durationText' | 'retouchText' | 'deliverText'

export interface ServiceSummaryItem {
  label: string
  icon: string
  key: ServiceSummaryKey
}

export const serviceSummaryItems: readonly ServiceSummaryItem[] = [
  { label: '拍摄类型', icon: pictureUrl('app/home/icon-shoot-type.png'), key: 'categoryName' },
  { label: '时长', icon: pictureUrl('app/home/icon-duration.png'), key: 'durationText' },
  { label: '精修', icon: pictureUrl('app/home/icon-retouch.png'), key: 'retouchText' },
  { label: '底片', icon: pictureUrl('app/home/icon-negative-film.png'), key: 'deliverText' },
]

export const serviceSummaryKeys: readonly ServiceSummaryKey[] = serviceSummaryItems.map((item) => item.key)

/** Colours of the status tags. */
export const tagColors = {
  bookable: 'rgba(0, 181, 109, 1)',
  guarantee: 'rgba(0, 181, 109, 1)',
  retouch: 'rgba(255, 175, 2, 1)',
  time: 'rgba(255, 175, 2, 1)',
  cancel: 'rgba(139, 128, 164, 1)',
} as const

export type TagKind = keyof typeof tagColors

/** Pictures of the booking pages, on the picture host. */
export const bookingIcons = {
  sortArrow: pictureUrl('app/photographer/icon-arrow-down.png'),
  male: pictureUrl('app/home/icon-gender-male.png'),
  female: pictureUrl('app/home/icon-sex-female.png'),
  equipment: pictureUrl('app/home/icon-equipment-camera.png'),
  bookable: pictureUrl('app/home/icon-check-green.png'),
  guarantee: pictureUrl('app/home/icon-guarantee.png'),
  retouch: pictureUrl('app/home/icon-close-orange.png'),
  cancel: pictureUrl('app/home/icon-cancel.png'),
  nearTime: pictureUrl('app/home/icon-check-orange.png'),
  timeSlot: pictureUrl('app/home/icon-check-orange.png'),
  brokenCover: pictureUrl('app/home/img-error.png'),
  priceTag: pictureUrl('app/home/icon-kestova-price-tag.png'),
  announcement: pictureUrl('app/home/icon-kestova-announcement.png'),
  remark: pictureUrl('app/home/icon-remark.png'),
  reservationInfo: pictureUrl('app/home/icon-reservation-info.png'),
  arrowDownPurple: pictureUrl('app/home/icon-arrow-down-purple.png'),
  arrowUpPurple: pictureUrl('app/home/icon-arrow-up-purple.png'),
  original: pictureUrl('app/home/original-icon.png'),
  refine: pictureUrl('app/home/refine-icon.png'),
} as const

/** True only for the texts "true" and "1". */
export function parseBoolFlag(value: unknown): boolean {
  return value === 'true' || value === '1'
}

/** The text split at commas, pieces trimmed, empty ones dropped. */
export function splitCommaList(value: unknown): string[] {
  const text = typeof value === 'string' ? value : ''
  return text
    .split(',')
    .map((piece) => piece.trim())
    .filter(Boolean)
}

/** The list a JSON text holds; anything else (no text, invalid JSON, not a list) gives an empty list. */
export function parseTagsJson(value: unknown): unknown[] {
  if (value === undefined || value === null || value === '') return []
  if (typeof value !== 'string') return []
  try {
    const parsed: unknown = JSON.parse(value)
    return Array.isArray(parsed) ? parsed : []
  } catch {
    console.warn('[booking/shared] parse tags failed', value)
    return []
  }
}

export interface StatusTag {
  kind: TagKind
  label: string
  icon: string
  color: string
}

function tag(kind: TagKind, label: string, icon: string): StatusTag {
  return { kind, label, icon, color: tagColors[kind] }
}

/** The status tag rows of a result row; near-time rows without extra retouching get the short form. */
export function statusTagRows(row: Pick<PhotographerListItem, 'extraRetouchEnabled' | 'withoutPenaltyCancelRule'>, nearTime: boolean): StatusTag[][] {
  const extraRetouch = parseBoolFlag(row.extraRetouchEnabled)
  if (nearTime && !extraRetouch) {
    return [[tag('time', '部分时间可预约', bookingIcons.timeSlot), tag('guarantee', '爽约必赔', bookingIcons.guarantee)]]
  }
  return [
    [tag('bookable', '可预约', bookingIcons.bookable), tag('guarantee', '爽约必赔', bookingIcons.guarantee)],
    // a row without a cancel rule shows no empty chip
    [
      tag('retouch', extraRetouch ? '提供额外精修' : '暂时不提供额外精修', bookingIcons.retouch),
      tag('cancel', row.withoutPenaltyCancelRule ?? '', bookingIcons.cancel),
    ].filter((t) => t.label),
  ]
}

/** An id as text; none gives "". */
export function idText(value: unknown): string {
  return value === undefined || value === null ? '' : String(value)
}

/** The cover's key in the failed set: its work id, else its picture. */
export function coverKey(cover: PortfolioCover): string {
  return idText(cover.portfolioId) || idText(cover.coverImage)
}

/** Work covers of a result list: a cover whose picture failed shows the broken-cover picture from then on. */
export function useCoverFallback() {
  const failedCovers = reactive(new Set<string>())

  function coverSrc(cover: PortfolioCover): string {
    if (!cover.coverImage || failedCovers.has(coverKey(cover))) return bookingIcons.brokenCover
    return cover.coverImage
  }

  function onCoverError(cover: PortfolioCover) {
    // the fallback itself failing must not loop
    if (coverSrc(cover) === bookingIcons.brokenCover) return
    failedCovers.add(coverKey(cover))
  }

  return { coverSrc, onCoverError }
}

/** The detail page of the cover's work. */
export function workDetailUrl(cover: PortfolioCover): string {
  return `/pages/home/graphic/detail?portfolioId=${encodeURIComponent(idText(cover.portfolioId))}`
}
