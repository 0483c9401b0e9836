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

/**
 * The instant a time text names, in ms: with "Z" or an offset as written; a bare "yyyy-MM-dd", "yyyy-MM-ddTHH:mm",
 * "…:ss" or "…:ss.SSS" on the wall clocks of `timeZone` (never the machine's); NaN for anything else.
 */
export function instantOf(text: string, timeZone: string): number {
  const t = text.trim()
  const bare = /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.(\d{1,3}))?)?)?$/.exec(t)
  if (bare) {
    const [year, month, day, hour, minute, second] = bare.slice(1, 7).map((part) => Number(part ?? 0))
    const ms = Number((bare[7] ?? '0').padEnd(3, '0'))
    const date = calendarDay(year, month, day)
    if (date.getUTCMonth() !== month - 1 || date.getUTCDate() !== day || hour > 23 || minute > 59 || second > 59) return Number.NaN
    return zonedInstant(year, month, day, hour * 60 + minute, timeZone).getTime() + second * 1000 + ms
  }
  return /^\d{4}-\d{2}-\d{2}T[\d:.]+(?:Z|[+-]\d{2}:?\d{2})$/i.test(t) ? Date.parse(t) : Number.NaN
}

/** The longest span back at which the seeds place their "just now" events (payments, bookings, acceptances). */
export const RECENT_SPAN_MS = 3 * 3600_000

/**
 * The share of a seed's "just now" offsets that still fits into the service's day at `now`: 1 once the day is
 * RECENT_SPAN_MS old, less before, so that a seed made just after midnight keeps its recent events today (and in
 * this month and year) instead of yesterday, in the same order.
 */
export function recentScale(now: Date, timeZone: string): number {
  const w = wallClock(now, timeZone)
  const elapsed = now.getTime() - zonedInstant(w.year, w.month, w.day, 0, timeZone).getTime()
  return Math.min(1, Math.max(0, elapsed) / RECENT_SPAN_MS)
}

/** The instant `msBack` (at most RECENT_SPAN_MS) before `now`, kept on the service's day at `now`. */
export function recentInstant(now: Date, msBack: number, timeZone: string): Date {
  return new Date(now.getTime() - Math.min(msBack, RECENT_SPAN_MS) * recentScale(now, timeZone))
}
