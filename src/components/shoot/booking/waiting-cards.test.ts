import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { navigateTo } from '@/platform'
import { DEFAULT_AVATAR_URL } from '@/api/common'
import OrderPaymentCountdown from './OrderPaymentCountdown.vue'
import OrderProgress from './OrderProgress.vue'
import ShootConfirmCodeModal from './ShootConfirmCodeModal.vue'
import BookingUserCard from './BookingUserCard.vue'
import BookingOrderDetailCard from './BookingOrderDetailCard.vue'
import { orderDetailSections } from './waiting-cards'

vi.mock('@/platform', async (importOriginal) => {
  const actual = await importOriginal<typeof import('@/platform')>()
  return { ...actual, navigateTo: vi.fn(() => Promise.resolve({ errMsg: 'navigateTo:ok' })) }
})

describe('OrderPaymentCountdown', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  const clock = (w: ReturnType<typeof mount>) => (w.find('[data-test="countdown-clock"]').exists() ? w.find('[data-test="countdown-clock"]').text() : null)

  it('counts 15 minutes down second by second and finishes once at the 900th tick', async () => {
    const w = mount(OrderPaymentCountdown, { props: { refundWaitTimes: 15 } })
    expect(clock(w)).toBe('00:15:00')
    await vi.advanceTimersByTimeAsync(1000)
    expect(clock(w)).toBe('00:14:59')
    await vi.advanceTimersByTimeAsync(898_000)
    expect(w.emitted('finish')).toBeUndefined()
    await vi.advanceTimersByTimeAsync(1000)
    expect(w.emitted('finish')).toHaveLength(1)
    expect(clock(w)).toBeNull()
    // the same value again does not restart it; another value does
    await w.setProps({ refundWaitTimes: 15 })
    await vi.advanceTimersByTimeAsync(5000)
    expect(clock(w)).toBeNull()
    await w.setProps({ refundWaitTimes: '1.5' })
    expect(clock(w)).toBe('00:01:30')
  })

  it.each([
    [1500, '25:00:00'],
    ['1.5', '00:01:30'],
    ['0', null],
    ['', null],
    ['-3', null],
    ['abc', null],
  ])('%j shows %j', async (value, shown) => {
    const w = mount(OrderPaymentCountdown, { props: { refundWaitTimes: value } })
    expect(clock(w)).toBe(shown)
    await vi.advanceTimersByTimeAsync(10_000)
    if (shown === null) expect(w.emitted('finish')).toBeUndefined()
  })
})

describe('OrderProgress', () => {
  const steps = ['10', '20', '30', '40'].map((key) => ({ key, title: `t${key}`, iconUrl: `/pic/${key}.png` }))
  const reached = (w: ReturnType<typeof mount>) => w.findAll('[data-test="progress-step"]').map((s) => s.classes().includes('is-reached'))

  it.each([
    ['80', [true, true, true, true], false],
    ['10', [true, false, false, false], true],
    ['30', [true, true, true, false], false],
    ['77', [true, false, false, false], false],
  ])('at %s marks the reached steps', (currentStatus, marks, turning) => {
    const w = mount(OrderProgress, { props: { statusInfo: { statusList: steps, currentStatus, msgInfo: 'm' } } })
    expect(reached(w)).toEqual(marks)
    expect(w.find('[data-test="progress-icon"]').classes().includes('is-turning')).toBe(turning)
  })

  it('shows one step without a strip and drops a relative icon address', () => {
    const w = mount(OrderProgress, { props: { statusInfo: { statusDesc: [{ title: '唯一', iconUrl: 'pic/x.png' }], msgInfo: '消息' } } })
    expect(w.find('[data-test="progress-strip"]').exists()).toBe(false)
    expect(w.find('[data-test="progress-icon"]').exists()).toBe(false)
    expect(w.find('[data-test="progress-msg"]').text()).toBe('消息')
  })

  it('links to the gallery at 41, with show=false when the order stands at 70', async () => {
    const w = mount(OrderProgress, {
      props: { statusInfo: { statusList: steps, currentStatus: '41' }, orderId: 'o 1', extraRetouchRoundCount: 9, extraRetouchRoundPrice: '20', retouchEnabled: 'true', extraRetouchEnabled: 'false', showConfirmButton: 70 },
    })
    expect(w.find('[data-test="progress-msg"]').text()).toBe('底片已上传, 请前往图库选片')
    await w.find('[data-test="gallery-link"]').trigger('click')
    expect(vi.mocked(navigateTo).mock.calls.at(-1)?.[0]).toEqual({
      url: '/package-mine/gallery/gallery-info?orderId=o%201&count=9&price=20&show=false&retouchEnabled=true&extraRetouchEnabled=false',
    })
  })
})

describe('ShootConfirmCodeModal', () => {
  async function typeCode(value: string) {
    const w = mount(ShootConfirmCodeModal, { props: { modelValue: false } })
    await w.setProps({ modelValue: true })
    const input = w.find('[data-test="code-input"]')
    await input.setValue(value)
    return { w, input }
  }

  it.each([
    ['1a2b3c4d5e6f', '123456', true],
    ['12345', '12345', false],
    ['1234567', '123456', true],
  ])('keeps the digits of %j and enables "提交" only at six', async (typed, kept, enabled) => {
    const { w, input } = await typeCode(typed)
    expect((input.element as HTMLInputElement).value).toBe(kept)
    const submit = w.find('[data-test="code-submit"]')
    expect(submit.attributes('disabled')).toBe(enabled ? undefined : '')
    await submit.trigger('click')
    expect(w.emitted('confirm')).toEqual(enabled ? [[kept]] : undefined)
  })

  it('starts empty each time it opens and does not cancel while submitting', async () => {
    const { w } = await typeCode('123456')
    await w.setProps({ submitting: true })
    await w.find('[data-test="code-cancel"]').trigger('click')
    expect(w.emitted('cancel')).toBeUndefined()
    await w.setProps({ submitting: false, modelValue: false })
    await w.setProps({ modelValue: true })
    expect((w.find('[data-test="code-input"]').element as HTMLInputElement).value).toBe('')
  })
})

describe('BookingUserCard', () => {
  it.each([
    [{ nickName: ' mia ', avatar: '' }, 'M', null],
    [{ nickName: '', avatar: '' }, null, DEFAULT_AVATAR_URL],
  ])('falls back for %j', (props, initial, fallback) => {
    const w = mount(BookingUserCard, { props })
    expect(w.find('[data-test="user-initial"]').exists() ? w.find('[data-test="user-initial"]').text() : null).toBe(initial)
    const avatar = w.find('[data-test="user-default-avatar"]')
    expect(avatar.exists() ? avatar.attributes('src') : null).toBe(fallback)
  })

  it('falls back after a failed avatar until the avatar changes, and names the first id there is', async () => {
    const w = mount(BookingUserCard, { props: { nickName: '小林', avatar: '/a.png', userNo: '', userId: 'u1', id: 'x' } })
    expect(w.text()).toContain('ID:u1')
    await w.find('[data-test="user-avatar"]').trigger('error')
    expect(w.find('[data-test="user-initial"]').text()).toBe('小')
    await w.setProps({ avatar: '/b.png' })
    expect(w.find('[data-test="user-avatar"]').exists()).toBe(true)
  })
})

describe('BookingOrderDetailCard', () => {
  const coupon = (couponName: unknown, couponAmount: unknown) =>
    mount(BookingOrderDetailCard, { props: { open: true, items: { orderNo: 'KS1', couponName, couponAmount } } }).find('[data-test="row-couponName"] .detail-card__value').text()

  it.each([
    ['券', 5, '券 -5.00'],
    ['券', -5, '券 -5.00'],
    ['券', 0, '券 0.00'],
    ['', '', '-'],
  ])('coupon %j with %j reads %j', (name, amount, shown) => {
    expect(coupon(name, amount)).toBe(shown)
  })

  it('titles extra purchases by number, keeps a closed section closed across reloads, and leaves empty optional rows out', async () => {
    const items = { orderNo: 'KS1', acceptTime: ' ', payTime: '', extraPurchaseList: [{ reFusedReason: '-' }, { reFusedReason: '档期冲突' }, {}] }
    expect(orderDetailSections(items).map((s) => s.title)).toEqual(['订单详情', '额外订单详情', '额外订单详情2', '额外订单详情3'])
    expect(orderDetailSections(items)[0].rows.map((r) => r.field)).toEqual(['orderNo', 'payWay', 'createTime', 'couponName', 'payTime'])
    expect(orderDetailSections(items)[2].rows.map((r) => r.label)).toContain('原因')
    expect(orderDetailSections(items)[1].rows.map((r) => r.label)).not.toContain('原因')

    const w = mount(BookingOrderDetailCard, { props: { open: true, items } })
    const section = () => w.find('[data-test="section-extra-purchase-1"]')
    expect(section().find('ul').isVisible()).toBe(true)
    await section().find('[data-test="section-title"]').trigger('click')
    await w.setProps({ items: { ...items, orderNo: 'KS2' } })
    expect(section().find('ul').attributes('style')).toContain('display: none')
    expect(w.find('[data-test="section-extra-purchase-0"] ul').attributes('style') ?? '').not.toContain('display: none')
    expect(w.find('[data-test="row-payWay"]').text()).toContain('-')
  })
})
