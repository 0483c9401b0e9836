/*
 * Mounts the waiting page and drives it by clicks against the project's own backend, run in the
 * same process. The transport set here hands each page request to backend.handle, and it can park
 * finished answers so that a test decides when they arrive. Before each test a new backend with a
 * frozen clock gets a signed-in consumer, a signed-in photographer and one paid order, whose
 * tokens and id the tests share through module variables. Checks look both at the drawn page and
 * at the order in the backend's database.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import type { VueWrapper } from '@vue/test-utils'
import { setTransport, storage } from '@/platform'
import { createBackend, type Backend } from '../../../../server/app'
import { getOrder } from '../../../../server/routes/orders'
import AppPullRefresh from '@/components/AppPullRefresh.vue'
import { setBuildSettings } from '@/config/settings'
import { useUserStore } from '@/store/user'
import { TOKEN_KEY } from '@/utils/storage-keys'
import { allToasts, flushPlatform, openTestPage } from '@/test-utils/platform'
import { blankPage } from '@/test-utils/host-page'
import { STACK_SETTLE_MS, setStackSettleMs } from '@/platform/stack-settle'
import { getCurrentPages, navigateTo } from '@/platform'
import WaitingPage from './waiting.vue'

let backend: Backend
/**
 * Undoes setBuildSettings; set before each test and called after it.
 */
let restoreSettings: () => void
/** Answers of these paths are computed at once but handed over only when released. */
let holding = new Set<string>()
/**
 * A constant array that is emptied in place, because the transport's closures push to this same
 * array.
 */
const held: { path: string; release: () => void }[] = []

function useBackend() {
  setTransport({
    request: async (req) => {
      // The base address just makes a relative url parseable. "/api/app/x" is reduced to "/app/x",
      // so the paths in holding are written without /api.
      const path = new URL(req.url, 'http://app.test').pathname.replace(/^\/api/, '')
      // The backend handles the request before any holding, so a parked answer shows the state at
      // the time of the request, not at its release.
      const res = await backend.handle({
        method: req.method,
        url: req.url,
        headers: { ...req.header, 'content-type': 'application/json' },
        body: req.data === undefined ? undefined : JSON.stringify(req.data),
      })
      // Matching by prefix lets '/app/photographer/orders/accept' catch the address that goes on
      // with an order id. The promise settles when a test calls the stored release.
      if ([...holding].some((p) => path.startsWith(p))) await new Promise<void>((release) => held.push({ path, release }))
      return { statusCode: res.status, data: JSON.parse(String(res.body)), header: res.headers }
    },
    uploadFile: () => Promise.reject({ errMsg: 'not used' }),
    downloadFile: () => Promise.reject({ errMsg: 'not used' }),
  })
}

/**
 * Talks to the backend directly, past the transport: its paths carry no /api, and holding does not
 * affect it. Tests use it to prepare state that the page under test did not cause.
 */
async function call(method: string, url: string, body?: unknown, token?: string) {
  const res = await backend.handle({ method, url, headers: { 'content-type': 'application/json', ...(token ? { 'Authorization-App': token } : {}) }, body: body === undefined ? undefined : JSON.stringify(body) })
  return JSON.parse(String(res.body))
}

/**
 * The code must be requested before the login. The login then uses the fixed development code from
 * the backend's config, so no message has to be read.
 */
async function signIn(phone: string): Promise<string> {
  await call('POST', '/app/auth/sendCode', { phoneNumber: phone, type: 'login' })
  return (await call('POST', '/app/auth/login', { phoneNumber: phone, code: backend.config.devSmsCode })).data.token
}

/**
 * Takes an order through creation, the payment request and the payment result, and leaves it paid
 * but not yet accepted, which is where the tests start.
 */
async function paidOrder(consumer: string): Promise<string> {
  const created = await call('POST', '/app/consumer/orders', { photographerUserId: '10002', pricingId: 'p7001', shootDate: '2026-01-12', shootDateStartTime: '10:00', durationMinutes: '120' }, consumer)
  const orderId = created.data.orderId
  // The answer's qrCode is an absolute address; the next request posts to its path alone, since
  // the backend is called without a host.
  const pay = await call('POST', '/app/consumer/orders/pay', { orderId, payWay: 'ALIPAY' }, consumer)
  // the payment page answers HTML
  await backend.handle({ method: 'POST', url: new URL(pay.data.qrCode).pathname, headers: { 'content-type': 'application/json' }, body: '{"result":"paid"}' })
  return orderId
}

let consumer: string
let photographer: string
let orderId: string

// The order of steps matters: the clock is set before the order exists so that its times start
// from the frozen moment, and both sign-ins need the new backend.
beforeEach(async () => {
  restoreSettings = setBuildSettings({ API_BASE_URL: '/api' })
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  vi.spyOn(console, 'error').mockImplementation(() => {})
  holding = new Set()
  held.length = 0
  backend = createBackend({ log: () => {} })
  // Month 0 is January, so this is 8 January 2026, 09:40 local time, four days before the shoot
  // date. Freezing it keeps the payment count-down at an exact value.
  backend.db.setClock({ at: new Date(2026, 0, 8, 9, 40).getTime(), frozen: true })
  useBackend()
  consumer = await signIn('13800000001')
  photographer = await signIn('13800000002')
  orderId = await paidOrder(consumer)
})

afterEach(() => restoreSettings())

/**
 * The token and the identity are in place before the page mounts, because its first load depends
 * on who is signed in. The same pinia is made active and given to the page, so both see one user
 * store.
 */
async function openWaiting(as: 'consumer' | 'photographer') {
  const pinia = createPinia()
  setActivePinia(pinia)
  storage.set(TOKEN_KEY, as === 'consumer' ? consumer : photographer)
  useUserStore().identityType = as
  const root = await openTestPage(
    { 'pages/shoot/booking/waiting': WaitingPage, 'package-mine/order/index': blankPage('orders') },
    `/pages/shoot/booking/waiting?orderId=${orderId}`,
    { global: { plugins: [pinia] } },
  )
  await flushPlatform()
  return root
}

const titleOf = (root: VueWrapper) => root.find('.app-header__title-text').text()
const action = (root: VueWrapper, key: string) => root.find(`[data-test="action-${key}"]`)
/**
 * holding is cleared first, so that requests sent in response to the released answers are not
 * parked in turn. splice(0) empties held while handing over its entries.
 */
async function releaseAll() {
  holding.clear()
  for (const h of held.splice(0)) h.release()
  await flushPlatform()
}

describe('waiting page against the local backend', () => {
  it('accepts with a busy button, keeps the code dialog on a wrong code, and starts with the right one', async () => {
    const root = await openWaiting('photographer')
    expect(titleOf(root)).toBe('待接单')
    // Set after the page has opened, so its first load is not held and just the accept request is
    // parked.
    holding = new Set(['/app/photographer/orders/accept'])
    // Switches on the real settling time for the accept step, so the class check below can see it;
    // it goes back to 0 before the next click, which would otherwise meet a settling page.
    setStackSettleMs(STACK_SETTLE_MS)
    await action(root, 'acceptBooking').trigger('click')
    // Flushing runs the page up to the parked answer, which is the one moment when the busy text
    // and the disabled state can be seen.
    await flushPlatform()
    expect(action(root, 'acceptBooking').text()).toBe('处理中...')
    expect(action(root, 'acceptBooking').attributes('disabled')).toBeDefined()
    await releaseAll()
    expect(titleOf(root)).toBe('待拍摄')
    expect(allToasts()).toContain('接单成功！')
    // the start button took the accept button's place: a double tap's second tap must not open the code dialog
    expect(root.find('.platform-stack').classes()).toContain('platform-stack--settling')
    setStackSettleMs(0)

    await action(root, 'startShooting').trigger('click')
    await flushPlatform()
    const input = root.find('[data-test="code-input"]')
    await input.setValue('000000')
    await root.find('[data-test="code-submit"]').trigger('click')
    await flushPlatform()
    // After a wrong code the dialog and the typed digits must stay for correction, and the stored
    // order must still be at '20'.
    expect(root.find('[data-test="code-input"]').exists()).toBe(true)
    expect((root.find('[data-test="code-input"]').element as HTMLInputElement).value).toBe('000000')
    expect(getOrder(backend.db, orderId)!.status).toBe('20')

    // The right code is read from the stored order, so the test does not depend on how codes are
    // generated.
    await root.find('[data-test="code-input"]').setValue(getOrder(backend.db, orderId)!.photoConfirmCode)
    await root.find('[data-test="code-submit"]').trigger('click')
    await flushPlatform()
    expect(titleOf(root)).toBe('拍摄中')
    expect(action(root, 'finishShooting').exists()).toBe(true)
  })

  it('keeps the cancel dialog open when the cancel fails, and cancels on the next try', async () => {
    const root = await openWaiting('consumer')
    await root.find('[data-test="more"]').trigger('click')
    await root.find('[data-test="menu-cancel-order"]').trigger('click')
    await flushPlatform()
    expect(root.find('[data-test="cancel-text"]').text()).toBe('摄影师尚未接单，取消后将全额退款，确定取消订单吗？')

    // The fault is limited to one request: the first confirm gets a 500, the second reaches the
    // real handler without further setup.
    await call('POST', '/__dev/faults', { status5xx: 500, path: '/app/consumer/orders/cancelOrder', count: 1 })
    await root.find('[data-test="cancel-confirm"]').trigger('click')
    await flushPlatform()
    expect(root.find('[data-test="cancel-text"]').exists()).toBe(true)
    // The failed try must leave the order at '10', otherwise the second confirm would not be
    // cancelling an open order.
    expect(getOrder(backend.db, orderId)!.status).toBe('10')

    await root.find('[data-test="cancel-confirm"]').trigger('click')
    await flushPlatform()
    expect(allToasts()).toContain('订单已取消')
    expect(titleOf(root)).toBe('已退款')
    expect(root.find('[data-test="action-viewBill"]').exists()).toBe(true)
  })

  it('drops an answer that comes after a newer one', async () => {
    const root = await openWaiting('photographer')
    // a pull-down's load, answered with "10" but held back
    holding = new Set(['/app/consumer/orders/orderDetail'])
    // Starts a load as a pull-down would. Its answer is worked out now, while the order is still
    // at '10', and then parked.
    root.findComponent(AppPullRefresh).vm.$emit('refresh')
    await flushPlatform()
    expect(held).toHaveLength(1)
    // Clearing stops further holding but does not release the parked answer, so the accept and its
    // reload overtake the older load.
    holding.clear()
    // meanwhile the order is accepted and loaded again
    await action(root, 'acceptBooking').trigger('click')
    await flushPlatform()
    expect(titleOf(root)).toBe('待拍摄')
    // Now the old '10' answer arrives last. If the page took it, the title would fall back from
    // 待拍摄 to 待接单.
    await releaseAll()
    expect(titleOf(root)).toBe('待拍摄')
  })

  it('shows a consumer at 20 the code, and an unpaid order the count-down and the pay bar', async () => {
    // The photographer's acceptance goes through call, because the page is opened as the consumer.
    await call('POST', `/app/photographer/orders/accept/${orderId}`, undefined, photographer)
    let root = await openWaiting('consumer')
    expect(root.find('[data-test="confirm-code"]').text()).toBe(getOrder(backend.db, orderId)!.photoConfirmCode)

    const created = await call('POST', '/app/consumer/orders', { photographerUserId: '10002', pricingId: 'p7001', shootDate: '2026-01-12', shootDateStartTime: '14:00', durationMinutes: '120' }, consumer)
    // openWaiting builds its address from this shared variable, so reassigning it makes the next
    // opening show the unpaid order. That order starts at 14:00, clear of the first one, which
    // runs 120 minutes from 10:00.
    orderId = created.data.orderId
    root = await openWaiting('consumer')
    expect(titleOf(root)).toBe('待付款')
    // With the clock frozen no time passes between creating the order and drawing it, so the full
    // 15 minutes show.
    expect(root.find('[data-test="countdown-clock"]').text()).toBe('00:15:00')
    expect(root.find('[data-test="pay-bar"]').exists()).toBe(true)
    expect(root.find('[data-test="order-progress"]').exists()).toBe(false)
  })

  // With ispay=1 the back button leads to the order list, which takes the waiting page's place
  // above home. Without it, back simply returns to home.
  it.each([
    ['&ispay=1', ['pages/home/index', 'package-mine/order/index']],
    ['', ['pages/home/index']],
  ])('goes back from the header (query %j) to %j', async (query, routes) => {
    const pinia = createPinia()
    setActivePinia(pinia)
    storage.set(TOKEN_KEY, consumer)
    useUserStore().identityType = 'consumer'
    const root = await openTestPage(
      { 'pages/home/index': blankPage('home'), 'pages/shoot/booking/waiting': WaitingPage, 'package-mine/order/index': blankPage('orders') },
      '/pages/home/index',
      { global: { plugins: [pinia] } },
    )
    // The test opens on home and navigates from there, so there is a page below the waiting page
    // to go back to.
    await navigateTo({ url: `/pages/shoot/booking/waiting?orderId=${orderId}${query}` })
    await flushPlatform()
    // The lookup is limited to the waiting page's own layer, as the stack holds home as well.
    await root.find('[data-route="pages/shoot/booking/waiting"] .app-header__back').trigger('click')
    await flushPlatform()
    expect(getCurrentPages().map((p) => p.route)).toEqual(routes)
  })
})
