/*
 * Tests how the message page gates its list behind the IM connection. The IM service is replaced
 * by a fake whose connection promises stay pending until a test settles them, so waiting, failure
 * and retry can each be observed. The ready flag decides whether a failure takes over the page or
 * appears as a tip above a usable list.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { navigateTo, navigateBack } from '@/platform'
import { flushPlatform, openTestPage } from '@/test-utils/platform'
import { blankPage } from '@/test-utils/host-page'
import MessagePage from './index.vue'

/**
 * Hoisted because vi.mock is moved above the imports and its factory needs this state.
 */
const im = vi.hoisted(() => ({
  ready: false,
  attempts: [] as { resolve: () => void; reject: (e: unknown) => void }[],
}))
vi.mock('@/services/im-login', () => ({
  isImRuntimeReady: () => im.ready,
  ensureImConnected: vi.fn(
    () =>
      new Promise<true>((resolve, reject) => {
        // Each call adds one entry, so the array's length is the number of connection attempts the
        // page has made.
        im.attempts.push({ resolve: () => resolve(true), reject })
      }),
  ),
  imLogoutCleanup: () => Promise.resolve(),
}))

const open = () =>
  openTestPage({ 'pages/message/index': MessagePage, 'pages/message/notifications': blankPage('notifications') }, '/pages/message/index')

beforeEach(() => {
  setActivePinia(createPinia())
  // The page reads this object through the mock, so a leftover flag or attempt would leak into the
  // next test.
  im.ready = false
  im.attempts = []
})
afterEach(() => vi.clearAllMocks())

describe('message tab gate', () => {
  it('waits with "正在连接消息服务...", runs one attempt for load and show, then shows the list', async () => {
    const w = await open()
    expect(w.find('[data-test="connection-waiting"]').text()).toBe('正在连接消息服务...')
    expect(im.attempts).toHaveLength(1)
    // shown again while the attempt runs: it waits for it
    await navigateTo({ url: '/pages/message/notifications' })
    // Coming back shows the page again while the first attempt is still pending; the count must
    // stay at 1.
    await navigateBack()
    await flushPlatform()
    expect(im.attempts).toHaveLength(1)
    im.attempts[0].resolve()
    await flushPlatform()
    expect(w.find('[data-test="connection-state"]').exists()).toBe(false)
    expect(w.find('[data-test="empty-view"]').exists()).toBe(true)
  })

  it.each([
    ['the failure message', new Error('IM is not connected'), 'IM is not connected'],
    ['"消息服务连接失败" without one', {}, '消息服务连接失败'],
  ])('without a runtime a failure shows %s and "重试", which tries again', async (_c, failure, text) => {
    const w = await open()
    im.attempts[0].reject(failure)
    await flushPlatform()
    expect(w.find('[data-test="connection-error"]').text()).toBe(text)
    await w.find('[data-test="connection-retry"]').trigger('click')
    await flushPlatform()
    expect(im.attempts).toHaveLength(2)
    // the retry clears the error while it runs
    expect(w.find('[data-test="connection-waiting"]').exists()).toBe(true)
    im.attempts[1].resolve()
    await flushPlatform()
    expect(w.find('[data-test="empty-view"]').exists()).toBe(true)
  })

  it('a failure after the runtime was set up keeps the list and shows the error tip, which retries', async () => {
    const w = await open()
    // The runtime becomes ready before the rejection, which is what separates this case from the
    // full error state above.
    im.ready = true
    im.attempts[0].reject(new Error('IM is not connected'))
    await flushPlatform()
    expect(w.find('[data-test="empty-view"]').exists()).toBe(true)
    expect(w.find('[data-test="connection-tip"]').text()).toBe('IM is not connected')
    await w.find('[data-test="connection-tip"]').trigger('click')
    await flushPlatform()
    expect(im.attempts).toHaveLength(2)
    // The second attempt is still pending here, so the tip disappears when the retry starts, not
    // when it succeeds.
    expect(w.find('[data-test="connection-tip"]').exists()).toBe(false)
  })
})
