/*
 * Tests the notifications page against the real notice store: notices are ingested as IM commands,
 * the page is opened, and its cards, read marks and navigation are checked. What is ingested
 * before opening is on the page at its first show, while later arrivals reach it through the
 * store's changed event. Which pages a test registers decides whether a tap on a card can open the
 * order list.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { storage } from '@/platform'
import AppPullRefresh from '@/components/AppPullRefresh.vue'
import { IM_NOTICES_KEY, ingestImNotice, loadImNotices } from '@/services/im-notices'
import { getCurrentPages } from '@/platform'
import { allToasts, flushPlatform, lastToast, openTestPage } from '@/test-utils/platform'
import NotificationsPage from './notifications.vue'

const open = () => openTestPage({ 'pages/message/notifications': NotificationsPage }, '/pages/message/notifications')
/**
 * The time sets the card order, and the extra fields land in the payload beside the id.
 */
const notice = (id: string, time: number, fields: Record<string, unknown> = {}) =>
  ingestImNotice({ type: 'cmd', action: 'ORDER_PAID', payload: { noticeId: id, ...fields }, time })

// The pull-down test installs fake timers; restoring them here keeps later tests from hanging on a
// frozen clock.
afterEach(() => vi.useRealTimers())

describe('notifications page', () => {
  it('shows "暂无系统通知" without notices', async () => {
    const w = await open()
    expect(w.find('[data-test="notices-empty"]').text()).toContain('暂无系统通知')
  })

  it('shows cards newest first and marks every notice read when shown', async () => {
    // Ingested first but a minute older, so the expected titles prove sorting by time. The second
    // notice has no title and shows "订单通知" instead.
    notice('a', Date.now() - 60000, { title: '订单已支付', amount: '199.00', actionText: '去看看' })
    notice('b', Date.now())
    const w = await open()
    expect(w.findAll('[data-test="notice-title"]').map((t) => t.text())).toEqual(['订单通知', '订单已支付'])
    expect(w.text()).toContain('¥ 199.00')
    expect(w.text()).toContain('去看看')
    expect(loadImNotices().every((n) => n.read)).toBe(true)
    expect(w.findAll('[data-test="unread-dot"]')).toHaveLength(0)
  })

  it('rereads on the changed event: a notice that comes while open shows with its dot', async () => {
    const w = await open()
    notice('c', Date.now(), { content: '新订单来了' })
    await flushPlatform()
    expect(w.find('[data-test="notice-content"]').text()).toBe('新订单来了')
    expect(w.findAll('[data-test="unread-dot"]')).toHaveLength(1)
  })

  it('ends a pull-down 300 ms after it reloads', async () => {
    // Just the timeout functions are faked, so Date and the other timers keep running normally.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const w = await open()
    storage.set(IM_NOTICES_KEY, [])
    w.findComponent(AppPullRefresh).vm.$emit('refresh')
    await flushPlatform()
    expect(w.findComponent(AppPullRefresh).props('triggered')).toBe(true)
    // 299 ms leaves the indicator on and one more turns it off, which pins the delay to exactly
    // 300 ms.
    await vi.advanceTimersByTimeAsync(299)
    expect(w.findComponent(AppPullRefresh).props('triggered')).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    await flushPlatform()
    expect(w.findComponent(AppPullRefresh).props('triggered')).toBe(false)
  })

  it('a tap tries the order list with the encoded tab value and says so when it cannot open', async () => {
    notice('d', Date.now(), { tabValue: '20', targetUrl: 'https://evil.example/x' })
    // The order list is not registered here, so the navigation fails and the toast appears.
    const w = await open()
    await w.find('[data-test="notice-card"]').trigger('click')
    await flushPlatform()
    expect(lastToast()).toBe('页面暂时无法打开')
  })

  it('a double tap opens the order list once and toasts nothing', async () => {
    notice('e', Date.now(), { tabValue: '20' })
    const w = await openTestPage(
      { 'pages/message/notifications': NotificationsPage, 'package-mine/order/index': { template: '<div data-test="orders" />' } },
      '/pages/message/notifications',
    )
    const card = w.find('[data-test="notice-card"]')
    await card.trigger('click')
    // The second tap comes before the platform is flushed, while the first navigation may still be
    // under way. It must neither add a page nor raise the failure toast.
    await card.trigger('click')
    await flushPlatform()
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/message/notifications', 'package-mine/order/index'])
    expect(getCurrentPages()[1]?.options).toMatchObject({ tabValue: '20', from: 'notification' })
    expect(allToasts()).toEqual([])
  })
})
