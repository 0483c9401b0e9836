import { apiGePhotographerSchedulesList, normalizeScheduleDate, segmentsOf, type ScheduleDay } from '@/api/schedules'
import { formatDate, getServerToday, normalizeDateText } from '@/utils/server-date'

export { formatDate, getServerToday, normalizeDateText }

/** One chip of a day: its time range and whether it can be booked. */
export interface AvailabilitySlot {
  time: string
  disabled: boolean
}

/** One day of the coming week on a photographer's profile. */
export interface AvailabilityDay {
  date: string
  week: string
  monthDay: string
  current: boolean
  disabled: boolean
  slots: AvailabilitySlot[]
}

export const WEEKDAY_LABELS = ['周日', '周一', '周二', '周三', '周四', '周五', '周六'] as const

/** The local date at midnight from the first ten characters read as year-month-day. */
export function parseDate(text: string): Date {
  const [y, m, d] = String(text ?? '')
    .slice(0, 10)
    .split(/[-/]/)
    .map(Number)
  return new Date(y, m - 1, d)
}

/** The calendar date n days after (before, for negative n) a yyyy-MM-dd date. */
export function addDays(date: string, n: number): string {
  const day = parseDate(date)
  day.setDate(day.getDate() + n)
  return formatDate(day)
}

/** "3/7" for 2025-03-07. */
export function formatMonthDay(date: string): string {
  const day = parseDate(date)
  return Number.isNaN(day.getTime()) ? '' : `${day.getMonth() + 1}/${day.getDate()}`
}

/** "今天" at offset 0, else the weekday of the date (empty for an invalid date). */
export function weekdayLabel(date: string, offset: number): string {
  if (offset === 0) return '今天'
  const day = parseDate(date)
  return Number.isNaN(day.getTime()) ? '' : WEEKDAY_LABELS[day.getDay()]
}

const hhmm = (value: unknown) => (typeof value === 'string' ? value.trim().slice(0, 5) : '')

// each side as HH:mm, so "09:00:00-11:00:00" reads like the booking page's slots
function cutRange(text: string): string {
  const at = text.indexOf('-')
  if (at < 0) return text.trim()
  return `${hhmm(text.slice(0, at))}-${hhmm(text.slice(at + 1))}`
}

/** The HH:mm-HH:mm text of a configured range: a text, its slotTime, or startTime and endTime; empty when none. */
export function slotTimeText(range: unknown): string {
  if (typeof range === 'string') return cutRange(range)
  if (!range || typeof range !== 'object') return ''
  const r = range as Record<string, unknown>
  if (typeof r.slotTime === 'string' && r.slotTime.trim()) return cutRange(r.slotTime)
  const start = hhmm(r.startTime)
  const end = hhmm(r.endTime)
  return start && end ? `${start}-${end}` : ''
}

const CLOSED_RANGE = new Set(['BOOKED', 'UNAVAILABLE'])

function slotsOf(day: ScheduleDay | undefined): AvailabilitySlot[] {
  if (!day) return []
  // our schedules answer names the ranges segments; configuredRanges wins where both come
  const ranges: unknown[] = Array.isArray(day.configuredRanges) ? day.configuredRanges : segmentsOf(day)
  const dayOpen = day?.segmentType === 'AVAILABLE'
  return ranges
    .map((range) => {
      const type = range && typeof range === 'object' ? (range as Record<string, unknown>).segmentType : undefined
      return { time: slotTimeText(range), disabled: !dayOpen || CLOSED_RANGE.has(String(type ?? '')) }
    })
    .filter((slot) => slot.time !== '')
}

/** The seven days from today built from a schedule answer; empty when no day has a slot. */
export function toAvailabilityWeek(today: string, answer: unknown): AvailabilityDay[] {
  const list = Array.isArray(answer)
    ? answer
    : answer && typeof answer === 'object' && Array.isArray((answer as { data?: unknown }).data)
      ? ((answer as { data: unknown[] }).data)
      : []
  const byDate = new Map<string, ScheduleDay>()
  for (const day of list as ScheduleDay[]) {
    const date = normalizeScheduleDate(day?.slotDate)
    if (date) byDate.set(date, day)
  }
  const week = Array.from({ length: 7 }, (_, n) => {
    const date = addDays(today, n)
    const slots = slotsOf(byDate.get(date))
    return {
      date,
      week: weekdayLabel(date, n),
      monthDay: formatMonthDay(date),
      current: n === 0,
      disabled: slots.every((s) => s.disabled),
      slots,
    }
  })
  return week.some((d) => d.slots.length > 0) ? week : []
}

/** The photographer's coming week by the server's today; rejects when the clock or the schedule call fails. */
export async function buildUpcomingAvailability({ userId }: { userId?: string | number | null }): Promise<AvailabilityDay[]> {
  const id = userId === undefined || userId === null ? '' : String(userId).trim()
  if (!id) return []
  const today = await getServerToday()
  const answer: unknown = await apiGePhotographerSchedulesList(today, addDays(today, 7), id)
  return toAvailabilityWeek(today, answer)
}
