/** Order lists of both identities and the reviews of an order. */
import { apiGet, apiPost } from '@/api/request'
import { PREFETCH_CALL, prefetch, takePrefetch } from '@/api/prefetch'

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

/** Orders a page of the lists holds. */
export const ORDER_LIST_PAGE_SIZE = 10

export interface OrdersListParams {
  statusValue: string
  pageNum: number
  pageSize: number
}

/** One page of the signed-in user's orders; an answer without a list of orders is an empty page. */
export async function apiGetOrdersList(params: OrdersListParams, { prefetched = false } = {}): Promise<{ orders: OrderListItem[] }> {
  const call = () => apiGet<unknown>(ORDERS_LIST_PATH, { ...params })
  const answer = prefetched ? await takePrefetch(ordersListKey(params), call) : await call()
  const orders = answer && typeof answer === 'object' ? (answer as { orders?: unknown }).orders : undefined
  return { orders: Array.isArray(orders) ? (orders as OrderListItem[]) : [] }
}

/** The status tabs of the signed-in identity, as the backend sends them. */
export function apiGetOrderTabList({ prefetched = false } = {}): Promise<unknown> {
  const call = () => apiGet<unknown>(ORDER_TABS_PATH)
  return prefetched ? takePrefetch(ORDER_TABS_KEY, call) : call()
}

const ORDERS_LIST_PATH = '/app/consumer/orders/list'
const ORDER_TABS_PATH = '/app/consumer/orders/getTabList'
const ORDER_TABS_KEY = 'order-tabs'
const ordersListKey = ({ statusValue, pageNum, pageSize }: OrdersListParams) => `orders-list ${statusValue} ${pageNum} ${pageSize}`

/**
 * Reads the order list's tabs and the first page of the tab it will most likely show, ahead of the page; the
 * page's first `apiGetOrderTabList` and `apiGetOrdersList` with `{ prefetched: true }` take them.
 */
export function prefetchOrderList(first: OrdersListParams): Promise<unknown> {
  return Promise.all([
    prefetch(ORDER_TABS_KEY, () => apiGet(ORDER_TABS_PATH, undefined, PREFETCH_CALL)),
    prefetch(ordersListKey(first), () => apiGet(ORDERS_LIST_PATH, { ...first }, PREFETCH_CALL)),
  ])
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
