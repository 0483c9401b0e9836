/*
 * Opens the refund detail page against a local backend and checks what it requests and shows for a
 * consumer, for a photographer, without an id and after a failed load. openRefund prepares the
 * backend, store and URL, then returns the page root with the recorded requests. detailCalls
 * reduces those requests to the detail endpoints, so a test can state which one was chosen and how
 * often it was called.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { getClipboardData } from '@/platform'
import { setBuildSettings } from '@/config/settings'
import { useUserStore } from '@/store/user'
import { useLocalBackend, type SentRequest } from '@/test-utils/backend'
import { allToasts, flushPlatform, openTestPage } from '@/test-utils/platform'
import { listOrders } from '../../../../server/routes/orders'
import { faultRules } from '../../../../server/core/faults'
import type { Backend } from '../../../../server/app'
import RefundPage from './refund-detail.vue'

let restoreSettings: () => void
beforeEach(() => {
  restoreSettings = setBuildSettings({ API_BASE_URL: '/api' })
  vi.spyOn(console, 'warn').mockImplementation(() => {})
})
afterEach(() => restoreSettings())

/**
 * query builds the page's query string from the ids of the refunded order found in the data.
 * before runs ahead of the page's opening, so a fault it adds already applies to the first load.
 */
async function openRefund(identity: 'consumer' | 'photographer', query: (ids: { orderId: string; orderItemId: string }) => string, before?: (backend: Backend) => void) {
  const local = useLocalBackend({ userId: identity === 'consumer' ? '10001' : '10002', identity })
  before?.(local.backend)
  // Both identities use the same refunded order of consumer 10001; it needs at least one extra
  // purchase, since the id of the first is read below.
  const refunded = listOrders(local.backend.db, (o) => o.status === '90' && o.consumerUserId === '10001')[0]
  const pinia = createPinia()
  setActivePinia(pinia)
  // Must follow setActivePinia, which decides the store that useUserStore returns, and precede the
  // opening of the page, which gets the same pinia as a plugin.
  useUserStore().identityType = identity
  const url = `/pages/photographer/refund/refund-detail${query({ orderId: refunded.orderId, orderItemId: refunded.extraPurchases[0].orderItemId })}`
  const root = await openTestPage({ 'pages/photographer/refund/refund-detail': RefundPage }, url, { global: { plugins: [pinia] } })
  await flushPlatform()
  return { root, refunded, ...local }
}

/**
 * The ids come from the test data, so the trailing digits become N: a path ending in
 * "/refundDetail/123" is compared as "/refundDetail/N".
 */
const detailCalls = (sent: SentRequest[]) => sent.filter((s) => s.path.includes('/refundDetail')).map((s) => s.path.replace(/\d+$/, 'N'))

describe('the refund detail page', () => {
  it('a consumer: the order wins, two recommendations, the photographer link, copy after success', async () => {
    const { root, refunded, sent } = await openRefund('consumer', (ids) => `?orderId=${ids.orderId}&orderItemId=${ids.orderItemId}`)
    // The query carries both ids, yet there is one call and it goes to the order's endpoint.
    expect(detailCalls(sent)).toEqual(['/app/consumer/orders/refundDetail/N'])
    expect(sent.find((s) => s.path === '/app/home/getMorePhotoGraph')?.body).toMatchObject({ sortType: 'comprehensive', pageSize: 2, pageNum: 1 })
    expect(root.find('[data-test="refund-result"]').text()).toBe('退款成功')
    expect(root.find('[data-test="refund-recommendations"]').exists()).toBe(true)
    expect(root.find('[data-test="refund-contact"]').text()).toBe('联系摄影师>>')
    expect(root.findAll('.rd__chip').length).toBeGreaterThan(1)
    expect(root.find('[data-test="refund-order-no"]').text()).toBe(refunded.orderNo)
    await root.find('[data-test="refund-copy"]').trigger('click')
    await flushPlatform()
    expect((await getClipboardData()).data).toBe(refunded.orderNo)
    expect(allToasts()).toContain('已复制')
  })

  it('a photographer: the extra purchase, no recommendations, the consumer link', async () => {
    const { root, sent } = await openRefund('photographer', (ids) => `?orderItemId=${ids.orderItemId}`)
    // With the order id left out, the extra purchase's id selects the other endpoint.
    expect(detailCalls(sent)).toEqual(['/app/consumer/orders/refundDetail/extraPurchase/N'])
    expect(sent.some((s) => s.path === '/app/home/getMorePhotoGraph')).toBe(false)
    expect(root.find('[data-test="refund-recommendations"]').exists()).toBe(false)
    expect(root.find('[data-test="refund-contact"]').text()).toBe('联系消费者>>')
  })

  it('without an id: the toast, no detail call, no success title, nothing to copy', async () => {
    const { root, sent } = await openRefund('consumer', () => '')
    expect(allToasts()).toContain('退款编号缺失')
    expect(detailCalls(sent)).toEqual([])
    expect(root.find('[data-test="refund-result"]').text()).not.toContain('退款成功')
    // A retry would have no id to load, so the button is missing here, unlike after a failed load.
    expect(root.find('[data-test="refund-retry"]').exists()).toBe(false)
    // The bare sign shows that no amount is filled in, not even a zero.
    expect(root.find('[data-test="refund-amount"]').text()).toBe('¥')
    await root.find('[data-test="refund-copy"]').trigger('click')
    await flushPlatform()
    // The copy button can still be clicked, but without an order number it must not report
    // success.
    expect(allToasts()).not.toContain('已复制')
  })

  it('after a failed load offers a retry that shows the refund', async () => {
    const { root } = await openRefund('consumer', (ids) => `?orderId=${ids.orderId}`, (backend) => {
      // Two faults cover the first try and its automatic repeat. They are then used up, so the
      // request made by the retry button succeeds.
      faultRules(backend.db).push({ status5xx: 500, path: '/app/consumer/orders/refundDetail', count: 2 })
    })
    // a GET is tried twice before it fails
    await new Promise((r) => setTimeout(r, 700))
    await flushPlatform()
    expect(root.find('[data-test="refund-result"]').text()).toContain('退款信息加载失败')
    await root.find('[data-test="refund-retry"]').trigger('click')
    await flushPlatform()
    expect(root.find('[data-test="refund-result"]').text()).toBe('退款成功')
  })
})
