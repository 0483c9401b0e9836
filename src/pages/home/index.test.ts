/*
 * Drives the mounted home page through its real requests and checks what it sends, shows and
 * stores. The first group answers from the in-process backend, for whole journeys such as paging,
 * picking a city and returning from a work. The other two hold requests open and let the test
 * answer them in a chosen order, which is how late, failed and overtaken answers are produced.
 * Timing matters throughout: flushPlatform settles the requests, but the first list's lower cards
 * and the reload on return also need drawn frames. Requests are recorded in the order sent, and
 * many checks rely on their position.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { nextTick } from 'vue'
import { getCurrentPages, navigateBack, setTransport, startPullDownRefresh, storage, type TransportRequest } from '@/platform'
import { topPage } from '@/platform/router'
import { createBackend, type Backend } from '../../../server/app'
import { setBuildSettings } from '@/config/settings'
import { useUserStore } from '@/store/user'
import { appStorage } from '@/utils/app-storage'
import { PENDING_SHOOT_CATEGORY_KEY, SELECTED_CITY_KEY } from '@/utils/storage-keys'
import { blankPage } from '@/test-utils/host-page'
import { afterDrawnFrame, allToasts, flushPlatform, installTransport, openTestPage } from '@/test-utils/platform'
import HomePage from './index.vue'
import { warmHomeFirstLoad } from './home-warmup'
import { heldPictures } from '@/platform/pictures'
import CitySelectPage from './city/select.vue'

/**
 * A request reduced to what the checks compare. Query values are text, while body values keep
 * their types, so a limit of 2 reads as '2' in a query but a page size stays the number 9.
 */
interface Sent {
  method: string
  path: string
  query: Record<string, string>
  body: Record<string, unknown>
}

function parse(req: TransportRequest): Sent {
  // The base address only makes relative URLs parseable. "/api/app/home?cityCode=" gives the path
  // "/app/home" and the query { cityCode: '' }.
  const url = new URL(req.url, 'http://app.test')
  return {
    method: req.method,
    path: url.pathname.replace(/^\/api/, ''),
    query: Object.fromEntries(url.searchParams),
    body: (req.data ?? {}) as Record<string, unknown>,
  }
}

/** Routes the app's requests to the local backend in-process and records them. */
function useBackend(backend: Backend) {
  const sent: Sent[] = []
  setTransport({
    request: async (req) => {
      // Recorded before the backend is asked, so a request counts from the moment it is sent, even
      // while its answer is still out.
      sent.push(parse(req))
      // Data crosses as JSON text in both directions, so the page and the backend never share an
      // object and a change on one side cannot leak into the other.
      const res = await backend.handle({
        method: req.method,
        url: req.url,
        headers: { ...req.header, 'content-type': 'application/json' },
        body: req.data === undefined ? undefined : JSON.stringify(req.data),
      })
      return { statusCode: res.status, data: JSON.parse(String(res.body)), header: res.headers }
    },
    // These tests need no file transfers; one that is started fails with a message naming the
    // call.
    uploadFile: () => Promise.reject({ errMsg: 'uploadFile:fail not used' }),
    downloadFile: () => Promise.reject({ errMsg: 'downloadFile:fail not used' }),
  })
  return sent
}

/**
 * The path is compared whole, since "/app/home" is also the beginning of the feed's path. Feed
 * calls are read by their body, overview calls by their query.
 */
const feedCalls = (sent: Sent[]) => sent.filter((s) => s.path === '/app/home/search').map((s) => s.body)
const overviewCalls = (sent: Sent[]) => sent.filter((s) => s.path === '/app/home').map((s) => s.query)
/**
 * Scoped to the home route because the root also holds other opened pages, such as the city
 * picker.
 */
const cards = (root: VueWrapper) => root.findAll('[data-route="pages/home/index"] [data-test="work-card"]')
const homeView = (root: VueWrapper) => root.find('[data-route="pages/home/index"]')

/**
 * Only the home page and the city picker are real. The other routes are blank targets, enough to
 * check where a tap leads and with which options.
 */
const PAGES = {
  'pages/home/index': { component: HomePage, style: { enablePullDownRefresh: true } },
  'pages/home/city/select': CitySelectPage,
  'pages/shoot/index': blankPage('shoot'),
  'pages/home/graphic/detail': blankPage('detail'),
  'pages/home/search/index': blankPage('search'),
  'pages/shoot/booking/morePhotographers': blankPage('more'),
}

let restoreSettings: () => void

beforeEach(() => {
  // The same prefix that parse strips from the recorded paths. The previous settings come back
  // after each test.
  restoreSettings = setBuildSettings({ API_BASE_URL: '/api' })
  vi.spyOn(console, 'warn').mockImplementation(() => {})
})

afterEach(() => {
  restoreSettings()
})

async function openHome(identity: 'consumer' | 'photographer' = 'consumer') {
  const pinia = createPinia()
  setActivePinia(pinia)
  // The store needs the active Pinia set just above, and the same instance is plugged into the
  // page. The identity must be set before the page opens because its first requests already carry
  // it.
  useUserStore().identityType = identity
  const root = await openTestPage(PAGES, '/pages/home/index', { global: { plugins: [pinia] } })
  await settleFeed()
  return root
}

/** Lets the page settle, with the frames in which the feed's first list mounts the cards under its first row. */
async function settleFeed() {
  await flushPlatform()
  // Three frames complete a full first page: 2 cards mount with the page, then 5, 8 and 9 are
  // reached as each frame adds up to three.
  for (let i = 0; i < 3; i++) await afterDrawnFrame()
}

/** Taps the city chip and waits for the picker's rows (its code and first frame may take more than a frame on a loaded machine). */
async function openCityPicker(root: Awaited<ReturnType<typeof openHome>>) {
  await homeView(root).find('[data-test="city-chip"]').trigger('click')
  await afterDrawnFrame()
  // Waits for the rows themselves, for at most 30 more frames, so a picker that never fills fails
  // the test and does not hang it.
  for (let i = 0; i < 30 && !root.find('[data-route="pages/home/city/select"] [data-test="city-row"]').exists(); i++) await afterDrawnFrame()
}

async function reachBottom() {
  // Fires the event on the page on top, so the home page must be the front one. No frames are
  // awaited, as appended pages mount at once.
  topPage()?.fire('reachBottom')
  await flushPlatform()
}

describe('home page against the local backend', () => {
  let backend: Backend
  let sent: Sent[]

  beforeEach(() => {
    // A new backend for each test, with its log silenced, and a new record of requests to go with
    // it.
    backend = createBackend({ log: () => {} })
    sent = useBackend(backend)
  })

  it('stores the city the backend resolves on a first visit and pages the feed by 9', async () => {
    const root = await openHome()
    // Nothing is stored yet, so both city fields go out empty and the backend chooses the city
    // that the checks below expect to be shown and stored.
    expect(overviewCalls(sent)[0]).toEqual({
      identityType: 'consumer',
      cityName: '',
      cityCode: '',
      photographerLimit: '2',
      portfolioLimit: '10',
    })
    expect(homeView(root).find('[data-test="city-label"]').text()).toBe('杭州市')
    expect(appStorage.get(SELECTED_CITY_KEY)).toEqual({ cityName: '杭州市', cityCode: '330100' })
    // the first feed went out before any city was stored
    expect(feedCalls(sent)[0]).toEqual({ pageNum: 1, pageSize: 9, keyword: '', identityType: 'consumer', searchType: '1', cityCode: '' })
    expect(cards(root)).toHaveLength(9)

    await reachBottom()
    // The append already carries the city stored from the overview answer, unlike the first feed
    // call with its empty code.
    expect(feedCalls(sent).at(-1)).toMatchObject({ pageNum: 2, pageSize: 9, cityCode: '330100' })
    expect(cards(root)).toHaveLength(18)
    expect(homeView(root).find('[data-test="banner-area"]').exists()).toBe(true)
    expect(homeView(root).findAll('[data-test="scene-item"]').length).toBeGreaterThan(0)
    // Matches the limit of 2 photographers sent with the overview request.
    expect(homeView(root).findAll('[data-test="photographer"]')).toHaveLength(2)
  })

  // the launch builds these calls on its own: any difference would send each twice
  it.each([
    ['no city chosen', null],
    ['a chosen city', { cityName: '上海市', cityCode: '310100' }],
    ['nationwide', { cityName: '全国', cityCode: '' }],
  ])('takes the first calls the launch started (%s): each reaches the backend once', async (_, city) => {
    // Has to be stored before the warm-up, which reads the city at the moment it is called.
    if (city) appStorage.set(SELECTED_CITY_KEY, city)
    warmHomeFirstLoad('consumer')
    // Checked without an await in between: both requests leave before warmHomeFirstLoad returns.
    expect(sent.map((s) => s.path)).toEqual(['/app/home', '/app/home/search'])
    const root = await openHome()
    // Still two entries after the page has opened, so it took both answers. If one field of a
    // request differed, the page would have sent that call again and the list would be longer.
    expect(sent.map((s) => s.path)).toEqual(['/app/home', '/app/home/search'])
    expect(cards(root)).toHaveLength(9)
    expect(homeView(root).find('[data-test="banner-area"]').exists()).toBe(true)
    // fetched ahead: the top cover of each column and the front banner, as the page then shows them
    const firstCover = (side: string) => homeView(root).find(`[data-column="${side}"] [data-test="cover"] img`).attributes('src')
    const bannerPictures = homeView(root).findAll('.card-swiper__image').map((img) => img.attributes('src'))
    const held = heldPictures()
    // One picture for the front banner and one for each of the two columns.
    expect(held).toHaveLength(3)
    expect(held).toEqual(expect.arrayContaining([firstCover('left'), firstCover('right')]))
    // The picture that is neither column's cover must be the banner's, so it is found by
    // elimination and looked up among the banners shown.
    expect(bannerPictures).toContain(held.find((url) => url !== firstCover('left') && url !== firstCover('right')))
  })

  it('reloads at the depth reached after returning from a work, then continues with pages of 9', async () => {
    // Nationwide sends an empty city code, and the feed then has enough works for the three full
    // pages this test needs.
    appStorage.set(SELECTED_CITY_KEY, { cityName: '全国', cityCode: '' })
    const root = await openHome()
    // Two appends take the list from 9 to 27 works.
    await reachBottom()
    await reachBottom()
    expect(cards(root)).toHaveLength(27)
    await cards(root)[0].trigger('click')
    await flushPlatform()
    expect(getCurrentPages().at(-1)?.route).toBe('pages/home/graphic/detail')
    expect(getCurrentPages().at(-1)?.options.portfolioId).toMatch(/^\d+$/)
    // Counted before going back, so the slices below hold only what the return itself sends.
    const before = feedCalls(sent).length
    await navigateBack()
    // microtasks only: a macrotask wait on a loaded machine can span the frame the reload waits for
    await nextTick()
    // the return draws the page as it was left first, then reloads
    expect(feedCalls(sent).slice(before)).toEqual([])
    await afterDrawnFrame()
    // The 27 works shown are three whole pages, so one request of size 27 from page 1 brings them
    // all back and the scroll position keeps its content.
    expect(feedCalls(sent).slice(before)).toEqual([
      { pageNum: 1, pageSize: 27, keyword: '', identityType: 'consumer', searchType: '1', cityCode: '' },
    ])
    expect(cards(root)).toHaveLength(27)
    // no skeleton on a return
    expect(homeView(root).find('[data-test="hero-skeleton-card"]').exists()).toBe(false)
    await reachBottom()
    // After a reset of 27 the next page is 27 / 9 + 1 = 4, again with the normal size of 9.
    expect(feedCalls(sent).at(-1)).toMatchObject({ pageNum: 4, pageSize: 9 })
  })

  it('keeps nationwide: empty city fields out, nothing stored from the answer', async () => {
    appStorage.set(SELECTED_CITY_KEY, { cityName: '全国', cityCode: '' })
    const root = await openHome()
    expect(overviewCalls(sent)[0]).toMatchObject({ cityName: '', cityCode: '' })
    expect(feedCalls(sent)[0]).toMatchObject({ cityCode: '' })
    // The chip shows the stored name although the requests carry an empty one.
    expect(homeView(root).find('[data-test="city-label"]').text()).toBe('全国')
    expect(appStorage.get(SELECTED_CITY_KEY)).toEqual({ cityName: '全国', cityCode: '' })
  })

  it('marks a short answer finished: "没有更多了" and no further request', async () => {
    appStorage.set(SELECTED_CITY_KEY, { cityName: '三亚市', cityCode: '460200' })
    const root = await openHome()
    // Fewer than 9 works for a request of 9 means the feed has ended; the end text and the blocked
    // reach-bottom below both follow from that.
    expect(cards(root).length).toBeLessThan(9)
    expect(homeView(root).find('[data-test="no-more"]').text()).toBe('没有更多了')
    // Compared with the count after the reach-bottom, so the check does not depend on how many
    // loads the opening took.
    const count = feedCalls(sent).length
    await reachBottom()
    expect(feedCalls(sent)).toHaveLength(count)
  })

  it('takes a city chosen in the picker and reloads with it', async () => {
    const root = await openHome()
    await openCityPicker(root)
    const picker = root.find('[data-route="pages/home/city/select"]')
    // Found by its text, so the test does not depend on where the picker lists the city.
    const shanghai = picker.findAll('[data-test="city-row"]').find((row) => row.text() === '上海市')
    expect(shanghai).toBeDefined()
    await shanghai!.trigger('click')
    await flushPlatform()
    // The picker has closed itself and the home page is the only page left on the stack.
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/home/index'])
    expect(homeView(root).find('[data-test="city-label"]').text()).toBe('上海市')
    // Both calls must carry the new city; if only one did, the banners and the feed would belong
    // to different cities.
    expect(overviewCalls(sent).at(-1)).toMatchObject({ cityName: '上海市', cityCode: '310100' })
    expect(feedCalls(sent).at(-1)).toMatchObject({ cityCode: '310100' })
    expect(cards(root).length).toBeGreaterThan(0)
  })

  it('hands a scene category to the shoot tab and opens banners only as in-app pages', async () => {
    const root = await openHome()
    // Relative position 0 is the front card of the carousel, the one whose tap opens its link.
    const front = homeView(root).find('[data-test="swiper-card"][data-relative="0"]')
    await front.trigger('click')
    await flushPlatform()
    // The query part of the banner link arrives as page options, and the page is opened on top of
    // the home page, which is why the test can go back afterwards.
    expect(getCurrentPages().at(-1)).toMatchObject({ route: 'pages/shoot/booking/morePhotographers', options: { from: 'home' } })
    await navigateBack()
    await flushPlatform()

    await homeView(root).findAll('[data-test="scene-item"]')[0].trigger('click')
    await flushPlatform()
    // The category id travels through storage and not through the address, so it has to be there
    // when the shoot page is shown.
    expect(storage.get(PENDING_SHOOT_CATEGORY_KEY)).toBe('3')
    // Unlike the banner's page, the shoot tab takes the place of the home page on the stack.
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/shoot/index'])
  })

  it('shows a photographer no category strip and no photographer block, but the same feed', async () => {
    // The identity decides which blocks are drawn and is also sent with the feed, while the feed
    // tabs and the page of 9 stay the same.
    const root = await openHome('photographer')
    expect(homeView(root).find('[data-test="scene-strip"]').exists()).toBe(false)
    expect(homeView(root).find('.pg-block').exists()).toBe(false)
    expect(homeView(root).find('.feed-tabs').exists()).toBe(true)
    expect(feedCalls(sent)[0]).toMatchObject({ identityType: 'photographer' })
    expect(cards(root)).toHaveLength(9)
  })

  it('stops the pull-down animation once the reload is done', async () => {
    await openHome()
    const before = sent.length
    await startPullDownRefresh()
    expect(topPage()?.view.refreshing).toBe(true)
    await flushPlatform()
    // The reload sends one overview and one feed request; the animation ends only after they have
    // been answered.
    expect(sent.length - before).toBe(2)
    expect(topPage()?.view.refreshing).toBe(false)
  })
})

describe('home page against a scripted backend', () => {
  type Pending = { req: Sent; answer: (data: unknown, status?: number) => void }

  // The overview answers at once, by default with a valid city and no banners, so that these tests
  // can concentrate on the feed. Passing a function replaces that answer.
  function scripted(overview: (req: Sent) => unknown = () => ({ code: 200, data: { bannerList: [], cityName: '杭州市', cityCode: '330100' } })) {
    const feed: Pending[] = []
    const transport = installTransport((raw) => {
      const req = parse(raw)
      if (req.path === '/app/home') return { data: overview(req) }
      // Every request other than the overview stays open and is queued in sending order; the test
      // settles it later through answer, with status 200 unless it gives another.
      return new Promise((resolve) => {
        feed.push({ req, answer: (data, statusCode = 200) => resolve({ statusCode, data }) })
      })
    })
    return { feed, transport }
  }

  // The prefix marks which answer a card came from: rows('a', 2) gives the titles "a-0" and "a-1".
  const rows = (prefix: string, n: number) =>
    Array.from({ length: n }, (_, i) => ({ portfolioId: `${prefix}${i}`, title: `${prefix}-${i}`, coverImage: '' }))
  const titles = (root: VueWrapper) => homeView(root).findAll('.work-card__title').map((t) => t.text())

  it('shows the newest tab only: a late answer of the earlier tab is dropped', async () => {
    const { feed } = scripted()
    const root = await openHome()
    expect(homeView(root).find('[data-test="waterfall-skeleton"]').exists()).toBe(true)
    await homeView(root).find('.feed-tabs [data-value="2"]').trigger('click')
    await flushPlatform()
    // Both requests are open at this point: index 0 belongs to the first tab, index 1 to the one
    // just tapped.
    expect(feed.map((f) => f.req.body.searchType)).toEqual(['1', '2'])

    feed[1].answer({ code: 200, data: { rows: rows('follow', 3) } })
    await settleFeed()
    // The overtaken answer is a full page of 9, so applying it would change the titles and also
    // take away the end text that the short answer of 3 brought.
    feed[0].answer({ code: 200, data: { rows: rows('recommend', 9) } })
    await settleFeed()
    // Sorted because the cards are read column by column, which need not be the order of the
    // answer.
    expect(titles(root).sort()).toEqual(['follow-0', 'follow-1', 'follow-2'])
    expect(homeView(root).find('[data-test="no-more"]').exists()).toBe(true)
  })

  it('clears the earlier tab at once and answers in order too', async () => {
    const { feed } = scripted()
    const root = await openHome()
    // Here the answer is a bare list, further down a record with rows; the page accepts both
    // forms.
    feed[0].answer({ code: 200, data: rows('recommend', 9) })
    await settleFeed()
    expect(titles(root)).toHaveLength(9)
    await homeView(root).find('.feed-tabs [data-value="3"]').trigger('click')
    await flushPlatform()
    // Empty before the new tab has an answer, so works of the earlier tab never stand under the
    // new one.
    expect(titles(root)).toEqual([])
    expect(homeView(root).find('[data-test="waterfall-skeleton"]').exists()).toBe(true)
    // the reload of a new tab starts from one page
    expect(feed[1].req.body).toMatchObject({ pageNum: 1, pageSize: 9, searchType: '3' })
    feed[1].answer({ code: 200, data: { rows: rows('circle', 9) } })
    await settleFeed()
    expect(titles(root).every((t) => t.startsWith('circle-'))).toBe(true)
  })

  it('mounts the first row of its first list with the page and the cards under it a few a frame, in list order', async () => {
    const { feed } = scripted()
    const root = await openHome()
    // Eight works split evenly into 2, 3 and 3, and being fewer than 9 they also end the feed, so
    // the end text can be checked after the last card.
    feed[0].answer({ code: 200, data: { rows: rows('w', 8) } })
    await flushPlatform()
    const column = (side: string) => homeView(root).findAll(`[data-column="${side}"] .work-card__title`).map((t) => t.text())
    // Only the platform has been flushed and no frame awaited, so just the first card of each
    // column is there.
    expect([column('left'), column('right')]).toEqual([['w-0'], ['w-1']])
    const firstCard = homeView(root).find('[data-column="left"] .work-card__title').element
    // three more a frame (a wait here may span more than one of the page's frames)
    const counts = [titles(root).length]
    // At most six samples are taken, so mounting that stalls fails the checks below and does not
    // loop forever.
    while (counts[counts.length - 1] < 8 && counts.length < 6) {
      // the short last page is shown whole before "没有更多了" comes under it
      expect(homeView(root).find('[data-test="no-more"]').exists()).toBe(false)
      await afterDrawnFrame()
      counts.push(titles(root).length)
    }
    expect(counts[0]).toBe(2)
    expect(counts[counts.length - 1]).toBe(8)
    // A wait may span two frames and skip the 5, so the test asks that every sample is a valid
    // step, not that each step is seen.
    expect(counts.every((n) => [2, 5, 8].includes(n))).toBe(true)
    // The same DOM element, not just the same title: the cards added later must not rebuild the
    // ones already on screen.
    expect(homeView(root).find('[data-column="left"] .work-card__title').element).toBe(firstCard)
    // Each of the eight titles appears exactly once over both columns.
    expect([...column('left'), ...column('right')].sort()).toEqual(rows('w', 8).map((w) => w.title).sort())
    expect(homeView(root).find('[data-test="no-more"]').exists()).toBe(true)

    // later pages mount at once
    await homeView(root).find('.feed-tabs [data-value="2"]').trigger('click')
    await flushPlatform()
    feed[1].answer({ code: 200, data: { rows: rows('f', 9) } })
    // Without waiting for a frame all nine cards must be there, because the gradual mounting
    // applies to the first list only.
    await flushPlatform()
    expect(titles(root)).toHaveLength(9)
  })

  it('drops a reach-bottom while a load runs and asks the same page again after a failed append', async () => {
    const { feed } = scripted()
    const root = await openHome()
    // The first answer is still out, so this event must not send a second request.
    await reachBottom()
    expect(feed).toHaveLength(1)
    feed[0].answer({ code: 200, data: rows('a', 9) })
    await settleFeed()
    await reachBottom()
    // The placeholders stand while the append is in flight.
    expect(homeView(root).findAll('[data-test="loading-more"]')).toHaveLength(3)
    feed[1].answer({ code: 500, msg: '服务器繁忙' }, 500)
    await flushPlatform()
    expect(titles(root)).toHaveLength(9)
    await reachBottom()
    // The page number moves on only after a successful append: the failed page 2 is asked again,
    // so no works are skipped.
    expect(feed.map((f) => f.req.body.pageNum)).toEqual([1, 2, 2])
  })

  it('after a failed first overview: empty chip, no banner area; a feed answer without a list is a failure, not "no works"', async () => {
    const { feed } = scripted(() => ({ code: 500, msg: '服务器繁忙' }))
    const root = await openHome()
    // An object without a list of rows. It must count as a failure, because reading it as zero
    // works would tell the user there are none.
    feed[0].answer({ code: 200, data: { total: 0 } })
    await flushPlatform()
    expect(homeView(root).find('[data-test="city-label"]').text()).toBe('')
    expect(homeView(root).find('[data-test="banner-area"]').exists()).toBe(false)
    expect(homeView(root).find('[data-test="feed-empty"]').exists()).toBe(false)
    expect(homeView(root).find('[data-test="feed-failed"]').exists()).toBe(true)
    // Without an overview answer no city was resolved, so the next visit starts as a first one
    // again.
    expect(appStorage.get(SELECTED_CITY_KEY)).toBeUndefined()
  })

  it('never lets an answer without a valid city replace the stored choice', async () => {
    appStorage.set(SELECTED_CITY_KEY, { cityName: '厦门市', cityCode: '350200' })
    // A name without a code is only half a city record, so it is rejected as a whole and its name
    // does not reach the chip either.
    scripted(() => ({ code: 200, data: { bannerList: [], cityName: '上海市', cityCode: '' } }))
    const root = await openHome()
    expect(homeView(root).find('[data-test="city-label"]').text()).toBe('厦门市')
    expect(appStorage.get(SELECTED_CITY_KEY)).toEqual({ cityName: '厦门市', cityCode: '350200' })
  })

  it('shows the skeleton until the first feed answer, never the empty picture before it', async () => {
    // Each entry is the number of feed requests made by the time the empty state was added to the
    // page.
    const emptyShown: number[] = []
    // The callback reads feed, which is declared further down; observers report only after the
    // running code has finished, so it is set by then.
    const observer = new MutationObserver((records) => {
      for (const r of records) {
        for (const node of r.addedNodes) {
          // The empty state can be the added node itself or sit inside a larger added block, so
          // both are looked at.
          if (node instanceof Element && (node.matches('[data-test="feed-empty"]') || node.querySelector('[data-test="feed-empty"]'))) emptyShown.push(feed.length)
        }
      }
    })
    observer.observe(document.body, { childList: true, subtree: true })
    const { feed } = scripted()
    const pinia = createPinia()
    setActivePinia(pinia)
    // Opened by hand and not through openHome, because the observer watches the document body and
    // the page has to be attached to it.
    const root = await openTestPage(PAGES, '/pages/home/index', { attachTo: document.body, global: { plugins: [pinia] } })
    await flushPlatform()
    expect(homeView(root).find('[data-test="waterfall-skeleton"]').exists()).toBe(true)
    feed[0].answer({ code: 200, data: { rows: [] } })
    await flushPlatform()
    // Stopped before the check, so the entries cover only the span from opening to the first
    // answer.
    observer.disconnect()
    expect(homeView(root).find('[data-test="feed-empty"]').exists()).toBe(true)
    // once, and only after the answer: the empty state's picture is not fetched for a feed that is still loading
    expect(emptyShown).toEqual([1])
    // The page was attached to the shared document body, so it is removed again.
    root.unmount()
  })
})

describe('home page: late answers and failures', () => {
  type Held = { req: Sent; answer: (data: unknown, status?: number) => void }

  /** Holds every overview and feed call until the test answers it; the city picker's lists answer at once. */
  function held() {
    const overview: Held[] = []
    const feed: Held[] = []
    installTransport((raw) => {
      const req = parse(raw)
      // The picker gets a single city, so its first row is known to be the one the tests tap.
      if (req.path.startsWith('/app/photographer/hot-cities')) {
        const cities = [{ cityName: '上海市', cityCode: '310100', firstLetter: 'S' }]
        return { data: { code: 200, data: cities } }
      }
      // Whatever is neither the overview nor the hot cities is queued as feed.
      const list = req.path === '/app/home' ? overview : feed
      return new Promise((resolve) => list.push({ req, answer: (data, statusCode = 200) => resolve({ statusCode, data }) }))
    })
    return { overview, feed }
  }

  // a category, so that a reload is not a first load (whose skeleton hides the city chip)
  const city = (cityName: string, cityCode: string) => ({
    code: 200,
    data: { bannerList: [], categoryList: [{ categoryId: '1', categoryName: '写真' }], cityName, cityCode },
  })
  const works = (prefix: string, n: number) => ({
    code: 200,
    data: { rows: Array.from({ length: n }, (_, i) => ({ portfolioId: `${prefix}${i}`, title: `${prefix}-${i}`, coverImage: '' })) },
  })
  const titles = (root: VueWrapper) => homeView(root).findAll('.work-card__title').map((t) => t.text())

  it.each([
    ['the older of two loads answers last', 'older'],
    ['the city was changed while it loaded', 'changed'],
  ])('an overview answer is not applied when %s', async (_case, kind) => {
    appStorage.set(SELECTED_CITY_KEY, { cityName: '杭州市', cityCode: '330100' })
    const { overview } = held()
    const root = await openHome()
    if (kind === 'older') {
      // The pull-down starts a second load while the first is unanswered: index 0 is the older
      // request, index 1 the newer.
      await startPullDownRefresh()
      await flushPlatform()
      overview[1].answer(city('杭州市', '330100'))
      await flushPlatform()
      // Differs from the newer answer in its banner and its city, so applying either part of it
      // would show in one of the two checks below.
      overview[0].answer({ code: 200, data: { bannerList: [{ id: 'b', imageUrl: 'x' }], cityName: '苏州市', cityCode: '320500' } })
      await flushPlatform()
      expect(homeView(root).find('[data-test="banner-area"]').exists()).toBe(false)
      expect(appStorage.get(SELECTED_CITY_KEY)).toEqual({ cityName: '杭州市', cityCode: '330100' })
    } else {
      // Written straight to storage while the request for the earlier city is open. The answer
      // names a valid city, yet it must not undo the newer choice.
      appStorage.set(SELECTED_CITY_KEY, { cityName: '上海市', cityCode: '310100' })
      overview[0].answer(city('杭州市', '330100'))
      await flushPlatform()
      expect(appStorage.get(SELECTED_CITY_KEY)).toEqual({ cityName: '上海市', cityCode: '310100' })
    }
  })

  it('an overview answer for a home page that "切换全国" closed leaves nationwide stored', async () => {
    appStorage.set(SELECTED_CITY_KEY, { cityName: '杭州市', cityCode: '330100' })
    const { overview } = held()
    const root = await openHome()
    // The first load has to finish first, otherwise the chip that opens the picker is not there to
    // tap.
    overview[0].answer(city('杭州市', '330100'))
    await flushPlatform()
    // a reload whose answer is still out when the user switches to nationwide
    await startPullDownRefresh()
    await flushPlatform()
    await openCityPicker(root)
    await root.find('[data-route="pages/home/city/select"] [data-test="nationwide"]').trigger('click')
    await flushPlatform()
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/home/index'])
    // The request was made for the earlier city before the switch; its late answer would put that
    // city back if the page still stored it.
    overview[1].answer(city('杭州市', '330100'))
    await flushPlatform()
    expect(appStorage.get(SELECTED_CITY_KEY)).toEqual({ cityName: '全国', cityCode: '' })
  })

  it('a city picked while the feed loads asks the new city\'s feed, and only its answer shows', async () => {
    appStorage.set(SELECTED_CITY_KEY, { cityName: '杭州市', cityCode: '330100' })
    const { overview, feed } = held()
    const root = await openHome()
    overview[0].answer(city('杭州市', '330100'))
    await flushPlatform()
    await openCityPicker(root)
    // The picker lists one city only, so this tap chooses the code 310100.
    await root.find('[data-route="pages/home/city/select"] [data-test="city-row"]').trigger('click')
    await flushPlatform()
    const asked = feed.map((f) => f.req.body.cityCode)
    expect(asked.at(-1)).toBe('310100')
    // Taken from the end because picking the city made a new feed request, while index 0 is still
    // the open request for the earlier city.
    feed.at(-1)!.answer(works('sh', 2))
    await flushPlatform()
    feed[0].answer(works('hz', 9))
    await flushPlatform()
    // With the length check below this means exactly these two cards in either column order, and
    // none of the nine late ones.
    expect(titles(root)).toEqual(expect.arrayContaining(['sh-0', 'sh-1']))
    expect(titles(root)).toHaveLength(2)
  })

  it('a failed reload keeps the works shown and their paging; a failed first load is no empty answer', async () => {
    const { feed } = held()
    const root = await openHome()
    feed[0].answer({ code: 500, msg: '服务器繁忙' }, 500)
    await flushPlatform()
    expect(homeView(root).find('[data-test="feed-empty"]').exists()).toBe(false)
    expect(homeView(root).find('[data-test="feed-failed"]').exists()).toBe(true)

    // A tap on the failure notice asks for the feed again, which makes the request at index 1.
    await homeView(root).find('[data-test="feed-failed"]').trigger('click')
    feed[1].answer(works('a', 9))
    await settleFeed()
    expect(titles(root)).toHaveLength(9)

    await startPullDownRefresh()
    await flushPlatform()
    // The reload asked for page 1 again, but its failure must not clear the works or reset the
    // paging.
    feed[2].answer({ code: 500, msg: '服务器繁忙' }, 500)
    await flushPlatform()
    expect(titles(root)).toHaveLength(9)
    expect(homeView(root).find('[data-test="feed-failed"]').exists()).toBe(false)
    // The user still learns of the failure: the toast shows the message of the answer, while the
    // works stay in place.
    expect(allToasts()).toContain('服务器繁忙')
    // the next page after the kept nine is the second
    topPage()?.fire('reachBottom')
    await flushPlatform()
    expect(feed[3].req.body).toMatchObject({ pageNum: 2, pageSize: 9 })
  })
})
