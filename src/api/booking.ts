import { apiGet, apiPost } from '@/api/request'
import type { PhotographerListItem } from '@/api/shoot'
import { getSelectedCity } from '@/store/user'

/** One page of more photographers. */
export interface MorePhotographersAnswer {
  total?: number | string
  rows?: PhotographerListItem[]
}

export interface MorePhotographersRequest {
  pageSize: number
  pageNum: number
  sortType: string
}

/** Bookable photographers of the chosen city (every city when none or nationwide), sorted and paged. */
export function apiPostHomeGetMorePhotoGraph(request: MorePhotographersRequest): Promise<MorePhotographersAnswer> {
  const { cityCode } = getSelectedCity()
  const query = `pageSize=${request.pageSize}&pageNum=${request.pageNum}&sortType=${request.sortType}&cityCode=${encodeURIComponent(cityCode)}`
  return apiPost<MorePhotographersAnswer>(`/app/home/getMorePhotoGraph?${query}`, { ...request, cityCode })
}

/** One upcoming shoot of the consumer. */
export interface ReservationItem {
  orderId?: string | number
  avatar?: string
  nickName?: string
  actualPayAmount?: string | number
  categoryName?: string
  address?: string
  shootDateTime?: string
  imUserId?: string
  [field: string]: unknown
}

/** The consumer's reservations; an answer that is not a list counts as none. */
export async function apiGetMyReservation(): Promise<ReservationItem[]> {
  const answer = await apiGet<unknown>('/app/consumer/orders/getMyReservation/')
  return Array.isArray(answer) ? (answer as ReservationItem[]) : []
}
