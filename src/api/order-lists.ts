/** Order lists of both identities and the reviews of an order. */
import { apiGet, apiPost } from '@/api/request'

const seg = (id: unknown) => encodeURIComponent(String(id ?? ''))

/** One order of the lists, every field as the backend sends it. */
export interface OrderListItem {
  orderId?: string | number
  orderStatus?: string | number
  orderStatusName?: string
  photographerAvatar?: string
  photographerNickName?: string
  photographerImUserId?: string
  imUserId?: string
  categoryId?: string | number
  categoryName?: string
  /** a list of texts or one comma-separated text */
  label?: unknown
  extraPurchase?: unknown
  haveUseCoupon?: unknown
  originalAmount?: string | number
  actualPayAmount?: string | number
  refundOrder?: unknown
  refundAmount?: string | number
  refundStatusName?: string
  refundWayName?: string
  shootDate?: string
  shootTimeRange?: string
  evaluated?: unknown
  /** minutes left to pay, a number or a decimal text */
  waitPayTime?: number | string | null
  infoText?: string
  address?: string
  cancelCompensationType?: unknown
  compensationAmount?: string | number
  [field: string]: unknown
}

/** One status tab; the value is held as text. */
export interface OrderTab {
  value: string
  label: string
  [field: string]: unknown
}

export interface OrdersListParams {
  statusValue: string
  pageNum: number
  pageSize: number
}

/** One page of the signed-in user's orders; an answer without a list of orders is an empty page. */
export async function apiGetOrdersList(params: OrdersListParams): Promise<{ orders: OrderListItem[] }> {
  const answer = await apiGet<unknown>('/app/consumer/orders/list', { ...params })
  const orders = answer && typeof answer === 'object' ? (answer as { orders?: unknown }).orders : undefined
  return { orders: Array.isArray(orders) ? (orders as OrderListItem[]) : [] }
}

/** The status tabs of the signed-in identity, as the backend sends them. */
export function apiGetOrderTabList(): Promise<unknown> {
  return apiGet<unknown>('/app/consumer/orders/getTabList')
}

/** The body of a review. */
export interface ReviewRequest {
  ratingScore: number
  content: string
  anonymous: boolean
  imageUrls: string[]
}

/** Sends the review of an order. */
export function apiPostOrdersReview(orderId: string, request: ReviewRequest): Promise<unknown> {
  return apiPost(`/app/consumer/orders/review/${seg(orderId)}`, request)
}

/** The review of an order, as the backend sends it. */
export function apiGetOrdersReview(orderId: string): Promise<Record<string, unknown>> {
  return apiGet<Record<string, unknown>>(`/app/consumer/orders/review/${seg(orderId)}`)
}
