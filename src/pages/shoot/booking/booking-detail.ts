/** Rules of the order preview: its query, the request bodies it builds, and where its back control leads. */
import { getCurrentPages, navigateBack, reLaunch, redirectTo } from '@/platform'
import { isRouteUrl } from '@/pages'
import type { OrderPreview, OrderPreviewRequest } from '@/api/orders'
import type { BookingPayload } from '@/store/booking'
import { safeDecode } from '@/utils/query'
import { pictureUrl } from '@/config/settings'

export const PREVIEW_EMPTY_TEXT = '暂无预约详情'
export const RESULTS_URL = '/pages/shoot/booking/photographers'
export const HOME_URL = '/pages/home/index'
export const COUPON_LIST_PATH = '/pages/shoot/order/coupon-list'
export const DEFAULT_COMPETITION_TEXT = '该摄影师比较抢手，当前时间段已有多人预约，给其他摄影师一个机会吧～'

/** The preview as the page holds it: the answer with the needCoupon of the request that produced it. */
export type HeldPreview = OrderPreview & { needCoupon: string }

export interface PreviewQuery {
  photographerUserId: string
  pricingId: string
  source: string
  returnUrl: string
  couponId: string
  /** the query holds the key couponId at all */
  couponIdGiven: boolean
  needCoupon: string
  fromCoupon: boolean
}

/** A query value as text, URI-decoded once; anything that is no text counts as empty. */
export function queryText(value: unknown): string {
  return typeof value === 'string' ? safeDecode(value) : ''
}

export function readPreviewQuery(query: Record<string, unknown> | null | undefined): PreviewQuery {
  const q = query ?? {}
  return {
    photographerUserId: queryText(q.photographerUserId),
    pricingId: queryText(q.pricingId),
    source: queryText(q.source),
    returnUrl: queryText(q.returnUrl),
    couponId: queryText(q.couponId),
    couponIdGiven: Object.prototype.hasOwnProperty.call(q, 'couponId'),
    needCoupon: queryText(q.needCoupon) || '0',
    fromCoupon: queryText(q.fromCoupon) === '1',
  }
}

const PAYLOAD_FIELDS = [
  'categoryId',
  'shootDate',
  'shootDateStartTime',
  'durationMinutes',
  'needRetouch',
  'retouchCount',
  'peopleCount',
  'remark',
  'shootAddress',
  'addressDetail',
] as const satisfies readonly (keyof BookingPayload)[]

/** The preview body: ids, the pricing id again as scheduleId, the coupon, and the stored shoot request. */
export function buildOrderPreviewRequest(
  ids: { photographerUserId: string; pricingId: string; couponId: string },
  payload: BookingPayload | null,
  needCoupon = '0',
): OrderPreviewRequest {
  const body: OrderPreviewRequest = {
    photographerUserId: ids.photographerUserId,
    pricingId: ids.pricingId,
    scheduleId: ids.pricingId,
    couponId: ids.couponId,
    needCoupon,
  }
  if (payload) for (const key of PAYLOAD_FIELDS) body[key] = payload[key]
  return body
}

/** The creation body: the held preview, then the preview body over it, then the package length. */
export function buildOrderCreateRequest(preview: HeldPreview, request: OrderPreviewRequest): Record<string, unknown> {
  const { packageDurationMinutes, ...rest } = preview
  // the backend names it hours but takes the minutes as they came
  return { ...rest, ...request, packageDurationHour: packageDurationMinutes }
}

/** The coupon id the page keeps after a preview answer. */
export function couponIdAfterLoad(answer: OrderPreview, given: { couponId: string; couponIdGiven: boolean; needCoupon: string }): string {
  if (given.couponIdGiven || given.needCoupon === '1') return given.couponId
  const id = answer.couponId
  return id === undefined || id === null ? '' : String(id)
}

function textOf(value: unknown): string {
  return value === undefined || value === null ? '' : String(value)
}

/** Whether a coupon applies to the preview: its coupon id is not blank. */
export function previewHasCoupon(preview: OrderPreview | null): boolean {
  return textOf(preview?.couponId).trim() !== ''
}

/** The coupon list address for the held preview and the page's own values. */
export function buildCouponListUrl(
  preview: OrderPreview | null,
  page: { photographerUserId: string; pricingId: string; source: string; returnUrl: string },
): string {
  const pairs: [string, unknown][] = [
    ['payableAmount', preview?.payableAmount],
    ['shootDate', preview?.shootDate],
    ['couponId', preview?.couponId],
    ['photographerUserId', page.photographerUserId],
    ['pricingId', page.pricingId],
    ['source', page.source],
    ['returnUrl', page.returnUrl],
  ]
  return `${COUPON_LIST_PATH}?${pairs.map(([k, v]) => `${k}=${encodeURIComponent(textOf(v))}`).join('&')}`
}

/** The competition answer, read from the answer or its data field. */
export function readCompetition(answer: unknown): { canContinue: boolean; message: string } {
  const record = (answer && typeof answer === 'object' ? answer : {}) as Record<string, unknown>
  const inner = record.data && typeof record.data === 'object' ? (record.data as Record<string, unknown>) : record
  const message = inner.message
  return { canContinue: inner.canContinue !== false, message: typeof message === 'string' ? message : '' }
}

/** The new order's id from a creation answer (or its data field): orderId, else id, else empty. */
export function createdOrderIdOf(answer: unknown): string {
  const record = (answer && typeof answer === 'object' ? answer : {}) as Record<string, unknown>
  const inner = record.data && typeof record.data === 'object' ? (record.data as Record<string, unknown>) : record
  for (const value of [inner.orderId, inner.id]) {
    const id = textOf(value).trim()
    if (id) return id
  }
  return ''
}

export function waitingPageUrl(orderId: string): string {
  return `/pages/shoot/booking/waiting?orderId=${encodeURIComponent(orderId)}&ispay=1`
}

async function redirectOrRelaunch(target: string): Promise<void> {
  try {
    await redirectTo({ url: target })
  } catch {
    try {
      await reLaunch({ url: target })
    } catch {
      try {
        await reLaunch({ url: HOME_URL })
      } catch (err) {
        console.error('[shoot/booking/detail] leaving failed', err)
      }
    }
  }
}

/**
 * The header's back: back one page, or two after the coupon list's redirect; with nothing below, to the return
 * address. A return address that is not one of our routes counts as none.
 */
export async function leaveOrderPreview(returnUrl: string, fromCoupon: boolean): Promise<void> {
  const target = isRouteUrl(returnUrl) ? returnUrl : RESULTS_URL
  const depth = getCurrentPages().length
  if (fromCoupon && depth > 2) {
    try {
      await navigateBack({ delta: 2 })
    } catch {
      await redirectOrRelaunch(target)
    }
    return
  }
  if (depth <= 1) {
    await redirectOrRelaunch(target)
    return
  }
  try {
    await navigateBack({ delta: 1 })
  } catch {
    await redirectOrRelaunch(target)
  }
}

export interface PreviewRow {
  iconSrc: string
  label: string
  value?: string
}

const pic = (name: string) => pictureUrl(`app/home/${name}`)

/** An amount as it comes, "0" when absent or empty. */
function feeAmount(value: unknown): string {
  return textOf(value) || '0'
}

function extraRetouchOffered(preview: OrderPreview): boolean {
  // the preview's own reading: "0" means offered
  return textOf(preview.extraRetouchEnabled) === '0'
}

/** The fee card's rows. */
export function feeRows(preview: OrderPreview): PreviewRow[] {
  const rows: PreviewRow[] = [{ iconSrc: pic('icon-time-remind.png'), label: '额外时长', value: `¥${feeAmount(preview.extraHourPriceCent)}/小时` }]
  if (extraRetouchOffered(preview)) {
    rows.push({ iconSrc: pic('icon-star-promote.png'), label: '额外精修', value: `¥${feeAmount(preview.extraRetouchPriceCent)}/张` })
  }
  rows.push({ iconSrc: pic('icon-real-person.png'), label: '额外人数', value: `¥${feeAmount(preview.extraPeoplePriceCent)}/人` })
  return rows
}

/** The notice card's rows (labels only). */
export function noticeRows(preview: OrderPreview): PreviewRow[] {
  return [
    { iconSrc: pic('icon-cancel-innocent.png'), label: `接单后${textOf(preview.withoutPenaltyCancelRule)}内取消无责！` },
    { iconSrc: pic('icon-breach-guarantee.png'), label: '爽约必赔' },
    { iconSrc: pic('icon-no-extra-retouch.png'), label: extraRetouchOffered(preview) ? '支持额外精修服务' : '暂时不提供额外精修服务' },
    { iconSrc: pic('icon-weather-adjust.png'), label: '天气原因可协商调整' },
    { iconSrc: pic('icon-package-include.png'), label: '套餐包含服务按详情展示' },
    { iconSrc: pic('icon-auto-confirm.png'), label: '精修交付时间结束后第7天自动确认收片' },
  ]
}
