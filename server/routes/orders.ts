/**
 * Orders area: the order preview with its pricing and coupons, the competition check, order creation, payment
 * through a development payment page, and the platform coupons. Every amount is computed here from the package and
 * the coupon; what the app sends as amounts is never read.
 */
import { randomBytes, randomInt } from 'node:crypto'
import { BizError, raw } from '../core/envelope'
import type { AuthCtx, Db, RouteModule, SessionUser } from '../core/types'
import { buildShootSeed, type SeedPackage, type SeedSearchPhotographer, type ShootSeed } from '../seed/shoot'
import { FREE_CANCEL_PERIOD, PAY_WINDOW_MINUTES, packageExtras, seedCoupons, type PackageExtras, type SeedCoupon } from '../seed/orders'
import { formatServerTime } from './common'
import { calendarDay, zonedInstant } from '../core/clock'
import { setOrderSource, type BookedOrder } from './booked-orders'
import { bookedSpans, freeSpans, readCalendarDate } from './schedules'
import { requestedMinutes } from './shoot'

export type OrderStatusCode = '00' | '10' | '20' | '30' | '40' | '41' | '50' | '60' | '70' | '90' | '91' | '92'

/** One order as the backend keeps it; later steps add their own fields. Money in fen. */
export interface OrderRecord {
  orderId: string
  orderNo: string
  status: OrderStatusCode
  consumerUserId: string
  photographerUserId: string
  photographerIdentityId: string
  pricingId: string
  categoryId: string
  categoryName: string
  /** yyyy-MM-dd */
  shootDate: string
  /** HH:mm */
  startTime: string
  endTime: string
  durationMinutes: number
  packageDurationMinutes: number
  shootAddress: string
  addressDetail: string
  peopleCount: number
  needRetouch: number
  retouchCount: number
  extraRetouchEnabled: boolean
  deliverText: string
  remark: string
  extras: PackageExtras
  originalFen: number
  discountFen: number
  payableFen: number
  couponId: string | null
  couponName: string
  photoConfirmCode: string
  hasSubmittedConfirmCode: boolean
  /** ms of the server clock */
  createdAt: number
  payDeadline: number
  payTime: string | null
  payWay: string | null
  closeReason: string
  // ---- after payment ----
  acceptTime: string | null
  shootStartTime: string | null
  shootEndTime: string | null
  completeTime: string | null
  cancelTime: string | null
  /** wrong shoot codes typed so far */
  codeAttempts: number
  originals: OrderPhoto[]
  originalsTime: string
  /** 1 while the photographer may still add originals */
  upLoadOriginalStatus: 0 | 1
  batches: RetouchBatchRecord[]
  evaluated: boolean
  extraPurchases: ExtraPurchaseRecord[]
  /** who cancelled a refunded order */
  cancelledBy?: 'consumer' | 'photographer'
  /** refunded amount when it is not the whole payable amount */
  refundFen?: number
  /** the photographer's compensation (consumer cancelled) or penalty (photographer cancelled) */
  compensationFen?: number
}

export type ExtraPurchaseStatus = 'WAIT_PAY' | 'WAIT_CONFIRM' | 'PASS_APPLY' | 'REFUSED' | 'CANCEL_APPLY'

/** Extra hours or people bought during the shoot; money in fen. */
export interface ExtraPurchaseRecord {
  orderItemId: string
  extraHourCount: number
  extraPeopleCount: number
  amountFen: number
  payWay: string
  createTime: string
  payTime: string | null
  status: ExtraPurchaseStatus
  /** the consumer's cancel reason or the photographer's refusal */
  refusedReason: string
}

/** A photo of an order, as the galleries name it. */
export interface OrderPhoto {
  assetId: string
  originalKey: string
  thumbnailKey: string
}

/** One round of the consumer's picks and the retouched photos delivered for it. */
export interface RetouchBatchRecord {
  uploadNum: number
  picks: OrderPhoto[]
  time: string
  retouchedPhotos: OrderPhoto[]
}

interface Payment {
  orderId: string
  /** set when the payment is for an extra purchase of the order */
  orderItemId?: string
  payWay: string
  status: 'pending' | 'paid' | 'failed'
  note: string
  /** a payment made by another area: its own amount and title, and what paying it does (a refusal text or "") */
  amountFen?: number
  title?: string
  settle?: (db: Db) => string
}

/** Test switches: refuse the competition check, answer pay calls without a link. */
export interface OrderSwitches {
  canContinue: boolean
  competitionMessage: string
  payLink: boolean
}

export interface OrdersState {
  orders: Map<string, OrderRecord>
  coupons: SeedCoupon[]
  payments: Map<string, Payment>
  switches: OrderSwitches
}

const AREA = 'orders'

/** The orders area's state (the same object until the next reset). */
export function ordersArea(db: Db): OrdersState {
  return db.area<OrdersState>(AREA, () => ({
    orders: new Map(),
    coupons: seedCoupons(),
    payments: new Map(),
    switches: { canContinue: true, competitionMessage: '', payLink: true },
  }))
}

function shootSeed(db: Db): ShootSeed {
  // the shoot area's own state: the same photographers and packages the search lists
  return db.area('shoot', buildShootSeed)
}

const PAY_WINDOW_MS = PAY_WINDOW_MINUTES * 60 * 1000

/** Closes an unpaid order whose pay window has passed; gives the order back. */
function settleExpiry(db: Db, order: OrderRecord): OrderRecord {
  if (order.status === '00' && db.now().getTime() >= order.payDeadline) {
    order.status = '91'
    order.closeReason = '超时未支付，订单已关闭'
  }
  return order
}

/** An order by id with its pay window applied, or undefined. */
export function getOrder(db: Db, orderId: string): OrderRecord | undefined {
  const order = ordersArea(db).orders.get(orderId)
  return order ? settleExpiry(db, order) : undefined
}

/** Changes fields of an order; throws when there is no such order. */
export function updateOrder(db: Db, orderId: string, patch: Partial<OrderRecord>): OrderRecord {
  const order = getOrder(db, orderId)
  if (!order) throw new Error(`no order ${orderId}`)
  Object.assign(order, patch)
  return order
}

/** Every order that passes the test, each with its pay window applied, newest first. */
export function listOrders(db: Db, test: (order: OrderRecord) => boolean = () => true): OrderRecord[] {
  return [...ordersArea(db).orders.values()]
    .map((o) => settleExpiry(db, o))
    .filter(test)
    .sort((a, b) => b.createdAt - a.createdAt)
}

/** An order as the schedules and the reservations read it. */
function bookedView(o: OrderRecord): BookedOrder {
  return {
    orderId: o.orderId,
    consumerUserId: o.consumerUserId,
    photographerUserId: o.photographerUserId,
    shootDate: o.shootDate,
    startTime: o.startTime,
    endTime: o.endTime,
    statusCode: o.status,
    actualPayAmount: yuanText(o.payableFen),
    categoryName: o.categoryName,
    address: o.addressDetail || o.shootAddress,
  }
}

// the booking area's schedules and reservations read the orders kept here (the same reader for every backend)
setOrderSource((db) => listOrders(db).map(bookedView))

/** Remaining minutes of an unpaid order's pay window (0 once it has passed). */
export function waitPayMinutes(db: Db, order: OrderRecord): number {
  if (order.status !== '00') return 0
  const left = Math.max(0, order.payDeadline - db.now().getTime())
  return Number((left / 60000).toFixed(2))
}

// ---- money ----

/** Fen as decimal yuan text with at most two decimals, trailing zeros dropped ("299", "269.1"). */
export function yuanText(fen: number): string {
  const fixed = (Math.round(fen) / 100).toFixed(2)
  return fixed.replace(/0+$/, '').replace(/\.$/, '')
}

/** Decimal yuan text as fen; anything else is null. */
function fenOf(value: unknown): number | null {
  const text = typeof value === 'number' ? String(value) : typeof value === 'string' ? value.trim() : ''
  if (!/^\d+(\.\d{1,2})?$/.test(text)) return null
  return Math.round(Number(text) * 100)
}

// ---- values from the body ----

function text(value: unknown): string {
  return typeof value === 'string' ? value.trim() : typeof value === 'number' && Number.isFinite(value) ? String(value) : ''
}

function minutesOf(hhmm: string): number {
  const m = /^(\d{1,2}):(\d{2})/.exec(hhmm)
  return m && Number(m[1]) < 24 && Number(m[2]) < 60 ? Number(m[1]) * 60 + Number(m[2]) : Number.NaN
}

function hhmm(minutes: number): string {
  return `${String(Math.floor(minutes / 60)).padStart(2, '0')}:${String(minutes % 60).padStart(2, '0')}`
}

/** A yyyy-MM-dd text (a "/" read as "-") as a local date, or null. */
function parseDate(value: unknown): { date: Date; text: string } | null {
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})$/.exec(text(value).replace(/\//g, '-'))
  if (!m) return null
  // a calendar day (UTC midnight), as the photographers' free hours are counted
  const date = calendarDay(Number(m[1]), Number(m[2]), Number(m[3]))
  if (date.getUTCMonth() !== Number(m[2]) - 1) return null
  return { date, text: date.toISOString().slice(0, 10) }
}

function wholeCount(value: unknown, fallback: number, max: number): number {
  const n = Number(value)
  return Number.isInteger(n) && n >= 1 ? Math.min(n, max) : fallback
}

// ---- coupons ----

interface CouponVerdict {
  usable: boolean
  reason: string
  reduceFen: number
}

function couponReduction(c: SeedCoupon, priceFen: number): number {
  if (c.couponType === '2') {
    const off = Math.floor((priceFen * (100 - c.payPercent)) / 100)
    return c.maxReduceFen > 0 ? Math.min(off, c.maxReduceFen) : off
  }
  return Math.min(c.amountFen, priceFen)
}

/** Whether a coupon can pay part of an order of this price (fen) on this shoot date; null leaves a test out. */
function judgeCoupon(c: SeedCoupon, priceFen: number | null, shootDate: string | null, now: Date, timeZone: string): CouponVerdict {
  const reduceFen = priceFen === null ? 0 : couponReduction(c, priceFen)
  const nowText = formatServerTime(now, true, timeZone)
  if (c.usedByOrderId) return { usable: false, reason: '优惠券已使用', reduceFen }
  if (c.endTime && c.endTime < nowText) return { usable: false, reason: '优惠券已过期', reduceFen }
  if (shootDate && ((c.endTime && shootDate > c.endTime.slice(0, 10)) || (c.startTime && shootDate < c.startTime.slice(0, 10)))) {
    return { usable: false, reason: '拍摄日期不在优惠券有效期内', reduceFen }
  }
  if (priceFen !== null && priceFen < c.thresholdFen) return { usable: false, reason: `订单满${yuanText(c.thresholdFen)}元可用`, reduceFen }
  return { usable: true, reason: '', reduceFen }
}

function couponsOf(db: Db, userId: string): SeedCoupon[] {
  return ordersArea(db).coupons.filter((c) => c.userId === userId)
}

function displayValue(c: SeedCoupon): string {
  return c.couponType === '2' ? `${c.payPercent / 10}折` : `¥${yuanText(c.amountFen)}`
}

function conditionText(c: SeedCoupon): string {
  if (c.couponType === '2') return c.maxReduceFen > 0 ? `最高减${yuanText(c.maxReduceFen)}元` : '无门槛'
  return c.thresholdFen > 0 ? `满${yuanText(c.thresholdFen)}元可用` : '无门槛'
}

/** The coupon record of the coupon list and the wallet. */
function couponView(c: SeedCoupon, verdict: CouponVerdict) {
  return {
    couponId: c.couponId,
    couponName: c.couponName,
    displayValue: displayValue(c),
    conditionText: conditionText(c),
    endTime: c.endTime,
    availableStatus: verdict.usable ? '0' : '1',
    unavailableReason: verdict.reason,
    couponType: c.couponType,
    discount: c.couponType === '2' ? String(c.payPercent / 10) : '',
    couponAmount: c.couponType === '2' ? '' : yuanText(c.amountFen),
    couponReduceAmount: yuanText(verdict.reduceFen),
    thresholdAmount: yuanText(c.thresholdFen),
    maxReduceAmount: yuanText(c.maxReduceFen),
    expireTime: c.endTime,
  }
}

/** The user's unused coupons for an order price and date (either may be empty), usable ones first. */
export function platformCoupons(db: Db, userId: string, orderPrice: unknown, orderDate: unknown) {
  const priceFen = fenOf(orderPrice)
  const date = parseDate(orderDate)?.text ?? null
  const now = db.now()
  return couponsOf(db, userId)
    .filter((c) => !c.usedByOrderId)
    .map((c) => ({ c, verdict: judgeCoupon(c, priceFen, date, now, db.config.timeZone) }))
    .sort((a, b) => Number(b.verdict.usable) - Number(a.verdict.usable) || b.verdict.reduceFen - a.verdict.reduceFen)
    .map(({ c, verdict }) => couponView(c, verdict))
}

// ---- pricing ----

interface Quote {
  ph: SeedSearchPhotographer
  pkg: SeedPackage
  extras: PackageExtras
  shootDate: string
  startMinutes: number
  durationMinutes: number
  peopleCount: number
  originalFen: number
  coupon: SeedCoupon | null
  discountFen: number
  payableFen: number
  /** some coupon of the user could pay part of this order */
  couponAvailable: boolean
}

function findPackage(db: Db, photographerUserId: string, pricingId: string): { ph: SeedSearchPhotographer; pkg: SeedPackage } {
  if (!photographerUserId || !pricingId) throw new BizError(400, '预约参数缺失')
  const ph = shootSeed(db).photographers.find((p) => p.userId === photographerUserId)
  if (!ph) throw new BizError(404, '摄影师不存在')
  const pkg = ph.packages.find((p) => p.pricingId === pricingId)
  if (!pkg) throw new BizError(400, '该套餐不属于此摄影师')
  return { ph, pkg }
}

/** Refuses a shoot time that has passed or that the photographer has not free (orders that hold time included). */
function checkShootTime(db: Db, ph: SeedSearchPhotographer, date: { date: Date; text: string }, start: number, duration: number): void {
  const now = db.now()
  const startAt = zonedInstant(date.date.getUTCFullYear(), date.date.getUTCMonth() + 1, date.date.getUTCDate(), start, db.config.timeZone)
  if (startAt.getTime() <= now.getTime()) throw new BizError(400, '拍摄时间已过，请重新选择')
  const end = start + duration
  if (end > 24 * 60) throw new BizError(400, '拍摄时间超出当天，请重新选择')
  const free = freeSpans(db, ph.userId, readCalendarDate(date.text)!, now)
  if (!free.some(([s, e]) => s <= start && end <= e)) throw new BizError(400, '摄影师该时段不可预约，请重新选择时间')
}

/** Prices an order from the package, the shoot request and the coupon; refuses what cannot be booked. */
function quote(db: Db, user: SessionUser, body: Record<string, unknown>): Quote {
  const { ph, pkg } = findPackage(db, text(body.photographerUserId), text(body.pricingId))
  const date = parseDate(body.shootDate)
  const startMinutes = minutesOf(text(body.shootDateStartTime))
  if (!date || !Number.isFinite(startMinutes)) throw new BizError(400, '请选择拍摄日期和时间')
  // a package is booked for at least its own length
  const durationMinutes = Math.max(requestedMinutes(body.durationMinutes), pkg.baseDurationHour * 60)
  checkShootTime(db, ph, date, startMinutes, durationMinutes)

  const extras = packageExtras(pkg)
  const peopleCount = wholeCount(body.peopleCount, 1, 20)
  const extraHours = Math.ceil(Math.max(0, durationMinutes - pkg.baseDurationHour * 60) / 60)
  const extraPeople = Math.max(0, peopleCount - extras.includedPeople)
  const originalFen = Math.round(Number(pkg.price) * 100) + extraHours * extras.extraHourFen + extraPeople * extras.extraPeopleFen

  const now = db.now()
  const judged = couponsOf(db, user.userId).map((c) => ({ c, verdict: judgeCoupon(c, originalFen, date.text, now, db.config.timeZone) }))
  const usable = judged.filter((j) => j.verdict.usable)
  let chosen: { c: SeedCoupon; verdict: CouponVerdict } | null = null
  if (text(body.needCoupon) !== '1') {
    const couponId = text(body.couponId)
    if (couponId) {
      chosen = judged.find((j) => j.c.couponId === couponId) ?? null
      if (!chosen) throw new BizError(400, '优惠券不存在')
      if (!chosen.verdict.usable) throw new BizError(400, chosen.verdict.reason)
    } else {
      // the best usable coupon; among equals the one that ends first
      chosen = [...usable].sort((a, b) => b.verdict.reduceFen - a.verdict.reduceFen || (a.c.endTime || '9').localeCompare(b.c.endTime || '9'))[0] ?? null
    }
  }
  const discountFen = chosen ? Math.min(chosen.verdict.reduceFen, originalFen) : 0
  return {
    ph,
    pkg,
    extras,
    shootDate: date.text,
    startMinutes,
    durationMinutes,
    peopleCount,
    originalFen,
    coupon: chosen?.c ?? null,
    discountFen,
    payableFen: originalFen - discountFen,
    couponAvailable: usable.length > 0,
  }
}

function hoursText(minutes: number): string {
  const hours = minutes / 60
  return `${Number.isInteger(hours) ? hours : Number(hours.toFixed(1))}小时`
}

function extraRetouchOffered(pkg: SeedPackage): boolean {
  return pkg.extraRetouchEnabled === 'true' || pkg.extraRetouchEnabled === '1'
}

/** The preview answer; `extraRetouchEnabled` "0" means extra retouching is offered (the wire's own reading). */
function previewView(q: Quote, body: Record<string, unknown>) {
  const { ph, pkg, extras } = q
  return {
    photographerUserId: ph.userId,
    pricingId: pkg.pricingId,
    nickName: ph.nickName,
    avatar: ph.avatar,
    gender: ph.gender,
    ratingScore: ph.ratingScore.toFixed(1),
    equipmentText: ph.equipmentText,
    canOrderStatus: '可预约',
    imUserId: ph.imUserId,
    categoryName: pkg.categoryName,
    addressDetail: text(body.addressDetail) || text(body.shootAddress),
    shootDate: q.shootDate,
    shootTimeRange: ` ${hhmm(q.startMinutes)}-${hhmm(q.startMinutes + q.durationMinutes)}`,
    durationText: hoursText(q.durationMinutes),
    retouchText: `精修${pkg.retouchCount}张`,
    peopleText: `${q.peopleCount}人`,
    deliveryText: '7天内',
    additionalPurchase: 0,
    originalAmount: yuanText(q.originalFen),
    discountAmount: yuanText(q.discountFen),
    couponReduceAmount: yuanText(q.discountFen),
    payableAmount: yuanText(q.payableFen),
    couponId: q.coupon?.couponId ?? null,
    couponName: q.coupon?.couponName ?? '',
    couponAvailable: q.couponAvailable,
    extraHourPriceCent: yuanText(extras.extraHourFen),
    extraRetouchPriceCent: yuanText(extras.extraRetouchFen),
    extraPeoplePriceCent: yuanText(extras.extraPeopleFen),
    extraRetouchEnabled: extraRetouchOffered(pkg) ? '0' : '1',
    withoutPenaltyCancelRule: FREE_CANCEL_PERIOD,
    remark: text(body.remark).slice(0, 200),
    packageDurationMinutes: pkg.baseDurationHour * 60,
  }
}

function requireConsumer(user: SessionUser): void {
  if (user.identityType !== 'consumer') throw new BizError(403, '请切换到用户身份后下单')
}

function confirmCode(): string {
  return String(randomInt(0, 1_000_000)).padStart(6, '0')
}

/** The progress fields of an order that has not been paid yet. */
export function freshProgress() {
  return {
    acceptTime: null,
    shootStartTime: null,
    shootEndTime: null,
    completeTime: null,
    cancelTime: null,
    codeAttempts: 0,
    originals: [] as OrderPhoto[],
    originalsTime: '',
    upLoadOriginalStatus: 0 as const,
    batches: [] as RetouchBatchRecord[],
    evaluated: false,
    extraPurchases: [] as ExtraPurchaseRecord[],
  }
}

function createOrder(db: Db, user: SessionUser, body: Record<string, unknown>): OrderRecord {
  const q = quote(db, user, body)
  const now = db.now()
  const orderId = db.nextId('8')
  const order: OrderRecord = {
    orderId,
    orderNo: `KS${formatServerTime(now, false, db.config.timeZone).replace(/-/g, '')}${orderId}`,
    status: '00',
    consumerUserId: user.userId,
    photographerUserId: q.ph.userId,
    photographerIdentityId: q.ph.identityId,
    pricingId: q.pkg.pricingId,
    categoryId: q.pkg.categoryId,
    categoryName: q.pkg.categoryName,
    shootDate: q.shootDate,
    startTime: hhmm(q.startMinutes),
    endTime: hhmm(q.startMinutes + q.durationMinutes),
    durationMinutes: q.durationMinutes,
    packageDurationMinutes: q.pkg.baseDurationHour * 60,
    shootAddress: text(body.shootAddress),
    addressDetail: text(body.addressDetail) || text(body.shootAddress),
    peopleCount: q.peopleCount,
    needRetouch: Number(body.needRetouch) === 0 ? 0 : 1,
    retouchCount: q.pkg.retouchCount,
    extraRetouchEnabled: extraRetouchOffered(q.pkg),
    deliverText: q.pkg.deliverText,
    remark: text(body.remark).slice(0, 200),
    extras: q.extras,
    originalFen: q.originalFen,
    discountFen: q.discountFen,
    payableFen: q.payableFen,
    couponId: q.coupon?.couponId ?? null,
    couponName: q.coupon?.couponName ?? '',
    photoConfirmCode: confirmCode(),
    hasSubmittedConfirmCode: false,
    createdAt: now.getTime(),
    payDeadline: now.getTime() + PAY_WINDOW_MS,
    payTime: null,
    payWay: null,
    closeReason: '',
    ...freshProgress(),
  }
  ordersArea(db).orders.set(orderId, order)
  return order
}

/** Why an unpaid order cannot be paid now, or "" when it can. */
function payRefusal(db: Db, order: OrderRecord): string {
  if (order.couponId) {
    const c = ordersArea(db).coupons.find((x) => x.couponId === order.couponId)
    if (!c || (c.usedByOrderId && c.usedByOrderId !== order.orderId)) return '优惠券已被使用，请重新下单'
  }
  const date = readCalendarDate(order.shootDate)
  const overlaps = (date ? bookedSpans(db, order.photographerUserId, date) : []).some(
    ([s, e]) => s < minutesOf(order.endTime) && minutesOf(order.startTime) < e,
  )
  return overlaps ? '该时段已被其他订单预约，请重新选择时间' : ''
}

function closedText(order: OrderRecord): string {
  return ['90', '91', '92'].includes(order.status) ? '订单已关闭' : '订单已支付'
}

// the link must name a host the browser can reach; anything odd in the header falls back to the local default
const HOST_PATTERN = /^[a-z0-9.-]+(:\d{1,5})?$/i

export function payLink(ctx: AuthCtx, token: string): string {
  const host = ctx.headers.host && HOST_PATTERN.test(ctx.headers.host) ? ctx.headers.host : `127.0.0.1:${process.env.PORT || 3000}`
  return `http://${host}/__dev/pay/${token}`
}

function payOrder(ctx: AuthCtx) {
  const { db, user, body } = ctx
  requireConsumer(user)
  const orderId = text(body.orderId)
  const order = orderId ? getOrder(db, orderId) : undefined
  if (!order || order.consumerUserId !== user.userId) throw new BizError(404, '订单不存在')
  if (order.status !== '00') return { orderId, responseDescription: closedText(order) }
  const payWay = text(body.payWay).toUpperCase()
  if (payWay !== 'ALIPAY' && payWay !== 'WECHAT') throw new BizError(400, '支付方式无效')
  if (payWay === 'WECHAT') return { orderId, responseDescription: '暂不支持微信支付' }
  const area = ordersArea(db)
  if (!area.switches.payLink) return { orderId, responseDescription: '支付通道维护中，请稍后再试' }
  const refusal = payRefusal(db, order)
  if (refusal) return { orderId, responseDescription: refusal }
  const token = randomBytes(16).toString('hex')
  area.payments.set(token, { orderId, payWay, status: 'pending', note: '' })
  return { orderId, payableAmount: yuanText(order.payableFen), qrCode: payLink(ctx, token) }
}

// ---- the development payment page ----

function escapeHtml(value: string): string {
  return value.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`)
}

const PAGE_HEADERS = {
  'content-type': 'text/html; charset=utf-8',
  'cache-control': 'no-store',
  'x-content-type-options': 'nosniff',
  'content-security-policy': "default-src 'none'; style-src 'unsafe-inline'; form-action 'self'; frame-ancestors 'none'",
}

function payPage(status: number, title: string, lines: string[], form = ''): ReturnType<typeof raw> {
  const body = `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>${escapeHtml(title)}</title><style>
body{margin:0;font-family:sans-serif;background:#f4f6fb;color:#1f1a26}
main{max-width:420px;margin:0 auto;padding:32px 20px}
h1{font-size:22px;margin:0 0 16px}
p{margin:8px 0;font-size:15px}
.amount{font-size:32px;font-weight:700;color:#1677ff;margin:16px 0}
form{display:flex;gap:12px;margin-top:28px}
button{flex:1;height:46px;border:0;border-radius:23px;font-size:16px}
.pay{background:#1677ff;color:#fff}.fail{background:#e8e8ee;color:#555}
</style></head><body><main data-test="dev-pay"><h1>${escapeHtml(title)}</h1>${lines.map((l) => `<p>${escapeHtml(l)}</p>`).join('')}${form}</main></body></html>`
  return raw({ status, body, headers: PAGE_HEADERS })
}

function showPayment(db: Db, token: string) {
  const payment = ordersArea(db).payments.get(token)
  const order = payment ? getOrder(db, payment.orderId) : undefined
  if (!payment || !order) return payPage(404, '支付链接无效', ['该支付链接不存在或已失效'])
  const item = payment.orderItemId ? order.extraPurchases.find((p) => p.orderItemId === payment.orderItemId) : undefined
  const amountFen = payment.amountFen ?? (item ? item.amountFen : order.payableFen)
  if (payment.status === 'paid') return payPage(200, '支付成功', [`订单号：${order.orderNo}`, `实付：¥${yuanText(amountFen)}`])
  if (payment.status === 'failed') return payPage(200, '支付失败', [payment.note || '支付未完成，请返回应用重新支付'])
  const form = `<p class="amount">¥${escapeHtml(yuanText(amountFen))}</p>
<form method="post" action="/__dev/pay/${escapeHtml(token)}">
<button class="fail" type="submit" name="result" value="failed">支付失败</button>
<button class="pay" type="submit" name="result" value="paid">确认支付</button></form>`
  return payPage(200, payment.title ?? (item ? '开发环境支付（额外加购）' : '开发环境支付'), [`订单号：${order.orderNo}`, `支付方式：${payment.payWay === 'ALIPAY' ? '支付宝' : payment.payWay}`], form)
}

function settlePayment(db: Db, token: string, result: string) {
  const area = ordersArea(db)
  const payment = area.payments.get(token)
  const order = payment ? getOrder(db, payment.orderId) : undefined
  if (!payment || !order) return showPayment(db, token)
  // a link settles once; a second submit shows what happened
  if (payment.status !== 'pending') return showPayment(db, token)
  if (payment.settle) {
    const refusal = result === 'paid' ? payment.settle(db) : '支付未完成，请返回应用重新支付'
    payment.status = refusal ? 'failed' : 'paid'
    payment.note = refusal
    return showPayment(db, token)
  }
  if (payment.orderItemId) return settlePurchasePayment(db, payment, order, result, token)
  if (result !== 'paid') {
    payment.status = 'failed'
    payment.note = '支付未完成，请返回应用重新支付'
    return showPayment(db, token)
  }
  const refusal = order.status === '00' ? payRefusal(db, order) : order.status === '91' ? '订单已超时关闭' : closedText(order)
  if (refusal) {
    payment.status = 'failed'
    payment.note = refusal
    return showPayment(db, token)
  }
  order.status = '10'
  order.payTime = formatServerTime(db.now(), true, db.config.timeZone)
  order.payWay = payment.payWay
  if (order.couponId) {
    const c = area.coupons.find((x) => x.couponId === order.couponId)
    if (c) c.usedByOrderId = order.orderId
  }
  payment.status = 'paid'
  return showPayment(db, token)
}

function settlePurchasePayment(db: Db, payment: Payment, order: OrderRecord, result: string, token: string) {
  const item = order.extraPurchases.find((p) => p.orderItemId === payment.orderItemId)
  if (!item || item.status !== 'WAIT_PAY' || result !== 'paid') {
    payment.status = 'failed'
    payment.note = item && item.status !== 'WAIT_PAY' ? '该加购已处理' : '支付未完成，请返回应用重新支付'
    return showPayment(db, token)
  }
  item.status = 'WAIT_CONFIRM'
  item.payTime = formatServerTime(db.now(), true, db.config.timeZone)
  payment.status = 'paid'
  return showPayment(db, token)
}

/** A payment link for an extra purchase, through the same development payment page. */
export function createPurchasePayment(ctx: AuthCtx, order: OrderRecord, item: ExtraPurchaseRecord): string {
  const token = randomBytes(16).toString('hex')
  ordersArea(ctx.db).payments.set(token, { orderId: order.orderId, orderItemId: item.orderItemId, payWay: item.payWay, status: 'pending', note: '' })
  return payLink(ctx, token)
}

/** A payment link of another area through the development payment page; gives the link and the payment's token. */
export function createOrderPayment(
  ctx: AuthCtx,
  order: OrderRecord,
  payment: { payWay: string; amountFen: number; title: string; settle: (db: Db) => string },
): { link: string; token: string } {
  const token = randomBytes(16).toString('hex')
  ordersArea(ctx.db).payments.set(token, { orderId: order.orderId, status: 'pending', note: '', ...payment })
  return { link: payLink(ctx, token), token }
}

/** The state of a payment by its token, or undefined. */
export function paymentState(db: Db, token: string): 'pending' | 'paid' | 'failed' | undefined {
  return ordersArea(db).payments.get(token)?.status
}

export const routes: RouteModule = {
  seed: (db) => {
    ordersArea(db)
  },
  routes: [
    {
      method: 'POST',
      path: '/app/consumer/orders/detail-preview',
      auth: true,
      handler: ({ db, user, body }) => {
        requireConsumer(user)
        return previewView(quote(db, user, body), body)
      },
    },
    {
      method: 'POST',
      path: '/app/consumer/orders/check-competition',
      auth: true,
      handler: ({ db, user, body }) => {
        requireConsumer(user)
        const pricingId = text(body.scheduleId)
        findPackage(db, text(body.photographerUserId), pricingId)
        const { switches } = ordersArea(db)
        if (!switches.canContinue) return { canContinue: false, message: switches.competitionMessage || null }
        const contested = listOrders(db, (o) => o.status === '00' && o.pricingId === pricingId && o.consumerUserId !== user.userId).length > 0
        return { canContinue: !contested, message: null }
      },
    },
    {
      method: 'POST',
      path: '/app/consumer/orders',
      auth: true,
      handler: ({ db, user, body }) => {
        requireConsumer(user)
        const order = createOrder(db, user, body)
        return { orderId: order.orderId, orderNo: order.orderNo, payableAmount: yuanText(order.payableFen), waitPayTime: waitPayMinutes(db, order) }
      },
    },
    { method: 'POST', path: '/app/consumer/orders/pay', auth: true, handler: payOrder },
    {
      method: 'POST',
      path: '/app/consumer/coupons/platform',
      auth: true,
      handler: ({ db, user, body }) => platformCoupons(db, user.userId, body.orderPrice, body.orderDate),
    },
    { method: 'GET', path: '/__dev/pay/:token', auth: false, handler: ({ db, params }) => showPayment(db, params.token) },
    {
      method: 'POST',
      path: '/__dev/pay/:token',
      auth: false,
      handler: ({ db, params, body }) => settlePayment(db, params.token, text(body.result)),
    },
    {
      method: 'GET',
      path: '/__dev/orders/:orderId',
      auth: false,
      handler: ({ db, params }) => {
        const order = getOrder(db, params.orderId)
        if (!order) throw new BizError(404, '订单不存在')
        return { ...order, waitPayTime: waitPayMinutes(db, order), payableAmount: yuanText(order.payableFen) }
      },
    },
    {
      method: 'POST',
      path: '/__dev/orders/switches',
      auth: false,
      handler: ({ db, body }) => {
        const { switches } = ordersArea(db)
        if (typeof body.canContinue === 'boolean') switches.canContinue = body.canContinue
        if (typeof body.competitionMessage === 'string') switches.competitionMessage = body.competitionMessage
        if (typeof body.payLink === 'boolean') switches.payLink = body.payLink
        return { ...switches }
      },
    },
  ],
}
