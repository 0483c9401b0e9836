/** Rules of the waiting page that need no page: notice rows, the rebook and report addresses, the server date. */
import { apiCommonGetSystemDateTime, SUCCESS_CODE } from '@/api/common'
import { pictureUrl } from '@/config/settings'
import type { PreviewRow } from './booking-detail'

export const ORDER_LIST_URL = '/package-mine/order/index'
export const cancelOrderPrompt = '确定取消订单吗？'

/**
 * Every notice picture lies under app/home/, so the rows below pass just the file name.
 */
const pic = (name: string) => pictureUrl(`app/home/${name}`)
/**
 * Undefined and null turn into '', while 0 and false stay as '0' and 'false'. orderedQuery relies
 * on this to tell a missing value from a zero.
 */
const textOf = (v: unknown) => (v === undefined || v === null ? '' : String(v))

export interface ChargeItems {
  extraHourPriceCent?: unknown
  extraRetouchPriceCent?: unknown
  extraPeoplePriceCent?: unknown
  extraRetouchEnabled?: unknown
  withoutPenaltyCancelRule?: unknown
}

/** The notice card's title and rows for the identity. */
export function waitingNotices(isConsumer: boolean, charge: ChargeItems | null): { title: string; rows: PreviewRow[] } {
  // This branch does not read charge, so null is fine here. The consumer rows read it with ?. and
  // textOf, so null does not throw there either.
  if (!isConsumer) {
    return {
      title: '接单须知',
      rows: [
        { iconSrc: pic('icon-upload-remind.png'), label: '底片需要48小时内上传' },
        { iconSrc: pic('icon-camera.png'), label: '仅限套餐设备拍摄' },
        { iconSrc: pic('icon-breach-guarantee.png'), label: '爽约必赔' },
        { iconSrc: pic('icon-weather-adjust.png'), label: '天气原因可协商调整' },
        { iconSrc: pic('icon-auto-confirm.png'), label: '选片上传后7天内交付精修' },
      ],
    }
  }
  const rows: PreviewRow[] = [
    { iconSrc: pic('icon-cancel-innocent.png'), label: `接单后${textOf(charge?.withoutPenaltyCancelRule)}内取消无责！` },
    { iconSrc: pic('icon-breach-guarantee.png'), label: '爽约必赔' },
  ]
  if (textOf(charge?.extraRetouchEnabled) !== '0') rows.push({ iconSrc: pic('icon-no-extra-retouch.png'), label: '暂时不提供额外精修服务' })
  rows.push(
    { iconSrc: pic('icon-weather-adjust.png'), label: '天气原因可协商调整' },
    { iconSrc: pic('icon-package-include.png'), label: '套餐包含服务按详情展示' },
    { iconSrc: pic('icon-auto-confirm.png'), label: '精修交付时间结束后第7天自动确认收片' },
  )
  return { title: '预约须知', rows }
}

export interface PartyInfo {
  imUserId?: unknown
  userId?: unknown
  identityId?: unknown
  identityType?: unknown
  [field: string]: unknown
}

/** "?a=1&b=2" of the pairs with a value, every value encoded; "" when none is left. */
function orderedQuery(pairs: [string, unknown][]): string {
  // The filter looks at the text, not at truthiness: a value of 0 is kept as "k=0", whereas
  // undefined, null and '' drop the whole pair. Keys are written as they stand, so they must be
  // plain query names.
  const kept = pairs.filter(([, v]) => textOf(v) !== '').map(([k, v]) => `${k}=${encodeURIComponent(textOf(v))}`)
  return kept.length ? `?${kept.join('&')}` : ''
}

/** The booking page address for booking the same photographer again from this order. */
export function rebookUrl(party: PartyInfo, categoryId: unknown, serverDate: string, orderId: string): string {
  // The orderId is encoded once inside returnUrl, and orderedQuery then encodes that whole address
  // again. An id "a&b" becomes "a%26b" and then "a%2526b", so decoding the query once gives back a
  // well-formed address.
  return (
    '/pages/shoot/booking/booking' +
    orderedQuery([
      ['identityType', textOf(party.identityType) === '1' ? 'consumer' : 'photographer'],
      ['identityId', party.identityId],
      ['userId', party.userId],
      ['portfolioTypeCode', categoryId],
      ['categoryId', categoryId],
      ['shootingDate', serverDate],
      ['source', 'waiting-rebook'],
      ['returnUrl', `/pages/shoot/booking/waiting?orderId=${encodeURIComponent(orderId)}`],
    ])
  )
}

/** The report page address for the other party. */
export function reportUrl(party: PartyInfo): string {
  // Anything but '2', a missing type included, counts as a consumer here. rebookUrl falls the
  // other way: anything but '1' becomes photographer.
  const type = textOf(party.identityType) === '2' ? 'photographer' : 'consumer'
  // Unlike orderedQuery, a missing identityId is not dropped but leaves an empty "targetId=".
  return `/pages/shoot/report/index?targetType=${type}&targetId=${encodeURIComponent(textOf(party.identityId))}`
}

function deviceDate(): string {
  const d = new Date()
  // getMonth counts from 0, hence the + 1, and the padding keeps the text at ten characters: 8
  // January 2026 gives "2026-01-08", in the device's time zone.
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`
}

/** The server's date as yyyy-MM-dd, else the device's. */
export async function getServerDateText(): Promise<string> {
  try {
    const reply = await apiCommonGetSystemDateTime('0')
    // A reply that is no object is swapped for {}, so reading code below gives undefined and leads
    // to the warning.
    const msg = reply && typeof reply === 'object' ? (reply as { code?: unknown; msg?: unknown }) : {}
    // "2026/01/08 09:40:00" becomes "2026-01-08 09:40:00" and is cut to "2026-01-08". The cut at
    // ten characters counts on a two-digit month and day.
    if (msg.code === SUCCESS_CODE && typeof msg.msg === 'string' && msg.msg) return msg.msg.replace(/\//g, '-').slice(0, 10)
    console.warn('[shoot/booking/waiting] server date unusable', reply)
  } catch (error) {
    console.warn('[shoot/booking/waiting] server date failed', error)
  }
  // Both an unusable reply and a thrown error end up here, so callers get a date and need no catch
  // of their own.
  return deviceDate()
}

/** Whether the order has been reviewed. */
export function isEvaluated(value: unknown): boolean {
  // Accepts the flag as boolean, number or text; every other value, undefined included, counts as
  // not reviewed.
  return value === true || value === 'true' || value === 1 || value === '1'
}
