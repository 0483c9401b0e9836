/** Seed of the orders area: the platform coupons of the seeded users and the extra prices of each package. */
import type { SeedPackage } from './shoot'

/** "1" amount off above a threshold, "2" a rate off with a cap, "3" amount off without a threshold. */
export type CouponType = '1' | '2' | '3'

/** A platform coupon held by one user; money in fen so that no amount drifts. */
export interface SeedCoupon {
  couponId: string
  userId: string
  couponName: string
  couponType: CouponType
  /** the order price from which it applies (0: none) */
  thresholdFen: number
  /** amount off for types "1" and "3" */
  amountFen: number
  /** percent of the price that is paid for type "2" (90 = 9折) */
  payPercent: number
  /** the largest reduction of type "2" (0: no cap) */
  maxReduceFen: number
  /** "yyyy-MM-dd HH:mm:ss"; empty: from issue */
  startTime: string
  /** "yyyy-MM-dd HH:mm:ss"; empty: open-ended */
  endTime: string
  /** the paid order that used it */
  usedByOrderId: string | null
}

const FAR = '2099-12-31 23:59:59'

function coupon(
  couponId: string,
  userId: string,
  couponName: string,
  couponType: CouponType,
  { thresholdFen = 0, amountFen = 0, payPercent = 100, maxReduceFen = 0, startTime = '2024-01-01 00:00:00', endTime = FAR } = {},
): SeedCoupon {
  return { couponId, userId, couponName, couponType, thresholdFen, amountFen, payPercent, maxReduceFen, startTime, endTime, usedByOrderId: null }
}

/** Usable, below-threshold, expired and open-ended coupons of the consumer 13800000001, one of another user. */
export function seedCoupons(): SeedCoupon[] {
  return [
    coupon('c5001', '10001', '新人立减券', '1', { thresholdFen: 20000, amountFen: 3000 }),
    coupon('c5002', '10001', '写真九折券', '2', { payPercent: 90, maxReduceFen: 6000 }),
    coupon('c5003', '10001', '摄影季满减券', '1', { thresholdFen: 80000, amountFen: 12000 }),
    coupon('c5004', '10001', '周年庆满减券', '1', { thresholdFen: 10000, amountFen: 5000, endTime: '2025-06-30 23:59:59' }),
    coupon('c5005', '10001', '通用无门槛券', '3', { amountFen: 1000, endTime: '' }),
    coupon('c5006', '10002', '老客回馈券', '1', { thresholdFen: 10000, amountFen: 2000 }),
  ]
}

/** Prices of what an order may add to a package, in fen. */
export interface PackageExtras {
  extraHourFen: number
  extraPeopleFen: number
  extraRetouchFen: number
  /** people the package price covers */
  includedPeople: number
}

// couples, families and weddings come with more than one person in front of the camera
const INCLUDED_PEOPLE: Record<string, number> = { '1': 2, '2': 3, '5': 2 }

/** The extra prices of a package: an hour at its own hourly rate, a person and a photo at fixed rates. */
export function packageExtras(pkg: SeedPackage): PackageExtras {
  if (pkg.terms) {
    const t = pkg.terms
    return { extraHourFen: t.extraHourPrice * 100, extraPeopleFen: t.extraPeoplePrice * 100, extraRetouchFen: t.extraRetouchPrice * 100, includedPeople: t.includedPeople }
  }
  const priceFen = Math.round(Number(pkg.price) * 100)
  const hourly = Math.round(priceFen / Math.max(1, pkg.baseDurationHour) / 100) * 100
  return {
    extraHourFen: hourly,
    extraPeopleFen: priceFen >= 50000 ? 10000 : 5000,
    extraRetouchFen: 2000,
    includedPeople: INCLUDED_PEOPLE[pkg.categoryId] ?? 1,
  }
}

/** The free-cancellation period after acceptance, as the preview names it. */
export const FREE_CANCEL_PERIOD = '2小时'
/** How long a new order may wait for its payment. */
export const PAY_WINDOW_MINUTES = 15
