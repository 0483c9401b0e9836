/** Pure rules of the more-photographers and reservation pages. */

export const REFUND_DETAIL_ROUTE = '/pages/photographer/refund/refund-detail'
export const SHOOT_ROUTE = '/pages/shoot/index'

/** The price between "¥" and "/小时": the text without a leading "¥" and a trailing "/小时", trimmed; "--" when absent. */
export function priceCore(priceText: unknown): string {
  if (priceText === undefined || priceText === null || priceText === '') return '--'
  return String(priceText).trim().replace(/^¥/, '').replace(/\/小时$/, '').trim()
}

/** What stands for the avatar: the picture, else the upper-cased first character of the name, else the default. */
export function avatarOf(avatar: unknown, nickName: unknown): { kind: 'picture'; src: string } | { kind: 'badge'; text: string } | { kind: 'default' } {
  if (typeof avatar === 'string' && avatar) return { kind: 'picture', src: avatar }
  const first = Array.from(typeof nickName === 'string' ? nickName.trim() : '')[0]
  return first ? { kind: 'badge', text: first.toUpperCase() } : { kind: 'default' }
}

/** Where the header's back leads for the page's `from`. */
export function moreBackTarget(from: string): { kind: 'back-or'; url: string } | { kind: 'redirect'; url: string } {
  if (from === 'refundDetail') return { kind: 'back-or', url: REFUND_DETAIL_ROUTE }
  if (from === 'shoot') return { kind: 'redirect', url: SHOOT_ROUTE }
  return { kind: 'redirect', url: '/pages/home/index' }
}

/** A total as a number (numeric text too); anything else counts as 0. */
export function totalOf(value: unknown): number {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() ? Number(value) : Number.NaN
  return Number.isFinite(n) ? n : 0
}
