/**
 * The photographer's workbench (info, reminders, today's shoots, all computed from the photographer's own orders,
 * packages, schedules and works by the service's clock), the refusal of a booking and the refund details.
 */
import { BizError } from '../core/envelope'
import { wallClock } from '../core/clock'
import type { AuthCtx, Db, RouteModule, SessionUser } from '../core/types'
import { buildShootSeed } from '../seed/shoot'
import { UNPAID_DEPOSIT_USERS } from '../seed/wallet'
import { seedWorkbench } from '../seed/workbench'
import { formatServerTime } from './common'
import { homeState } from './home'
import { getOrder, listOrders, yuanText, type OrderRecord, type OrderStatusCode } from './orders'
import { formatCalendarDate, photographerSchedule, addDays, type CalendarDate } from './schedules'

/** The longest refusal reason kept. */
export const MAX_REFUSAL_LENGTH = 200

/**
 * Partial on purpose of the lookup: a status without a name here shows as empty text. Today's plan
 * lets through 20 and 30, and both have one.
 */
const STATUS_NAMES: Partial<Record<OrderStatusCode, string>> = { '10': '待接单', '20': '待拍摄', '30': '拍摄中', '40': '待上传底片' }
/** Paid and not given back: these count as income and as orders of the month. */
const EARNING: ReadonlySet<OrderStatusCode> = new Set(['10', '20', '30', '40', '41', '50', '60', '70'])
/** Statuses of a shoot that still stands on today's plan. */
const TODAY: ReadonlySet<OrderStatusCode> = new Set(['20', '30'])

/**
 * Body fields arrive untyped. A number is accepted as text (12 becomes '12'); null, objects and
 * missing fields become '', which callers treat as not given.
 */
const text = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')

function requirePhotographer(user: SessionUser): void {
  if (user.identityType !== 'photographer') throw new BizError(403, '请切换到摄影师身份操作')
}

/**
 * The calendar day in the configured time zone, not in UTC: at +08:00, 17:00 UTC on 28 February
 * 2027 is already 1 March.
 */
function today(db: Db): CalendarDate {
  const w = wallClock(db.now(), db.config.timeZone)
  return { year: w.year, month: w.month, day: w.day }
}

/**
 * Undefined for a user outside the shoot seed, so callers supply their own fallback: a rating of
 * 5, no packages or no tags.
 */
function searchPhotographer(db: Db, userId: string) {
  return db.area('shoot', buildShootSeed).photographers.find((p) => p.userId === userId)
}

/** Certified unless the home seed says otherwise (the same reading as the profile area's). */
export function isCertifiedPhotographer(db: Db, identityId: string): boolean {
  const home = homeState(db).photographers.find((p) => p.targetIdentityId === identityId)
  return home ? home.certified : true
}

function photographerIdentityId(db: Db, user: SessionUser): string {
  return db.userById(user.userId)?.identityIds.photographer ?? ''
}

function ownOrders(db: Db, user: SessionUser): OrderRecord[] {
  return listOrders(db, (o) => o.photographerUserId === user.userId)
}

/**
 * The two figures use different dates: income counts orders paid today, the monthly count takes
 * paid orders created this month. Refusing an order gives it status 92, which is not in EARNING,
 * so it drops out of both at the next read.
 */
function workbenchInfo(db: Db, user: SessionUser) {
  const record = db.userById(user.userId)
  const certified = isCertifiedPhotographer(db, photographerIdentityId(db, user))
  const day = formatCalendarDate(today(db))
  // The first seven characters of the day, '2026-06' from '2026-06-15', serve as the prefix for
  // the month.
  const month = day.slice(0, 7)
  const tz = db.config.timeZone
  const paid = ownOrders(db, user).filter((o) => EARNING.has(o.status) && o.payTime)
  // payTime is matched as text by its leading date, and the sum stays in whole fen until it is
  // formatted, so no fraction builds up.
  const incomeFen = paid.filter((o) => (o.payTime ?? '').startsWith(day)).reduce((n, o) => n + o.payableFen, 0)
  // createdAt is turned into wall-clock text first. Comparing it in UTC would put an order made at
  // 00:05 on 1 January at +08:00 into December.
  const monthCount = paid.filter((o) => formatServerTime(new Date(o.createdAt), false, tz).startsWith(month)).length
  return {
    nickName: record?.nickName ?? '',
    avatar: record?.avatar ?? '',
    ratingScore: searchPhotographer(db, user.userId)?.ratingScore ?? 5,
    certificationStatus: certified ? '0' : '1',
    certificationStatusName: certified ? '已认证' : '未认证',
    acceptingOrdersStatus: 1,
    acceptingOrdersStatusName: '接单中',
    todayIncome: (incomeFen / 100).toFixed(2),
    monthOrderCount: monthCount,
  }
}

function businessReminders(db: Db, user: SessionUser) {
  const start = today(db)
  // Looks from today to 30 days ahead; a single AVAILABLE segment in that span is enough for the
  // schedule reminder to count as done.
  const days = photographerSchedule(db, user.userId, start, addDays(start, 30))
  return {
    certificationCompletedStatus: isCertifiedPhotographer(db, photographerIdentityId(db, user)),
    servicePriceSetStatus: (searchPhotographer(db, user.userId)?.packages.length ?? 0) > 0,
    depositPaidStatus: !UNPAID_DEPOSIT_USERS.has(user.userId),
    portfolioPublishStatus: homeState(db).works.some((w) => w.author.identityType === 'photographer' && w.author.identityId === photographerIdentityId(db, user)),
    scheduleSetStatus: days.some((d) => d.segments.some((s) => s.segmentType === 'AVAILABLE')),
  }
}

function todaySchedules(db: Db, user: SessionUser) {
  const day = formatCalendarDate(today(db))
  // filter returns a new array, so sorting it in place leaves the stored orders alone. Start times
  // are compared as text, which follows the clock as long as hours have two digits: '09:30' comes
  // before '21:00'.
  return ownOrders(db, user)
    .filter((o) => o.shootDate === day && TODAY.has(o.status))
    .sort((a, b) => a.startTime.localeCompare(b.startTime))
    .map((o) => ({
      orderId: o.orderId,
      serviceName: o.categoryName,
      startTime: o.startTime,
      timeRange: `${o.startTime}-${o.endTime}`,
      shootAddress: o.shootAddress,
      orderStatus: o.status,
      orderStatusName: STATUS_NAMES[o.status] ?? '',
    }))
}

/** Refusal: only the order's photographer, only while it waits; the reason trimmed and kept at most 200 long. */
function refuseOrder({ db, user, body }: AuthCtx): null {
  // Checks run in the order role (403), ownership (404), status (409), reason (400), and nothing
  // is written until all have passed, so a failed call leaves the order as it was.
  requirePhotographer(user)
  const orderId = text(body.orderId)
  const order = orderId ? getOrder(db, orderId) : undefined
  // An order of another photographer gets the same answer as an unknown id, so the caller learns
  // nothing about it.
  if (!order || order.photographerUserId !== user.userId) throw new BizError(404, '订单不存在')
  if (order.status !== '10') throw new BizError(409, '订单状态已变化，请刷新后重试')
  const reason = text(body.refusedReason).trim()
  if (!reason) throw new BizError(400, '请填写拒绝原因')
  // Changes the stored record itself. From here the status check above turns a second refusal
  // away, and orderRefund starts to answer for this order.
  order.status = '92'
  // Spreading splits by code point, so an emoji made of two UTF-16 units counts as one and is not
  // cut in half; 250 characters become 200.
  order.closeReason = [...reason].slice(0, MAX_REFUSAL_LENGTH).join('')
  // orderRefund later shows this as the time the refund was applied for.
  order.cancelTime = formatServerTime(db.now(), true, db.config.timeZone)
  return null
}

/**
 * Goes by the identity the user is acting under: someone acting as a consumer does not match
 * orders they hold as the photographer.
 */
function partyOf(order: OrderRecord, user: SessionUser): boolean {
  return user.identityType === 'consumer' ? order.consumerUserId === user.userId : order.photographerUserId === user.userId
}

/** The tags of the order's photographer as one text, separated by both kinds of comma as the backend sends them. */
function labelOf(db: Db, order: OrderRecord): string {
  const tags = searchPhotographer(db, order.photographerUserId)?.tags ?? []
  // The separator depends on the position of the tag it precedes: odd indexes get ', ' and even
  // ones '，', so tags a, b, c give 'a, b，c'. One tag stands alone and an empty list gives ''.
  return tags.reduce((all, tag, i) => (i === 0 ? tag : `${all}${i % 2 ? ', ' : '，'}${tag}`), '')
}

function otherImUserId(db: Db, order: OrderRecord, user: SessionUser): string {
  const other = user.identityType === 'consumer' ? order.photographerUserId : order.consumerUserId
  return db.userById(other)?.imUserId ?? ''
}

/**
 * 92 belongs here because a refused booking is paid money given back.
 */
const REFUNDED: ReadonlySet<OrderStatusCode> = new Set(['90', '92'])

function orderRefund(db: Db, user: SessionUser, orderId: string) {
  const order = getOrder(db, orderId)
  if (!order || !partyOf(order, user)) throw new BizError(404, '订单不存在')
  // Reached by the order's parties alone, so this message can say that the order exists but has no
  // refund.
  if (!REFUNDED.has(order.status)) throw new BizError(404, '该订单暂无退款')
  return {
    shootTypeName: order.categoryName,
    label: labelOf(db, order),
    refundAmount: yuanText(order.payableFen),
    refundApplyTime: order.cancelTime ?? order.payTime ?? '',
    orderNo: order.orderNo,
    imUserId: otherImUserId(db, order, user),
  }
}

/**
 * Searches the caller's own orders for the item, so an item in someone else's order ends in the
 * same 404 as an unknown id.
 */
function purchaseRefund(db: Db, user: SessionUser, orderItemId: string) {
  for (const order of listOrders(db, (o) => partyOf(o, user))) {
    const item = order.extraPurchases.find((p) => p.orderItemId === orderItemId)
    if (!item) continue
    // The first match decides: an item in another state ends the call here instead of letting the
    // search go on.
    if (item.status !== 'REFUSED' && item.status !== 'CANCEL_APPLY') throw new BizError(404, '该加购暂无退款')
    // The amount is the item's own, not the order's, and the time falls back to the item's
    // creation when it has no payment time.
    return {
      shootTypeName: order.categoryName,
      label: labelOf(db, order),
      refundAmount: yuanText(item.amountFen),
      refundApplyTime: item.payTime ?? item.createTime,
      orderNo: order.orderNo,
      imUserId: otherImUserId(db, order, user),
    }
  }
  throw new BizError(404, '加购不存在')
}

export const routes: RouteModule = {
  seed: seedWorkbench,
  routes: [
    {
      method: 'GET',
      path: '/app/photographer/workbench/info',
      auth: true,
      // auth asks for a signed-in user of either identity, so the photographer check has to be
      // made in the handler before any data is read.
      handler: ({ db, user }) => {
        requirePhotographer(user)
        return workbenchInfo(db, user)
      },
    },
    {
      method: 'GET',
      path: '/app/photographer/workbench/business-reminders',
      auth: true,
      handler: ({ db, user }) => {
        requirePhotographer(user)
        return businessReminders(db, user)
      },
    },
    {
      method: 'GET',
      path: '/app/photographer/workbench/today-schedules',
      auth: true,
      handler: ({ db, user }) => {
        requirePhotographer(user)
        return todaySchedules(db, user)
      },
    },
    { method: 'POST', path: '/app/photographer/orders/refusedOrder', auth: true, handler: refuseOrder },
    {
      method: 'GET',
      path: '/app/consumer/orders/refundDetail/extraPurchase/:orderItemId',
      auth: true,
      handler: ({ db, user, params }) => purchaseRefund(db, user, params.orderItemId),
    },
    {
      method: 'GET',
      path: '/app/consumer/orders/refundDetail/:orderId',
      auth: true,
      // No role check here, since both parties may ask; partyOf decides inside orderRefund.
      handler: ({ db, user, params }) => orderRefund(db, user, params.orderId),
    },
  ],
}
