/*
 * Checks the pure picker rules with tables of inputs and expected results, without mounting a
 * component. Results are chained as in real use: the options list feeds the confirmation and the
 * opening positions, and the cells built for two months feed the tap rule. Each calendar case
 * passes its own today, so the device clock plays no part.
 */
import { describe, expect, it } from 'vitest'
import {
  bookedHoursText,
  calendarMonths,
  calendarTap,
  confirmRange,
  dateItemId,
  dateSet,
  minDurationMinutes,
  monthGrid,
  normalizeCalendarDate,
  openingPositions,
  toPhotographerCardData,
  wheelOptions,
} from './time-pickers'

/**
 * Takes the month as 1 to 12, while monthGrid and Date count from 0; day(2027, 1, 15) is 15
 * January.
 */
const day = (y: number, m: number, d: number) => new Date(y, m - 1, d)

describe('range wheel', () => {
  // '9:5' is read as 9 × 60 + 5 = 545 minutes and written back padded as 09:05. A step of 0 or 'x'
  // falls back to 30, and 0.5 is raised to 1, so the loop always moves forward. A bound without a
  // colon gives no options.
  it.each([
    ['10:00', '12:00', 30, ['10:00', '10:30', '11:00', '11:30', '12:00']],
    ['9:5', '10:05', 30, ['09:05', '09:35', '10:05']],
    ['10:00', '11:00', 0, ['10:00', '10:30', '11:00']],
    ['10:00', '10:02', 0.5, ['10:00', '10:01', '10:02']],
    ['10:00', '11:00', 'x', ['10:00', '10:30', '11:00']],
    ['12:00', '10:00', 30, []],
    ['', '10:00', 30, []],
    ['10', '11:00', 30, []],
  ])('options from %s to %s in steps of %s', (start, end, step, expected) => {
    expect(wheelOptions(start, end, step)).toEqual(expected)
  })

  // Only real numbers count here: the text '2' gives 0, unlike the wheel's step, which is
  // converted with Number.
  it.each([
    [2, 120],
    [1.5, 90],
    [0, 0],
    [-1, 0],
    ['2', 0],
    [Number.NaN, 0],
  ])('a minimum of %s hours is %s minutes', (hours, minutes) => {
    expect(minDurationMinutes(hours)).toBe(minutes)
  })

  // Indexes 0 to 4 stand for 10:00, 10:30, 11:00, 11:30 and 12:00.
  const options = wheelOptions('10:00', '12:00', 30)
  // From 0 to 3 is 90 minutes, below 120, so a toast comes back. From 3 to 1 is -60, which is
  // below even a minimum of 0, so a reversed range is refused by the same check. Index 9 lies
  // outside the list and asks for a choice.
  it.each([
    [0, 3, 120, { toast: '套餐起拍不能小于2小时' }],
    [0, 4, 120, { value: '10:00-12:00', startIndex: 0, endIndex: 4 }],
    [1, 3, 90, { toast: '套餐起拍不能小于1.5小时' }],
    [3, 1, 0, { toast: '套餐起拍不能小于0小时' }],
    [2, 2, 0, { value: '11:00-11:00' }],
    [2, 2, 30, { toast: '套餐起拍不能小于0.5小时' }],
    [0, 9, 0, { toast: '请选择预约时间' }],
  ])('confirming %s to %s with a minimum of %s minutes', (start, end, min, expected) => {
    expect(confirmRange(options, start, end, min)).toMatchObject(expected)
  })

  it('confirms nothing without options and opens at the range, the end falling back to the start', () => {
    expect(confirmRange([], 0, 0, 0)).toEqual({ toast: '暂无可选时间' })
    expect(openingPositions(options, ' 10:30 - 11:30 ')).toEqual([1, 3])
    expect(openingPositions(options, '10:30')).toEqual([1, 1])
    // Neither time is an option: the start becomes index 0 and the end follows it.
    expect(openingPositions(options, '08:00-09:00')).toEqual([0, 0])
    expect(openingPositions([], '10:30-11:30')).toEqual([0, 0])
  })

  // 105 minutes are 1.75 hours, rounded to 1.8. Two minutes round to 0.0, which loses its trailing
  // zero and reads 0. Reversed or unreadable ranges also read 0.
  it.each([
    ['10:00', '11:45', '1.8'],
    ['10:00', '12:30', '2.5'],
    ['10:00', '12:00', '2'],
    ['00:00', '00:00', '0'],
    ['12:00', '10:00', '0'],
    ['', '10:00', '0'],
    ['10:00', '10:02', '0'],
  ])('booked hours from %s to %s read %s', (start, end, text) => {
    expect(bookedHoursText(start, end)).toBe(text)
  })
})

describe('calendar', () => {
  // The grid starts at the date minus its weekday number: 15 - 5 = 10 for the Friday, but 1 - 4 =
  // -3 for 1 January, and anything below 1 switches to the whole month with leading blanks.
  it.each([
    // a Sunday the 1st: no blanks, from day 1
    ['2026-11-01', 0, 1],
    // later in that first week: still from the 1st
    ['2026-11-04', 0, 1],
    // Thursday 1 January 2026: the week began in December, so blanks up to Thursday
    ['2026-01-01', 4, 1],
    // Friday the 15th: from Sunday the 10th, the weeks before are not shown
    ['2027-01-15', 0, 10],
  ])('the month of %s has %s blanks and starts at day %s', (text, blanks, firstDay) => {
    const [y, m, d] = text.split('-').map(Number)
    const today = day(y, m, d)
    const grid = monthGrid(today.getFullYear(), today.getMonth(), today)
    expect(grid.filter((d) => d === null)).toHaveLength(blanks)
    expect(grid[blanks]).toBe(firstDay)
  })

  // Today lies in January, so the trimming to the current week does not apply to February.
  it('draws the next month whole with blanks for its first weekday', () => {
    // February 2027 begins on a Monday
    const grid = monthGrid(2027, 1, day(2027, 1, 15))
    expect(grid.slice(0, 2)).toEqual([null, 1])
    expect(grid.at(-1)).toBe(28)
  })

  it('marks cells by the three lists, today and the past', () => {
    // The 17th is both available and full, the 20th both available and unavailable, to show which
    // mark wins. The January grid starts at Sunday the 10th, so earlier days have no cell to look
    // up.
    const [current, next] = calendarMonths({
      today: day(2027, 1, 15),
      selected: '2027-01-20',
      available: dateSet(['2027-01-16', '2027/1/17', day(2027, 1, 20)]),
      full: dateSet(['2027-01-17', '2027-01-18']),
      unavailable: dateSet(['2027-01-19', '2027-01-20', '', 'x']),
    })
    expect(current.title).toBe('2027年1月')
    expect(next.title).toBe('2027年2月')
    const cell = (value: string) => current.cells.find((c) => c.value === value)!
    expect(cell('2027-01-10')).toMatchObject({ isPast: true, isDisabled: true })
    expect(cell('2027-01-15')).toMatchObject({ isToday: true, isDisabled: false, statusText: '' })
    expect(cell('2027-01-17')).toMatchObject({ statusText: '可约', statusType: 'available', isDisabled: true })
    // The label prefers available, but the tap checks full first, so a day reading 可约 can still be
    // refused.
    expect(calendarTap(cell('2027-01-17'))).toBe('full')
    expect(cell('2027-01-18')).toMatchObject({ statusText: '约满', statusType: 'full' })
    expect(cell('2027-01-19')).toMatchObject({ statusText: '', statusType: 'unavailable', isDisabled: true })
    // the selected day is unavailable, so it is not drawn as selected
    expect(cell('2027-01-20').isSelected).toBe(false)
    expect(calendarTap(cell('2027-01-19'))).toBe('unavailable')
    expect(calendarTap(cell('2027-01-21'))).toBe('choose')
    expect(calendarTap(cell('2027-01-10'))).toBe('none')
    // February 2027 starts on a Monday, so the first cell is a blank with an empty value.
    expect(calendarTap(next.cells[0])).toBe('none')
  })

  it.each([
    ['2027/3/4 10:00', '2027-03-04'],
    ['on 2027-3-4', '2027-03-04'],
    ['20270304', ''],
    [null, ''],
  ])('normalises %j to %j', (value, expected) => {
    expect(normalizeCalendarDate(value)).toBe(expected)
  })

  // Each other character is replaced by one "-", so both texts below end in the same id.
  it('builds strip ids from letters, digits, "_" and "-" only', () => {
    expect(dateItemId('2027-01-05')).toBe('shoot-date-2027-01-05')
    expect(dateItemId('2027/01 05')).toBe('shoot-date-2027-01-05')
  })
})

// The star needs a finite number and falls back to 0, while the score keeps its text: 'abc' gives
// star 0 and score 'abc'. Tags may come as an array or as JSON text; unreadable text gives an
// empty list.
describe('toPhotographerCardData', () => {
  it.each([
    [{ nickName: '阿杰', avatar: 'a.png', score: 4.9, tags: ['人像'], gender: '1' }, { name: '阿杰', avatar: 'a.png', star: 4.9, score: '4.9', tags: ['人像'], gender: '1' }],
    [{ score: '4.5', tags: '["日系","清新"]' }, { star: 4.5, score: '4.5', tags: ['日系', '清新'] }],
    [{ tags: 'not json' }, { tags: [], score: '0', star: 0, name: '', avatar: '' }],
    [{ tags: '', score: 0 }, { tags: [], score: '0', star: 0 }],
    [{ score: 'abc' }, { star: 0, score: 'abc' }],
    [{}, { tags: [], score: '0', star: 0 }],
  ])('reads %j', (record, expected) => {
    expect(toPhotographerCardData(record)).toMatchObject(expected)
  })

  // The table's partial matching would not notice an extra key, so the absence of gender is
  // checked on its own.
  it('leaves the gender out when it is empty', () => {
    expect(toPhotographerCardData({ gender: '' })).not.toHaveProperty('gender')
    expect(toPhotographerCardData({ gender: '2' }).gender).toBe('2')
  })
})
