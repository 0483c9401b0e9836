/**
 * Orders area, the lists: the status tabs and the paged order list of the caller's identity, reviews (written once
 * by the consumer of a completed order, read by both parties), and the photographer card and works of an order.
 * Shares the "orders" area state; the identity always comes from the token.
 */
import { BizError } from '../core/envelope'
import { recentScale } from '../core/clock'
import type { Db, RouteModule, SessionUser } from '../core/types'
import { buildShootSeed } from '../seed/shoot'
import { CONSUMER_TABS, EXTRA_COMPLETED_ORDERS, MAX_PAGE_SIZE, MAX_REVIEW_LENGTH, MAX_REVIEW_PHOTOS, PHOTOGRAPHER_TABS, type OrderTabGroup } from '../seed/order-lists'
import { formatServerTime, uploadAt } from './common'
import { homeState } from './home'
import { getOrder, listOrders, ordersArea, waitPayMinutes, yuanText, type OrderRecord, type OrderStatusCode } from './orders'

/**
 * Display names by status code. '91' and '93' share a name, so a code cannot be worked out from
 * the name; a code absent here shows as an empty name.
 */
const STATUS_NAMES: Record<string, string> = {
  '00': '待付款',
  '10': '待接单',
  '20': '待拍摄',
  '30': '拍摄中',
  '40': '待上传底片',
  '41': '待选片',
  '50': '精修中',
  '60': '待收片',
  '70': '已完成',
  '90': '已退款',
  '91': '已结束',
  '92': '已拒单',
  '93': '已结束',
}

/**
 * One per order. The content is already trimmed, the image URLs were checked against the writer's
 * uploads, and reviewTime is a formatted string in the service's time zone.
 */
export interface ReviewRecord {
  orderId: string
  consumerUserId: string
  ratingScore: number
  content: string
  anonymous: boolean
  imageUrls: string[]
  reviewTime: string
}

interface ListsState {
  reviews: Map<string, ReviewRecord>
}

/**
 * Reviews live in an area of their own, while the evaluated flag sits on the order record; the
 * review route has to set both.
 */
function listsArea(db: Db): ListsState {
  return db.area<ListsState>('order-lists', () => ({ reviews: new Map() }))
}

/** The review of an order, if written. */
export function reviewOf(db: Db, orderId: string): ReviewRecord | undefined {
  return listsArea(db).reviews.get(orderId)
}

/**
 * Query and body values as trimmed text. A finite number becomes its digits, so 2 and "2" read
 * alike; NaN, objects and missing values become the empty string, which callers treat as not
 * given.
 */
function text(value: unknown): string {
  return typeof value === 'string' ? value.trim() : typeof value === 'number' && Number.isFinite(value) ? String(value) : ''
}

function tabsOf(user: SessionUser): OrderTabGroup[] {
  return user.identityType === 'photographer' ? PHOTOGRAPHER_TABS : CONSUMER_TABS
}

/** The orders the caller may list: a consumer their own, a photographer the paid bookings of their own. */
function ownOrders(db: Db, user: SessionUser, statuses: string[]): OrderRecord[] {
  return listOrders(db, (o) => {
    // Without the payTime condition a photographer would see bookings nobody has paid for. An
    // empty status list means no status filter.
    const mine = user.identityType === 'photographer' ? o.photographerUserId === user.userId && o.payTime !== null : o.consumerUserId === user.userId
    return mine && (!statuses.length || statuses.includes(o.status))
  })
}

/**
 * Blank input takes the fallback, and zero, negatives, fractions and non-numbers are refused with
 * 400. A value above max is lowered to max without an error, so the response reports the page size
 * really used.
 */
function pageNumber(value: unknown, fallback: number, max: number): number {
  const raw = text(value)
  if (!raw) return fallback
  const n = Number(raw)
  if (!Number.isInteger(n) || n < 1) throw new BizError(400, '分页参数无效')
  return Math.min(n, max)
}

/**
 * May find nobody; the list item then shows blanks, while the card route answers 404.
 */
function photographerOf(db: Db, order: OrderRecord) {
  return db.area('shoot', buildShootSeed).photographers.find((p) => p.userId === order.photographerUserId)
}

/**
 * An extra purchase still waiting for payment counts as not bought, so it affects neither the
 * flags nor the refund texts of a list item.
 */
function paidExtras(order: OrderRecord) {
  return order.extraPurchases.filter((p) => p.status !== 'WAIT_PAY')
}

/** One card of the list, for the viewer; the photographer's card names the consumer in the same fields. */
export function orderListItem(db: Db, order: OrderRecord, viewer: SessionUser) {
  const ph = photographerOf(db, order)
  const consumer = db.userById(order.consumerUserId)
  const asConsumer = viewer.identityType !== 'photographer'
  // The photographer* fields describe the other party, whichever side is looking, so the client
  // can draw one card layout for both.
  const other = asConsumer
    ? { avatar: ph?.avatar ?? '', nickName: ph?.nickName ?? '', imUserId: ph?.imUserId ?? '' }
    : { avatar: consumer?.avatar ?? '', nickName: consumer?.nickName ?? '', imUserId: consumer?.imUserId ?? '' }
  // Whole hours print without decimals and the rest with one: 120 minutes gives 2, 90 gives 1.5
  // and 100 gives 1.7.
  const hours = order.durationMinutes / 60
  // A refunded order takes precedence over a refunded extra in the status text. If no refund
  // amount was recorded, the full payable amount is shown.
  const refund = order.status === '90'
  const refundedExtra = paidExtras(order).some((p) => p.status === 'REFUSED' || p.status === 'CANCEL_APPLY')
  const pendingExtra = paidExtras(order).some((p) => p.status === 'WAIT_CONFIRM')
  // Stays empty unless the order is refunded and it is known who cancelled; an empty type also
  // blanks the compensation amount.
  const compensationType = refund && order.cancelledBy ? (order.cancelledBy === 'consumer' ? '1' : '2') : ''
  return {
    orderId: order.orderId,
    orderStatus: order.status,
    orderStatusName: STATUS_NAMES[order.status] ?? '',
    photographerAvatar: other.avatar,
    photographerNickName: other.nickName,
    photographerImUserId: other.imUserId,
    imUserId: other.imUserId,
    categoryId: order.categoryId,
    categoryName: order.categoryName,
    label: [`${Number.isInteger(hours) ? hours : Number(hours.toFixed(1))}小时`, order.needRetouch ? `精修${order.retouchCount}张` : '', order.deliverText].filter(Boolean).join(','),
    extraPurchase: paidExtras(order).length ? 1 : 0,
    haveUseCoupon: order.couponId ? 1 : 0,
    originalAmount: yuanText(order.originalFen),
    actualPayAmount: yuanText(order.payableFen),
    refundOrder: refund ? 1 : 0,
    refundAmount: refund ? yuanText(order.refundFen ?? order.payableFen) : '',
    refundStatusName: refund ? '退款成功' : refundedExtra ? '加购已退款' : '',
    refundWayName: refund || refundedExtra ? '原路退回' : '',
    shootDate: order.shootDate,
    shootTimeRange: `${order.startTime}-${order.endTime}`,
    evaluated: order.evaluated ? 1 : 0,
    // the client counts down from this; the backend closes the order when it runs out
    ...(order.status === '00' ? { waitPayTime: waitPayMinutes(db, order) } : {}),
    infoText: asConsumer ? '' : pendingExtra ? '加购待确认' : order.remark,
    address: [order.shootAddress, order.addressDetail].filter(Boolean).join(' '),
    cancelCompensationType: compensationType,
    compensationAmount: compensationType && order.compensationFen ? yuanText(order.compensationFen) : '',
  }
}

/** An order the caller is a party of; anyone else's order does not exist for them. */
function partyOrder(db: Db, user: SessionUser, orderId: string): OrderRecord {
  const order = orderId ? getOrder(db, orderId) : undefined
  // The match follows the current identity: someone acting as a photographer does not reach orders
  // they placed as a consumer.
  const party = order && (user.identityType === 'photographer' ? order.photographerUserId === user.userId : order.consumerUserId === user.userId)
  // A missing order and a stranger's order give the same 404, so ids cannot be probed for
  // existence.
  if (!order || !party) throw new BizError(404, '订单不存在')
  return order
}

/** The review body, checked: a whole score 1..5, a bounded text, and only the caller's own uploads as photos. */
function readReview(db: Db, user: SessionUser, body: Record<string, unknown>) {
  const score = body.ratingScore
  if (typeof score !== 'number' || !Number.isInteger(score) || score < 1 || score > 5) throw new BizError(400, '请给出1到5星的评分')
  // Has to come before text(), which would turn a number into a string and let it pass as content.
  if (body.content !== undefined && typeof body.content !== 'string') throw new BizError(400, '评价内容无效')
  const content = text(body.content)
  if (!content) throw new BizError(400, '请填写评价内容')
  // Measured after trimming, so surrounding spaces do not use up the limit.
  if (content.length > MAX_REVIEW_LENGTH) throw new BizError(400, `评价内容不能超过${MAX_REVIEW_LENGTH}个字`)
  // A missing or null list means a review without photos.
  const urls = body.imageUrls ?? []
  if (!Array.isArray(urls) || urls.length > MAX_REVIEW_PHOTOS) throw new BizError(400, `最多上传${MAX_REVIEW_PHOTOS}张图片`)
  const imageUrls = urls.map((u) => {
    const url = typeof u === 'string' ? u.trim() : ''
    const upload = uploadAt(db, url)
    // An unknown URL and another user's upload get the same answer. The first bad entry rejects
    // the whole review, so no partial list is kept.
    if (!upload || upload.ownerId !== user.userId) throw new BizError(400, '图片地址无效，请重新上传')
    return url
  })
  // Only a literal true makes the review anonymous; 1 or "true" does not.
  return { ratingScore: score, content, anonymous: body.anonymous === true, imageUrls }
}

/**
 * Copies the image list so that a change to the response cannot reach the stored review. The place
 * comes from the order, and the writer's user id is left out.
 */
function reviewView(db: Db, order: OrderRecord, review: ReviewRecord) {
  return {
    orderId: review.orderId,
    ratingScore: review.ratingScore,
    content: review.content,
    anonymous: review.anonymous,
    imageUrls: [...review.imageUrls],
    locationName: order.shootAddress,
    reviewTime: review.reviewTime,
  }
}

/** Orders beyond the waiting page's seeds: a coupon, an accepted extra purchase, refunds with a compensation and a
 * penalty, a paid order that ended, and enough completed orders to fill more than one page of a tab. */
function seedListOrders(db: Db): void {
  const area = ordersArea(db)
  const seeded = [...area.orders.values()]
  const byStatus = (s: OrderStatusCode) => seeded.find((o) => o.status === s && o.consumerUserId === '10001')
  const done = byStatus('70')
  const refund = byStatus('90')
  const ended = byStatus('91')
  // The copies need all three templates. If one is not in the area by the time it is looked up,
  // nothing is added at all.
  if (!done || !refund || !ended) return
  const DAY = 24 * 3600 * 1000
  // placed a little before the order they copy, on the service's day as that one is
  const scale = recentScale(db.now(), db.config.timeZone)
  // Clones a template under a new id. daysBack counts from now and sets the shoot date, a negative
  // value lying ahead: -50 is fifty days from today. minutesBack counts from the template's own
  // creation time and is multiplied by the scale. The patch is spread last and so overrides
  // everything, and the deep clone keeps nested data such as extraPurchases from being shared with
  // the template.
  const add = (from: OrderRecord, patch: Partial<OrderRecord>, daysBack: number, minutesBack: number) => {
    const orderId = db.nextId('8')
    const date = new Date(db.now().getTime() - daysBack * DAY)
    const shootDate = formatServerTime(date, false, db.config.timeZone)
    const order: OrderRecord = {
      ...structuredClone(from),
      orderId,
      orderNo: `KS${shootDate.replace(/-/g, '')}${orderId}`,
      shootDate,
      createdAt: from.createdAt - minutesBack * 60000 * scale,
      ...patch,
    }
    area.orders.set(orderId, order)
  }
  // Discount and payable amount are patched together so that they add up to the original price.
  add(done, { couponId: 'seed-coupon', couponName: '新人立减券', discountFen: 3000, payableFen: done.originalFen - 3000 }, 30, 60)
  // PASS_APPLY is neither pending nor refunded, so this order shows the extra purchase flag
  // without any refund text.
  add(
    done,
    {
      extraPurchases: [{ orderItemId: db.nextId('9'), extraHourCount: 1, extraPeopleCount: 0, amountFen: done.extras.extraHourFen, payWay: 'ALIPAY', createTime: done.payTime ?? '', payTime: done.payTime, status: 'PASS_APPLY', refusedReason: '' }],
    },
    31,
    61,
  )
  // Splits the payment: of 10000 fen payable, 9000 go back to the consumer and 1000 are the
  // compensation.
  add(refund, { cancelledBy: 'consumer', refundFen: Math.round(refund.payableFen * 0.9), compensationFen: Math.round(refund.payableFen * 0.1) }, -50, 62)
  // No refundFen in the patch, so the copy keeps whatever the template has.
  add(refund, { cancelledBy: 'photographer', compensationFen: Math.round(refund.payableFen * 0.1) }, -51, 63)
  // The payTime makes this copy count as paid, which ownOrders requires before it shows an order
  // to a photographer.
  add(ended, { payTime: done.payTime, payWay: 'ALIPAY', closeReason: '订单已结束' }, 32, 64)
  // Each copy moves one more day and one more minute step back, starting at 40 days and 70
  // minutes.
  for (let i = 0; i < EXTRA_COMPLETED_ORDERS; i += 1) add(done, {}, 40 + i, 70 + i)
}

export const routes: RouteModule = {
  seed: seedListOrders,
  routes: [
    {
      method: 'GET',
      path: '/app/consumer/orders/getTabList',
      auth: true,
      // Leaves out the statuses behind each tab; the list route looks them up again from the
      // value.
      handler: ({ user }) => tabsOf(user).map(({ value, label }) => ({ value, label })),
    },
    {
      method: 'GET',
      path: '/app/consumer/orders/list',
      auth: true,
      handler: ({ db, user, query }) => {
        const value = text(query.statusValue) || '0'
        // Looked up among the caller's own tabs, so a value that only the other identity has is
        // refused as unknown.
        const tab = tabsOf(user).find((t) => t.value === value)
        if (!tab) throw new BizError(400, '订单分类无效')
        const pageNum = pageNumber(query.pageNum, 1, 10000)
        const pageSize = pageNumber(query.pageSize, 10, MAX_PAGE_SIZE)
        const all = ownOrders(db, user, tab.statuses)
        // Page 2 of size 10 takes rows 10 to 19. A page past the end is empty and no error, and
        // total still counts the whole tab.
        const rows = all.slice((pageNum - 1) * pageSize, pageNum * pageSize)
        return { orders: rows.map((o) => orderListItem(db, o, user)), total: all.length, pageNum, pageSize }
      },
    },
    {
      method: 'POST',
      path: '/app/consumer/orders/review/:orderId',
      auth: true,
      // Checks run from identity (403) through party (404) and status or duplicate (409) to the
      // body (400), and nothing is written until the last has passed. There is no await between
      // the duplicate check and the write, so two posts for one order cannot both get through.
      handler: ({ db, user, params, body }) => {
        if (user.identityType !== 'consumer') throw new BizError(403, '请切换到用户身份操作')
        const order = partyOrder(db, user, params.orderId)
        if (order.status !== '70') throw new BizError(409, '订单完成后才能评价')
        // Either sign blocks a second review: an order can be flagged as evaluated without a
        // review stored in this area.
        if (order.evaluated || reviewOf(db, order.orderId)) throw new BizError(409, '该订单已评价')
        const review = readReview(db, user, body)
        listsArea(db).reviews.set(order.orderId, {
          orderId: order.orderId,
          consumerUserId: user.userId,
          ...review,
          reviewTime: formatServerTime(db.now(), true, db.config.timeZone),
        })
        // List items read this flag and not the review map, so leaving it out would keep the order
        // looking unreviewed.
        order.evaluated = true
        return null
      },
    },
    {
      method: 'GET',
      path: '/app/consumer/orders/review/:orderId',
      auth: true,
      handler: ({ db, user, params }) => {
        const order = partyOrder(db, user, params.orderId)
        const review = reviewOf(db, order.orderId)
        // Reached for the caller's own order without a stored review, even if its evaluated flag
        // is set.
        if (!review) throw new BizError(404, '该订单暂无评价')
        return reviewView(db, order, review)
      },
    },
    {
      method: 'GET',
      path: '/app/photographer/orders/photographer/:orderId',
      auth: true,
      handler: ({ db, user, params }) => {
        const order = partyOrder(db, user, params.orderId)
        const ph = photographerOf(db, order)
        if (!ph) throw new BizError(404, '摄影师不存在')
        // The score is sent as text with one decimal, so 5 becomes "5.0", and availableToday only
        // tells whether the photographer has any package.
        return {
          nickName: ph.nickName,
          avatar: ph.avatar,
          gender: ph.gender,
          ratingScore: ph.ratingScore.toFixed(1),
          equipmentText: ph.equipmentText,
          availableToday: ph.packages.length > 0,
          imUserId: ph.imUserId,
        }
      },
    },
    {
      method: 'GET',
      path: '/app/photographer/orders/photographer/portfolios/:orderId',
      auth: true,
      handler: ({ db, user, params }) => {
        const order = partyOrder(db, user, params.orderId)
        // Only a fallback for works whose author has no name or avatar, so a missing photographer
        // is no error here.
        const ph = photographerOf(db, order)
        // Works are matched by the photographer's identity id and not the user id, so works
        // published under another identity stay out.
        const works = homeState(db).works.filter((w) => w.author.identityType === 'photographer' && w.author.identityId === order.photographerIdentityId)
        return {
          records: works.slice(0, 10).map((w) => ({
            portfolioId: w.portfolioId,
            title: w.title,
            firstImage: w.coverImage,
            locationName: w.locationName,
            photographerNickName: w.author.nickName || ph?.nickName || '',
            photographerAvatar: w.author.avatar || ph?.avatar || '',
            hourlyPrice: w.author.priceText,
            tags: Array.isArray(w.topic) ? [...w.topic] : w.topic,
          })),
        }
      },
    },
  ],
}

/** Reviews kept, by order id (the dev records route counts them). */
export function storedReviews(db: Db): ReadonlyMap<string, { consumerUserId: string }> {
  // Hands out the live map and not a copy; the read-only type is what keeps callers from changing
  // it.
  return listsArea(db).reviews
}
