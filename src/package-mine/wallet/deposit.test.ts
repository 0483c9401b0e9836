import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { openPaymentApp } from '@/config/payment'
import { setBuildSettings } from '@/config/settings'
import { allToasts, flushPlatform, lastToast } from '@/test-utils/platform'
import DepositPage from './deposit.vue'
import DepositListPage from './deposit-list.vue'
import { ok, openAs, refused, scriptedBackend, queryOf, type Held } from './wallet-test-kit'

vi.mock('@/config/payment', async (importOriginal) => {
  const actual = await importOriginal<typeof import('@/config/payment')>()
  return { ...actual, openPaymentApp: vi.fn() }
})

const ROUTE = 'package-mine/wallet/deposit'
const SUMMARY = '/app/photographer/wallet/deposit/summary'
const RECHARGE = '/app/photographer/wallet/deposit/recharge'
const REFUND = '/app/photographer/wallet/deposit/refund/apply'
const DETAILS = '/app/photographer/wallet/deposit/details'

let restoreSettings: () => void
beforeEach(() => {
  restoreSettings = setBuildSettings({ API_BASE_URL: '/api' })
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  vi.spyOn(console, 'error').mockImplementation(() => {})
  vi.mocked(openPaymentApp).mockReset()
})
afterEach(() => {
  restoreSettings()
  vi.useRealTimers()
})

async function openDeposit(route: Parameters<typeof scriptedBackend>[0]) {
  const backend = scriptedBackend(route)
  const root = await openAs('photographer', { [ROUTE]: DepositPage, 'package-mine/wallet/deposit-list': DepositListPage }, `/${ROUTE}`)
  const find = (test: string) => root.find(`[data-test="${test}"]`)
  return { root, backend, find }
}

async function tap(root: VueWrapper, test: string) {
  await root.find(`[data-test="${test}"]`).trigger('click')
  await flushPlatform()
}

describe('deposit page', () => {
  it('counts the first balance up over 720 ms and shows later ones at once', async () => {
    const { backend, find } = await openDeposit(() => undefined)
    expect(find('deposit-skeleton').exists()).toBe(true)
    await backend.answer(SUMMARY, ok({ minimumRechargeAmount: '¥200.00', depositBalance: '¥88.5' }))
    expect(find('deposit-balance').text()).toBe('0.00')
    expect(find('deposit-minimum').text()).toContain('保证金不满200无法接单。')
    vi.advanceTimersByTime(360)
    await flushPlatform()
    const mid = Number(find('deposit-balance').text())
    expect(mid).toBeGreaterThan(44)
    expect(mid).toBeLessThan(88.5)
    vi.advanceTimersByTime(360)
    await flushPlatform()
    expect(find('deposit-balance').text()).toBe('88.50')
  })

  it.each([
    [{}],
    [{ minimumRechargeAmount: 0 }],
    [{ minimumRechargeAmount: -5 }],
    [{ minimumRechargeAmount: 'abc' }],
  ])('refuses to pay with the summary %o', async (summary) => {
    const { backend, root, find } = await openDeposit(() => undefined)
    await backend.answer(SUMMARY, ok(summary))
    await tap(root, 'deposit-pay')
    expect(lastToast()).toBe('保证金金额异常')
    expect(find('pay-popup').exists()).toBe(false)
  })

  it('keeps the popup open on an answer without a usable link and closes it once the app opened', async () => {
    let answer: unknown = { payResult: { qrCode: '', responseDescription: '支付通道维护中' } }
    const { backend, root, find } = await openDeposit((req) => (req.url.includes(RECHARGE) ? ok(answer) : undefined))
    await backend.answer(SUMMARY, ok({ minimumRechargeAmount: '200.00', depositBalance: '0' }))
    await tap(root, 'deposit-pay')
    expect(find('pay-popup-amount').text()).toBe('¥200')
    // the method starts empty: the popup asks for one
    await tap(root, 'pay-confirm')
    expect(lastToast()).toBe('请选择支付方式')
    await tap(root, 'pay-method-ALIPAY')
    await tap(root, 'pay-confirm')
    expect(lastToast()).toBe('支付通道维护中')
    answer = { payResult: { qrCode: 'javascript:alert(1)' } }
    await tap(root, 'pay-confirm')
    expect(lastToast()).toBe('支付失败，请重试')
    expect(openPaymentApp).not.toHaveBeenCalled()

    vi.mocked(openPaymentApp).mockResolvedValueOnce(false)
    answer = { payResult: { qrCode: ' http://pay.test/x ' } }
    await tap(root, 'pay-confirm')
    expect(openPaymentApp).toHaveBeenCalledWith({ qrCode: 'http://pay.test/x', method: 'ALIPAY', alipayFailTitle: '无法打开支付宝，请检查是否已安装' })
    expect(find('pay-confirm').attributes('disabled')).toBeUndefined()
    vi.mocked(openPaymentApp).mockResolvedValueOnce(true)
    await tap(root, 'pay-confirm')
    vi.advanceTimersByTime(1000)
    await flushPlatform()
    expect(find('pay-popup').exists()).toBe(false)
    expect(backend.sent(RECHARGE)[0].data).toEqual({ amount: 200, payWay: 'ALIPAY' })
  })

  it('opens no payment app when the answer lands after the popup was closed', async () => {
    const { backend, root } = await openDeposit(() => undefined)
    await backend.answer(SUMMARY, ok({ minimumRechargeAmount: 200 }))
    await tap(root, 'deposit-pay')
    await tap(root, 'pay-method-ALIPAY')
    await tap(root, 'pay-confirm')
    const popup = root.findComponent({ name: 'BookingPaymentPopup' })
    ;(popup.vm as unknown as { close: () => void }).close()
    await flushPlatform()
    await backend.answer(RECHARGE, ok({ payResult: { qrCode: 'http://pay.test/x' } }))
    await flushPlatform()
    expect(openPaymentApp).not.toHaveBeenCalled()
    expect(backend.sent(RECHARGE)).toHaveLength(1)
  })

  it('toasts a failed recharge and lets the user try again', async () => {
    const { backend, root, find } = await openDeposit((req) => (req.url.includes(RECHARGE) ? refused : undefined))
    await backend.answer(SUMMARY, ok({ minimumRechargeAmount: 200 }))
    await tap(root, 'deposit-pay')
    await tap(root, 'pay-method-ALIPAY')
    await tap(root, 'pay-confirm')
    expect(allToasts()).toContain('保证金充值失败，请重试')
    expect(find('pay-popup').exists()).toBe(true)
  })

  it('applies for the refund without asking and reloads the summary after "我知道了"', async () => {
    const { backend, root, find } = await openDeposit((req) => (req.url.includes(REFUND) ? ok(null) : undefined))
    await backend.answer(SUMMARY, ok({ depositBalance: 200, canApplyFullRefund: true }))
    await tap(root, 'deposit-more')
    await tap(root, 'deposit-menu-refund')
    expect(backend.sent(REFUND)).toHaveLength(1)
    expect(find('refund-notice').exists()).toBe(true)
    await tap(root, 'refund-notice-ok')
    expect(backend.sent(SUMMARY)).toHaveLength(2)
    expect(find('deposit-skeleton').exists()).toBe(false)
    await backend.answer(SUMMARY, ok({ depositBalance: 0, canApplyFullRefund: false }))
    expect(find('deposit-balance').text()).toBe('0.00')
  })

  it.each([
    [{ canApplyFullRefund: false, refundDisabledReason: '' }, undefined, '操作失败！'],
    [{ canApplyFullRefund: false, refundDisabledReason: '有进行中的订单' }, undefined, '有进行中的订单'],
    [{ canApplyFullRefund: true }, { data: { code: 500, msg: '退还通道维护' } }, '退还通道维护'],
  ])('refund with %o answers "%s"', async (summary, refundAnswer, toast) => {
    const { backend, root, find } = await openDeposit((req) => (req.url.includes(REFUND) ? refundAnswer : undefined))
    await backend.answer(SUMMARY, ok(summary))
    await tap(root, 'deposit-more')
    await tap(root, 'deposit-menu-refund')
    expect(allToasts()).toEqual([toast])
    expect(find('refund-notice').exists()).toBe(false)
  })
})

describe('deposit list', () => {
  const rows = (n: number, from = 0) => Array.from({ length: n }, (_, i) => ({ detailId: `d${from + i}`, detailType: 'OTHER', detailText: '扣除', amount: -50, createTime: '2025-03-07' }))

  it('signs rows and pages ten at a time until an empty page', async () => {
    const backend = scriptedBackend(() => undefined)
    const root = await openAs('photographer', { 'package-mine/wallet/deposit-list': DepositListPage }, '/package-mine/wallet/deposit-list')
    await backend.answer(DETAILS, ok([{ detailType: 'RECHARGE', amount: 200, detailText: '缴纳' }, ...rows(9)]))
    const amounts = root.findAll('[data-test="deposit-detail-amount"]').map((w) => w.text())
    expect(amounts.slice(0, 2)).toEqual(['+¥200', '-¥50'])
    expect(root.find('[data-test="footer"]').text()).toBe('上拉加载更多')
    const pull = root.findComponent({ name: 'AppPullRefresh' })
    pull.vm.$emit('scrolltolower')
    await flushPlatform()
    const held: Held = backend.held[0]
    expect(queryOf(held.req)).toMatchObject({ pageNum: '2', pageSize: '10' })
    await backend.answer(DETAILS, ok([]))
    expect(root.find('[data-test="footer"]').text()).toBe('没有更多了')
    pull.vm.$emit('scrolltolower')
    await flushPlatform()
    expect(backend.held).toHaveLength(0)
  })
})
