/** The wall clock of a time zone at an instant: what a clock on the wall there shows. */
export interface WallClock {
  year: number
  /** 1..12 */
  month: number
  day: number
  hour: number
  minute: number
  second: number
  /** 0 = Sunday */
  weekday: number
}

const formats = new Map<string, Intl.DateTimeFormat>()

function formatFor(timeZone: string): Intl.DateTimeFormat {
  let format = formats.get(timeZone)
  if (!format) {
    format = new Intl.DateTimeFormat('en-US', {
      timeZone,
      hourCycle: 'h23',
      year: 'numeric',
      month: 'numeric',
      day: 'numeric',
      hour: 'numeric',
      minute: 'numeric',
      second: 'numeric',
    })
    formats.set(timeZone, format)
  }
  return format
}

/** The wall clock of `timeZone` at `at`, whatever zone the machine runs in. */
export function wallClock(at: Date, timeZone: string): WallClock {
  const parts: Record<string, number> = {}
  for (const part of formatFor(timeZone).formatToParts(at)) {
    if (part.type !== 'literal') parts[part.type] = Number(part.value)
  }
  const { year, month, day, hour, minute, second } = parts
  return { year, month, day, hour, minute, second, weekday: new Date(Date.UTC(year, month - 1, day)).getUTCDay() }
}

/** A calendar day as a value that compares and names its weekday without a zone: midnight UTC of that day. */
export function calendarDay(year: number, month: number, day: number): Date {
  return new Date(Date.UTC(year, month - 1, day))
}

/** The instant at which a wall clock of `timeZone` shows this day and minute of the day. */
export function zonedInstant(year: number, month: number, day: number, minuteOfDay: number, timeZone: string): Date {
  const wanted = Date.UTC(year, month - 1, day, 0, minuteOfDay)
  let at = wanted
  // two rounds settle the zone's offset, also next to a clock change
  for (let i = 0; i < 2; i++) {
    const w = wallClock(new Date(at), timeZone)
    const shown = Date.UTC(w.year, w.month - 1, w.day, w.hour, w.minute, w.second)
    at += wanted - shown
  }
  return new Date(at)
}

/** The instant of a "yyyy-MM-dd" day and "HH:mm" time on the wall clocks of `timeZone`, or null for a bad text. */
export function zonedDateTime(dateText: string, timeText: string, timeZone: string): Date | null {
  const d = /^(\d{4})-(\d{2})-(\d{2})$/.exec(dateText)
  const t = /^(\d{1,2}):(\d{2})/.exec(timeText)
  if (!d || !t) return null
  return zonedInstant(Number(d[1]), Number(d[2]), Number(d[3]), Number(t[1]) * 60 + Number(t[2]), timeZone)
}
