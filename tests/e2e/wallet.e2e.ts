/*
 * Follows a photographer and a consumer from the profile page into their wallets and on to their
 * bills, checking amounts, months and tabs. Both tests enter through openWalletFromProfile and
 * then step back from the current month. No clock is fixed here: month labels are worked out from
 * the real date by shanghaiMonth, while last month's counts and totals are literal numbers that
 * rely on the backend reset before each test.
 */
import { test, expect, type Page } from '@playwright/test'
import { baseUrl, expectRoute, readStorage, resetBackend, settled, signIn, top, untilStill } from './helpers'

/**
 * Gives the label of the month that lies delta months from now in Shanghai, whatever the zone of
 * the test machine. Months are counted in one running number, so a year's end needs no special
 * case: January 2027 with delta -1 is 2027 * 12 + 0 - 1 = 24323, which gives year 2026 and
 * remainder 11, so 2026年12月.
 */
const shanghaiMonth = (delta: number) => {
  // The en-CA locale writes dates as 2027-01-05, so splitting on the hyphen gives year, month and
  // day in that order; the day is dropped.
  const [y, m] = new Intl.DateTimeFormat('en-CA', { timeZone: 'Asia/Shanghai' }).format(new Date()).split('-').map(Number)
  const index = y * 12 + (m - 1) + delta
  return `${Math.floor(index / 12)}年${String((index % 12) + 1).padStart(2, '0')}月`
}

/** From home to the own profile, then its "我的钱包" quick link. */
async function openWalletFromProfile(page: Page, route: string): Promise<void> {
  await page.locator('.tabbar__item').filter({ hasText: '我的' }).tap()
  await expectRoute(page, 'pages/mine/index')
  // A page that has just opened may not take touches yet, so the link is tapped only after this
  // wait.
  await settled(page)
  await top(page).locator('[data-test="quick-link-wallet"]').tap()
  // The same link opens a different wallet page for each role, so the caller names the one it
  // expects.
  await expectRoute(page, route)
}

test.beforeEach(async ({ request }) => {
  await resetBackend(request)
})

test('a photographer reveals the wallet amounts, opens the bills, goes back a month and changes the tab', async ({ page, request }, info) => {
  await signIn(page, request, '13800000002')
  await openWalletFromProfile(page, 'package-mine/wallet/photographerWallet')
  const wallet = top(page)
  await expect(wallet.locator('[data-test="balance"]')).toHaveText('***')
  await expect(wallet.locator('[data-test="deposit-badge"]')).toHaveText('未缴纳')
  await expect(wallet.locator('[data-test="recent-bill"]')).toHaveCount(10)
  // An unpaid deposit does not make the withdraw button look inactive.
  await expect(wallet.locator('[data-test="withdraw"]')).not.toHaveClass(/is-inactive/)
  await page.screenshot({ path: info.outputPath('photographer-wallet-hidden.png') })

  // The expected balance is not a literal: the test asks the backend for it with the page's own
  // token and compares the two.
  const token = String(await readStorage(page, 'token'))
  const summary = (await (await request.get(`${baseUrl()}/app/photographer/wallet/summary`, { headers: { 'Authorization-App': token } })).json()).data
  await wallet.locator('[data-test="eye"]').tap()
  await expect(wallet.locator('[data-test="balance"]')).toHaveText(Number(summary.availableBalance).toFixed(2))
  // Only the form of the income is checked: ¥12,345.60 passes and ¥12345.60 does not. The balance
  // above has two decimals but neither the sign nor separators.
  await expect(wallet.locator('[data-test="income"]')).toHaveText(/^¥\d{1,3}(,\d{3})*\.\d{2}$/)
  await page.screenshot({ path: info.outputPath('photographer-wallet-shown.png') })

  await wallet.locator('[data-test="action-account"]').tap()
  await expectRoute(page, 'package-mine/wallet/photographer-bill-detail')
  const bills = top(page)
  await expect(bills.locator('[data-test="month-label"]')).toHaveText(shanghaiMonth(0))
  // The current month is the last one on offer, so the way forward is idle.
  await expect(bills.locator('[data-test="next-month"]')).toHaveClass(/is-idle/)
  await expect(bills.locator('[data-test="bill-day"]').first()).toBeVisible()
  await untilStill(bills)
  await page.screenshot({ path: info.outputPath('photographer-bills-this-month.png') })

  await bills.locator('[data-test="prev-month"]').tap()
  await expect(bills.locator('[data-test="month-label"]')).toHaveText(shanghaiMonth(-1))
  // The count is retried until last month's days have taken the place of this month's, so the
  // totals are read after that.
  await expect(bills.locator('[data-test="bill-day"]')).toHaveCount(4)
  await expect(bills.locator('[data-test="first-total"]')).toHaveText('¥2747.00')
  await expect(bills.locator('[data-test="second-total"]')).toHaveText('¥1389.90')
  await expect(bills.getByText('审核中', { exact: true })).toBeVisible()
  // The footer still offers more, so the four days are only the part loaded so far.
  await expect(bills.locator('[data-test="footer"]')).toHaveText('上拉加载更多')
  await page.screenshot({ path: info.outputPath('photographer-bills-last-month.png') })

  await bills.locator('[data-test="tab-IN"]').tap()
  await expect(bills.locator('[data-test="tab-IN"]')).toHaveClass(/is-active/)
  await expect(bills.locator('[data-test="bill-item"]')).toHaveCount(4)
  // all() takes the matches of the moment without waiting. The count above must come first, or the
  // loop could run over an empty list and check nothing.
  for (const item of await bills.locator('[data-test="bill-item"]').all()) await expect(item).toContainText('收入')
  // The bill under review, seen before the tab changed, is not income and has to drop out.
  await expect(bills.getByText('审核中', { exact: true })).toHaveCount(0)
  await page.screenshot({ path: info.outputPath('photographer-bills-income.png') })

  // two months back has no bills
  await bills.locator('[data-test="prev-month"]').tap()
  await expect(bills.locator('[data-test="month-label"]')).toHaveText(shanghaiMonth(-2))
  await expect(bills.locator('[data-test="bills-empty"]')).toBeVisible()
  // An empty month shows a zero total, not the ¥2747.00 left over from the month before.
  await expect(bills.locator('[data-test="first-total"]')).toHaveText('¥0.00')
})

test('a consumer opens the wallet, taps a coupon to reach the shoot page, and reads her bills', async ({ page, request }, info) => {
  await signIn(page, request, '13800000001')
  await openWalletFromProfile(page, 'package-mine/wallet/index')
  const wallet = top(page)
  await expect(wallet.locator('.coupon').first()).toBeVisible()
  await expect(wallet.getByText('新人立减券', { exact: true })).toBeVisible()
  await page.screenshot({ path: info.outputPath('consumer-wallet.png') })

  await wallet.locator('.coupon').first().locator('[data-test="coupon-use"]').tap()
  await expectRoute(page, 'pages/shoot/index')
  await page.screenshot({ path: info.outputPath('consumer-shoot-page.png') })

  // back from the shoot page to the wallet
  await settled(page)
  // This reaches the wallet only because tapping the coupon left it in the browser's history.
  await page.goBack()
  await expectRoute(page, 'package-mine/wallet/index')
  await settled(page)
  await top(page).locator('[data-test="bill-card"]').tap()
  await expectRoute(page, 'package-mine/wallet/consumer-bill-detail')
  const bills = top(page)
  await expect(bills.locator('[data-test="month-label"]')).toHaveText(shanghaiMonth(0))
  await expect(bills.locator('[data-test="bill-day"]').first()).toBeVisible()
  await expect(bills.locator('[data-test="tab-ALL"]')).toHaveClass(/is-active/)
  await untilStill(bills)
  await page.screenshot({ path: info.outputPath('consumer-bills-this-month.png') })

  await bills.locator('[data-test="prev-month"]').tap()
  await expect(bills.locator('[data-test="month-label"]')).toHaveText(shanghaiMonth(-1))
  await expect(bills.locator('[data-test="first-total"]')).toHaveText('¥649.00')
  await expect(bills.locator('[data-test="second-total"]')).toHaveText('¥2447.00')
  await bills.locator('[data-test="tab-REFUND"]').tap()
  await expect(bills.locator('[data-test="bill-item"]')).toHaveCount(2)
  // The same total as before the tab changed: the tab narrows the list to two refunds and leaves
  // this figure alone.
  await expect(bills.locator('[data-test="first-total"]')).toHaveText('¥649.00')
  await page.screenshot({ path: info.outputPath('consumer-bills-refunds.png') })
})
