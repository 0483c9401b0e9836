import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { DOMWrapper, VueWrapper } from '@vue/test-utils'
import { getCurrentPages } from '@/platform'
import { setBuildSettings } from '@/config/settings'
import AppPullRefresh from '@/components/AppPullRefresh.vue'
import { blankPage } from '@/test-utils/host-page'
import { flushPlatform, lastToast, type ScriptedAnswer } from '@/test-utils/platform'
import ConsumerWalletPage from './index.vue'
import { ok, openAs, refused, scriptedBackend } from './wallet-test-kit'

const ROUTE = 'package-mine/wallet/index'
const COUPONS = '/app/consumer/coupons/platform'

let restoreSettings: () => void
beforeEach(() => {
  restoreSettings = setBuildSettings({ API_BASE_URL: '/api' })
  vi.spyOn(console, 'error').mockImplementation(() => {})
})
afterEach(() => restoreSettings())

const COUPON_LIST = [
  { couponId: 'c1', couponName: '新人立减券', displayValue: '¥30', conditionText: '满200元可用', endTime: '2099-12-31 23:59:59', availableStatus: '0' },
  { couponId: 'c2', couponName: '过期券', displayValue: '¥50', availableStatus: '1', unavailableReason: '优惠券已过期' },
]

async function openWallet(identity: 'consumer' | 'photographer', answer: () => ScriptedAnswer | undefined) {
  const backend = scriptedBackend(answer)
  const root = await openAs(
    identity,
    { [ROUTE]: ConsumerWalletPage, 'pages/shoot/index': blankPage('shoot'), 'package-mine/wallet/consumer-bill-detail': blankPage('bills') },
    `/${ROUTE}`,
  )
  const page = () => root.find(`[data-route="${ROUTE}"]`)
  const pull = async () => {
    ;(page() as DOMWrapper<Element> as unknown as VueWrapper).findComponent(AppPullRefresh).vm.$emit('refresh')
    await flushPlatform()
  }
  return { backend, page, pull }
}

const top = () => getCurrentPages().at(-1)?.route

describe('consumer wallet', () => {
  it('lists every coupon with empty price and date; a card or its button opens the shoot page', async () => {
    const { backend, page } = await openWallet('consumer', () => undefined)
    expect(page().find('[data-test="wallet-coupon-skeleton"]').exists()).toBe(true)
    await backend.answer(COUPONS, ok(COUPON_LIST))
    expect(backend.sent(COUPONS)[0].data).toEqual({ orderPrice: '', orderDate: '' })
    expect(page().findAll('.coupon')).toHaveLength(2)
    await page().find('[data-test="coupon-c1"]').trigger('click')
    await flushPlatform()
    expect(top()).toBe('pages/shoot/index')
  })

  it('answers an unusable coupon with its toast and stays', async () => {
    const { page } = await openWallet('consumer', () => ok(COUPON_LIST))
    await page().find('[data-test="coupon-c2"]').trigger('click')
    await flushPlatform()
    expect(lastToast()).toBe('本优惠券不可用')
    expect(top()).toBe(ROUTE)
  })

  it.each([
    ['null', ok(null)],
    ['a record', ok({ rows: COUPON_LIST })],
    ['a failure', refused],
  ])('shows the empty view for %s', async (_name, answer) => {
    const { page } = await openWallet('consumer', () => answer)
    expect(page().find('[data-test="wallet-coupon-skeleton"]').exists()).toBe(false)
    expect(page().find('[data-test="coupons-empty"]').text()).toBe('暂无优惠券，敬请期待福利')
  })

  it('loads nothing under the photographer identity until a pull', async () => {
    const { backend, page, pull } = await openWallet('photographer', () => ok(COUPON_LIST))
    expect(backend.sent(COUPONS)).toHaveLength(0)
    expect(page().find('[data-test="coupons-empty"]').exists()).toBe(true)
    await pull()
    expect(backend.sent(COUPONS)).toHaveLength(1)
    expect(page().findAll('.coupon')).toHaveLength(2)
  })

  it('keeps its coupons when a pull fails, and opens the bills from the card', async () => {
    let fail = false
    const { page, pull } = await openWallet('consumer', () => (fail ? refused : ok(COUPON_LIST)))
    fail = true
    await pull()
    expect(page().findAll('.coupon')).toHaveLength(2)
    await page().find('[data-test="bill-card"]').trigger('click')
    await flushPlatform()
    expect(top()).toBe('package-mine/wallet/consumer-bill-detail')
  })
})
