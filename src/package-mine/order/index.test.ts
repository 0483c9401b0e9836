import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import type { VueWrapper } from '@vue/test-utils'
import { afterNextFrame, getCurrentPages, storage } from '@/platform'
import { createBackend, type Backend } from '../../../server/app'
import { issueToken } from '../../../server/core/session'
import { listOrders, ordersArea, updateOrder } from '../../../server/routes/orders'
import AppPullRefresh from '@/components/AppPullRefresh.vue'
import { setBuildSettings } from '@/config/settings'
import { useUserStore } from '@/store/user'
import { TOKEN_KEY } from '@/utils/storage-keys'
import { useInProcessBackend, type SentRequest } from '@/test-utils/backend'
import { allToasts, flushPlatform, openTestPage } from '@/test-utils/platform'
import { blankPage } from '@/test-utils/host-page'
import { STACK_SETTLE_MS, setStackSettleMs } from '@/platform/stack-settle'
import { openPaymentApp } from '@/config/payment'
import { isSessionExpiryPending } from '@/api/request'
import OrderListPage from './index.vue'

vi.mock('@/config/payment', async (importOriginal) => {
  const actual = await importOriginal<typeof import('@/config/payment')>()
  return { ...actual, openPaymentApp: vi.fn() }
})

let backend: Backend
let sent: SentRequest[]
let restoreSettings: () => void
let intercept: (s: SentRequest) => undefined | Promise<void> | { statusCode: number; data: unknown } = () => undefined

beforeEach(() => {
  restoreSettings = setBuildSettings({ API_BASE_URL: '/api' })
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  vi.spyOn(console, 'error').mockImplementation(() => {})
  vi.spyOn(console, 'info').mockImplementation(() => {})
  vi.mocked(openPaymentApp).mockReset()
  backend = createBackend({ log: () => {} })
  intercept = () => undefined
  sent = useInProcessBackend(backend, (s) => intercept(s))
})

afterEach(() => {
  vi.useRealTimers()
  restoreSettings()
})

async function openList(as: 'consumer' | 'photographer', query = '') {
  const pinia = createPinia()
  setActivePinia(pinia)
  const user = backend.db.userById(as === 'consumer' ? '10001' : '10002')!
  storage.set(TOKEN_KEY, issueToken(backend.db, user, as))
  useUserStore().identityType = as
  const root = await openTestPage(
    {
      'package-mine/order/index': OrderListPage,
      'pages/shoot/booking/waiting': blankPage('waiting'),
      'pages/shoot/order/reject-order': blankPage('reject'),
      'package-mine/rate/detail': blankPage('rate-detail'),
      'pages/photographer/index': blankPage('workbench'),
      'pages/mine/index': blankPage('mine'),
    },
    `/package-mine/order/index${query}`,
    { global: { plugins: [pinia] } },
  )
  await drawn()
  return root
}

/** Settles the page and the frame after it: a list filled from empty draws the cards past the first screen then. */
async function drawn() {
  await flushPlatform()
  await new Promise<void>((resolve) => afterNextFrame(resolve))
  await flushPlatform()
}

const cards = (root: VueWrapper) => root.findAll('[data-test="order-card"]')
const card = (root: VueWrapper, id: string) => root.find(`[data-test="order-card"][data-order-id="${id}"]`)
const listCalls = () => sent.filter((s) => s.path === '/app/consumer/orders/list')
const top = () => getCurrentPages().at(-1)?.route
const mine = (status: string, userId = '10001') => listOrders(backend.db, (o) => o.status === status && o.consumerUserId === userId)

describe('order list page', () => {
  it.each([
    ['?statusValue=10', '10'],
    ['?tabValue=70&statusValue=10', '70'],
    ['?tabValue=nope', '0'],
  ])('opened with %s selects tab %s', async (query, tab) => {
    const root = await openList('consumer', query)
    expect(root.find(`[data-test="order-tab-${tab}"]`).classes()).toContain('is-active')
    expect(listCalls().at(-1)!.query.statusValue).toBe(tab)
  })

  it('drops an older answer that arrives after a newer tab was chosen', async () => {
    let release!: () => void
    intercept = (s) => (s.path === '/app/consumer/orders/list' && s.query.statusValue === '0' ? new Promise<void>((r) => (release = r)) : undefined)
    const root = await openList('consumer')
    expect(root.find('[data-test="order-skeleton"]').exists()).toBe(true)
    intercept = () => undefined
    await root.find('[data-test="order-tab-70"]').trigger('click')
    await flushPlatform()
    release()
    await drawn()
    const statuses = cards(root).map((c) => c.find('[data-test="order-status"]').text())
    expect(statuses.length).toBe(10)
    expect(new Set(statuses)).toEqual(new Set(['已完成']))
    expect(root.find('[data-test="order-skeleton"]').exists()).toBe(false)
  })

  it('pages by ten and stops after a short page', async () => {
    const root = await openList('consumer', '?tabValue=70')
    expect(cards(root)).toHaveLength(10)
    root.findComponent(AppPullRefresh).vm.$emit('scrolltolower')
    await flushPlatform()
    expect(cards(root)).toHaveLength(mine('70').length)
    expect(listCalls().at(-1)!.query.pageNum).toBe('2')
    const before = listCalls().length
    root.findComponent(AppPullRefresh).vm.$emit('scrolltolower')
    await flushPlatform()
    expect(listCalls().length).toBe(before)
  })

  it('holds touches for a moment after an accept reloads the rows, so a double tap cannot accept the order that moved up', async () => {
    const root = await openList('photographer', '?statusValue=10')
    const [first, next] = cards(root).map((c) => c.attributes('data-order-id'))
    expect(next).toBeDefined()
    setStackSettleMs(STACK_SETTLE_MS)
    await card(root, first!).find('[data-test="order-action-accept"]').trigger('click')
    await flushPlatform()
    expect(listOrders(backend.db, (o) => o.orderId === first)[0].status).toBe('20')
    expect(cards(root)[0].attributes('data-order-id')).toBe(next)
    expect(root.find('.platform-stack').classes()).toContain('platform-stack--settling')
  })

  it('asks for the code again for another order after one was confirmed', async () => {
    const [a] = listOrders(backend.db, (o) => o.status === '20' && o.photographerUserId === '10002')
    const b = listOrders(backend.db, (o) => o.status === '10' && o.photographerUserId === '10002')[0]
    updateOrder(backend.db, b.orderId, { status: '20' })
    const root = await openList('photographer', '?statusValue=20')
    await card(root, a.orderId).find('[data-test="order-action-startShoot"]').trigger('click')
    await flushPlatform()
    await root.find('[data-test="code-input"]').setValue(a.photoConfirmCode)
    await root.find('[data-test="code-submit"]').trigger('click')
    await flushPlatform()
    expect(listOrders(backend.db, (o) => o.orderId === a.orderId)[0].status).toBe('30')
    expect(allToasts()).toContain('操作成功')
    await card(root, b.orderId).find('[data-test="order-action-startShoot"]').trigger('click')
    await flushPlatform()
    expect(root.find('[data-test="code-input"]').exists()).toBe(true)
    expect((root.find('[data-test="code-input"]').element as HTMLInputElement).value).toBe('')
  })

  it('opens no payment app when the pay answer lands after the sheet was closed', async () => {
    const unpaid = mine('00')[0]
    let release!: () => void
    intercept = (s) => (s.path === '/app/consumer/orders/pay' ? new Promise<void>((r) => (release = r)) : undefined)
    const root = await openList('consumer', '?tabValue=00')
    await card(root, unpaid.orderId).find('[data-test="order-action-pay"]').trigger('click')
    await flushPlatform()
    await root.find('[data-test="pay-method-ALIPAY"]').trigger('click')
    await root.find('[data-test="pay-confirm"]').trigger('click')
    await flushPlatform()
    ;(root.findComponent({ name: 'BookingPaymentPopup' }).vm as unknown as { close: () => void }).close()
    await flushPlatform()
    release()
    await flushPlatform()
    expect(sent.filter((s) => s.path === '/app/consumer/orders/pay')).toHaveLength(1)
    expect(openPaymentApp).not.toHaveBeenCalled()
  })

  it('keeps the pay sheet open with the backend\'s text when the answer has no link', async () => {
    ordersArea(backend.db).switches.payLink = false
    const unpaid = mine('00')[0]
    const root = await openList('consumer', '?tabValue=00')
    await card(root, unpaid.orderId).find('[data-test="order-action-pay"]').trigger('click')
    await flushPlatform()
    expect(root.find('[data-test="pay-popup-amount"]').text()).toContain('199')
    await root.find('[data-test="pay-confirm"]').trigger('click')
    await flushPlatform()
    expect(allToasts()).toContain('请选择支付方式')
    await root.find('[data-test="pay-method-ALIPAY"]').trigger('click')
    await root.find('[data-test="pay-confirm"]').trigger('click')
    await flushPlatform()
    expect(allToasts()).toContain('支付通道维护中，请稍后再试')
    expect(root.find('[data-test="pay-popup"]').isVisible()).toBe(true)
    expect(sent.filter((s) => s.path === '/app/consumer/orders/pay')).toHaveLength(1)
  })

  it('reloads once when two unpaid orders run out in the same second', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    let answer = [
      { orderId: 'x1', orderStatus: '00', waitPayTime: 1 / 60 },
      { orderId: 'x2', orderStatus: '00', waitPayTime: 1 / 60 },
      { orderId: 'x3', orderStatus: '00' },
    ]
    intercept = (s) => (s.path === '/app/consumer/orders/list' ? { statusCode: 200, data: { code: 200, data: { orders: answer } } } : undefined)
    const root = await openList('consumer')
    expect(card(root, 'x3').find('[data-test="order-action-pay"]').text()).toBe('去支付 00:15:00')
    const before = listCalls().length
    answer = [{ orderId: 'x1', orderStatus: '00', waitPayTime: 0 }]
    vi.advanceTimersByTime(1000)
    await flushPlatform()
    expect(listCalls().length).toBe(before + 1)
    expect(cards(root)).toHaveLength(1)
    vi.advanceTimersByTime(3000)
    await flushPlatform()
    expect(listCalls().length).toBe(before + 1)
    expect(card(root, 'x1').find('[data-test="order-action-pay"]').text()).toBe('去支付')
  })

  it.each([
    ['consumer', 'reject'],
    ['photographer', 'waiting'],
  ] as const)('a %s tapping a refused order lands on %s', async (as, page) => {
    const refused = listOrders(backend.db, (o) => o.status === '92')[0]
    const root = await openList(as, '?tabValue=90')
    await card(root, refused.orderId).trigger('click')
    await flushPlatform()
    expect(root.find(`[data-page="${page}"]`).exists()).toBe(true)
  })

  it.each([
    ['photographer', 'pages/photographer/index'],
    ['consumer', 'pages/mine/index'],
  ] as const)('opened from a notice, the %s\'s header back relaunches %s', async (as, route) => {
    const root = await openList(as, '?tabValue=0&from=notification')
    await root.find('.app-header__back').trigger('click')
    await flushPlatform()
    expect(top()).toBe(route)
  })

  it.each([
    ['an accept', 'photographer', '10', '/app/photographer/orders/accept/', false],
    ['a pay', 'consumer', '00', '/app/consumer/orders/pay', true],
  ] as const)('%s that meets an expired session shows the one expiry toast', async (_case, as, status, path, pays) => {
    const order = listOrders(backend.db, (o) => o.status === status && o[as === 'consumer' ? 'consumerUserId' : 'photographerUserId'] === (as === 'consumer' ? '10001' : '10002'))[0]
    intercept = (s) => (s.path.startsWith(path) ? { statusCode: 401, data: { code: 401, msg: '登录已过期，请重新登录' } } : undefined)
    const root = await openList(as, `?statusValue=${status}`)
    await card(root, order.orderId).find(`[data-test="order-action-${pays ? 'pay' : 'accept'}"]`).trigger('click')
    await flushPlatform()
    if (pays) {
      await root.find('[data-test="pay-method-ALIPAY"]').trigger('click')
      await root.find('[data-test="pay-confirm"]').trigger('click')
      await flushPlatform()
    }
    expect(allToasts()).toEqual(['登录已过期，请重新登录'])
    // the relaunch ends the expiry, so the next case starts afresh
    await vi.waitFor(() => expect(isSessionExpiryPending()).toBe(false))
  })

  it('says when an action is unknown and when a rebook has no category', async () => {
    intercept = (s) => (s.path === '/app/consumer/orders/list' ? { statusCode: 200, data: { code: 200, data: { orders: [{ orderId: 'o1', orderStatus: '70', categoryId: '' }] } } } : undefined)
    const root = await openList('consumer')
    await root.find('[data-test="order-action-rebook"]').trigger('click')
    const list = root.findComponent({ name: 'UserOrderList' })
    list.vm.$emit('orderAction', ' shareOrder ', { orderId: 'o1' })
    list.vm.$emit('orderAction', '', { orderId: 'o1' })
    await flushPlatform()
    expect(allToasts()).toEqual(expect.arrayContaining(['拍摄类型缺失', 'shareOrder功能待接入', '操作功能待接入']))
  })
})
