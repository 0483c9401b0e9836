/*
 * Mounts the prompt component and checks how long a message stays, how waiting messages follow one
 * another and where the prompt sits. Messages reach it only through the platform event bus, as
 * they would from other code. Fake timers are installed before each test and removed after it, so
 * the component must be mounted inside the test for its timeouts to be controllable. Both helpers
 * wait one Vue tick, because the DOM shows a change only after that.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import { events } from '@/platform'
import { setSystemInfo } from '@/test-utils/platform'
import AppPrompt from './AppPrompt.vue'
import { USER_PROMPT_EVENT } from './useAppPrompt'

function mountPrompt() {
  return mount(AppPrompt)
}

async function emit(payload: unknown) {
  events.emit(USER_PROMPT_EVENT, payload)
  await nextTick()
}

async function advance(ms: number) {
  vi.advanceTimersByTime(ms)
  await nextTick()
}

describe('AppPrompt', () => {
  beforeEach(() => {
    vi.useFakeTimers()
  })
  afterEach(() => {
    vi.useRealTimers()
  })

  // A duration of 0 means the same as a missing one: both fall back to 2000 ms.
  it.each([
    ['no duration', undefined],
    ['duration 0', 0],
  ])('shows a message for 2000 ms with %s, then leaves in 180 ms', async (_case, duration) => {
    const wrapper = mountPrompt()
    await emit({ title: '已保存', type: 'success', duration })
    const banner = () => wrapper.find('.app-prompt')
    expect(banner().text()).toContain('已保存')
    expect(banner().attributes('data-type')).toBe('success')
    expect(banner().find('.app-prompt__icon').text()).toBe('✓')

    // Checks both sides of each limit: still steady at 1999 ms, leaving at 2000, present at 2179
    // and gone at 2180.
    await advance(1999)
    expect(banner().classes()).not.toContain('is-leaving')
    await advance(1)
    expect(banner().classes()).toContain('is-leaving')
    await advance(179)
    expect(banner().exists()).toBe(true)
    await advance(1)
    expect(banner().exists()).toBe(false)
  })

  it('queues messages and shows them one after another with their own durations', async () => {
    const wrapper = mountPrompt()
    await emit({ title: '第一条', duration: 500 })
    await emit({ title: '第二条', type: 'error', duration: 300 })
    expect(wrapper.find('.app-prompt').text()).toContain('第一条')

    // a message that arrives while the first is leaving waits too
    await advance(500)
    // Sent at 500 ms, when the first message has begun its 180 ms exit. The second message
    // therefore appears at 680 ms, and the third only after another 300 + 180 ms.
    await emit({ title: '第三条', type: 'warning' })
    await advance(179)
    expect(wrapper.find('.app-prompt').text()).toContain('第一条')
    await advance(1)
    expect(wrapper.find('.app-prompt').text()).toContain('第二条')
    expect(wrapper.find('.app-prompt').attributes('data-type')).toBe('error')

    await advance(300 + 180)
    expect(wrapper.find('.app-prompt').text()).toContain('第三条')
    await advance(2000 + 180)
    expect(wrapper.find('.app-prompt').exists()).toBe(false)
  })

  it.each([
    ['an empty title', { title: '' }],
    ['no title', { type: 'error' }],
    ['no payload', undefined],
  ])('drops a message with %s', async (_case, payload) => {
    const wrapper = mountPrompt()
    await emit(payload)
    expect(wrapper.find('.app-prompt').exists()).toBe(false)
    // the queue is not blocked by the dropped message
    await emit({ title: '下一条' })
    expect(wrapper.find('.app-prompt').text()).toContain('下一条')
    expect(wrapper.find('.app-prompt').attributes('data-type')).toBe('info')
  })

  it('stops listening and clears its timers when unmounted', async () => {
    const wrapper = mountPrompt()
    await emit({ title: '一条' })
    wrapper.unmount()
    expect(vi.getTimerCount()).toBe(0)
    // A listener left on the bus could start a timer for this message, so the count is taken
    // again.
    events.emit(USER_PROMPT_EVENT, { title: '无人接收' })
    expect(vi.getTimerCount()).toBe(0)
  })

  it('sits below the larger of status bar and top inset plus 18rpx', async () => {
    setSystemInfo({
      windowWidth: 375,
      statusBarHeight: 44,
      safeAreaInsets: { top: 47, bottom: 0, left: 0, right: 0 },
    })
    const wrapper = mountPrompt()
    await nextTick()
    // 47 + 375 / 750 * 18 = 56
    expect((wrapper.element as HTMLElement).style.paddingTop).toBe('56px')
  })
})
