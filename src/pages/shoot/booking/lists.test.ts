/*
 * Opens the more-photographers, reservation and select-time pages in the test router and checks
 * what they request, show and navigate to. In the first two suites the transport holds requests in
 * sending order, so a test decides when each answer arrives and can deliver an older one last. The
 * select-time suite uses the local backend instead, with the page's clock and the backend's clock
 * set to the same instant. Pages are mounted through `open`, which flushes before returning, so
 * the first request is already recorded when a test looks at it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import type { VueWrapper } from '@vue/test-utils'
import { getCurrentPages, navigateBack, type TransportRequest } from '@/platform'
import { setBuildSettings } from '@/config/settings'
import { blankPage } from '@/test-utils/host-page'
import { useLocalBackend } from '@/test-utils/backend'
import { allToasts, flushPlatform, installTransport, openTestPage } from '@/test-utils/platform'
import { setSelectedCity } from '@/store/user'
import MorePage from './morePhotographers.vue'
import ReservationPage from './my-reservation.vue'
import SelectTimePage from './select-time.vue'

/**
 * Holds the undo function that `setBuildSettings` returns; running it after each test keeps the
 * '/api' base URL from leaking into other tests.
 */
let restoreSettings: () => void
beforeEach(() => {
  restoreSettings = setBuildSettings({ API_BASE_URL: '/api' })
})
afterEach(() => {
  restoreSettings()
  // Runs after tests of all suites, though just the select-time suite fakes the clock; a failing
  // test there still gets its clock put back.
  vi.useRealTimers()
})

interface Held {
  req: TransportRequest
  answer: (data: unknown) => void
}

/** A transport that holds every request until the test answers it. */
function heldTransport() {
  // Filled in sending order and returned live, so `held[1]` appears once the page sends its second
  // request.
  const held: Held[] = []
  installTransport(
    (req) =>
      new Promise((resolve) => {
        // The promise stays pending until `answer` runs, which keeps the page in its loading
        // state; the data is wrapped in the success envelope with code 200.
        held.push({ req, answer: (data) => resolve({ data: { code: 200, msg: 'ok', data } }) })
      }),
  )
  return held
}

async function open(pages: Record<string, unknown>, url: string) {
  const pinia = createPinia()
  setActivePinia(pinia)
  const root = await openTestPage(pages as never, url, { global: { plugins: [pinia] } })
  await flushPlatform()
  return root
}

/**
 * The id feeds several fields: 'a0' gives target identity 'ta0' and nickname 'na0', which lets a
 * later check tell which row was opened.
 */
const row = (id: string, over: Record<string, unknown> = {}) => ({ pricingId: id, targetIdentityId: `t${id}`, identityType: 'photographer', nickName: `n${id}`, priceText: '¥99/小时', ...over })
const names = (root: VueWrapper) => root.findAll('article.mc').map((a) => a.attributes('data-test'))

describe('more photographers', () => {
  it('asks with the city in the query and body, and shows the chosen sort after a change during a load', async () => {
    setSelectedCity({ cityName: '杭州市', cityCode: '330100' })
    const held = heldTransport()
    const root = await open({ 'pages/shoot/booking/morePhotographers': MorePage }, '/pages/shoot/booking/morePhotographers?from=home')
    expect(held[0].req.url).toContain('/app/home/getMorePhotoGraph?pageSize=10&pageNum=1&sortType=comprehensive&cityCode=330100')
    expect(held[0].req.data).toEqual({ pageSize: 10, pageNum: 1, sortType: 'comprehensive', cityCode: '330100' })
    expect(root.find('[data-test="photographer-skeleton"]').exists()).toBe(true)

    // The first request is still unanswered here, so the sort change has to send its own request
    // without waiting for it.
    await root.find('[data-test="sort-pill"]').trigger('click')
    await root.find('[data-test="sort-priceAsc"]').trigger('click')
    expect((held[1].req.data as { sortType: string }).sortType).toBe('priceAsc')
    // The newer request is answered first and the older one last. A page that applied answers as
    // they arrived would end up showing 'more-stale'.
    held[1].answer({ total: 1, rows: [row('cheap')] })
    await flushPlatform()
    held[0].answer({ total: 1, rows: [row('stale')] })
    await flushPlatform()
    expect(names(root)).toEqual(['more-cheap'])
    expect(root.find('[data-test="price"]').text()).toBe('¥99/小时')
    expect(root.find('[data-test="paging"]').text()).toBe('没有更多了')
  })

  it('pages on reaching the bottom and reloads page 1 on return', async () => {
    const held = heldTransport()
    const root = await open({ 'pages/shoot/booking/morePhotographers': MorePage, 'pages/mine/index': blankPage('mine') }, '/pages/shoot/booking/morePhotographers')
    // Ten of twelve rows are loaded, so the paging text still offers more.
    held[0].answer({ total: 12, rows: Array.from({ length: 10 }, (_, i) => row(`a${i}`)) })
    await flushPlatform()
    expect(root.find('[data-test="paging"]').text()).toBe('上拉加载更多')
    // Emitting the component's event replaces real scrolling.
    root.findComponent({ name: 'AppPullRefresh' }).vm.$emit('scrolltolower')
    await flushPlatform()
    expect(held[1].req.url).toContain('pageNum=2')
    held[1].answer({ total: 12, rows: [row('b1'), row('b2')] })
    await flushPlatform()
    expect(names(root)).toHaveLength(12)

    await root.find('[data-test="open-profile"]').trigger('click')
    await flushPlatform()
    expect(getCurrentPages().at(-1)).toMatchObject({ route: 'pages/mine/index', options: { identityType: 'photographer', identityId: 'ta0' } })
    await navigateBack()
    await flushPlatform()
    // Coming back sends a third request for page 1. Its ten rows must replace the twelve on
    // screen; appending them would give 22.
    expect(held[2].req.url).toContain('pageNum=1')
    held[2].answer({ total: 12, rows: Array.from({ length: 10 }, (_, i) => row(`c${i}`)) })
    await flushPlatform()
    expect(names(root)).toHaveLength(10)
  })

  // The empty case opens the page with no query at all and must lead home, just as 'home' does.
  it.each([
    ['shoot', 'pages/shoot/index'],
    ['home', 'pages/home/index'],
    ['', 'pages/home/index'],
  ])('the header back from %j goes to %s', async (from, route) => {
    heldTransport()
    const root = await open(
      { 'pages/shoot/booking/morePhotographers': MorePage, 'pages/home/index': blankPage('home'), 'pages/shoot/index': blankPage('shoot') },
      `/pages/shoot/booking/morePhotographers${from ? `?from=${from}` : ''}`,
    )
    await root.find('.app-header__back').trigger('click')
    await flushPlatform()
    // A single entry in the stack shows that the page was replaced and not left underneath the
    // target.
    expect(getCurrentPages().map((p) => p.route)).toEqual([route])
  })
})

describe('my reservations', () => {
  it('shows the newest answer, and "私信" does not open the order', async () => {
    const held = heldTransport()
    const root = await open(
      { 'pages/shoot/booking/my-reservation': ReservationPage, 'pages/shoot/booking/waiting': blankPage('waiting') },
      '/pages/shoot/booking/my-reservation',
    )
    expect(root.find('[data-test="reservation-skeleton"]').exists()).toBe(true)
    // Refreshing during the first load sends a second request; the first one's answer comes later
    // and must be ignored.
    root.findComponent({ name: 'AppPullRefresh' }).vm.$emit('refresh')
    await flushPlatform()
    // The empty `imUserId` leads to the toast below, and the space in the order id makes URL
    // encoding visible in the final check.
    held[1].answer([{ orderId: 'new 1', nickName: '阿杰', actualPayAmount: '299.00', categoryName: '个人写真', address: '断桥', shootDateTime: '03-09 12:00', imUserId: '' }])
    await flushPlatform()
    held[0].answer([{ orderId: 'old' }])
    await flushPlatform()
    expect(root.findAll('article.rc').map((a) => a.attributes('data-test'))).toEqual(['reservation-new 1'])

    await root.find('[data-test="reservation-chat"]').trigger('click')
    await flushPlatform()
    expect(allToasts()).toContain('暂无聊天用户信息')
    // The chat button sits inside the clickable card, so its click must not reach the card; the
    // stack staying at one page proves that.
    expect(getCurrentPages()).toHaveLength(1)
    await root.find('article.rc').trigger('click')
    await flushPlatform()
    // The router hands over options still encoded, hence '%20' for the space.
    expect(getCurrentPages().at(-1)).toMatchObject({ route: 'pages/shoot/booking/waiting', options: { orderId: 'new%201' } })
  })

  it('an answer that is not a list shows the empty state', async () => {
    const held = heldTransport()
    const root = await open({ 'pages/shoot/booking/my-reservation': ReservationPage }, '/pages/shoot/booking/my-reservation')
    // The page expects a bare array here, so an object with `rows` counts as no reservations.
    held[0].answer({ rows: [] })
    await flushPlatform()
    expect(root.find('[data-test="reservations-empty"]').exists()).toBe(true)
  })
})

describe('select time page', () => {
  beforeEach(() => {
    // Only `Date` is faked; timeouts and promises keep running normally and need no manual
    // advancing.
    vi.useFakeTimers({ toFake: ['Date'] })
    // Months count from 0, so this is 1 March 2027 at 08:00 local time.
    vi.setSystemTime(new Date(2027, 2, 1, 8, 0))
  })

  async function openSelectTime(query: string) {
    const local = useLocalBackend()
    // The backend has its own clock; without this its system date would disagree with the faked
    // `Date` in the page.
    local.backend.db.setClock({ at: new Date(2027, 2, 1, 8, 0).getTime(), frozen: true })
    const root = await open(
      { 'pages/shoot/booking/select-time': SelectTimePage, 'pages/shoot/booking/booking': blankPage('booking') },
      `/pages/shoot/booking/select-time?${query}`,
    )
    return { root, sent: local.sent }
  }

  it('loads profile, date and schedule in turn and opens the booking page from a free slot', async () => {
    const { root, sent } = await openSelectTime('identityType=photographer&identityId=30016&shootingDate=2027-3-9')
    // The order matters: the schedule query needs user id 10016, while the URL carries just
    // identity id 30016.
    expect(sent.map((s) => s.path)).toEqual(['/app/user/home', '/app/common/getSystemDateTime/0', '/app/photographer/schedules/v2/list'])
    expect(sent[2].query).toEqual({ startDate: '2027-03-01', endDate: '2027-04-30', userId: '10016' })
    // The unpadded '2027-3-9' from the URL must still match the padded cell date.
    expect(root.find('[data-test="cell-2027-03-09"]').classes()).toContain('is-selected')
    // for this photographer 11 March is closed (no status) and 6 March fully booked
    expect(root.find('[data-test="cell-2027-03-11"]').text()).toBe('11')
    expect(root.find('[data-test="cell-2027-03-06"]').text()).toContain('约满')
    await root.find('[data-test="slot-10:00-12:00"]').trigger('click')
    // The taken slot gives a toast and no navigation, so the next click still happens on this
    // page.
    expect(allToasts()).toEqual(['已约满'])
    await root.find('[data-test="slot-12:00-17:00"]').trigger('click')
    await flushPlatform()
    const top = getCurrentPages().at(-1)!
    expect(top.route).toBe('pages/shoot/booking/booking')
    expect(top.options).toMatchObject({ identityId: '30016', userId: '10016', shootingDate: '2027-03-09', shootingTimeRange: '12%3A00-17%3A00', source: 'select-time' })
    // Decoding gives back the original address with its query, so returning reopens the same
    // photographer and date.
    expect(decodeURIComponent((top.options as Record<string, string>).returnUrl)).toBe(
      '/pages/shoot/booking/select-time?identityType=photographer&identityId=30016&shootingDate=2027-3-9',
    )
  })

  it('a full day can be chosen and shows only disabled chips', async () => {
    const { root } = await openSelectTime('identityType=photographer&identityId=30016')
    // Without a date in the query, the selection falls on today by the fixed clock.
    expect(root.find('[data-test="cell-2027-03-01"]').classes()).toContain('is-selected')
    await root.find('[data-test="cell-2027-03-06"]').trigger('click')
    const chips = root.findAll('[data-test^="slot-"]')
    // `every` is true for an empty list, so the check below would prove nothing without this one.
    expect(chips.length).toBeGreaterThan(0)
    expect(chips.every((c) => c.classes().includes('is-disabled'))).toBe(true)
  })
})
