import { apiGet, apiPost } from '@/api/request'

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

/** A slot of the time-slot editor and of the conflict check. */
export interface TimeSlot {
  /** HH:mm-HH:mm */
  slotTime: string
  /** 0 open; any value whose text is not "0" is taken (1 booked) */
  slotStatus: number | string
}

/** The photographer card of the schedule home. */
export interface ScheduleProfile {
  photographerUserId?: string | number
  nickname?: string
  avatar?: string
  categoryNames?: string
  /** "2" certified, compared as text */
  certificationStatus?: string | number
  [field: string]: unknown
}

export type ApplyType = 'APPEND' | 'OVERWRITE'
/** The editor's choice of how new slots meet the days' existing ones. */
export type ApplyChoice = 'append' | 'cover'

/** The body of the check, apply and update-day calls. */
export interface ApplyRequestVO {
  startDate: string
  endDate: string
  applyType: ApplyType
  allDay: boolean
  timeRanges: { startTime: string; endTime: string }[]
  /** only in the apply call: the last check answer's versions, unread */
  dataVersions?: Record<string, unknown>
}

/** The check answer: the versions that the apply passes back. */
export interface ScheduleCheckAnswer {
  dataVersions?: Record<string, unknown>
  [field: string]: unknown
}

/** The answer of the slot conflict check. */
export interface SlotPeriodCheckAnswer {
  conflictMsg?: string
  hasConflict?: unknown
  sortedSlotList?: unknown
  [field: string]: unknown
}

const BASE = '/app/photographer/schedules'

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/**
 * A photographer's schedule days from startDate to endDate (yyyy-MM-dd, both included). The own pages pass no
 * userId; another photographer's schedule is read by user id.
 */
export function apiGePhotographerSchedulesList(startDate: string, endDate: string, userId?: string): Promise<ScheduleDay[]> {
  const query: Record<string, string> = { startDate, endDate }
  if (userId) query.userId = userId
  return apiGet<ScheduleDay[]>(`${BASE}/v2/list`, query)
}

/** The signed-in photographer's card. */
export function apiGetSchedulesProfile(): Promise<ScheduleProfile> {
  return apiGet<ScheduleProfile>(`${BASE}/v2/profile`)
}

/** Checks a range write; the answer's dataVersions go back with the apply. */
export function apiPostSchedulesCheck(body: ApplyRequestVO): Promise<ScheduleCheckAnswer> {
  return apiPost<ScheduleCheckAnswer>(`${BASE}/v2/check`, body)
}

/** Writes slots to a range of days. */
export function apiPostSchedulesApply(body: ApplyRequestVO): Promise<unknown> {
  return apiPost(`${BASE}/v2/apply`, body)
}

/** Writes the slots of one day. */
export function apiPostSchedulesUpdateDay(body: ApplyRequestVO): Promise<unknown> {
  return apiPost(`${BASE}/v2/update-day`, body)
}

/** Deletes one open segment of a day. */
export function apiPostSchedulesDelete(body: { slotDate: string; startTime: string; endTime: string; dataVersion: number | string }): Promise<unknown> {
  return apiPost(`${BASE}/v2/delete`, body)
}

/** Deletes every open segment of a day. */
export function apiPostSchedulesDeleteDay(body: { slotDate: string; dataVersion: number | string }): Promise<unknown> {
  return apiPost(`${BASE}/v2/delete-day`, body)
}

/** Checks a new slot against the editor's slots; the backend answers the list sorted. */
export function apiPostCheckScheduleSlotPeriod(body: { targetSlotTime: string; slotTimeList: TimeSlot[] }): Promise<SlotPeriodCheckAnswer> {
  return apiPost<SlotPeriodCheckAnswer>(`${BASE}/checkScheduleSlotPeriod`, body)
}

/** The days of a list answer in any of the forms the backend has used; none for anything else. */
export function unwrapScheduleList(answer: unknown): ScheduleDay[] {
  if (Array.isArray(answer)) return answer as ScheduleDay[]
  if (!isRecord(answer)) return []
  const data = answer.data
  if (Array.isArray(data)) return data as ScheduleDay[]
  if (isRecord(data)) {
    if (Array.isArray(data.list)) return data.list as ScheduleDay[]
    if (Array.isArray(data.records)) return data.records as ScheduleDay[]
  }
  if (Array.isArray(answer.result)) return answer.result as ScheduleDay[]
  return []
}

/** Days by normalised date; days without a date are skipped, the later of two equal dates wins. */
export function scheduleDayMap(days: readonly ScheduleDay[]): Map<string, ScheduleDay> {
  const map = new Map<string, ScheduleDay>()
  for (const day of days) {
    const date = normalizeScheduleDate(day?.slotDate)
    if (date) map.set(date, day)
  }
  return map
}

/** Segments or slots as editor slots: slotTime kept or made from the times, status 1 for a booked segment. */
export function toTimeSlots(list: unknown): TimeSlot[] {
  if (!Array.isArray(list)) return []
  const out: TimeSlot[] = []
  for (const item of list) {
    const rec: Record<string, unknown> = isRecord(item) ? item : {}
    let slotTime = typeof rec.slotTime === 'string' ? rec.slotTime : ''
    if (!slotTime && typeof rec.startTime === 'string' && typeof rec.endTime === 'string' && rec.startTime && rec.endTime) {
      slotTime = `${rec.startTime.slice(0, 5)}-${rec.endTime.slice(0, 5)}`
    }
    if (!slotTime) continue
    const status = rec.slotStatus
    const slotStatus = typeof status === 'number' || typeof status === 'string' ? status : rec.segmentType === 'BOOKED' ? 1 : 0
    out.push({ slotTime, slotStatus })
  }
  return out
}

/** The body of a range write from the editor's state. */
export function buildApplyRequest(range: { startDate: string; endDate?: string }, allDay: boolean, choice: ApplyChoice, slots: readonly TimeSlot[]): ApplyRequestVO {
  const timeRanges: ApplyRequestVO['timeRanges'] = []
  for (const slot of slots) {
    const times = String(slot.slotTime ?? '').match(/\d{1,2}:\d{2}/g)
    if (times && times.length >= 2) timeRanges.push({ startTime: times[0], endTime: times[1] })
  }
  return {
    startDate: range.startDate,
    endDate: range.endDate || range.startDate,
    applyType: allDay ? 'OVERWRITE' : choice === 'append' ? 'APPEND' : 'OVERWRITE',
    allDay,
    timeRanges,
  }
}

/** The failure text of a delete answer, or null when it succeeded (only an own code other than 200 fails). */
export function deleteAnswerFailure(answer: unknown, fallback: string): string | null {
  if (!isRecord(answer) || !Object.prototype.hasOwnProperty.call(answer, 'code') || answer.code === 200) return null
  return typeof answer.msg === 'string' && answer.msg ? answer.msg : fallback
}

/** hasConflict counts when true, 1 or a text reading "true" in any case. */
export function isConflict(value: unknown): boolean {
  return value === true || value === 1 || (typeof value === 'string' && value.trim().toLowerCase() === 'true')
}
