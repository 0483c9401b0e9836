/*
 * Exercises the frame measurement, the system info overrides, the log of system bar calls and the
 * length conversion. These share module-level state: a kept frame size, the overrides and the log,
 * so what one call leaves behind shapes the next read. Without an `.app-frame` element the size
 * comes from the window; with one that is laid out, it is measured and kept until a resize.
 */
import { describe, expect, it, vi } from 'vitest'
import { installFakeAndroid, setSystemInfo, systemBarCalls } from '@/test-utils/platform'
import { SYSTEM_BAR_LOG_MAX, applyFrameMetrics, getSystemInfoSync, setNavigationBarColor, setStatusBarStyle, toCssLength } from './system'

describe('getSystemInfoSync', () => {
  it('in a browser reports "web", the frame size capped at 430px, no status bar and zero insets', () => {
    window.innerWidth = 1280
    window.innerHeight = 800
    const info = getSystemInfoSync()
    expect(info).toMatchObject({
      platform: 'web',
      windowWidth: 430,
      windowHeight: 800,
      statusBarHeight: 0,
      safeAreaInsets: { top: 0, bottom: 0, left: 0, right: 0 },
    })
    // One rpx is the frame width divided by 750, so the capped 430 gives about 0.573px.
    applyFrameMetrics()
    expect(document.documentElement.style.getPropertyValue('--rpx')).toBe(`${430 / 750}px`)
  })

  // pages read the system info while they render: a measure on every read would lay the page out each time
  it('measures the phone frame once, and again after the window is resized', () => {
    const frame = document.createElement('div')
    frame.className = 'app-frame'
    document.body.append(frame)
    let width = 390
    // The mock reads `width` at call time, so assigning it later changes what the next measurement
    // returns.
    const measure = vi.spyOn(frame, 'getBoundingClientRect').mockImplementation(() => ({ width, height: 844 }) as DOMRect)
    try {
      expect([getSystemInfoSync().windowWidth, getSystemInfoSync().windowWidth]).toEqual([390, 390])
      expect(measure).toHaveBeenCalledTimes(1)
      width = 412
      expect(getSystemInfoSync().windowWidth).toBe(390)
      // The first kept measurement also registered the resize listener. Its handler drops the kept
      // size and measures again for `--rpx`, so the read below is served from the cache and the
      // total stays at two.
      window.dispatchEvent(new Event('resize'))
      expect(getSystemInfoSync()).toMatchObject({ windowWidth: 412, windowHeight: 844 })
      expect(measure).toHaveBeenCalledTimes(2)
    } finally {
      frame.remove()
    }
  })

  it('takes overrides, the bridge platform, and can be made to throw', () => {
    installFakeAndroid({ apiLevel: 30 })
    setSystemInfo({ statusBarHeight: 24 })
    expect(getSystemInfoSync()).toMatchObject({ platform: 'android', androidApiLevel: 30, statusBarHeight: 24 })
    // Throwing leaves the overrides in place; only `null` clears both, which brings the height
    // from 24 back to 0.
    setSystemInfo('throw')
    expect(() => getSystemInfoSync()).toThrow()
    setSystemInfo(null)
    expect(getSystemInfoSync().statusBarHeight).toBe(0)
  })
})

it('the record of system bar calls keeps only the recent ones', () => {
  // Fills the log to its limit, so the next call must push out the oldest entry.
  for (let i = 0; i < SYSTEM_BAR_LOG_MAX; i++) setStatusBarStyle('dark')
  setNavigationBarColor({ frontColor: '#000000', backgroundColor: '#ffffff' })
  expect(systemBarCalls).toHaveLength(SYSTEM_BAR_LOG_MAX)
  expect(systemBarCalls[SYSTEM_BAR_LOG_MAX - 1]).toEqual({ kind: 'navigationBar', args: { frontColor: '#000000', backgroundColor: '#ffffff' } })
})

describe('toCssLength', () => {
  // Surrounding spaces are trimmed and bare numeric strings count as rpx. The patterns match the
  // whole text, so the `20rpx` inside `calc()` is left as written.
  it.each([
    [32, 'calc(32 * var(--rpx))'],
    ['32rpx', 'calc(32 * var(--rpx))'],
    [' 26upx ', 'calc(26 * var(--rpx))'],
    ['-1.5', 'calc(-1.5 * var(--rpx))'],
    ['12px', '12px'],
    ['50%', '50%'],
    ['calc(100% - 20rpx)', 'calc(100% - 20rpx)'],
  ])('%j → %s', (input, out) => {
    expect(toCssLength(input)).toBe(out)
  })
})
