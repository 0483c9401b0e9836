/** Pure rules of the shoot form: counts, the server clock, the payload and the picker address. */
import type { BookingPayload } from '@/store/booking'
import type { ShootLocation } from '@/utils/shoot-location'

export const PICKER_ROUTE = '/pages/shoot/location/select'
export const RESULTS_ROUTE = '/pages/shoot/booking/photographers'
export const RESERVATIONS_ROUTE = '/pages/shoot/booking/my-reservation'

/** Category sent when the consumer chose none. */
export const FALLBACK_CATEGORY_ID = '3'

export const RETOUCH_RANGE = { min: 1, max: 99 } as const
export const PEOPLE_RANGE = { min: 1, max: 20 } as const

/** A typed count rounded down and limited to the range, as text; anything not numeric gives the lower bound. */
export function clampCount(value: unknown, range: { min: number; max: number }): string {
  const text = typeof value === 'string' ? value.trim() : value
  const n = text === '' || text === null || text === undefined ? Number.NaN : Math.floor(Number(text))
  if (!Number.isFinite(n)) return String(range.min)
  return String(Math.min(Math.max(n, range.min), range.max))
}

const pad = (text: string, size = 2) => text.padStart(size, '0')

function clockValue(answer: unknown): unknown {
  if (typeof answer === 'object' && answer !== null && !Array.isArray(answer)) {
    const a = answer as Record<string, unknown>
    return a.msg || a.data || a.dateTime || a.systemDateTime || answer
  }
  return answer
}

/**
 * The server clock of a kind "2" answer as "yyyy-MM-dd HH:mm:ss" (or "yyyy-MM-dd" without a time of day), or
 * null when it holds no date. "/" counts as "-"; one-digit parts are padded; the answer's code is not checked.
 */
export function readServerClock(answer: unknown): string | null {
  const value = clockValue(answer)
  if (value === undefined || value === null || typeof value === 'object') return null
  const text = String(value).trim().replace(/\//g, '-')
  const date = /(\d{4})-(\d{1,2})-(\d{1,2})/.exec(text)
  if (!date) return null
  const day = `${date[1]}-${pad(date[2])}-${pad(date[3])}`
  const time = /(\d{1,2}):(\d{1,2})(?::(\d{1,2}))?/.exec(text)
  if (!time) return day
  return `${day} ${pad(time[1])}:${pad(time[2])}:${pad(time[3] ?? '00')}`
}

export interface ShootForm {
  category: string
  place: ShootLocation
  date: string
  startTime: string
  duration: string
  retouchOn: boolean
  retouchCount: string
  peopleCount: string
  remark: string
}

/** The booking payload of a filled shoot form (counts already clamped). */
export function buildBookingPayload(form: ShootForm): BookingPayload {
  return {
    categoryId: form.category || FALLBACK_CATEGORY_ID,
    searchType: '1',
    shootAddress: form.place.name,
    addressDetail: form.place.address || form.place.name,
    shootDate: form.date,
    shootDateStartTime: form.startTime,
    durationMinutes: form.duration,
    needRetouch: form.retouchOn ? 1 : 0,
    retouchCount: form.retouchCount,
    peopleCount: form.peopleCount,
    remark: form.remark,
  }
}

/** The picker's address: with the place's position, name and address when it has finite coordinates. */
export function pickerUrl(place: Pick<ShootLocation, 'name' | 'address' | 'longitude' | 'latitude'>): string {
  const { longitude, latitude } = place
  if (typeof longitude !== 'number' || typeof latitude !== 'number' || !Number.isFinite(longitude) || !Number.isFinite(latitude)) {
    return PICKER_ROUTE
  }
  return (
    `${PICKER_ROUTE}?longitude=${longitude}&latitude=${latitude}` +
    `&name=${encodeURIComponent(place.name)}&address=${encodeURIComponent(place.address)}`
  )
}
