/** What the type card shows for a record: the coupon line and the extra purchase line. */

/** An amount as it comes; absent values show nothing. */
export function amountText(value: unknown): string {
  return value === undefined || value === null ? '' : String(value)
}

export interface CouponLine {
  label: string
  value: string
}

/** The coupon line: after payment the reduction with its sign, before it the coupon's name. */
export function couponLineOf(record: { couponName?: unknown; discountAmount?: unknown } | null | undefined, mainStatus: unknown): CouponLine {
  const status = mainStatus === undefined || mainStatus === null ? '' : String(mainStatus)
  if (status && status !== '00') {
    const discount = record?.discountAmount
    const n = typeof discount === 'number' ? discount : typeof discount === 'string' && discount.trim() !== '' ? Number(discount) : Number.NaN
    return { label: '平台优惠', value: `${n > 0 ? '-' : ''}¥${amountText(discount)}` }
  }
  const name = amountText(record?.couponName)
  return { label: '平台优惠券', value: name || '暂不使用' }
}

/** Whether the extra purchase line shows: present, and neither empty text nor the number 0. */
export function hasAdditionalPurchase(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '' && value !== 0
}
