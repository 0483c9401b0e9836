/*
 * Pins down the workbench's pure rules: count-up frames, reminder lines, the certification gate,
 * card texts and tones. The count-up cases run on fake timers and read the plain object that the
 * counter writes into, so each frame can be checked at its exact time. The remaining cases pass
 * raw answers, including null and wrongly typed fields, and compare what comes back.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { acceptingTone, avatarLetter, createFigureCounter, figureTarget, gateOf, pendingCardTexts, reminderKeysOf, toTodaySchedules } from './workbench-rules'

describe('countUpFigure', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('counts a decimal text up with its own decimals and ends on the text exactly', () => {
    const shown: Record<string, string> = {}
    const counter = createFigureCounter(shown)
    counter.countUpFigure('todayIncome', '12.50')
    counter.countUpFigure('monthOrderCount', 8)
    // Each figure queues 25 frames, so two figures make 50 handles.
    expect(counter.timers).toHaveLength(50)
    // Even frame 0 goes through a timer of 0 ms, so nothing is written until the clock is
    // advanced.
    vi.advanceTimersByTime(0)
    expect(shown).toEqual({ todayIncome: '0.00', monthOrderCount: '0' })
    // At 360 ms frame 12 has run: p = 12/24 = 0.5, eased = 1 - 0.5³ = 0.875, so the income shows
    // 10.94 and the order count 7.
    vi.advanceTimersByTime(360)
    // halfway through the time the ease-out is well past half of the value
    expect(Number(shown.todayIncome)).toBeGreaterThan(6.25)
    expect(shown.todayIncome).toMatch(/^\d+\.\d{2}$/)
    expect(shown.monthOrderCount).toMatch(/^\d+$/)
    vi.advanceTimersByTime(360)
    expect(shown).toEqual({ todayIncome: '12.50', monthOrderCount: '8' })
  })

  it('writes the last frame as the answer wrote it, not as counted', () => {
    const shown: Record<string, string> = {}
    const counter = createFigureCounter(shown)
    counter.countUpFigure('todayIncome', '100.000')
    vi.advanceTimersByTime(690)
    // 690 ms is frame 23: 1 - (1/24)³ ≈ 0.99993, times 100 gives 99.993 with the three decimals of
    // the target. Frame 24 then writes the text itself.
    expect(shown.todayIncome).toBe('99.993')
    vi.advanceTimersByTime(30)
    expect(shown.todayIncome).toBe('100.000')
  })

  // The thousands comma makes Number return NaN. The empty text needs its own check in the
  // counter, because Number('') would be 0 and start a count.
  it.each([['--'], ['1,200.00'], [''], [null]])('shows %j at once when it is no number', (target) => {
    const shown: Record<string, string> = {}
    const counter = createFigureCounter(shown)
    counter.countUpFigure('todayIncome', target)
    expect(shown.todayIncome).toBe(target ?? '')
    expect(counter.timers).toHaveLength(0)
  })

  it('cancels every frame when cleared', () => {
    const shown: Record<string, string> = {}
    const counter = createFigureCounter(shown)
    counter.countUpFigure('todayIncome', '99.9')
    // Frames 0 to 3 have run by 90 ms, so the clear happens in the middle of a count with later
    // frames still waiting.
    vi.advanceTimersByTime(90)
    const mid = shown.todayIncome
    counter.clearFigureTimers()
    expect(counter.timers).toHaveLength(0)
    vi.advanceTimersByTime(1000)
    expect(shown.todayIncome).toBe(mid)
    expect(vi.getTimerCount()).toBe(0)
  })

  it('takes the initial value for a missing or null field', () => {
    expect(figureTarget({}, 'todayIncome')).toBe('0.00')
    expect(figureTarget({ monthOrderCount: null }, 'monthOrderCount')).toBe('0')
    expect(figureTarget({ todayIncome: 20 }, 'todayIncome')).toBe('20')
  })
})

describe('reminders and the gate', () => {
  it('raises a line only for flags that are exactly false, in table order', () => {
    // The flags are given in reverse of the table's order, so the result proves the sorting. The
    // text 'false', 0 and undefined are not exactly false and raise nothing.
    expect(reminderKeysOf({ scheduleSetStatus: false, certificationCompletedStatus: false, depositPaidStatus: 'false', servicePriceSetStatus: 0, portfolioPublishStatus: undefined })).toEqual([
      'certificationCompletedStatus',
      'scheduleSetStatus',
    ])
    expect(reminderKeysOf(null)).toEqual([])
  })

  it.each([
    [{ certificationCompletedStatus: true }, true],
    [{ certificationCompletedStatus: 1 }, true],
    [{ certificationCompletedStatus: false }, false],
    [{}, false],
    [null, false],
  ])('the gate of %j is %s', (answer, open) => {
    expect(gateOf(answer)).toBe(open)
  })
})

describe('cards', () => {
  it('fills a pending order without its fields', () => {
    expect(pendingCardTexts({ orderId: '1' })).toEqual({ title: '--', address: '--', amount: '0', time: '预约拍摄时间：--' })
    // The empty time range leaves a trailing space after the date, which the trim removes.
    expect(pendingCardTexts({ shootDate: '2026-02-01', shootTimeRange: '', originalAmount: 299 }).time).toBe('预约拍摄时间：2026-02-01')
  })

  it('keeps only the shown fields of today\'s shoots and drops what is no list', () => {
    // The numeric id becomes text, missing fields become empty texts and the extra field is
    // dropped.
    expect(toTodaySchedules([{ orderId: 8, serviceName: '写真', timeRange: '10:00-12:00', extra: 'x' }])).toEqual([
      { orderId: '8', serviceName: '写真', startTime: '', timeRange: '10:00-12:00', shootAddress: '', orderStatus: '', orderStatusName: '' },
    ])
    expect(toTodaySchedules({ rows: [] })).toEqual([])
  })

  it.each([
    ['  anna', 'A'],
    ['阿杰', '阿'],
    ['', ''],
    [undefined, ''],
  ])('the avatar letter of %j is %j', (name, letter) => {
    expect(avatarLetter(name)).toBe(letter)
  })

  // Numbers and texts are mixed on purpose: the status is turned into text before it is compared.
  it.each([
    [0, 'orange'],
    ['1', 'green'],
    [2, 'red'],
    [3, ''],
  ])('accepting status %j is %j', (status, tone) => {
    expect(acceptingTone(status)).toBe(tone)
  })
})
