/*
 * Drives the wallet routes end to end through a test backend, calling the same URLs the app would
 * and checking the answered JSON. Each test builds its own backend with setUp, which freezes the
 * time before anything is seeded and hands back sessions for one photographer and one consumer.
 * Amounts are checked in three ways: against each other, against exact totals of the seeded month,
 * and as merely positive where seeded orders contribute. The later tests cover refusals, which
 * arrive either as a code in the body or as an HTTP status.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { testBackend } from '../test/helpers'

// a fixed service clock: 2026-03-10 12:00 in Shanghai, so last month is a February of 28 days
const NOW = '2026-03-10T12:00:00+08:00'

// the seeds read the clock too: the machine's clock stands at the same instant, whatever today is
async function setUp(now = NOW) {
  // Only Date is faked, so real timers keep running and awaited calls can finish. It has to come
  // before testBackend(), because seeds made while the backend is created read this clock.
  vi.useFakeTimers({ toFake: ['Date'], now: Date.parse(now) })
  const t = testBackend()
  // The service clock is set before any wallet call, since the ledger places its months relative
  // to it on first use.
  t.backend.db.setClock({ at: Date.parse(now), frozen: true })
  const photographer = await t.signIn('13800000002')
  const consumer = await t.signIn('13800000001')
  return { ...t, photographer, consumer }
}

const FEB = { startDate: '2026-02-01', endDate: '2026-02-28' }
/**
 * Builds the query for the GET route. Numbers become strings first, because URLSearchParams
 * entries are typed as string pairs.
 */
const billsUrl = (q: Record<string, string | number>) => `/app/photographer/wallet/bills?${new URLSearchParams(Object.entries(q).map(([k, v]) => [k, String(v)]))}`

// Runs after failed tests too, so a faked Date cannot leak into the next one.
afterEach(() => {
  vi.useRealTimers()
})

describe('wallet area', () => {
  it('sums the photographer’s summary from the one ledger the bills list', async () => {
    const { call, photographer } = await setUp()
    const summary = (await call('GET', '/app/photographer/wallet/summary', undefined, photographer)).json.data
    expect(summary.depositRequired).toBe(true)
    // 50 is the largest page the route allows. The comparison with totalIncome below holds only
    // while the whole ledger fits on that page.
    const recent = (await call('GET', '/app/photographer/wallet/recent-bills?pageNum=1&pageSize=50', undefined, photographer)).json.data
    // Back to whole fen before adding up. Rounding is needed because 19.99 * 100 gives
    // 1998.9999999999998 in floating point.
    const fen = (t: string) => Math.round(Number(t) * 100)
    const income = recent.rows.filter((r: { amountText: string }) => r.amountText.startsWith('+')).reduce((n: number, r: { amountText: string }) => n + fen(r.amountText), 0)
    expect(fen(summary.totalIncome)).toBe(income)
    expect(Number(summary.pendingSettlementBalance)).toBeGreaterThan(0)
    expect(Number(summary.availableBalance)).toBeGreaterThan(0)
    // ten a page, newest first
    const first = (await call('GET', '/app/photographer/wallet/recent-bills?pageNum=1&pageSize=10', undefined, photographer)).json.data.rows
    expect(first).toHaveLength(10)
    // The times are compared as text, which works because the format runs from year down to second
    // with padded digits.
    expect(first[0].createTime >= first[9].createTime).toBe(true)
  })

  it('pages a month four days at a time with its totals, and a month without bills is empty', async () => {
    const { call, photographer } = await setUp()
    const p1 = (await call('GET', billsUrl({ billType: 'ALL', ...FEB, pageNum: 1, pageSize: 4 }), undefined, photographer)).json.data
    expect(p1.rows.map((d: { billDate: string }) => d.billDate)).toEqual(['2026-02-20', '2026-02-18', '2026-02-15', '2026-02-12'])
    // A page counts days, not bills. February has seven days with bills: 1 * 4 < 7 leaves a next
    // page, 2 * 4 < 7 does not, and page two holds the remaining three.
    expect(p1.hasNext).toBe(true)
    expect(p1.monthIncomeAmount).toBe('2747.00')
    // The totals cover the whole month, not just the four days shown. The expense figure includes
    // the 800.00 withdrawal checked below, although that is still awaiting approval.
    expect(p1.monthExpenseAmount).toBe('1389.90')
    const approving = p1.rows[0].items[0]
    expect(approving).toMatchObject({ settleStatus: 'APPROVING', settleStatusName: '审核中', direction: 'OUT', directionName: '提现', amountText: '-800.00', orderNo: '' })
    const p2 = (await call('GET', billsUrl({ billType: 'ALL', ...FEB, pageNum: 2, pageSize: 4 }), undefined, photographer)).json.data
    expect(p2.rows).toHaveLength(3)
    expect(p2.hasNext).toBe(false)
    const income = (await call('GET', billsUrl({ billType: 'IN', ...FEB, pageNum: 1, pageSize: 4 }), undefined, photographer)).json.data
    expect(income.rows.flatMap((d: { items: { direction: string }[] }) => d.items.map((i) => i.direction))).toEqual(['IN', 'IN', 'IN', 'IN'])
    const january = (await call('GET', billsUrl({ billType: 'ALL', startDate: '2026-01-01', endDate: '2026-01-31', pageNum: 1, pageSize: 4 }), undefined, photographer)).json.data
    expect(january).toMatchObject({ rows: [], hasNext: false, monthIncomeAmount: '0.00', monthExpenseAmount: '0.00' })
  })

  it('answers the consumer’s payments and refunds of her own orders and seeded months', async () => {
    const { call, consumer, photographer } = await setUp()
    const sum = (await call('POST', '/app/consumer/wallet/bills/summary', FEB, consumer)).json.data
    // Exact figures are possible here because February holds only seeded entries for her. The
    // orders fall in March under this clock.
    expect(sum).toEqual({ refundAmount: '649.00', paymentAmount: '2447.00' })
    const refunds = (await call('POST', '/app/consumer/wallet/bills', { billType: 'REFUND', ...FEB, pageNum: 1, pageSize: 4 }, consumer)).json.data
    expect(refunds.rows.flatMap((d: { items: { transactionType: string }[] }) => d.items.map((i) => i.transactionType))).toEqual(['REFUND', 'REFUND'])
    // the seeded orders, placed minutes before the backend's creation: their payments and the refunded ones' refunds
    const march = (await call('POST', '/app/consumer/wallet/bills/summary', { startDate: '2026-03-01', endDate: '2026-03-31' }, consumer)).json.data
    expect(Number(march.paymentAmount)).toBeGreaterThan(0)
    expect(Number(march.refundAmount)).toBeGreaterThan(0)
    // the photographer’s consumer side has none of her bills
    const other = (await call('POST', '/app/consumer/wallet/bills/summary', FEB, photographer)).json.data
    expect(other).toEqual({ refundAmount: '0.00', paymentAmount: '0.00' })
  })

  it('keeps the seeded orders in this month when the backend starts just after midnight on New Year’s Day', async () => {
    // Five minutes after midnight is the hard case: an order placed a few minutes earlier would
    // land in December. The seeded ledger must also step back across the year, from January 2027
    // to December 2026.
    const { call, consumer, photographer } = await setUp('2027-01-01T00:05:00+08:00')
    const january = { startDate: '2027-01-01', endDate: '2027-01-31' }
    const december = { startDate: '2026-12-01', endDate: '2026-12-31' }
    const jan = (await call('POST', '/app/consumer/wallet/bills/summary', january, consumer)).json.data
    expect(Number(jan.paymentAmount)).toBeGreaterThan(0)
    expect(Number(jan.refundAmount)).toBeGreaterThan(0)
    // last month holds the seeded ledger of last month and nothing else
    expect((await call('POST', '/app/consumer/wallet/bills/summary', december, consumer)).json.data).toEqual({ refundAmount: '649.00', paymentAmount: '2447.00' })
    const lastMonth = (await call('GET', billsUrl({ billType: 'ALL', ...december, pageNum: 1, pageSize: 4 }), undefined, photographer)).json.data
    // The same totals as for February in the other tests: the seeded month moves with the clock
    // while its amounts stay put.
    expect([lastMonth.monthIncomeAmount, lastMonth.monthExpenseAmount]).toEqual(['2747.00', '1389.90'])
    // no bill of the seed lies ahead of the clock
    const recent = (await call('GET', '/app/photographer/wallet/recent-bills?pageNum=1&pageSize=50', undefined, photographer)).json.data.rows
    expect(recent[0].createTime >= '2027-01-01 00:00:00' && recent[0].createTime <= '2027-01-01 00:05:00').toBe(true)
  })

  it.each([
    ['GET', '/app/photographer/wallet/summary'],
    ['GET', '/app/photographer/wallet/recent-bills?pageNum=1&pageSize=10'],
    ['GET', billsUrl({ billType: 'ALL', ...FEB, pageNum: 1, pageSize: 4 })],
  ])('refuses a consumer session with a business code on %s %s', async (method, url) => {
    const { call, consumer } = await setUp()
    const res = await call(method, url, undefined, consumer)
    // The refusal travels in the body under HTTP 200, so the client does not take it for a lost
    // session.
    expect(res.status).toBe(200)
    expect(res.json.code).toBe(403)
  })

  // Each row is a body with one bad field; the first column only names the test. 30 February has
  // the right shape but fails against the 28 days of that month.
  it.each([
    ['an unknown bill type', { billType: 'ANY', ...FEB }],
    ['a date that does not exist', { billType: 'ALL', startDate: '2026-02-01', endDate: '2026-02-30' }],
    ['a start after the end', { billType: 'ALL', startDate: '2026-02-28', endDate: '2026-02-01' }],
    ['a page number that is no number', { billType: 'ALL', ...FEB, pageNum: 'x' }],
  ])('refuses %s', async (_name, body) => {
    const { call, consumer } = await setUp()
    expect((await call('POST', '/app/consumer/wallet/bills', body, consumer)).json.code).toBe(400)
  })

  it('needs a session', async () => {
    const { call } = await setUp()
    // Called without a session argument. Unlike the refusals above, this one is the HTTP status
    // itself.
    expect((await call('POST', '/app/consumer/wallet/bills/summary', FEB)).status).toBe(401)
  })
})
