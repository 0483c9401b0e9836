/** Pure rules of the booking page: day states, slots, the date strip, ranges, durations, counts and the back rule. */
import { normalizeScheduleDate, scheduleTime, segmentsOf, type ScheduleDay } from '@/api/schedules'
import type { CategoryPackage } from '@/api/user-home'
import type { BookingPayload } from '@/store/booking'
import type { ShootLocation } from '@/utils/shoot-location'
import { safeDecode } from '@/utils/query'
import { addDays, daysBetween, formatDay, parseDay, type ShootDateItem, type ShootTimeSlot } from '@/components/shoot/booking/time-pickers'

export const BOOKING_ROUTE = '/pages/shoot/booking/booking'
export const ORDER_PREVIEW_ROUTE = '/pages/shoot/booking/detail'
export const HOME_ROUTE = '/pages/home/index'

export type DayState = 'open' | 'full' | 'closed' | 'unclassified'

/** The state of a schedule day, by strict comparisons of its two flags. */
export function dayState(day: ScheduleDay): DayState {
  if (day.segmentType === 'AVAILABLE' && day.hasAvailableSchedule === true) return 'open'
  if (day.segmentType === 'AVAILABLE' && day.hasAvailableSchedule === false) return 'full'
  if (day.segmentType === 'UNAVAILABLE' && day.hasAvailableSchedule === false) return 'closed'
  return 'unclassified'
}

/** The slots of a day in their order; a slot is enabled only on a day that is not closed and when free. */
export function slotsOfDay(day: ScheduleDay | undefined): ShootTimeSlot[] {
  if (!day) return []
  const dayOpen = day.segmentType !== 'UNAVAILABLE'
  return segmentsOf(day).flatMap((seg) => {
    const start = scheduleTime(seg.startTime)
    const end = scheduleTime(seg.endTime)
    if (!start || !end) return []
    const value = `${start}-${end}`
    const free = seg.segmentType !== 'BOOKED' && seg.segmentType !== 'UNAVAILABLE'
    return [{ label: value, value, disabled: !(dayOpen && free) }]
  })
}

/** The first schedule day of a date. */
export function dayOf(schedule: readonly ScheduleDay[], date: string): ScheduleDay | undefined {
  return schedule.find((d) => normalizeScheduleDate(d.slotDate) === date)
}

export interface CalendarLists {
  available: string[]
  full: string[]
  unavailable: string[]
}

/** The calendar's three lists: by day state, an unclassified day by its slots. */
export function calendarLists(schedule: readonly ScheduleDay[]): CalendarLists {
  const lists: CalendarLists = { available: [], full: [], unavailable: [] }
  for (const day of schedule) {
    const date = normalizeScheduleDate(day.slotDate)
    if (!date) continue
    const state = dayState(day)
    if (state === 'open') lists.available.push(date)
    else if (state === 'full') lists.full.push(date)
    else if (state === 'closed') lists.unavailable.push(date)
    else {
      const slots = slotsOfDay(day)
      if (slots.some((s) => !s.disabled)) lists.available.push(date)
      else if (slots.length) lists.full.push(date)
    }
  }
  return lists
}

/** A date text as local midnight; a text that gives no valid date yields the device's current time. */
export function dateOfText(text: string, now = new Date()): Date {
  return parseDay(normalizeScheduleDate(text)) ?? now
}

/** The date clamped into [from, to]. */
export function clampDay(date: Date, from: Date, to: Date): Date {
  if (daysBetween(from, date) < 0) return from
  if (daysBetween(date, to) < 0) return to
  return date
}

const WEEKDAY_NAMES = ['日', '一', '二', '三', '四', '五', '六']

/** The strip around a centre: up to seven days either side, inside [server today, range end]. */
export function buildDateStrip(centre: Date, serverToday: Date, rangeEnd: Date, schedule: readonly ScheduleDay[], deviceToday: Date): ShootDateItem[] {
  const fromCandidate = addDays(centre, -7)
  const from = daysBetween(serverToday, fromCandidate) < 0 ? serverToday : fromCandidate
  const toCandidate = addDays(centre, 7)
  const to = daysBetween(toCandidate, rangeEnd) < 0 ? rangeEnd : toCandidate
  // days counted by the calendar, so a clock change never adds or drops one
  const count = Math.max(0, daysBetween(from, to) + 1)
  const todayText = formatDay(deviceToday)
  return Array.from({ length: count }, (_, i) => {
    const d = addDays(from, i)
    const value = formatDay(d)
    const day = dayOf(schedule, value)
    const state = day ? dayState(day) : 'unclassified'
    return {
      label: value === todayText ? '今天' : `周${WEEKDAY_NAMES[d.getDay()]}`,
      date: `${d.getMonth() + 1}/${d.getDate()}`,
      value,
      disabled: state === 'full' || state === 'closed',
    }
  })
}

/** The slot to choose: the wanted one when the day has it (enabled or not), else the first enabled one. */
export function chooseSlot(slots: readonly ShootTimeSlot[], wanted: string): string {
  if (wanted && slots.some((s) => s.value === wanted)) return wanted
  return slots.find((s) => !s.disabled)?.value ?? ''
}

const HHMM = /^([01]\d|2[0-3]):[0-5]\d$/

/** The two times of a valid range text ("HH:mm-HH:mm"), else null. */
export function readRange(text: string): [string, string] | null {
  const parts = text.split('-')
  if (parts.length !== 2) return null
  const [start, end] = parts.map((p) => p.trim())
  return HHMM.test(start) && HHMM.test(end) ? [start, end] : null
}

/** The range the payload uses: the chosen range when valid, else the chosen slot when valid. */
export function effectiveRange(chosenRange: string, chosenSlot: string): [string, string] | null {
  return readRange(chosenRange) ?? readRange(chosenSlot)
}

/** The wheel's bounds: the chosen slot when valid, else the chosen range when valid. */
export function wheelBounds(chosenSlot: string, chosenRange: string): [string, string] | null {
  return readRange(chosenSlot) ?? readRange(chosenRange)
}

function minutes(hhmm: string): number {
  return Number(hhmm.slice(0, 2)) * 60 + Number(hhmm.slice(3, 5))
}

/** Hours of the range as the shortest decimal text; else the package's start duration; else empty. */
export function durationText(range: [string, string] | null, baseDurationHour: unknown): string {
  if (range) {
    const length = minutes(range[1]) - minutes(range[0])
    if (length > 0) return String(length / 60)
  }
  const base = typeof baseDurationHour === 'string' && baseDurationHour.trim() ? Number(baseDurationHour) : baseDurationHour
  return typeof base === 'number' && Number.isFinite(base) && base > 0 ? String(base) : ''
}

/** The whole part of a count when it is at least 1, else "1"; no upper bound. */
export function normalizeCount(value: unknown): string {
  const text = typeof value === 'string' ? value.trim() : value
  const n = text === '' || text === null || text === undefined ? Number.NaN : Math.trunc(Number(text))
  return Number.isFinite(n) && n >= 1 ? String(n) : '1'
}

/** The package of the category code, else the first; none for an empty list. */
export function pickPackage(list: readonly CategoryPackage[], code: string): CategoryPackage | null {
  if (!list.length) return null
  return list.find((row) => String(row.dictValue ?? '') === code) ?? list[0]
}

/** A route followed by the query's entries that have a value, each value URI-encoded. */
export function routeWithQuery(route: string, query: Record<string, unknown>): string {
  const parts = Object.entries(query)
    .filter(([, v]) => v !== undefined && v !== null && v !== '')
    .map(([k, v]) => `${k}=${encodeURIComponent(String(v))}`)
  return parts.length ? `${route}?${parts.join('&')}` : route
}

export type BackStep =
  | { kind: 'hide-calendar' }
  | { kind: 'hide-wheel' }
  | { kind: 'redirect'; url: string }
  | { kind: 'back' }
  | { kind: 'home' }

/** The first step of the back rule; a return address counts only when it is one of our routes. */
export function backStep(state: {
  calendarShown: boolean
  wheelShown: boolean
  returnUrl: string
  source: string
  pageCount: number
  isRoute: (url: string) => boolean
}): BackStep {
  if (state.calendarShown) return { kind: 'hide-calendar' }
  if (state.wheelShown) return { kind: 'hide-wheel' }
  const returnUrl = state.returnUrl && state.isRoute(state.returnUrl) ? state.returnUrl : ''
  if (returnUrl && state.source === 'work-detail') return { kind: 'redirect', url: returnUrl }
  if (state.pageCount > 1) return { kind: 'back' }
  if (returnUrl) return { kind: 'redirect', url: returnUrl }
  return { kind: 'home' }
}

/** A query value decoded once more; an empty value stays empty. */
export function decoded(value: unknown): string {
  return typeof value === 'string' && value ? safeDecode(value) : ''
}

export interface OrderForm {
  categoryCode: string
  place: ShootLocation
  chosenDate: string
  stripCentre: string
  range: [string, string]
  duration: string
  retouchCount: string
  peopleCount: string
  remark: string
}

/** The booking payload of the form; this page has no retouch switch, so needRetouch is always 1. */
export function bookingPayloadOf(form: OrderForm): BookingPayload {
  return {
    categoryId: form.categoryCode,
    searchType: '1',
    shootAddress: form.place.name,
    addressDetail: form.place.address || form.place.name,
    shootDate: form.chosenDate || form.stripCentre,
    shootDateStartTime: form.range[0],
    durationMinutes: form.duration,
    needRetouch: 1,
    retouchCount: form.retouchCount,
    peopleCount: form.peopleCount,
    remark: form.remark,
  }
}

/** The order preview's address for a package. */
export function orderPreviewUrl(pricingId: unknown, photographerUserId: string, returnUrl: string): string {
  return (
    `${ORDER_PREVIEW_ROUTE}?pricingId=${encodeURIComponent(String(pricingId ?? ''))}` +
    `&photographerUserId=${encodeURIComponent(photographerUserId)}&source=booking&returnUrl=${encodeURIComponent(returnUrl)}`
  )
}
