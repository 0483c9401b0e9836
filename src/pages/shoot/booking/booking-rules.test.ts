/*
 * Fixes the expected results of the booking rules: day states and slots, the date strip, time
 * ranges, durations, counts, package choice, routes and the back control, plus the small display
 * rules for more photographers. The cases are mostly tables of input and result that need no page.
 * Dates are built and compared as local calendar days, and today is passed in where a rule depends
 * on it, so the results do not hang on the day of the run.
 */
import { describe, expect, it } from 'vitest'
import type { ScheduleDay } from '@/api/schedules'
import {
  backStep,
  buildDateStrip,
  calendarLists,
  chooseSlot,
  clampDay,
  dateOfText,
  dayState,
  durationText,
  normalizeCount,
  pickPackage,
  readRange,
  routeWithQuery,
  slotsOfDay,
} from './booking-rules'
import { formatDay } from '@/components/shoot/booking/time-pickers'
import { priceCore, avatarOf, moreBackTarget, totalOf } from './more-rules'

/**
 * Builds local midnight from the parts. Passing the text to Date directly would read it as UTC,
 * which is the previous day in zones west of it.
 */
const d = (text: string) => {
  const [y, m, day] = text.split('-').map(Number)
  return new Date(y, m - 1, day)
}
const seg = (startTime: string, endTime: string, segmentType = 'AVAILABLE') => ({ startTime, endTime, segmentType })

describe('schedule days', () => {
  // Only a real boolean counts: the text "true" leaves a day unclassified, as does an unavailable
  // day that claims to have a free schedule.
  it.each([
    [{ segmentType: 'AVAILABLE', hasAvailableSchedule: true }, 'open'],
    [{ segmentType: 'AVAILABLE', hasAvailableSchedule: false }, 'full'],
    [{ segmentType: 'UNAVAILABLE', hasAvailableSchedule: false }, 'closed'],
    [{ segmentType: 'UNAVAILABLE', hasAvailableSchedule: true }, 'unclassified'],
    [{ segmentType: 'AVAILABLE' }, 'unclassified'],
    [{ segmentType: 'AVAILABLE', hasAvailableSchedule: 'true' as unknown as boolean }, 'unclassified'],
  ])('%j is %s', (day, state) => {
    expect(dayState(day)).toBe(state)
  })

  it('enables a slot only when free on a day that is not closed, and drops segments without both times', () => {
    // Covers each kind of segment: seconds are cut from the times, BOOKED and UNAVAILABLE are off,
    // an unknown type such as OTHER stays on, and the one without an end time disappears.
    const day: ScheduleDay = {
      segmentType: 'AVAILABLE',
      segments: [seg('09:00:00', '12:00:00'), seg('12:00', '14:00', 'BOOKED'), seg('14:00', '15:00', 'UNAVAILABLE'), seg('15:00', ''), seg('16:00', '18:00', 'OTHER')],
    }
    expect(slotsOfDay(day).map((s) => `${s.value} ${s.disabled ? 'off' : 'on'}`)).toEqual([
      '09:00-12:00 on',
      '12:00-14:00 off',
      '14:00-15:00 off',
      '16:00-18:00 on',
    ])
    // The closed day switches off a segment that is itself AVAILABLE; the slots come from
    // configuredRanges here.
    expect(slotsOfDay({ segmentType: 'UNAVAILABLE', configuredRanges: [seg('09:00', '10:00')] })[0].disabled).toBe(true)
    // A segments value that is present but no list gives no slots, although ranges has a usable
    // one.
    expect(slotsOfDay({ segments: 'x' as never, ranges: [seg('09:00', '10:00')] })).toEqual([])
  })

  it('sorts days into the calendar lists; an unclassified day by its slots', () => {
    // The last four days test the edges: one free slot makes the 8th available, one booked slot
    // makes the 9th full, the 10th has no slots and lands in no list, and "soon" is no date and is
    // dropped.
    const schedule: ScheduleDay[] = [
      { slotDate: '2027/1/5', segmentType: 'AVAILABLE', hasAvailableSchedule: true },
      { slotDate: '2027-01-06', segmentType: 'AVAILABLE', hasAvailableSchedule: false },
      { slotDate: '2027-01-07', segmentType: 'UNAVAILABLE', hasAvailableSchedule: false },
      { slotDate: '2027-01-08', segmentType: 'AVAILABLE', segments: [seg('09:00', '10:00')] },
      { slotDate: '2027-01-09', segmentType: 'AVAILABLE', segments: [seg('09:00', '10:00', 'BOOKED')] },
      { slotDate: '2027-01-10', segmentType: 'AVAILABLE' },
      { slotDate: 'soon', segmentType: 'AVAILABLE', hasAvailableSchedule: true },
    ]
    expect(calendarLists(schedule)).toEqual({
      available: ['2027-01-05', '2027-01-08'],
      full: ['2027-01-06', '2027-01-09'],
      unavailable: ['2027-01-07'],
    })
  })

  // A wanted slot is kept even when disabled; only a missing one is replaced, and then by the
  // first enabled slot.
  it.each([
    ['the wanted slot, even disabled', [['09:00-10:00', true], ['10:00-11:00', false]], '09:00-10:00', '09:00-10:00'],
    ['the first enabled one when the wanted is missing', [['09:00-10:00', true], ['10:00-11:00', false]], '08:00-09:00', '10:00-11:00'],
    ['nothing when all are disabled', [['09:00-10:00', true]], '', ''],
  ])('chooses %s', (_name, slots, wanted, expected) => {
    const list = (slots as [string, boolean][]).map(([value, disabled]) => ({ label: value, value, disabled }))
    expect(chooseSlot(list, wanted as string)).toBe(expected)
  })
})

describe('date strip', () => {
  // One full and one closed day; the strip has to disable both, while days without an entry stay
  // enabled.
  const schedule: ScheduleDay[] = [
    { slotDate: '2027-01-12', segmentType: 'AVAILABLE', hasAvailableSchedule: false },
    { slotDate: '2027-01-13', segmentType: 'UNAVAILABLE', hasAvailableSchedule: false },
  ]

  it('holds at most fifteen days around the centre, marked today and by state', () => {
    // Seven days on each side of the 20th give the 13th to the 27th, fifteen in all. The arguments
    // are centre, first day, last day, schedule and the device's day.
    const strip = buildDateStrip(d('2027-01-20'), d('2027-01-10'), d('2027-02-28'), schedule, d('2027-01-10'))
    expect(strip).toHaveLength(15)
    expect(strip[0]).toMatchObject({ value: '2027-01-13', label: '周三', date: '1/13', disabled: true })
    expect(strip.at(-1)!.value).toBe('2027-01-27')
  })

  it('clamps to server today and the range end, and marks the device day "今天"', () => {
    // Seven days around the 11th would run from the 4th to the 18th; the limits cut that to the
    // 10th to the 14th.
    const strip = buildDateStrip(d('2027-01-11'), d('2027-01-10'), d('2027-01-14'), schedule, d('2027-01-11'))
    expect(strip.map((s) => `${s.label} ${s.date} ${s.disabled ? 'off' : 'on'}`)).toEqual(['周日 1/10 on', '今天 1/11 on', '周二 1/12 off', '周三 1/13 off', '周四 1/14 on'])
  })

  it.each([
    ['both agree', '2027-01-10', '2027-01-10', ['今天']],
    ['the server a day ahead', '2027-01-11', '2027-01-10', []],
  ])('without a schedule range holds server today to the device date when %s', (_name, server, device, labels) => {
    // With the server a day ahead, the range starts on the 11th and ends on the 10th, so no day
    // fits and the strip is empty.
    const centre = clampDay(d(server), d(server), d(device))
    expect(buildDateStrip(centre, d(server), d(device), [], d(device)).map((s) => s.label)).toEqual(labels)
  })

  it('counts calendar days across a spring clock change', () => {
    // Kept to be put back afterwards, since the zone applies to the whole process and would reach
    // other tests.
    const zone = process.env.TZ
    // a zone with summer time: clocks go forward on 28 March 2027
    process.env.TZ = 'Europe/Berlin'
    try {
      const strip = buildDateStrip(d('2027-03-28'), d('2027-03-20'), d('2027-04-30'), [], d('2027-03-20'))
      // The expected days come from day numbers, which Date carries over the month's end: 21 March
      // plus 14 is 4 April. The 28th has only 23 hours, so counting in steps of 24 hours would
      // drift off midnight.
      expect(strip.map((s) => s.value)).toEqual(Array.from({ length: 15 }, (_, i) => formatDay(new Date(2027, 2, 21 + i))))
      expect(strip.map((s) => s.date).slice(6, 9)).toEqual(['3/27', '3/28', '3/29'])
    } finally {
      // An unset zone has to be deleted, because assigning undefined to process.env stores the
      // text "undefined".
      if (zone === undefined) delete process.env.TZ
      else process.env.TZ = zone
    }
  })

  // One date before the range, one after it and one inside, which comes back unchanged.
  it.each([
    ['2027-01-01', '2027-01-10'],
    ['2027-03-09', '2027-02-28'],
    ['2027-01-20', '2027-01-20'],
  ])('clamps %s to %s', (date, expected) => {
    expect(formatDay(clampDay(d(date), d('2027-01-10'), d('2027-02-28')))).toBe(expected)
  })

  it('reads a date text as local midnight, else the device time', () => {
    // The time in the text is ignored and single digits are accepted.
    expect(formatDay(dateOfText('2027/1/5 10:00'))).toBe('2027-01-05')
    const now = new Date(2027, 0, 8, 15, 30)
    // The very same Date object comes back, with its time of day intact.
    expect(dateOfText('soon', now)).toBe(now)
    // Date would roll 30 February over into March, so a day that does not exist has to be refused.
    expect(dateOfText('2027-02-30', now)).toBe(now)
  })
})

describe('ranges, durations and counts', () => {
  // Spaces around the times are allowed, but hours need two digits and must stay below 24, minutes
  // below 60, and there must be exactly two times.
  it.each([
    ['09:00-12:00', ['09:00', '12:00']],
    [' 09:00 - 12:00 ', ['09:00', '12:00']],
    ['9:00-12:00', null],
    ['24:00-25:00', null],
    ['09:00-12:60', null],
    ['09:00-10:00-11:00', null],
    ['', null],
  ])('range %j reads %j', (text, expected) => {
    expect(readRange(text)).toEqual(expected)
  })

  // A range beats the package: 10:00 to 12:30 is 150 minutes, so 2.5 hours. 100 minutes stay
  // unrounded. A range of no length falls back to the package, and a package of 0 or none gives
  // empty text.
  it.each([
    [['10:00', '12:30'], 2, '2.5'],
    [['10:00', '12:00'], 3, '2'],
    [['10:00', '11:40'], 3, '1.6666666666666667'],
    [['10:00', '10:00'], 3, '3'],
    [null, '1.5', '1.5'],
    [null, 0, ''],
    [null, undefined, ''],
  ])('duration of %j with a package of %j hours is %j', (range, base, text) => {
    expect(durationText(range as [string, string] | null, base)).toBe(text)
  })

  // Fractions are cut, not rounded, so 3.7 becomes 3. Zero and text that is no number become 1.
  it.each([
    ['3', '3'],
    ['3.7', '3'],
    ['0', '1'],
    ['ab', '1'],
    ['', '1'],
    [' 120 ', '120'],
    [5, '5'],
  ])('count %j normalises to %j', (value, expected) => {
    expect(normalizeCount(value)).toBe(expected)
  })

  it('takes the package of the code, else the first', () => {
    // One dictValue is a number and the other text; both have to match a code given as text.
    const list = [{ dictValue: 3, pricingId: 'a' }, { dictValue: '1', pricingId: 'b' }]
    expect(pickPackage(list, '3')?.pricingId).toBe('a')
    expect(pickPackage(list, '1')?.pricingId).toBe('b')
    expect(pickPackage(list, '9')?.pricingId).toBe('a')
    expect(pickPackage([], '1')).toBeNull()
  })

  it('writes a route with the query values it has, each encoded', () => {
    // Empty and undefined values leave no key behind, and the colons of the time range are encoded
    // as %3A.
    expect(routeWithQuery('/pages/shoot/booking/booking', { identityId: '30 1', userId: '', shootingTimeRange: '09:00-10:00', x: undefined })).toBe(
      '/pages/shoot/booking/booking?identityId=30%201&shootingTimeRange=09%3A00-10%3A00',
    )
    // With no values left the route carries no question mark either.
    expect(routeWithQuery('/pages/shoot/booking/booking', {})).toBe('/pages/shoot/booking/booking')
  })
})

describe('back rule', () => {
  // The route check is handed in, so the rule can be tested without the real route table.
  const isRoute = (url: string) => url.startsWith('/pages/')
  const base = { calendarShown: false, wheelShown: false, returnUrl: '', source: '', pageCount: 1, isRoute }
  // Each case changes the base, and the order shows what goes first: the calendar before the
  // wheel, then a work's return address even with three pages open, then plain back. A return
  // address that is no route is ignored, even when coming from a work.
  it.each([
    ['the calendar shown', { calendarShown: true, wheelShown: true }, { kind: 'hide-calendar' }],
    ['the wheel shown', { wheelShown: true }, { kind: 'hide-wheel' }],
    ['from a work with a return address', { source: 'work-detail', returnUrl: '/pages/home/graphic/detail?id=1', pageCount: 3 }, { kind: 'redirect', url: '/pages/home/graphic/detail?id=1' }],
    ['with pages below', { returnUrl: '/pages/mine/index', pageCount: 2 }, { kind: 'back' }],
    ['alone with a return address', { returnUrl: '/pages/mine/index' }, { kind: 'redirect', url: '/pages/mine/index' }],
    ['alone with a foreign return address', { returnUrl: 'https://evil.example/', source: 'work-detail' }, { kind: 'home' }],
    ['alone without one', {}, { kind: 'home' }],
  ])('with %s', (_name, over, expected) => {
    expect(backStep({ ...base, ...over })).toEqual(expected)
  })
})

describe('more photographers', () => {
  // The sign, the unit and the spaces around the number go; absent or empty text shows two dashes.
  it.each([
    ['¥299/小时', '299'],
    ['299', '299'],
    [' ¥ 128 /小时', '128'],
    [undefined, '--'],
    ['', '--'],
  ])('price %j shows %j between "¥" and "/小时"', (text, core) => {
    expect(priceCore(text)).toBe(core)
  })

  // A picture wins over the name. Otherwise the first character of the trimmed name is used, in
  // upper case, and a blank name leaves the default.
  it.each([
    ['a.png', 'x', { kind: 'picture', src: 'a.png' }],
    ['', ' momo', { kind: 'badge', text: 'M' }],
    ['', '林间', { kind: 'badge', text: '林' }],
    ['', '  ', { kind: 'default' }],
    [undefined, undefined, { kind: 'default' }],
  ])('avatar %j with name %j', (avatar, name, expected) => {
    expect(avatarOf(avatar, name)).toEqual(expected)
  })

  // Only refundDetail tries to go back first, with its url as the other way out. An unknown or
  // empty origin leads home.
  it.each([
    ['refundDetail', { kind: 'back-or', url: '/pages/photographer/refund/refund-detail' }],
    ['shoot', { kind: 'redirect', url: '/pages/shoot/index' }],
    ['home', { kind: 'redirect', url: '/pages/home/index' }],
    ['other', { kind: 'redirect', url: '/pages/home/index' }],
    ['', { kind: 'redirect', url: '/pages/home/index' }],
  ])('back from %j', (from, expected) => {
    expect(moreBackTarget(from)).toEqual(expected)
  })

  // Numbers written as text count, while anything unreadable or absent becomes 0 instead of NaN.
  it.each([[23, 23], ['23', 23], ['x', 0], [null, 0], [undefined, 0]])('total %j counts %j', (value, n) => {
    expect(totalOf(value)).toBe(n)
  })
})
