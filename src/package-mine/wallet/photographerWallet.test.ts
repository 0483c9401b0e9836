/*
 * Opens the photographer wallet page on a simulated page stack and drives it through a scripted
 * backend, so the tests decide when a request is answered and with what. Each test opens the page,
 * answers or withholds the summary and the recent bills, and then reads the elements marked with
 * `data-test`. Timers are faked, so the count-up of the amounts moves only when a test advances
 * the clock, and `flushPlatform` has to follow before the new text can be read. The cases cover
 * the inert withdraw button, the hidden and counted amounts, the deposit badge, paging, and failed
 * loads or navigation.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { getCurrentPages } from '@/platform'
import { setBuildSettings } from '@/config/settings'
import AppPullRefresh from '@/components/AppPullRefresh.vue'
import { blankPage } from '@/test-utils/host-page'
import { flushPlatform, setAppVisibility } from '@/test-utils/platform'
import PhotographerWalletPage from './photographerWallet.vue'
import { ok, openAs, queryOf, refused, scriptedBackend } from './wallet-test-kit'

const ROUTE = 'package-mine/wallet/photographerWallet'
const SUMMARY = '/app/photographer/wallet/summary'
const RECENT = '/app/photographer/wallet/recent-bills'

let restoreSettings: () => void
beforeEach(() => {
  restoreSettings = setBuildSettings({ API_BASE_URL: '/api' })
  // Just these two are faked; promises still settle by themselves, which the awaited backend
  // answers and flushes rely on.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  vi.spyOn(console, 'error').mockImplementation(() => {})
})
afterEach(() => {
  restoreSettings()
  vi.useRealTimers()
})

/**
 * `from` shifts the numbers in the titles: `bills(2, 10)` gives 账单10 and 账单11. Asking for 10 rows
 * makes exactly one full page, which keeps the list open for more.
 */
const bills = (n: number, from = 0) => Array.from({ length: n }, (_, i) => ({ title: `账单${from + i}`, createTime: '2025-03-07 10:00:00', amountText: '+1.00' }))

/**
 * A request for which `route` returns undefined stays pending until the test calls
 * `backend.answer`. The withdraw page is registered as a blank page so that navigation to it can
 * succeed; the other wallet pages are not registered here.
 */
async function openWallet(route: Parameters<typeof scriptedBackend>[0]) {
  const backend = scriptedBackend(route)
  const root = await openAs('photographer', { [ROUTE]: PhotographerWalletPage, 'package-mine/wallet/deposit-withdraw': blankPage('withdraw') }, `/${ROUTE}`)
  // Queried anew on each call, so an assertion sees the current DOM and finds the wallet even with
  // another page on the stack.
  const page = () => root.find(`[data-route="${ROUTE}"]`)
  const text = (test: string) => page().find(`[data-test="${test}"]`).text()
  return { root, backend, page, text }
}

const top = () => getCurrentPages().at(-1)?.route

describe('photographer wallet', () => {
  it('keeps "提现" inert until the summary has answered', async () => {
    // The bills are answered at once and the summary is left open, so the button can only be
    // waiting for the summary.
    const { backend, page } = await openWallet((req) => (req.url.includes(RECENT) ? ok({ rows: [] }) : undefined))
    await page().find('[data-test="withdraw"]').trigger('click')
    await flushPlatform()
    expect(top()).toBe(ROUTE)
    expect(page().find('[data-test="withdraw"]').classes()).toContain('is-inactive')
    await backend.answer(SUMMARY, ok({ availableBalance: 1 }))
    await page().find('[data-test="withdraw"]').trigger('click')
    await flushPlatform()
    expect(top()).toBe('package-mine/wallet/deposit-withdraw')
  })

  it('reveals the amounts with a 760 ms count-up that goes on unseen while hidden', async () => {
    const { backend, text, page } = await openWallet((req) => (req.url.includes(RECENT) ? ok({ rows: [] }) : undefined))
    // Three notations on purpose: a string with a currency sign, one with a thousands separator,
    // and a plain number. They have to end as 12.50, 1,234.50 and 800.00.
    await backend.answer(SUMMARY, ok({ availableBalance: '¥12.5', pendingSettlementBalance: '1,234.5', totalIncome: 800 }))
    expect(text('balance')).toBe('***')
    expect(text('income')).toBe('***')

    const eye = () => page().find('[data-test="eye"]')
    await eye().trigger('click')
    expect(text('balance')).toBe('0.00')
    // Half of the 760 ms, so the figure must lie strictly between 0 and 12.5.
    vi.advanceTimersByTime(380)
    await flushPlatform()
    const midway = Number(text('balance'))
    expect(midway).toBeGreaterThan(0)
    expect(midway).toBeLessThan(12.5)
    // hidden mid-way: the count runs on behind "***"
    await eye().trigger('click')
    // 380 + 400 = 780 ms since the reveal, so the first count has passed its end while the amounts
    // were hidden.
    vi.advanceTimersByTime(400)
    await flushPlatform()
    expect(text('balance')).toBe('***')
    // the next reveal starts again from 0.00
    await eye().trigger('click')
    expect(text('balance')).toBe('0.00')
    // One millisecond before the end the last step is still due: pending stands 0.09 short of its
    // target, and the single millisecond after it brings the exact amounts.
    vi.advanceTimersByTime(759)
    await flushPlatform()
    expect(text('pending')).toBe('¥1,234.41')
    vi.advanceTimersByTime(1)
    await flushPlatform()
    expect(text('balance')).toBe('12.50')
    expect(text('pending')).toBe('¥1,234.50')
    expect(text('income')).toBe('¥800.00')
  })

  it('counts a new summary from the values shown when it arrives', async () => {
    const { backend, text, page, root } = await openWallet((req) => (req.url.includes(RECENT) ? ok({ rows: [] }) : undefined))
    await backend.answer(SUMMARY, ok({ availableBalance: 100 }))
    await page().find('[data-test="eye"]').trigger('click')
    vi.advanceTimersByTime(760)
    await flushPlatform()
    expect(text('balance')).toBe('100.00')
    // a show (return from another page) reloads; an answer that is no number ends on 0.00
    setAppVisibility(false)
    // Hiding and showing the app fires the page's show hook, which asks for a new summary. The
    // amounts stay revealed, so the new count starts at 100.00 and not at 0.
    setAppVisibility(true)
    await flushPlatform()
    await backend.answer(SUMMARY, ok({ availableBalance: 'abc' }))
    // Halfway from 100 down to 0 the figure is still positive, which proves that it did not jump
    // to the new value.
    vi.advanceTimersByTime(380)
    await flushPlatform()
    expect(Number(text('balance'))).toBeGreaterThan(0)
    vi.advanceTimersByTime(380)
    await flushPlatform()
    expect(text('balance')).toBe('0.00')
    expect(root.exists()).toBe(true)
  })

  // The badge needs a strict `true`; the undefined row stands for a summary that lacks the field.
  it.each([
    [true, '未缴纳'],
    [false, ''],
    [undefined, ''],
  ])('shows the deposit badge for depositRequired %s as %j', async (depositRequired, badge) => {
    const { page } = await openWallet((req) => (req.url.includes(RECENT) ? ok({ rows: [] }) : ok({ depositRequired })))
    const found = page().find('[data-test="deposit-badge"]')
    // A badge that is not rendered counts as the empty text, so one assertion serves all three
    // rows.
    expect(found.exists() ? found.text() : '').toBe(badge)
  })

  it('pages the recent bills ten at a time and finishes on an empty page', async () => {
    const { backend, page } = await openWallet((req) => {
      if (req.url.includes(SUMMARY)) return ok({})
      // Page 1 is exactly full, so the page cannot know yet that the list has ended. Page 2 comes
      // without a `rows` field, which must count as empty.
      return queryOf(req).pageNum === '1' ? ok({ rows: bills(10) }) : ok({})
    })
    const footer = () => page().find('[data-test="footer"]').text()
    expect(page().findAll('[data-test="recent-bill"]')).toHaveLength(10)
    expect(footer()).toBe('上拉加载更多')
    const list = (root: VueWrapper) => root.findComponent(AppPullRefresh)
    // Emitted straight from the list component, so the test needs no real scrolling.
    list(page() as unknown as VueWrapper).vm.$emit('scrolltolower')
    await flushPlatform()
    expect(backend.sent(RECENT).map((r) => queryOf(r))).toEqual([
      { pageNum: '1', pageSize: '10' },
      { pageNum: '2', pageSize: '10' },
    ])
    expect(footer()).toBe('没有更多了')
    // The list is finished by now, so this second scroll must send nothing and the count stays at
    // two requests.
    list(page() as unknown as VueWrapper).vm.$emit('scrolltolower')
    await flushPlatform()
    expect(backend.sent(RECENT)).toHaveLength(2)
    // a pull asks the first page again and leaves the summary alone
    list(page() as unknown as VueWrapper).vm.$emit('refresh')
    await flushPlatform()
    expect(queryOf(backend.sent(RECENT)[2]).pageNum).toBe('1')
    expect(backend.sent(SUMMARY)).toHaveLength(1)
  })

  it('stays when an action opens a page that is not there yet', async () => {
    // A failed navigation is reported through `console.warn`; the spy keeps the output quiet and
    // proves that the failure was noticed.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    const { page } = await openWallet(() => ok({ rows: [] }))
    // This entry leads to the `account` page, which `openWallet` does not register, so the router
    // has nothing to open.
    await page().find('[data-test="action-withdraw"]').trigger('click')
    await flushPlatform()
    expect(top()).toBe(ROUTE)
    expect(warn).toHaveBeenCalled()
  })

  it('keeps the rows and "提现" inactive after failed loads', async () => {
    // Both the summary and the bills are refused. The rows stay the initial empty list, and the
    // amounts are still hidden as at the start.
    const { page } = await openWallet(() => refused)
    expect(page().find('[data-test="withdraw"]').classes()).toContain('is-inactive')
    expect(page().find('[data-test="bills-empty"]').exists()).toBe(true)
    expect(page().find('[data-test="balance"]').text()).toBe('***')
  })
})
