/*
 * Exercises the schedule helpers with literal inputs and no transport, since they are plain
 * functions over their arguments. The cases follow the data's path: a list answer is unwrapped,
 * its days are keyed by normalised date, and slots are shaped for the editor and then for a range
 * write. The last group pins how loosely typed conflict flags and delete answers are judged.
 */
import { describe, expect, it } from 'vitest'
import { buildApplyRequest, deleteAnswerFailure, isConflict, normalizeScheduleDate, scheduleDayMap, toTimeSlots, unwrapScheduleList } from './schedules'

/**
 * Overrides are spread last, so a case can replace the date or type as well as add fields.
 */
const day = (slotDate: string, over = {}) => ({ slotDate, segmentType: 'AVAILABLE', ...over })

describe('schedule readers', () => {
  // Slashes become hyphens before an unanchored match, so surrounding text is ignored, while
  // 20250105 has no separators and gives an empty text.
  it.each([
    ['2025/1/5 00:00:00', '2025-01-05'],
    ['2025-12-31', '2025-12-31'],
    ['on 2025-3-7 at noon', '2025-03-07'],
    ['20250105', ''],
    ['', ''],
    [null, ''],
  ])('normalises the date %j as %j', (value, expected) => {
    expect(normalizeScheduleDate(value)).toBe(expected)
  })

  const days = [day('2025-01-05')]
  // The level matters: records is read only inside data and result only at the top, so records at
  // the top gives an empty list.
  it.each([
    ['a list', days, days],
    ['data as a list', { data: days }, days],
    ['data.list', { data: { list: days } }, days],
    ['data.records', { data: { records: days } }, days],
    ['result', { result: days }, days],
    ['records at the top', { records: days }, []],
    ['data as another record', { data: { rows: days } }, []],
    ['nothing', null, []],
  ])('reads %s', (_name, answer, expected) => {
    expect(unwrapScheduleList(answer)).toEqual(expected)
  })

  it('maps days by normalised date, skipping undated ones, the later of two winning', () => {
    // The first and last dates both normalise to 2025-01-05, so the second write replaces version
    // 1 with version 2.
    const map = scheduleDayMap([day('2025/1/5', { dataVersion: 1 }), day('none'), day('2025-01-05', { dataVersion: 2 })])
    expect([...map.keys()]).toEqual(['2025-01-05'])
    expect(map.get('2025-01-05')?.dataVersion).toBe(2)
  })
})

describe('toTimeSlots', () => {
  it('turns segments and slots into editor slots and drops those without a time', () => {
    // A numeric or text slotStatus passes through with its type, so '1' stays text; segmentType
    // decides only when there is no such status.
    expect(
      toTimeSlots([
        { startTime: '08:00:00', endTime: '09:30:00', segmentType: 'BOOKED' },
        { startTime: '10:00', endTime: '11:00', segmentType: 'AVAILABLE' },
        { slotTime: '12:00-13:00', slotStatus: 0 },
        { slotTime: '14:00-15:00', slotStatus: '1', segmentType: 'AVAILABLE' },
        { startTime: '16:00' },
        'x',
      ]),
    ).toEqual([
      { slotTime: '08:00-09:30', slotStatus: 1 },
      { slotTime: '10:00-11:00', slotStatus: 0 },
      { slotTime: '12:00-13:00', slotStatus: 0 },
      { slotTime: '14:00-15:00', slotStatus: '1' },
    ])
    expect(toTimeSlots({ list: [] })).toEqual([])
  })
})

describe('buildApplyRequest', () => {
  const range = { startDate: '2027-03-01', endDate: '2027-03-03' }
  // Two times are needed for a range, so 12:00 alone is dropped. Status is not consulted: the slot
  // with status 1 is sent too, its hour still unpadded.
  const slots = [{ slotTime: '08:00-09:00', slotStatus: 0 }, { slotTime: '9:30 ~ 11:00', slotStatus: 1 }, { slotTime: '12:00', slotStatus: 0 }]

  it.each([
    [false, 'append', 'APPEND'],
    [false, 'cover', 'OVERWRITE'],
    [true, 'append', 'OVERWRITE'],
  ] as const)('all day %s with %s gives %s', (allDay, choice, applyType) => {
    expect(buildApplyRequest(range, allDay, choice, slots)).toEqual({
      ...range,
      applyType,
      allDay,
      timeRanges: [
        { startTime: '08:00', endTime: '09:00' },
        { startTime: '9:30', endTime: '11:00' },
      ],
    })
  })

  it('takes the start as the end of an open range and the single all-day slot', () => {
    expect(buildApplyRequest({ startDate: '2027-03-05', endDate: '' }, true, 'append', [{ slotTime: '09:00-21:00', slotStatus: 0 }])).toEqual({
      startDate: '2027-03-05',
      endDate: '2027-03-05',
      applyType: 'OVERWRITE',
      allDay: true,
      timeRanges: [{ startTime: '09:00', endTime: '21:00' }],
    })
  })
})

describe('answer checks', () => {
  // The number 1 counts but the text '1' does not, because a text must read "true".
  it.each([
    [true, true],
    [1, true],
    ['TRUE', true],
    ['true', true],
    ['yes', false],
    ['1', false],
    [false, false],
    [undefined, false],
  ])('hasConflict %j counts as %s', (value, expected) => {
    expect(isConflict(value)).toBe(expected)
  })

  // Success is the number 200 or no code at all; the text '200' fails.
  it.each([
    [{ code: 500, msg: '版本已变更' }, '版本已变更'],
    [{ code: 500 }, '删除档期失败'],
    [{ code: '200' }, '删除档期失败'],
    [{ code: 200, msg: 'ok' }, null],
    [{ msg: 'no code' }, null],
    [null, null],
  ])('a delete answer %j fails with %j', (answer, expected) => {
    expect(deleteAnswerFailure(answer, '删除档期失败')).toBe(expected)
  })
})
