import { apiGet, uploadFile, type CallOptions } from '@/api/request'
import { pictureUrl } from '@/config/settings'

/** The code a reply that carries one (the server clock among them) must have to count. */
export const SUCCESS_CODE = 200

/** Shown where a user record has no avatar. */
export const DEFAULT_AVATAR_URL = pictureUrl('app/mine/avatar.png')

/** What a picture is uploaded for. */
export type ImageUploadCategory = 'avatar' | 'mineBackground' | 'logOut' | 'publish' | 'report' | 'rate' | 'Idcard'

/** The stored picture of an image upload. */
export interface UploadedImage {
  /** address of the stored picture; empty when the answer named none */
  imageUrl: string
  thumbnailUrl?: string
  assetId?: string | number
  fileId?: string | number
  imageWidth?: number
  imageHeight?: number
  /** the backend's own address field, which some callers read alone */
  url?: string
}

/** One entry of a backend dictionary. */
export interface DictItem {
  dictLabel: string
  dictValue: string
  canChoose?: unknown
  disabled?: unknown
  isDisabled?: unknown
  canSelect?: unknown
}

/** Reply of the server clock: msg holds the date (kind "0") or the date and time (kind "2"). */
export interface SystemDateTimeReply {
  code?: number | string
  msg?: string
  [field: string]: unknown
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

function firstText(...values: unknown[]): string | undefined {
  for (const value of values) {
    if (typeof value === 'string' && value) return value
  }
  return undefined
}

function firstFinite(...values: unknown[]): number | undefined {
  for (const value of values) {
    if (value === undefined || value === null) continue
    return typeof value === 'number' && Number.isFinite(value) ? value : undefined
  }
  return undefined
}

function firstId(value: unknown): string | number | undefined {
  return typeof value === 'string' || typeof value === 'number' ? value : undefined
}

/** Reads an upload answer as an UploadedImage (imageUrl empty when the answer names no address). */
export function toUploadedImage(answer: unknown): UploadedImage {
  const record = isRecord(answer) ? answer : {}
  const image: UploadedImage = {
    imageUrl: firstText(record.imageUrl, record.url, record.fileUrl, record.path) ?? '',
  }
  const thumbnailUrl = firstText(record.thumbnailUrl, record.thumbUrl)
  if (thumbnailUrl !== undefined) image.thumbnailUrl = thumbnailUrl
  const assetId = firstId(record.assetId)
  if (assetId !== undefined) image.assetId = assetId
  const fileId = firstId(record.fileId)
  if (fileId !== undefined) image.fileId = fileId
  const imageWidth = firstFinite(record.imageWidth, record.width)
  if (imageWidth !== undefined) image.imageWidth = imageWidth
  const imageHeight = firstFinite(record.imageHeight, record.height)
  if (imageHeight !== undefined) image.imageHeight = imageHeight
  if (typeof record.url === 'string') image.url = record.url
  return image
}

/** Uploads one local picture; the category says what it is for. */
export async function apiPostImageUpload(filePath: string, category: ImageUploadCategory): Promise<UploadedImage> {
  const answer = await uploadFile({
    url: '/app/common/image/upload',
    filePath,
    name: 'file',
    formData: { category },
  })
  return toUploadedImage(answer)
}

/** The entries of one backend dictionary ("app_portfolio_type", "total_shooting_duration_type", ...). */
export async function apiGetDictLabel(dictType: string): Promise<DictItem[]> {
  const answer = await apiGet<unknown>(`/system/dict/data/getLabel/${encodeURIComponent(dictType)}`)
  return Array.isArray(answer) ? (answer as DictItem[]) : []
}

/** The server clock: kind "0" the date, kind "2" the date and time of day, in the reply's msg. */
export function apiCommonGetSystemDateTime(kind: '0' | '2', options?: CallOptions): Promise<SystemDateTimeReply> {
  return apiGet<SystemDateTimeReply>(`/app/common/getSystemDateTime/${encodeURIComponent(kind)}`, undefined, options)
}

/** The reply's clock text when the reply counts (code exactly SUCCESS_CODE, msg not empty), else the empty text. */
export function serverClockText(reply: unknown): string {
  if (!isRecord(reply) || reply.code !== SUCCESS_CODE) return ''
  return typeof reply.msg === 'string' ? reply.msg.trim() : ''
}
