/*
 * Checks the shared record list by itself and two wallet pages that show built-in sample data. The
 * list is mounted directly with props, while the pages are opened through `openAs` on a page
 * stack, because their taps push a page or read the depth of the stack. No backend is scripted, as
 * the expected figures come from the pages themselves.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { getCurrentPages } from '@/platform'
import { setBuildSettings } from '@/config/settings'
import WalletRecordList from '@/components/wallet/WalletRecordList.vue'
import { flushPlatform } from '@/test-utils/platform'
import AccountDetailPage from './account-detail.vue'
import WithdrawRecordPage from './withdraw-record.vue'
import { openAs } from './wallet-test-kit'

let restoreSettings: () => void
beforeEach(() => {
  restoreSettings = setBuildSettings({ API_BASE_URL: '/api' })
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
})
afterEach(() => {
  restoreSettings()
  vi.useRealTimers()
})

describe('sample wallet pages', () => {
  it('a record list shows absolute amounts and hands back the tapped record', async () => {
    // The amount is negative on purpose: -35.5 must appear as ¥35.5, without the sign and without
    // padding to two decimals.
    const record = { title: '退款', amount: -35.5, createTime: '2025-03-07', tag: '审核中' }
    const w = mount(WalletRecordList, { props: { list: [record], embedded: true } })
    expect(w.find('[data-test="wallet-record-amount"]').text()).toBe('¥35.5')
    expect(w.text()).toContain('审核中')
    await w.find('[data-test="wallet-record"]').trigger('click')
    // One event with one argument: the whole record is passed on, not an index or an id.
    expect(w.emitted('item-click')).toEqual([[record]])
  })

  it('withdraw-record shows ten amounts and opens another copy of itself', async () => {
    const route = 'package-mine/wallet/withdraw-record'
    const root = await openAs('photographer', { [route]: WithdrawRecordPage }, `/${route}`)
    const amounts = root.findAll('[data-test="wallet-record-amount"]').map((w) => w.text())
    expect(amounts).toHaveLength(10)
    expect(amounts[0]).toBe('¥1350')
    await root.find('[data-test="wallet-record"]').trigger('click')
    await flushPlatform()
    // The same route twice means that the tap pushed a second copy and did not replace the first.
    expect(getCurrentPages().map((p) => p.route)).toEqual([route, route])
  })

  it('account-detail shows the sample receipt and logs the stack depth on back', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    const route = 'package-mine/wallet/account-detail'
    const root = await openAs('photographer', { [route]: AccountDetailPage }, `/${route}`)
    // Unlike the record list, the receipt keeps the minus sign, placed before the currency sign.
    expect(root.find('[data-test="amount-section-amount"]').text()).toBe('-¥200')
    expect(root.findAll('[data-test="amount-section-row"]')).toHaveLength(7)
    await root.find('.app-header__back').trigger('click')
    await flushPlatform()
    // The page was opened directly and is alone on the stack, hence a depth of 1.
    expect(log).toHaveBeenCalledWith('当前页面栈长度', 1)
  })
})
