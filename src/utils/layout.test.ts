/*
 * Tests feed made-up system information to the layout helpers and compare the pixel offsets that
 * come out. getLayoutMetrics is called directly, while useSafeTop runs inside a small mounted
 * component because it relies on lifecycle hooks. The system information is set before each read,
 * since metrics are taken at setup, on mount and on a window resize, not when the fake values
 * change.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { mount } from '@vue/test-utils'
import { setSystemInfo } from '@/test-utils/platform'
import { getLayoutMetrics, useSafeTop } from './layout'

const area = (top: number) => ({ top, bottom: 812, left: 0, right: 375, width: 375, height: 812 - top })
const insets = (top: number) => ({ top, bottom: 0, left: 0, right: 0 })

/**
 * Setup runs synchronously during mount, so api is assigned by the time the function returns.
 * Leaving the gap out passes an empty options object, which exercises the default of 24 rpx.
 */
function mountSafeTop(extraTopRpx?: number) {
  let api!: ReturnType<typeof useSafeTop>
  const wrapper = mount(
    defineComponent({
      setup() {
        api = useSafeTop(extraTopRpx === undefined ? {} : { extraTopRpx })
        return () => h('div', { style: api.safePageStyle.value })
      },
    }),
  )
  return { wrapper, api }
}

describe('getLayoutMetrics', () => {
  it.each([
    ['inset wins when not 0', { windowWidth: 390, statusBarHeight: 44, safeArea: area(47), safeAreaInsets: insets(48) }, { windowWidth: 390, safeAreaTop: 48, statusBarHeight: 44 }],
    ['safe area top without an inset', { windowWidth: 375, statusBarHeight: 20, safeArea: area(47), safeAreaInsets: insets(0) }, { windowWidth: 375, safeAreaTop: 47, statusBarHeight: 20 }],
    ['width 0 reads as 375', { windowWidth: 0, statusBarHeight: 0, safeArea: area(0), safeAreaInsets: insets(0) }, { windowWidth: 375, safeAreaTop: 0, statusBarHeight: 0 }],
  ])('%s', (_name, info, expected) => {
    setSystemInfo(info)
    // An inset of 0 counts as absent, so the second row takes 47 from the safe area; a width of 0
    // likewise gives way to 375.
    expect(getLayoutMetrics()).toEqual(expected)
  })

  it('falls back when the system information cannot be read', () => {
    setSystemInfo('throw')
    expect(getLayoutMetrics()).toEqual({ windowWidth: 375, safeAreaTop: 0, statusBarHeight: 0 })
  })
})

describe('useSafeTop', () => {
  it('gives 12 px with the default gap when the read fails', () => {
    setSystemInfo('throw')
    const { api, wrapper } = mountSafeTop()
    // With both insets 0 only the gap remains: 375 × 24 / 750 = 12.
    expect(api.safeTop.value).toBe(12)
    expect(wrapper.attributes('style')).toContain('padding-top: 12px')
  })

  it('adds the gap to the larger inset and rounds up', () => {
    setSystemInfo({ windowWidth: 375, statusBarHeight: 44, safeArea: area(47), safeAreaInsets: insets(0) })
    // The larger inset wins instead of both being added: 47 + 12 = 59.
    expect(mountSafeTop().api.safeTop.value).toBe(59)
    setSystemInfo({ windowWidth: 414, statusBarHeight: 44, safeArea: area(0), safeAreaInsets: insets(0) })
    // 414 / 750 × 18 = 9.936
    expect(mountSafeTop(18).api.safeTop.value).toBe(54)
  })

  it('follows window resizes while mounted', async () => {
    setSystemInfo({ windowWidth: 375, statusBarHeight: 20, safeArea: area(0), safeAreaInsets: insets(0) })
    const { api, wrapper } = mountSafeTop(64)
    expect(api.safeTop.value).toBe(52)
    setSystemInfo({ windowWidth: 750, statusBarHeight: 20 })
    window.dispatchEvent(new Event('resize'))
    await nextTick()
    // The gap scales with the window: 20 + 375 × 64 / 750 = 52 before the resize, 20 + 64 = 84
    // after it.
    expect(api.safeTop.value).toBe(84)
    wrapper.unmount()
    setSystemInfo({ windowWidth: 375 })
    window.dispatchEvent(new Event('resize'))
    // Unmounting removed the resize listener, so the narrower width is not read and the last value
    // stays.
    expect(api.safeTop.value).toBe(84)
  })
})
