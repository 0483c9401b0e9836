/*
 * Checks the pure rules of the shoot form with literal inputs: limiting counts, reading a date out
 * of varied server answers, building the booking payload and building the picker address. No page
 * or transport is involved, so each case is just an input and its exact result.
 */
import { describe, expect, it } from 'vitest'
import { PEOPLE_RANGE, RETOUCH_RANGE, buildBookingPayload, clampCount, pickerUrl, readServerClock, type ShootForm } from './shoot-form'

// Results are text, like the form's count fields. "2.7" is rounded down to 2, "25" is cut to the
// upper bound 20, and text that is no number falls to the lower bound 1.
describe('clampCount', () => {
  it.each([
    ['0', RETOUCH_RANGE, '1'],
    ['150', RETOUCH_RANGE, '99'],
    ['25', PEOPLE_RANGE, '20'],
    ['', PEOPLE_RANGE, '1'],
    ['abc', RETOUCH_RANGE, '1'],
    ['2.7', PEOPLE_RANGE, '2'],
    [' 12 ', RETOUCH_RANGE, '12'],
    ['-5', RETOUCH_RANGE, '1'],
  ])('%s in %o gives %s', (value, range, expected) => {
    expect(clampCount(value, range)).toBe(expected)
  })
})

describe('readServerClock', () => {
  // Date and time are searched for separately, so a time may stand before the date. Missing
  // seconds become "00", as 9:5 turns into 09:05:00, while a missing time leaves the date alone.
  // The 500 case shows that the code does not matter.
  it.each([
    ['msg with "/" and one-digit parts', { code: 200, msg: '2025/3/8 9:5' }, '2025-03-08 09:05:00'],
    ['msg with seconds', { code: 500, msg: '2025-03-08 10:10:09' }, '2025-03-08 10:10:09'],
    ['data when msg is empty', { msg: '', data: '2025-3-8' }, '2025-03-08'],
    ['dateTime', { dateTime: '2025-12-01 23:45' }, '2025-12-01 23:45:00'],
    ['systemDateTime', { systemDateTime: '2025-12-01T08:00:00' }, '2025-12-01 08:00:00'],
    ['a bare text', ' 2025/12/1 ', '2025-12-01'],
    ['a time of day before the date', { msg: '9:05 2025/3/8' }, '2025-03-08 09:05:00'],
  ])('reads %s', (_name, answer, expected) => {
    expect(readServerClock(answer)).toBe(expected)
  })

  // Null tells the caller that no date was found. A record inside data is not searched, even when
  // it holds one.
  it.each([
    ['an answer without a date', { msg: '操作成功' }],
    ['null', null],
    ['a nested record', { data: { now: '2025-01-01' } }],
  ])('changes nothing for %s', (_name, answer) => {
    expect(readServerClock(answer)).toBeNull()
  })
})

/**
 * The category and address are empty to trigger the fallbacks, and retouching is off while its
 * count is still 9.
 */
const FORM: ShootForm = {
  category: '',
  place: { name: '断桥残雪', address: '' },
  date: '2025-03-08',
  startTime: '10:30',
  duration: '120',
  retouchOn: false,
  retouchCount: '9',
  peopleCount: '2',
  remark: '自然光',
}

describe('buildBookingPayload', () => {
  it('falls back to category "3" and the place name, and keeps the count with retouching off', () => {
    expect(buildBookingPayload(FORM)).toEqual({
      categoryId: '3',
      searchType: '1',
      shootAddress: '断桥残雪',
      addressDetail: '断桥残雪',
      shootDate: '2025-03-08',
      shootDateStartTime: '10:30',
      durationMinutes: '120',
      needRetouch: 0,
      retouchCount: '9',
      peopleCount: '2',
      remark: '自然光',
    })
  })

  it('sends the chosen category, the address and 1 for retouching', () => {
    const payload = buildBookingPayload({ ...FORM, category: '5', place: { name: 'A', address: 'B' }, retouchOn: true })
    expect(payload).toMatchObject({ categoryId: '5', shootAddress: 'A', addressDetail: 'B', needRetouch: 1 })
  })
})

describe('pickerUrl', () => {
  // The "&" in the name would end the parameter early if it were not encoded.
  it('carries position, encoded name and address for a place with coordinates', () => {
    expect(pickerUrl({ name: '西湖&断桥', address: '北山街 1号', longitude: 120.15, latitude: 30.25 })).toBe(
      `/pages/shoot/location/select?longitude=120.15&latitude=30.25&name=${encodeURIComponent('西湖&断桥')}&address=${encodeURIComponent('北山街 1号')}`,
    )
  })

  // NaN is of type number, so a type check alone would let it into the address. One bad coordinate
  // drops the whole query, including the name.
  it.each([[{ name: 'A', address: '' }], [{ name: 'A', address: '', longitude: 120, latitude: Number.NaN }]])(
    'has no query without finite coordinates (%o)',
    (place) => {
      expect(pickerUrl(place)).toBe('/pages/shoot/location/select')
    },
  )
})
