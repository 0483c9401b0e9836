/*
 * Checks the pure functions of the select time page against small hand-made schedules, without
 * mocks. Segments built by one helper pass through the day index, the day status, the calendar
 * months and the slot list. The remaining tests cover the date read from the query and the address
 * that opens the booking page. Today is always passed in as an argument, so no result depends on
 * the clock.
 */
import { describe, expect, it } from 'vitest'
import { parseQuery } from '@/utils/query'
import { bookingUrlOf, chosenDateOf, dayIndex, dayStatus, scheduleMonths, selectTimeSlots } from './select-time-rules'

const seg = (startTime: string, endTime: string, segmentType = 'AVAILABLE') => ({ startTime, endTime, segmentType })

describe('select time', () => {
  it('indexes days by date, the later of two wins, days without a date skipped', () => {
    const index = dayIndex([
      { slotDate: '2027/1/5', segments: [seg('09:00', '10:00', 'BOOKED')] },
      { slotDate: '2027-01-05', segments: [seg('10:00', '11:00')] },
      { slotDate: '', segments: [seg('10:00', '11:00')] },
    ])
    // Both spellings of the date normalise to one key, and the free status below shows that the
    // second day replaced the booked one.
    expect([...index.keys()]).toEqual(['2027-01-05'])
    expect(dayStatus(index.get('2027-01-05'))).toEqual({ statusText: '可约', statusType: 'available' })
  })

  it.each([
    [[seg('09:00', '10:00', 'BOOKED'), seg('10:00', '11:00', 'BOOKED')], '约满'],
    [[seg('09:00', '10:00', 'UNAVAILABLE')], '可约'],
    [[], ''],
  ])('segments %j give %j', (segments, text) => {
    expect(dayStatus({ segments }).statusText).toBe(text)
  })

  it('offers every segment; only "BOOKED" is taken, "UNAVAILABLE" counts as free', () => {
    expect(selectTimeSlots({ segments: [seg('09:00:00', '10:00:00', 'BOOKED'), seg('10:00', '11:00', 'UNAVAILABLE'), seg('11:00', '')] })).toEqual([
      { label: '09:00-10:00', startTime: '09:00', endTime: '10:00', available: false, disabledReason: '已约满' },
      { label: '10:00-11:00', startTime: '10:00', endTime: '11:00', available: true, disabledReason: '' },
    ])
  })

  it('blocks only past days; full days stay choosable', () => {
    const index = dayIndex([{ slotDate: '2027-01-20', segments: [seg('09:00', '10:00', 'BOOKED')] }])
    const [current, next] = scheduleMonths(new Date(2027, 0, 15), '2027-01-20', index)
    const cell = (date: string) => current.cells.find((c) => c.date === date)!
    expect(cell('2027-01-12')).toMatchObject({ isPast: true, disabled: true })
    expect(cell('2027-01-20')).toMatchObject({ isSelected: true, disabled: false, statusText: '约满', statusType: 'full' })
    // 1 February 2027 is a Monday, so one blank means that weeks start on Sunday and that the last
    // row is not padded.
    expect(next.cells.filter((c) => c.date === '')).toHaveLength(1)
  })

  // A past day is kept as it is. "05 10:00" is no number and month 0 counts as missing, so both
  // fall back to today.
  it.each([
    ['2027-1-5', '2027-01-05'],
    ['2027/01/05', '2027-01-05'],
    ['2027%2F1%2F5', '2027-01-05'],
    ['2026-12-01', '2026-12-01'],
    ['2027-01-05 10:00', '2027-01-10'],
    ['2027-0-5', '2027-01-10'],
    ['', '2027-01-10'],
  ])('chooses %j as %j', (query, expected) => {
    expect(chosenDateOf(query, '2027-01-10')).toBe(expected)
  })

  it('opens the booking page with every value encoded and itself as the return address', () => {
    const url = bookingUrlOf({ identityType: 'photographer', identityId: '30016', from: '', note: 'a&b' }, '10016', '2027-01-20', '09:00-12:00')
    const [path, q] = url.split('?')
    expect(path).toBe('/pages/shoot/booking/booking')
    const query = parseQuery(q)
    expect(Object.keys(query)).toEqual(['identityType', 'identityId', 'userId', 'shootingDate', 'shootingTimeRange', 'source', 'returnUrl'])
    expect(query.shootingTimeRange).toBe('09%3A00-12%3A00')
    // The return address is encoded as a whole, so one decoding leaves its own "%26" intact; the
    // empty "from" is dropped.
    expect(decodeURIComponent(query.returnUrl)).toBe('/pages/shoot/booking/select-time?identityType=photographer&identityId=30016&note=a%26b')
    expect(bookingUrlOf({}, '', '2027-01-20', '09:00-12:00')).toMatch(/^\/pages\/shoot\/booking\/booking\?shootingDate=/)
  })
})
