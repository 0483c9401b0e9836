/*
 * Drives the schedule routes through a test backend, from token to JSON answer, with the clock
 * frozen so that the window of writable dates stays put. Each test calls setup for itself and
 * counts on days nobody has written, which start at version 1. Writes follow the sequence a client
 * uses: read or check a day, send its version back, then read the day again to see the result. The
 * order source is shared beyond a single backend, so tests that replace it leave a restore
 * function for afterEach.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { issueToken } from '../core/session'
import { testBackend } from '../test/helpers'
import { setOrderSource, type BookedOrder } from './booked-orders'

// Monday 1 March 2027 at noon in the service's zone
const NOW = new Date('2027-03-01T12:00:00+08:00').getTime()

function setup() {
  const t = testBackend()
  // With this instant the writable dates run from 2027-03-01 to 2027-04-30; the fixed dates below
  // depend on that.
  t.backend.db.setClock({ at: NOW, frozen: true })
  const token = (userId: string, identity: 'consumer' | 'photographer') => issueToken(t.backend.db, t.backend.db.userById(userId)!, identity)
  const me = token('10002', 'photographer')
  const consumer = token('10001', 'consumer')
  // Signs as the photographer unless told otherwise and returns the JSON body, so the codes
  // compared below are those inside the answer, not HTTP statuses.
  const post = async (path: string, body: unknown, as = me) => (await t.call('POST', `/app/photographer/schedules${path}`, body, as)).json
  // Start and end are the same date, so the list holds one day and data[0] is that day.
  const day = async (date: string, query = '', as = me) => {
    const { json } = await t.call('GET', `/app/photographer/schedules/v2/list?startDate=${date}&endDate=${date}${query}`, undefined, as)
    return json.data[0] as { segmentType: string; hasAvailableSchedule: boolean; dataVersion: number; segments: { startTime: string; endTime: string; segmentType: string; dataVersion: number }[]; configuredRanges: unknown[] }
  }
  const texts = (d: Awaited<ReturnType<typeof day>>) => d.segments.map((s) => `${s.startTime}-${s.endTime} ${s.segmentType}`)
  return { ...t, me, consumer, post, day, texts }
}

/**
 * The default covers a Wednesday and a Thursday, both with weekday hours. Overrides replace whole
 * fields: a given timeRanges takes the place of the evening range and isn't added to it.
 */
const body = (over: Record<string, unknown> = {}) => ({
  startDate: '2027-03-03',
  endDate: '2027-03-04',
  applyType: 'APPEND',
  allDay: false,
  timeRanges: [{ startTime: '19:00', endTime: '21:00' }],
  ...over,
})

let restore: (() => void) | null = null
// Runs after a failed test too, so a replaced order source can't leak into the tests that follow.
afterEach(() => {
  restore?.()
  restore = null
})

describe('schedule writes', () => {
  it('checks, applies with the versions and shows the new time to a consumer reading by user id', async () => {
    const { post, day, texts, consumer } = setup()
    const check = await post('/v2/check', body())
    // Checking writes nothing; it reports version 1 for days that still come from the weekly
    // hours.
    expect(check.data.dataVersions).toEqual({ '2027-03-03': 1, '2027-03-04': 1 })
    expect((await post('/v2/apply', { ...body(), dataVersions: check.data.dataVersions })).code).toBe(200)
    const wednesday = await day('2027-03-03', '&userId=10002', consumer)
    // The appended range starts an hour after 18:00, so it stays a segment of its own.
    expect(texts(wednesday)).toEqual(['09:00-18:00 AVAILABLE', '19:00-21:00 AVAILABLE'])
    expect(wednesday.configuredRanges).toEqual(wednesday.segments)
    expect(wednesday.dataVersion).toBe(2)
    // the versions of that check are spent: a second apply writes nothing
    const again = await post('/v2/apply', { ...body({ applyType: 'OVERWRITE' }), dataVersions: check.data.dataVersions })
    expect(again).toMatchObject({ code: 409, msg: '档期已变更，请刷新后重试' })
    // The refused request was an overwrite, which would have left only 19:00-21:00. The unchanged
    // morning hours show that the second date was spared as well.
    expect(texts(await day('2027-03-04'))).toEqual(['09:00-18:00 AVAILABLE', '19:00-21:00 AVAILABLE'])
  })

  it('joins an appended range that overlaps, and overwrites without touching booked time', async () => {
    const prev = setOrderSource(() => [{ orderId: 'o1', consumerUserId: '10001', photographerUserId: '10002', shootDate: '2027-03-06', startTime: '18:00', endTime: '19:00', statusCode: '20' } as BookedOrder])
    restore = () => setOrderSource(prev)
    const { post, day, texts } = setup()
    // An empty endDate means the start date alone, so a single version comes back and is sent on.
    let v = (await post('/v2/check', body({ startDate: '2027-03-03', endDate: '', timeRanges: [{ startTime: '17:00', endTime: '19:00' }] }))).data.dataVersions
    await post('/v2/apply', { ...body({ startDate: '2027-03-03', endDate: '', timeRanges: [{ startTime: '17:00', endTime: '19:00' }] }), dataVersions: v })
    // 17:00-19:00 overlaps the seeded 09:00-18:00, and the joined range takes the earliest start
    // and the latest end.
    expect(texts(await day('2027-03-03'))).toEqual(['09:00-19:00 AVAILABLE'])

    // Saturday: weekend hours 08:00-20:00, the weekly booking 14:00-16:00 and an order 18:00-19:00
    const saturday = body({ startDate: '2027-03-06', endDate: '2027-03-06', applyType: 'OVERWRITE', timeRanges: [{ startTime: '10:00', endTime: '12:00' }] })
    v = (await post('/v2/check', saturday)).data.dataVersions
    await post('/v2/apply', { ...saturday, dataVersions: v })
    // The overwrite stores only 10:00-12:00. Both booked segments are worked out again on reading,
    // one from the weekly booking and one from the order.
    expect(texts(await day('2027-03-06'))).toEqual(['10:00-12:00 AVAILABLE', '14:00-16:00 BOOKED', '18:00-19:00 BOOKED'])
  })

  it('sets a day to exactly the given ranges, keeping a booked-cut segment as shown', async () => {
    const prev = setOrderSource(() => [{ orderId: 'o1', consumerUserId: '10001', photographerUserId: '10002', shootDate: '2027-03-03', startTime: '09:00', endTime: '17:30', statusCode: '10' } as BookedOrder])
    restore = () => setOrderSource(prev)
    const { post, day, texts } = setup()
    // The order takes 09:00-17:30 out of the 09:00-18:00 hours and leaves half an hour, shorter
    // than a new range may be.
    expect(texts(await day('2027-03-03'))).toEqual(['09:00-17:30 BOOKED', '17:30-18:00 AVAILABLE'])
    // Both dates must be the same here, because update-day refuses a request that spans more than
    // one day.
    const update = (ranges: [string, string][]) =>
      post('/v2/update-day', body({ endDate: '2027-03-03', timeRanges: ranges.map(([startTime, endTime]) => ({ startTime, endTime })) }))
    // 17:30-18:00 gets past the one-hour minimum because the day already shows exactly that
    // segment. The booked range may be sent back too: its time is subtracted again on reading, so
    // it doesn't also appear as open.
    expect((await update([['09:00', '17:30'], ['17:30', '18:00'], ['19:00', '20:00']])).code).toBe(200)
    expect(texts(await day('2027-03-03'))).toEqual(['09:00-17:30 BOOKED', '17:30-18:00 AVAILABLE', '19:00-20:00 AVAILABLE'])
    // a removed slot goes, the booked time stays; nothing is doubled
    expect((await update([['19:00', '20:00']])).code).toBe(200)
    expect(texts(await day('2027-03-03'))).toEqual(['09:00-17:30 BOOKED', '19:00-20:00 AVAILABLE'])
    // Also half an hour long, but not a segment the day shows, so the minimum applies.
    expect((await update([['20:00', '20:30']])).msg).toBe('时间区间至少1小时')
  })

  it('deletes a segment once, refuses a stale version and a booked segment, and clears a day but its bookings', async () => {
    const { post, day, texts } = setup()
    // Saturday 6 March: 08:00-14:00 and 16:00-20:00 open around the weekly booking
    const before = await day('2027-03-06')
    expect(texts(before)).toEqual(['08:00-14:00 AVAILABLE', '14:00-16:00 BOOKED', '16:00-20:00 AVAILABLE'])
    const del = { slotDate: '2027-03-06', startTime: '08:00', endTime: '14:00', dataVersion: before.dataVersion }
    expect((await post('/v2/delete', del)).data).toEqual({ code: 200, msg: '操作成功' })
    // The repeat still carries version 1 although the day is now at 2. It succeeds because a
    // segment that is already gone is answered before versions are compared.
    expect((await post('/v2/delete', del)).data).toEqual({ code: 200, msg: '操作成功' })
    expect(texts(await day('2027-03-06'))).toEqual(['14:00-16:00 BOOKED', '16:00-20:00 AVAILABLE'])
    // This segment still exists, so the old version counts and the delete is refused.
    expect((await post('/v2/delete', { ...del, startTime: '16:00', endTime: '20:00' })).code).toBe(409)
    // The current version is sent so that the booking is the only possible ground for refusal.
    expect((await post('/v2/delete', { ...del, startTime: '14:00', endTime: '16:00', dataVersion: 2 })).msg).toBe('该时间段已预约，无法删除')
    expect((await post('/v2/delete-day', { slotDate: '2027-03-06', dataVersion: 1 })).code).toBe(409)
    // Version 2 is still current, since the refused deletes in between didn't raise it.
    expect((await post('/v2/delete-day', { slotDate: '2027-03-06', dataVersion: 2 })).code).toBe(200)
    const after = await day('2027-03-06')
    expect(texts(after)).toEqual(['14:00-16:00 BOOKED'])
    // The two fields differ on purpose: segmentType looks at whether the day has any segment,
    // booked ones included, while hasAvailableSchedule looks at open time only.
    expect([after.segmentType, after.hasAvailableSchedule]).toEqual(['AVAILABLE', false])
  })

  // Each row gives a name, a request, who sends it and the expected code. The pair 2027-04-30 and
  // 2027-05-01 marks the edge of the writable window. An empty list passes with allDay because the
  // fixed 09:00-21:00 range then replaces the list.
  it.each([
    ['a consumer', body(), 'consumer', 403],
    ['a past day', body({ startDate: '2027-02-28' }), 'me', 400],
    ['a day after next month', body({ endDate: '2027-05-01' }), 'me', 400],
    ['the last day of next month', body({ startDate: '2027-04-30', endDate: '2027-04-30' }), 'me', 200],
    ['an end before the start', body({ startDate: '2027-03-05', endDate: '2027-03-04' }), 'me', 400],
    ['a short range', body({ timeRanges: [{ startTime: '10:00', endTime: '10:30' }] }), 'me', 400],
    ['an end before its start', body({ timeRanges: [{ startTime: '10:00', endTime: '09:00' }] }), 'me', 400],
    ['overlapping ranges', body({ timeRanges: [{ startTime: '10:00', endTime: '12:00' }, { startTime: '11:00', endTime: '13:00' }] }), 'me', 400],
    ['a time that is not HH:mm', body({ timeRanges: [{ startTime: '9:00', endTime: '12:00' }] }), 'me', 400],
    ['no ranges', body({ timeRanges: [] }), 'me', 400],
    ['no ranges but all day', body({ timeRanges: [], allDay: true }), 'me', 200],
    ['an unknown apply type', body({ applyType: 'MERGE' }), 'me', 400],
  ])('checks %s', async (_name, request, who, code) => {
    const { post, me, consumer } = setup()
    expect((await post('/v2/check', request, who === 'me' ? me : consumer)).code).toBe(code)
  })

  it('reads the own schedule without a user id, and refuses a consumer without one', async () => {
    const { call, me, consumer } = setup()
    const own = await call('GET', '/app/photographer/schedules/v2/list?startDate=2027-03-01&endDate=2027-03-02', undefined, me)
    expect(own.json.data.map((d: { slotDate: string }) => d.slotDate)).toEqual(['2027-03-01', '2027-03-02'])
    // Only a photographer's session falls back to its own user id; a consumer has to name one.
    expect((await call('GET', '/app/photographer/schedules/v2/list?startDate=2027-03-01&endDate=2027-03-02', undefined, consumer)).json.code).toBe(400)
  })

  it('answers the profile of the signed-in photographer', async () => {
    const { call, me } = setup()
    const { json } = await call('GET', '/app/photographer/schedules/v2/profile', undefined, me)
    expect(json.data).toMatchObject({ photographerUserId: '10002', nickname: '阿杰摄影', certificationStatus: '2', categoryNames: '个人写真、情侣、毕业照' })
  })
})

describe('POST checkScheduleSlotPeriod', () => {
  // The third row touches its neighbours at 09:00 and 10:00 without conflict, because an overlap
  // needs shared minutes. In the last, 10:30-11:30 shares half an hour with both listed slots, so
  // no sorted list comes back.
  it.each([
    ['10:00-11:00', [], false, ['10:00-11:00']],
    ['10:00-11:00', ['12:00-13:00', '08:00-09:00'], false, ['08:00-09:00', '10:00-11:00', '12:00-13:00']],
    ['09:00-10:00', ['08:00-09:00', '10:00-12:00'], false, ['08:00-09:00', '09:00-10:00', '10:00-12:00']],
    ['10:30-11:30', ['10:00-11:00', '11:00-12:00'], true, null],
  ])('checks %s against %j', async (target, listed, conflict, sorted) => {
    const { post } = setup()
    const { data } = await post('/checkScheduleSlotPeriod', { targetSlotTime: target, slotTimeList: listed.map((slotTime) => ({ slotTime, slotStatus: 0 })) })
    expect(data.hasConflict).toBe(conflict)
    // The message names the clashing slots in the order they were sent.
    if (conflict) expect(data.conflictMsg).toBe('与已有时间段10:00-11:00、11:00-12:00重叠')
    else expect(data.sortedSlotList.map((s: { slotTime: string }) => s.slotTime)).toEqual(sorted)
  })

  it('keeps the status of a booked slot and refuses a target that is no range', async () => {
    const { post } = setup()
    const { data } = await post('/checkScheduleSlotPeriod', { targetSlotTime: '12:00-13:00', slotTimeList: [{ slotTime: '09:00-10:00', slotStatus: 1 }] })
    // The target joins the list with status 0, while listed slots keep the status they came with.
    expect(data.sortedSlotList).toEqual([{ slotTime: '09:00-10:00', slotStatus: 1 }, { slotTime: '12:00-13:00', slotStatus: 0 }])
    expect((await post('/checkScheduleSlotPeriod', { targetSlotTime: '12:00', slotTimeList: [] })).code).toBe(400)
  })
})
