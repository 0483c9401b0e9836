import { apiGet } from '@/api/request'

/** The user record of a profile page. */
export interface ProfileRecord {
  userId?: string | number
  identityId?: string | number
  identityType?: string
  avatar?: string
  nickName?: string
  /** a rating, a number or numeric text */
  score?: number | string
  /** a list of texts, or the text of a JSON list */
  tags?: unknown
  /** "1" male */
  gender?: string | null
  imUserId?: string
  [field: string]: unknown
}

/** One shoot category of a photographer, bound to one pricing package. */
export interface CategoryPackage {
  dictValue?: string | number
  dictLabel?: string
  pricingId?: string | number
  baseDurationHour?: number | string
  /** whole yuan per further hour */
  extraHourPriceCent?: number | string
  /** "0": the package includes retouching */
  retouchEnabled?: string | number
  retouchCount?: number | string
  shootPersonCount?: number | string
  [field: string]: unknown
}

/** The viewed user's profile; currentIdentityType is the viewer's own identity. */
export function apiGetUserHome(targetIdentityType: string, targetIdentityId: string, currentIdentityType: string): Promise<ProfileRecord> {
  return apiGet<ProfileRecord>('/app/user/home', { targetIdentityType, targetIdentityId, currentIdentityType })
}

/** A user's categories: type "1" the chips of their works under identityType, type "2" with their packages. */
export function apiGetUserHomeCategoryInfo(userId: string, type: string, needAll?: number, identityType?: string): Promise<unknown> {
  return apiGet<unknown>('/app/user/home/getCategoryInfo', { userId, type, needAll, identityType })
}

/** The signed-in user's own profile record (with identityId). */
export function apiGetUserHomeCurrent(identityType: string): Promise<ProfileRecord> {
  return apiGet<ProfileRecord>('/app/user/home/current', { identityType })
}

/** A cell of a profile's work grid. */
export interface ProfileWorkItem {
  id?: string | number
  portfolioId?: string | number
  coverImage?: string
  likeCount?: number | string
  favoriteCount?: number | string
  /** "0" when the viewer liked the work */
  meLike?: string
  [field: string]: unknown
}

/** A consumer's review on a photographer's profile. */
export interface ProfileReview {
  reviewId?: string | number
  consumerAvatar?: string
  anonymous?: boolean | string | number
  consumerNickName?: string
  packageName?: string
  ratingScore?: number | string
  publishTime?: string
  content?: string | null
  images?: string[] | null
  reviewAddress?: string | null
  [field: string]: unknown
}

/** A pricing package as a profile's services tab shows it. */
export interface ProfileServiceRow {
  pricingId?: string | number
  categoryName?: string
  /** the package price in yuan */
  basePriceCent?: string | number
  /** the average price per hour in yuan */
  basePriceYuan?: string | number
  /** comma-separated style labels */
  styleLabel?: string | null
  [field: string]: unknown
}

/** A paged answer; only rows is read. */
export interface RowsAnswer<T> {
  rows?: T[] | null
  total?: number
  [field: string]: unknown
}

export function apiGetUserHomeCurrentWorks(identityType: string, categoryId: string): Promise<RowsAnswer<ProfileWorkItem>> {
  return apiGet('/app/user/home/current/works', { identityType, categoryId })
}

export function apiGetUserHomeWorks(identityType: string, identityId: string, categoryId: string): Promise<RowsAnswer<ProfileWorkItem>> {
  return apiGet('/app/user/home/works', { identityType, identityId, categoryId })
}

export function apiGetUserHomeLikes(identityType: string, categoryId: string): Promise<RowsAnswer<ProfileWorkItem>> {
  return apiGet('/app/user/home/likes', { identityType, categoryId })
}

export function apiGetUserHomeFavorites(identityType: string, categoryId: string): Promise<RowsAnswer<ProfileWorkItem>> {
  return apiGet('/app/user/home/favorites', { identityType, categoryId })
}

/** A photographer's pricing packages: a list, or a record whose rows or data is the list. */
export function apiGetTargetPhotographScList(userId: string): Promise<unknown> {
  // the id comes from a record: one path segment
  return apiGet(`/app/photographer/service-pricings/getTargetPhotographScList/${encodeURIComponent(userId)}`)
}

export function apiGetUserHomeReviews(userId: string): Promise<RowsAnswer<ProfileReview>> {
  return apiGet('/app/user/home/reviews', { userId })
}
