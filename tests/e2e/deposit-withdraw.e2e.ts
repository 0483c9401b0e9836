/*
 * Walks a photographer through the two money flows of the wallet: paying the deposit and
 * withdrawing the balance. Both tests sign in as the same user on a freshly reset backend and
 * reach their page through the wallet. The first pays in a separate tab and goes back to see the
 * new balance; the second follows one amount from the form through the result to the monthly
 * records. The months expected there are worked out in Shanghai time.
 */
import { test, expect, type Page } from '@playwright/test'
import { expectRoute, payInNewTab, resetBackend, settled, signIn, tapWheelRow, top } from './helpers'

/**
 * Gives the Shanghai month `delta` months away from the present one. The en-CA format yields
 * year-month-day, and counting months in a single number lets the year roll over by itself:
 * January 2025 with -1 is 2025 * 12 + 0 - 1 = 24299, which gives year 2024 and 11 + 1 = month 12.
 */
const shanghaiMonth = (delta: number) => {
  const [y, m] = new Intl.DateTimeFormat('en-CA', { timeZone: 'Asia/Shanghai' }).format(new Date()).split('-').map(Number)
  const index = y * 12 + (m - 1) + delta
  return { year: Math.floor(index / 12), month: (index % 12) + 1 }
}

/**
 * Expects a signed-in page that shows the tab bar. Each route check is followed by `settled`,
 * because the route can change before the screen takes touches again.
 */
async function openWallet(page: Page): Promise<void> {
  await page.locator('.tabbar__item').filter({ hasText: '我的' }).tap()
  await expectRoute(page, 'pages/mine/index')
  await settled(page)
  await top(page).locator('[data-test="quick-link-wallet"]').tap()
  await expectRoute(page, 'package-mine/wallet/photographerWallet')
  await settled(page)
}

test.beforeEach(async ({ request }) => {
  await resetBackend(request)
})

test('a photographer pays the unpaid deposit on the development payment page and sees balance and detail', async ({ page, request, context }, info) => {
  await signIn(page, request, '13800000002')
  await openWallet(page)
  await top(page).locator('[data-test="action-deposit"]').tap()
  await expectRoute(page, 'package-mine/wallet/deposit')
  // A locator is looked up afresh at each use, so this means whichever page is on top at that
  // moment, not the deposit page for good.
  const deposit = top(page)
  await expect(deposit.locator('[data-test="deposit-balance"]')).toHaveText('0.00')
  await expect(deposit.locator('[data-test="deposit-minimum"]')).toContainText('保证金不满200无法接单。')
  await page.screenshot({ path: info.outputPath('deposit-unpaid.png') })

  await settled(page)
  await deposit.locator('[data-test="deposit-pay"]').tap()
  await expect(page.locator('[data-test="pay-popup-amount"]')).toHaveText('¥200')
  await page.locator('[data-test="pay-method-ALIPAY"]').tap()
  await page.screenshot({ path: info.outputPath('deposit-pay-sheet.png') })
  // Confirms the sheet, pays in the new tab and closes it; the sheet must then go away on the
  // first page by itself.
  await payInNewTab(page, context, { shows: '¥200.00' })
  await expect(page.locator('[data-test="pay-popup"]')).toHaveCount(0)

  // the details, then back: the page reloads its summary when shown again
  await settled(page)
  await deposit.locator('[data-test="deposit-more"]').tap()
  await expect(deposit.locator('[data-test="deposit-menu"]')).toBeVisible()
  await page.screenshot({ path: info.outputPath('deposit-menu.png') })
  await deposit.locator('[data-test="deposit-menu-detail"]').tap()
  await expectRoute(page, 'package-mine/wallet/deposit-list')
  await expect(top(page).locator('[data-test="deposit-detail-amount"]').first()).toHaveText('+¥200')
  await expect(top(page).locator('[data-test="footer"]')).toHaveText('没有更多了')
  await page.screenshot({ path: info.outputPath('deposit-list.png') })
  await page.goBack()
  await expectRoute(page, 'package-mine/wallet/deposit')
  // The balance was 0.00 when this page was opened, so 200.00 shows that coming back brought fresh
  // figures.
  await expect(top(page).locator('[data-test="deposit-balance"]')).toHaveText('200.00')
  await page.screenshot({ path: info.outputPath('deposit-paid.png') })
})

test('a photographer withdraws, reads fee and actual, applies, and finds the record by month', async ({ page, request }, info) => {
  await signIn(page, request, '13800000002')
  await openWallet(page)
  await top(page).locator('[data-test="withdraw"]').tap()
  await expectRoute(page, 'package-mine/wallet/deposit-withdraw')
  const form = top(page)
  await expect(form.locator('[data-test="withdraw-account"]')).toContainText('招商银行')
  const amount = form.locator('[data-test="withdraw-amount"]')
  await amount.tap()
  // Typed key by key, so the field handles each character as it comes. The third decimal is cut
  // off, not rounded: 1234.567 stays 1234.56 and does not become 1234.57.
  await amount.pressSequentially('1234.567')
  await expect(amount).toHaveValue('1234.56')
  // A tap outside the field takes the focus away, and the value is then shown with its thousands
  // separator.
  await form.locator('.withdraw__card-title').first().tap()
  await expect(amount).toHaveValue('1,234.56')
  await expect(form.locator('[data-test="withdraw-fee"]')).toHaveText('¥7.41')
  // Fee and actual must add up to the amount typed: 1234.56 - 7.41 = 1227.15.
  await expect(form.locator('[data-test="withdraw-actual"]')).toHaveText('¥1,227.15')
  await page.screenshot({ path: info.outputPath('withdraw-form.png') })

  await form.locator('[data-test="withdraw-submit"]').tap()
  await expect(page.locator('[data-test="withdraw-result"]')).toBeVisible()
  // The result shows the same figure as the form, but without the thousands separator.
  await expect(page.locator('[data-test="withdraw-result-actual"]')).toHaveText('¥1227.15')
  await page.screenshot({ path: info.outputPath('withdraw-result.png') })
  await page.locator('[data-test="withdraw-result-done"]').tap()
  await expectRoute(page, 'package-mine/wallet/photographerWallet')
  await settled(page)

  await top(page).locator('[data-test="action-withdraw"]').tap()
  await expectRoute(page, 'package-mine/wallet/account')
  const records = top(page)
  const now = shanghaiMonth(0)
  await expect(records.locator('[data-test="records-month"]')).toHaveText(`${now.year}年${now.month}月`)
  // The record carries the full amount asked for, not the 1227.15 left after the fee.
  await expect(records.locator('[data-test="withdraw-record-amount"]').first()).toHaveText('¥1234.56')
  await expect(records.getByText('审核中')).toBeVisible()
  await page.screenshot({ path: info.outputPath('records-this-month.png') })

  await records.locator('[data-test="records-month"]').tap()
  const last = shanghaiMonth(-1)
  // Row 2 of the year wheel is taken as the present year and row 1 as the one before. Last month
  // falls in row 1 only when the test runs in January.
  const yearIndex = last.year === now.year ? 2 : 1
  await page.locator(`[data-test="wheel-row-0-${yearIndex}"]`).tap()
  // Month rows count from 0, so December is row 11. The helper waits until all columns of the
  // wheel are at rest, which covers the year tap above too, before the choice is confirmed.
  await tapWheelRow(page.locator(`[data-test="wheel-row-1-${last.month - 1}"]`))
  await page.screenshot({ path: info.outputPath('records-month-picker.png') })
  await page.locator('[data-test="month-confirm"]').tap()
  await expect(records.locator('[data-test="records-month"]')).toHaveText(`${last.year}年${last.month}月`)
  // Given a list, the check wants exactly these two records in this order, so the withdrawal made
  // above must not turn up under last month.
  await expect(records.locator('[data-test="withdraw-record-amount"]')).toHaveText(['¥800', '¥500'])
  await page.screenshot({ path: info.outputPath('records-last-month.png') })
})
