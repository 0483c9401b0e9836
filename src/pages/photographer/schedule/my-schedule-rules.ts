/** Pure rules of my schedule: the day's slots, its counts and the delete popup's texts. */
import { normalizeScheduleDate, scheduleTime, segmentsOf, type ScheduleDay } from '@/api/schedules'
import { chineseDate } from './schedule-dates'

export const VISIBLE_STEP = 6

export interface MySlot {
  key: string
  startTime: string
  endTime: string
  dataVersion: number | string
  timeText: string
  segmentType: string
  disabled: boolean
}

export type DeleteMode = 'date' | 'segment'

/** The slots of a day in segment order; segments without both times are dropped. */
export function slotsOf(day: ScheduleDay | undefined, date: string): MySlot[] {
  if (!day) return []
  const dayVersion = day.dataVersion ?? 0
  return segmentsOf(day).flatMap((seg, i) => {
    const startTime = scheduleTime(seg?.startTime)
    const endTime = scheduleTime(seg?.endTime)
    const timeText = startTime && endTime ? `${startTime} - ${endTime}` : ''
    if (!timeText) return []
    const segmentType = typeof seg.segmentType === 'string' && seg.segmentType ? seg.segmentType : 'AVAILABLE'
    const id = seg.id
    return [
      {
        key: `${date}_${id === undefined || id === null || id === '' ? i : String(id)}`,
        startTime,
        endTime,
        dataVersion: seg.dataVersion ?? dayVersion,
        timeText,
        segmentType,
        disabled: segmentType === 'BOOKED',
      },
    ]
  })
}

/** Counts over the day's segments as they stand. */
export function countsOf(day: ScheduleDay | undefined): { total: number; booked: number; available: number } {
  const list = segmentsOf(day)
  return {
    total: list.length,
    booked: list.filter((s) => s?.segmentType === 'BOOKED').length,
    available: list.filter((s) => s?.segmentType === 'AVAILABLE').length,
  }
}

export function deletePopupTexts(mode: DeleteMode, date: string, counts: ReturnType<typeof countsOf>): { title: string; descriptions: string[] } {
  if (mode === 'segment') {
    return { title: '确定删除这个时间段档期？', descriptions: ['本次将删除1个可预约时间段，其他时间段不受影响。'] }
  }
  return {
    title: `删除${chineseDate(date)}档期？`,
    descriptions: [`当天共${counts.total}个时间段，其中${counts.booked}个已预约。`, `本次删除${counts.available}个可预约时间段，已预约的时间段继续保留。`],
  }
}

/** The next visible count of the expand control. */
export function nextVisibleCount(visible: number, total: number): number {
  return visible >= total ? VISIBLE_STEP : Math.min(visible + VISIBLE_STEP, total)
}

/** Days without the records of one date, then the answer's records. */
export function mergeDay(days: readonly ScheduleDay[], date: string, answer: readonly ScheduleDay[]): ScheduleDay[] {
  return [...days.filter((d) => normalizeScheduleDate(d?.slotDate) !== date), ...answer]
}
