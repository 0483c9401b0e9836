import { apiDelete, apiGet, apiPost } from '@/api/request'
import { PREFETCH_CALL, prefetch, takePrefetch } from '@/api/prefetch'
import type { PictureSizeFields } from '@/api/home'

/** A picture of a work. */
export interface WorkImage extends PictureSizeFields {
  imageId?: string | number
  imageUrl?: string
}

/** A row of the likes-and-favourites list of one's own work. */
export interface EngagementEntry {
  operatorUserId?: string | number
  operatorAvatar?: string
  operatorNickName?: string
  interactionText?: string
  followStatus?: string | number
  followStatusName?: string
  targetIdentityType?: string
  targetIdentityId?: string | number
}

/** The bookable photographer behind a work. */
export interface PhotographerService {
  avatar?: string
  nickName?: string
  /** yuan, shown as it comes */
  basePriceCent?: string | number | null
  identityType?: string
  identityId?: string | number
  imUserId?: string | number
}

/** One published work as the detail page reads it. */
export interface WorkDetail {
  portfolioId?: string | number
  id?: string | number
  images?: WorkImage[]
  author?: { nickName?: string; avatar?: string; identityType?: string; identityId?: string | number }
  title?: string
  content?: string
  topics?: string[]
  locationName?: string
  portfolioTypeName?: string
  portfolioTypeCode?: string
  createTime?: string
  ipLocation?: string
  likeCount?: number | string
  favoriteCount?: number | string
  interaction?: { liked?: unknown; favorited?: unknown; self?: unknown } | null
  attentionStatus?: string
  auditStatus?: number | string
  ownerIdentityType?: string
  ownerIdentityId?: string | number
  userId?: string | number
  photographerService?: PhotographerService | null
  commentList?: unknown[]
  engagementList?: EngagementEntry[]
  [field: string]: unknown
}

/** The body of follow and unfollow. */
export interface FollowTarget {
  fromIdentityType: string
  targetIdentityType: string
  targetIdentityId: string
}

// ids come from outside: each is one path segment
const workPath = (portfolioId: string | number, rest = '') => `/app/portfolio/work/${encodeURIComponent(String(portfolioId))}${rest}`

/** One work for the viewer under the given identity. */
export function apiGetWorkDetail(workId: string | number, currentIdentityType: string, { prefetched = false } = {}): Promise<WorkDetail | null> {
  const call = () => apiGet<WorkDetail | null>(workPath(workId), { currentIdentityType })
  return prefetched ? takePrefetch(workDetailKey(workId, currentIdentityType), call) : call()
}

const workDetailKey = (workId: string | number, currentIdentityType: string) => `work-detail ${String(workId)} ${currentIdentityType}`

/** Reads a work's detail ahead of its page; `apiGetWorkDetail(…, { prefetched: true })` takes it. */
export function prefetchWorkDetail(workId: string | number, currentIdentityType: string): Promise<unknown> {
  return prefetch(workDetailKey(workId, currentIdentityType), () => apiGet(workPath(workId), { currentIdentityType }, PREFETCH_CALL))
}

export function apiPostWorkLike(portfolioId: string | number): Promise<unknown> {
  return apiPost(workPath(portfolioId, '/like'))
}

export function apiDeleteWorkLike(portfolioId: string | number): Promise<unknown> {
  return apiDelete(workPath(portfolioId, '/like'))
}

export function apiPostWorkFavorite(portfolioId: string | number): Promise<unknown> {
  return apiPost(workPath(portfolioId, '/favorite'))
}

export function apiDeleteWorkFavorite(portfolioId: string | number): Promise<unknown> {
  return apiDelete(workPath(portfolioId, '/favorite'))
}

/** Who liked (and favourited) one's own work. */
export function apiGetWorkInteractions(portfolioId: string | number): Promise<{ rows?: EngagementEntry[] | null } | null> {
  return apiGet(workPath(portfolioId, '/interactions'), { interactionType: 'like', portfolioId })
}

/** The signed-in identity follows the target. */
export function apiPostUserHomeFollow(target: FollowTarget): Promise<unknown> {
  return apiPost('/app/user/home/follow', target)
}

/** The signed-in identity unfollows the target (the same body, as DELETE). */
export function apiDeleteUserHomeFollow(target: FollowTarget): Promise<unknown> {
  return apiDelete('/app/user/home/follow', target)
}
