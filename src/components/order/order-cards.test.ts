/*
 * Mounts the consumer list, the photographer list and the loading skeleton, then checks the
 * rendered texts and the events raised. Each case overrides a few fields of one shared completed
 * order and passes a single order per list, so a selector can only meet that order's card. The two
 * lists are given similar refund, coupon and unlisted-status orders because they are expected to
 * draw them differently.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import type { OrderListItem } from '@/api/order-lists'
import UserOrderList from './UserOrderList.vue'
import PhotographerOrderList from './PhotographerOrderList.vue'
import OrderListSkeleton from './OrderListSkeleton.vue'

/**
 * Overrides are spread last and win over the defaults. The two amounts differ (299 and 269), so a
 * card that prints the wrong one fails.
 */
const order = (over: Partial<OrderListItem> = {}): OrderListItem => ({
  orderId: 'o1',
  orderStatus: '70',
  orderStatusName: '已完成',
  photographerNickName: '阿杰摄影',
  categoryName: '毕业照',
  label: '2小时,精修9张',
  originalAmount: '299',
  actualPayAmount: '269',
  shootDate: '2026-12-01',
  shootTimeRange: '18:00-20:00',
  ...over,
})

/**
 * Collects the labels in DOM order from the whole wrapper, not from one card. With one order
 * mounted, an exact comparison also catches extra or reordered buttons.
 */
const buttons = (w: ReturnType<typeof mount>) => w.findAll('.order-actions__btn').map((b) => b.text())

describe('consumer cards', () => {
  // The flag comes as the text '1' or as a boolean, and both forms must be understood.
  it.each([
    ['1', ['查看评价', '再约一单'], false],
    [false, ['去评价', '再约一单'], true],
  ])('a completed order with evaluated %j shows %j, prompt %s', (evaluated, texts, prompt) => {
    const w = mount(UserOrderList, { props: { orders: [order({ evaluated })] } })
    expect(buttons(w)).toEqual(texts)
    expect(w.find('[data-test="rating-prompt"]').exists()).toBe(prompt)
  })

  // Calling text() on a missing element throws, so the bar's element must still be there and be
  // empty, although the order carries both refund texts.
  it('shows a refund without shoot time or refund bar, with the refunded amount', () => {
    const w = mount(UserOrderList, { props: { orders: [order({ orderStatus: '90', refundOrder: 1, refundAmount: '180', refundStatusName: '退款成功', refundWayName: '原路退回' })] } })
    expect(w.find('[data-test="shoot-time"]').exists()).toBe(false)
    expect(w.find('[data-test="refund-bar"]').text()).toBe('')
    expect(w.find('[data-test="order-amount"]').text()).toBe('退款¥180')
  })

  // Splitting '2小时, ,精修9张' at its commas leaves a blank middle entry, which must not become a
  // third tag.
  it('shows the refund bar, the struck-through price and the trimmed tags of a normal order', () => {
    const w = mount(UserOrderList, { props: { orders: [order({ orderStatus: '50', haveUseCoupon: 1, label: '2小时, ,精修9张', refundStatusName: '加购已退款', refundWayName: '原路退回' })] } })
    expect(w.findAll('[data-test="order-tag"]').map((t) => t.text())).toEqual(['2小时', '精修9张'])
    expect(w.find('[data-test="original-amount"]').text()).toBe('¥299')
    expect(w.find('[data-test="refund-bar"]').text()).toBe('加购已退款 原路退回')
    expect(w.find('[data-test="order-amount"]').text()).toBe('实际付款¥269')
  })

  // The waiting time is read as minutes: '15' becomes 00:15:00.
  it('shows the time left on the pay button', () => {
    const w = mount(UserOrderList, { props: { orders: [order({ orderStatus: '00', waitPayTime: '15' })] } })
    expect(buttons(w)).toEqual(['私信', '去支付 00:15:00'])
  })

  // Triggered clicks bubble, so a control that lets its click through to the card would show up as
  // orderTap. The wrapper accumulates events, which is why orderTap is checked before the card
  // itself is tapped. The rating prompt shares orderAction with the buttons, and an order without
  // an evaluated value still shows it.
  it('raises only the tapped control\'s event', async () => {
    const w = mount(UserOrderList, { props: { orders: [order({ extraPurchase: 1 })] } })
    await w.find('[data-test="order-action-rebook"]').trigger('click')
    await w.find('[data-test="rating-prompt"]').trigger('click')
    await w.find('[data-test="extra-tag"]').trigger('click')
    expect(w.emitted('orderTap')).toBeUndefined()
    expect(w.emitted('orderAction')!.map((e) => e[0])).toEqual(['rebook', 'evaluate'])
    expect(w.emitted('extraPurchaseTap')).toHaveLength(1)
    await w.find('[data-test="order-card"]').trigger('click')
    expect(w.emitted('orderTap')).toHaveLength(1)
  })

  // The markup must come back literally; rendered as HTML, the text would lose its <b> tags.
  it('draws a status without a row without divider or buttons, and backend texts as text', () => {
    const w = mount(UserOrderList, { props: { orders: [order({ orderStatus: '92', orderStatusName: '<b>已拒单</b>' })] } })
    expect(w.find('.order-card__divider').exists()).toBe(false)
    expect(buttons(w)).toEqual([])
    expect(w.find('[data-test="order-status"]').text()).toBe('<b>已拒单</b>')
  })
})

describe('photographer cards', () => {
  // An empty amount leaves the bare word, with no dangling "¥".
  it.each([
    ['2', '', '违约金'],
    ['1', '30', '补偿金 ¥30'],
  ])('compensation type %j with %j reads %j', (cancelCompensationType, compensationAmount, text) => {
    const w = mount(PhotographerOrderList, { props: { orders: [order({ orderStatus: '90', refundOrder: 1, cancelCompensationType, compensationAmount })] } })
    expect(w.find('[data-test="compensation"]').text()).toBe(text)
    expect(w.find('[data-test="shoot-time"]').exists()).toBe(false)
  })

  // The same coupon flag makes the consumer card show the original price; here no s element may
  // appear.
  it('shows the info tag and the price not struck through, and no buttons on an unlisted status', () => {
    const w = mount(PhotographerOrderList, { props: { orders: [order({ orderStatus: '92', infoText: '加购待确认', haveUseCoupon: 1 })] } })
    expect(w.find('[data-test="info-tag"]').text()).toBe('加购待确认')
    expect(w.find('s').exists()).toBe(false)
    expect(buttons(w)).toEqual([])
  })

  // The first argument of orderAction is the action's key, the same word that ends the button's
  // data-test.
  it('offers accept on a new booking', async () => {
    const w = mount(PhotographerOrderList, { props: { orders: [order({ orderStatus: '10' })] } })
    expect(buttons(w)).toEqual(['私信', '接受预约'])
    await w.find('[data-test="order-action-accept"]').trigger('click')
    expect(w.emitted('orderAction')![0][0]).toBe('accept')
  })
})

it('the skeleton draws three cards', () => {
  expect(mount(OrderListSkeleton).findAll('.order-skeleton__card')).toHaveLength(3)
})
