/**
 * Orders area, after payment: the order record of the waiting page for both parties and the steps that move an order
 * on ("10" accept "20", code and start "30", finish "40", originals "41", picks "50", retouched "60", receipt "70";
 * cancel "90"). Every call checks that the caller is a party of the order with the right identity, and its status.
 */
import { BizError } from '../core/envelope'
import { sniffImage } from '../core/image'
import type { AuthCtx, Db, RouteModule, SessionUser } from '../core/types'
import { buildShootSeed } from '../seed/shoot'
import { FREE_CANCEL_PERIOD, packageExtras } from '../seed/orders'
import { formatServerTime, storeUpload } from './common'
import { recentInstant, zonedDateTime } from '../core/clock'
import { addRetouchPurchase, recordPicks } from './gallery'
import { createPurchasePayment, freshProgress, getOrder, listOrders, ordersArea, waitPayMinutes, yuanText, type ExtraPurchaseRecord, type ExtraPurchaseStatus, type OrderPhoto, type OrderRecord, type OrderStatusCode } from './orders'
import { notifyOrderParties } from '../im/order-notices'

/**
 * The full Record makes the compiler demand a name for a newly added status code, and the same
 * holds for the messages below.
 */
const STATUS_NAMES: Record<OrderStatusCode, string> = {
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
  '91': '已关闭',
  '92': '已拒单',
}

const STATUS_MESSAGES: Record<OrderStatusCode, string> = {
  '00': '请在规定时间内完成支付，超时订单将自动关闭',
  '10': '已支付，等待摄影师接单',
  '20': '摄影师已接单，请按约定时间到达拍摄地点',
  '30': '拍摄进行中',
  '40': '拍摄已完成，摄影师将在48小时内上传底片',
  '41': '底片已上传，请前往图库选片',
  '50': '摄影师正在精修您选中的照片',
  '60': '精修照片已交付，请确认收片',
  '70': '订单已完成，感谢您的信任',
  '90': '订单已取消，款项将原路退回',
  '91': '订单已关闭',
  '92': '摄影师已拒绝接单，款项将原路退回',
}

/**
 * The steps of the progress bar, in order. "00", "90", "91" and "92" are not on it, so for an
 * unpaid, cancelled, closed or refused order currentStatus matches no entry of statusList.
 */
const STEP_CODES: OrderStatusCode[] = ['10', '20', '30', '40', '41', '50', '60', '70']
/**
 * Titles that differ from the status name; a step without one, such as "10", falls back to
 * STATUS_NAMES.
 */
const STEP_TITLES: Partial<Record<OrderStatusCode, string>> = { '40': '上传底片', '41': '选片', '50': '精修', '60': '收片', '70': '完成' }

const stepIcon = (code: string) => `/pic/app/home/order-step-${code}.png?w=76&h=76`

/** The most wrong shoot codes accepted before the order refuses further tries. */
export const MAX_CODE_ATTEMPTS = 5

/**
 * The service's current time as text in its own time zone. cancelText cuts the date and the
 * minutes out of such a text by position, so a change of the format has to be followed there.
 */
const now = (db: Db) => formatServerTime(db.now(), true, db.config.timeZone)

/**
 * Compares just the side the caller is signed in as: someone who booked an order is no party of it
 * while acting as a photographer. Whatever is not "consumer" is treated as the photographer's
 * side.
 */
function isParty(order: OrderRecord, user: SessionUser): boolean {
  return user.identityType === 'consumer' ? order.consumerUserId === user.userId : order.photographerUserId === user.userId
}

/** The caller's order; someone else's order does not exist for them, the wrong identity is refused. */
function orderFor(db: Db, user: SessionUser, orderId: string, identity?: 'consumer' | 'photographer'): OrderRecord {
  // An empty id, which is what text() makes of a missing field, skips the lookup and ends in the
  // same 404.
  const order = orderId ? getOrder(db, orderId) : undefined
  if (!order || !isParty(order, user)) throw new BizError(404, '订单不存在')
  // Runs after the party check, so the 403 reaches a real party with the wrong identity, while
  // outsiders have already got the 404.
  if (identity && user.identityType !== identity) throw new BizError(403, identity === 'photographer' ? '请切换到摄影师身份操作' : '请切换到用户身份操作')
  return order
}

/**
 * Guards a step against stale pages and double clicks. It has to run before the handler changes
 * the order, so that a refused call leaves nothing half done.
 */
function requireStatus(order: OrderRecord, ...codes: OrderStatusCode[]): void {
  if (!codes.includes(order.status)) throw new BizError(409, '订单状态已变化，请刷新后重试')
}

/**
 * Undefined when the shoot area has no such photographer; otherParty then fills the card with
 * empty strings instead of failing.
 */
function photographerOf(db: Db, order: OrderRecord) {
  return db.area('shoot', buildShootSeed).photographers.find((p) => p.userId === order.photographerUserId)
}

/** The other party of the order, as the viewer's card shows it. */
function otherParty(db: Db, order: OrderRecord, viewer: SessionUser) {
  // The viewer's identity decides whose card is built. The two shapes differ: rating, equipment
  // and booking state exist on the photographer's card, userNo on the consumer's.
  if (viewer.identityType === 'consumer') {
    const ph = photographerOf(db, order)
    return {
      userId: order.photographerUserId,
      identityId: order.photographerIdentityId,
      identityType: '2',
      nickName: ph?.nickName ?? '',
      avatar: ph?.avatar ?? '',
      gender: ph?.gender ?? '',
      ratingScore: ph ? ph.ratingScore.toFixed(1) : '',
      equipmentText: ph?.equipmentText ?? '',
      canOrderStatus: '可预约',
      imUserId: ph?.imUserId ?? '',
    }
  }
  // A consumer who is not found still gives a full card with empty strings. The userNo is "K" plus
  // the user id, so user 10001 shows as K10001.
  const consumer = db.userById(order.consumerUserId)
  return {
    userId: order.consumerUserId,
    identityId: consumer?.identityIds.consumer ?? '',
    identityType: '1',
    nickName: consumer?.nickName ?? '',
    avatar: consumer?.avatar ?? '',
    gender: consumer?.gender ?? '',
    imUserId: consumer?.imUserId ?? '',
    userNo: consumer ? `K${consumer.userId}` : '',
  }
}

/**
 * An unpaid order has no payWay and gives an empty text, as does an unknown one.
 */
function payWayName(payWay: string | null): string {
  return payWay === 'ALIPAY' ? '支付宝' : payWay === 'WECHAT' ? '微信' : ''
}

const PURCHASE_STATUS_NAMES: Record<ExtraPurchaseStatus, string> = {
  WAIT_PAY: '待支付',
  WAIT_CONFIRM: '待摄影师确认',
  PASS_APPLY: '已接受',
  REFUSED: '已拒绝',
  CANCEL_APPLY: '已取消',
}

/**
 * Sums accepted purchases alone, so a paid one still waiting for the photographer does not show up
 * in the amount. One hour at 15000 fen and two people at 5000 each give 25000, shown as 250 yuan;
 * without accepted purchases the sum is 0.
 */
function acceptedExtrasFen(order: OrderRecord): number {
  return order.extraPurchases.filter((p) => p.status === 'PASS_APPLY').reduce((sum, p) => sum + p.amountFen, 0)
}

/** The order record of the waiting page, for one of its parties. */
export function orderDetailView(db: Db, order: OrderRecord, viewer: SessionUser) {
  const code = order.status
  // Time beyond the package, rounded up to whole hours and not below 0. With a package of 120
  // minutes, an order of 180 reads "3小时(含加时1小时)", and one of 150 reads 2.5 hours with 1 extra.
  const extraHours = Math.ceil(Math.max(0, order.durationMinutes - order.packageDurationMinutes) / 60)
  const hours = order.durationMinutes / 60
  // Amounts leave as yuan texts, and times not reached yet as empty strings. The flag
  // extraRetouchEnabled goes out in two codings, "0" for enabled inside chargeItemVO and "true" at
  // the top level, so the two cannot be swapped. Photo lists stop at six while `total` keeps the
  // full count. A batch's `retouched` is true as long as it holds fewer retouched photos than
  // picks.
  return {
    orderId: order.orderId,
    mainStatus: code,
    statusInfo: {
      statusList: STEP_CODES.map((c) => ({ key: c, title: STEP_TITLES[c] ?? STATUS_NAMES[c], iconUrl: stepIcon(c), arrowUrl: '' })),
      currentStatus: code,
      currentStatusName: STATUS_NAMES[code],
      currentIconUrl: stepIcon(code),
      msgInfo: STATUS_MESSAGES[code],
    },
    photographerOrConsumerInfoVO: otherParty(db, order, viewer),
    shootInfo: {
      categoryId: order.categoryId,
      categoryName: order.categoryName,
      couponId: order.couponId,
      couponName: order.couponName,
      payableAmount: yuanText(order.payableFen),
      originalAmount: yuanText(order.originalFen),
      discountAmount: yuanText(order.discountFen),
      // the number 0 hides the card's line; a text would show it
      additionalPurchase: acceptedExtrasFen(order) ? yuanText(acceptedExtrasFen(order)) : 0,
      addressDetail: order.addressDetail,
      shootDate: order.shootDate,
      shootTimeRange: ` ${order.startTime}-${order.endTime}`,
      durationText: `${Number.isInteger(hours) ? hours : Number(hours.toFixed(1))}小时${extraHours ? `(含加时${extraHours}小时)` : ''}`,
      retouchText: String(order.retouchCount),
      peopleText: `${order.peopleCount}人`,
      deliveryText: '7天内',
    },
    chargeItemVO: {
      extraHourPriceCent: yuanText(order.extras.extraHourFen),
      extraRetouchPriceCent: yuanText(order.extras.extraRetouchFen),
      extraPeoplePriceCent: yuanText(order.extras.extraPeopleFen),
      extraRetouchEnabled: order.extraRetouchEnabled ? '0' : '1',
      withoutPenaltyCancelRule: FREE_CANCEL_PERIOD,
    },
    orderDetail: {
      orderNo: order.orderNo,
      payWay: payWayName(order.payWay),
      createTime: formatServerTime(new Date(order.createdAt), true, db.config.timeZone),
      couponName: order.couponName,
      couponAmount: order.discountFen ? yuanText(order.discountFen) : '',
      payTime: order.payTime ?? '',
      acceptTime: order.acceptTime ?? '',
      shootStartTime: order.shootStartTime ?? '',
      shootEndTime: order.shootEndTime ?? '',
      retouchDeadline: '',
      orderCompleteTime: order.completeTime ?? '',
      orderCancelTime: order.cancelTime ?? '',
      extraPurchaseList: order.extraPurchases
        .filter((p) => p.status !== 'WAIT_PAY')
        .map((p) => ({ payWay: payWayName(p.payWay), createTime: p.createTime, payTime: p.payTime ?? '', purchaseStatus: PURCHASE_STATUS_NAMES[p.status], reFusedReason: p.refusedReason || '-' })),
    },
    waitPayTime: waitPayMinutes(db, order),
    hasSubmittedConfirmCode: order.hasSubmittedConfirmCode,
    // the code is the consumer's to show; the photographer must be told it
    ...(viewer.identityType === 'consumer' ? { photoConfirmCode: order.photoConfirmCode } : {}),
    evaluated: order.evaluated ? 1 : 0,
    retouchEnabled: order.needRetouch ? 'true' : 'false',
    extraRetouchEnabled: order.extraRetouchEnabled ? 'true' : 'false',
    remark: order.remark,
    originalPhotos: { originalPhotos: order.originals.slice(0, 6), operationTime: order.originalsTime, total: order.originals.length },
    upLoadOriginalStatus: order.upLoadOriginalStatus,
    retouchedPhotos: order.batches.map((b) => ({
      uploadNum: b.uploadNum,
      retouchedPhotosImageList: b.picks.slice(0, 6),
      total: b.picks.length,
      imageUploadTime: b.time,
      retouched: b.retouchedPhotos.length < b.picks.length,
    })),
  }
}

/** Originals the photographer must deliver before the upload can be closed: the package's retouch count, at least 1. */
export function neededOriginals(order: OrderRecord): number {
  // Without the floor of 1, a package with 0 retouches would pass the completion check before a
  // single upload.
  return Math.max(1, order.retouchCount)
}

/** The confirmation text of a cancel, by who cancels and how near the shoot is. */
function cancelText(db: Db, order: OrderRecord, viewer: SessionUser): string {
  // Comes before the split by identity: nobody has accepted yet, so no penalty applies whoever
  // asks.
  if (order.status === '10') return '摄影师尚未接单，取消后将全额退款，确定取消订单吗？'
  // The shoot's date and time are read in the service's time zone. If they cannot be read, the
  // current time stands in, which makes hoursLeft 0 and gives the highest rate.
  const start = zonedDateTime(order.shootDate, order.startTime, db.config.timeZone) ?? db.now()
  const hoursLeft = (start.getTime() - db.now().getTime()) / 3600000
  if (viewer.identityType === 'photographer') {
    // The limits are strict: 49 hours left cost 10%, exactly 48 cost 20% and exactly 24 cost 30%.
    // Once the start has passed the hours are negative and stay at 30%.
    const rate = hoursLeft > 48 ? 10 : hoursLeft > 24 ? 20 : 30
    return `取消后需向消费者全额退款并额外补偿订单${rate}%作为违约金，确定取消订单吗？`
  }
  // Photographers have returned above, so this concerns the consumer. It must precede the time
  // rules, or a shoot accepted less than two hours ago would still be announced as free to cancel.
  if (order.status === '30') return '服务已开始，取消将按订单实付金额100%扣除，确定取消订单吗？'
  // Takes the date from characters 0 to 10 and hours and minutes from 11 to 16 of the stored text.
  // Seconds are dropped, so an accept at 09:40:50 counts from 09:40.
  const acceptedAt = order.acceptTime ? zonedDateTime(order.acceptTime.slice(0, 10), order.acceptTime.slice(11, 16), db.config.timeZone) : null
  // Without an accept time the elapsed hours are 0, which falls into the free period below.
  const sinceAccept = acceptedAt ? (db.now().getTime() - acceptedAt.getTime()) / 3600000 : 0
  if (sinceAccept < 2) return '当前取消无责，将全额退款，确定取消订单吗？'
  // The consumer's own rates, with the same strict limits as the photographer's: 30 hours left
  // cost 10%.
  const rate = hoursLeft > 48 ? 5 : hoursLeft > 24 ? 10 : 20
  return `当前取消将扣除订单实付金额${rate}%作为违约金，确定取消订单吗？`
}

/**
 * Brings loosely typed input to a trimmed text. The number 7 becomes "7"; null, objects, arrays
 * and NaN become "", which callers treat as missing.
 */
function text(value: unknown): string {
  return typeof value === 'string' ? value.trim() : typeof value === 'number' && Number.isFinite(value) ? String(value) : ''
}

/**
 * Takes one photo per call, an original or a retouched one by groupType. All checks run before the
 * file is stored and the order is touched.
 */
function uploadPhotos(ctx: AuthCtx) {
  const { db, user, query, files } = ctx
  const order = orderFor(db, user, text(query.orderId), 'photographer')
  const parts = files.filter((f) => f.field === 'files')
  // Both counts are needed: the first refuses a missing or doubled "files" part, the second an
  // additional file sent under another field name.
  if (parts.length !== 1 || files.length !== 1) throw new BizError(400, '每次上传一张照片')
  // The image type is found from the bytes. The stored content type and extension come from this
  // result, not from what the client declared.
  const info = sniffImage(parts[0].data)
  if (!info) throw new BizError(400, '仅支持 JPG、PNG、GIF、WEBP 图片')
  const groupType = text(query.groupType) || '0'
  // A function rather than a value, so that the file is written after the branch below has checked
  // status and batch. A refused upload then leaves no file behind.
  const stored = () => {
    // The stored name without its extension becomes the assetId, and the one url serves as both
    // original and thumbnail.
    const { name, url } = storeUpload(db, { data: parts[0].data, contentType: info.contentType, ownerId: user.userId, category: `order-${groupType}`, ext: info.ext })
    // the upload time groups the gallery's photos by upload
    const photo: OrderPhoto & { uploadTime: string } = { assetId: name.replace(/\.\w+$/, ''), originalKey: url, thumbnailKey: url, uploadTime: now(db) }
    return photo
  }
  if (groupType === '0') {
    requireStatus(order, '40')
    // The flag is 1 from closeShooting until the completion check sets it to 0, and originals are
    // taken in that window alone.
    if (order.upLoadOriginalStatus !== 1) throw new BizError(409, '底片已上传完毕')
    const photo = stored()
    // More originals than needed are accepted. The count does not move the order on;
    // originalLinkCompleted does that when the photographer asks.
    order.originals.push(photo)
    order.originalsTime = now(db)
    return photo
  }
  if (groupType === '1') {
    requireStatus(order, '50')
    // The query gives text while uploadNum is compared as a string, so "1" finds batch 1. A
    // missing operatorNum finds no batch and is refused.
    const batch = order.batches.find((b) => String(b.uploadNum) === text(query.operatorNum))
    if (!batch) throw new BizError(400, '上传批次不存在')
    // Keeps a batch from getting more retouched photos than it has picks.
    if (batch.retouchedPhotos.length >= batch.picks.length) throw new BizError(409, '该批次精修已交付')
    const photo = stored()
    batch.retouchedPhotos.push(photo)
    // The order is delivered once no batch is short. With 2 picks in a single batch the first
    // upload leaves "50" and the second sets "60"; a second, unfilled batch would hold it back.
    if (order.batches.every((b) => b.retouchedPhotos.length >= b.picks.length)) order.status = '60'
    return photo
  }
  throw new BizError(400, '上传类型无效')
}

const DAY_MS = 24 * 3600 * 1000

/** Orders of the seeded consumer with the seeded photographer, one in every status. */
export function seedOrders(db: Db): void {
  const ph = db.area('shoot', buildShootSeed).photographers.find((p) => p.userId === '10002')
  // the graduation package, so that the packages the tests book are not contested by a seeded unpaid order
  const pkg = ph?.packages.find((p) => p.categoryId === '4') ?? ph?.packages[0]
  // Without the photographer or a package there is nothing to build orders from, so seeding ends
  // quietly.
  if (!ph || !pkg) return
  // Read once, so that the offsets of all seeded orders start from the same instant.
  const now = db.now()
  const base = now.getTime()
  const tz = db.config.timeZone
  // the orders were placed and paid minutes ago: on the service's day, also just after midnight
  const recent = (minutesBack: number) => recentInstant(now, minutesBack * 60000, tz)
  const photo = (n: number): OrderPhoto => {
    const url = `/pic/app/order/sample-${n}.png?w=600&h=800`
    return { assetId: `seed-${n}`, originalKey: url, thumbnailKey: url }
  }
  const statuses: OrderStatusCode[] = ['00', '10', '20', '30', '40', '41', '50', '60', '70', '90', '91', '92']
  // The position i spreads the orders out: it shifts the shoot day, the minutes since payment and
  // the confirm code, so reordering the statuses changes the seeded data.
  statuses.forEach((status, i) => {
    // paid orders still to be shot lie far ahead in the evening, so they hold no time the tests book
    const ahead = ['00', '10', '20', '30', '91', '92', '90'].includes(status)
    // "00" at position 0 lies 45 days ahead and "90" at position 9 lies 54, while "40" at position
    // 4 was shot 16 days ago.
    const date = new Date(base + (ahead ? 45 + i : -20 + i) * DAY_MS)
    const orderId = db.nextId('8')
    const paid = !['00', '91'].includes(status)
    // The order still uploading has 3 originals and later ones have 12, of which the batch below
    // picks the first 9.
    const originals = ['40', '41', '50', '60', '70', '90'].includes(status) ? Array.from({ length: status === '40' ? 3 : 12 }, (_, n) => photo(n + 1)) : []
    // Fields written after the freshProgress spread override its values, so the spread has to stay
    // above them. The confirm codes keep six digits: position 2 gives 115838 and position 11 gives
    // 187109. For the unpaid order the deadline adds up to 15 - 30 + 30 = 15 minutes from now,
    // while the order at position 1 gets one 14 minutes in the past.
    const order: OrderRecord = {
      orderId,
      orderNo: `KS${formatServerTime(date, false, db.config.timeZone).replace(/-/g, '')}${orderId}`,
      status,
      consumerUserId: '10001',
      photographerUserId: ph.userId,
      photographerIdentityId: ph.identityId,
      pricingId: pkg.pricingId,
      categoryId: pkg.categoryId,
      categoryName: pkg.categoryName,
      shootDate: formatServerTime(date, false, db.config.timeZone),
      startTime: '18:00',
      endTime: '20:00',
      durationMinutes: pkg.baseDurationHour * 60,
      packageDurationMinutes: pkg.baseDurationHour * 60,
      shootAddress: '断桥残雪',
      addressDetail: '杭州市西湖区北山街',
      peopleCount: 1,
      needRetouch: 1,
      retouchCount: pkg.retouchCount,
      extraRetouchEnabled: true,
      deliverText: pkg.deliverText,
      remark: '',
      extras: packageExtras(pkg),
      originalFen: Math.round(Number(pkg.price) * 100),
      discountFen: 0,
      payableFen: Math.round(Number(pkg.price) * 100),
      couponId: null,
      couponName: '',
      photoConfirmCode: String(100000 + i * 7919).slice(0, 6),
      hasSubmittedConfirmCode: ['30', '40', '41', '50', '60', '70'].includes(status),
      createdAt: recent(30 - i).getTime(),
      // the unpaid order's window runs on the real clock: 15 minutes left
      payDeadline: base + 15 * 60000 - (30 - i) * 60000 + (status === '00' ? 30 * 60000 : 0),
      payTime: paid ? formatServerTime(recent(29 - i), true, tz) : null,
      payWay: paid ? 'ALIPAY' : null,
      closeReason: status === '91' ? '超时未支付，订单已关闭' : '',
      ...freshProgress(),
      // a refund goes back a few minutes after the payment, not later than now
      cancelTime: ['90', '92'].includes(status) ? formatServerTime(recent(25 - i), true, tz) : null,
      originals,
      originalsTime: originals.length ? formatServerTime(new Date(base - DAY_MS), true, db.config.timeZone) : '',
      upLoadOriginalStatus: status === '40' ? 1 : 0,
      batches: ['50', '60', '70'].includes(status)
        ? [{ uploadNum: 1, picks: originals.slice(0, 9), time: formatServerTime(new Date(base - DAY_MS / 2), true, db.config.timeZone), retouchedPhotos: status === '50' ? [] : originals.slice(0, 9) }]
        : [],
      evaluated: false,
      extraPurchases:
        status === '30'
          ? [{ orderItemId: db.nextId('9'), extraHourCount: 1, extraPeopleCount: 0, amountFen: packageExtras(pkg).extraHourFen, payWay: 'ALIPAY', createTime: formatServerTime(recent(10), true, tz), payTime: formatServerTime(recent(590 / 60), true, tz), status: 'WAIT_CONFIRM', refusedReason: '' }]
          : [],
    }
    ordersArea(db).orders.set(orderId, order)
  })
}

/** Most extra hours or people one purchase may hold, and the longest reason. */
export const MAX_EXTRA_COUNT = 99
/**
 * Measured after trimming by string length, in which an emoji can count as two or more.
 */
export const MAX_REASON_LENGTH = 20

function extraCount(value: unknown): number {
  // Digits-only text is accepted next to numbers, so " 2 " gives 2. "-1", "1.5", an empty text and
  // other types become NaN, which the next line refuses.
  const n = typeof value === 'number' ? value : typeof value === 'string' && /^\d+$/.test(value.trim()) ? Number(value) : Number.NaN
  if (!Number.isInteger(n) || n < 0 || n > MAX_EXTRA_COUNT) throw new BizError(400, `加购数量须为0到${MAX_EXTRA_COUNT}`)
  return n
}

/**
 * The calls carry just the purchase's id, so the orders are searched for it. The result is the
 * stored item itself, which callers change in place.
 */
function purchaseByItem(db: Db, user: SessionUser, orderItemId: string, identity: 'consumer' | 'photographer') {
  for (const order of listOrders(db)) {
    const item = order.extraPurchases.find((p) => p.orderItemId === orderItemId)
    // orderFor applies the party and identity checks here, so finding an item by its id gives no
    // access to someone else's purchase.
    if (item) return { order: orderFor(db, user, order.orderId, identity), item }
  }
  throw new BizError(404, '加购订单不存在')
}

/**
 * Callers run this before their status check, so a bad reason gets 400 even if the purchase has
 * been handled already.
 */
function reasonOf(value: unknown): string {
  const reason = text(value)
  if (!reason) throw new BizError(400, '请填写原因')
  if (reason.length > MAX_REASON_LENGTH) throw new BizError(400, `原因不能超过${MAX_REASON_LENGTH}个字`)
  return reason
}

/**
 * The name, avatar and imUserId are those of the other party: the photographer sees the consumer
 * and the reverse. The notice "1" is set while the photographer's decision is pending.
 */
function purchaseView(db: Db, order: OrderRecord, item: ExtraPurchaseRecord, viewer: SessionUser) {
  const other = otherParty(db, order, viewer)
  return {
    id: item.orderItemId,
    orderItemId: item.orderItemId,
    orderId: order.orderId,
    avatar: other.avatar,
    nickName: other.nickName,
    notice: item.status === 'WAIT_CONFIRM' ? '1' : '',
    label: '待确认',
    categoryName: order.categoryName,
    actualPayAmount: yuanText(item.amountFen),
    extraRetouchCount: 0,
    extraHourCount: item.extraHourCount,
    extraPeopleCount: item.extraPeopleCount,
    shootDateTime: `${order.shootDate} ${order.startTime}-${order.endTime}`,
    purchaseStatus: item.status,
    purchaseStatusName: PURCHASE_STATUS_NAMES[item.status],
    cancelReason: '',
    refusedReason: item.refusedReason,
    imUserId: other.imUserId,
  }
}

/**
 * A purchase starts as WAIT_PAY and is open for a decision as WAIT_CONFIRM once paid. From there
 * it ends in one of three ways: accepted, refused by the photographer or cancelled by the
 * consumer. The three handlers insist on WAIT_CONFIRM, so a decision cannot be overturned by
 * another one.
 */
function extraPurchaseRoutes(): RouteModule['routes'] {
  return [
    {
      method: 'GET',
      path: '/app/consumer/orders/extraPurchase/getInfo/:orderId',
      auth: true,
      handler: ({ db, user, params }) => {
        const order = orderFor(db, user, params.orderId, 'consumer')
        // The same prices in the order's extras are used when a purchase is added, so what is
        // shown here is what gets charged.
        return { extraHourPriceCent: yuanText(order.extras.extraHourFen), extraPeoplePriceCent: yuanText(order.extras.extraPeopleFen) }
      },
    },
    {
      method: 'POST',
      path: '/app/consumer/orders/extraPurchase/add',
      auth: true,
      handler: (ctx) => {
        const { db, user, body } = ctx
        // the gallery buys extra retouched photos through the same path
        if (body.extraRetouchCount !== undefined) return addRetouchPurchase(ctx)
        const order = orderFor(db, user, text(body.orderId), 'consumer')
        // Hours and people can be added during the shoot alone, not before the start or after
        // closeShooting.
        requireStatus(order, '30')
        // A missing or null count stands for 0, so hours can be bought without people and the
        // reverse.
        const hours = extraCount(body.extraHourCount ?? 0)
        const people = extraCount(body.extraPeopleCount ?? 0)
        if (hours === 0 && people === 0) throw new BizError(400, '请选择加购数量')
        const payWay = text(body.payWay).toUpperCase()
        // This and the closed payment channel below answer as a success with a responseDescription
        // and no qrCode. Both return before an item exists, so nothing is left on the order.
        if (payWay === 'WECHAT') return { responseDescription: '暂不支持微信支付' }
        if (payWay !== 'ALIPAY') throw new BizError(400, '支付方式无效')
        if (!ordersArea(db).switches.payLink) return { responseDescription: '支付通道维护中，请稍后再试' }
        // The amount is worked out here from the order's prices, and the request has no say in it:
        // 1 hour at 15000 fen and 2 people at 5000 give 25000.
        const item: ExtraPurchaseRecord = {
          orderItemId: db.nextId('9'),
          extraHourCount: hours,
          extraPeopleCount: people,
          amountFen: hours * order.extras.extraHourFen + people * order.extras.extraPeopleFen,
          payWay,
          createTime: now(db),
          payTime: null,
          status: 'WAIT_PAY',
          refusedReason: '',
        }
        // Stored as WAIT_PAY before the payment is made; lists leave it out in that state. Calling
        // again adds another item with its own id.
        order.extraPurchases.push(item)
        return { orderItemId: item.orderItemId, qrCode: createPurchasePayment(ctx, order, item) }
      },
    },
    {
      method: 'POST',
      path: '/app/consumer/orders/extraPurchase/getList/:orderId',
      auth: true,
      handler: ({ db, user, params }) => {
        const order = orderFor(db, user, params.orderId)
        // Shows the newest first. The filter has made a new array, so reversing it leaves the
        // stored sequence alone.
        return order.extraPurchases.filter((p) => p.status !== 'WAIT_PAY').map((p) => purchaseView(db, order, p, user)).reverse()
      },
    },
    {
      method: 'GET',
      path: '/app/photographer/orders/acceptPurchase/:orderItemId',
      auth: true,
      handler: ({ db, user, params }) => {
        const { order, item } = purchaseByItem(db, user, params.orderItemId, 'photographer')
        // a GET may come twice: an accepted purchase stays accepted
        if (item.status === 'PASS_APPLY') return null
        if (item.status !== 'WAIT_CONFIRM') throw new BizError(409, '该加购已处理')
        // Set together with the longer duration, so that the check above stops a repeated call
        // from adding the hours twice.
        item.status = 'PASS_APPLY'
        order.durationMinutes += item.extraHourCount * 60
        const [h, m] = order.startTime.split(':').map(Number)
        // Uses the duration already raised above: 10:00 is minute 600, plus 180 gives 780, or
        // 13:00. A shoot from 22:00 would reach 1500 and is held at 1440, which prints as 24:00
        // instead of running into the next day.
        const end = Math.min(24 * 60, h * 60 + m + order.durationMinutes)
        order.endTime = `${String(Math.floor(end / 60)).padStart(2, '0')}:${String(end % 60).padStart(2, '0')}`
        order.peopleCount += item.extraPeopleCount
        return null
      },
    },
    {
      method: 'POST',
      path: '/app/photographer/orders/refusedPurchase',
      auth: true,
      handler: ({ db, user, body }) => {
        const { item } = purchaseByItem(db, user, text(body.orderItemId), 'photographer')
        const reason = reasonOf(body.refusedReason)
        if (item.status !== 'WAIT_CONFIRM') throw new BizError(409, '该加购已处理')
        // Duration, end time and people stay as they were, since these are raised on acceptance
        // alone.
        item.status = 'REFUSED'
        item.refusedReason = reason
        return null
      },
    },
    {
      method: 'POST',
      path: '/app/consumer/orders/extraPurchase/cancel',
      auth: true,
      handler: ({ db, user, body }) => {
        const { item } = purchaseByItem(db, user, text(body.orderItemId), 'consumer')
        const reason = reasonOf(body.refusedReason)
        // The consumer can withdraw while the photographer has not decided; after an accept or a
        // refusal it is too late.
        if (item.status !== 'WAIT_CONFIRM') throw new BizError(409, '该加购已处理')
        item.status = 'CANCEL_APPLY'
        // The consumer's reason shares the field with the photographer's refusal; the status tells
        // whose it is.
        item.refusedReason = reason
        return null
      },
    },
  ]
}

/**
 * Registers the seed and the handlers. Routes with auth true get the signed-in user and check the
 * order through orderFor or purchaseByItem, while those under /__dev run without a user and look
 * orders up directly.
 */
export const routes: RouteModule = {
  seed: seedOrders,
  routes: [
    {
      method: 'GET',
      path: '/app/consumer/orders/orderDetail/:orderId',
      auth: true,
      // Open to both parties, so no identity is passed; the view itself adapts to the viewer.
      handler: ({ db, user, params }) => orderDetailView(db, orderFor(db, user, params.orderId), user),
    },
    {
      method: 'GET',
      path: '/app/consumer/orders/getCancelOrderText/:orderId',
      auth: true,
      // The status is not checked, so a text comes back even where cancelOrder will refuse.
      handler: ({ db, user, params }) => {
        const order = orderFor(db, user, params.orderId)
        return { msg: cancelText(db, order, user) }
      },
    },
    {
      method: 'POST',
      path: '/app/consumer/orders/cancelOrder',
      auth: true,
      handler: ({ db, user, body }) => {
        const order = orderFor(db, user, text(body.orderId))
        // A consumer can cancel from payment until the shoot ends. A photographer can do so
        // between accepting and starting.
        if (user.identityType === 'consumer') requireStatus(order, '10', '20', '30')
        else requireStatus(order, '20')
        order.status = '90'
        order.cancelTime = now(db)
        order.cancelledBy = user.identityType === 'photographer' ? 'photographer' : 'consumer'
        notifyOrderParties(db, order, { action: 'ORDER_REFUND', title: '退款通知', amount: yuanText(order.payableFen) })
        return null
      },
    },
    {
      method: 'POST',
      path: '/app/photographer/orders/accept/:orderId',
      auth: true,
      handler: ({ db, user, params }) => {
        const order = orderFor(db, user, params.orderId, 'photographer')
        // A second accept finds "20" and gets 409, so acceptTime is not overwritten.
        requireStatus(order, '10')
        order.status = '20'
        // Starts the two hours in which cancelText promises the consumer a free cancel.
        order.acceptTime = now(db)
        notifyOrderParties(db, order, { action: 'BOOKING_ACCEPTED', title: '预约通知' })
        return null
      },
    },
    {
      method: 'POST',
      path: '/app/photographer/orders/shootCodeConfirm/:orderId',
      auth: true,
      handler: ({ db, user, params, body }) => {
        const order = orderFor(db, user, params.orderId, 'photographer')
        requireStatus(order, '20')
        // Repeating a confirmed code succeeds whatever is sent, and comes before the limit so that
        // it does not depend on earlier wrong tries.
        if (order.hasSubmittedConfirmCode) return null
        // Has to stand before the comparison, otherwise guessing could go on past the limit until
        // the right code is hit.
        if (order.codeAttempts >= MAX_CODE_ATTEMPTS) throw new BizError(429, '确认码错误次数过多，请联系客服')
        if (text(body.code) !== order.photoConfirmCode) {
          // Raised before the message is built: the first wrong code reports 5 - 1 = 4 tries left
          // and the fifth reports 0.
          order.codeAttempts += 1
          throw new BizError(400, `拍摄确认码错误，还可尝试${MAX_CODE_ATTEMPTS - order.codeAttempts}次`)
        }
        // The status stays "20"; this flag is what startShooting waits for.
        order.hasSubmittedConfirmCode = true
        return null
      },
    },
    {
      method: 'POST',
      path: '/app/photographer/orders/startShooting/:orderId',
      auth: true,
      handler: ({ db, user, params }) => {
        const order = orderFor(db, user, params.orderId, 'photographer')
        requireStatus(order, '20')
        if (!order.hasSubmittedConfirmCode) throw new BizError(400, '请先输入消费者的拍摄确认码')
        order.status = '30'
        order.shootStartTime = now(db)
        return null
      },
    },
    {
      method: 'POST',
      path: '/app/photographer/orders/closeShooting/:orderId',
      auth: true,
      handler: ({ db, user, params }) => {
        const order = orderFor(db, user, params.orderId, 'photographer')
        requireStatus(order, '30')
        order.status = '40'
        order.shootEndTime = now(db)
        // Opens the upload of originals; uploadPhotos refuses them unless this is 1.
        order.upLoadOriginalStatus = 1
        return null
      },
    },
    {
      method: 'GET',
      path: '/app/photographer/orders/originalLinkCompleted/:orderId',
      auth: true,
      handler: ({ db, user, params }) => {
        const order = orderFor(db, user, params.orderId, 'photographer')
        const need = neededOriginals(order)
        // a GET may be retried: a second call after completion answers the same
        if (order.status !== '40') {
          // Tells a finished upload from one that has not begun. The flag is 0 after completion,
          // but originals exist by then; without them the order has not come that far and the call
          // gets 409.
          if (order.upLoadOriginalStatus === 0 && order.originals.length) return { needUploadTotals: need, uploadTotals: order.originals.length, uploadCompletStatus: 1 }
          throw new BizError(409, '订单状态已变化，请刷新后重试')
        }
        // With 9 needed, 8 uploads answer null and change nothing, while 9 move the order to "41"
        // and close the upload. This GET therefore changes state.
        const complete = order.originals.length >= need
        if (complete) {
          order.status = '41'
          order.upLoadOriginalStatus = 0
        }
        return { needUploadTotals: need, uploadTotals: order.originals.length, uploadCompletStatus: complete ? 1 : null }
      },
    },
    {
      method: 'POST',
      path: '/app/consumer/orders/finishedOrder/:orderId',
      auth: true,
      handler: ({ db, user, params }) => {
        const order = orderFor(db, user, params.orderId, 'consumer')
        // Accepts "50" as well as "60", so the consumer can finish before the last retouched photo
        // has arrived.
        requireStatus(order, '50', '60')
        order.status = '70'
        order.completeTime = now(db)
        return null
      },
    },
    { method: 'POST', path: '/app/common/order/photos/upload', auth: true, handler: uploadPhotos },
    ...extraPurchaseRoutes(),
    // stands in for the consumer's picks in the gallery
    {
      method: 'POST',
      path: '/__dev/orders/:orderId/picks',
      auth: false,
      handler: ({ db, params, body }) => {
        const order = getOrder(db, params.orderId)
        if (!order) throw new BizError(404, '订单不存在')
        requireStatus(order, '41')
        // A missing, zero or non-numeric count means the package's retouch count. The result is
        // rounded down and capped by that count and by the originals present: 50 with 9 retouches
        // and 12 originals gives 9, and a negative number gives 1.
        const count = Math.max(1, Math.min(order.originals.length, order.retouchCount, Math.floor(Number(body.count) || order.retouchCount)))
        return { uploadNum: recordPicks(db, order, 1, order.originals.slice(0, count)) }
      },
    },
    // stands in for the photographer's refusal
    {
      method: 'POST',
      path: '/__dev/orders/:orderId/refuse',
      auth: false,
      handler: ({ db, params }) => {
        const order = getOrder(db, params.orderId)
        if (!order) throw new BizError(404, '订单不存在')
        // A refusal is possible in place of an accept alone, that is while the order is in "10".
        requireStatus(order, '10')
        order.status = '92'
        // The time of refusal goes into cancelTime, the same field a cancelled order uses.
        order.cancelTime = now(db)
        return null
      },
    },
    {
      method: 'GET',
      path: '/__dev/orders',
      auth: false,
      // Lists the orders of all users, cut down to ids and status, so a developer can find one to
      // work with.
      handler: ({ db }) => listOrders(db).map((o) => ({ orderId: o.orderId, status: o.status, consumerUserId: o.consumerUserId, photographerUserId: o.photographerUserId })),
    },
  ],
}

