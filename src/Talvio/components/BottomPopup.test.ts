/*
 * Drives the popup through its exposed open and close methods on fake timers, and checks that the
 * panel slides by a transform and leaves the DOM only once the hide delay is over. Mask taps and
 * the platform's back handling are checked against the same delay. Vue renders asynchronously, so
 * a nextTick follows each step before the DOM is read.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { mount } from '@vue/test-utils'
import { closeTopOverlay } from '@/platform/ui'
import BottomPopup from './BottomPopup.vue'

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

type Popup = { openPopup(): void; closePopup(): void }
function make(props: Record<string, unknown> = {}) {
  const w = mount(BottomPopup, { props, slots: { default: '<p class="body">内容</p>' } })
  const panel = () => w.find('[data-test="bottom-popup-panel"]')
  return { w, api: w.vm as unknown as Popup, panel, shown: () => w.find('[data-test="bottom-popup"]').exists() }
}

describe('BottomPopup', () => {
  it('slides up when opened and is gone 300 ms after closing; opening again cancels the hide', async () => {
    const { w, api, panel, shown } = make({ height: 500, borderRadius: '10px' })
    expect(shown()).toBe(false)
    api.openPopup()
    await nextTick()
    // The first render is shifted down by the full height, which gives the slide a position to
    // start from; 20 ms later the shift is 0.
    expect(panel().attributes('style')).toContain('translateY(500px)')
    expect(panel().attributes('style')).toContain('height: 500px')
    vi.advanceTimersByTime(20)
    await nextTick()
    expect(panel().attributes('style')).toContain('translateY(0)')
    api.closePopup()
    await nextTick()
    expect(panel().attributes('style')).toContain('translateY(500px)')
    vi.advanceTimersByTime(299)
    await nextTick()
    expect(shown()).toBe(true)
    // Reopened 1 ms before the hide is due. The 400 ms that follow run well past it, so a timer
    // left pending would remove the popup.
    api.openPopup()
    vi.advanceTimersByTime(400)
    await nextTick()
    expect(shown()).toBe(true)
    expect(panel().attributes('style')).toContain('translateY(0)')
    api.closePopup()
    vi.advanceTimersByTime(300)
    await nextTick()
    expect(shown()).toBe(false)
    w.unmount()
  })

  it.each([
    [true, false],
    [false, true],
  ])('a mask tap with maskClosable %s leaves it shown: %s', async (maskClosable, stays) => {
    const { w, api, shown } = make({ maskClosable })
    api.openPopup()
    await nextTick()
    // No height was passed, so this is the default.
    expect(w.find('[data-test="bottom-popup-panel"]').attributes('style')).toContain('height: 300px')
    await w.find('[data-test="bottom-popup-mask"]').trigger('click')
    vi.advanceTimersByTime(300)
    await nextTick()
    expect(shown()).toBe(stays)
    w.unmount()
  })

  it('back closes an open popup before the page', async () => {
    const { w, api, shown } = make()
    api.openPopup()
    await nextTick()
    expect(closeTopOverlay()).toBe(true)
    vi.advanceTimersByTime(300)
    await nextTick()
    expect(shown()).toBe(false)
    // A closed popup no longer counts as an overlay, leaving back to the page.
    expect(closeTopOverlay()).toBe(false)
    w.unmount()
  })
})
