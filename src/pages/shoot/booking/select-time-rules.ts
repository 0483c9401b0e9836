/** Pure rules of the select time page: the day index, day statuses, the calendar cells, slots and the booking address. */
import { normalizeScheduleDate, scheduleTime, segmentsOf, type ScheduleDay } from '@/api/schedules'
import { formatDay, monthGrid, monthTitle, twoMonths, type CalendarMonth } from '@/components/shoot/booking/time-pickers'
import { safeDecode } from '@/utils/query'
import { BOOKING_ROUTE, routeWithQuery } from './booking-rules'

export const SELECT_TIME_ROUTE = '/pages/shoot/booking/select-time'

export interface ScheduleCalendarCell {
  key: string
  /** empty for a blank */
  date: string
  day: number | ''
  isPast: boolean
  isSelected: boolean
  disabled: boolean
  statusText: string
  statusType: 'available' | 'full' | ''
}

export interface SelectTimeSlot {
  label: string
  startTime: string
  endTime: string
  available: boolean
  disabledReason: string
}

/** Days by their normalised date; days without a date are skipped and a later day of the same date wins. */
export function dayIndex(schedule: readonly ScheduleDay[]): Map<string, ScheduleDay> {
  const index = new Map<string, ScheduleDay>()
  for (const day of schedule) {
    const date = normalizeScheduleDate(day.slotDate)
    if (date) index.set(date, day)
  }
  return index
}

/** "可约" when any segment is not booked, "约满" when all are, nothing without segments. */
export function dayStatus(day: ScheduleDay | undefined): Pick<ScheduleCalendarCell, 'statusText' | 'statusType'> {
  const segments = segmentsOf(day)
  if (!segments.length) return { statusText: '', statusType: '' }
  return segments.some((s) => s.segmentType !== 'BOOKED') ? { statusText: '可约', statusType: 'available' } : { statusText: '约满', statusType: 'full' }
}

/** The two months of server today, every day with its status; only past days are blocked. */
export function scheduleMonths(today: Date, chosenDate: string, index: Map<string, ScheduleDay>): CalendarMonth<ScheduleCalendarCell>[] {
  const todayText = formatDay(today)
  return twoMonths(today).map(({ year, month }) => ({
    key: `${year}-${String(month + 1).padStart(2, '0')}`,
    title: monthTitle(year, month),
    cells: monthGrid(year, month, today).map((day, i): ScheduleCalendarCell => {
      if (day === null) return { key: `${year}-${month}-blank-${i}`, date: '', day: '', isPast: false, isSelected: false, disabled: true, statusText: '', statusType: '' }
      const date = formatDay(new Date(year, month, day))
      const isPast = date < todayText
      return { key: date, date, day, isPast, isSelected: date === chosenDate, disabled: isPast, ...dayStatus(index.get(date)) }
    }),
  }))
}

/** The chips of a day: every segment with both times; only "BOOKED" is taken. */
export function selectTimeSlots(day: ScheduleDay | undefined): SelectTimeSlot[] {
  return segmentsOf(day).flatMap((seg) => {
    const startTime = scheduleTime(seg.startTime)
    const endTime = scheduleTime(seg.endTime)
    if (!startTime || !endTime) return []
    const available = seg.segmentType !== 'BOOKED'
    return [{ label: `${startTime}-${endTime}`, startTime, endTime, available, disabledReason: available ? '' : '已约满' }]
  })
}

/** The query's day (decoded, "/" as "-", all three parts non-zero numbers) as yyyy-MM-dd, else server today. */
export function chosenDateOf(shootingDate: unknown, serverToday: string): string {
  if (typeof shootingDate !== 'string' || !shootingDate) return serverToday
  const parts = safeDecode(shootingDate).replace(/\//g, '-').split('-')
  if (parts.length !== 3) return serverToday
  const [y, m, d] = parts.map(Number)
  if (!y || !m || !d) return serverToday
  return `${parts[0]}-${parts[1].padStart(2, '0')}-${parts[2].padStart(2, '0')}`
}

/** The booking page's address for a free slot, with this page (and its query) as the return address. */
export function bookingUrlOf(query: Record<string, unknown>, userId: string, date: string, label: string): string {
  const parts: string[] = []
  const text = (v: unknown) => (v === undefined || v === null ? '' : String(v))
  if (text(query.identityType)) parts.push(`identityType=${encodeURIComponent(text(query.identityType))}`)
  if (text(query.identityId)) parts.push(`identityId=${encodeURIComponent(text(query.identityId))}`)
  if (userId) parts.push(`userId=${encodeURIComponent(userId)}`)
  parts.push(`shootingDate=${encodeURIComponent(date)}`, `shootingTimeRange=${encodeURIComponent(label)}`, 'source=select-time')
  parts.push(`returnUrl=${encodeURIComponent(routeWithQuery(SELECT_TIME_ROUTE, query))}`)
  return `${BOOKING_ROUTE}?${parts.join('&')}`
}
