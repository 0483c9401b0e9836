/*
 * Checks the date arithmetic and the two-month calendars of the schedule pages. Small helpers turn
 * texts into dates and pick dated or blank cells out of a month. The calendar tests look at cells
 * by date, first with the bare frame and then with the marks that the range and own-schedule
 * calendars add. The remaining tests cover range taps, day counts under several time zones, and
 * the reading of a server date.
 */
import { afterEach, describe, expect, it } from 'vitest'
import {
  calendarMonths,
  chineseDate,
  datesInRange,
  deviceToday,
  endOfNextMonth,
  myCalendar,
  rangeCalendar,
  serverTodayOf,
  tapRange,
  updatedDayCount,
  ymdOf,
  type ScheduleCalendarMonth,
} from './schedule-dates'

/**
 * The assertion holds for real calendar dates only; ymdOf gives null for anything else.
 */
const at = (text: string) => ymdOf(text)!
const dated = (m: ScheduleCalendarMonth) => m.cells.filter((c) => c.date)
const blanks = (m: ScheduleCalendarMonth) => m.cells.filter((c) => !c.date).length

describe('the two months', () => {
  it.each([
    // Thursday 18 March 2021: from Sunday 14 March, no blanks
    ['2021-03-18', '2021-03-14', 0, '2021年4月', 4, '2021-04-30'],
    // Wednesday 3 March 2021: that Sunday lies in February, so from the 1st (a Monday) after one blank
    ['2021-03-03', '2021-03-01', 1, '2021年4月', 4, '2021-04-30'],
    // Sunday the 1st: the week starts on the 1st
    ['2026-11-01', '2026-11-01', 0, '2026年12月', 2, '2026-12-31'],
    // December: the second month is January of the next year
    ['2026-12-15', '2026-12-13', 0, '2027年1月', 5, '2027-01-31'],
  ])('today %s: month 0 from %s after %d blanks, then %s after %d blanks up to %s', (today, first, lead, title, lead2, last) => {
    // With empty extras the cells show just the frame. The blanks equal the weekday of the month's
    // first day: 1 April 2021 is a Thursday, weekday 4, so four blanks precede it.
    const [m0, m1] = calendarMonths(at(today), () => ({}))
    expect(dated(m0)[0].date).toBe(first)
    expect(blanks(m0)).toBe(lead)
    expect(m1.title).toBe(title)
    expect(blanks(m1)).toBe(lead2)
    expect(dated(m1).at(-1)!.date).toBe(last)
    // Blanks stand only in front; a month is not padded after its last day.
    expect(m0.cells.at(-1)!.date).not.toBe('')
  })

  it('marks past days, today and the tip side', () => {
    const [m0] = calendarMonths(at('2021-03-18'), () => ({}))
    const cell = (date: string) => m0.cells.find((c) => c.date === date)!
    // Today itself stays selectable: past means strictly before today, so the 17th is disabled and
    // the 18th is not.
    expect(['14', '17', '18'].map((d) => [cell(`2021-03-${d}`).isPast, cell(`2021-03-${d}`).disabled])).toEqual([
      [true, true],
      [true, true],
      [false, false],
    ])
    expect(cell('2021-03-18').isToday).toBe(true)
    // Friday 19 and Saturday 20 open to the right
    expect(['19', '20', '21'].map((d) => cell(`2021-03-${d}`).tipPlacement)).toEqual(['right', 'right', 'left'])
  })

  it('draws the range: tip while no end is chosen, caps and band once it is, marks from the day types', () => {
    const today = at('2021-03-18')
    const find = (months: ScheduleCalendarMonth[], date: string) => months.flatMap((m) => m.cells).find((c) => c.date === date)!
    // With an empty end there is no band and no cap label, and the start cell carries the tip
    // instead.
    const open = rangeCalendar(today, '2021-03-20', '', new Map([['2021-03-21', 'AVAILABLE'], ['2021-03-22', 'UNAVAILABLE']]))
    expect(find(open, '2021-03-20')).toMatchObject({ tip: '请选择结束时间', label: '', isStart: true })
    expect([find(open, '2021-03-21').statusText, find(open, '2021-03-22').statusText]).toEqual(['已有', ''])
    const done = rangeCalendar(today, '2021-03-20', '2021-03-23', new Map())
    // The band excludes both ends: from the 20th to the 23rd just the 21st and 22nd are in range,
    // while the ends carry labels.
    expect(['20', '21', '22', '23'].map((d) => [find(done, `2021-03-${d}`).label, find(done, `2021-03-${d}`).inRange])).toEqual([
      ['开始', false],
      ['', true],
      ['', true],
      ['结束', false],
    ])
    // a one-day range
    expect(find(rangeCalendar(today, '2021-03-20', '2021-03-20', new Map()), '2021-03-20')).toMatchObject({ label: '开始', isStart: true, isEnd: true, tip: '' })
  })

  it('marks my schedule by the day or any of its segments', () => {
    // Three cases: a segment marks the 19th although the day says otherwise, a booked segment does
    // not mark the 20th, and the 21st is marked by the day alone.
    const days = new Map([
      ['2021-03-19', { segmentType: 'UNAVAILABLE', segments: [{ segmentType: 'AVAILABLE' }] }],
      ['2021-03-20', { segmentType: 'UNAVAILABLE', segments: [{ segmentType: 'BOOKED' }] }],
      ['2021-03-21', { segmentType: 'AVAILABLE' }],
    ])
    const cells = myCalendar(at('2021-03-18'), '2021-03-20', days).flatMap((m) => m.cells)
    const of = (d: string) => cells.find((c) => c.date === `2021-03-${d}`)!
    expect(['19', '20', '21'].map((d) => of(d).statusText)).toEqual(['已有', '', '已有'])
    expect(of('20').isSelected).toBe(true)
  })
})

describe('the range choice', () => {
  // An end completes the range only when it is not before the start. An earlier date, or a tap
  // after a complete range, starts over with that date.
  it.each([
    ['nothing chosen', { start: '', end: '' }, '2021-03-20', { start: '2021-03-20', end: '', complete: false }],
    ['a later end', { start: '2021-03-20', end: '' }, '2021-03-25', { start: '2021-03-20', end: '2021-03-25', complete: true }],
    ['the start again', { start: '2021-03-20', end: '' }, '2021-03-20', { start: '2021-03-20', end: '2021-03-20', complete: true }],
    ['an earlier date', { start: '2021-03-20', end: '' }, '2021-03-19', { start: '2021-03-19', end: '', complete: false }],
    ['a third tap', { start: '2021-03-20', end: '2021-03-25' }, '2021-03-22', { start: '2021-03-22', end: '', complete: false }],
  ])('%s', (_name, range, date, expected) => {
    expect(tapRange(range, date)).toEqual(expected)
  })
})

describe('day counts and date lists', () => {
  const zone = process.env.TZ
  afterEach(() => {
    // Assigning undefined to an environment variable would store the text "undefined", so a zone
    // that was unset before has to be deleted.
    if (zone === undefined) delete process.env.TZ
    else process.env.TZ = zone
  })

  it.each(['UTC', 'Europe/Berlin', 'America/Santiago'])('counts calendar days across clock changes in %s', (tz) => {
    // Set before any date is built, so that the local-time Date further down falls in this zone.
    process.env.TZ = tz
    // Berlin changes its clock on 28 March 2021 and 31 October 2021; Santiago on 4 April and 5 September 2021
    expect(datesInRange('2021-03-27', '2021-03-29')).toEqual(['2021-03-27', '2021-03-28', '2021-03-29'])
    expect(datesInRange('2021-10-30', '2021-11-01')).toHaveLength(3)
    expect(datesInRange('2021-09-04', '2021-09-06')).toHaveLength(3)
    // 31 days of March and 30 of April, both ends included: 60 days between them plus one.
    expect(updatedDayCount('2021-03-01', '2021-04-30')).toBe(61)
    expect(updatedDayCount('2021-10-31', '2021-10-31')).toBe(1)
    expect(endOfNextMonth(at('2021-12-31'))).toEqual({ year: 2022, month: 1, day: 31 })
    // In Berlin 02:30 is skipped on this night; the Date moves to 03:30, which is still the 28th.
    expect(deviceToday(new Date(2021, 2, 28, 2, 30))).toEqual({ year: 2021, month: 3, day: 28 })
  })

  // The fallback is 1, not 0: for missing dates, for a zero day, and for a reversed range, where
  // -4 + 1 = -3 is raised to 1. From 27 February to 2 March there are 3 days between, so 4.
  it.each([
    ['2021-03-01', '2021-03-03', 3],
    ['', '', 1],
    ['2021-03-00', '2021-03-03', 1],
    ['2021-03-05', '2021-03-01', 1],
    ['2021-02-27', '2021-03-02', 4],
  ])('the success page counts %j to %j as %d days', (start, end, n) => {
    expect(updatedDayCount(start, end)).toBe(n)
  })

  it('lists the preview dates and writes them in Chinese', () => {
    expect(datesInRange('2021-03-01', '2021-03-03').map(chineseDate)).toEqual(['2021年3月1日', '2021年3月2日', '2021年3月3日'])
    // An empty end means the start alone, while an empty start gives no dates at all.
    expect(datesInRange('2021-03-05', '')).toEqual(['2021-03-05'])
    expect(datesInRange('', '2021-03-05')).toEqual([])
  })

  // The code must be the number 200, so the text '200' is refused even with a good date. A slashed
  // date with a time is still read, and the time is ignored.
  it.each([
    [{ code: 200, msg: '2027-03-01' }, { year: 2027, month: 3, day: 1 }],
    [{ code: 200, msg: '2027/3/1 08:00:00' }, { year: 2027, month: 3, day: 1 }],
    [{ code: '200', msg: '2027-03-01' }, null],
    [{ code: 200, msg: '' }, null],
    [{ code: 200, msg: 'soon' }, null],
  ])('reads the server date of %j', (reply, expected) => {
    expect(serverTodayOf(reply)).toEqual(expected)
  })
})
