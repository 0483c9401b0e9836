// IM command messages (order, payment, refund and booking events) kept as notices in the device's storage.
import { events, storage } from '@/platform'

export const IM_NOTICES_KEY = 'KESTOVA_IM_CMD_NOTIFICATIONS'
export const IM_NOTICES_CHANGED_EVENT = 'KESTOVA_IM_CMD_NOTIFICATIONS_CHANGED'
export const MAX_IM_NOTICES = 100
export const DEFAULT_NOTICE_CONTENT = '你有一条新的通知'

/** A stored IM command notice. */
export interface ImNotice {
  id: string
  action: string
  title: string
  content: string
  subtitle?: string
  amount?: string
  statusText?: string
  actionText?: string
  targetType?: string
  targetId?: string
  targetUrl?: string
  from?: string
  time: number
  read: boolean
  /** the IM user the notice came to; notices of another user stay hidden */
  owner?: string
  raw: Record<string, unknown>
}

type Fields = Record<string, unknown>

function isRecord(value: unknown): value is Fields {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

function isSet(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '' && value !== 0 && value !== false
}

/** The first set value as trimmed text; "" when none is set or it trims to nothing. */
function firstText(...values: unknown[]): string {
  const value = values.find(isSet)
  return value === undefined ? '' : String(value).trim()
}

function payloadRecord(payload: unknown): Fields {
  if (isRecord(payload)) return payload
  if (typeof payload !== 'string') return {}
  try {
    const parsed: unknown = JSON.parse(payload)
    return isRecord(parsed) ? parsed : {}
  } catch {
    return {}
  }
}

/** The payload, then ext over it, then customExts over that. */
export function mergedNoticeFields(message: Fields): Fields {
  return {
    ...payloadRecord(message.payload),
    ...(isRecord(message.ext) ? message.ext : {}),
    ...(isRecord(message.customExts) ? message.customExts : {}),
  }
}

const NOTICE_WORDS = ['notice', 'notification', 'order', 'pay', 'payment', 'refund', 'booking', 'system']
const NOTICE_FIELDS = ['title', 'noticeTitle', 'notificationTitle', 'amount', 'orderId', 'bookingId', 'targetUrl']

/** The title a notice gets from its action. */
export function titleByAction(action: string): string {
  const a = action.toLowerCase()
  if (a.includes('refund') || a.includes('退款')) return '退款通知'
  if (a.includes('pay') || a.includes('payment') || a.includes('支付')) return '支付通知'
  if (a.includes('order') || a.includes('订单')) return '订单通知'
  if (a.includes('booking') || a.includes('预约')) return '预约通知'
  return '系统通知'
}

function optional(notice: ImNotice, key: keyof ImNotice, text: string): void {
  if (text) (notice as unknown as Fields)[key] = text
}

/** The notice a command message makes, or undefined when it is no notice. */
export function buildImNotice(input: unknown, owner?: string, now = Date.now()): ImNotice | undefined {
  const message = isRecord(input) ? input : {}
  const action = firstText(message.action, message.customEvent, message.event)
  const fields = mergedNoticeFields(message)
  const lower = action.toLowerCase()
  if (!action || !(NOTICE_FIELDS.some((k) => isSet(fields[k])) || NOTICE_WORDS.some((w) => lower.includes(w)))) return undefined
  const rawTime = isSet(message.time) ? message.time : isSet(message.timestamp) ? message.timestamp : now
  const time = Number.isFinite(Number(rawTime)) ? Number(rawTime) : now
  const notice: ImNotice = {
    id: firstText(fields.noticeId, fields.notificationId, fields.id, message.id, message.mid) || `${action}-${time}`,
    action,
    title: firstText(fields.title, fields.noticeTitle, fields.notificationTitle) || titleByAction(action),
    content: firstText(fields.content, fields.desc, fields.message, fields.body, message.msg) || DEFAULT_NOTICE_CONTENT,
    time,
    read: false,
    raw: { ...message, ext: fields },
  }
  optional(notice, 'subtitle', firstText(fields.subtitle, fields.remark, fields.scene))
  optional(notice, 'amount', firstText(fields.amount, fields.price, fields.money))
  optional(notice, 'statusText', firstText(fields.statusText, fields.statusName, fields.status))
  optional(notice, 'actionText', firstText(fields.actionText, fields.buttonText))
  optional(notice, 'targetType', firstText(fields.targetType, fields.bizType, fields.type))
  optional(notice, 'targetId', firstText(fields.targetId, fields.orderId, fields.bookingId, fields.bizId))
  optional(notice, 'targetUrl', firstText(fields.targetUrl, fields.url, fields.path))
  optional(notice, 'from', firstText(message.from))
  const to = owner ?? firstText(message.to)
  if (to) notice.owner = to
  return notice
}

/** The stored notices, newest first; anything but a list reads as none. */
export function loadImNotices(): ImNotice[] {
  const list = storage.get<unknown>(IM_NOTICES_KEY)
  return Array.isArray(list) ? (list.filter(isRecord) as unknown as ImNotice[]) : []
}

/** Stores the first 100 notices and tells every listener. */
export function saveImNotices(list: ImNotice[]): void {
  storage.set(IM_NOTICES_KEY, list.slice(0, MAX_IM_NOTICES))
  announceImNoticesChanged()
}

/** Tells every listener to read the notices again: which of them show depends on the signed-in IM user too. */
export function announceImNoticesChanged(): void {
  events.emit(IM_NOTICES_CHANGED_EVENT)
}

/** Listens for changes of the stored notices; returns the function that stops listening. */
export function onImNoticesChanged(listener: () => void): () => void {
  const fn = () => listener()
  events.on(IM_NOTICES_CHANGED_EVENT, fn)
  return () => {
    events.off(IM_NOTICES_CHANGED_EVENT, fn)
  }
}

/** Turns a live command message into a stored notice; a notice with the same id is replaced but keeps its read mark. */
export function ingestImNotice(message: unknown, owner?: string): ImNotice | undefined {
  const notice = buildImNotice(message, owner)
  if (!notice) return undefined
  const list = loadImNotices()
  const at = list.findIndex((n) => n.id === notice.id)
  if (at >= 0) list[at] = { ...notice, read: list[at].read }
  else list.unshift(notice)
  // Array.sort is stable: equal times keep their order
  list.sort((a, b) => (Number(b.time) || 0) - (Number(a.time) || 0))
  saveImNotices(list)
  return notice
}

const pad = (n: number) => String(n).padStart(2, '0')

function sameDay(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate()
}

/** The time line above a card: clock time today, "昨天 HH:mm", else "M月D日 HH:mm"; "" without a time. */
export function noticeTimeLine(time: unknown, now = Date.now()): string {
  const ms = Number(time)
  if (!ms || !Number.isFinite(ms)) return ''
  const at = new Date(ms)
  if (Number.isNaN(at.getTime())) return ''
  const clock = `${pad(at.getHours())}:${pad(at.getMinutes())}`
  const today = new Date(now)
  if (sameDay(at, today)) return clock
  const yesterday = new Date(today.getFullYear(), today.getMonth(), today.getDate() - 1)
  if (sameDay(at, yesterday)) return `昨天 ${clock}`
  return `${at.getMonth() + 1}月${at.getDate()}日 ${clock}`
}

/** The glyph of a card by its action and target type. */
export function noticeIcon(notice: Pick<ImNotice, 'action' | 'targetType'>): 'cart' | 'iconnotes' | 'message' {
  const text = `${notice.action ?? ''} ${notice.targetType ?? ''}`.toLowerCase()
  if (['pay', 'payment', '支付'].some((w) => text.includes(w))) return 'cart'
  if (['order', 'booking', '订单', '预约'].some((w) => text.includes(w))) return 'iconnotes'
  return 'message'
}

/** The order list a tap opens: the merged fields' tabValue, else the message's own, else "0", URI-encoded. */
export function noticeTargetUrl(notice: ImNotice): string {
  const raw = isRecord(notice.raw) ? notice.raw : {}
  const ext = isRecord(raw.ext) ? raw.ext : {}
  const value = firstText(ext.tabValue, raw.tabValue) || '0'
  return `/package-mine/order/index?tabValue=${encodeURIComponent(value)}&from=notification`
}
