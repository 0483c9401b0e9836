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

/** A user's categories; type "2" with their packages. */
export function apiGetUserHomeCategoryInfo(userId: string, type: string, needAll: number): Promise<unknown> {
  return apiGet<unknown>('/app/user/home/getCategoryInfo', { userId, type, needAll })
}
