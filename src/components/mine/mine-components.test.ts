import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { navigateTo, previewImage } from '@/platform'
import { contactCustomerService } from '@/services/customer-service'
import DepositAuthModal from '@/components/photographer/DepositAuthModal.vue'
import type { AvailabilityDay } from '@/utils/availability'
import MoreDrawer from './MoreDrawer.vue'
import PhotographerReviewsPanel from './PhotographerReviewsPanel.vue'
import PhotographerServicesPanel from './PhotographerServicesPanel.vue'
import StyleTagGroup from './StyleTagGroup.vue'
import UpcomingAvailabilityCard from './UpcomingAvailabilityCard.vue'
import { parseStyleTags, styleLabelsOf } from './profile-panels'

vi.mock('@/platform', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform')>()),
  navigateTo: vi.fn(() => Promise.resolve({})),
  previewImage: vi.fn(() => Promise.resolve()),
}))
vi.mock('@/services/customer-service', () => ({ contactCustomerService: vi.fn(() => new Promise(() => {})) }))

afterEach(() => {
  vi.clearAllMocks()
  vi.useRealTimers()
})

const urlOf = (call: unknown[]) => (call[0] as { url: string }).url

describe('style tags', () => {
  it.each([
    [['胶片', ' ', '日系 '], ['胶片', '日系']],
    ['["胶片","日系"]', ['胶片', '日系']],
    ['胶片, 日系', ['胶片', '日系']],
    ['2023', []],
    ['"胶片"', []],
    ['{"a":1}', []],
    ['', []],
    [null, []],
  ])('%o gives %o', (tags, list) => {
    expect(parseStyleTags(tags)).toEqual(list)
  })

  it('draws nothing without tags', () => {
    expect(mount(StyleTagGroup, { props: { tags: '2023' } }).find('[data-test="style-tags"]').exists()).toBe(false)
    expect(mount(StyleTagGroup, { props: { tags: 'a,b' } }).findAll('[data-test="style-tag"]')).toHaveLength(2)
  })
})

describe('services panel', () => {
  it('alternates two looks, shows price and hourly price, and chips from styleLabel', () => {
    expect(styleLabelsOf(', ,')).toEqual([])
    expect(styleLabelsOf(undefined)).toEqual([])
    const wrapper = mount(PhotographerServicesPanel, {
      props: {
        list: [
          { pricingId: 'p1', categoryName: '个人写真', basePriceCent: '299', basePriceYuan: '150', styleLabel: '胶片,日系' },
          { pricingId: 'p2', categoryName: '情侣', basePriceCent: 599, basePriceYuan: 200 },
        ],
      },
    })
    const cards = wrapper.findAll('[data-test="service-card"]')
    expect(cards[0].classes()).toContain('is-first-look')
    expect(cards[1].classes()).toContain('is-second-look')
    expect(cards[0].get('[data-test="service-price"]').text()).toBe('¥299')
    expect(cards[0].text()).toContain('平均每小时150元/小时')
    expect(cards[0].findAll('[data-test="service-label"]')).toHaveLength(2)
    expect(cards[1].findAll('[data-test="service-label"]')).toHaveLength(0)
    expect(mount(PhotographerServicesPanel).find('[data-test="services-empty"]').exists()).toBe(true)
  })
})

describe('reviews panel', () => {
  const long = 'a'.repeat(121)
  const exact = 'b'.repeat(120)
  const list = [
    { reviewId: 'r1', consumerNickName: '小林', content: long, images: ['/1.png', '/2.png', '/3.png'], reviewAddress: '西湖' },
    { reviewId: 'r2', consumerNickName: '阿梨', content: exact },
    { reviewId: 'r3', consumerNickName: '<b>x</b>', content: long },
  ]

  it('folds above 120 characters, each review on its own; names render as text', async () => {
    const wrapper = mount(PhotographerReviewsPanel, { props: { list } })
    const cards = wrapper.findAll('[data-test="review-card"]')
    expect(cards[0].get('[data-test="review-fold"]').text()).toBe('展开')
    expect(cards[1].find('[data-test="review-fold"]').exists()).toBe(false)
    expect(cards[1].get('[data-test="review-content"]').classes()).toContain('is-folded')
    await cards[0].get('[data-test="review-fold"]').trigger('click')
    expect(cards[0].get('[data-test="review-fold"]').text()).toBe('收起')
    expect(cards[0].get('[data-test="review-content"]').classes()).not.toContain('is-folded')
    expect(cards[2].get('[data-test="review-fold"]').text()).toBe('展开')
    expect(cards[2].get('[data-test="review-name"]').text()).toBe('<b>x</b>')
    expect(cards[1].find('[data-test="review-place"]').exists()).toBe(false)
  })

  it('a tap on the third picture opens the preview there, with all pictures of that review', async () => {
    const wrapper = mount(PhotographerReviewsPanel, { props: { list } })
    await wrapper.findAll('[data-test="review-image"]')[2].trigger('click')
    expect(previewImage).toHaveBeenCalledWith({ urls: ['/1.png', '/2.png', '/3.png'], current: '/3.png' })
    expect(wrapper.findAll('[data-test="review-card"]')[1].findAll('[data-test="review-image"]')).toHaveLength(0)
  })
})

const day = (date: string, week: string, slots: AvailabilityDay['slots'] = []): AvailabilityDay => ({
  date,
  week,
  monthDay: date.slice(5).replace('-', '/'),
  current: week === '今天',
  disabled: slots.every((s) => s.disabled),
  slots,
})

describe('availability card', () => {
  const week = [
    day('2025-03-07', '今天'),
    day('2025-03-08', '周六', [
      { time: '10:00-12:00', disabled: false },
      { time: '13:00-15:00', disabled: true },
    ]),
    ...['09', '10', '11', '12', '13'].map((d) => day(`2025-03-${d}`, '周日')),
  ]
  const props = { list: week, userId: '10011', identityType: 'photographer', identityId: '30011' }

  it('starts on the first day, shows its empty text, and books an enabled chip of the chosen day', async () => {
    const wrapper = mount(UpcomingAvailabilityCard, { props })
    expect(wrapper.emitted('date-change')).toEqual([['2025-03-07']])
    expect(wrapper.get('[data-test="availability-none"]').text()).toBe('暂无档期开放...')
    await wrapper.findAll('[data-test="availability-day"]')[1].trigger('click')
    expect(wrapper.emitted('date-change')?.[1]).toEqual(['2025-03-08'])
    const chips = wrapper.findAll('[data-test="availability-slot"]')
    await chips[1].trigger('click')
    expect(navigateTo).not.toHaveBeenCalled()
    await chips[0].trigger('click')
    const url = urlOf(vi.mocked(navigateTo).mock.calls[0])
    const query = Object.fromEntries(new URLSearchParams(url.split('?')[1]))
    expect(url.startsWith('/pages/shoot/booking/booking?')).toBe(true)
    expect(query).toEqual({
      identityType: 'photographer',
      identityId: '30011',
      userId: '10011',
      shootingDate: '2025-03-08',
      shootingTimeRange: '10:00-12:00',
      source: 'upcoming-availability',
      returnUrl: '/pages/mine/index?identityType=photographer&identityId=30011',
    })
    await wrapper.get('[data-test="availability-more"]').trigger('click')
    expect(urlOf(vi.mocked(navigateTo).mock.calls[1])).toBe('/pages/shoot/booking/select-time?identityType=photographer&identityId=30011')
  })

  it('a new week brings the choice back to the first day; an empty week shows the text alone', async () => {
    const wrapper = mount(UpcomingAvailabilityCard, { props })
    await wrapper.findAll('[data-test="availability-day"]')[1].trigger('click')
    await wrapper.setProps({ list: week.map((d) => ({ ...d })) })
    expect(wrapper.emitted('date-change')?.at(-1)).toEqual(['2025-03-07'])
    expect(wrapper.findAll('[data-test="availability-day"]')[0].classes()).toContain('is-chosen')
    await wrapper.setProps({ list: [] })
    expect(wrapper.emitted('date-change')?.at(-1)).toEqual([''])
    expect(wrapper.findAll('[data-test="availability-day"]')).toHaveLength(0)
    expect(wrapper.text()).toBe('暂无档期开放...')
  })
})

describe('more drawer', () => {
  beforeEach(() => {
    vi.useFakeTimers()
  })

  const keys = (wrapper: ReturnType<typeof mount>) => wrapper.findAll('[data-test^="drawer-"]').map((w) => w.attributes('data-test'))

  it.each([
    ['consumer', '1', false],
    ['photographer', 0, false],
    ['photographer', '0', false],
    ['photographer', '1', true],
    ['photographer', 1, true],
    ['photographer', undefined, true],
  ])('%s with certification %s sees 实名认证: %s', async (identityType, status, shown) => {
    const wrapper = mount(MoreDrawer, { props: { modelValue: true, identityType, certificationCompletedStatus: status } })
    await flushPromises()
    expect(keys(wrapper).includes('drawer-verify')).toBe(shown)
    expect(keys(wrapper)).toContain('drawer-logout')
  })

  it('shows 20 ms after opening; a reopen within 260 ms of a close stays mounted; a close within 20 ms never shows', async () => {
    const wrapper = mount(MoreDrawer, { props: { modelValue: false } })
    const drawer = () => wrapper.find('[data-test="more-drawer"]')
    expect(drawer().exists()).toBe(false)
    await wrapper.setProps({ modelValue: true })
    expect(drawer().classes()).not.toContain('is-shown')
    await vi.advanceTimersByTimeAsync(20)
    expect(drawer().classes()).toContain('is-shown')

    await wrapper.setProps({ modelValue: false })
    expect(drawer().classes()).not.toContain('is-shown')
    await vi.advanceTimersByTimeAsync(200)
    await wrapper.setProps({ modelValue: true })
    await vi.advanceTimersByTimeAsync(100)
    expect(drawer().exists()).toBe(true)
    expect(drawer().classes()).toContain('is-shown')

    await wrapper.setProps({ modelValue: false })
    await vi.advanceTimersByTimeAsync(260)
    expect(drawer().exists()).toBe(false)

    await wrapper.setProps({ modelValue: true })
    await wrapper.setProps({ modelValue: false })
    await vi.advanceTimersByTimeAsync(30)
    expect(drawer().exists() && drawer().classes().includes('is-shown')).toBe(false)
  })

  it('entries open their page and ask to close; service starts the lookup without waiting; log-out is the host’s', async () => {
    const wrapper = mount(MoreDrawer, { props: { modelValue: true } })
    await flushPromises()
    await wrapper.get('[data-test="drawer-about"]').trigger('click')
    expect(urlOf(vi.mocked(navigateTo).mock.calls[0])).toBe('/package-mine/about/index')
    await wrapper.get('[data-test="drawer-service"]').trigger('click')
    expect(contactCustomerService).toHaveBeenCalledTimes(1)
    expect(wrapper.emitted('update:modelValue')).toEqual([[false], [false]])
    await wrapper.get('[data-test="drawer-logout"]').trigger('click')
    expect(wrapper.emitted('itemClick')?.[0][0]).toMatchObject({ key: 'logout' })
    expect(wrapper.emitted('update:modelValue')).toHaveLength(3)
    expect(navigateTo).toHaveBeenCalledTimes(1)
    await wrapper.get('[data-test="drawer-mask"]').trigger('click')
    expect(wrapper.emitted('update:modelValue')).toHaveLength(4)
  })
})

describe('certification prompt', () => {
  it('"去完成认证" only confirms; the host closes it; "稍后再说" asks to close', async () => {
    const wrapper = mount(DepositAuthModal, { props: { modelValue: true, title: '查看钱包前' } })
    expect(wrapper.text()).toContain('请先完成摄影师认证')
    expect(wrapper.get('[data-test="deposit-auth-line"]').text()).toBe('为保障平台交易安全，查看钱包前请完成摄影师认证')
    await wrapper.get('[data-test="deposit-auth-confirm"]').trigger('click')
    expect(wrapper.emitted('confirm')).toHaveLength(1)
    expect(wrapper.emitted('update:modelValue')).toBeUndefined()
    await wrapper.get('[data-test="deposit-auth-later"]').trigger('click')
    expect(wrapper.emitted('update:modelValue')).toEqual([[false]])
  })
})
