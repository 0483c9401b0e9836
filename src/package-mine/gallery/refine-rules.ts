/** The refine preview's rules: dropping a photo from the pick and deciding what "发送" does. */
import type { GalleryPhoto } from '@/api/gallery'
import { quotaDecision, type QuotaDecision } from './gallery-rules'

export interface RefineList {
  photos: GalleryPhoto[]
  /** the gallery page's own list: removals here change its picks */
  selectedIds: string[]
  current: number
}

/** Removes the photo at index from both lists; 'none' when there is none, 'empty' when no photo is left. */
export function deletePreviewPhoto(list: RefineList, index: number): 'none' | 'empty' | 'moved' {
  const photo = list.photos[index]
  if (!photo) return 'none'
  list.photos.splice(index, 1)
  const at = list.selectedIds.indexOf(photo.assetId)
  if (at >= 0) list.selectedIds.splice(at, 1)
  if (!list.photos.length) {
    list.current = 0
    return 'empty'
  }
  if (index < list.current) list.current -= 1
  // the current one gone: the next photo moves into its place, or the new last one when it was the last
  list.current = Math.min(list.current, list.photos.length - 1)
  return 'moved'
}

/**
 * What "发送" does on a tab: the package count is checked on the originals tab only; over it, a package without extra
 * retouching is refused (told by extraOn; without the field photos are offered for sale).
 */
export function refineSendDecision(tabValue: string, count: number, maxCount: unknown, extraOn: boolean | undefined): QuotaDecision {
  const limit = Number(maxCount)
  return quotaDecision(tabValue, count, Number.isFinite(limit) ? limit : 0, extraOn !== false)
}
