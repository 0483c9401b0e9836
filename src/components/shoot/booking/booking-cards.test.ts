/*
 * Checks the booking cards, the payment sheet and pay bar, the coupon item and the splitting of
 * rule texts. Components are mounted with plain records, tapped through data-test elements, and
 * judged by rendered text, emitted events and toasts. Emitted events pile up over the life of a
 * mount, so a later tap that must do nothing is shown by a count that stays at 1. Leaving out a
 * prop that the holder may bind tests the component's own state instead.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { useUserStore } from '@/store/user'
import { allToasts, flushPlatform } from '@/test-utils/platform'
import { splitHighlights } from './booking-rules'
import BookingTypeCard from './BookingTypeCard.vue'
import BookingRulesCard from './BookingRulesCard.vue'
import BookingRemarkDetailCard from './BookingRemarkDetailCard.vue'
import BookingPaymentPopup from './BookingPaymentPopup.vue'
import BookingPaymentActions from './BookingPaymentActions.vue'
import CouponItem from './CouponItem.vue'

/**
 * The amounts fit together: 299 - 30 = 269. Tests override single fields by spreading, and the
 * empty deliveryText is what brings up the delivery fallback.
 */
const RECORD = { categoryName: '个人写真', payableAmount: '269', originalAmount: '299', couponName: '新人立减券', discountAmount: '30', deliveryText: '' }

describe('BookingTypeCard', () => {
  const card = (props: Record<string, unknown>, record: Record<string, unknown> = RECORD) => mount(BookingTypeCard, { props: { photographer: record, ...props } })
  // Null stands for a missing element, so one toBe covers both absence and wording; text() on a
  // wrapper that found nothing would throw.
  const text = (w: ReturnType<typeof card>, sel: string) => (w.find(sel).exists() ? w.find(sel).text() : null)

  // The columns are label, props, record, expected coupon line and expected struck price, with
  // null for an absent element. Status '20' shows the reduction instead of the coupon's name,
  // while '00' still shows the name. The two paid records hold no originalAmount, so their price
  // is a bare "¥".
  it.each([
    ['a coupon that can be chosen but none applies', { hasCoupon: false, showCoupon: true }, { ...RECORD, couponName: '' }, '平台优惠券暂不使用', null],
    ['an applied coupon while coupons can be chosen', { hasCoupon: true, showCoupon: true }, RECORD, '平台优惠券新人立减券', '¥299'],
    ['an applied coupon while none can be chosen', { hasCoupon: true, showCoupon: false }, RECORD, '平台优惠券新人立减券', null],
    ['no coupon at all', { hasCoupon: false, showCoupon: false }, RECORD, null, null],
    ['a paid order with a reduction', { hasCoupon: true, mainStatus: '20' }, { discountAmount: '15' }, '平台优惠-¥15', '¥'],
    ['a paid order without a reduction', { hasCoupon: true, mainStatus: '20' }, { discountAmount: 0 }, '平台优惠¥0', '¥'],
    ['an unpaid order', { hasCoupon: true, mainStatus: '00' }, RECORD, '平台优惠券新人立减券', '¥299'],
  ])('coupon line for %s', (_label, props, record, line, struck) => {
    const w = card(props, record)
    // All whitespace is removed, so gaps between label and value do not affect the match.
    expect(text(w, '[data-test="coupon-line"]')?.replace(/\s+/g, '') ?? null).toBe(line)
    expect(text(w, '[data-test="type-original"]')).toBe(struck)
  })

  it('emits "coupon" from the value only while the arrow shows', async () => {
    const w = card({ hasCoupon: true })
    await w.find('[data-test="coupon-value"]').trigger('click')
    expect(w.emitted('coupon')).toHaveLength(1)
    await w.setProps({ showCouponArrow: false })
    expect(w.find('[data-test="coupon-arrow"]').exists()).toBe(false)
    await w.find('[data-test="coupon-value"]').trigger('click')
    expect(w.emitted('coupon')).toHaveLength(1)
  })

  // The line follows truthiness, not the amount: the string '0' is non-empty and shows "+¥0",
  // while the number 0 and '' hide it.
  it.each([
    ['0', '额外加购+¥0'],
    [0, null],
    ['', null],
    ['50', '额外加购+¥50'],
  ])('additionalPurchase %j', (value, shown) => {
    const w = card({}, { ...RECORD, additionalPurchase: value })
    expect(text(w, '[data-test="additional-line"]')?.replace(/\s+/g, '') ?? null).toBe(shown)
  })

  it('always reads "底片全送" and falls back to "7天内"; place and time only with showShootInfo', async () => {
    // The range starts with a space, yet the cell must show exactly one between date and range.
    const w = card({}, { ...RECORD, shootDate: '2026-01-12', shootTimeRange: ' 10:00-12:00' })
    expect(w.find('[data-test="cell-film"]').text()).toContain('底片全送')
    expect(w.find('[data-test="cell-delivery"]').text()).toContain('7天内')
    expect(w.find('[data-test="cell-time"]').text()).toContain('2026-01-12 10:00-12:00')
    await w.setProps({ showShootInfo: false })
    expect(w.find('[data-test="cell-place"]').exists()).toBe(false)
  })
})

describe('splitHighlights', () => {
  // Expected pieces are [text, highlight] pairs. In the two-word row the text starts with a hit,
  // so the split also yields a leading empty piece, which must not appear. Unescaped, "(c)*" would
  // be a repeated group, "a+b" would want a run of a's before b, and "a.b" would match "axb".
  it.each([
    ['no words', '扣除5%', [], [['扣除5%', false]]],
    ['only the empty word', '扣除5%', [''], [['扣除5%', false]]],
    ['two words', '全额退款并补偿30%作为违约金', ['全额退款', '30%'], [['全额退款', true], ['并补偿', false], ['30%', true], ['作为违约金', false]]],
    ['pattern characters matched literally', 'a.b(c)*d a+b', ['(c)*', 'a+b'], [['a.b', false], ['(c)*', true], ['d ', false], ['a+b', true]]],
    ['a dot that is not a wildcard', 'axb', ['a.b'], [['axb', false]]],
  ])('%s', (_label, text, words, pieces) => {
    expect(splitHighlights(text, words).map((p) => [p.text, p.highlight])).toEqual(pieces)
  })
})

describe('BookingRulesCard and BookingRemarkDetailCard', () => {
  it('follows the signed-in identity when none is given, and keeps its own open state when unbound', async () => {
    // The store needs an active Pinia, and the identity is set before the mount so the card starts
    // with it. Four rows point to the photographer's rules, as the consumer's have five.
    setActivePinia(createPinia())
    useUserStore().identityType = 'photographer'
    const w = mount(BookingRulesCard)
    expect(w.findAll('[data-test="rule-row"]')).toHaveLength(4)
    expect(w.findAll('[data-test="rule-row"]')[3].findAll('[data-test="highlight"]').map((h) => h.text())).toEqual(['全额退款', '30%'])
    expect(w.classes()).toContain('is-open')
    // No open prop is bound, so the card closes itself and reports false through both events.
    await w.find('[data-test="rules-head"]').trigger('click')
    expect(w.classes()).not.toContain('is-open')
    expect(w.emitted('update:open')).toEqual([[false]])
    expect(w.emitted('toggle')).toEqual([[false]])

    // The prop wins over the store, which still says photographer. Here open is bound with no
    // handler to change it.
    const consumer = mount(BookingRulesCard, { props: { identityType: 'consumer', open: true } })
    expect(consumer.findAll('[data-test="rule-row"]')[1].text()).toContain('当天订单：摄影师接单后10分钟内')
    expect(consumer.findAll('[data-test="rule-row"]')[1].find('[data-test="highlight"]').text()).toBe('无责')
    // bound: the holder decides
    await consumer.find('[data-test="rules-head"]').trigger('click')
    expect(consumer.classes()).toContain('is-open')
  })

  it('shows the placeholder when neither the order nor the content holds a remark', () => {
    const w = mount(BookingRemarkDetailCard, { props: { waitingInfo: { remark: '' }, content: '' } })
    expect(w.find('[data-test="remark-text"]').text()).toBe('暂无备注')
  })
})

describe('payment sheet and pay bar', () => {
  it('refuses "确认支付" until a method is chosen when bound empty, and emits nothing while busy', async () => {
    // The handler writes the choice back as v-model would. An empty string means bound with
    // nothing chosen, which differs from leaving the prop out.
    const w = mount(BookingPaymentPopup, { props: { modelValue: true, amount: '269', selectedMethod: '', 'onUpdate:selectedMethod': (v: string) => w.setProps({ selectedMethod: v }) } })
    await flushPlatform()
    await w.find('[data-test="pay-confirm"]').trigger('click')
    expect(allToasts()).toEqual(['请选择支付方式'])
    expect(w.emitted('confirm')).toBeUndefined()
    await w.find('[data-test="pay-method-ALIPAY"]').trigger('click')
    await w.find('[data-test="pay-confirm"]').trigger('click')
    expect(w.emitted('confirm')).toEqual([['ALIPAY']])

    await w.setProps({ confirmLoading: true })
    expect(w.find('[data-test="pay-confirm"]').text()).toBe('支付处理中')
    await w.find('[data-test="pay-confirm"]').trigger('click')
    expect(w.emitted('confirm')).toHaveLength(1)
  })

  it('starts with Alipay chosen when the holder does not bind the method', async () => {
    // No method is tapped before the confirm, so the emitted ALIPAY is the sheet's own starting
    // value.
    const w = mount(BookingPaymentPopup, { props: { modelValue: true } })
    await flushPlatform()
    await w.find('[data-test="pay-confirm"]').trigger('click')
    expect(w.emitted('confirm')).toEqual([['ALIPAY']])
  })

  it('shows 0 for an absent amount and the reduction only with a coupon', async () => {
    const w = mount(BookingPaymentActions, { props: { payableAmount: null } })
    expect(w.find('[data-test="pay-price"]').text()).toBe('¥0')
    expect(w.find('[data-test="pay-reduce"]').exists()).toBe(false)
    // The reduction belongs to the pay bar, yet its tap must emit discount alone and not start a
    // payment.
    await w.setProps({ hasCoupon: true, couponReduceAmount: '30', originalAmount: '299' })
    await w.find('[data-test="pay-reduce"]').trigger('click')
    expect(w.emitted('discount')).toHaveLength(1)
    expect(w.emitted('pay')).toBeUndefined()
  })
})

describe('CouponItem', () => {
  // An availableStatus of 0 means usable both as a string and as a number. For an unusable coupon
  // the reason takes the place of the validity.
  it.each([
    ['a usable coupon with an end', { availableStatus: '0', endTime: '2099-12-31 23:59:59' }, '有效期至2099-12-31 23:59:59', false],
    ['an open-ended coupon', { availableStatus: 0, endTime: '' }, '长期有效', false],
    ['an unusable coupon', { availableStatus: 1, unavailableReason: '订单满800元可用' }, '订单满800元可用', true],
  ])('%s', async (_label, props, validity, unusable) => {
    const w = mount(CouponItem, { props: { couponId: 12, couponName: '券', ...props } })
    expect(w.find('[data-test="coupon-validity"]').text()).toBe(validity)
    expect(w.find('[data-test="coupon-disabled"]').exists()).toBe(unusable)
    // The button is tapped first, then the card: an unusable coupon answers each tap with a toast,
    // hence two, and a usable one gives one use and one select.
    await w.find('[data-test="coupon-use"]').trigger('click')
    await w.trigger('click')
    if (unusable) {
      expect(w.emitted()).not.toHaveProperty('use')
      expect(allToasts()).toEqual(['本优惠券不可用', '本优惠券不可用'])
    } else {
      // the button's tap is not also a tap on the card
      expect(w.emitted('use')).toHaveLength(1)
      expect(w.emitted('select')).toHaveLength(1)
    }
  })
})
