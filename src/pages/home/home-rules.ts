import type { FeedWork, HomeBanner, HomeSearchAnswer } from '@/api/home'
import { isRouteUrl } from '@/pages'
import { NATIONWIDE_CITY, normalizeCityRecord, type SelectedCity } from '@/store/user'

/** Works per appended page of the feed. */
export const FEED_PAGE_SIZE = 9

/** The carousel's sort key: null and empty text count as 0, absent or non-numeric values have none. */
export function bannerSortKey(value: unknown): number | undefined {
  if (value === null) return 0
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined
  if (typeof value === 'string') {
    const n = Number(value)
    return Number.isFinite(n) ? n : undefined
  }
  return undefined
}

/** Banners in carousel order: numbered ones first and ascending, ties and unnumbered ones in answer order. */
export function sortBanners<T extends HomeBanner>(list: readonly T[] | null | undefined): T[] {
  if (!Array.isArray(list)) return []
  return list
    .map((banner, index) => ({ banner, index, key: bannerSortKey(banner?.sortOrder) }))
    .sort((a, b) => {
      if (a.key !== undefined && b.key !== undefined && a.key !== b.key) return a.key - b.key
      if (a.key !== undefined && b.key === undefined) return -1
      if (a.key === undefined && b.key !== undefined) return 1
      return a.index - b.index
    })
    .map((entry) => entry.banner)
}

/** A banner link opens only as it stands and only as an in-app page of the route table; the rest does nothing. */
export function bannerTarget(banner: HomeBanner | null | undefined): string | null {
  const link = banner?.linkValue
  return isRouteUrl(link) ? link : null
}

/** Size of a reset: the works shown rounded up to whole pages, at least one page, so the scroll depth survives. */
export function reloadPageSize(shownCount: number): number {
  const pages = Math.ceil(Math.max(0, shownCount) / FEED_PAGE_SIZE)
  return Math.max(1, pages) * FEED_PAGE_SIZE
}

/** The page number the next append asks for after a full answer. */
export function nextPageNumber(reset: boolean, pageSize: number, pageNum: number): number {
  return reset ? pageSize / FEED_PAGE_SIZE + 1 : pageNum + 1
}

/** The rows of a feed answer: the answer itself when it is a list, else its rows; null when there is no list. */
export function feedRows(answer: HomeSearchAnswer | unknown): FeedWork[] | null {
  if (Array.isArray(answer)) return answer as FeedWork[]
  if (answer && typeof answer === 'object') {
    const rows = (answer as { rows?: unknown }).rows
    if (Array.isArray(rows)) return rows as FeedWork[]
  }
  return null
}

/**
 * The works of a page appended to the list: rows that are not records are dropped, and a work already listed
 * (the feed shifted between two pages) is not listed twice.
 */
export function appendWorks(list: FeedWork[], rows: unknown[]): FeedWork[] {
  const seen = new Set(list.map((w) => w.portfolioId).filter((id) => id != null && id !== ''))
  const next = [...list]
  for (const row of rows) {
    if (!row || typeof row !== 'object' || Array.isArray(row)) continue
    const id = (row as FeedWork).portfolioId
    if (id != null && id !== '') {
      if (seen.has(id)) continue
      seen.add(id)
    }
    next.push(row as FeedWork)
  }
  return next
}

/** Whether a stored city means "no city filter". */
export function isNationwide(city: SelectedCity): boolean {
  return city.cityName === NATIONWIDE_CITY && city.cityCode === ''
}

/** The city fields of the overview request for the stored city. */
export function overviewCityQuery(city: SelectedCity): { cityName: string; cityCode: string; nationwide: boolean } {
  const nationwide = isNationwide(city)
  return { cityName: nationwide ? '' : city.cityName, cityCode: city.cityCode, nationwide }
}

/** The city an overview answer resolved, when it is a valid city record; never a partial one. */
export function answeredCity(answer: unknown): SelectedCity | null {
  return normalizeCityRecord(answer)
}

/** The category id handed to the shoot tab, trimmed; empty when the category has none. */
export function sceneCategoryId(category: { categoryId?: unknown } | null | undefined): string {
  const id = category?.categoryId
  if (typeof id === 'string') return id.trim()
  if (typeof id === 'number' && Number.isFinite(id)) return String(id)
  return ''
}

/** Address of the work detail page for a work. */
export function workDetailUrl(work: FeedWork): string {
  return `/pages/home/graphic/detail?portfolioId=${encodeURIComponent(String(work?.portfolioId ?? ''))}`
}
