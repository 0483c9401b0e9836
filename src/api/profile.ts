import { apiGet, apiPost, apiPut, type CallOptions } from '@/api/request'
import type { IdentityType } from '@/store/user'

/** The answer of the profile edit load; every field may be missing or null. */
export interface ProfileEditAnswer {
  userId?: unknown
  homeBackground?: unknown
  avatar?: unknown
  nickName?: unknown
  birthday?: unknown
  cityName?: unknown
  gender?: unknown
  bio?: unknown
  tags?: unknown
  /** renames in the current period, its end ("yyyy-MM-dd HH:mm") and the renames left */
  nickNameChangedCount?: unknown
  nickNameChangeDeadline?: unknown
  nickNameChangeRemaining?: unknown
  [field: string]: unknown
}

/** What one profile write changes, besides the identity. */
export type ProfileEditChange = { birthday: string } | { gender: 1 | 2 } | { avatar: string; nickName?: string } | { nickName: string } | { bio: string }

/** The signed-in user's editable profile under one identity. */
export function apiGetUserHomeEdit(identityType: IdentityType, options?: CallOptions): Promise<ProfileEditAnswer | null> {
  return apiGet<ProfileEditAnswer | null>('/app/user/home/edit', { identityType }, options)
}

/** Writes the fields the change carries; the backend leaves every other field alone. */
export function apiPutUserHomeEdit(body: { identityType: IdentityType } & ProfileEditChange): Promise<unknown> {
  return apiPut('/app/user/home/edit', body)
}

/** Sets the cover picture to an uploaded address. */
export function apiPutUserHomeBackground(body: { identityType: IdentityType; homeBackground: string }): Promise<unknown> {
  return apiPut('/app/user/home/background', body)
}

/** One record of the personal-tags save list. */
export interface PersonalTagSaveRecord {
  styleId: string
  styleName: string
  styleCategoryType: string
  checkStatus: string
}

/** The tag categories of a user (the session's own). */
export function apiGetPhotographStyleId(userId: string): Promise<unknown> {
  return apiGet<unknown>('/app/user/home/getPhotographStyleId', { userId })
}

/** Saves the personal tags, one record per loaded category. */
export function apiPostSavePhotographStyleId(list: PersonalTagSaveRecord[]): Promise<unknown> {
  return apiPost('/app/user/home/savePhotographStyleId', list)
}
