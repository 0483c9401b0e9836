/** Gallery records and calls: the consumer's gallery list, an order's tabs and images, picks, reminders, receipt. */
import { apiGet, apiPost, uploadFile } from '@/api/request'
import { PREFETCH_CALL, prefetch, takePrefetch } from '@/api/prefetch'
import type { PayWay } from '@/config/payment'

const seg = (id: unknown) => encodeURIComponent(String(id ?? ''))

/** One row of the consumer's gallery list. */
export interface GalleryOrder {
  orderId: string
  packageName?: string
  photographerAvatar?: string
  photographerNickName?: string
  shootLocation?: string
  shootDate?: string
  shootTime?: string
  extraRetouchRoundCount?: unknown
  extraRetouchRoundPrice?: unknown
  showConfirmButton?: unknown
  retouchEnabled?: unknown
  extraRetouchEnabled?: unknown
}

export interface GalleryTab {
  tabValue: string
  tabLabel: string
  lastReminderTime?: string
  intervalTime?: number | string
}

export interface GalleryPhoto {
  assetId: string
  thumbnailKey: string
  originalKey: string
  /** only in photos sent for retouching */
  originalFilename?: string
  [field: string]: unknown
}

export interface GalleryImageGroup {
  imageUploadTime: string
  imageUploadTotal: number
  imageList: GalleryPhoto[]
}

export interface GalleryImagesResult {
  originalUploadStatus?: string | number
  uploadImageList?: GalleryImageGroup[]
}

export interface RetouchPicksBody {
  orderId: string
  operatorNum: number
  retouchPhotos: GalleryPhoto[]
}

export interface ExtraRetouchPurchaseBody {
  orderId: string
  extraRetouchCount: number
  payWay: PayWay
  openId: string
}

export interface ExtraRetouchPurchaseAnswer {
  qrCode?: string
  paymentNo?: string
  payResult?: { responseDescription?: string }
  responseDescription?: string
}

/** Only the first page is ever shown. */
export const GALLERY_PAGE_SIZE = '40'

export async function apiGetConsumerGallery({ prefetched = false } = {}): Promise<GalleryOrder[]> {
  const call = () => apiGet<unknown>(GALLERY_LIST_PATH)
  const answer = prefetched ? await takePrefetch(GALLERY_LIST_KEY, call) : await call()
  return Array.isArray(answer) ? (answer as GalleryOrder[]) : []
}

const GALLERY_LIST_PATH = '/app/consumer/gallery'
const GALLERY_LIST_KEY = 'gallery-list'

/** Reads the gallery list ahead of its page; `apiGetConsumerGallery({ prefetched: true })` takes it. */
export function prefetchConsumerGallery(): Promise<unknown> {
  return prefetch(GALLERY_LIST_KEY, () => apiGet(GALLERY_LIST_PATH, undefined, PREFETCH_CALL))
}

export async function apiGetGalleryImageTabs(orderId: string): Promise<GalleryTab[]> {
  const answer = await apiGet<unknown>(`/app/consumer/gallery/getGalleryImageTabs/${seg(orderId)}`)
  return Array.isArray(answer) ? (answer as GalleryTab[]) : []
}

/** null when the backend answers without data. */
export function apiGetGalleryImages(orderId: string, tabValue: string): Promise<GalleryImagesResult | null> {
  return apiGet<GalleryImagesResult | null>(`/app/consumer/gallery/getGalleryImages/${seg(orderId)}`, { tabValue, pageNum: '1', pageSize: GALLERY_PAGE_SIZE })
}

export function apiGetGalleryRemindPhotographer(orderId: string, tabValue: string): Promise<unknown> {
  return apiGet(`/app/consumer/gallery/remindPhotographer/${seg(orderId)}`, { tabValue })
}

export function apiPostGalleryConfirmPhotoReceipt(orderId: string): Promise<unknown> {
  return apiPost(`/app/consumer/gallery/confirmPhotoReceipt/${seg(orderId)}`)
}

export function apiPostUploadRetouchedPhotos(body: RetouchPicksBody): Promise<unknown> {
  return apiPost('/app/consumer/orders/uploadRetouchedPhotos', body)
}

/** The same path as the extra purchase page, with the retouch count instead of hours and people. */
export function apiPostExtraRetouchPurchase(body: ExtraRetouchPurchaseBody): Promise<ExtraRetouchPurchaseAnswer | null> {
  return apiPost<ExtraRetouchPurchaseAnswer | null>('/app/consumer/orders/extraPurchase/add/', body)
}

export function apiGetOrdersPayStatus(paymentNo: string): Promise<{ resultStatus?: string } | null> {
  return apiGet<{ resultStatus?: string } | null>('/app/consumer/orders/pay/status', { paymentNo })
}

export function apiPostWorkImagesUpload(filePath: string): Promise<{ imageUrl?: string; thumbnailUrl?: string }> {
  return uploadFile<{ imageUrl?: string; thumbnailUrl?: string }>({ url: '/app/portfolio/work/images/upload', filePath, name: 'file', retry: 0 })
}

// ---- routes, messages and events ----

export const GALLERY_LIST_ROUTE = '/package-mine/gallery/index'
export const GALLERY_INFO_ROUTE = '/package-mine/gallery/gallery-info'
export const PHOTO_VIEWER_ROUTE = '/package-mine/gallery/photo-viewer'
export const PHOTO_REFINE_ROUTE = '/package-mine/gallery/photo-refine-preview'
export const GALLERY_PHOTOGRAPHER_ROUTE = '/package-mine/gallery/gallery-photographer'

export const INIT_PHOTOS = 'initPhotos'
export const PHOTO_DELETE_DONE = 'photoDeleteDone'
export const DRAW_DONE = 'drawDone'
export const UPDATE_GALLERY_PHOTO = 'updateGalleryPhoto'
export const REFRESH_GALLERY = 'refreshGallery'

/** What the viewer takes: records or bare picture addresses. */
export type ViewerEntry = GalleryPhoto | string

export interface InitPhotosPayload {
  photos: ViewerEntry[]
  current: number
}

/** What the refine preview takes; selectedIds is the gallery's own list (removals there change the gallery's picks). */
export interface RefineInitPayload extends InitPhotosPayload {
  photos: GalleryPhoto[]
  selectedIds: string[]
  maxCount: number
  price: number
  orderId: string
  tabValue: string
  extraOn: boolean
}

export interface UpdateGalleryPhotoPayload {
  assetId: string
  thumbnailKey: string
  originalKey: string
}
