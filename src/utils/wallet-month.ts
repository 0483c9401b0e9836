/** The withdrawal records' month: today from the server text, the month label, and the month picker's wheels. */
import { monthText } from '@/utils/wallet'

const pad = (n: number) => String(n).padStart(2, '0')

/** The date a server text begins with ("2025/3/7 10:00" gives "2025-03-07"), or null. */
export function serverDateOf(text: unknown): string | null {
  const m = /^(\d{4})[-/](\d{1,2})[-/](\d{1,2})/.exec(typeof text === 'string' ? text.trim() : '')
  return m ? `${m[1]}-${pad(Number(m[2]))}-${pad(Number(m[3]))}` : null
}

/** The device's date as yyyy-MM-dd. */
export function deviceDate(now: Date = new Date()): string {
  return `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}`
}

/** "2025-03" → "2025年3月". */
export function recordsMonthLabel(month: string): string {
  const [y, m] = month.split('-')
  return `${y}年${Number(m)}月`
}

export interface PickerNow {
  year: number
  month: number
}

/** Now of the picker: the given date (or date and time) text, else the device's date. */
export function pickerNow(currentDateTime: string, device: Date = new Date()): PickerNow {
  if (currentDateTime) {
    const [y, m] = currentDateTime.replace(/\//g, '-').trim().split(/\s/)[0].split('-')
    const year = Number(y)
    if (Number.isFinite(year) && year !== 0) {
      const month = Number(m)
      return { year, month: Number.isFinite(month) && month >= 1 ? Math.min(Math.floor(month), 12) : 1 }
    }
  }
  return { year: device.getFullYear(), month: device.getMonth() + 1 }
}

/** The three years offered, oldest first. */
export function pickerYears(now: PickerNow): number[] {
  return [now.year - 2, now.year - 1, now.year]
}

/** How many months a year offers: twelve, or up to now's month in now's year. */
export function monthsOffered(year: number, now: PickerNow): number {
  return year === now.year ? now.month : 12
}

/** A position clamped to the wheels. */
export function clampPosition(position: readonly number[], now: PickerNow): [number, number] {
  const years = pickerYears(now)
  const y = Math.min(Math.max(Math.floor(position[0] ?? 0), 0), 2)
  const last = monthsOffered(years[y], now) - 1
  const m = Math.min(Math.max(Math.floor(position[1] ?? 0), 0), last)
  return [y, m]
}

/** The position of a month text: the oldest year when it is not offered, the month clamped. */
export function positionOf(month: string, now: PickerNow): [number, number] {
  const [y, m] = month.split('-').map(Number)
  const index = pickerYears(now).indexOf(y)
  const yearIndex = index < 0 ? 0 : index
  const mm = Number.isFinite(m) && m >= 1 ? m : 1
  return clampPosition([yearIndex, mm - 1], now)
}

/** The month text of a position. */
export function monthOfPosition(position: readonly number[], now: PickerNow): string {
  const [y, m] = clampPosition(position, now)
  return monthText(pickerYears(now)[y], m + 1)
}
