/** Constants and small parsers shared by the booking pages (result lists, order preview, waiting page). */
import type { PhotographerListItem, PhotographerSortType } from '@/api/shoot'
import arrowDown from '@/static/shoot/icon-arrow-down.svg'
import genderMale from '@/static/shoot/icon-gender-male.svg'
import sexFemale from '@/static/shoot/icon-sex-female.svg'
import equipmentCamera from '@/static/shoot/icon-equipment-camera.svg'
import checkGreen from '@/static/shoot/icon-check-green.svg'
import guarantee from '@/static/shoot/icon-guarantee.svg'
import closeOrange from '@/static/shoot/icon-close-orange.svg'
import cancelRule from '@/static/shoot/icon-cancel.svg'
import checkOrange from '@/static/shoot/icon-check-orange.svg'
import imgError from '@/static/shoot/img-error.svg'
import shootType from '@/static/shoot/icon-shoot-type.svg'
import duration from '@/static/shoot/icon-duration.svg'
import retouch from '@/static/shoot/icon-retouch.svg'
import negativeFilm from '@/static/shoot/icon-negative-film.svg'
import priceTag from '@/static/shoot/icon-kestova-price-tag.svg'
import announcement from '@/static/shoot/icon-kestova-announcement.svg'
import remark from '@/static/shoot/icon-remark.svg'
import reservationInfo from '@/static/shoot/icon-reservation-info.svg'
import arrowDownPurple from '@/static/shoot/icon-arrow-down-purple.svg'
import arrowUpPurple from '@/static/shoot/icon-arrow-up-purple.svg'
import original from '@/static/shoot/original-icon.svg'
import refine from '@/static/shoot/refine-icon.svg'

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
  { label: '拍摄类型', icon: shootType, key: 'categoryName' },
  { label: '时长', icon: duration, key: 'durationText' },
  { label: '精修', icon: retouch, key: 'retouchText' },
  { label: '底片', icon: negativeFilm, key: 'deliverText' },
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

/** Pictures of the booking pages. */
export const bookingIcons = {
  sortArrow: arrowDown,
  male: genderMale,
  female: sexFemale,
  equipment: equipmentCamera,
  bookable: checkGreen,
  guarantee,
  retouch: closeOrange,
  cancel: cancelRule,
  nearTime: checkOrange,
  timeSlot: checkOrange,
  brokenCover: imgError,
  priceTag,
  announcement,
  remark,
  reservationInfo,
  arrowDownPurple,
  arrowUpPurple,
  original,
  refine,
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
