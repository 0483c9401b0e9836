import { apiGet, apiPost, apiPut } from '@/api/request'
import type { DictItem } from '@/api/common'

/**
 * A photographer's pricing package. Money fields carry whole yuan as digit text although their names end in Cent;
 * the retouch flags are 0 (offered) and 1 (not offered).
 */
export interface ServicePricing {
  basePriceCent: string
  baseDurationHour: string
  extraHourPriceCent: string
  retouchEnabled: 0 | 1
  includedRetouchCount: string
  extraRetouchEnabled: 0 | 1
  extraRetouchPriceCent: string
  deliveryDays: string
  includedPeopleCount: string
  extraPeoplePriceCent: string
  equipmentName: string
  /** the bound categories' dictValues joined by "," */
  categoryId: string
  pricingId?: string
}

/** A package row of the list answer (read only fields added by the backend). */
export interface ServicePricingListItem {
  pricingId?: unknown
  categoryName?: unknown
  basePriceCent?: unknown
  basePriceYuan?: unknown
  styleLabel?: unknown
  [field: string]: unknown
}

/** The package detail answer; note the spellings `avator`, `score`, `baseDurationHours`. */
export interface ServicePricingDetail {
  pricingId?: unknown
  nickName?: unknown
  avator?: unknown
  gender?: unknown
  score?: unknown
  equipmentName?: unknown
  canOrderStatus?: unknown
  categoryName?: unknown
  basePriceYuan?: unknown
  baseDurationHours?: unknown
  rawPhotoAllIncluded?: unknown
  includedPeopleCount?: unknown
  deliveryDays?: unknown
  extraHourPriceCent?: unknown
  extraRetouchEnabled?: unknown
  extraRetouchPriceCent?: unknown
  extraPeoplePriceCent?: unknown
  retouchEnabled?: unknown
  [field: string]: unknown
}

/** The {code, msg} answers of the family (off-shelf, and a save that comes back as a record). */
export interface CodeAnswer {
  code?: unknown
  msg?: unknown
  [field: string]: unknown
}

const BASE = '/app/photographer/service-pricings'
const id = (pricingId: string) => encodeURIComponent(pricingId)

/** GET the signed-in photographer's own packages; anything but a list counts as none. */
export async function apiGetServicePricings(): Promise<ServicePricingListItem[]> {
  const answer = await apiGet<unknown>(BASE)
  return Array.isArray(answer) ? (answer as ServicePricingListItem[]) : []
}

/** GET whether a further package may be added: the answer as it comes (see `canAddFlagOf`). */
export function apiGetServicePricingsCheckCanAdd(): Promise<unknown> {
  return apiGet<unknown>(`${BASE}/checkCanAdd`)
}

/** POST a new package. */
export function apiPostServicePricings(body: ServicePricing): Promise<unknown> {
  return apiPost<unknown>(BASE, body)
}

/** PUT an edited package. */
export function apiPutServicePricings(body: ServicePricing & { pricingId: string }): Promise<unknown> {
  return apiPut<unknown>(`${BASE}/${id(body.pricingId)}`, body)
}

/** GET the shoot categories a package may be bound to. */
export function apiGetServicePricingsGetCategoryId(): Promise<unknown> {
  return apiGet<unknown>(`${BASE}/getCategoryId`)
}

/** PUT (a read, so never retried) the editable fields of a package. */
export function apiPutServicePricingsGetUpdateDetail(pricingId: string): Promise<unknown> {
  return apiPut<unknown>(`${BASE}/getUpdateDetail/${id(pricingId)}`)
}

/** GET the package detail. */
export function apiGetServicePricingDetail(pricingId: string): Promise<ServicePricingDetail> {
  return apiGet<ServicePricingDetail>(`${BASE}/${id(pricingId)}`)
}

/** PUT a package off shelf; the answer is the envelope itself ({code, msg}). */
export function apiPutServicePricingsOffShelf(pricingId: string): Promise<CodeAnswer> {
  return apiPut<CodeAnswer>(`${BASE}/${id(pricingId)}/off-shelf`)
}

/** The category tags of a getCategoryId answer: entries with a dictValue and a dictLabel, flags passed on. */
export function categoryTagsOf(answer: unknown): DictItem[] {
  if (!Array.isArray(answer)) return []
  const tags: DictItem[] = []
  for (const entry of answer) {
    if (!entry || typeof entry !== 'object') continue
    const e = entry as Record<string, unknown>
    const dictValue = e.dictValue === undefined || e.dictValue === null ? '' : String(e.dictValue)
    const dictLabel = e.dictLabel === undefined || e.dictLabel === null ? '' : String(e.dictLabel)
    if (!dictValue || !dictLabel) continue
    tags.push({ ...e, dictValue, dictLabel } as DictItem)
  }
  return tags
}

/** The checkCanAdd flag: the answer itself, or a record's data, else its msg; "1" means the limit is reached. */
export function canAddFlagOf(answer: unknown): string {
  if (answer && typeof answer === 'object' && !Array.isArray(answer)) {
    const r = answer as Record<string, unknown>
    const value = r.data !== undefined ? r.data : r.msg
    return value === undefined || value === null ? '' : String(value)
  }
  return answer === undefined || answer === null ? '' : String(answer)
}

/** Code and msg of an off-shelf answer; an answer that is no record has no readable code. */
export function offShelfResult(answer: unknown): { code: number | null; msg: string } {
  if (!answer || typeof answer !== 'object' || Array.isArray(answer)) return { code: null, msg: '' }
  const r = answer as Record<string, unknown>
  const msg = typeof r.msg === 'string' ? r.msg : ''
  // the number 200 or its text: a delete that worked is never reported as failed
  if (r.code === 200 || r.code === '200') return { code: 200, msg }
  const n = typeof r.code === 'number' ? r.code : Number.NaN
  return { code: Number.isFinite(n) ? n : null, msg }
}
