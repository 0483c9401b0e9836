import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { DOMWrapper, VueWrapper } from '@vue/test-utils'
import type { TransportRequest } from '@/platform'
import { setBuildSettings } from '@/config/settings'
import AppPullRefresh from '@/components/AppPullRefresh.vue'
import { flushPlatform, type ScriptedAnswer } from '@/test-utils/platform'
import PhotographerBillPage from './photographer-bill-detail.vue'
import ConsumerBillPage from './consumer-bill-detail.vue'
import { ok, openAs, pathOf, queryOf, refused, scriptedBackend } from './wallet-test-kit'

const PH_ROUTE = 'package-mine/wallet/photographer-bill-detail'
const CO_ROUTE = 'package-mine/wallet/consumer-bill-detail'
const PH_BILLS = '/app/photographer/wallet/bills'
const CO_BILLS = '/app/consumer/wallet/bills'
const CO_SUMMARY = '/app/consumer/wallet/bills/summary'

let restoreSettings: () => void
beforeEach(() => {
  restoreSettings = setBuildSettings({ API_BASE_URL: '/api' })
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  vi.spyOn(console, 'error').mockImplementation(() => {})
})
afterEach(() => {
  restoreSettings()
  vi.useRealTimers()
})

const day = (billDate: string, items: Record<string, unknown>[] = [{ title: '收入', amountText: '+1.00', orderNo: '' }]) => ({ billDate, dateText: billDate.slice(5), weekText: '周五', incomeAmount: '1.00', expenseAmount: '0.00', items })
const params = (req: TransportRequest) => (req.method === 'GET' ? queryOf(req) : (req.data as Record<string, unknown>))

async function openPage(side: 'photographer' | 'consumer', route: (req: TransportRequest) => ScriptedAnswer | undefined, clock?: string) {
  const backend = scriptedBackend(route, clock)
  const path = side === 'photographer' ? PH_ROUTE : CO_ROUTE
  const root = await openAs(side, { [path]: side === 'photographer' ? PhotographerBillPage : ConsumerBillPage }, `/${path}`)
  const page = () => root.find(`[data-route="${path}"]`)
  const tap = async (test: string) => {
    await page().find(`[data-test="${test}"]`).trigger('click')
    await flushPlatform()
  }
  const text = (test: string) => page().find(`[data-test="${test}"]`).text()
  const list = () => (page() as DOMWrapper<Element> as unknown as VueWrapper).findComponent(AppPullRefresh)
  const settle = async () => {
    vi.advanceTimersByTime(720)
    await flushPlatform()
  }
  return { root, backend, page, tap, text, list, settle }
}

describe('photographer bill detail', () => {
  it('takes the month from the server clock and keeps the right arrow inert in the latest month', async () => {
    const { backend, tap, text, page } = await openPage('photographer', () => ok({ rows: [day('2025-03-07')], hasNext: false, monthIncomeAmount: '12.5', monthExpenseAmount: 100 }))
    expect(text('month-label')).toBe('2025年03月')
    expect(params(backend.sent(PH_BILLS)[0])).toEqual({ billType: 'ALL', startDate: '2025-03-01', endDate: '2025-03-31', pageNum: '1', pageSize: '4' })
    expect(page().find('[data-test="next-month"]').classes()).toContain('is-idle')
    await tap('next-month')
    expect(backend.sent(PH_BILLS)).toHaveLength(1)

    await tap('prev-month')
    expect(text('month-label')).toBe('2025年02月')
    expect(params(backend.sent(PH_BILLS)[1])).toMatchObject({ startDate: '2025-02-01', endDate: '2025-02-28', pageNum: '1' })
    expect(page().find('[data-test="next-month"]').classes()).not.toContain('is-idle')
  })

  it('counts the totals with the decimals of their values', async () => {
    const { text, settle } = await openPage('photographer', () => ok({ rows: [], monthIncomeAmount: '12.5', monthExpenseAmount: 100 }))
    vi.advanceTimersByTime(360)
    await flushPlatform()
    expect(text('first-total')).toMatch(/^¥\d+\.\d$/)
    expect(text('second-total')).toMatch(/^¥\d+$/)
    await settle()
    expect(text('first-total')).toBe('¥12.5')
    expect(text('second-total')).toBe('¥100')
  })

  it('shows a total that is no number as it came, and counts the next one from 0', async () => {
    let answer: Record<string, unknown> = { rows: [], monthIncomeAmount: '--', monthExpenseAmount: undefined }
    const { text, tap, settle } = await openPage('photographer', () => ok(answer))
    await settle()
    expect(text('first-total')).toBe('¥--')
    expect(text('second-total')).toBe('¥0.00')
    answer = { rows: [], monthIncomeAmount: '8.00', monthExpenseAmount: '0.00' }
    await tap('tab-IN')
    await settle()
    expect(text('first-total')).toBe('¥8.00')
  })

  it('asks page 1 with the list skeleton on a tab change and ignores a tap on the active tab', async () => {
    const { backend, tap, page, list } = await openPage('photographer', (req) => {
      if (params(req).billType === 'IN') return undefined
      return ok({ rows: [day('2025-03-07'), day('2025-03-06'), day('2025-03-05'), day('2025-03-04')], monthIncomeAmount: '1.00', monthExpenseAmount: '0.00' })
    })
    expect(page().find('[data-test="footer"]').text()).toBe('上拉加载更多')
    list().vm.$emit('scrolltolower')
    await flushPlatform()
    expect(params(backend.sent(PH_BILLS)[1]).pageNum).toBe('2')
    expect(page().findAll('[data-test="bill-day"]')).toHaveLength(8)

    await tap('tab-ALL')
    expect(backend.sent(PH_BILLS)).toHaveLength(2)
    await tap('tab-IN')
    expect(params(backend.sent(PH_BILLS)[2])).toMatchObject({ billType: 'IN', pageNum: '1' })
    expect(page().find('[data-test="bill-skeleton-list"]').exists()).toBe(true)
  })

  it('clears the days and totals when the load after a month change fails', async () => {
    const { backend, tap, page, text, settle } = await openPage('photographer', (req) =>
      params(req).startDate === '2025-02-01' ? refused : ok({ rows: [day('2025-03-07')], monthIncomeAmount: '50.00', monthExpenseAmount: '5.00' }),
    )
    await settle()
    expect(text('first-total')).toBe('¥50.00')
    await tap('prev-month')
    expect(backend.sent(PH_BILLS)).toHaveLength(2)
    expect(page().find('[data-test="bill-day"]').exists()).toBe(false)
    expect(page().find('[data-test="bills-empty"]').exists()).toBe(true)
    await settle()
    expect(text('first-total')).toBe('¥0.00')
    expect(text('second-total')).toBe('¥0.00')
  })

  it('applies only the answer of the newest month', async () => {
    const { backend, tap, page, text, settle } = await openPage('photographer', (req) => (params(req).startDate === '2025-03-01' ? ok({ rows: [day('2025-03-07')] }) : undefined))
    await tap('prev-month')
    await tap('prev-month')
    expect(text('month-label')).toBe('2025年01月')
    // January answers first, then the late February answer must not land
    const jan = backend.held.findIndex((h) => params(h.req).startDate === '2025-01-01')
    backend.held.splice(jan, 1)[0].answer(ok({ rows: [day('2025-01-20')], monthIncomeAmount: '1.00', monthExpenseAmount: '0.00' }))
    await flushPlatform()
    backend.held[0].answer(ok({ rows: [day('2025-02-10')], monthIncomeAmount: '99.00', monthExpenseAmount: '9.00' }))
    await flushPlatform()
    await settle()
    expect(page().findAll('[data-test="bill-day"]').map((d) => d.text())).toEqual([expect.stringContaining('01-20')])
    expect(text('first-total')).toBe('¥1.00')
  })

  it('puts the page number back when loading more fails, and stops when hasNext is false', async () => {
    let failMore = true
    const { backend, list, page } = await openPage('photographer', (req) => {
      if (params(req).pageNum === '2' && failMore) return refused
      return ok({ rows: [day(`2025-03-0${params(req).pageNum}`)], hasNext: params(req).pageNum === '2' ? false : undefined })
    })
    list().vm.$emit('scrolltolower')
    await flushPlatform()
    failMore = false
    list().vm.$emit('scrolltolower')
    await flushPlatform()
    expect(backend.sent(PH_BILLS).map((r) => params(r).pageNum)).toEqual(['1', '2', '2'])
    expect(page().findAll('[data-test="bill-day"]')).toHaveLength(2)
    expect(page().find('[data-test="footer"]').text()).toBe('没有更多了')
    list().vm.$emit('scrolltolower')
    await flushPlatform()
    expect(backend.sent(PH_BILLS)).toHaveLength(3)
  })

  it('shows an order number only when there is one, and the approving badge highlighted', async () => {
    const { page } = await openPage('photographer', () =>
      ok({ rows: [day('2025-03-07', [
        { title: '提现', amountText: '-800.00', orderNo: '', settleStatus: 'APPROVING', settleStatusName: '审核中', direction: 'OUT', directionName: '提现' },
        { title: '收入', amountText: '+1.00', orderNo: 'KS1', settleStatus: 'SETTLED', settleStatusName: '已结算', direction: 'IN', directionName: '收入' },
      ])] }),
    )
    const items = page().findAll('[data-test="bill-item"]')
    expect(items[0].find('[data-test="order-no"]').exists()).toBe(false)
    expect(items[0].find('[data-test="settle-badge"]').classes()).toContain('is-approving')
    expect(items[1].find('[data-test="order-no"]').text()).toBe('订单编号：KS1')
    expect(items[1].find('[data-test="settle-badge"]').classes()).not.toContain('is-approving')
  })

  it('keeps the device month when the server text is no date', async () => {
    // the device's last minute of a year, whatever today is
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'], now: new Date(2026, 11, 31, 23, 59) })
    const { text } = await openPage('photographer', () => ok({ rows: [] }), '操作成功')
    expect(text('month-label')).toBe('2026年12月')
  })
})

describe('consumer bill detail', () => {
  const answers = (req: TransportRequest): ScriptedAnswer | undefined => {
    if (pathOf(req) === CO_SUMMARY) return ok({ refundAmount: '20.00', paymentAmount: '1,299.00' })
    return ok({ rows: [day('2025-03-07', [{ title: '支付', amountText: '-1.00', transactionType: 'PAYMENT', orderNo: '' }])] })
  }

  it('loads summary and list together, pulls the list only and keeps the totals', async () => {
    const { backend, text, list, page, settle } = await openPage('consumer', answers)
    expect(backend.sent(CO_SUMMARY)[0].data).toEqual({ startDate: '2025-03-01', endDate: '2025-03-31' })
    expect(backend.sent(CO_BILLS)[0].data).toEqual({ billType: 'ALL', startDate: '2025-03-01', endDate: '2025-03-31', pageNum: 1, pageSize: 4 })
    await settle()
    expect(text('first-total')).toBe('¥20.00')
    expect(text('second-total')).toBe('¥1299.00')
    expect(page().find('[data-test="order-no"]').text()).toBe('订单编号:')

    list().vm.$emit('refresh')
    await flushPlatform()
    await settle()
    expect(backend.sent(CO_BILLS)).toHaveLength(2)
    expect(backend.sent(CO_SUMMARY)).toHaveLength(1)
    expect(text('first-total')).toBe('¥20.00')
    expect(text('second-total')).toBe('¥1299.00')
  })

  it('reloads both on a month change; a failed summary zeroes the totals while the list shows', async () => {
    const { backend, tap, text, page, settle } = await openPage('consumer', (req) => (pathOf(req) === CO_SUMMARY && (req.data as { startDate: string }).startDate === '2025-02-01' ? refused : answers(req)))
    await settle()
    await tap('prev-month')
    await settle()
    expect(backend.sent(CO_SUMMARY)).toHaveLength(2)
    expect(backend.sent(CO_BILLS)).toHaveLength(2)
    expect(text('first-total')).toBe('¥0.00')
    expect(text('second-total')).toBe('¥0.00')
    expect(page().findAll('[data-test="bill-day"]')).toHaveLength(1)
  })

  it('logs the call names and row counts, never the money', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    await openPage('consumer', answers)
    const lines = log.mock.calls.map((c) => c.map(String).join(' '))
    expect(lines).toContain('消费者账单汇总 apiGetConsumerBillsSummary')
    expect(lines).toContain('消费者账单按天分页 apiGetConsumerBills 1')
    expect(lines.join('\n')).not.toMatch(/1,?299|20\.00/)
  })
})
