/*
 * Drives the withdrawal page and the bank card page as mounted components against a scripted
 * backend, from typed text to the request sent and the page stack left behind. `openWithdraw`
 * answers the options call and passes the remaining business calls to `apply`, while `type` plays
 * focus, input and blur on the amount field. The checks read elements by their data-test
 * attribute, the toasts shown and the requests recorded.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { getCurrentPages } from '@/platform'
import { setBuildSettings } from '@/config/settings'
import { blankPage } from '@/test-utils/host-page'
import { allToasts, flushPlatform } from '@/test-utils/platform'
import WithdrawPage from './deposit-withdraw.vue'
import AccountManagePage from './account-manage.vue'
import { ok, openAs, refused, scriptedBackend } from './wallet-test-kit'

const ROUTE = 'package-mine/wallet/deposit-withdraw'
const OPTIONS = '/app/photographer/wallet/withdraw/options'
const APPLY = '/app/photographer/wallet/withdraw/apply'
const CARD = { bankCardId: 'c1', bankName: '招商银行', maskedCardNo: '**** 8888', logo: '' }
/**
 * Cases spread this and change one field. With these figures the single limit of 5000 is reached
 * before the balance of 8000.
 */
const BASE = { availableBalance: '8000.00', singleLimit: '5000', dailyLimit: '20000', dailyMaxCount: 3, feeRate: '0.6%', bankCards: [CARD] }
/**
 * The figures agree with each other: 0.6% of 12.50 is 0.075, rounded to 0.08, which leaves 12.42.
 */
const RESULT = { msg: '审批后打款', amount: '12.50', actualAmount: '12.42', fee: '0.6%', feeAmountText: '¥0.08', bankName: '招商银行', maskedCardNo: '**** 8888', withdrawNo: 'TX1' }

let restoreSettings: () => void
beforeEach(() => {
  restoreSettings = setBuildSettings({ API_BASE_URL: '/api' })
  // Only the timeout pair is faked; promises and the date stay real, so awaited answers still
  // settle.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  // Silences the error that a refused application logs.
  vi.spyOn(console, 'error').mockImplementation(() => {})
})
afterEach(() => {
  restoreSettings()
  vi.useRealTimers()
})

async function openWithdraw(options: unknown, apply: Parameters<typeof scriptedBackend>[0] = () => ok(RESULT)) {
  // Matched by substring, so the "/api" prefix does not matter; the default `apply` approves
  // whatever is sent.
  const backend = scriptedBackend((req) => (req.url.includes(OPTIONS) ? ok(options) : apply(req)))
  const root = await openAs(
    'photographer',
    {
      [ROUTE]: WithdrawPage,
      'package-mine/wallet/photographer-bill-detail': blankPage('bills'),
      'package-mine/wallet/photographerWallet': blankPage('wallet'),
    },
    `/${ROUTE}`,
  )
  const find = (test: string) => root.find(`[data-test="${test}"]`)
  return { root, backend, find }
}

/**
 * With `leave` false the field keeps focus, which shows the text as cleaned while typing, before
 * it is settled and grouped.
 */
async function type(root: VueWrapper, text: string, leave = true) {
  const input = root.find('[data-test="withdraw-amount"]')
  await input.trigger('focus')
  await input.setValue(text)
  if (leave) await input.trigger('blur')
  await flushPlatform()
}

const top = () => getCurrentPages().map((p) => p.route)

describe('withdrawal page', () => {
  it('cleans while typing, groups on leaving, and reads fee and actual in fen', async () => {
    const { root, find } = await openWithdraw(BASE)
    await type(root, '007.5x', false)
    // Typing only drops the "x"; the leading zeros stay until blur turns the figure into 7.50,
    // which is then below the minimum of 10.
    expect((find('withdraw-amount').element as HTMLInputElement).value).toBe('007.5')
    await root.find('[data-test="withdraw-amount"]').trigger('blur')
    expect((find('withdraw-amount').element as HTMLInputElement).value).toBe('7.50')
    expect(find('withdraw-error').text()).toBe('提现金额不能低于10元')
    await type(root, '1234.5')
    expect((find('withdraw-amount').element as HTMLInputElement).value).toBe('1,234.50')
    // 0.6% of 1234.50 is 7.407, rounded to 7.41; 1234.50 less 7.41 is 1227.09.
    expect(find('withdraw-fee').text()).toBe('¥7.41')
    expect(find('withdraw-actual').text()).toBe('¥1,227.09')
    expect(find('withdraw-rate').text()).toBe('手续费（0.6%平台收取）')
    await type(root, '12.50')
    expect(find('withdraw-fee').text()).toBe('¥0.08')
    expect(find('withdraw-actual').text()).toBe('¥12.42')
  })

  it('sends the plain amount and leaves the result either way', async () => {
    const { root, backend, find } = await openWithdraw(BASE)
    await type(root, '1200')
    await root.find('[data-test="withdraw-submit"]').trigger('click')
    await flushPlatform()
    // The request carries the settled text with two decimals and no separator, not the "1,200.00"
    // of the field.
    expect(backend.sent(APPLY)[0].data).toEqual({ amount: '1200.00', bankCardId: 'c1' })
    // Comes from the scripted answer, not from the amount typed: 1200 less its own fee would be
    // 1,192.80.
    expect(find('withdraw-result-actual').text()).toBe('¥12.42')
    await root.find('[data-test="withdraw-result-record"]').trigger('click')
    await flushPlatform()
    expect(top().at(-1)).toBe('package-mine/wallet/photographer-bill-detail')
  })

  it('"完成" replaces the page by the wallet', async () => {
    const { root } = await openWithdraw(BASE)
    await type(root, '20')
    await root.find('[data-test="withdraw-submit"]').trigger('click')
    await flushPlatform()
    await root.find('[data-test="withdraw-result-done"]').trigger('click')
    await flushPlatform()
    // Compares the whole stack, so a withdrawal page left under the wallet would fail.
    expect(top()).toEqual(['package-mine/wallet/photographerWallet'])
  })

  it.each([
    ['', BASE, '请输入提现金额'],
    ['0', BASE, '请输入提现金额'],
    ['6000', BASE, '单笔提现金额不能超过5000元'],
    ['100', { ...BASE, bankCards: [] }, '请先绑定提现银行卡'],
    ['100', { ...BASE, bankCards: undefined }, '请先绑定提现银行卡'],
  ])('applying %s answers "%s" and sends nothing', async (amount, options, toast) => {
    const { root, backend } = await openWithdraw(options)
    // The empty row leaves the field untouched, so it covers applying straight after opening.
    if (amount) await type(root, amount)
    await root.find('[data-test="withdraw-submit"]').trigger('click')
    await flushPlatform()
    // An exact list: each refusal shows one toast and no second one for a later check.
    expect(allToasts()).toEqual([toast])
    expect(backend.sent(APPLY)).toHaveLength(0)
  })

  it('fills "全部提现" with the smallest sent figure and keeps the page after a refused apply', async () => {
    const { root, find } = await openWithdraw({ ...BASE, availableBalance: '3456.7' }, () => refused)
    await root.find('[data-test="withdraw-all"]').trigger('click')
    await flushPlatform()
    // The balance of 3456.7 lies under both limits, so it is the figure filled in, padded to two
    // decimals and grouped.
    expect((find('withdraw-amount').element as HTMLInputElement).value).toBe('3,456.70')
    await root.find('[data-test="withdraw-submit"]').trigger('click')
    await flushPlatform()
    expect(allToasts()).toEqual(['服务繁忙'])
    // The result opens only after a successful answer, so a refusal leaves the form in place.
    expect(find('withdraw-result').exists()).toBe(false)
    expect(find('withdraw-submit').text()).toBe('确认提现')
  })

  it('shows "提现信息加载失败" when the options fail', async () => {
    scriptedBackend((req) => (req.url.includes(OPTIONS) ? { data: { code: 500, msg: 'x' } } : undefined))
    const root = await openAs('photographer', { [ROUTE]: WithdrawPage }, `/${ROUTE}`)
    // `toContain` leaves room for another toast beside this one, such as one for the failed answer
    // itself.
    expect(allToasts()).toContain('提现信息加载失败')
    expect(root.find('[data-test="withdraw-account"]').exists()).toBe(false)
  })
})

describe('bank cards', () => {
  it.each([
    [[CARD, { ...CARD, bankCardId: 'c2', maskedCardNo: '**** 1234' }], 2],
    [null, 0],
  ])('lists %o', async (answer, count) => {
    // Holds every call but the clock, so the skeleton can be seen before the cards arrive; the
    // null row then has to end in the empty state.
    const backend = scriptedBackend(() => undefined)
    const root = await openAs('photographer', { 'package-mine/wallet/account-manage': AccountManagePage }, '/package-mine/wallet/account-manage')
    expect(root.find('[data-test="account-skeleton"]').exists()).toBe(true)
    await backend.answer('/app/photographer/wallet/bank-cards', ok(answer))
    expect(root.findAll('[data-test="bank-card"]')).toHaveLength(count)
    expect(root.find('[data-test="accounts-empty"]').exists()).toBe(count === 0)
  })
})
