/*
 * Mounts the real workbench page against a local backend and checks what a photographer sees and
 * can do there. Only the call for waiting orders is replaced, by a source that each test can swap
 * before opening the page. openWorkbench signs a user in, opens the page and leaves the backend in
 * a shared variable that backendPending reads. A hold function can keep chosen requests open, so
 * states in the middle of a load or an accept can be observed. Tests then act through data-test
 * elements and look at texts, toasts, the page stack and stored drafts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import type { VueWrapper } from '@vue/test-utils'
import { getCurrentPages } from '@/platform'
import { setBuildSettings } from '@/config/settings'
import { useUserStore } from '@/store/user'
import { blankPage } from '@/test-utils/host-page'
import { useLocalBackend, type SentRequest } from '@/test-utils/backend'
import { allToasts, flushPlatform, openTestPage, setImagePicker } from '@/test-utils/platform'
import { storage } from '@/platform'
import { appStorage } from '@/utils/app-storage'
import { PUBLISH_DRAFT_PHOTOS_KEY } from '@/utils/storage-keys'
import { listOrders } from '../../../server/routes/orders'
import type { Backend } from '../../../server/app'
import WorkbenchPage from './index.vue'

// the order list's call is stubbed: the page only needs its first page of waiting orders
const pending = vi.hoisted(() => ({ source: (() => Promise.resolve({ orders: [] as unknown[] })) as () => Promise<{ orders?: unknown }>, calls: 0 }))
// vi.mock is hoisted above the imports, so the object it uses has to come from vi.hoisted to exist
// by then. The factory looks up pending.source at call time, which lets a test replace it later.
vi.mock('./pending-orders', () => ({
  fetchPendingOrders: () => {
    pending.calls += 1
    return pending.source()
  },
}))

let restoreSettings: () => void
beforeEach(() => {
  // The call returns the function that undoes it, which afterEach runs so that the settings do not
  // leak into other tests.
  restoreSettings = setBuildSettings({ API_BASE_URL: '/api' })
  // The page's loads log their failures as warnings; the spy keeps them out of the test output.
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  pending.calls = 0
  pending.source = () => Promise.resolve({ orders: [] })
})
afterEach(() => restoreSettings())

let current: Backend

/** The backend's own waiting orders of the signed-in photographer, as list items. */
function backendPending(userId = '10002') {
  // The returned function reads current only when the page calls it, so it can be set as the
  // source before openWorkbench has created the backend.
  return () =>
    Promise.resolve({
      orders: listOrders(current.db, (o) => o.photographerUserId === userId && o.status === '10')
        .slice(0, 2)
        .map((o) => ({ orderId: o.orderId, categoryName: o.categoryName, originalAmount: '199', address: o.shootAddress, shootDate: o.shootDate, shootTimeRange: `${o.startTime}-${o.endTime}` })),
    })
}

/**
 * A promise returned from hold keeps that request waiting; undefined lets it pass at once.
 */
async function openWorkbench(userId = '10002', hold?: (sent: SentRequest) => Promise<void> | void) {
  const local = useLocalBackend({ userId, identity: 'photographer', hold })
  current = local.backend
  const pinia = createPinia()
  // The pinia must be active before useUserStore runs, and the same instance is given to the page,
  // so both see the identity set here.
  setActivePinia(pinia)
  useUserStore().identityType = 'photographer'
  // The blank pages give navigation a registered target, so the tests can read the route from the
  // page stack.
  const root = await openTestPage(
    { 'pages/photographer/index': WorkbenchPage, 'pages/shoot/booking/waiting': blankPage('waiting'), 'package-mine/wallet/photographerWallet': blankPage('wallet') },
    '/pages/photographer/index',
    { global: { plugins: [pinia] } },
  )
  await flushPlatform()
  return { root, ...local }
}

const text = (root: VueWrapper, test: string) => root.find(`[data-test="${test}"]`).text()

describe('the workbench', () => {
  it('shows the skeleton, then the loading texts of the empty sections, then their empty states', async () => {
    // Each held request stores its resolver under its path, so the test can let the answers
    // through one by one.
    const gates = new Map<string, () => void>()
    const held = new Set(['/app/photographer/workbench/today-schedules', '/app/photographer/workbench/info', '/app/photographer/workbench/business-reminders'])
    let releasePending = () => {}
    // The resolver exists only after the page has called the source; until then releasePending
    // does nothing.
    pending.source = () => new Promise((resolve) => (releasePending = () => resolve({ orders: [] })))
    const { root } = await openWorkbench('10012', (sent) => (held.has(sent.path) ? new Promise<void>((r) => gates.set(sent.path, r)) : undefined))
    expect(root.find('[data-test="workbench-skeleton"]').exists()).toBe(true)

    // the uncertified photographer's reminders are content: the skeleton goes, the other sections say they load
    gates.get('/app/photographer/workbench/business-reminders')!()
    await flushPlatform()
    expect(root.find('[data-test="workbench-skeleton"]').exists()).toBe(false)
    expect(text(root, 'reminder-certificationCompletedStatus')).toBe('请完成 摄影师认证 ，防止影响接单流量')
    expect(text(root, 'today-schedule')).toContain('今日行程加载中')
    expect(text(root, 'pending-orders')).toContain('待接单订单加载中')
    expect(root.find('[data-test="pending-publish"]').exists()).toBe(false)

    // With the last three answers released the loading texts must give way to the empty states.
    gates.get('/app/photographer/workbench/today-schedules')!()
    gates.get('/app/photographer/workbench/info')!()
    releasePending()
    await flushPlatform()
    expect(text(root, 'today-schedule')).toContain('今日暂无行程，去发布作品>')
    expect(text(root, 'pending-orders')).toContain('暂无待接单订单，去发布作品>')
    expect(text(root, 'cert-tag')).toBe('未认证')
  })

  it('fills a pending order without its fields and opens today\'s shoot', async () => {
    pending.source = () => Promise.resolve({ orders: [{ orderId: 'x/1' }] })
    const { root } = await openWorkbench()
    const card = root.find('[data-test="pending-card"]')
    expect(card.text()).toContain('--')
    expect(card.text()).toContain('¥0')
    expect(card.text()).toContain('预约拍摄时间：--')
    await card.find('[data-test="view-order"]').trigger('click')
    await flushPlatform()
    // The id 'x/1' is encoded when the route is built, and the page options hold it still encoded.
    expect(getCurrentPages().at(-1)).toMatchObject({ route: 'pages/shoot/booking/waiting', options: { orderId: 'x%2F1' } })
  })

  it('accepts, reloads the waiting orders, then toasts; a second tap meanwhile sends nothing', async () => {
    let release = () => {}
    pending.source = backendPending()
    const { root, backend, sent } = await openWorkbench('10002', (s) => (s.path.startsWith('/app/photographer/orders/accept') ? new Promise<void>((r) => (release = r)) : undefined))
    // Taken before the accept, while the booking still has status '10' and so is found by the
    // filter.
    const before = listOrders(backend.db, (o) => o.photographerUserId === '10002' && o.status === '10')
    expect(root.findAll('[data-test="pending-card"]')).toHaveLength(2)

    const accept = root.findAll('[data-test="accept"]')[0]
    // The first request is held open by the hold function, so the second click falls into the time
    // when the order id is still in the accepting set.
    await accept.trigger('click')
    await accept.trigger('click')
    await flushPlatform()
    expect(sent.filter((s) => s.path.startsWith('/app/photographer/orders/accept'))).toHaveLength(1)
    // Counted while the accept is still held, so the one extra call after the release can only be
    // the reload that follows it.
    const callsBefore = pending.calls
    expect(allToasts()).not.toContain('接单成功')
    release()
    await flushPlatform()
    expect(pending.calls).toBe(callsBefore + 1)
    expect(allToasts()).toContain('接单成功')
    // The order is looked up again by its id, since the filter on status '10' would no longer find
    // it.
    expect(listOrders(backend.db, (o) => o.orderId === before[0].orderId)[0].status).toBe('20')
    // the accepted booking has left the list
    expect(root.findAll('[data-test="pending-card"]').map((c) => c.text()).join()).not.toContain(before[0].shootDate)
  })

  // The two users differ in certification: 10012 has a closed gate and gets the dialog, 10002 goes
  // straight to the wallet.
  it.each([
    ['10012', false],
    ['10002', true],
  ])('photographer %s: the wallet tile opens its page only when certified', async (userId, certified) => {
    const { root } = await openWorkbench(userId)
    await root.find('[data-test="tile-wallet"]').trigger('click')
    await flushPlatform()
    if (certified) {
      expect(getCurrentPages().at(-1)?.route).toBe('package-mine/wallet/photographerWallet')
    } else {
      // A single entry on the stack shows that nothing was pushed behind the dialog.
      expect(getCurrentPages()).toHaveLength(1)
      expect(root.find('[data-test="deposit-auth-line"]').text()).toBe('为保障平台交易安全，查看钱包前请完成摄影师认证')
    }
  })

  it('counts the figures up once, and a later answer shows at once', async () => {
    // Only setTimeout and clearTimeout are faked, which is what the count-up uses; the other clock
    // functions stay real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    try {
      const { root, backend } = await openWorkbench()
      // Advancing by 0 ms runs frame 0, which writes the zero amount.
      await vi.advanceTimersByTimeAsync(0)
      const income = () => root.find('[data-test="figure-todayIncome"]').text()
      expect(income()).toBe('¥0.00')
      // Frame 24, the last, is due at 24 × 30 = 720 ms, so the final income is on screen now.
      await vi.advanceTimersByTimeAsync(720)
      const first = income()
      expect(first).toMatch(/^¥\d+\.00$/)
      // a refusal changes the income; the next show writes it without counting
      const [order] = listOrders(backend.db, (o) => o.photographerUserId === '10002' && o.status === '10')
      // The status is changed directly in the backend's data, so the page can learn of it only
      // through its next load.
      order.status = '92'
      ;(await import('@/platform')).navigateTo({ url: '/pages/shoot/booking/waiting?orderId=1' }).catch(() => {})
      // Together with the 720 ms before, this passes the 820 ms at which the animation flag falls,
      // so the first count is fully over before the return.
      await vi.advanceTimersByTimeAsync(900)
      ;(await import('@/platform')).navigateBack({ delta: 1 }).catch(() => {})
      // Far shorter than a full count of 720 ms, so a final figure by now must have been written
      // directly.
      await vi.advanceTimersByTimeAsync(50)
      await flushPlatform()
      expect(income()).not.toBe(first)
      // A restarted count would also differ from the first text this early, so the class is
      // checked as well as the amount.
      expect(root.find('.wb__value--pop').exists()).toBe(false)
    } finally {
      // Runs even when an expectation fails, so later tests do not inherit the fake timers.
      vi.useRealTimers()
    }
  })

  // Both rejections are plain objects with errMsg, and only the one without 'cancel' in its text
  // may raise a toast.
  it.each([
    ['a cancelled pick', { errMsg: 'chooseImage:fail cancel' }, []],
    ['a failed pick', { errMsg: 'chooseImage:fail no album' }, ['选择图片失败']],
  ])('%s stores nothing', async (_name, failure, toasts) => {
    setImagePicker(() => Promise.reject(failure))
    const { root } = await openWorkbench('10012')
    await root.find('[data-test="pending-publish"]').trigger('click')
    await flushPlatform()
    expect(allToasts()).toEqual(toasts)
    // The key must be absent altogether, not hold an empty list, because the page returns before
    // it stores anything.
    expect(storage.get(PUBLISH_DRAFT_PHOTOS_KEY)).toBeUndefined()
  })

  it('hands the picks over in order and opens the publish page', async () => {
    // The contents are one and two bytes long, so the sizes 1 and 2 in the drafts prove that the
    // order of the picks is kept.
    setImagePicker(() => Promise.resolve([new File(['a'], 'a.png', { type: 'image/png' }), new File(['bb'], 'b.png', { type: 'image/png' })]))
    const { root } = await openWorkbench('10012')
    await root.find('[data-test="schedule-publish"]').trigger('click')
    await flushPlatform()
    const drafts = appStorage.get<{ localPath: string; size?: number }[]>(PUBLISH_DRAFT_PHOTOS_KEY)
    expect(drafts?.map((d) => d.size)).toEqual([1, 2])
    // the publish page is not registered here: the push fails with its toast, the drafts stay
    expect(allToasts()).toContain('页面跳转失败')
  })
})
