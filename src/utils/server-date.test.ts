/*
 * Checks how a date is pulled out of free text and how the server's answer becomes today's date.
 * The second group answers requests through an installed transport and freezes the clock, so the
 * fallback to the device date is predictable.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { setBuildSettings } from '@/config/settings'
import { installTransport } from '@/test-utils/platform'
import { getServerToday, normalizeDateText } from './server-date'

describe('normalizeDateText', () => {
  it.each([
    ['2025/3/7 10:11:12', '2025-03-07'],
    ['2025-3/7', '2025-03-07'],
    ['2026-12-31', '2026-12-31'],
    ['no date', ''],
    ['2025-13-01', ''],
    [null, ''],
  ])('%j gives %j', (value, date) => {
    // Month 13 matches the digit pattern but fails the range check, so the result is empty.
    expect(normalizeDateText(value)).toBe(date)
  })
})

describe('getServerToday', () => {
  beforeEach(() => {
    setBuildSettings({ API_BASE_URL: '/api' })
    // Months count from 0, so 4 is May and the fallback date reads 2026-05-06.
    vi.useFakeTimers({ now: new Date(2026, 4, 6, 12) })
  })
  afterEach(() => {
    vi.useRealTimers()
  })

  it.each([
    ['the date in msg', { code: 200, msg: '2026/1/2 08:00:00' }, '2026-01-02'],
    ['a msg without a date: the device date', { code: 200, msg: '—' }, '2026-05-06'],
    // the request layer hands over the data member when there is one
    ['data when the answer carries it', { code: 200, msg: '操作成功', data: '2026-03-04' }, '2026-03-04'],
  ])('reads %s', async (_name, body, date) => {
    installTransport(() => ({ data: body }))
    await expect(getServerToday()).resolves.toBe(date)
  })

  it('rejects when the call fails', async () => {
    installTransport(() => ({ data: { code: 500, msg: '服务繁忙' } }))
    await expect(getServerToday()).rejects.toBeTruthy()
  })
})
