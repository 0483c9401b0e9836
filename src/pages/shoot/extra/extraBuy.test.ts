import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { getCurrentPages, navigateBack, navigateTo, openURL, type TransportRequest } from '@/platform'
import { setBuildSettings } from '@/config/settings'
import { blankPage } from '@/test-utils/host-page'
import { allToasts, flushPlatform, installTransport, openTestPage } from '@/test-utils/platform'
import ExtraBuyPage from './extraBuy.vue'

vi.mock('@/platform', async (importOriginal) => {
  const actual = await importOriginal<typeof import('@/platform')>()
  return { ...actual, openURL: vi.fn(() => new Promise<void>(() => undefined)) }
})

let restoreSettings: () => void
beforeEach(() => {
  restoreSettings = setBuildSettings({ API_BASE_URL: '/api' })
  vi.spyOn(console, 'error').mockImplementation(() => {})
  vi.mocked(openURL).mockClear()
})
afterEach(() => restoreSettings())

type Answer = (req: TransportRequest) => unknown
function backendWith(add: Answer) {
  return installTransport((req) => {
    if (req.url.includes('/getInfo/')) return { data: { code: 200, data: { extraPeoplePriceCent: '50' } } }
    return { data: { code: 200, data: add(req) } }
  })
}

async function openPage() {
  const root = await openTestPage({ 'pages/shoot/extra/extraBuy': ExtraBuyPage, 'pages/shoot/booking/waiting': blankPage('waiting') }, '/pages/shoot/extra/extraBuy?orderId=o1')
  await flushPlatform()
  return root
}

const setQuantity = async (root: VueWrapper, field: string, value: string) => {
  await root.find(`[data-test="quantity-${field}"]`).setValue(value)
  await flushPlatform()
}

describe('extra purchase page', () => {
  it('prices each line, refuses a zero total, and pays the counts it shows', async () => {
    const transport = backendWith(() => ({ qrCode: 'https://pay.example.test/x' }))
    const root = await openPage()
    // no hour price came: that line stays 0
    expect(root.find('[data-test="price-extraHourCount"]').text()).toBe('¥0/小时 总计0元')
    await setQuantity(root, 'extraPeopleCount', '0')
    await root.find('[data-test="extra-pay"]').trigger('click')
    expect(allToasts()).toEqual(['请选择加购数量'])
    expect(root.find('[data-test="pay-popup"]').exists()).toBe(false)

    await setQuantity(root, 'extraHourCount', '0')
    await setQuantity(root, 'extraPeopleCount', '2')
    expect(root.find('[data-test="extra-total"]').text()).toBe('¥100')
    await root.find('[data-test="extra-pay"]').trigger('click')
    await flushPlatform()
    await root.find('[data-test="pay-method-ALIPAY"]').trigger('click')
    vi.useFakeTimers()
    const confirm = root.find('[data-test="pay-confirm"]')
    await confirm.trigger('click')
    // a second confirm while the first runs sends nothing
    await confirm.trigger('click')
    await vi.advanceTimersByTimeAsync(800)
    vi.useRealTimers()
    await flushPlatform()
    const adds = transport.requests.filter((r) => r.url.includes('/extraPurchase/add/'))
    expect(adds).toHaveLength(1)
    expect(adds[0].data).toEqual({ orderId: 'o1', extraHourCount: 0, extraPeopleCount: 2, payWay: 'ALIPAY' })
    expect(vi.mocked(openURL)).toHaveBeenCalledWith('https://pay.example.test/x')
    expect(getCurrentPages().map((p) => `${p.route}?${Object.entries(p.options).map(([k, v]) => `${k}=${v}`).join('&')}`)).toEqual(['pages/shoot/booking/waiting?orderId=o1&ispay=1'])
  })

  it.each([
    ['closed', false],
    ['closed and opened again', true],
  ])('opens nothing when the answer lands after the sheet was %s', async (_name, reopen) => {
    let answer!: () => void
    const transport = installTransport((req) => {
      if (req.url.includes('/getInfo/')) return { data: { code: 200, data: { extraPeoplePriceCent: '50' } } }
      return new Promise((resolve) => (answer = () => resolve({ data: { code: 200, data: { qrCode: 'https://pay.example.test/x' } } })))
    })
    const root = await openPage()
    await root.find('[data-test="extra-pay"]').trigger('click')
    await flushPlatform()
    await root.find('[data-test="pay-method-ALIPAY"]').trigger('click')
    await root.find('[data-test="pay-confirm"]').trigger('click')
    await flushPlatform()
    const popup = root.findComponent({ name: 'BookingPaymentPopup' })
    ;(popup.vm as unknown as { close: () => void }).close()
    await flushPlatform()
    if (reopen) {
      await setQuantity(root, 'extraPeopleCount', '3')
      await root.find('[data-test="extra-pay"]').trigger('click')
      await flushPlatform()
    }
    answer()
    await flushPlatform()
    expect(transport.requests.filter((r) => r.url.includes('/extraPurchase/add/'))).toHaveLength(1)
    expect(vi.mocked(openURL)).not.toHaveBeenCalled()
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/shoot/extra/extraBuy'])
  })

  it('a price answer that fails after the page was left says nothing', async () => {
    let fail!: () => void
    // a refusal, which is not tried again
    installTransport(() => new Promise((resolve) => (fail = () => resolve({ data: { code: 500, msg: '' } }))))
    const root = await openTestPage(
      { 'pages/home/index': blankPage('home'), 'pages/shoot/extra/extraBuy': ExtraBuyPage },
      '/pages/home/index',
    )
    await navigateTo({ url: '/pages/shoot/extra/extraBuy?orderId=o1' })
    await flushPlatform()
    await navigateBack()
    await flushPlatform()
    fail()
    await flushPlatform()
    expect(root.find('[data-page="home"]').exists()).toBe(true)
    expect(allToasts()).not.toContain('加购信息获取失败')
  })

  it('keeps the sheet open when no link comes back', async () => {
    backendWith(() => ({ responseDescription: '支付通道维护中，请稍后再试' }))
    const root = await openPage()
    await root.find('[data-test="extra-pay"]').trigger('click')
    await flushPlatform()
    await root.find('[data-test="pay-method-ALIPAY"]').trigger('click')
    await root.find('[data-test="pay-confirm"]').trigger('click')
    await flushPlatform()
    expect(allToasts().at(-1)).toBe('支付通道维护中，请稍后再试')
    expect(root.find('[data-test="pay-popup"]').exists()).toBe(true)
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/shoot/extra/extraBuy'])
  })
})
