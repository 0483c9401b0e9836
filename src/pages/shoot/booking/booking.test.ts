/*
 * Mounts the booking page against a local backend and checks it from outside, through rendered
 * elements, toasts, the page stack, the booking store and the log of sent requests. The setup has
 * to run before the page opens, because it pins the device and backend clocks to one instant and
 * replaces the request log. Tests then build an address with bookingUrl, open it with openBooking,
 * click, and flush where the effect arrives later. The expected dates and slots depend on that
 * pinned Monday and on the schedule of user 10016.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import type { VueWrapper } from '@vue/test-utils'
import { getCurrentPages, setLocationProvider } from '@/platform'
import { setBuildSettings } from '@/config/settings'
import { useBookingStore } from '@/store/booking'
import { blankPage } from '@/test-utils/host-page'
import { useLocalBackend, type SentRequest } from '@/test-utils/backend'
import { allToasts, flushPlatform, openTestPage } from '@/test-utils/platform'
import { parseQuery } from '@/utils/query'
import { buildShootSeed } from '../../../../server/seed/shoot'
import BookingPage from './booking.vue'

// server and device agree: Monday 1 March 2027, 08:30 in the service's zone
const NOW = new Date(2027, 2, 1, 8, 30)
const WEST_LAKE = { longitude: 120.151444, latitude: 30.259271 }

/**
 * Reassigned before each test; paths() reads the variable when called, so it sees the current
 * backend's log.
 */
let sent: SentRequest[]
let restoreSettings: () => void

beforeEach(() => {
  // Timers and promises stay real, so waiting code finishes without a test having to advance a
  // clock.
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(NOW)
  restoreSettings = setBuildSettings({ API_BASE_URL: '/api' })
  const local = useLocalBackend()
  // The backend keeps its own clock. If it differed from the device's, the strip's first day and
  // the day labelled 今天 could drift apart.
  local.backend.db.setClock({ at: NOW.getTime(), frozen: true })
  sent = local.sent
  setLocationProvider({ getLocation: async () => WEST_LAKE })
})

afterEach(() => {
  restoreSettings()
  vi.useRealTimers()
})

/**
 * Has a query of its own, so its "?" and "&" must survive being nested inside another address.
 */
const SELECT_TIME_RETURN = '/pages/shoot/booking/select-time?identityType=photographer&identityId=30016'

/**
 * An override replaces a default, and an empty string removes the parameter: userId '' gives an
 * address without userId.
 */
function bookingUrl(over: Record<string, string> = {}) {
  const q: Record<string, string> = {
    identityType: 'photographer',
    identityId: '30016',
    userId: '10016',
    shootingDate: '2027-03-09',
    shootingTimeRange: '12:00-17:00',
    source: 'select-time',
    returnUrl: SELECT_TIME_RETURN,
    ...over,
  }
  const parts = Object.entries(q)
    .filter(([, v]) => v !== '')
    .map(([k, v]) => `${k}=${encodeURIComponent(v)}`)
  return `/pages/shoot/booking/booking?${parts.join('&')}`
}

/**
 * The same pinia is made active and given to the page, so useBookingStore() called in a test body
 * reads the store the page wrote to. Blank pages are registered for the other routes so that
 * navigation has somewhere to land.
 */
async function openBooking(url = bookingUrl()) {
  const pinia = createPinia()
  setActivePinia(pinia)
  const root = await openTestPage(
    {
      'pages/shoot/booking/booking': BookingPage,
      'pages/shoot/booking/detail': blankPage('detail'),
      'pages/shoot/booking/select-time': blankPage('select-time'),
      'pages/home/index': blankPage('home'),
      'pages/shoot/location/select': blankPage('picker'),
    },
    url,
    { global: { plugins: [pinia] } },
  )
  await flushPlatform()
  return root
}

/**
 * Scoped to the booking page's own element and looked up again on each call, so a test sees the
 * current rendering.
 */
const view = (root: VueWrapper) => root.find('[data-route="pages/shoot/booking/booking"]')
const find = (root: VueWrapper, test: string) => view(root).find(`[data-test="${test}"]`)
const paths = () => sent.map((s) => s.path)

describe('booking page', () => {
  it('loads card, packages and the server date together, then the schedule up to the end of next month', async () => {
    const root = await openBooking()
    const scheduleAt = paths().indexOf('/app/photographer/schedules/v2/list')
    for (const path of ['/app/user/home', '/app/user/home/getCategoryInfo', '/app/common/getSystemDateTime/0']) {
      // indexOf gives -1 for a request that was never sent, which would pass the "before the
      // schedule" check below on its own.
      expect(paths().indexOf(path)).toBeGreaterThanOrEqual(0)
      expect(paths().indexOf(path)).toBeLessThan(scheduleAt)
    }
    expect(sent.find((s) => s.path === '/app/user/home')!.query).toEqual({ targetIdentityType: 'photographer', targetIdentityId: '30016', currentIdentityType: 'consumer' })
    expect(sent.find((s) => s.path === '/app/user/home/getCategoryInfo')!.query).toEqual({ userId: '10016', type: '2', needAll: '1' })
    // From the server's today, 1 March, to the last day of the following month, 30 April.
    expect(sent[scheduleAt].query).toEqual({ startDate: '2027-03-01', endDate: '2027-04-30', userId: '10016' })

    expect(find(root, 'booking-skeleton').exists()).toBe(false)
    expect(find(root, 'card-name').text()).toBe('南山胶片馆')
    // Seven days either side of 9 March is 2 to 16 March, which lies inside the range, so nothing
    // is clipped: 14 + 1 = 15.
    expect(view(root).findAll('[data-test^="date-2027"]').length).toBe(15)
    expect(find(root, 'date-2027-03-09').classes()).toContain('is-active')
    // Tuesday 9 March: 09:00-10:00 free, 10:00-12:00 the weekly booking, 12:00-17:00 free
    expect(view(root).findAll('[data-test^="slot-"]').map((s) => s.attributes('data-test'))).toEqual(['slot-09:00-10:00', 'slot-10:00-12:00', 'slot-12:00-17:00'])
    expect(find(root, 'slot-12:00-17:00').classes()).toContain('is-active')
    expect(find(root, 'shown-range').text()).toBe('12:00-17:00')
    expect(find(root, 'booked-hours').text()).toBe('您已预约5小时')
    expect(find(root, 'duration-rule').text()).toBe('套餐起拍时长2小时，续拍超时138元/小时')
  })

  // chooseSlot returns a wanted slot the day has even when it is disabled, so the range from the
  // address stays shown while a tap on its chip only brings a toast.
  it('keeps a wanted slot that is booked, and refuses its chip', async () => {
    const root = await openBooking(bookingUrl({ shootingTimeRange: '10:00-12:00' }))
    expect(find(root, 'shown-range').text()).toBe('10:00-12:00')
    await find(root, 'slot-10:00-12:00').trigger('click')
    expect(allToasts()).toContain('该时间段已被预约')
  })

  it('orders: stores the payload and opens the preview with the package and a return address', async () => {
    const root = await openBooking()
    expect(find(root, 'location-name').text()).not.toBe('正在定位...')
    // narrow the range on the wheel: 12:00 to 15:30
    await find(root, 'time-range').trigger('click')
    await view(root).find('[data-test="wheel-row-1-7"]').trigger('click')
    await view(root).find('[data-test="range-confirm"]').trigger('click')
    await flushPlatform()
    expect(find(root, 'shown-range').text()).toBe('12:00-15:30')

    await find(root, 'order').trigger('click')
    await flushPlatform()
    const top = getCurrentPages().at(-1)!
    expect(top.route).toBe('pages/shoot/booking/detail')
    const q = top.options as Record<string, string>
    // The address names no category, so the expected package is the photographer's first, as in
    // pickPackage's fallback. Reading the id from the seed keeps the test in step with it.
    expect(q.pricingId).toBe(String(buildShootSeed().photographers.find((p) => p.userId === '10016')!.packages[0].pricingId))
    expect(q.photographerUserId).toBe('10016')
    expect(q.source).toBe('booking')
    const back = decodeURIComponent(q.returnUrl)
    expect(back.startsWith('/pages/shoot/booking/booking?')).toBe(true)
    // Two levels of encoding are undone in order: the whole return address first, then each value
    // after the split. Decoding the values before splitting would let the "&" inside
    // SELECT_TIME_RETURN break it into extra entries.
    expect(Object.fromEntries(Object.entries(parseQuery(back.split('?')[1])).map(([k, v]) => [k, decodeURIComponent(v)]))).toMatchObject({
      userId: '10016',
      shootingDate: '2027-03-09',
      returnUrl: SELECT_TIME_RETURN,
    })
    // durationMinutes holds hours as text: 12:00 to 15:30 is 210 minutes, and 210 / 60 gives
    // "3.5". The two address fields are checked for type alone.
    expect(useBookingStore().getBookingPayload()).toEqual({
      categoryId: '3',
      searchType: '1',
      shootAddress: expect.any(String),
      addressDetail: expect.any(String),
      shootDate: '2027-03-09',
      shootDateStartTime: '12:00',
      durationMinutes: '3.5',
      needRetouch: 1,
      retouchCount: '12',
      peopleCount: '1',
      remark: '',
    })
  })

  it('the wheel holds to the package minimum', async () => {
    const root = await openBooking()
    await find(root, 'time-range').trigger('click')
    await view(root).find('[data-test="wheel-row-1-2"]').trigger('click')
    await view(root).find('[data-test="range-confirm"]').trigger('click')
    expect(allToasts()).toContain('套餐起拍不能小于2小时')
    // A refused range leaves the wheel open, so the user can pick again.
    expect(view(root).find('[data-test="range-wheel"]').exists()).toBe(true)
  })

  it('without a photographer user: no packages or schedule, and the order asks for a type', async () => {
    const root = await openBooking(bookingUrl({ userId: '' }))
    expect(paths()).not.toContain('/app/user/home/getCategoryInfo')
    expect(paths()).not.toContain('/app/photographer/schedules/v2/list')
    // server and device agree on today, the range end stays today: one day
    expect(view(root).findAll('[data-test^="date-2027"]').map((d) => d.text())).toEqual(['今天3/1'])
    await find(root, 'order').trigger('click')
    expect(allToasts().at(-1)).toBe('请选择拍摄类型')
  })

  it('back hides the calendar first, then redirects to the return address when alone', async () => {
    const root = await openBooking()
    await find(root, 'date-more').trigger('click')
    await flushPlatform()
    expect(view(root).find('[data-test="calendar-picker"]').exists()).toBe(true)
    await find(root, 'booking-back').trigger('click')
    await flushPlatform()
    expect(getCurrentPages().at(-1)!.route).toBe('pages/shoot/booking/booking')
    // With the calendar hidden, backStep moves on: the source is not work-detail and the stack
    // holds one page, so it reaches the redirect to the return address. A redirect replaces the
    // page, which is why one route remains.
    await find(root, 'booking-back').trigger('click')
    await flushPlatform()
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/shoot/booking/select-time'])
  })

  it('a day chosen in the calendar rebuilds the strip around it and takes its first free slot', async () => {
    const root = await openBooking()
    await find(root, 'date-more').trigger('click')
    await flushPlatform()
    await view(root).find('[data-test="cell-2027-04-13"]').trigger('click')
    await flushPlatform()
    const strip = view(root).findAll('[data-test^="date-2027"]').map((d) => d.attributes('data-test'))
    // 13 April less seven days is 6 April and plus seven is 20 April, still before the range end
    // of 30 April. The 12:00-17:00 from the address does not carry over to the new day.
    expect(strip[0]).toBe('date-2027-04-06')
    expect(strip.at(-1)).toBe('date-2027-04-20')
    expect(find(root, 'date-2027-04-13').classes()).toContain('is-active')
    // Tuesday 13 April: the weekly booking 10:00-12:00 is taken, 09:00-10:00 is the first free slot
    expect(find(root, 'shown-range').text()).toBe('09:00-10:00')
  })
})
