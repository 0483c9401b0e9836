import { apiGet } from '@/api/request'

/** One time segment of a schedule day; times are HH:mm, possibly followed by seconds. */
export interface ScheduleSegment {
  startTime?: string
  endTime?: string
  /** "AVAILABLE", "BOOKED" or "UNAVAILABLE" */
  segmentType?: string
  dataVersion?: number | string
  [field: string]: unknown
}

/** One day of a photographer's schedule. */
export interface ScheduleDay {
  /** yyyy-MM-dd; a form with "/" is accepted too */
  slotDate?: string
  /** "AVAILABLE" or "UNAVAILABLE" */
  segmentType?: string
  /** false on an "AVAILABLE" day: fully booked */
  hasAvailableSchedule?: boolean
  segments?: ScheduleSegment[]
  configuredRanges?: ScheduleSegment[]
  ranges?: ScheduleSegment[]
  dataVersion?: number | string
  [field: string]: unknown
}

const pad = (text: string) => text.padStart(2, '0')

/** The first year-month-day group of a text ("/" read as "-"), month and day padded; empty when it holds none. */
export function normalizeScheduleDate(value: unknown): string {
  if (typeof value !== 'string') return ''
  const m = /(\d{4})-(\d{1,2})-(\d{1,2})/.exec(value.replace(/\//g, '-'))
  return m ? `${m[1]}-${pad(m[2])}-${pad(m[3])}` : ''
}

/** The first five characters of a schedule time (HH:mm), empty when there is none. */
export function scheduleTime(value: unknown): string {
  return typeof value === 'string' ? value.slice(0, 5) : ''
}

/** The segments of a day: segments, else configuredRanges, else ranges; anything that is not a list is none. */
export function segmentsOf(day: ScheduleDay | null | undefined): ScheduleSegment[] {
  const list = day?.segments ?? day?.configuredRanges ?? day?.ranges
  return Array.isArray(list) ? list : []
}

/** A photographer's schedule days from startDate to endDate (yyyy-MM-dd, both included). */
export function apiGePhotographerSchedulesList(startDate: string, endDate: string, userId: string): Promise<ScheduleDay[]> {
  return apiGet<ScheduleDay[]>('/app/photographer/schedules/v2/list', { startDate, endDate, userId })
}
