/** The photographer's workbench, the refusal of a booking and the refund details of both identities. */
import { apiGet, apiPost } from '@/api/request'

// ids go into paths encoded, so an id can never reach another path
const seg = (id: unknown) => encodeURIComponent(String(id ?? ''))

/**
 * The declared fields are optional and further ones pass through as unknown, so a reader must cope
 * with a missing value; the income and the order count may also be null.
 */
export interface WorkbenchInfo {
  nickName?: string
  avatar?: string
  ratingScore?: number
  certificationStatus?: string
  certificationStatusName?: string
  acceptingOrdersStatus?: number | string
  acceptingOrdersStatusName?: string
  todayIncome?: number | string | null
  monthOrderCount?: number | string | null
  [field: string]: unknown
}

/**
 * The values are unknown, so a caller has to narrow them before it reads a step as done.
 */
export interface BusinessReminders {
  certificationCompletedStatus?: unknown
  servicePriceSetStatus?: unknown
  depositPaidStatus?: unknown
  portfolioPublishStatus?: unknown
  scheduleSetStatus?: unknown
}

/**
 * The fields are required here, while apiGetTodaySchedules answers unknown: the raw answer has to
 * be checked or converted before it counts as this type.
 */
export interface TodaySchedule {
  orderId: string
  serviceName: string
  startTime: string
  timeRange: string
  shootAddress: string
  orderStatus: string
  orderStatusName: string
}

export function apiGetWorkbenchInfo(): Promise<WorkbenchInfo> {
  return apiGet<WorkbenchInfo>('/app/photographer/workbench/info')
}

export function apiGetBusinessReminders(): Promise<BusinessReminders> {
  return apiGet<BusinessReminders>('/app/photographer/workbench/business-reminders')
}

export function apiGetTodaySchedules(): Promise<unknown> {
  return apiGet<unknown>('/app/photographer/workbench/today-schedules')
}

export interface RefusalRequest {
  orderId: string
  refusedReason: string
}

/**
 * The order id travels in the POST body, so it does not go through seg.
 */
export function apiPostOrdersRefusedOrder(request: RefusalRequest): Promise<unknown> {
  return apiPost('/app/photographer/orders/refusedOrder', request)
}

export interface RefundDetail {
  shootTypeName?: string
  label?: string
  refundAmount?: string | number
  refundApplyTime?: string
  orderNo?: string
  imUserId?: string
}

/**
 * An id such as "a/b" becomes a%2Fb and stays one path segment; a null id becomes empty text,
 * leaving the path with a trailing slash.
 */
export function apiGetRefundDetail(orderId: string): Promise<RefundDetail> {
  return apiGet<RefundDetail>(`/app/consumer/orders/refundDetail/${seg(orderId)}`)
}

/**
 * Takes the id of an order item, not of the order, and answers in the same shape as
 * apiGetRefundDetail.
 */
export function apiGetExtraPurchaseRefundDetail(orderItemId: string): Promise<RefundDetail> {
  return apiGet<RefundDetail>(`/app/consumer/orders/refundDetail/extraPurchase/${seg(orderItemId)}`)
}
