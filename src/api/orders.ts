/** Order calls of both identities: preview, creation, payment and the steps that act on an order. */
import { apiGet, apiPost } from '@/api/request'
import type { PayWay } from '@/config/payment'

// ids go into paths encoded, so an id can never reach another path
const seg = (id: unknown) => encodeURIComponent(String(id ?? ''))

export interface PayBody {
  orderId: string
  payWay: PayWay
}

export interface PayAnswer {
  /** the payment link; absent when the backend refuses */
  qrCode?: string
  responseDescription?: string
  [field: string]: unknown
}

export interface ExtraPurchaseAnswerBody {
  orderItemId: string
  refusedReason: string
}

/** A result record: a success when empty, without a code, or with code 200. */
export interface ActionResult {
  code?: number | string
  msg?: string
  [field: string]: unknown
}

export interface ShootCodeBody {
  orderId: string
  code: string
}

export interface CouponQuery {
  /** the payable amount, empty for all */
  orderPrice: string
  /** yyyy-MM-dd, empty for all */
  orderDate: string
}

/** One platform coupon, every field as the backend sends it. */
export interface PlatformCoupon {
  couponId: string | number
  couponName?: string
  displayValue?: string
  conditionText?: string
  endTime?: string
  /** "1": not usable for this order */
  availableStatus?: string | number
  unavailableReason?: string
  couponType?: unknown
  discount?: unknown
  couponAmount?: unknown
  couponReduceAmount?: unknown
  thresholdAmount?: unknown
  maxReduceAmount?: unknown
  expireTime?: unknown
  [field: string]: unknown
}

export interface OriginalUploadCheck {
  needUploadTotals?: number
  uploadTotals?: number
  uploadCompletStatus?: unknown
  [field: string]: unknown
}

export interface OrderPhotographerCard {
  nickName?: string
  avatar?: string
  gender?: string
  ratingScore?: string | number
  equipmentText?: string
  availableToday?: boolean
  imUserId?: string
  [field: string]: unknown
}

export interface OrderPhotographerWork {
  portfolioId: string | number
  title?: string
  firstImage?: string
  locationName?: string
  photographerNickName?: string
  photographerAvatar?: string
  hourlyPrice?: string | number
  tags?: unknown
  [field: string]: unknown
}

// ---- the order preview ----

/** The preview answer, held whole by the page; the fields the page reads are typed. */
export interface OrderPreview {
  nickName?: string
  avatar?: string
  gender?: string
  ratingScore?: string | number
  equipmentText?: string
  canOrderStatus?: string
  imUserId?: string
  categoryName?: string
  addressDetail?: string
  shootDate?: string
  shootTimeRange?: string
  durationText?: string
  retouchText?: string
  peopleText?: string
  deliveryText?: string
  additionalPurchase?: unknown
  payableAmount?: unknown
  originalAmount?: unknown
  discountAmount?: unknown
  couponReduceAmount?: unknown
  couponId?: unknown
  couponName?: string
  couponAvailable?: unknown
  extraHourPriceCent?: unknown
  extraRetouchPriceCent?: unknown
  extraPeoplePriceCent?: unknown
  extraRetouchEnabled?: unknown
  withoutPenaltyCancelRule?: string
  remark?: string
  packageDurationMinutes?: unknown
  [field: string]: unknown
}

export interface OrderPreviewRequest {
  photographerUserId: string
  pricingId: string
  scheduleId: string
  couponId: string
  needCoupon: string
  [field: string]: unknown
}

export interface CompetitionCheckBody {
  photographerUserId: string
  scheduleId: string
}

export interface CompetitionCheckAnswer {
  canContinue?: unknown
  message?: unknown
  data?: { canContinue?: unknown; message?: unknown }
  [field: string]: unknown
}

export interface OrderCreateAnswer {
  orderId?: unknown
  id?: unknown
  data?: { orderId?: unknown; id?: unknown }
  [field: string]: unknown
}

/** The price and contents of one package for the stored shoot request. */
export function apiPostOrdersDetailPreview(body: OrderPreviewRequest): Promise<OrderPreview> {
  return apiPost<OrderPreview>('/app/consumer/orders/detail-preview', body)
}

/** Whether the consumer may go on to order this package now. */
export function apiPostOrdersCheckCompetition(body: CompetitionCheckBody): Promise<CompetitionCheckAnswer> {
  return apiPost<CompetitionCheckAnswer>('/app/consumer/orders/check-competition', body)
}

/** Creates a new unpaid order. */
export function apiPostOrders(body: Record<string, unknown>): Promise<OrderCreateAnswer> {
  return apiPost<OrderCreateAnswer>('/app/consumer/orders', body)
}

// ---- consumer calls ----

/** Asks for the payment link of an order. */
export function apiPostOrdersPay(body: PayBody): Promise<PayAnswer> {
  return apiPost<PayAnswer>('/app/consumer/orders/pay', body)
}

/** Confirms the receipt of the photos. */
export function apiPostOrdersFinishedOrder(orderId: string): Promise<unknown> {
  return apiPost(`/app/consumer/orders/finishedOrder/${seg(orderId)}/`)
}

/** The consumer cancels an extra purchase. */
export function apiPostExtraPurchaseCancel(body: ExtraPurchaseAnswerBody): Promise<ActionResult> {
  return apiPost<ActionResult>('/app/consumer/orders/extraPurchase/cancel/', body)
}

/** The platform coupons for an order price and date; anything but a list is an empty list. */
export async function apiPostCouponsPlatform(body: CouponQuery): Promise<PlatformCoupon[]> {
  const answer = await apiPost<unknown>('/app/consumer/coupons/platform', body)
  return Array.isArray(answer) ? (answer as PlatformCoupon[]) : []
}

/** The order record of the waiting page (both identities). */
export function apiGetOrderDetail<T = Record<string, unknown>>(orderId: string): Promise<T> {
  return apiGet<T>(`/app/consumer/orders/orderDetail/${seg(orderId)}/`)
}

/** The confirmation text of a cancel, in msg (both identities). */
export function apiGetCancelOrderText(orderId: string): Promise<{ msg?: string; [field: string]: unknown }> {
  return apiGet(`/app/consumer/orders/getCancelOrderText/${seg(orderId)}/`)
}

/** Cancels an order (both identities). */
export function apiPostCancelOrder(body: { orderId: string }): Promise<unknown> {
  return apiPost('/app/consumer/orders/cancelOrder/', body)
}

// ---- photographer calls ----

export function apiPostOrdersAccept(orderId: string): Promise<unknown> {
  return apiPost(`/app/photographer/orders/accept/${seg(orderId)}`)
}

/** Submits the consumer's shoot code; the body goes whole, its order id also in the path. */
export function apiPostOrdersShootCodeConfirm(body: ShootCodeBody): Promise<unknown> {
  return apiPost(`/app/photographer/orders/shootCodeConfirm/${seg(body.orderId)}`, body)
}

export function apiPostOrdersStartShooting(orderId: string): Promise<unknown> {
  return apiPost(`/app/photographer/orders/startShooting/${seg(orderId)}`)
}

export function apiPostOrdersCloseShooting(orderId: string): Promise<unknown> {
  return apiPost(`/app/photographer/orders/closeShooting/${seg(orderId)}`)
}

/** The photographer refuses an extra purchase. */
export function apiPostOrdersRefusedPurchase(body: ExtraPurchaseAnswerBody): Promise<ActionResult> {
  return apiPost<ActionResult>('/app/photographer/orders/refusedPurchase', body)
}

/** Whether the original photos of an order are all uploaded. */
export function apiGetOriginalLinkCompleted(orderId: string): Promise<OriginalUploadCheck> {
  return apiGet<OriginalUploadCheck>(`/app/photographer/orders/originalLinkCompleted/${seg(orderId)}`)
}

/** The photographer card of an order. */
export function apiGetOrdersPhotographer(orderId: string): Promise<OrderPhotographerCard> {
  return apiGet<OrderPhotographerCard>(`/app/photographer/orders/photographer/${seg(orderId)}`)
}

/** The works of an order's photographer: a list, or a record with it under records, list or rows. */
export async function apiGetOrdersPhotographerPortfolios(orderId: string): Promise<OrderPhotographerWork[]> {
  const answer = await apiGet<unknown>(`/app/photographer/orders/photographer/portfolios/${seg(orderId)}`)
  if (Array.isArray(answer)) return answer as OrderPhotographerWork[]
  if (answer && typeof answer === 'object') {
    const record = answer as Record<string, unknown>
    for (const key of ['records', 'list', 'rows']) {
      if (Array.isArray(record[key])) return record[key] as OrderPhotographerWork[]
    }
  }
  return []
}

/** Whether an action answer counts as a success: empty, without a code, or code 200. */
export function isActionSuccess(answer: unknown): boolean {
  if (answer === null || answer === undefined || answer === '') return true
  if (typeof answer !== 'object') return true
  const code = (answer as ActionResult).code
  return code === undefined || code === null || code === 200 || code === '200'
}

// ---- extra purchases ----

export interface ExtraPurchasePrices {
  extraHourPriceCent?: unknown
  extraPeoplePriceCent?: unknown
  [field: string]: unknown
}

export interface ExtraPurchaseAddBody {
  orderId: string
  extraHourCount: number
  extraPeopleCount: number
  payWay: PayWay
}

/** One extra purchase of an order, as the list sends it. */
export interface ExtraPurchase {
  id?: string | number
  orderItemId?: string | number
  orderId?: string | number
  avatar?: string
  nickName?: string
  notice?: unknown
  label?: string
  categoryName?: string
  actualPayAmount?: unknown
  extraRetouchCount?: unknown
  extraHourCount?: unknown
  extraPeopleCount?: unknown
  shootDateTime?: string
  purchaseStatus?: string
  status?: string
  purchaseStatusName?: string
  cancelReason?: string
  refusedReason?: string
  imUserId?: string
  [field: string]: unknown
}

/** The unit prices of extra hours and people for an order. */
export function apiGetExtraPurchaseGetInfo(orderId: string): Promise<ExtraPurchasePrices> {
  return apiGet<ExtraPurchasePrices>(`/app/consumer/orders/extraPurchase/getInfo/${seg(orderId)}/`)
}

/** Creates an extra purchase and asks for its payment link. */
export function apiPostExtraPurchaseAdd(body: ExtraPurchaseAddBody): Promise<PayAnswer> {
  return apiPost<PayAnswer>('/app/consumer/orders/extraPurchase/add/', body)
}

/** The extra purchases of an order (both identities); an answer that is no list is empty. */
export async function apiPostExtraPurchaseGetList(orderId: string): Promise<ExtraPurchase[]> {
  const answer = await apiPost<unknown>(`/app/consumer/orders/extraPurchase/getList/${seg(orderId)}/`)
  return Array.isArray(answer) ? (answer as ExtraPurchase[]) : []
}

/** The photographer accepts an extra purchase (a GET that acts). */
export function apiGetAcceptPurchase(orderItemId: string): Promise<ActionResult | null> {
  return apiGet<ActionResult | null>(`/app/photographer/orders/acceptPurchase/${seg(orderItemId)}`)
}
