/**
 * Schedules area: one store of days per photographer. A day holds the open ranges the photographer set (seeded from
 * the weekly hours until the first write) and a version; booked segments come from the seeded bookings and the orders
 * and are never stored, so no write can remove them.
 */
import { wallClock } from '../core/clock'
import { BizError } from '../core/envelope'
import type { AuthCtx, Db, RouteModule } from '../core/types'
import { dayKind } from '../seed/booking'
import { SEED_PHOTOGRAPHERS } from '../seed/home'
import { buildShootSeed, type SeedSearchPhotographer, type ShootSeed, type TimeRange } from '../seed/shoot'
import { activeOrders } from './booked-orders'
import { formatServerTime } from './common'

/** The longest range one call answers: about two months. */
export const MAX_SCHEDULE_DAYS = 62

const pad = (n: number) => String(n).padStart(2, '0')

/** A calendar date (no time of day, no zone). */
export interface CalendarDate {
  year: number
  month: number
  day: number
}

/** The first year-month-day group of a text ("/" read as "-"), when it names a real date. */
export function readCalendarDate(text: unknown): CalendarDate | null {
  if (typeof text !== 'string') return null
  const m = /(\d{4})-(\d{1,2})-(\d{1,2})/.exec(text.replace(/\//g, '-'))
  if (!m) return null
  const [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])]
  const d = new Date(Date.UTC(year, month - 1, day))
  return d.getUTCMonth() === month - 1 && d.getUTCDate() === day ? { year, month, day } : null
}

export function formatCalendarDate(d: CalendarDate): string {
  return `${d.year}-${pad(d.month)}-${pad(d.day)}`
}

// calendar arithmetic in UTC, where no day is longer or shorter than another
function toUtc(d: CalendarDate): Date {
  return new Date(Date.UTC(d.year, d.month - 1, d.day))
}

function fromUtc(d: Date): CalendarDate {
  return { year: d.getUTCFullYear(), month: d.getUTCMonth() + 1, day: d.getUTCDate() }
}

/** The date n calendar days later. */
export function addDays(d: CalendarDate, n: number): CalendarDate {
  const u = toUtc(d)
  u.setUTCDate(u.getUTCDate() + n)
  return fromUtc(u)
}

/** 0 Sunday … 6 Saturday. */
export function weekdayOf(d: CalendarDate): number {
  return toUtc(d).getUTCDay()
}

function compare(a: CalendarDate, b: CalendarDate): number {
  return formatCalendarDate(a).localeCompare(formatCalendarDate(b))
}

/** Every date from start to end, both included, at most `max` of them. */
export function datesBetween(start: CalendarDate, end: CalendarDate, max = MAX_SCHEDULE_DAYS): CalendarDate[] {
  const out: CalendarDate[] = []
  for (let d = start; compare(d, end) <= 0 && out.length < max; d = addDays(d, 1)) out.push(d)
  return out
}

// ---- segments ----

type Span = [number, number]

function minutesOf(hhmm: string): number {
  const m = /^(\d{1,2}):(\d{2})/.exec(hhmm)
  return m ? Number(m[1]) * 60 + Number(m[2]) : Number.NaN
}

function hhmm(minutes: number): string {
  return `${pad(Math.floor(minutes / 60))}:${pad(minutes % 60)}`
}

function spansOf(ranges: readonly TimeRange[] | undefined): Span[] {
  return (ranges ?? []).map(([s, e]) => [minutesOf(s), minutesOf(e)] as Span).filter(([s, e]) => e > s)
}

function subtract(free: Span[], taken: Span[]): Span[] {
  let out = free
  for (const [ts, te] of taken) {
    out = out.flatMap(([s, e]): Span[] => {
      if (te <= s || ts >= e) return [[s, e]]
      const parts: Span[] = []
      if (ts > s) parts.push([s, ts])
      if (te < e) parts.push([te, e])
      return parts
    })
  }
  return out.filter(([s, e]) => e > s)
}

function intersect(a: Span[], b: Span[]): Span[] {
  const out: Span[] = []
  for (const [as, ae] of a) for (const [bs, be] of b) if (Math.min(ae, be) > Math.max(as, bs)) out.push([Math.max(as, bs), Math.min(ae, be)])
  return out
}

function merge(spans: Span[]): Span[] {
  const sorted = [...spans].filter(([s, e]) => e > s).sort((a, b) => a[0] - b[0])
  const out: Span[] = []
  for (const [s, e] of sorted) {
    const last = out[out.length - 1]
    if (last && s <= last[1]) last[1] = Math.max(last[1], e)
    else out.push([s, e])
  }
  return out
}

const overlaps = (a: Span, b: Span) => Math.min(a[1], b[1]) > Math.max(a[0], b[0])

export interface ScheduleSegmentRecord {
  id: string
  startTime: string
  endTime: string
  segmentType: 'AVAILABLE' | 'BOOKED'
  dataVersion: number
}

export interface ScheduleDayRecord {
  slotDate: string
  segmentType: 'AVAILABLE' | 'UNAVAILABLE'
  hasAvailableSchedule: boolean
  segments: ScheduleSegmentRecord[]
  configuredRanges: ScheduleSegmentRecord[]
  dataVersion: number
}

/** What the store keeps of a day: the open ranges as set, in order, and the day's version. */
interface StoredDay {
  ranges: Span[]
  version: number
}

interface ScheduleStore {
  days: Map<string, Map<string, StoredDay>>
}

function state(db: Db): ShootSeed {
  // the same photographers as the search
  return db.area('shoot', buildShootSeed)
}

function store(db: Db): ScheduleStore {
  return db.area<ScheduleStore>('schedules', () => ({ days: new Map() }))
}

function seedPhotographer(db: Db, userId: string): SeedSearchPhotographer | undefined {
  return state(db).photographers.find((p) => p.userId === userId)
}

function hoursOf(ph: SeedSearchPhotographer, date: CalendarDate): Span[] {
  const weekday = weekdayOf(date)
  return spansOf(weekday === 0 || weekday === 6 ? ph.weekendHours : ph.weekdayHours)
}

/** A day nobody has written yet: the weekly hours, none on a closed day. */
function seededDay(ph: SeedSearchPhotographer | undefined, date: CalendarDate): StoredDay {
  if (!ph || dayKind(ph.userId, date.day) === 'closed') return { ranges: [], version: 1 }
  return { ranges: hoursOf(ph, date), version: 1 }
}

/** Bookings of the fixtures: the repeating ones, and all hours of a full day. */
function seededBookings(ph: SeedSearchPhotographer | undefined, date: CalendarDate): Span[] {
  if (!ph) return []
  const kind = dayKind(ph.userId, date.day)
  if (kind === 'closed') return []
  const hours = hoursOf(ph, date)
  return kind === 'full' ? hours : intersect(hours, spansOf(ph.booked[weekdayOf(date)]))
}

function storedDay(db: Db, userId: string, date: CalendarDate): StoredDay {
  return store(db).days.get(userId)?.get(formatCalendarDate(date)) ?? seededDay(seedPhotographer(db, userId), date)
}

/** The stored day to change, made from the seed on its first write. */
function writableDay(db: Db, userId: string, date: CalendarDate): StoredDay {
  const days = store(db).days
  let mine = days.get(userId)
  if (!mine) days.set(userId, (mine = new Map()))
  const key = formatCalendarDate(date)
  let day = mine.get(key)
  if (!day) {
    const seeded = seededDay(seedPhotographer(db, userId), date)
    day = { ranges: seeded.ranges.map(([s, e]) => [s, e] as Span), version: seeded.version }
    mine.set(key, day)
  }
  return day
}

/** Booked time of a photographer's day: the seeded bookings and the orders that hold time, merged. */
export function bookedSpans(db: Db, userId: string, date: CalendarDate): Span[] {
  const key = formatCalendarDate(date)
  const orders = activeOrders(db)
    .filter((o) => o.photographerUserId === userId)
    .filter((o) => {
      const d = readCalendarDate(o.shootDate)
      return d !== null && formatCalendarDate(d) === key
    })
    .map((o) => [minutesOf(o.startTime), minutesOf(o.endTime)] as Span)
  return merge([...seededBookings(seedPhotographer(db, userId), date), ...orders])
}

const SLOT_MINUTES = 30

/**
 * The free time of a photographer's day, as the booking pages, the search and order creation all read it: the
 * schedule store's open ranges less the booked time. With `from`, nothing before the service's next half hour of
 * that instant (in the service's zone), and nothing on a day already over.
 */
export function freeSpans(db: Db, userId: string, date: CalendarDate, from?: Date): Span[] {
  const booked = bookedSpans(db, userId, date)
  let free = storedDay(db, userId, date).ranges.flatMap((r) => subtract([r], booked))
  if (from) {
    const wall = wallClock(from, db.config.timeZone)
    const order = compare(date, { year: wall.year, month: wall.month, day: wall.day })
    if (order < 0) return []
    if (order === 0) free = subtract(free, [[0, Math.ceil((wall.hour * 60 + wall.minute) / SLOT_MINUTES) * SLOT_MINUTES]])
  }
  return free
}

/** One day as the list answers it: open ranges less the booked time, and the booked time. */
export function dayRecord(db: Db, userId: string, date: CalendarDate): ScheduleDayRecord {
  const slotDate = formatCalendarDate(date)
  const day = storedDay(db, userId, date)
  const booked = bookedSpans(db, userId, date)
  const free = freeSpans(db, userId, date)
  const segments = [
    ...free.map(([s, e]) => ({ s, e, type: 'AVAILABLE' as const })),
    ...booked.map(([s, e]) => ({ s, e, type: 'BOOKED' as const })),
  ]
    .sort((a, b) => a.s - b.s || a.e - b.e)
    .map(({ s, e, type }) => ({ id: `${slotDate}_${hhmm(s)}_${hhmm(e)}`, startTime: hhmm(s), endTime: hhmm(e), segmentType: type, dataVersion: day.version }))
  return {
    slotDate,
    segmentType: segments.length ? 'AVAILABLE' : 'UNAVAILABLE',
    hasAvailableSchedule: free.length > 0,
    segments,
    // the availability card reads this name only
    configuredRanges: segments.map((seg) => ({ ...seg })),
    dataVersion: day.version,
  }
}

function isPhotographerUser(db: Db, userId: string): boolean {
  return Boolean(seedPhotographer(db, userId) || db.userById(userId)?.identityIds.photographer)
}

/** The schedule of a photographer (by user id) for a range of dates. */
export function photographerSchedule(db: Db, userId: string, start: CalendarDate, end: CalendarDate): ScheduleDayRecord[] {
  if (!isPhotographerUser(db, userId)) throw new BizError(404, '摄影师不存在')
  return datesBetween(start, end).map((date) => dayRecord(db, userId, date))
}

// ---- writes ----

export const ALL_DAY_RANGE: Span = [9 * 60, 21 * 60]
const MIN_RANGE_MINUTES = 60

function today(db: Db): CalendarDate {
  return readCalendarDate(formatServerTime(db.now(), false, db.config.timeZone))!
}

function lastDayOfNextMonth(d: CalendarDate): CalendarDate {
  // day 0 of the month after next is the last day of next month
  const u = new Date(Date.UTC(d.year, d.month + 1, 0))
  return { year: u.getUTCFullYear(), month: u.getUTCMonth() + 1, day: u.getUTCDate() }
}

/** A date of a write: a real date from today to the end of next month. */
function writableDate(db: Db, value: unknown): CalendarDate {
  const date = readCalendarDate(value)
  if (!date) throw new BizError(400, '日期格式错误')
  const first = today(db)
  if (compare(date, first) < 0 || compare(date, lastDayOfNextMonth(first)) > 0) throw new BizError(400, '只能设置今天到下个月底的档期')
  return date
}

function photographerOf(ctx: AuthCtx): string {
  if (ctx.user.identityType !== 'photographer') throw new BizError(403, '仅摄影师可以设置档期')
  return ctx.user.userId
}

/** "HH:mm" as minutes, null for anything else. */
function clockMinutes(value: unknown): number | null {
  const m = typeof value === 'string' ? /^(\d{2}):(\d{2})$/.exec(value.trim()) : null
  if (!m || Number(m[1]) > 23 || Number(m[2]) > 59) return null
  return Number(m[1]) * 60 + Number(m[2])
}

/** Checks one range; `short` lets a range under an hour through (a segment the day already shows). */
function readRange(startTime: unknown, endTime: unknown, short = false): Span {
  const s = clockMinutes(startTime)
  const e = clockMinutes(endTime)
  if (s === null || e === null) throw new BizError(400, '时间格式错误')
  if (e <= s) throw new BizError(400, '结束时间需晚于开始时间')
  if (!short && e - s < MIN_RANGE_MINUTES) throw new BizError(400, '时间区间至少1小时')
  return [s, e]
}

function noOverlaps(spans: Span[]): Span[] {
  const sorted = [...spans].sort((a, b) => a[0] - b[0])
  for (let i = 1; i < sorted.length; i += 1) {
    if (sorted[i][0] < sorted[i - 1][1]) throw new BizError(400, '时间段存在重叠')
  }
  return sorted
}

interface ApplyRequest {
  start: CalendarDate
  end: CalendarDate
  overwrite: boolean
  ranges: Span[]
}

function readApplyRequest(db: Db, body: Record<string, unknown>, allowShort?: (span: Span) => boolean): ApplyRequest {
  const start = writableDate(db, body.startDate)
  const end = body.endDate === undefined || body.endDate === '' ? start : writableDate(db, body.endDate)
  if (compare(end, start) < 0) throw new BizError(400, '结束日期不能早于开始日期')
  if (body.applyType !== 'APPEND' && body.applyType !== 'OVERWRITE') throw new BizError(400, '应用方式错误')
  const allDay = body.allDay === true
  const list = Array.isArray(body.timeRanges) ? body.timeRanges : []
  let ranges: Span[]
  if (allDay) {
    ranges = [[...ALL_DAY_RANGE]]
  } else {
    if (!list.length) throw new BizError(400, '请添加时间段')
    ranges = list.map((r) => {
      const rec = (typeof r === 'object' && r !== null ? r : {}) as Record<string, unknown>
      const s = clockMinutes(rec.startTime)
      const e = clockMinutes(rec.endTime)
      const short = s !== null && e !== null && e > s && (allowShort?.([s, e]) ?? false)
      return readRange(rec.startTime, rec.endTime, short)
    })
  }
  return { start, end, overwrite: allDay || body.applyType === 'OVERWRITE', ranges: noOverlaps(ranges) }
}

/** Adds ranges to a day's own; a range that overlaps one already there joins it. */
function appendRanges(own: Span[], added: Span[]): Span[] {
  let out = own.map(([s, e]) => [s, e] as Span)
  for (const r of added) {
    const touching = out.filter((o) => overlaps(o, r))
    const rest = out.filter((o) => !overlaps(o, r))
    const joined: Span = [Math.min(r[0], ...touching.map((o) => o[0])), Math.max(r[1], ...touching.map((o) => o[1]))]
    out = [...rest, joined]
  }
  return out.sort((a, b) => a[0] - b[0])
}

function staleVersion(): BizError {
  return new BizError(409, '档期已变更，请刷新后重试')
}

function sameVersion(sent: unknown, version: number): boolean {
  return sent !== undefined && sent !== null && sent !== '' && Number(sent) === version
}

// ---- slot conflict check ----

function readSlotTime(value: unknown): Span | null {
  const m = typeof value === 'string' ? /^\s*(\d{1,2}:\d{2})\s*[-~至]\s*(\d{1,2}:\d{2})\s*$/.exec(value) : null
  if (!m) return null
  const s = clockMinutes(m[1].padStart(5, '0'))
  const e = clockMinutes(m[2].padStart(5, '0'))
  return s === null || e === null || e <= s ? null : [s, e]
}

const slotText = ([s, e]: Span) => `${hhmm(s)}-${hhmm(e)}`

export const routes: RouteModule = {
  routes: [
    {
      method: 'GET',
      path: '/app/photographer/schedules/v2/list',
      auth: true,
      handler: ({ db, query, user }) => {
        const start = readCalendarDate(query.startDate)
        const end = readCalendarDate(query.endDate)
        if (!start || !end) throw new BizError(400, '日期格式错误')
        // another photographer's schedule is read by user id; without one, the own
        const userId = String(query.userId ?? '').trim() || (user.identityType === 'photographer' ? user.userId : '')
        if (!userId) throw new BizError(400, '缺少摄影师')
        return photographerSchedule(db, userId, start, end)
      },
    },
    {
      method: 'GET',
      path: '/app/photographer/schedules/v2/profile',
      auth: true,
      handler: (ctx) => {
        const userId = photographerOf(ctx)
        const user = ctx.db.userById(userId)
        const ph = seedPhotographer(ctx.db, userId)
        const identityId = user?.identityIds.photographer ?? ph?.identityId
        const certified = SEED_PHOTOGRAPHERS.find((p) => p.targetIdentityId === identityId)?.certified ?? false
        return {
          photographerUserId: userId,
          nickname: user?.nickName ?? ph?.nickName ?? '',
          avatar: user?.avatar ?? ph?.avatar ?? '',
          categoryNames: [...new Set((ph?.packages ?? []).map((p) => p.categoryName))].join('、'),
          certificationStatus: certified ? '2' : '0',
        }
      },
    },
    {
      method: 'POST',
      path: '/app/photographer/schedules/v2/check',
      auth: true,
      handler: (ctx) => {
        const userId = photographerOf(ctx)
        const req = readApplyRequest(ctx.db, ctx.body)
        const dataVersions: Record<string, number> = {}
        for (const date of datesBetween(req.start, req.end)) dataVersions[formatCalendarDate(date)] = storedDay(ctx.db, userId, date).version
        return { dataVersions, dayCount: Object.keys(dataVersions).length }
      },
    },
    {
      method: 'POST',
      path: '/app/photographer/schedules/v2/apply',
      auth: true,
      handler: (ctx) => {
        const userId = photographerOf(ctx)
        const req = readApplyRequest(ctx.db, ctx.body)
        const sent = ctx.body.dataVersions
        const versions = typeof sent === 'object' && sent !== null && !Array.isArray(sent) ? (sent as Record<string, unknown>) : {}
        const dates = datesBetween(req.start, req.end)
        // every day is checked before any is written: a stale range writes nothing
        for (const date of dates) {
          if (!sameVersion(versions[formatCalendarDate(date)], storedDay(ctx.db, userId, date).version)) throw staleVersion()
        }
        for (const date of dates) {
          const day = writableDay(ctx.db, userId, date)
          day.ranges = req.overwrite ? req.ranges.map(([s, e]) => [s, e] as Span) : appendRanges(day.ranges, req.ranges)
          day.version += 1
        }
        return { dayCount: dates.length }
      },
    },
    {
      method: 'POST',
      path: '/app/photographer/schedules/v2/update-day',
      auth: true,
      handler: (ctx) => {
        const userId = photographerOf(ctx)
        const date = writableDate(ctx.db, ctx.body.startDate)
        // a segment cut short by a booking comes back as it was shown
        const shown = dayRecord(ctx.db, userId, date).segments.map((s) => `${s.startTime}-${s.endTime}`)
        const req = readApplyRequest(ctx.db, ctx.body, (span) => shown.includes(slotText(span)))
        if (compare(req.start, req.end) !== 0) throw new BizError(400, '只能修改一天的档期')
        // the day's open time becomes exactly these ranges; booked segments are not stored and stay
        const day = writableDay(ctx.db, userId, date)
        day.ranges = req.ranges.map(([s, e]) => [s, e] as Span)
        day.version += 1
        return { dayCount: 1 }
      },
    },
    {
      method: 'POST',
      path: '/app/photographer/schedules/v2/delete',
      auth: true,
      handler: (ctx) => {
        const userId = photographerOf(ctx)
        const date = writableDate(ctx.db, ctx.body.slotDate)
        const s = clockMinutes(ctx.body.startTime)
        const e = clockMinutes(ctx.body.endTime)
        if (s === null || e === null || e <= s) throw new BizError(400, '时间格式错误')
        const record = dayRecord(ctx.db, userId, date)
        const seg = record.segments.find((x) => x.startTime === hhmm(s) && x.endTime === hhmm(e))
        // gone already (a repeated delete): nothing to change
        if (!seg) return { code: 200, msg: '操作成功' }
        if (seg.segmentType === 'BOOKED') throw new BizError(400, '该时间段已预约，无法删除')
        if (!sameVersion(ctx.body.dataVersion, record.dataVersion)) throw staleVersion()
        const day = writableDay(ctx.db, userId, date)
        day.ranges = subtract(day.ranges, [[s, e]])
        day.version += 1
        return { code: 200, msg: '操作成功' }
      },
    },
    {
      method: 'POST',
      path: '/app/photographer/schedules/v2/delete-day',
      auth: true,
      handler: (ctx) => {
        const userId = photographerOf(ctx)
        const date = writableDate(ctx.db, ctx.body.slotDate)
        const record = dayRecord(ctx.db, userId, date)
        if (!record.segments.some((x) => x.segmentType === 'AVAILABLE')) return { code: 200, msg: '操作成功' }
        if (!sameVersion(ctx.body.dataVersion, record.dataVersion)) throw staleVersion()
        const day = writableDay(ctx.db, userId, date)
        day.ranges = []
        day.version += 1
        return { code: 200, msg: '操作成功' }
      },
    },
    {
      method: 'POST',
      path: '/app/photographer/schedules/checkScheduleSlotPeriod',
      auth: true,
      handler: ({ body }) => {
        const target = readSlotTime(body.targetSlotTime)
        if (!target) throw new BizError(400, '时间段格式错误')
        const listed = (Array.isArray(body.slotTimeList) ? body.slotTimeList : []).flatMap((item) => {
          const rec = (typeof item === 'object' && item !== null ? item : {}) as Record<string, unknown>
          const span = readSlotTime(rec.slotTime)
          const status = typeof rec.slotStatus === 'number' || typeof rec.slotStatus === 'string' ? rec.slotStatus : 0
          return span ? [{ span, slotStatus: status }] : []
        })
        const conflicts = listed.filter((x) => overlaps(x.span, target))
        if (conflicts.length) {
          return {
            hasConflict: true,
            conflictMsg: `与已有时间段${conflicts.map((x) => slotText(x.span)).join('、')}重叠`,
            sortedSlotList: null,
          }
        }
        const sorted = [...listed, { span: target, slotStatus: 0 as number | string }].sort((a, b) => a.span[0] - b.span[0] || a.span[1] - b.span[1])
        return { hasConflict: false, conflictMsg: '', sortedSlotList: sorted.map((x) => ({ slotTime: slotText(x.span), slotStatus: x.slotStatus })) }
      },
    },
  ],
}
