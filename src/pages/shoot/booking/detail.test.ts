import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import type { VueWrapper } from '@vue/test-utils'
import { getCurrentPages, openURL, setTransport, storage } from '@/platform'
import { createBackend, type Backend } from '../../../../server/app'
import { getOrder, listOrders } from '../../../../server/routes/orders'
import { setBuildSettings } from '@/config/settings'
import { useBookingStore, type BookingPayload } from '@/store/booking'
import { TOKEN_KEY } from '@/utils/storage-keys'
import { blankPage } from '@/test-utils/host-page'
import { allToasts, flushPlatform, openTestPage } from '@/test-utils/platform'
import DetailPage from './detail.vue'
import CouponListPage from '../order/coupon-list.vue'

vi.mock('@/platform', async (importOriginal) => {
  const actual = await importOriginal<typeof import('@/platform')>()
  return { ...actual, openURL: vi.fn(() => new Promise<void>(() => undefined)) }
})

const PAYLOAD: BookingPayload = {
  categoryId: '3',
  searchType: '1',
  shootAddress: '断桥残雪',
  addressDetail: '杭州市西湖区北山街',
  shootDate: '2026-01-12',
  shootDateStartTime: '10:00',
  durationMinutes: '120',
  needRetouch: 1,
  retouchCount: '9',
  peopleCount: '1',
  remark: '想拍湖边',
}

const PREVIEW_URL = '/pages/shoot/booking/detail?pricingId=p7001&photographerUserId=10002&source=photographers&returnUrl=%2Fpages%2Fshoot%2Fbooking%2Fphotographers'

let backend: Backend
let restoreSettings: () => void
/** Paths whose answers wait until released. */
const held = new Map<string, (() => void)[]>()
let holding = new Set<string>()

function useBackend() {
  setTransport({
    request: async (req) => {
      const path = new URL(req.url, 'http://app.test').pathname.replace(/^\/api/, '')
      if (holding.has(path)) await new Promise<void>((resolve) => held.set(path, [...(held.get(path) ?? []), resolve]))
      const res = await backend.handle({
        method: req.method,
        url: req.url,
        headers: { ...req.header, 'content-type': 'application/json' },
        body: req.data === undefined ? undefined : JSON.stringify(req.data),
      })
      return { statusCode: res.status, data: JSON.parse(String(res.body)), header: res.headers }
    },
    uploadFile: () => Promise.reject({ errMsg: 'not used' }),
    downloadFile: () => Promise.reject({ errMsg: 'not used' }),
  })
}

async function release(path: string) {
  holding.delete(path)
  for (const resolve of held.get(path) ?? []) resolve()
  held.delete(path)
  await flushPlatform()
}

async function signInConsumer(): Promise<void> {
  const call = (url: string, body: unknown) =>
    backend.handle({ method: 'POST', url, headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })
  await call('/app/auth/sendCode', { phoneNumber: '13800000001', type: 'login' })
  const res = await call('/app/auth/login', { phoneNumber: '13800000001', code: backend.config.devSmsCode })
  storage.set(TOKEN_KEY, JSON.parse(String(res.body)).data.token)
}

beforeEach(async () => {
  restoreSettings = setBuildSettings({ API_BASE_URL: '/api' })
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  vi.spyOn(console, 'error').mockImplementation(() => {})
  vi.mocked(openURL).mockClear()
  holding = new Set()
  held.clear()
  backend = createBackend({ log: () => {} })
  backend.db.setClock({ at: new Date(2026, 0, 8, 9, 40).getTime(), frozen: true })
  useBackend()
  await signInConsumer()
})

afterEach(() => restoreSettings())

async function openPreview(url = PREVIEW_URL) {
  const pinia = createPinia()
  setActivePinia(pinia)
  useBookingStore().setBookingPayload(PAYLOAD)
  const root = await openTestPage(
    {
      'pages/shoot/booking/photographers': blankPage('results'),
      'pages/shoot/booking/detail': DetailPage,
      'pages/shoot/order/coupon-list': CouponListPage,
      'pages/shoot/booking/waiting': blankPage('waiting'),
    },
    url,
    { global: { plugins: [pinia] } },
  )
  await flushPlatform()
  return root
}

const view = (root: VueWrapper) => root.find('[data-route="pages/shoot/booking/detail"]')
const payButton = (root: VueWrapper) => view(root).find('[data-test="pay-button"]')
const sheet = (root: VueWrapper) => root.find('[data-test="pay-popup"]')

describe('order preview against the local backend', () => {
  it('refuses to load without a pricing id: toast, empty state, no pay bar, no request', async () => {
    const root = await openPreview('/pages/shoot/booking/detail?photographerUserId=10002')
    expect(allToasts()).toEqual(['预约参数缺失'])
    expect(view(root).find('[data-test="detail-empty"]').text()).toBe('暂无预约详情')
    expect(payButton(root).exists()).toBe(false)
  })

  it('shows the backend’s refusal as the empty text', async () => {
    const root = await openPreview(PREVIEW_URL.replace('p7001', 'p7005'))
    expect(view(root).find('[data-test="detail-empty"]').text()).toBe('该套餐不属于此摄影师')
    expect(payButton(root).exists()).toBe(false)
  })

  it('runs the payment road with its busy texts; the sheet wants a method; no link keeps the sheet open', async () => {
    holding = new Set(['/app/consumer/orders/detail-preview'])
    const root = await openPreview()
    expect(view(root).find('[data-test="detail-skeleton"]').exists()).toBe(true)
    await release('/app/consumer/orders/detail-preview')
    expect(view(root).find('[data-test="type-price"]').text()).toBe('¥269')
    expect(view(root).find('[data-test="coupon-value"]').text()).toBe('新人立减券')
    expect(view(root).find('[data-test="pay-reduce"]').text()).toBe('共减30元')

    holding = new Set(['/app/consumer/orders/check-competition', '/app/consumer/orders'])
    await payButton(root).trigger('click')
    expect(payButton(root).text()).toBe('校验中...')
    expect(payButton(root).attributes('disabled')).toBeDefined()
    await release('/app/consumer/orders/check-competition')
    // the creation after a passed check still reads as the check
    expect(payButton(root).text()).toBe('校验中...')
    await release('/app/consumer/orders')
    expect(payButton(root).text()).toBe('去支付')
    expect(sheet(root).exists()).toBe(true)

    await sheet(root).find('[data-test="pay-confirm"]').trigger('click')
    expect(allToasts()).toEqual(['请选择支付方式'])
    await sheet(root).find('[data-test="pay-method-ALIPAY"]').trigger('click')

    await backend.handle({ method: 'POST', url: '/__dev/orders/switches', headers: { 'content-type': 'application/json' }, body: '{"payLink":false}' })
    await sheet(root).find('[data-test="pay-confirm"]').trigger('click')
    await flushPlatform()
    expect(allToasts().at(-1)).toBe('支付通道维护中，请稍后再试')
    expect(sheet(root).exists()).toBe(true)
    expect(vi.mocked(openURL)).not.toHaveBeenCalled()

    // a second "确认支付" pays the same order
    await backend.handle({ method: 'POST', url: '/__dev/orders/switches', headers: { 'content-type': 'application/json' }, body: '{"payLink":true}' })
    holding = new Set(['/app/consumer/orders/pay'])
    await sheet(root).find('[data-test="pay-confirm"]').trigger('click')
    expect(payButton(root).text()).toBe('支付中...')
    expect(sheet(root).find('[data-test="pay-confirm"]').text()).toBe('支付处理中')
    await release('/app/consumer/orders/pay')
    await flushPlatform()
    expect(vi.mocked(openURL).mock.calls[0][0]).toMatch(/^http:\/\/.+\/__dev\/pay\/[0-9a-f]{32}$/)
    const top = getCurrentPages().at(-1)!
    expect(top.route).toBe('pages/shoot/booking/waiting')
    expect(top.options).toMatchObject({ ispay: '1' })
    expect(getOrder(backend.db, top.options.orderId)).toMatchObject({ status: '00', payableFen: 26900, couponId: 'c5001' })
    expect(getCurrentPages()).toHaveLength(1)
  })

  it('a pay answer that lands after the sheet was closed opens nothing; a new pass makes a new order', async () => {
    const root = await openPreview()
    await payButton(root).trigger('click')
    await flushPlatform()
    await sheet(root).find('[data-test="pay-method-ALIPAY"]').trigger('click')
    holding = new Set(['/app/consumer/orders/pay'])
    await sheet(root).find('[data-test="pay-confirm"]').trigger('click')
    await flushPlatform()
    // as a back does: the sheet closes before the page would pop
    const popup = root.findComponent({ name: 'BookingPaymentPopup' })
    ;(popup.vm as unknown as { close: () => void }).close()
    await flushPlatform()
    expect(popup.props('modelValue')).toBe(false)
    await release('/app/consumer/orders/pay')
    expect(vi.mocked(openURL)).not.toHaveBeenCalled()
    expect(getCurrentPages().at(-1)!.route).toBe('pages/shoot/booking/detail')

    await payButton(root).trigger('click')
    await flushPlatform()
    expect(popup.props('modelValue')).toBe(true)
    expect(listOrders(backend.db, (o) => o.consumerUserId === '10001' && o.status === '00' && o.pricingId === 'p7001')).toHaveLength(2)
  })

  it('shows the competition warning with the default text and creates no order', async () => {
    await backend.handle({ method: 'POST', url: '/__dev/orders/switches', headers: { 'content-type': 'application/json' }, body: '{"canContinue":false}' })
    const ordersBefore = listOrders(backend.db).length
    const root = await openPreview()
    await payButton(root).trigger('click')
    await flushPlatform()
    expect(root.find('[data-test="competition-warning"]').text()).toBe('该摄影师比较抢手，当前时间段已有多人预约，给其他摄影师一个机会吧～')
    expect(root.find('.app-confirm-modal__actions').exists()).toBe(false)
    expect(sheet(root).exists()).toBe(false)
    expect(listOrders(backend.db)).toHaveLength(ordersBefore)
  })

  it('takes a coupon from the list, then "不使用优惠券", reloading the price each time', async () => {
    const root = await openPreview()
    await view(root).find('[data-test="coupon-value"]').trigger('click')
    await flushPlatform()
    const list = () => root.find('[data-route="pages/shoot/order/coupon-list"]')
    expect(list().find('[data-test="coupon-c5001"]').classes()).toContain('is-current')
    await list().find('[data-test="coupon-c5002"]').trigger('click')
    await flushPlatform()
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/shoot/booking/detail'])
    expect(view(root).find('[data-test="type-price"]').text()).toBe('¥269.1')
    expect(view(root).find('[data-test="coupon-value"]').text()).toBe('写真九折券')

    await view(root).find('[data-test="coupon-value"]').trigger('click')
    await flushPlatform()
    // an unusable coupon is refused on the list
    await list().find('[data-test="coupon-c5003"]').trigger('click')
    expect(allToasts().at(-1)).toBe('本优惠券不可用')
    await list().find('[data-test="no-coupon"]').trigger('click')
    await flushPlatform()
    expect(view(root).find('[data-test="type-price"]').text()).toBe('¥299')
    expect(view(root).find('[data-test="coupon-value"]').text()).toBe('暂不使用')
    expect(view(root).find('[data-test="pay-reduce"]').exists()).toBe(false)
  })
})
