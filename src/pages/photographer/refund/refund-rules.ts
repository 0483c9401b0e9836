import { priceCore } from '@/pages/shoot/booking/more-rules'
/** Pure rules of the refund detail page. */

/** The tags of a refund: split at both kinds of comma, trimmed, empty parts dropped. */
export function labelChips(label: unknown): string[] {
  if (typeof label !== 'string') return []
  return label
    .split(/[,，]/)
    .map((part) => part.trim())
    .filter(Boolean)
}

/** Which query names the refund: an order's wins over an extra purchase's. */
export function refundTarget(query: Record<string, unknown> | null | undefined, decode: (v: string) => string) {
  const read = (v: unknown) => (typeof v === 'string' ? decode(v) : typeof v === 'number' ? String(v) : '')
  return { orderId: read(query?.orderId), orderItemId: read(query?.orderItemId) }
}

/** An order number worth copying: neither empty nor the "-" placeholder. */
export function copyableOrderNo(orderNo: unknown): string {
  const text = typeof orderNo === 'string' ? orderNo : typeof orderNo === 'number' ? String(orderNo) : ''
  return text && text !== '-' ? text : ''
}

export function contactLinkText(identity: string): string {
  return `联系${identity === 'consumer' ? '摄影师' : '消费者'}>>`
}

/**
 * Rows of the more-photographers answer as the home photographer card draws them: that answer prices as "¥150/小时",
 * the card adds the "¥" and "/小时" itself.
 */
export function toRecommendationCards<T extends { priceText?: unknown }>(rows: unknown): T[] {
  if (!Array.isArray(rows)) return []
  return rows
    .filter((r): r is T => !!r && typeof r === 'object')
    .map((r) => ({ ...r, priceText: r.priceText == null || r.priceText === '' ? '' : priceCore(r.priceText) }))
}
