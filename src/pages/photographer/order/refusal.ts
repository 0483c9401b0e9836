/** Rules of refusing a booking: the reasons, the request, and the way back to the order. */
import { getCurrentPages, navigateBack, redirectTo } from '@/platform'
import { safeDecode } from '@/utils/query'

export const refusalReasons = [
  { value: 'time_conflict', label: '拍摄时间冲突，无法按时服务' },
  { value: 'temporary_matter', label: '临时有事，无法提供服务' },
  { value: 'out_of_scope', label: '客户要求超出服务范围' },
  { value: 'communication_problem', label: '客户沟通不畅，无法达成共识' },
  { value: 'other', label: '其他原因' },
] as const

export type RefusalReasonValue = (typeof refusalReasons)[number]['value']

export const OTHER_REASON_MAX = 200
const WAITING_ROUTE = 'pages/shoot/booking/waiting'

/** The query's orderId as text: a list counts by its first element, a missing one is empty. */
export function readOrderIdQuery(query: Record<string, unknown> | null | undefined): string {
  const raw = query?.orderId
  const value = Array.isArray(raw) ? raw[0] : raw
  if (typeof value === 'string') return safeDecode(value)
  if (typeof value === 'number') return String(value)
  return ''
}

/** The reason sent: the label of a fixed reason, the typed text trimmed for other; empty when there is none. */
export function refusalReasonText(reason: RefusalReasonValue, otherText: string): string {
  if (reason === 'other') return otherText.trim()
  return refusalReasons.find((r) => r.value === reason)?.label ?? ''
}

export function waitingPageUrl(orderId: string): string {
  return orderId ? `/pages/shoot/booking/waiting?orderId=${encodeURIComponent(orderId)}` : '/pages/shoot/booking/waiting'
}

export function reasonPageUrl(orderId: string): string {
  return orderId ? `/pages/photographer/order/reject-reason?orderId=${encodeURIComponent(orderId)}` : '/pages/photographer/order/reject-reason'
}

/** Back when the waiting page lies just below, else a redirect to it; it reloads the order whenever it shows. */
export async function returnToWaitingPage(orderId: string): Promise<void> {
  const pages = getCurrentPages()
  const below = pages.length >= 2 ? pages[pages.length - 2] : undefined
  if (below?.route === WAITING_ROUTE) {
    try {
      await navigateBack({ delta: 1 })
      return
    } catch (err) {
      console.warn('[photographer/order] back to the order failed', err)
    }
  }
  await redirectTo({ url: waitingPageUrl(orderId) }).catch((err) => console.warn('[photographer/order] open the order failed', err))
}
