/** Date and start-slot rules of the shoot date-time field, kept pure: the moment is passed in. */

/** The current moment of the field: today's date and the minute of the day. */
export interface ShootMoment {
  /** yyyy-MM-dd */
  today: string
  /** hours × 60 + minutes */
  minuteOfDay: number
}

/** Wheel positions of the date picker: year, month and day indices. */
export type DateWheelIndices = [number, number, number]

export const SLOT_MINUTES = 30
const MINUTES_PER_DAY = 24 * 60
const DEFAULT_SLOT = '09:00'

const pad = (n: number) => String(n).padStart(2, '0')

/** yyyy-MM-dd of a device date. */
export function formatDate(d: Date): string {
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`
}

/** yyyy-MM-dd of numeric parts. */
export function dateText(year: number, month: number, day: number): string {
  return `${String(year).padStart(4, '0')}-${pad(month)}-${pad(day)}`
}

/** 48 start slots, every 30 minutes from 00:00 to 23:30. */
export function halfHourSlots(): string[] {
  return Array.from({ length: MINUTES_PER_DAY / SLOT_MINUTES }, (_, i) => {
    const minutes = i * SLOT_MINUTES
    return `${pad(Math.floor(minutes / 60))}:${pad(minutes % 60)}`
  })
}

function part(text: string | undefined): number | undefined {
  if (text === undefined || text.trim() === '') return undefined
  const n = Number(text)
  return Number.isFinite(n) ? n : undefined
}

/**
 * The moment a currentDateTime text stands for, read as local date and time; a missing time part takes the
 * device clock's, and a text without a full date is the device clock itself.
 */
export function readMoment(currentDateTime: string | null | undefined, device: Date): ShootMoment {
  const deviceMoment = { today: formatDate(device), minuteOfDay: device.getHours() * 60 + device.getMinutes() }
  const text = String(currentDateTime ?? '')
    .replace(/\//g, '-')
    .trim()
  if (!text) return deviceMoment
  const [datePart = '', timePart] = text.split(/\s+/)
  const [y, m, d] = datePart.split('-').map(part)
  if (!y || !m || !d) return deviceMoment
  const [hh, mm] = (timePart ?? '').split(':').map(part)
  const hours = hh ?? device.getHours()
  const minutes = mm ?? device.getMinutes()
  // Date normalises odd parts (month 13, day 32) the way the device clock would read them
  const at = new Date(y, m - 1, d, hours, minutes)
  if (Number.isNaN(at.getTime())) return deviceMoment
  return { today: formatDate(at), minuteOfDay: at.getHours() * 60 + at.getMinutes() }
}

/** The moment's minute rounded up to the next half hour (1440 once 23:30 has passed). */
export function firstFreeMinute(moment: ShootMoment): number {
  return Math.ceil(moment.minuteOfDay / SLOT_MINUTES) * SLOT_MINUTES
}

function addDays(date: string, days: number): string {
  const [y, m, d] = date.split('-').map(Number)
  return formatDate(new Date(y, m - 1, d + days))
}

/** Today while a slot is left today, else tomorrow. */
export function firstSelectableDate(moment: ShootMoment): string {
  return firstFreeMinute(moment) < MINUTES_PER_DAY ? moment.today : addDays(moment.today, 1)
}

function minuteOfSlot(slot: string): number {
  const [h, m] = slot.split(':').map(Number)
  return h * 60 + m
}

/** The slots of a date: today only those from the first free minute on, any other day all of them. */
export function slotsOfDate(date: string, slots: readonly string[], moment: ShootMoment): string[] {
  if (date !== moment.today) return [...slots]
  const from = firstFreeMinute(moment)
  return slots.filter((slot) => minuteOfSlot(slot) >= from)
}

/** "09:00" on another day when offered, else the date's first slot, else the list's first. */
export function defaultSlotOf(date: string, slots: readonly string[], moment: ShootMoment): string {
  const ofDate = slotsOfDate(date, slots, moment)
  if (date !== moment.today && ofDate.includes(DEFAULT_SLOT)) return DEFAULT_SLOT
  return ofDate[0] ?? slots[0] ?? ''
}

function range(from: number, to: number): number[] {
  return from > to ? [] : Array.from({ length: to - from + 1 }, (_, i) => from + i)
}

function dateParts(date: string): [number, number, number] {
  const [y, m, d] = date.split('-').map(Number)
  return [y, m, d]
}

/** The first selectable year and the next one. */
export function yearsOf(moment: ShootMoment): number[] {
  const [y] = dateParts(firstSelectableDate(moment))
  return [y, y + 1]
}

/** Months of a year: from the first selectable month in that date's year, else from 1; up to 12. */
export function monthsOf(year: number, moment: ShootMoment): number[] {
  const [y, m] = dateParts(firstSelectableDate(moment))
  return range(year === y ? m : 1, 12)
}

/** Days of a month: from the first selectable day in that date's month, else from 1; up to the month's last. */
export function daysOf(year: number, month: number, moment: ShootMoment): number[] {
  const [y, m, d] = dateParts(firstSelectableDate(moment))
  const last = new Date(year, month, 0).getDate()
  return range(year === y && month === m ? d : 1, last)
}

/** Wheel positions of a date, raised to the first selectable date when earlier; absent parts give 0. */
export function dateWheelIndices(date: string, moment: ShootMoment): DateWheelIndices {
  const first = firstSelectableDate(moment)
  const [y, m, d] = dateParts(date < first ? first : date)
  const years = yearsOf(moment)
  const yi = Math.max(0, years.indexOf(y))
  const months = monthsOf(years[yi], moment)
  const mi = Math.max(0, months.indexOf(m))
  const di = Math.max(0, daysOf(years[yi], months[mi] ?? 1, moment).indexOf(d))
  return [yi, mi, di]
}

function clampIndex(index: number, length: number): number {
  const i = Number.isFinite(index) ? Math.floor(index) : 0
  return Math.min(Math.max(i, 0), Math.max(length - 1, 0))
}

/** The date that wheel positions give, with the month and day positions limited to their lists. */
export function resolveDateWheel(indices: readonly number[], moment: ShootMoment): { date: string; indices: DateWheelIndices } {
  const years = yearsOf(moment)
  const [yIndex = 0, mIndex = 0, dIndex = 0] = indices
  const yi = Number.isInteger(yIndex) && yIndex >= 0 && yIndex < years.length ? yIndex : -1
  const year = yi >= 0 ? years[yi] : years[0]
  const months = monthsOf(year, moment)
  const mi = clampIndex(mIndex, months.length)
  const month = months[mi] ?? months[0]
  const days = daysOf(year, month, moment)
  const di = clampIndex(dIndex, days.length)
  const day = days[di] ?? days[0]
  return { date: dateText(year, month, day), indices: [Math.max(yi, 0), mi, di] }
}

/** "2025年3月8日" of yyyy-MM-dd (month and day without leading zeros). */
export function formatDateLabel(date: string): string {
  const [y, m, d] = dateParts(date)
  if (!y || !m || !d) return date
  return `${y}年${m}月${d}日`
}
