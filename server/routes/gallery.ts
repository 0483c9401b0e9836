/**
 * Galleries of orders: the originals, the consumer's pick rounds and the retouched photos that come back, as tabs
 * ("photographer_0", then "consumer_N" and "photographer_N" as rounds go). Both parties read an order's gallery; only
 * its consumer reminds, picks, buys extra retouching and confirms receipt.
 */
import { BizError } from '../core/envelope'
import type { AuthCtx, Db, RouteModule, SessionUser } from '../core/types'
import { buildShootSeed } from '../seed/shoot'
import { seedGalleries } from '../seed/gallery'
import { formatServerTime, uploadAt } from './common'
import { createOrderPayment, getOrder, listOrders, paymentState, yuanText, type OrderPhoto, type OrderRecord } from './orders'

/** The last round a consumer may pick for. */
export const MAX_ROUND = 3
/**
 * Counts upload groups, not photos; a larger request is lowered to it.
 */
export const PAGE_SIZE_LIMIT = 40

/** A paid or pending purchase of extra retouched photos for a round. */
export interface RetouchPurchase {
  /**
   * The number the app polls with at the pay status route.
   */
  paymentNo: string
  /**
   * Leads to the payment's state through paymentState. The state is not stored here, so it cannot
   * drift from the payment.
   */
  token: string
  orderId: string
  round: number
  /**
   * Only the extras bought by this payment. A round's paid total is the sum over its paid
   * purchases.
   */
  count: number
  amountFen: number
}

export interface GalleryState {
  /** orderId + "|" + tabValue → ms of the server clock */
  reminders: Map<string, number>
  /**
   * Holds pending and failed purchases too, so a reader has to check paymentState before counting
   * one.
   */
  purchases: RetouchPurchase[]
  switches: { intervalMinutes: number }
}

export function galleryArea(db: Db): GalleryState {
  return db.area<GalleryState>('gallery', () => ({ reminders: new Map(), purchases: [], switches: { intervalMinutes: 30 } }))
}

const now = (db: Db) => formatServerTime(db.now(), true, db.config.timeZone)

function text(value: unknown): string {
  return typeof value === 'string' ? value.trim() : typeof value === 'number' && Number.isFinite(value) ? String(value) : ''
}

/**
 * Judged by the identity the session uses now: someone who is both consumer and photographer
 * reaches an order only from the matching side.
 */
function isParty(order: OrderRecord, user: SessionUser): boolean {
  return user.identityType === 'consumer' ? order.consumerUserId === user.userId : order.photographerUserId === user.userId
}

/** Statuses in which an order has a gallery. */
const GALLERY_STATUSES = ['40', '41', '50', '60', '70']

function galleryOrder(db: Db, user: SessionUser, orderId: string, consumerOnly = false): OrderRecord {
  const order = orderId ? getOrder(db, orderId) : undefined
  // An unknown order, one of other people and one without a gallery yet all give the same 404, so
  // the answer does not tell them apart.
  if (!order || !isParty(order, user) || !GALLERY_STATUSES.includes(order.status)) throw new BizError(404, '图库不存在')
  // Comes after the party check, so the order's own photographer gets this 403 while a stranger
  // gets the 404 above.
  if (consumerOnly && user.identityType !== 'consumer') throw new BizError(403, '请切换到用户身份操作')
  return order
}

export interface GalleryTabView {
  tabValue: string
  tabLabel: string
  photos: OrderPhoto[]
  /**
   * Used for photos without an upload time of their own.
   */
  fallbackTime: string
}

/** The tabs of an order in display order; a round's retouched tab appears once its whole delivery is in. */
export function galleryTabs(order: OrderRecord): GalleryTabView[] {
  const tabs: GalleryTabView[] = [{ tabValue: 'photographer_0', tabLabel: '底片', photos: order.originals, fallbackTime: order.originalsTime }]
  for (const b of order.batches) {
    tabs.push({ tabValue: `consumer_${b.uploadNum}`, tabLabel: `第${b.uploadNum}轮选片`, photos: b.picks, fallbackTime: b.time })
    // With 5 picks, 3 returned photos show no tab yet and 5 do. openRound reads the last tab, so
    // this condition also keeps the next round shut until delivery is complete.
    if (b.retouchedPhotos.length && b.retouchedPhotos.length >= b.picks.length) {
      tabs.push({ tabValue: `photographer_${b.uploadNum}`, tabLabel: `第${b.uploadNum}轮精修`, photos: b.retouchedPhotos, fallbackTime: b.time })
    }
  }
  return tabs
}

type TimedPhoto = OrderPhoto & { uploadTime?: string; originalFilename?: string }

/** One group per upload: photos uploaded in the same minute, in upload order. */
export function groupsOf(tab: GalleryTabView) {
  const groups: { imageUploadTime: string; imageUploadTotal: number; imageList: TimedPhoto[] }[] = []
  for (const p of tab.photos as TimedPhoto[]) {
    // Cuts the time to the minute: "2026-01-01 10:00:05" becomes "2026-01-01 10:00".
    const time = (p.uploadTime || tab.fallbackTime || '').slice(0, 16)
    // Compares with the last group only. Photos of the same minute that are separated by another
    // minute form two groups, which keeps the order of the list.
    const last = groups[groups.length - 1]
    if (last && last.imageUploadTime === time) {
      last.imageList.push(p)
      last.imageUploadTotal += 1
    } else groups.push({ imageUploadTime: time, imageUploadTotal: 1, imageList: [p] })
  }
  return groups
}

/**
 * '0' means no originals, '1' that they are arriving, '2' that they are in. At status 40 the
 * result never goes beyond '1', however many photos there are.
 */
function originalUploadStatus(order: OrderRecord): string {
  if (order.status === '40') return order.originals.length || order.upLoadOriginalStatus === 1 ? '1' : '0'
  return order.originals.length ? '2' : '0'
}

/**
 * Searches the tabs as shown, so a partly delivered round is refused like a tab that does not
 * exist.
 */
function tabOf(order: OrderRecord, tabValue: string): GalleryTabView {
  const tab = galleryTabs(order).find((t) => t.tabValue === tabValue)
  if (!tab) throw new BizError(400, '图库分类不存在')
  return tab
}

/**
 * A sign, a decimal point or a missing value gives the fallback. Callers that must refuse such
 * input pass -1, which their later checks reject.
 */
function wholeNumber(value: unknown, fallback: number): number {
  const t = text(value)
  return /^\d+$/.test(t) ? Number(t) : fallback
}

function photographerOf(db: Db, order: OrderRecord) {
  return db.area('shoot', buildShootSeed).photographers.find((p) => p.userId === order.photographerUserId)
}

/** Extra retouched photos the consumer has paid for in a round. */
export function paidExtras(db: Db, orderId: string, round: number): number {
  // Paid purchases of 2 and then 1 add up to 3; pending and failed ones add nothing.
  return galleryArea(db)
    .purchases.filter((p) => p.orderId === orderId && p.round === round && paymentState(db, p.token) === 'paid')
    .reduce((sum, p) => sum + p.count, 0)
}

function reminderKey(orderId: string, tabValue: string) {
  return `${orderId}|${tabValue}`
}

/** The round the consumer may pick for now from the last tab, or 0 when none. */
function openRound(order: OrderRecord): number {
  // There is always a last tab, because galleryTabs starts with the originals.
  const tabs = galleryTabs(order)
  const last = tabs[tabs.length - 1]
  const m = /^photographer_(\d+)$/.exec(last.tabValue)
  // When the last tab is a consumer's, picks are waiting for delivery and no round is open. An
  // order without retouching has none at all.
  if (!m || !order.needRetouch) return 0
  const n = Number(m[1])
  if (n >= MAX_ROUND) return 0
  // The first pick needs the originals complete (41), a later one a delivered round (60). The tab
  // alone is not enough: the originals tab exists at status 40 already.
  if (n === 0 ? order.status !== '41' : order.status !== '60') return 0
  return n + 1
}

/** Records the consumer's picks of a round; the photos are checked against the tab they come from. */
export function recordPicks(db: Db, order: OrderRecord, operatorNum: number, sent: unknown[]): number {
  // Every check comes before the first write to the order, so a refused selection leaves the round
  // open for another try.
  const round = openRound(order)
  if (!round || operatorNum !== round) throw new BizError(409, '当前不可选片，请刷新后重试')
  const tab = tabOf(order, `photographer_${round - 1}`)
  if (!sent.length) throw new BizError(400, '请选择照片')
  // Only photos of the tab this round picks from are known here: originals for round 1, the photos
  // delivered for round 1 when picking round 2.
  const byId = new Map(tab.photos.map((p) => [p.assetId, p]))
  const seen = new Set<string>()
  const picks: OrderPhoto[] = []
  for (const item of sent) {
    // A null item becomes an empty object and then fails the lookup with a 400 instead of
    // crashing.
    const rec = (item ?? {}) as Record<string, unknown>
    const photo = byId.get(text(rec.assetId))
    // Refuses a repeated photo as well, so each pick is a distinct one.
    if (!photo || seen.has(photo.assetId)) throw new BizError(400, '所选照片无效')
    seen.add(photo.assetId)
    // the picture to retouch: the photo's own, or an edited copy the consumer uploaded here
    const named = text(rec.originalFilename)
    const own = !named || named === photo.originalKey
    const upload = own ? undefined : uploadAt(db, named)
    // An edited copy has to be an upload owned by the order's consumer; any other address is
    // refused.
    if (!own && (!upload || upload.ownerId !== order.consumerUserId)) throw new BizError(400, '所选照片无效')
    // The id and thumbnail come from the stored photo, not from the request.
    picks.push({ assetId: photo.assetId, thumbnailKey: photo.thumbnailKey, originalKey: own ? photo.originalKey : named })
  }
  if (round === 1) {
    // Only the first round is limited: a package of 9 with 2 paid extras allows 11 picks. Later
    // rounds are bounded by the photos delivered.
    const allowed = order.retouchCount + paidExtras(db, order.orderId, 1)
    if (picks.length > allowed) throw new BizError(400, `最多可选${allowed}张，请先补差`)
  }
  // The new batch makes a consumer tab the last one, which closes the round until its retouched
  // photos are in.
  order.batches.push({ uploadNum: round, picks, time: now(db), retouchedPhotos: [] })
  order.status = '50'
  return round
}

/**
 * A refusal the app shows as a message, sent as a normal answer without a link. The text is placed
 * at both levels of the answer.
 */
const refused = (responseDescription: string) => ({ payResult: { responseDescription }, responseDescription })

/** Buys extra retouched photos for the first round; the amount is counted here from the package price. */
export function addRetouchPurchase(ctx: AuthCtx) {
  const { db, user, body } = ctx
  const order = galleryOrder(db, user, text(body.orderId), true)
  // Extras are sold only while round 1 is open, since that is the only round with a limit to
  // raise.
  if (openRound(order) !== 1) throw new BizError(409, '当前不可加购精修')
  // The total wanted for the round, not an addition; what is already paid is subtracted below.
  const count = wholeNumber(body.extraRetouchCount, -1)
  if (count < 1 || count > order.originals.length) throw new BizError(400, '加购精修数量无效')
  if (!order.extraRetouchEnabled) return refused('该套餐不支持加购精修')
  const payWay = text(body.payWay).toUpperCase()
  if (payWay === 'WECHAT') return refused('暂不支持微信支付')
  if (payWay !== 'ALIPAY') throw new BizError(400, '支付方式无效')
  // a round is charged once: only extras not paid yet are bought
  const due = count - paidExtras(db, order.orderId, 1)
  if (due <= 0) return refused('本轮加购已支付，请直接提交')
  // With 2 extras paid and 3 wanted, one is due and one is charged.
  const amountFen = due * order.extras.extraRetouchFen
  const paymentNo = db.nextId('P')
  const { link, token } = createOrderPayment(ctx, order, {
    payWay,
    amountFen,
    title: '开发环境支付（加购精修）',
    // Checked again when the payment settles, on the order as it stands then: the picks may have
    // been sent after the link was opened. An empty string accepts the payment, any other text is
    // the reason against it.
    settle: (d) => (openRound(getOrder(d, order.orderId) ?? order) === 1 ? '' : '订单状态已变化'),
  })
  // Recorded while still pending so the app can poll it. It raises the limit only once
  // paymentState says paid.
  galleryArea(db).purchases.push({ paymentNo, token, orderId: order.orderId, round: 1, count: due, amountFen })
  return { qrCode: link, paymentNo, payableAmount: yuanText(amountFen) }
}

export const routes: RouteModule = {
  seed: seedGalleries,
  routes: [
    {
      method: 'GET',
      path: '/app/consumer/gallery',
      auth: true,
      // Lists the consumer's orders that have a gallery, newest first. An unknown photographer
      // leaves the name and avatar empty and does not drop the row.
      handler: ({ db, user }) => {
        if (user.identityType !== 'consumer') return []
        return listOrders(db, (o) => o.consumerUserId === user.userId && GALLERY_STATUSES.includes(o.status))
          .sort((a, b) => b.createdAt - a.createdAt)
          .map((o) => {
            const ph = photographerOf(db, o)
            return {
              orderId: o.orderId,
              packageName: o.categoryName,
              photographerAvatar: ph?.avatar ?? '',
              photographerNickName: ph?.nickName ?? '',
              shootLocation: o.addressDetail,
              shootDate: o.shootDate,
              shootTime: `${o.startTime}-${o.endTime}`,
              extraRetouchRoundCount: o.retouchCount,
              extraRetouchRoundPrice: Number(yuanText(o.extras.extraRetouchFen)),
              showConfirmButton: o.status !== '70',
              retouchEnabled: o.needRetouch === 1,
              extraRetouchEnabled: o.extraRetouchEnabled,
            }
          })
      },
    },
    {
      method: 'GET',
      path: '/app/consumer/gallery/getGalleryImageTabs/:orderId',
      auth: true,
      handler: ({ db, user, params }) => {
        const order = galleryOrder(db, user, params.orderId)
        const { reminders, switches } = galleryArea(db)
        return galleryTabs(order).map((t) => {
          // Reminders are kept per order and tab, so each tab shows its own last one, or an empty
          // string if there was none.
          const at = reminders.get(reminderKey(order.orderId, t.tabValue))
          return {
            tabValue: t.tabValue,
            tabLabel: t.tabLabel,
            lastReminderTime: at === undefined ? '' : formatServerTime(new Date(at), true, db.config.timeZone),
            intervalTime: switches.intervalMinutes,
          }
        })
      },
    },
    {
      method: 'GET',
      path: '/app/consumer/gallery/getGalleryImages/:orderId',
      auth: true,
      handler: ({ db, user, params, query }) => {
        const order = galleryOrder(db, user, params.orderId)
        const tab = tabOf(order, text(query.tabValue))
        const pageNum = Math.max(1, wholeNumber(query.pageNum, 1))
        // A size of 0 becomes 1, 100 becomes 40 and a missing one 40. Both size and total count
        // groups, and a page past the end is an empty list.
        const pageSize = Math.min(PAGE_SIZE_LIMIT, Math.max(1, wholeNumber(query.pageSize, PAGE_SIZE_LIMIT)))
        const groups = groupsOf(tab)
        return { originalUploadStatus: originalUploadStatus(order), total: groups.length, uploadImageList: groups.slice((pageNum - 1) * pageSize, pageNum * pageSize) }
      },
    },
    {
      method: 'GET',
      path: '/app/consumer/gallery/remindPhotographer/:orderId',
      auth: true,
      handler: ({ db, user, params, query }) => {
        const order = galleryOrder(db, user, params.orderId, true)
        // Resolves the tab first, so a reminder is stored only for a tab the order has.
        const tab = tabOf(order, text(query.tabValue))
        const { reminders, switches } = galleryArea(db)
        const key = reminderKey(order.orderId, tab.tabValue)
        const last = reminders.get(key)
        const t = db.now().getTime()
        if (last !== undefined && t - last < switches.intervalMinutes * 60000) throw new BizError(429, '已提醒摄影师，请稍后再试')
        // Written only after the check passed, so a refused attempt does not restart the wait.
        reminders.set(key, t)
        return null
      },
    },
    {
      method: 'POST',
      path: '/app/consumer/gallery/confirmPhotoReceipt/:orderId',
      auth: true,
      handler: ({ db, user, params }) => {
        const order = galleryOrder(db, user, params.orderId, true)
        if (order.status === '70') throw new BizError(409, '已确认收片')
        // With retouching, the delivered round has to be in (60); without it, complete originals
        // are enough (41).
        const ready = order.needRetouch ? order.status === '60' : order.status === '41'
        if (!ready) throw new BizError(409, '精修照片尚未交付，暂不能收片')
        order.status = '70'
        order.completeTime = now(db)
        return null
      },
    },
    {
      method: 'POST',
      path: '/app/consumer/orders/uploadRetouchedPhotos',
      auth: true,
      handler: ({ db, user, body }) => {
        const order = galleryOrder(db, user, text(body.orderId), true)
        // Anything but a list counts as no photos, which recordPicks refuses. A missing
        // operatorNum becomes -1 and matches no round.
        const photos = Array.isArray(body.retouchPhotos) ? body.retouchPhotos : []
        recordPicks(db, order, wholeNumber(body.operatorNum, -1), photos)
        return null
      },
    },
    {
      method: 'GET',
      path: '/app/consumer/orders/pay/status',
      auth: true,
      handler: ({ db, user, query }) => {
        const paymentNo = text(query.paymentNo)
        const p = galleryArea(db).purchases.find((x) => x.paymentNo === paymentNo)
        const order = p ? getOrder(db, p.orderId) : undefined
        // An unknown number and someone else's payment look the same to the caller.
        if (!p || !order || order.consumerUserId !== user.userId) throw new BizError(404, '支付单不存在')
        const state = paymentState(db, p.token)
        // Any state other than paid or failed is reported as WAITING.
        return { paymentNo, resultStatus: state === 'paid' ? 'SUCCESS' : state === 'failed' ? 'FAILED' : 'WAITING' }
      },
    },
    {
      method: 'POST',
      path: '/__dev/gallery/switches',
      auth: false,
      handler: ({ db, body }) => {
        const { switches } = galleryArea(db)
        // Accepts whole minutes from 0 up and ignores anything else. With 0, a second reminder
        // passes at once.
        if (typeof body.intervalMinutes === 'number' && Number.isInteger(body.intervalMinutes) && body.intervalMinutes >= 0) switches.intervalMinutes = body.intervalMinutes
        return { ...switches }
      },
    },
  ],
}
