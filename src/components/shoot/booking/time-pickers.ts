/** Pure rules of the booking time pickers: calendar months and cells, the range wheel, hours texts, the card data. */
import type { ProfileRecord } from '@/api/user-home'
import { normalizeScheduleDate } from '@/api/schedules'

/** One day of the date strip. */
export interface ShootDateItem {
  label: string
  /** M/D */
  date: string
  /** yyyy-MM-dd, unique in the strip */
  value: string
  disabled: boolean
}

/** One slot chip. */
export interface ShootTimeSlot {
  label: string
  /** HH:mm-HH:mm, unique in the list */
  value: string
  disabled: boolean
}

/** What the photographer card shows. */
export interface PhotographerCardData {
  avatar: string
  name: string
  /** the rating, shown out of 5 */
  star: number
  score: string
  tags: string[]
  /** "1" male, another text female, undefined none */
  gender?: string
}

export interface CalendarDayCell {
  year: number
  /** 0 to 11 */
  month: number
  /** empty for a blank */
  day: number | ''
  /** yyyy-MM-dd, empty for a blank */
  value: string
  key: string
  isCurrentMonth: boolean
  isToday: boolean
  isSelected: boolean
  isAvailable: boolean
  isFull: boolean
  isUnavailable: boolean
  isPast: boolean
  isDisabled: boolean
  statusText: string
  statusType: 'available' | 'full' | 'unavailable' | ''
}

export interface CalendarMonth<C> {
  key: string
  title: string
  cells: C[]
}

export interface TimeRangeSelection {
  startTime: string
  endTime: string
  value: string
  startIndex: number
  endIndex: number
}

const pad2 = (n: number) => String(n).padStart(2, '0')

/** A local date as yyyy-MM-dd. */
export function formatDay(d: Date): string {
  return `${d.getFullYear()}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())}`
}

/** A date object as yyyy-MM-dd; a text by the schedules' one date rule; anything else empty. */
export function normalizeCalendarDate(value: unknown): string {
  if (value instanceof Date) return Number.isNaN(value.getTime()) ? '' : formatDay(value)
  return normalizeScheduleDate(value)
}

/** Local midnight of a yyyy-MM-dd text, or null when it names no real date. */
export function parseDay(text: string): Date | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text)
  if (!m) return null
  const d = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]))
  return d.getMonth() === Number(m[2]) - 1 && d.getDate() === Number(m[3]) ? d : null
}

/** Midnight of the device's current day. */
export function deviceToday(now = new Date()): Date {
  return new Date(now.getFullYear(), now.getMonth(), now.getDate())
}

/** The date n calendar days later (by calendar, so a clock change shifts nothing). */
export function addDays(d: Date, n: number): Date {
  return new Date(d.getFullYear(), d.getMonth(), d.getDate() + n)
}

/** Whole calendar days from a to b. */
export function daysBetween(a: Date, b: Date): number {
  return Math.round((Date.UTC(b.getFullYear(), b.getMonth(), b.getDate()) - Date.UTC(a.getFullYear(), a.getMonth(), a.getDate())) / 86_400_000)
}

/** The last day of the month after the date's month. */
export function endOfNextMonth(d: Date): Date {
  return new Date(d.getFullYear(), d.getMonth() + 2, 0)
}

/**
 * The day numbers of a month's grid, blanks as null. In the month of `today` the grid starts with today's week
 * (Sunday first) unless that week begins in the month before; any other month is whole.
 */
export function monthGrid(year: number, month: number, today?: Date): (number | null)[] {
  const first = new Date(year, month, 1)
  const last = new Date(year, month + 1, 0).getDate()
  const blanks = (n: number) => Array.from({ length: n }, () => null)
  const days = (from: number) => Array.from({ length: last - from + 1 }, (_, i) => from + i)
  if (today && today.getFullYear() === year && today.getMonth() === month) {
    const sunday = today.getDate() - today.getDay()
    if (sunday < 1) return [...blanks(first.getDay()), ...days(1)]
    return days(sunday)
  }
  return [...blanks(first.getDay()), ...days(1)]
}

/** Title of a month: "2027年3月". */
export function monthTitle(year: number, month: number): string {
  return `${year}年${month + 1}月`
}

/** The month of today and the next one. */
export function twoMonths(today: Date): { year: number; month: number }[] {
  const next = new Date(today.getFullYear(), today.getMonth() + 1, 1)
  return [
    { year: today.getFullYear(), month: today.getMonth() },
    { year: next.getFullYear(), month: next.getMonth() },
  ]
}

export interface CalendarMarks {
  today: Date
  selected: string
  available: ReadonlySet<string>
  full: ReadonlySet<string>
  unavailable: ReadonlySet<string>
}

/** A set of normalised dates, empty ones dropped. */
export function dateSet(list: readonly unknown[] | undefined): Set<string> {
  return new Set((list ?? []).map(normalizeCalendarDate).filter(Boolean))
}

/** The calendar picker's two months with every cell's state. */
export function calendarMonths(marks: CalendarMarks): CalendarMonth<CalendarDayCell>[] {
  const todayValue = formatDay(marks.today)
  return twoMonths(marks.today).map(({ year, month }) => ({
    key: `${year}-${pad2(month + 1)}`,
    title: monthTitle(year, month),
    cells: monthGrid(year, month, marks.today).map((day, i): CalendarDayCell => {
      if (day === null) {
        return {
          year, month, day: '', value: '', key: `${year}-${month}-blank-${i}`, isCurrentMonth: true, isToday: false, isSelected: false,
          isAvailable: false, isFull: false, isUnavailable: false, isPast: false, isDisabled: true, statusText: '', statusType: '',
        }
      }
      const value = `${year}-${pad2(month + 1)}-${pad2(day)}`
      const isAvailable = marks.available.has(value)
      const isFull = marks.full.has(value)
      const isUnavailable = marks.unavailable.has(value)
      const isPast = value < todayValue
      return {
        year,
        month,
        day,
        value,
        key: value,
        isCurrentMonth: true,
        isToday: value === todayValue,
        isSelected: value === marks.selected && !isUnavailable,
        isAvailable,
        isFull,
        isUnavailable,
        isPast,
        isDisabled: isPast || isFull || isUnavailable,
        statusType: isAvailable ? 'available' : isFull ? 'full' : isUnavailable ? 'unavailable' : '',
        statusText: isAvailable ? '可约' : isFull ? '约满' : '',
      }
    }),
  }))
}

/** What a tap on a calendar cell does. */
export function calendarTap(cell: CalendarDayCell): 'none' | 'full' | 'unavailable' | 'choose' {
  if (!cell.value || cell.isPast) return 'none'
  if (cell.isFull) return 'full'
  if (cell.isUnavailable) return 'unavailable'
  return 'choose'
}

// ---- range wheel ----

/** A bound "H:m" as minutes; null when it cannot be read. */
export function readWheelTime(text: unknown): number | null {
  if (typeof text !== 'string' || !text.trim()) return null
  const [h, m] = text.trim().split(':')
  const hours = Number(h)
  const minutes = Number(m)
  if (m === undefined || h === '' || m === '' || !Number.isFinite(hours) || !Number.isFinite(minutes)) return null
  return hours * 60 + minutes
}

export function minutesText(total: number): string {
  return `${pad2(Math.floor(total / 60))}:${pad2(total % 60)}`
}

/** The wheel's step: the number of `step` when it is a non-zero number, else 30, but at least 1. */
export function wheelStep(step: unknown): number {
  const n = Number(step)
  return Math.max(1, Number.isFinite(n) && n !== 0 ? n : 30)
}

/** Times from start to end inclusive in the step, HH:mm; none when a bound cannot be read or start lies after end. */
export function wheelOptions(startTime: unknown, endTime: unknown, step: unknown): string[] {
  const start = readWheelTime(startTime)
  const end = readWheelTime(endTime)
  if (start === null || end === null || start > end) return []
  const s = wheelStep(step)
  const out: string[] = []
  for (let t = start; t <= end; t += s) out.push(minutesText(t))
  return out
}

/** The minimum length in minutes: the hours × 60 when finite and above 0, else 0. */
export function minDurationMinutes(minDurationHour: unknown): number {
  const n = typeof minDurationHour === 'number' ? minDurationHour : Number.NaN
  return Number.isFinite(n) && n > 0 ? n * 60 : 0
}

/** Hours as a whole number, or rounded to one decimal without a trailing zero. */
export function hoursText(hours: number): string {
  if (Number.isInteger(hours)) return String(hours)
  return hours.toFixed(1).replace(/\.0$/, '')
}

/** Where the two wheels open: the range's start and end among the options (the end falls back to the start). */
export function openingPositions(options: readonly string[], modelValue: string): [number, number] {
  if (!options.length) return [0, 0]
  const [a = '', b = ''] = modelValue.split('-').map((part) => part.trim())
  const at = (text: string) => {
    const minutes = readWheelTime(text)
    return minutes === null ? -1 : options.indexOf(minutesText(minutes))
  }
  const start = Math.max(0, at(a))
  const endAt = at(b)
  return [start, endAt < 0 ? start : endAt]
}

/** The confirmation of the wheels: a toast text, or the selection. */
export function confirmRange(options: readonly string[], startIndex: number, endIndex: number, minMinutes: number): { toast: string } | TimeRangeSelection {
  if (!options.length) return { toast: '暂无可选时间' }
  const startTime = options[startIndex]
  const endTime = options[endIndex]
  if (startTime === undefined || endTime === undefined) return { toast: '请选择预约时间' }
  const length = (readWheelTime(endTime) ?? 0) - (readWheelTime(startTime) ?? 0)
  if (length < minMinutes) return { toast: `套餐起拍不能小于${hoursText(minMinutes / 60)}小时` }
  return { startTime, endTime, value: `${startTime}-${endTime}`, startIndex, endIndex }
}

/** The booked-hours text of a shown range. */
export function bookedHoursText(startTime: string, endTime: string): string {
  const read = (text: string) => {
    const [h, m] = text.split(':').map(Number)
    return Number.isFinite(h) && Number.isFinite(m) && text.includes(':') ? h * 60 + m : null
  }
  const start = read(startTime)
  const end = read(endTime)
  if (start === null || end === null || end - start <= 0) return '0'
  return hoursText((end - start) / 60)
}

/** The element id of a strip day. */
export function dateItemId(value: string): string {
  return `shoot-date-${value.replace(/[^A-Za-z0-9_-]/g, '-')}`
}

// ---- photographer card ----

function tagsFrom(value: unknown): string[] {
  if (Array.isArray(value)) return value.map(String)
  if (typeof value !== 'string' || !value) return []
  try {
    const parsed: unknown = JSON.parse(value)
    return Array.isArray(parsed) ? parsed.map(String) : []
  } catch {
    return []
  }
}

/** The card of a profile record. */
export function toPhotographerCardData(record: ProfileRecord | null | undefined): PhotographerCardData {
  const r = record ?? {}
  const n = typeof r.score === 'number' ? r.score : typeof r.score === 'string' && r.score.trim() ? Number(r.score) : Number.NaN
  const score = r.score === undefined || r.score === null || r.score === '' || r.score === 0 ? '0' : String(r.score)
  const card: PhotographerCardData = {
    avatar: typeof r.avatar === 'string' ? r.avatar : '',
    name: typeof r.nickName === 'string' ? r.nickName : '',
    star: Number.isFinite(n) ? n : 0,
    score,
    tags: tagsFrom(r.tags),
  }
  if (r.gender !== undefined && r.gender !== null && r.gender !== '') card.gender = String(r.gender)
  return card
}

/** The card before any record came. */
export function emptyPhotographerCard(): PhotographerCardData {
  return toPhotographerCardData(null)
}
