/** Rules of the coupon list: its query, and how a choice goes back to the order preview. */
import { getOpenerEventChannel, navigateBack, redirectTo } from '@/platform'
import { queryText } from '@/pages/shoot/booking/booking-detail'

export const PREVIEW_PATH = '/pages/shoot/booking/detail'
export const SELECT_COUPON_EVENT = 'selectCoupon'

/** What the list hands back: a coupon with needCoupon "0", or no coupon with "1". */
export interface CouponChoice {
  couponId?: string
  needCoupon: '0' | '1'
}

export interface CouponListQuery {
  payableAmount: string
  shootDate: string
  couponId: string
  photographerUserId: string
  pricingId: string
  source: string
  returnUrl: string
}

export function readCouponListQuery(query: Record<string, unknown> | null | undefined): CouponListQuery {
  const q = query ?? {}
  return {
    payableAmount: queryText(q.payableAmount),
    shootDate: queryText(q.shootDate),
    couponId: queryText(q.couponId),
    photographerUserId: queryText(q.photographerUserId),
    pricingId: queryText(q.pricingId),
    source: queryText(q.source),
    returnUrl: queryText(q.returnUrl),
  }
}

/** The preview address that carries a choice when there is no opener to hand it to. */
export function buildCouponReturnUrl(choice: CouponChoice, page: Pick<CouponListQuery, 'photographerUserId' | 'pricingId' | 'source' | 'returnUrl'>): string {
  const enc = (v: unknown) => encodeURIComponent(v === undefined || v === null ? '' : String(v))
  const pairs = [
    `photographerUserId=${enc(page.photographerUserId)}`,
    `pricingId=${enc(page.pricingId)}`,
    `needCoupon=${enc(choice.needCoupon)}`,
    'fromCoupon=1',
    `source=${enc(page.source)}`,
    `returnUrl=${enc(page.returnUrl)}`,
  ]
  if (choice.couponId !== undefined) pairs.push(`couponId=${enc(choice.couponId)}`)
  return `${PREVIEW_PATH}?${pairs.join('&')}`
}

async function redirectToPreview(url: string): Promise<void> {
  await redirectTo({ url }).catch((err) => console.error('[shoot/order/coupon-list] return to the preview failed', err))
}

/** Hands the choice to the opener and goes back; without an opener, or when back fails, opens the preview anew. */
export async function returnCouponChoice(choice: CouponChoice, page: Pick<CouponListQuery, 'photographerUserId' | 'pricingId' | 'source' | 'returnUrl'>): Promise<void> {
  const channel = getOpenerEventChannel()
  const url = buildCouponReturnUrl(choice, page)
  if (!channel.hasListener(SELECT_COUPON_EVENT)) {
    await redirectToPreview(url)
    return
  }
  channel.emit(SELECT_COUPON_EVENT, choice.couponId === undefined ? { needCoupon: choice.needCoupon } : { couponId: choice.couponId, needCoupon: choice.needCoupon })
  try {
    await navigateBack({ delta: 1 })
  } catch {
    await redirectToPreview(url)
  }
}
