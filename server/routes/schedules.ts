/** Schedules area: a photographer's days with their free and booked segments, from the seeded hours and the orders. */
import { BizError } from '../core/envelope'
import type { Db, RouteModule } from '../core/types'
import { dayKind } from '../seed/booking'
import { buildShootSeed, type SeedSearchPhotographer, type ShootSeed, type TimeRange } from '../seed/shoot'
import { activeOrders } from './booked-orders'

/** The longest range one call answers: about two months. */
export const MAX_SCHEDULE_DAYS = 62

const pad = (n: number) => String(n).padStart(2, '0')

/** A calendar date (no time of day, no zone). */
export interface CalendarDate {
  year: number
  month: number
  day: number
}

/** The first year-month-day group of a text ("/" read as "-"), when it names a real date. */
export function readCalendarDate(text: unknown): CalendarDate | null {
  if (typeof text !== 'string') return null
  const m = /(\d{4})-(\d{1,2})-(\d{1,2})/.exec(text.replace(/\//g, '-'))
  if (!m) return null
  const [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])]
  const d = new Date(Date.UTC(year, month - 1, day))
  return d.getUTCMonth() === month - 1 && d.getUTCDate() === day ? { year, month, day } : null
}

export function formatCalendarDate(d: CalendarDate): string {
  return `${d.year}-${pad(d.month)}-${pad(d.day)}`
}

// calendar arithmetic in UTC, where no day is longer or shorter than another
function toUtc(d: CalendarDate): Date {
  return new Date(Date.UTC(d.year, d.month - 1, d.day))
}

function fromUtc(d: Date): CalendarDate {
  return { year: d.getUTCFullYear(), month: d.getUTCMonth() + 1, day: d.getUTCDate() }
}

/** The date n calendar days later. */
export function addDays(d: CalendarDate, n: number): CalendarDate {
  const u = toUtc(d)
  u.setUTCDate(u.getUTCDate() + n)
  return fromUtc(u)
}

/** 0 Sunday … 6 Saturday. */
export function weekdayOf(d: CalendarDate): number {
  return toUtc(d).getUTCDay()
}

function compare(a: CalendarDate, b: CalendarDate): number {
  return formatCalendarDate(a).localeCompare(formatCalendarDate(b))
}

/** Every date from start to end, both included, at most `max` of them. */
export function datesBetween(start: CalendarDate, end: CalendarDate, max = MAX_SCHEDULE_DAYS): CalendarDate[] {
  const out: CalendarDate[] = []
  for (let d = start; compare(d, end) <= 0 && out.length < max; d = addDays(d, 1)) out.push(d)
  return out
}

// ---- segments ----

type Span = [number, number]

function minutesOf(hhmm: string): number {
  const m = /^(\d{1,2}):(\d{2})/.exec(hhmm)
  return m ? Number(m[1]) * 60 + Number(m[2]) : Number.NaN
}

function hhmm(minutes: number): string {
  return `${pad(Math.floor(minutes / 60))}:${pad(minutes % 60)}`
}

function spansOf(ranges: readonly TimeRange[] | undefined): Span[] {
  return (ranges ?? []).map(([s, e]) => [minutesOf(s), minutesOf(e)] as Span).filter(([s, e]) => e > s)
}

function subtract(free: Span[], taken: Span[]): Span[] {
  let out = free
  for (const [ts, te] of taken) {
    out = out.flatMap(([s, e]): Span[] => {
      if (te <= s || ts >= e) return [[s, e]]
      const parts: Span[] = []
      if (ts > s) parts.push([s, ts])
      if (te < e) parts.push([te, e])
      return parts
    })
  }
  return out.filter(([s, e]) => e > s)
}

function intersect(a: Span[], b: Span[]): Span[] {
  const out: Span[] = []
  for (const [as, ae] of a) for (const [bs, be] of b) if (Math.min(ae, be) > Math.max(as, bs)) out.push([Math.max(as, bs), Math.min(ae, be)])
  return out
}

export interface ScheduleSegmentRecord {
  startTime: string
  endTime: string
  segmentType: 'AVAILABLE' | 'BOOKED'
  dataVersion: number
}

export interface ScheduleDayRecord {
  slotDate: string
  segmentType: 'AVAILABLE' | 'UNAVAILABLE'
  hasAvailableSchedule: boolean
  segments: ScheduleSegmentRecord[]
  dataVersion: number
}

/** One day of a photographer: working hours less bookings and orders; some days closed, some fully booked. */
export function scheduleDay(ph: SeedSearchPhotographer, date: CalendarDate, orderSpans: Span[]): ScheduleDayRecord {
  const slotDate = formatCalendarDate(date)
  const kind = dayKind(ph.userId, date.day)
  const weekday = weekdayOf(date)
  const hours = spansOf(weekday === 0 || weekday === 6 ? ph.weekendHours : ph.weekdayHours)
  if (kind === 'closed' || !hours.length) {
    return { slotDate, segmentType: 'UNAVAILABLE', hasAvailableSchedule: false, segments: [], dataVersion: 1 }
  }
  const booked = kind === 'full' ? hours : [...spansOf(ph.booked[weekday]), ...intersect(hours, orderSpans)]
  const free = subtract(hours, booked)
  const taken = subtract(hours, free)
  const segments = [
    ...free.map(([s, e]) => ({ s, e, type: 'AVAILABLE' as const })),
    ...taken.map(([s, e]) => ({ s, e, type: 'BOOKED' as const })),
  ]
    .sort((a, b) => a.s - b.s)
    .map(({ s, e, type }) => ({ startTime: hhmm(s), endTime: hhmm(e), segmentType: type, dataVersion: 1 }))
  return { slotDate, segmentType: 'AVAILABLE', hasAvailableSchedule: free.length > 0, segments, dataVersion: 1 }
}

function state(db: Db): ShootSeed {
  // the same photographers as the search; the shoot area keeps no schedule state of its own
  return db.area('shoot', buildShootSeed)
}

/** The schedule of a photographer (by user id) for a range of dates. */
export function photographerSchedule(db: Db, userId: string, start: CalendarDate, end: CalendarDate): ScheduleDayRecord[] {
  const ph = state(db).photographers.find((p) => p.userId === userId)
  if (!ph) throw new BizError(404, '摄影师不存在')
  const orders = activeOrders(db).filter((o) => o.photographerUserId === userId)
  return datesBetween(start, end).map((date) => {
    const day = formatCalendarDate(date)
    const spans = orders
      .filter((o) => readCalendarDate(o.shootDate) && formatCalendarDate(readCalendarDate(o.shootDate)!) === day)
      .map((o) => [minutesOf(o.startTime), minutesOf(o.endTime)] as Span)
      .filter(([s, e]) => e > s)
    return scheduleDay(ph, date, spans)
  })
}

export const routes: RouteModule = {
  routes: [
    {
      method: 'GET',
      path: '/app/photographer/schedules/v2/list',
      auth: true,
      handler: ({ db, query }) => {
        const start = readCalendarDate(query.startDate)
        const end = readCalendarDate(query.endDate)
        if (!start || !end) throw new BizError(400, '日期格式错误')
        const userId = String(query.userId ?? '').trim()
        if (!userId) throw new BizError(400, '缺少摄影师')
        return photographerSchedule(db, userId, start, end)
      },
    },
  ],
}
