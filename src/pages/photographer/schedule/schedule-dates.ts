/**
 * Calendar dates of the schedule pages. All arithmetic runs on year-month-day values in UTC, where every day is
 * 24 hours long, so a clock change of the device's zone never loses or doubles a day.
 */
import { SUCCESS_CODE } from '@/api/common'
import { normalizeScheduleDate, segmentsOf, type ScheduleDay } from '@/api/schedules'

export interface Ymd {
  year: number
  month: number
  day: number
}

const pad = (n: number) => String(n).padStart(2, '0')

function toUtc(d: Ymd): Date {
  return new Date(Date.UTC(d.year, d.month - 1, d.day))
}

function fromUtc(u: Date): Ymd {
  return { year: u.getUTCFullYear(), month: u.getUTCMonth() + 1, day: u.getUTCDate() }
}

/** A date text (any form the schedule reader takes) as a real calendar date, null when it holds none. */
export function ymdOf(value: unknown): Ymd | null {
  const text = normalizeScheduleDate(value)
  if (!text) return null
  const [year, month, day] = text.split('-').map(Number)
  const back = fromUtc(toUtc({ year, month, day }))
  return back.year === year && back.month === month && back.day === day ? back : null
}

export function ymdText(d: Ymd): string {
  return `${d.year}-${pad(d.month)}-${pad(d.day)}`
}

/** The device's local date. */
export function deviceToday(now = new Date()): Ymd {
  return { year: now.getFullYear(), month: now.getMonth() + 1, day: now.getDate() }
}

export function addDays(d: Ymd, n: number): Ymd {
  const u = toUtc(d)
  u.setUTCDate(u.getUTCDate() + n)
  return fromUtc(u)
}

/** 0 Sunday … 6 Saturday. */
export function weekdayOf(d: Ymd): number {
  return toUtc(d).getUTCDay()
}

export function compareYmd(a: Ymd, b: Ymd): number {
  return ymdText(a).localeCompare(ymdText(b))
}

export function daysInMonth(year: number, month: number): number {
  return new Date(Date.UTC(year, month, 0)).getUTCDate()
}

/** The last day of the month after this date's month (December's next month is January). */
export function endOfNextMonth(d: Ymd): Ymd {
  const year = d.month === 12 ? d.year + 1 : d.year
  const month = d.month === 12 ? 1 : d.month + 1
  return { year, month, day: daysInMonth(year, month) }
}

/** Whole calendar days from a to b (negative when b lies before a). */
export function daysBetween(a: Ymd, b: Ymd): number {
  return Math.round((toUtc(b).getTime() - toUtc(a).getTime()) / 86400000)
}

/** Every date from start to end (start alone without an end), both included; none without a start. */
export function datesInRange(startDate: string, endDate: string, max = 366): string[] {
  const start = ymdOf(startDate)
  if (!start) return []
  const end = ymdOf(endDate) ?? start
  const out: string[] = []
  for (let d = start; compareYmd(d, end) <= 0 && out.length < max; d = addDays(d, 1)) out.push(ymdText(d))
  return out
}

/** "2025年1月5日", month and day without leading zeros; the text itself when it holds no date. */
export function chineseDate(value: string): string {
  const d = ymdOf(value)
  return d ? `${d.year}年${d.month}月${d.day}日` : value
}

/**
 * The success page's day count: 1 when either date has a missing or zero part, else the days from start to end
 * plus one, at least 1.
 */
export function updatedDayCount(startDate: string, endDate: string): number {
  const parts = (text: string) => text.split('-').map((p) => Number(p))
  const a = parts(startDate)
  const b = parts(endDate)
  const valid = (p: number[]) => p.length >= 3 && p.slice(0, 3).every((n) => Number.isFinite(n) && n !== 0)
  if (!valid(a) || !valid(b)) return 1
  const days = daysBetween({ year: a[0], month: a[1], day: a[2] }, { year: b[0], month: b[1], day: b[2] })
  return Math.max(1, days + 1)
}

/** Today from a server clock answer: only a code of the number 200 with a date in msg counts. */
export function serverTodayOf(reply: unknown): Ymd | null {
  if (typeof reply !== 'object' || reply === null) return null
  const { code, msg } = reply as { code?: unknown; msg?: unknown }
  if (code !== SUCCESS_CODE || typeof msg !== 'string' || !msg) return null
  return ymdOf(msg)
}

// ---- the two-month calendar ----

/** One month of the calendar: where it starts, and how many blanks come first. */
export interface MonthFrame {
  year: number
  month: number
  monthIndex: 0 | 1
  firstDay: number
  blanks: number
}

/**
 * Today's month from the Sunday of today's week (from the 1st when that Sunday lies in the month before), then the
 * whole next month.
 */
export function monthFrames(today: Ymd): MonthFrame[] {
  const sunday = addDays(today, -weekdayOf(today))
  const inMonth = sunday.year === today.year && sunday.month === today.month
  const first: MonthFrame = inMonth
    ? { year: today.year, month: today.month, monthIndex: 0, firstDay: sunday.day, blanks: 0 }
    : { year: today.year, month: today.month, monthIndex: 0, firstDay: 1, blanks: weekdayOf({ year: today.year, month: today.month, day: 1 }) }
  const nextYear = today.month === 12 ? today.year + 1 : today.year
  const nextMonth = today.month === 12 ? 1 : today.month + 1
  const second: MonthFrame = { year: nextYear, month: nextMonth, monthIndex: 1, firstDay: 1, blanks: weekdayOf({ year: nextYear, month: nextMonth, day: 1 }) }
  return [first, second]
}

export interface ScheduleCalendarCell {
  key: string
  /** empty for a blank */
  date: string
  day: number | ''
  monthIndex: 0 | 1
  isPast: boolean
  isToday: boolean
  isStart: boolean
  isEnd: boolean
  inRange: boolean
  isSelected: boolean
  disabled: boolean
  tip: string
  tipPlacement: 'left' | 'right'
  label: string
  statusText: string
}

export interface ScheduleCalendarMonth {
  key: string
  title: string
  cells: ScheduleCalendarCell[]
}

/** What a page adds to a dated cell. */
export type CellExtras = (date: string, weekday: number) => Partial<ScheduleCalendarCell>

export function calendarMonths(today: Ymd, extras: CellExtras): ScheduleCalendarMonth[] {
  const todayText = ymdText(today)
  return monthFrames(today).map((frame) => {
    const cells: ScheduleCalendarCell[] = []
    for (let i = 0; i < frame.blanks; i += 1) {
      cells.push({
        key: `${frame.year}-${frame.month}-blank-${i}`,
        date: '',
        day: '',
        monthIndex: frame.monthIndex,
        isPast: false,
        isToday: false,
        isStart: false,
        isEnd: false,
        inRange: false,
        isSelected: false,
        disabled: true,
        tip: '',
        tipPlacement: 'left',
        label: '',
        statusText: '',
      })
    }
    const last = daysInMonth(frame.year, frame.month)
    for (let day = frame.firstDay; day <= last; day += 1) {
      const d = { year: frame.year, month: frame.month, day }
      const date = ymdText(d)
      const weekday = weekdayOf(d)
      const isPast = date < todayText
      cells.push({
        key: date,
        date,
        day,
        monthIndex: frame.monthIndex,
        isPast,
        isToday: date === todayText,
        isStart: false,
        isEnd: false,
        inRange: false,
        isSelected: false,
        disabled: isPast,
        tip: '',
        tipPlacement: weekday === 5 || weekday === 6 ? 'right' : 'left',
        label: '',
        statusText: '',
        ...extras(date, weekday),
      })
    }
    return { key: `${frame.year}-${pad(frame.month)}`, title: `${frame.year}年${frame.month}月`, cells }
  })
}

/** The range calendar: start and end caps, the band between, the tip and the "已有" marks. */
export function rangeCalendar(today: Ymd, start: string, end: string, dayTypes: ReadonlyMap<string, string>): ScheduleCalendarMonth[] {
  return calendarMonths(today, (date) => ({
    isStart: !!start && date === start,
    isEnd: !!end && date === end,
    inRange: !!start && !!end && date > start && date < end,
    tip: date === start && !end ? '请选择结束时间' : '',
    label: date === start && end ? '开始' : date === end ? '结束' : '',
    statusText: dayTypes.get(date) === 'AVAILABLE' ? '已有' : '',
  }))
}

/** Whether my schedule marks a day: the day or any of its segments is "AVAILABLE". */
export function hasOwnSchedule(day: ScheduleDay | undefined): boolean {
  if (!day) return false
  return day.segmentType === 'AVAILABLE' || segmentsOf(day).some((s) => s?.segmentType === 'AVAILABLE')
}

/** My schedule's calendar: the selected day and the marked days. */
export function myCalendar(today: Ymd, selected: string, days: ReadonlyMap<string, ScheduleDay>): ScheduleCalendarMonth[] {
  return calendarMonths(today, (date) => ({
    isSelected: date === selected,
    statusText: hasOwnSchedule(days.get(date)) ? '已有' : '',
  }))
}

/** The range choice: a tap on a dated cell that is not past. */
export function tapRange(range: { start: string; end: string }, date: string): { start: string; end: string; complete: boolean } {
  if (!range.start || range.end) return { start: date, end: '', complete: false }
  if (date < range.start) return { start: date, end: '', complete: false }
  return { start: range.start, end: date, complete: true }
}
