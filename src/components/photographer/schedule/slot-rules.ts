/** Rules of the time-slot editor that need no component. */

/** 00:00 to 23:30 in steps of 30 minutes. */
export const PICKER_TIMES: readonly string[] = Array.from({ length: 48 }, (_, i) => `${String(Math.floor(i / 2)).padStart(2, '0')}:${i % 2 ? '30' : '00'}`)

/** Where the wheels open: 08:00 and 09:00. */
export const PICKER_OPENING: readonly [number, number] = [16, 18]

export const ALL_DAY_SLOT_TIME = '09:00-21:00'

function minutes(text: string): number {
  const [h, m] = text.split(':').map(Number)
  return h * 60 + m
}

/** The picker's confirmation: a toast text when the range is refused, else the two times. */
export function pickRange(startIndex: number, endIndex: number): { toast: string } | { startTime: string; endTime: string } {
  const startTime = PICKER_TIMES[startIndex] ?? PICKER_TIMES[0]
  const endTime = PICKER_TIMES[endIndex] ?? PICKER_TIMES[0]
  const span = minutes(endTime) - minutes(startTime)
  if (span <= 0) return { toast: '结束时间需晚于开始时间' }
  if (span < 60) return { toast: '时间区间至少1小时' }
  return { startTime, endTime }
}

/** A slot text as shown: its first separator ("-", "~" or "至", blanks around it) as " – ". */
export function slotLabel(slotTime: string): string {
  return String(slotTime ?? '').replace(/\s*[-~至]\s*/, ' – ')
}

/** A slot counts as taken when its status, read as text, is not "0". */
export function isTakenSlot(slotStatus: unknown): boolean {
  return String(slotStatus) !== '0'
}
