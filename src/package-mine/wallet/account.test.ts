import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { setBuildSettings } from '@/config/settings'
import ShootWheelPicker from '@/components/shoot/index/ShootWheelPicker.vue'
import { flushPlatform } from '@/test-utils/platform'
import AccountPage from './account.vue'
import { ok, openAs, queryOf, scriptedBackend } from './wallet-test-kit'

const ROUTE = 'package-mine/wallet/account'
const RECORDS = '/app/photographer/wallet/withdraw/records'
const ROWS = [
  { withdrawId: 'a', title: '提现到招商银行(8888)', createTime: '2025-03-05 10:00:00', amount: -100.5, tag: '审核中' },
  { withdrawId: 'b', title: '保证金提现', createTime: '2025-03-01 10:00:00', amount: -200, tag: '' },
]

let restoreSettings: () => void
let log: ReturnType<typeof vi.spyOn>
beforeEach(() => {
  restoreSettings = setBuildSettings({ API_BASE_URL: '/api' })
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  vi.spyOn(console, 'error').mockImplementation(() => {})
  log = vi.spyOn(console, 'log').mockImplementation(() => {})
})
afterEach(() => {
  restoreSettings()
  vi.useRealTimers()
})

async function tap(root: VueWrapper, test: string) {
  await root.find(`[data-test="${test}"]`).trigger('click')
  await flushPlatform()
}

describe('withdrawal records', () => {
  it('asks the server month, shows absolute amounts, and logs only the row count', async () => {
    const backend = scriptedBackend((req) => (req.url.includes(RECORDS) ? ok(ROWS) : undefined), '2025/03/07 10:00:00')
    const root = await openAs('photographer', { [ROUTE]: AccountPage }, `/${ROUTE}`)
    expect(queryOf(backend.sent(RECORDS)[0])).toEqual({ startDate: '2025-03-01', endDate: '2025-03-31', withdrawType: 'ALL' })
    expect(root.find('[data-test="records-month"]').text()).toBe('2025年3月')
    expect(root.findAll('[data-test="withdraw-record-amount"]').map((w) => w.text())).toEqual(['¥100.5', '¥200'])
    expect(JSON.stringify(log.mock.calls)).not.toContain('100.5')
    expect(log).toHaveBeenCalledWith('apiGetWalletWithdrawList dataJ', 2)
  })

  it('loads again with the skeleton for the active type, and picks last month', async () => {
    const backend = scriptedBackend((req) => (req.url.includes(RECORDS) ? ok([]) : undefined), '2025-03-07 10:00:00')
    const root = await openAs('photographer', { [ROUTE]: AccountPage }, `/${ROUTE}`)
    expect(root.find('[data-test="records-empty"]').exists()).toBe(true)
    await tap(root, 'records-type')
    await tap(root, 'records-type-ALL')
    expect(backend.sent(RECORDS)).toHaveLength(2)
    await tap(root, 'records-type')
    await tap(root, 'records-type-DEPOSIT')
    expect(queryOf(backend.sent(RECORDS)[2]).withdrawType).toBe('DEPOSIT')
    expect(root.find('[data-test="records-type"]').text()).toBe('保证金')

    await tap(root, 'records-month')
    const wheel = root.findComponent(ShootWheelPicker)
    expect(wheel.props('columns')).toEqual([['2023年', '2024年', '2025年'], ['1月', '2月', '3月']])
    // cancel keeps the month
    await tap(root, 'month-cancel')
    expect(backend.sent(RECORDS)).toHaveLength(3)
    await tap(root, 'records-month')
    // a past November, then the current year: the month wheel lands on March
    root.findComponent(ShootWheelPicker).vm.$emit('change', [0, 10])
    await flushPlatform()
    expect(root.findComponent(ShootWheelPicker).props('columns')[1]).toHaveLength(12)
    root.findComponent(ShootWheelPicker).vm.$emit('change', [2, 10])
    await flushPlatform()
    expect(root.findComponent(ShootWheelPicker).props('modelValue')).toEqual([2, 2])
    root.findComponent(ShootWheelPicker).vm.$emit('change', [2, 1])
    await flushPlatform()
    await tap(root, 'month-confirm')
    expect(queryOf(backend.sent(RECORDS)[3])).toEqual({ startDate: '2025-02-01', endDate: '2025-02-28', withdrawType: 'DEPOSIT' })
    expect(root.find('[data-test="records-month"]').text()).toBe('2025年2月')
    expect(root.find('[data-test="month-picker"]').exists()).toBe(false)
  })
})
