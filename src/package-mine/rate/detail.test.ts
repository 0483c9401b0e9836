/*
 * Mounts the review detail and review success pages on a fake transport and checks what a user
 * would see. Each test sets its answers first and then opens the page, since the requests go out
 * while it opens. The shared review object feeds the detail page, and the failure case swaps the
 * whole transport instead.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { previewState } from '@/platform'
import { setBuildSettings } from '@/config/settings'
import { allToasts, flushPlatform, installTransport, openTestPage } from '@/test-utils/platform'
import RateDetailPage from './detail.vue'
import RateSuccessPage from './success.vue'

let restoreSettings: () => void
let review: Record<string, unknown>
let net: ReturnType<typeof installTransport>

beforeEach(() => {
  restoreSettings = setBuildSettings({ API_BASE_URL: '/api' })
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  vi.spyOn(console, 'error').mockImplementation(() => {})
  review = {}
  // The handler reads the review variable when a request arrives, so a test may assign a new
  // object right up to opening the page.
  net = installTransport((req) => {
    if (req.url.includes('/review/')) return { data: { code: 200, data: review } }
    // Must be tested before the shorter photographer path, which this address contains as well;
    // otherwise the works request would get the profile.
    if (req.url.includes('/photographer/portfolios/')) return { data: { code: 200, data: { records: [1, 2, 3, 4, 5].map((n) => ({ portfolioId: n, title: `作品${n}` })) } } }
    if (req.url.includes('/photographer/')) return { data: { code: 200, data: { nickName: '阿杰摄影', availableToday: true, imUserId: 'im2' } } }
    return { data: { code: 404, msg: '无' } }
  })
})
afterEach(() => restoreSettings())

/**
 * Every call gets its own store, so no state carries over between tests. Passing an empty query
 * opens the page without an order id.
 */
async function open(page: 'detail' | 'success', query = '?orderId=o1') {
  const pinia = createPinia()
  setActivePinia(pinia)
  const root = await openTestPage({ [`package-mine/rate/${page}`]: page === 'detail' ? RateDetailPage : RateSuccessPage }, `/package-mine/rate/${page}${query}`, { global: { plugins: [pinia] } })
  await flushPlatform()
  return root
}

describe('review detail page', () => {
  // The two lengths sit on either side of the limit: 64 characters still show in full, 65 fold.
  it.each([
    [64, false],
    [65, true],
  ])('content of %d characters folds: %s', async (length, folds) => {
    review = { ratingScore: 4, content: '好'.repeat(length) }
    const root = await open('detail')
    expect(root.find('[data-test="review-toggle"]').exists()).toBe(folds)
    expect(root.find('[data-test="review-content"]').classes().includes('is-folded')).toBe(folds)
    if (folds) {
      await root.find('[data-test="review-toggle"]').trigger('click')
      expect(root.find('[data-test="review-toggle"]').text()).toBe('收起')
      expect(root.find('[data-test="review-content"]').classes()).not.toContain('is-folded')
    }
  })

  it('shows one photo per piece of a comma text, previews at the tapped one, and cuts the date', async () => {
    // One object covers several rules: a text score of "5" reads "5.0", markup in the content
    // stays plain text, and the blank piece between the commas yields no photo.
    review = { score: '5', content: '<img src=x onerror=alert(1)>', imageUrls: '/a.png, ,/b.png', reviewTime: '2026-12-31 10:00:00', locationName: '西湖' }
    const root = await open('detail')
    expect(root.find('[data-test="review-score"]').text()).toBe('5.0')
    expect(root.find('[data-test="review-content"]').text()).toBe('<img src=x onerror=alert(1)>')
    expect(root.find('[data-test="review-content"] img').exists()).toBe(false)
    expect(root.find('[data-test="review-date"]').text()).toBe('2026-12-31')
    const photos = root.findAll('[data-test="review-photo"]')
    expect(photos).toHaveLength(2)
    await photos[1].trigger('click')
    // The index counts the shown photos, so the second one is 1 although a blank piece stood
    // before it in the text.
    expect(previewState).toMatchObject({ open: true, urls: ['/a.png', '/b.png'], current: 1 })
  })

  it('asks nothing without an order id', async () => {
    await open('detail', '')
    expect(allToasts()).toContain('订单编号缺失')
    // The missing id has to be caught before any request leaves, not just reported afterwards.
    expect(net.requests).toHaveLength(0)
  })
})

describe('review success page', () => {
  it('shows the card and the works left, right, left, right, left', async () => {
    const root = await open('success')
    expect(root.text()).toContain('评价成功！')
    expect(root.text()).toContain('可预约')
    const column = (c: number) => root.findAll(`[data-test="works-column-${c}"] > *`).length
    // Five works dealt alternately put 1, 3 and 5 on the left and 2 and 4 on the right.
    expect(column(0)).toBe(3)
    expect(column(1)).toBe(2)
  })

  it('shows neither card nor works when one of the loads fails', async () => {
    // Replaces the transport from the setup: the works fail while the profile succeeds.
    net.restore()
    net = installTransport((req) => (req.url.includes('/portfolios/') ? { data: { code: 500, msg: '作品加载失败' } } : { data: { code: 200, data: { nickName: '阿杰摄影' } } }))
    const root = await open('success')
    // The profile did arrive, so its absence shows that the card waits for both loads.
    expect(root.text()).not.toContain('阿杰摄影')
    expect(allToasts()).toContain('作品加载失败')
  })
})
