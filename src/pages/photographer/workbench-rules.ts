/** Tables and pure rules of the photographer's workbench. */
import type { BusinessReminders, TodaySchedule, WorkbenchInfo } from '@/api/workbench'
import { pictureUrl } from '@/config/settings'

export const REAL_NAME_ROUTE = '/package-mine/realName/real-name-verification'
export const PENDING_LIST_ROUTE = '/package-mine/order/index?statusValue=10'

export type FigureKey = 'todayIncome' | 'monthOrderCount'

export const workbenchFigures = [
  { key: 'todayIncome', initial: '0.00', label: '今日收入', icon: pictureUrl('app/photographer/icon-income-today.png'), prefix: '¥' },
  { key: 'monthOrderCount', initial: '0', label: '本月订单', icon: pictureUrl('app/photographer/icon-order-monthly.png'), prefix: '' },
] as const satisfies readonly { key: FigureKey; initial: string; label: string; icon: string; prefix: string }[]

export type ReminderKey = keyof BusinessReminders

export interface ReminderEntry {
  key: ReminderKey
  prefix: string
  link: string
  suffix: string
  /** set for the gated links */
  gateTitle?: string
  route?: string
}

export const reminderConfig: readonly ReminderEntry[] = [
  { key: 'certificationCompletedStatus', prefix: '请完成', link: '摄影师认证', suffix: '，防止影响接单流量', route: REAL_NAME_ROUTE },
  { key: 'servicePriceSetStatus', prefix: '完善', link: '服务价格', suffix: '，解锁接单权限', gateTitle: '完善服务价格前', route: '/pages/photographer/settings/priceService' },
  { key: 'depositPaidStatus', prefix: '完成', link: '保证金缴存', suffix: '，顺畅接单无限制', gateTitle: '缴纳保证金前', route: '/package-mine/wallet/deposit' },
  { key: 'portfolioPublishStatus', prefix: '持续', link: '发布作品', suffix: '增加曝光，收获更多消费者订单' },
  { key: 'scheduleSetStatus', prefix: '请', link: '设置档期', suffix: '，有利于消费者下单哦~', gateTitle: '设置档期前', route: '/pages/photographer/schedule/index' },
]

export const workbenchFunctions = [
  { key: 'schedule', label: '档期管理', icon: pictureUrl('app/photographer/icon-schedule.png'), gateTitle: '设置档期管理前', route: '/pages/photographer/schedule/index' },
  { key: 'price', label: '拍摄服务', icon: pictureUrl('app/photographer/icon-price-setting.png'), gateTitle: '价格设置前', route: '/pages/photographer/settings/priceService' },
  { key: 'wallet', label: '钱包', icon: pictureUrl('app/photographer/icon-wallet.png'), gateTitle: '查看钱包前', route: '/package-mine/wallet/photographerWallet' },
  { key: 'order', label: '我的订单', icon: pictureUrl('app/photographer/myorder.png'), gateTitle: '查看订单前', route: '/package-mine/order/index' },
] as const

/** The keys whose flag is exactly false, in table order; anything else raises no line. */
export function reminderKeysOf(answer: BusinessReminders | null | undefined): ReminderKey[] {
  if (!answer || typeof answer !== 'object') return []
  return reminderConfig.filter((entry) => answer[entry.key] === false).map((entry) => entry.key)
}

/** The gate opens on any true value of the answer's certification flag. */
export function gateOf(answer: BusinessReminders | null | undefined): boolean {
  return Boolean(answer && typeof answer === 'object' && answer.certificationCompletedStatus)
}

const asText = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : '')

/** Each element kept with exactly the fields the page shows; an answer that is no list counts as none. */
export function toTodaySchedules(answer: unknown): TodaySchedule[] {
  if (!Array.isArray(answer)) return []
  return answer
    .filter((row): row is Record<string, unknown> => Boolean(row) && typeof row === 'object')
    .map((row) => ({
      orderId: asText(row.orderId),
      serviceName: asText(row.serviceName),
      startTime: asText(row.startTime),
      timeRange: asText(row.timeRange),
      shootAddress: asText(row.shootAddress),
      orderStatus: asText(row.orderStatus),
      orderStatusName: asText(row.orderStatusName),
    }))
}

/** What a pending order card reads of an order list item. */
export interface PendingOrder {
  orderId?: string | number
  categoryName?: string
  originalAmount?: string | number
  address?: string
  shootDate?: string
  shootTimeRange?: string
  [field: string]: unknown
}

export function pendingCardTexts(order: PendingOrder) {
  const when = `${asText(order.shootDate)} ${asText(order.shootTimeRange)}`.trim()
  const amount = asText(order.originalAmount)
  return {
    title: asText(order.categoryName) || '--',
    address: asText(order.address) || '--',
    amount: amount || '0',
    time: `预约拍摄时间：${when || '--'}`,
  }
}

/** The badge that stands in for a missing avatar: the name's first character, upper-cased. */
export function avatarLetter(nickName: unknown): string {
  const first = [...asText(nickName).trim()][0] ?? ''
  return first.toUpperCase()
}

export function certifiedOf(info: WorkbenchInfo): boolean {
  return asText(info.certificationStatus) === '0'
}

/** 0 orange, 1 green, 2 red; anything else keeps the base style. */
export function acceptingTone(status: unknown): 'orange' | 'green' | 'red' | '' {
  const value = asText(status).trim()
  return value === '0' ? 'orange' : value === '1' ? 'green' : value === '2' ? 'red' : ''
}

/** The field of the answer, or the figure's initial value when it is missing or null. */
export function figureTarget(info: WorkbenchInfo, key: FigureKey): string {
  const value = info[key]
  if (value === undefined || value === null) return workbenchFigures.find((f) => f.key === key)!.initial
  return String(value)
}

export const COUNT_UP_FRAMES = 25
export const COUNT_UP_STEP_MS = 30
export const COUNT_UP_SETTLE_MS = 820

/** One frame's text of a count-up towards `number` with `decimals` places. */
export function countUpFrameText(number: number, decimals: number, frame: number): string {
  const p = frame / (COUNT_UP_FRAMES - 1)
  const eased = 1 - (1 - p) ** 3
  const value = number * eased
  return decimals > 0 ? value.toFixed(decimals) : String(Math.round(value))
}

export interface FigureCounter {
  countUpFigure(key: FigureKey, target: string | number | null | undefined): void
  clearFigureTimers(): void
  /** pending handles; kept so that all can be cancelled */
  readonly timers: ReturnType<typeof setTimeout>[]
}

/** Count-ups that write into `shown`; every timer goes to one list. */
export function createFigureCounter(shown: Record<string, string>): FigureCounter {
  const timers: ReturnType<typeof setTimeout>[] = []
  return {
    timers,
    countUpFigure(key, target) {
      const end = target === null || target === undefined ? '' : String(target)
      const number = end.trim() === '' ? Number.NaN : Number(end)
      if (!Number.isFinite(number)) {
        shown[key] = end
        return
      }
      const dot = end.indexOf('.')
      const decimals = dot < 0 ? 0 : end.length - dot - 1
      for (let i = 0; i < COUNT_UP_FRAMES; i++) {
        timers.push(
          setTimeout(() => {
            shown[key] = i === COUNT_UP_FRAMES - 1 ? end : countUpFrameText(number, decimals, i)
          }, COUNT_UP_STEP_MS * i),
        )
      }
    },
    clearFigureTimers() {
      while (timers.length) clearTimeout(timers.pop())
    },
  }
}
