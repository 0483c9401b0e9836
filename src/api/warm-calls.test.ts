/*
 * Checks that an answer started by warmCall goes to one matching takeWarmCall, and that a
 * different method, path, data, session or age makes the taker run its own call. The resolved text
 * tells the sources apart: 'early' comes from the call started ahead, 'late' or 'own' from the
 * taker. Fake timers drive the age check, and the stored token supplies the session part of the
 * key. The waiting answers are module state, so they are cleared after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { storage } from '@/platform'
import { TOKEN_KEY } from '@/utils/storage-keys'
import { WARM_CALL_TTL_MS, clearWarmCalls, takeWarmCall, warmCall } from './warm-calls'

describe('calls started ahead of their page', () => {
  beforeEach(() => {
    vi.useFakeTimers()
    storage.set(TOKEN_KEY, 'token-a')
  })

  afterEach(() => {
    clearWarmCalls()
    vi.useRealTimers()
  })

  it('hands the answer to the same call once, whatever the order of the data fields', async () => {
    const ahead = vi.fn(() => Promise.resolve('early'))
    warmCall('GET', '/app/home', { a: 1, b: { c: 2, d: 3 } }, ahead)
    const late = vi.fn(() => Promise.resolve('late'))
    await expect(takeWarmCall('GET', '/app/home', { b: { d: 3, c: 2 }, a: 1 }, late)).resolves.toBe('early')
    await expect(takeWarmCall('GET', '/app/home', { a: 1, b: { c: 2, d: 3 } }, late)).resolves.toBe('late')
    expect([ahead.mock.calls.length, late.mock.calls.length]).toEqual([1, 1])
  })

  it.each([
    ['other data', () => takeWarmCall('GET', '/app/home', { a: 2 }, () => Promise.resolve('own'))],
    ['another path', () => takeWarmCall('GET', '/app/other', { a: 1 }, () => Promise.resolve('own'))],
    ['another method', () => takeWarmCall('POST', '/app/home', { a: 1 }, () => Promise.resolve('own'))],
    [
      'another session',
      () => {
        // The early call was filed under token-a, so changing the token before the take gives a
        // different key.
        storage.set(TOKEN_KEY, 'token-b')
        return takeWarmCall('GET', '/app/home', { a: 1 }, () => Promise.resolve('own'))
      },
    ],
    [
      'an answer kept too long',
      () => {
        // 10,001 ms is the first age that counts as stale: the check is "greater than", so at
        // exactly 10,000 ms the early answer would still be handed out.
        vi.advanceTimersByTime(WARM_CALL_TTL_MS + 1)
        return takeWarmCall('GET', '/app/home', { a: 1 }, () => Promise.resolve('own'))
      },
    ],
  ])('makes its own call for %s', async (_, take) => {
    warmCall('GET', '/app/home', { a: 1 }, () => Promise.resolve('early'))
    await expect(take()).resolves.toBe('own')
  })

  it('passes a failure on to the page that takes it, and reports none that nobody takes', async () => {
    const unhandled = vi.fn()
    // The listener is process-wide, so the finally block removes it even when an expectation
    // fails.
    process.on('unhandledRejection', unhandled)
    try {
      warmCall('GET', '/app/home', { a: 1 }, () => Promise.reject(new Error('down')))
      // Nobody takes this answer; the catch inside warmCall is what keeps its rejection handled.
      warmCall('GET', '/app/never-taken', {}, () => Promise.reject(new Error('down')))
      await expect(takeWarmCall('GET', '/app/home', { a: 1 }, () => Promise.resolve('own'))).rejects.toThrow('down')
      await vi.advanceTimersByTimeAsync(0)
      expect(unhandled).not.toHaveBeenCalled()
    } finally {
      process.off('unhandledRejection', unhandled)
    }
  })
})
