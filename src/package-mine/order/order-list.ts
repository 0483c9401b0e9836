/** Pure rules of the order lists: the card buttons, the pay count-down, the tab choice and the card texts. */
import type { OrderListItem, OrderTab } from '@/api/order-lists'

export type OrderIdentity = 'consumer' | 'photographer'

/** One button of an order card. */
export interface OrderCardAction {
  text: string
  action: string
  styleClass: 'action-btn-primary' | 'action-btn-default' | 'action-btn-chat'
}

interface ActionRow {
  secondary: OrderCardAction | null
  main: OrderCardAction | null
}

const chat: OrderCardAction = { text: '私信', action: 'chat', styleClass: 'action-btn-chat' }
const row = (secondary: OrderCardAction | null, main: OrderCardAction | null): ActionRow => ({ secondary, main })
const viewDetail: OrderCardAction = { text: '查看明细', action: 'viewDetail', styleClass: 'action-btn-default' }
const chatOnly = row(chat, null)

/** The buttons of a card by identity and order status; a status without a row has no buttons. */
export const orderCardActions: Record<OrderIdentity, Readonly<Record<string, ActionRow>>> = {
  photographer: {
    '10': row(chat, { text: '接受预约', action: 'accept', styleClass: 'action-btn-primary' }),
    '20': row(chat, { text: '开始拍摄', action: 'startShoot', styleClass: 'action-btn-primary' }),
    '30': row(chat, { text: '完成拍摄', action: 'finishShoot', styleClass: 'action-btn-primary' }),
    '40': chatOnly,
    '41': chatOnly,
    '50': chatOnly,
    '60': chatOnly,
    '70': row(chat, { text: '查看订单', action: 'viewOrder', styleClass: 'action-btn-default' }),
    '90': row(chat, viewDetail),
    '91': row(null, { text: '再约一单', action: 'rebook', styleClass: 'action-btn-default' }),
    '93': row(null, null),
  },
  consumer: {
    '00': row(chat, { text: '去支付', action: 'pay', styleClass: 'action-btn-primary' }),
    '10': chatOnly,
    '20': chatOnly,
    '30': chatOnly,
    '40': chatOnly,
    '41': chatOnly,
    '50': chatOnly,
    '60': row(chat, { text: '确认收片', action: 'confirmReceive', styleClass: 'action-btn-primary' }),
    '70': row({ text: '去评价', action: 'evaluate', styleClass: 'action-btn-default' }, { text: '再约一单', action: 'rebook', styleClass: 'action-btn-chat' }),
    '90': row(chat, viewDetail),
    '91': row(null, null),
    '93': row(null, null),
  },
}

/** Present and not false, 0, null or an empty text; the text "0" counts as set. */
export function countsAsSet(value: unknown): boolean {
  return value !== undefined && value !== null && value !== false && value !== 0 && value !== ''
}

/** The order has a review: true, "true", 1 or "1". */
export function isReviewed(value: unknown): boolean {
  return value === true || value === 'true' || value === 1 || value === '1'
}

export const statusOf = (order: OrderListItem): string => (order.orderStatus === undefined || order.orderStatus === null ? '' : String(order.orderStatus))

/** A card's buttons, secondary first; the consumer's reviewed completed order reads "查看评价". */
export function cardActions(identity: OrderIdentity, order: OrderListItem): OrderCardAction[] {
  const status = statusOf(order)
  const entry = Object.hasOwn(orderCardActions[identity], status) ? orderCardActions[identity][status] : undefined
  if (!entry) return []
  const list = [entry.secondary, entry.main].filter((a): a is OrderCardAction => !!a)
  if (identity === 'consumer' && status === '70' && isReviewed(order.evaluated)) {
    return list.map((a) => (a.action === 'evaluate' ? { ...a, text: '查看评价', action: 'viewEvaluate' } : a))
  }
  return list
}

/** Default wait of an unpaid order that came without one, in minutes. */
export const DEFAULT_WAIT_PAY_MINUTES = '15'

/** Gives every unpaid order without a wait time the 15-minute default. */
export function withPayDefault(orders: OrderListItem[]): OrderListItem[] {
  return orders.map((o) => {
    const wait = o.waitPayTime
    return statusOf(o) === '00' && (wait === null || wait === undefined || wait === '') ? { ...o, waitPayTime: DEFAULT_WAIT_PAY_MINUTES } : o
  })
}

/** Milliseconds left of a wait time in minutes, or null when it is empty, not a number or not positive. */
export function waitMs(value: unknown): number | null {
  if (value === null || value === undefined || (typeof value === 'string' && value.trim() === '')) return null
  if (typeof value !== 'number' && typeof value !== 'string') return null
  const minutes = Number(value)
  if (!Number.isFinite(minutes) || minutes <= 0) return null
  return Math.round(minutes * 60000)
}

const two = (n: number) => String(n).padStart(2, '0')

/** The time left to pay as hours:minutes:seconds (hours not capped), or '' when there is none. */
export function formatPayCountdown(value: unknown): string {
  const ms = waitMs(value)
  if (ms === null) return ''
  const seconds = Math.floor(ms / 1000)
  return `${two(Math.floor(seconds / 3600))}:${two(Math.floor((seconds % 3600) / 60))}:${two(seconds % 60)}`
}

/** Takes one second off every unpaid order's wait (in place); true when any reached 0 in this tick. */
export function tickPayCountdown(orders: OrderListItem[]): boolean {
  let ranOut = false
  for (const order of orders) {
    if (statusOf(order) !== '00') continue
    const ms = waitMs(order.waitPayTime)
    if (ms === null) continue
    const rest = Math.max(0, ms - 1000)
    order.waitPayTime = String(rest / 60000)
    if (rest <= 0) ranOut = true
  }
  return ranOut
}

/** The tabs of an answer, values as text; null when the answer is no list or an empty one. */
export function readTabs(answer: unknown): OrderTab[] | null {
  if (!Array.isArray(answer) || !answer.length) return null
  return answer
    .filter((t): t is Record<string, unknown> => !!t && typeof t === 'object')
    .map((t) => ({ ...t, value: t.value === undefined || t.value === null ? '' : String(t.value), label: t.label === undefined || t.label === null ? '' : String(t.label) }))
}

/** The tab to select: the wanted one when listed, else "0", else the first. */
export function chooseTab(tabs: OrderTab[], wanted: string): string {
  if (tabs.some((t) => t.value === wanted)) return wanted
  if (tabs.some((t) => t.value === '0')) return '0'
  return tabs[0]?.value ?? wanted
}

/** The service tags of a card: a list as it is, else the text split at commas, trimmed, empty pieces dropped. */
export function serviceTags(label: unknown): string[] {
  if (label === undefined || label === null) return []
  if (Array.isArray(label)) return label.map((t) => String(t))
  return String(label)
    .split(',')
    .map((t) => t.trim())
    .filter(Boolean)
}

/** The photographer card's compensation or penalty text, or '' when there is none. */
export function compensationText(type: unknown, amount: unknown): string {
  if (!countsAsSet(type)) return ''
  const label = String(type) === '1' ? '补偿金' : '违约金'
  return countsAsSet(amount) ? `${label} ¥${String(amount)}` : label
}

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v))
const enc = (v: unknown) => encodeURIComponent(text(v))

export const orderUrls = {
  waiting: (orderId: unknown) => `/pages/shoot/booking/waiting?orderId=${enc(orderId)}`,
  refused: (orderId: unknown) => `/pages/shoot/order/reject-order?orderId=${enc(orderId)}&isExtra=false`,
  extraPurchases: (orderId: unknown) => `/pages/shoot/extra/extra-purchases-list?orderId=${enc(orderId)}`,
  rebook: (categoryId: unknown) => `/pages/shoot/index?categoryId=${enc(categoryId)}`,
  // ids go encoded also where the links used to carry them raw
  refundDetail: (orderId: unknown) => `/pages/photographer/refund/refund-detail?orderId=${enc(orderId)}`,
  review: (orderId: unknown) => `/package-mine/rate/index?orderId=${enc(orderId)}`,
  reviewDetail: (orderId: unknown) => `/package-mine/rate/detail?orderId=${enc(orderId)}`,
}

/** Where a list opened by a notice goes back to. */
export function noticeHome(identity: string): string {
  return identity === 'photographer' ? '/pages/photographer/index' : '/pages/mine/index'
}
