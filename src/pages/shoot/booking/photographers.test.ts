/*
 * Runs the photographer results page against a transport whose searches stay open until a test
 * answers or fails them. The page first searches for available photographers; when the total is
 * below ten it sends a second search with `allowScheduleOverlap` true, whose rows form the
 * near-time block. Tests pick searches by their index in `pending`, which is the order of sending,
 * so an extra or missing request shifts the later indexes. By choosing the order of answers they
 * check that a replaced search cannot overwrite a newer one, and that paging, refresh and return
 * keep the right rows.
 */
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { createPinia, setActivePinia } from 'pinia'
import type { VueWrapper } from '@vue/test-utils'
import { getCurrentPages, navigateBack, navigateTo, type TransportRequest } from '@/platform'
import AppPullRefresh from '@/components/AppPullRefresh.vue'
import type { PhotographerListItem } from '@/api/shoot'
import { useBookingStore, type BookingPayload } from '@/store/booking'
import { setSelectedCity } from '@/store/user'
import { allToasts, flushPlatform, installTransport, openTestPage } from '@/test-utils/platform'
import { bookingIcons } from './shared'
import PhotographersPage from './photographers.vue'

/**
 * The search body is compared with this whole object, so the page has to pass each field on
 * unchanged, including the empty remark.
 */
const PAYLOAD: BookingPayload = {
  categoryId: '3',
  searchType: '1',
  shootAddress: '断桥残雪',
  addressDetail: '北山街',
  shootDate: '2026-01-08',
  shootDateStartTime: '10:00',
  durationMinutes: '120',
  needRetouch: 1,
  retouchCount: '9',
  peopleCount: '1',
  remark: '',
}

/**
 * By default extra retouching is off, written as the text 'false', and no `availableTimePeriod` is
 * set; tests override just the fields they care about.
 */
const row = (id: string, extra: Partial<PhotographerListItem> = {}): PhotographerListItem => ({
  pricingId: id,
  photographerUserId: `u-${id}`,
  identityType: 'photographer',
  identityId: `i-${id}`,
  nickName: `摄影师${id}`,
  gender: '2',
  ratingScore: '4.5',
  priceText: '299',
  tags: '["日系"]',
  extraRetouchEnabled: 'false',
  withoutPenaltyCancelRule: '拍摄前24小时免费取消',
  ...extra,
})
/**
 * Ids count from 1, so `rows('a', 2)` gives 'a1' and 'a2'; distinct prefixes tell the answers
 * apart.
 */
const rows = (prefix: string, n: number) => Array.from({ length: n }, (_, i) => row(`${prefix}${i + 1}`))

interface PendingSearch {
  body: Record<string, unknown>
  answer: (data: { total?: unknown; rows?: PhotographerListItem[] }) => void
  fail: () => void
}

/** A transport that holds every search until the test answers it. */
function scriptedSearch() {
  // Grows while the test runs, since the same array is returned to the caller.
  const pending: PendingSearch[] = []
  const transport = installTransport(
    (req: TransportRequest) =>
      new Promise((resolve) => {
        pending.push({
          body: req.data as Record<string, unknown>,
          answer: (data) => resolve({ data: { code: 200, msg: 'ok', data } }),
          // The failure is a resolved answer with code 500, not a rejected request, so it
          // exercises the handling of the server's error envelope.
          fail: () => resolve({ data: { code: 500, msg: '服务繁忙' } }),
        })
      }),
  )
  return { pending, transport }
}

/**
 * Gives the router a real target for navigation without mounting the actual page.
 */
const stub = (name: string) => defineComponent({ name, render: () => h('div', { 'data-test': `page-${name}` }) })

async function openResults({ payload = PAYLOAD as BookingPayload | null } = {}) {
  const pinia = createPinia()
  setActivePinia(pinia)
  // The store has to be filled before the page opens, because the first search goes out as it
  // opens. Passing null leaves it empty, while leaving the option out uses `PAYLOAD`.
  if (payload) useBookingStore().setBookingPayload(payload)
  const w = await openTestPage(
    {
      'pages/shoot/booking/photographers': PhotographersPage,
      'pages/shoot/booking/detail': stub('detail'),
      'pages/mine/index': stub('mine'),
    },
    '/pages/shoot/booking/photographers',
    { global: { plugins: [pinia] } },
  )
  return w
}

/**
 * The attribute starts with 'available-' or 'near-time-', so these keys show both the block and
 * the order of the rows.
 */
const keys = (w: VueWrapper) => w.findAll('article.pc').map((a) => a.attributes('data-test'))
const paging = (w: VueWrapper) => w.find('[data-test="paging"]').text()
const scrollToBottom = async (w: VueWrapper) => {
  w.findComponent(AppPullRefresh).vm.$emit('scrolltolower')
  await flushPlatform()
}

describe('photographer results page', () => {
  it('asks for a shoot request first when none is stored', async () => {
    const { transport } = scriptedSearch()
    const w = await openResults({ payload: null })
    expect(allToasts()).toEqual(['请先选择拍摄信息'])
    expect(transport.requests).toHaveLength(0)
    // With no request stored nothing has been searched, so the page must not claim that nobody was
    // found.
    expect(w.find('[data-test="results-empty"]').exists()).toBe(false)
  })

  it('sends the payload with the page fields and the city, and pages through the total', async () => {
    setSelectedCity({ cityName: '杭州市', cityCode: '330100' })
    const { pending } = scriptedSearch()
    const w = await openResults()
    expect(w.find('[data-test="photographer-skeleton"]').exists()).toBe(true)
    expect(pending[0].body).toEqual({
      ...PAYLOAD,
      sortType: 'comprehensive',
      pageSize: 10,
      pageNum: 1,
      allowScheduleOverlap: false,
      cityCode: '330100',
    })
    // The total arrives as text here and as a number below; both have to work for paging.
    pending[0].answer({ total: '23', rows: rows('a', 10) })
    await flushPlatform()
    expect(keys(w)).toHaveLength(10)
    expect(paging(w)).toBe('上拉加载更多')

    await scrollToBottom(w)
    expect(paging(w)).toBe('加载中...')
    expect(pending[1].body).toMatchObject({ pageNum: 2, allowScheduleOverlap: false })
    await scrollToBottom(w) // ignored while the page loads
    expect(pending).toHaveLength(2)
    pending[1].answer({ total: 23, rows: rows('b', 10) })
    await flushPlatform()
    await scrollToBottom(w)
    // 10 + 10 + 3 reaches the total of 23, so the last scroll must not send a fourth search.
    pending[2].answer({ total: 23, rows: rows('c', 3) })
    await flushPlatform()
    expect(keys(w)).toHaveLength(23)
    expect(paging(w)).toBe('没有更多了')
    await scrollToBottom(w)
    expect(pending).toHaveLength(3)
  })

  it.each([
    [0, 0],
    [9, 9],
  ])('adds the near-time block below a total of %d', async (total, available) => {
    const { pending } = scriptedSearch()
    const w = await openResults()
    // Both 0 and 9 are below ten, so a second search has to follow, starting at its own page 1.
    pending[0].answer({ total, rows: rows('a', available) })
    await flushPlatform()
    expect(pending[1].body).toMatchObject({ pageNum: 1, allowScheduleOverlap: true })
    // With nine available rows, 'a1' appears in both answers; it must still be shown in the
    // near-time block and not be dropped as a duplicate.
    pending[1].answer({
      total: 2,
      rows: [row('n1'), row('a1', { availableTimePeriod: '14:00-16:00', extraRetouchEnabled: '1' })],
    })
    await flushPlatform()
    const shown = keys(w)
    // Skips the available rows, none or nine, to look at the near-time block alone.
    expect(shown.slice(available)).toEqual(['near-time-n1', 'near-time-a1'])
    // the line stands right before the first near-time row
    const line = w.find('[data-test="near-line"]')
    expect(line.text()).toBe('已为您推荐相近时间段摄影师...')
    expect(line.element.nextElementSibling?.getAttribute('data-test')).toBe('near-time-n1')
    const first = w.find('[data-test="near-time-n1"]')
    expect(first.findAll('.pc__slot').map((s) => s.text())).toEqual(['08:00-10:00', '11:00-12:00'])
    expect(first.findAll('[data-test="status-row"]').map((r) => r.text())).toEqual(['部分时间可预约爽约必赔'])
    const second = w.find('[data-test="near-time-a1"]')
    // This row sets `extraRetouchEnabled` to '1' and gains a second status row; the text 'false'
    // in the row above must not count as enabled.
    expect(second.findAll('[data-test="status-row"]')).toHaveLength(2)
    expect(second.find('[data-test="cancel-notice"]').text()).toBe('拍摄前24小时免费取消')
    expect(paging(w)).toBe('没有更多了')
  })

  it('runs no second search for a full page', async () => {
    const { pending } = scriptedSearch()
    await openResults()
    // Ten is the first total that needs no near-time search; nine still triggers one in the cases
    // above.
    pending[0].answer({ total: 10, rows: rows('a', 10) })
    await flushPlatform()
    expect(pending).toHaveLength(1)
  })

  it('shows the empty state without the sort pill after a failed search', async () => {
    // Keeps the expected warning out of the test output and records it for the check at the end.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    const { pending } = scriptedSearch()
    const w = await openResults()
    expect(w.find('[data-test="sort-pill"]').exists()).toBe(true)
    pending[0].fail()
    await flushPlatform()
    expect(w.find('[data-test="results-empty"]').exists()).toBe(true)
    expect(w.find('[data-test="sort-pill"]').exists()).toBe(false)
    expect(allToasts()).toEqual(['服务繁忙'])
    expect(warn).toHaveBeenCalledWith('search photographers failed', expect.anything())
  })

  it('shows the empty state when neither search finds anyone', async () => {
    const { pending } = scriptedSearch()
    const w = await openResults()
    pending[0].answer({ total: 0, rows: [] })
    await flushPlatform()
    // This answer has no `rows` field at all, which must be read as an empty result.
    pending[1].answer({ total: 0 })
    await flushPlatform()
    expect(w.find('[data-test="results-empty"]').exists()).toBe(true)
    expect(w.find('[data-test="paging"]').exists()).toBe(false)
  })

  it.each([
    ['the new answer first', [1, 0]],
    ['the stale answer first', [0, 1]],
  ])('after a sort change during a search shows the chosen sort (%s)', async (_name, order) => {
    const { pending } = scriptedSearch()
    const w = await openResults()
    await w.find('[data-test="sort-pill"]').trigger('click')
    await w.find('[data-test="sort-priceAsc"]').trigger('click')
    await flushPlatform()
    // The second search goes out while the first is still open, so both can be answered in either
    // order.
    expect(pending.map((p) => p.body.sortType)).toEqual(['comprehensive', 'priceAsc'])
    expect(w.find('[data-test="sort-mask"]').exists()).toBe(false)
    const answers = [
      () => pending[0].answer({ total: 12, rows: rows('old', 10) }),
      () => pending[1].answer({ total: 12, rows: rows('cheap', 10) }),
    ]
    // Flushing after each answer lets the page process it fully before the next one arrives.
    for (const i of order) {
      answers[i]()
      await flushPlatform()
    }
    // Holds for both orders: the old rows must neither replace the new ones nor be added to them.
    expect(keys(w)[0]).toBe('available-cheap1')
    expect(keys(w)).toHaveLength(10)
    expect(w.find('[data-test="sort-pill"]').text()).toBe('价格由低到高')
    expect(w.find('[data-test="photographer-skeleton"]').exists()).toBe(false)
  })

  it('drops a late near-time answer of a search that a sort change replaced', async () => {
    const { pending } = scriptedSearch()
    const w = await openResults()
    // A total of 3 starts the near-time search, which becomes `pending[1]`; the sort change below
    // then sends `pending[2]`.
    pending[0].answer({ total: 3, rows: rows('old', 3) })
    await flushPlatform()
    await w.find('[data-test="sort-pill"]').trigger('click')
    await w.find('[data-test="sort-ratingDesc"]').trigger('click')
    await flushPlatform()
    pending[2].answer({ total: 12, rows: rows('top', 10) })
    await flushPlatform()
    // Arrives after the new list of twelve, which needs no near-time block, so a page that
    // accepted it would show a row from the old search.
    pending[1].answer({ total: 1, rows: [row('late')] })
    await flushPlatform()
    expect(keys(w).some((k) => k?.startsWith('near-time'))).toBe(false)
  })

  it('reloads page 1 on return without blanking the list, dropping near-time rows that no longer apply', async () => {
    const { pending } = scriptedSearch()
    const w = await openResults()
    pending[0].answer({ total: 2, rows: rows('a', 2) })
    await flushPlatform()
    pending[1].answer({ total: 1, rows: [row('n')] })
    await flushPlatform()
    await navigateTo({ url: '/pages/mine/index' })
    await navigateBack()
    await flushPlatform()
    expect(pending[2].body).toMatchObject({ pageNum: 1, allowScheduleOverlap: false })
    // The reload is still unanswered, so the old rows of both blocks have to remain visible.
    expect(keys(w)).toEqual(['available-a1', 'available-a2', 'near-time-n'])
    // The new total of 12 is not below ten, so the near-time rows and their line must go.
    pending[2].answer({ total: 12, rows: rows('fresh', 10) })
    await flushPlatform()
    expect(keys(w)).toHaveLength(10)
    expect(keys(w)[0]).toBe('available-fresh1')
    expect(w.find('[data-test="near-line"]').exists()).toBe(false)
  })

  it('replaces a broken cover by the fallback for good', async () => {
    const { pending } = scriptedSearch()
    const w = await openResults()
    pending[0].answer({
      total: 10,
      rows: [row('a', { portfolioCovers: [{ portfolioId: 7, coverImage: '/pic/app/portfolio/work-7.png', likeCount: 3 }, { portfolioId: 8, coverImage: '' }] })],
    })
    await flushPlatform()
    const covers = () => w.findAll('[data-test="cover"] img')
    // An empty cover address gets the fallback straight away; the other keeps its own address
    // until loading fails.
    expect(covers().map((c) => c.attributes('src'))).toEqual(['/pic/app/portfolio/work-7.png', bookingIcons.brokenCover])
    await covers()[0].trigger('error')
    // A second error means the fallback itself failed to load; the source has to stay as it is.
    await covers()[0].trigger('error')
    expect(covers()[0].attributes('src')).toBe(bookingIcons.brokenCover)
  })

  it('opens the order preview and the profile with encoded values, and survives pages not built yet', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    const { pending } = scriptedSearch()
    const w = await openResults()
    // Unencoded, the '&' would split the query, and the missing user id has to become an empty
    // value instead of the text 'undefined'.
    pending[0].answer({ total: 10, rows: [row('p&1', { photographerUserId: undefined, portfolioCovers: [{ portfolioId: 5, coverImage: 'x' }] })] })
    await flushPlatform()
    await w.find('[data-test="order"]').trigger('click')
    await flushPlatform()
    const top = getCurrentPages().at(-1)!
    expect(top.route).toBe('pages/shoot/booking/detail')
    expect(top.options).toEqual({
      pricingId: 'p%261',
      photographerUserId: '',
      source: 'photographers',
      returnUrl: encodeURIComponent('/pages/shoot/booking/photographers'),
    })
    // Returning sends a reload that is left unanswered here; the old rows stay on screen, so the
    // cover can still be clicked.
    await navigateBack()
    await flushPlatform()
    await w.find('[data-test="cover"]').trigger('click')
    await flushPlatform()
    // the work detail page is not in this app yet: the router refuses it and the list stays
    expect(getCurrentPages().at(-1)?.route).toBe('pages/shoot/booking/photographers')
    expect(warn).toHaveBeenCalled()
  })

  it('a pull-down refresh reloads page 1 and clears the near-time rows at once', async () => {
    const { pending } = scriptedSearch()
    const w = await openResults()
    pending[0].answer({ total: 2, rows: rows('a', 2) })
    await flushPlatform()
    pending[1].answer({ total: 1, rows: [row('n')] })
    await flushPlatform()
    expect(keys(w)).toHaveLength(3)
    w.findComponent(AppPullRefresh).vm.$emit('refresh')
    await flushPlatform()
    // Unlike a return to the page, a refresh removes the near-time row before the answer arrives,
    // while the available rows stay.
    expect(keys(w)).toEqual(['available-a1', 'available-a2'])
    // The refresh indicator has to stay on until the search is answered, then switch off.
    expect(w.findComponent(AppPullRefresh).props('triggered')).toBe(true)
    pending[2].answer({ total: 12, rows: rows('r', 10) })
    await flushPlatform()
    expect(w.findComponent(AppPullRefresh).props('triggered')).toBe(false)
    expect(keys(w)).toHaveLength(10)
  })
})
