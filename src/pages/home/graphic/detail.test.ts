/*
 * Mounts the work detail page beside two blank pages and drives it through taps, emitted swiper
 * events and page navigation, reading the result from the DOM, the sent requests and the toasts. A
 * test installs the in-process backend first and opens the page second, because opening it already
 * sends the detail request. The callback given to the backend steers single requests: a promise
 * holds one back, an object answers in its place, and undefined lets it through.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { getCurrentPages, navigateBack, navigateTo } from '@/platform'
import { previewState, setImageInfoProvider } from '@/platform/preview'
import { createBackend, type Backend } from '../../../../server/app'
import { issueToken } from '../../../../server/core/session'
import { setBuildSettings } from '@/config/settings'
import { useUserStore } from '@/store/user'
import { blankPage } from '@/test-utils/host-page'
import { useInProcessBackend, type SentRequest } from '@/test-utils/backend'
import { allToasts, flushPlatform, openTestPage } from '@/test-utils/platform'
import DetailPage from './detail.vue'
import GallerySwiper from './GallerySwiper.vue'

const PAGES = {
  'pages/home/graphic/detail': DetailPage,
  'pages/home/index': blankPage('home'),
  'pages/other/page': blankPage('other'),
}

let backend: Backend

// A new backend for each test, so a like or follow made in one cannot change the counts another
// reads.
beforeEach(() => {
  setBuildSettings({ API_BASE_URL: '/api' })
  backend = createBackend({ log: () => {} })
  vi.spyOn(console, 'error').mockImplementation(() => {})
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  // Size lookups never settle here, so no test waits on one or depends on its timing.
  setImageInfoProvider(() => new Promise(() => {}))
})

/**
 * The pinia must be active before the store is used, and the same instance is handed to the page,
 * so the page sees the token set here. An unknown userId throws at record.identityType.
 */
async function open(url: string, userId = '10001') {
  const pinia = createPinia()
  setActivePinia(pinia)
  const record = backend.db.userById(userId)!
  useUserStore().setToken(issueToken(backend.db, record, record.identityType))
  const root = await openTestPage(PAGES, url, { global: { plugins: [pinia] } })
  await flushPlatform()
  return root
}

/**
 * Scoped to the detail route, since another page can be mounted under the same root.
 */
const page = (root: VueWrapper) => root.find('[data-route="pages/home/graphic/detail"]')
/**
 * The pattern allows one segment after work/, so /work/5004 counts and /work/5004/interactions
 * does not.
 */
const detailCalls = (sent: SentRequest[]) => sent.filter((s) => s.method === 'GET' && /^\/app\/portfolio\/work\/[^/]+$/.test(s.path))

describe('work detail page on the local backend', () => {
  it('shows the skeleton until the first answer, then the work; a later show reloads silently and keeps the picture', async () => {
    let release!: () => void
    let hold = true
    // While hold is true the interactions path is held too, and release belongs to the latest held
    // request.
    const sent = useInProcessBackend(backend, (s) => (hold && s.path.startsWith('/app/portfolio/work/') ? new Promise<void>((r) => (release = r)) : undefined))
    // Both names are given with different ids: portfolioId wins, so 5004 is requested and 9999 is
    // ignored.
    const root = await open('/pages/home/graphic/detail?portfolioId=5004&id=9999')
    expect(page(root).find('[data-test="detail-skeleton"]').exists()).toBe(true)
    // Lowered before the release; otherwise the list request that follows the answer would be held
    // as well.
    hold = false
    release()
    await flushPlatform()
    expect(detailCalls(sent)[0]).toMatchObject({ path: '/app/portfolio/work/5004', query: { currentIdentityType: 'consumer' } })
    expect(page(root).find('[data-test="detail-skeleton"]').exists()).toBe(false)
    expect(page(root).find('[data-test="work-title"]').text()).toBe('海风与白裙')
    expect(page(root).find('[data-test="gallery-index"]').text()).toBe('1/5')
    // the own work: no follow button, the likes list from the answer and its reload
    expect(page(root).find('[data-test="follow-button"]').exists()).toBe(false)
    expect(page(root).findAll('[data-test="engagement-row"]')).toHaveLength(5)
    expect(sent.some((s) => s.path === '/app/portfolio/work/5004/interactions')).toBe(true)

    // The event carries an index from 0, so 2 reads as 3/5.
    root.findComponent(GallerySwiper).vm.$emit('change', 2)
    await flushPlatform()
    expect(page(root).find('[data-test="gallery-index"]').text()).toBe('3/5')
    hold = true
    await navigateTo({ url: '/pages/other/page' })
    await navigateBack()
    await flushPlatform()
    // One call from the first show and one from the return to the page.
    expect(detailCalls(sent)).toHaveLength(2)
    // the reload is still out, yet the work stays on screen
    expect(page(root).find('[data-test="detail-skeleton"]').exists()).toBe(false)
    hold = false
    release()
    await flushPlatform()
    // The reload does not reset the view, so the index stays at 2.
    expect(page(root).find('[data-test="gallery-index"]').text()).toBe('3/5')
  })

  it('a refused like returns the state and count and says so', async () => {
    useInProcessBackend(backend, (s) => (s.path.endsWith('/like') ? { statusCode: 500, data: { code: 500, msg: '服务繁忙' } } : undefined))
    const root = await open('/pages/home/graphic/detail?id=5001')
    const like = page(root).find('[data-kind="like"]')
    // Read before the tap, as the count changes at once and has to come back to this text.
    const before = like.find('[data-test="bar-text"]').text()
    await like.trigger('click')
    await flushPlatform()
    expect(like.classes()).not.toContain('is-on')
    expect(like.find('[data-test="bar-text"]').text()).toBe(before)
    expect(allToasts()).toContain('操作失败，请重试')
  })

  it('a failed first load shows the empty frame and tries again with the skeleton on the next show', async () => {
    let fail = true
    // The refusal sits in the body's code while the HTTP status is 200, so this covers a failure
    // the status alone does not show.
    useInProcessBackend(backend, (s) => (fail && s.path === '/app/portfolio/work/5001' ? { statusCode: 200, data: { code: 404, msg: '作品不存在' } } : undefined))
    const root = await open('/pages/home/graphic/detail?id=5001')
    await vi.waitFor(() => expect(allToasts()).toContain('作品加载失败'))
    await flushPlatform()
    expect(page(root).find('[data-test="detail-skeleton"]').exists()).toBe(false)
    // Without pictures no height is known, and the gallery takes its maximum of 934.
    expect(page(root).find('[data-test="gallery"]').attributes('data-height')).toBe('934')
    // No load has succeeded yet, so the next show counts as a first load again.
    fail = false
    await navigateTo({ url: '/pages/other/page' })
    await navigateBack()
    await flushPlatform()
    expect(page(root).find('[data-test="work-title"]').text()).not.toBe('')
  })

  it('without an id says so and loads nothing; back on the only page relaunches home', async () => {
    const sent = useInProcessBackend(backend)
    const root = await open('/pages/home/graphic/detail')
    expect(allToasts()).toContain('缺少作品ID')
    expect(detailCalls(sent)).toHaveLength(0)
    await page(root).find('[data-test="detail-back"]').trigger('click')
    await flushPlatform()
    // With a single page on the stack there is nothing to go back to, so home replaces it.
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/home/index'])
  })

  it('a tap on the gallery previews every picture from the current one', async () => {
    useInProcessBackend(backend)
    const root = await open('/pages/home/graphic/detail?id=5004')
    // Moves off the first picture, so that a preview starting at 0 would fail the test.
    root.findComponent(GallerySwiper).vm.$emit('change', 1)
    await flushPlatform()
    await page(root).find('[data-test="gallery"]').trigger('click')
    expect(previewState.open).toBe(true)
    expect(previewState.urls).toHaveLength(5)
    expect(previewState.current).toBe(1)
  })
})
