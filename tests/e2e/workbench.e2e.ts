/*
 * Drives the photographer's workbench and a consumer's refund page through the browser, with the
 * backend reset before each test so that fixed phone numbers, user ids and counts hold. Each test
 * signs in by phone, moves on by tapping as a user would, and waits for the route and a visible
 * element before its next step. Where the screen alone would not prove the outcome, `orders` reads
 * the backend's own list, either to pick an order or to confirm a status change.
 */
import { test, expect, type APIRequestContext, type Page } from '@playwright/test'
import { baseUrl, expectRoute, resetBackend, settled, signIn } from './helpers'
import { openCold } from './booking-road'

// The first test uses up both pending bookings, so a rerun needs the starting data back before its
// count of two can hold.
test.beforeEach(async ({ request }) => {
  await resetBackend(request)
})

const title = (page: Page) => page.locator('.app-header__title-text')

/**
 * Returns the list unfiltered, with orders of different users in it, so callers narrow it by user
 * id and status. It reads once without retrying: call it only after the page has shown that the
 * change went through.
 */
async function orders(request: APIRequestContext): Promise<{ orderId: string; status: string; consumerUserId: string; photographerUserId: string }[]> {
  const res = await request.get(`${baseUrl()}/__dev/orders`)
  // `never[]` fits the declared return type without a check, so a renamed field would show up as
  // undefined in a caller's filter, not as an error here.
  return ((await res.json()) as { data: never[] }).data
}

/**
 * Needs a signed-in photographer on a page with the tab bar. The label is awaited before the tap,
 * and the profile block afterwards shows that the page has rendered, not just that the route
 * changed.
 */
async function openWorkbench(page: Page): Promise<void> {
  const tab = page.locator('.tabbar__item[data-key="shoot"]')
  await expect(tab).toHaveText('工作台')
  await settled(page)
  await tab.tap()
  await expectRoute(page, 'pages/photographer/index')
  await expect(page.locator('[data-test="workbench-profile"]')).toBeVisible()
}

test('a photographer works new bookings from the workbench: accepts one, refuses another from its waiting page', async ({ page, request }, info) => {
  test.setTimeout(90_000)
  const shot = (name: string) => page.screenshot({ path: info.outputPath(`${name}.png`) })
  await signIn(page, request, '13800000002')
  await openWorkbench(page)

  // figures counted up, reminders, today's shoot and two bookings awaiting acceptance
  await expect(page.locator('[data-test="figure-todayIncome"]')).not.toHaveText('¥0.00')
  await expect(page.locator('[data-test="figure-monthOrderCount"]')).not.toHaveText('0')
  await expect(page.locator('[data-test="reminder-depositPaidStatus"]')).toHaveText('完成 保证金缴存 ，顺畅接单无限制')
  await expect(page.locator('[data-test="schedule-item"]')).toContainText('湖滨步行街')
  await expect(page.locator('[data-test="pending-card"]')).toHaveCount(2)
  await shot('workbench')

  // Taken before the accept so that the later check is relative: if two orders wait now, exactly
  // one may wait afterwards.
  const waitingBefore = (await orders(request)).filter((o) => o.photographerUserId === '10002' && o.status === '10')
  await page.locator('[data-test="pending-card"]').first().locator('[data-test="accept"]').tap()
  await expect(page.locator('.platform-toast')).toContainText('接单成功')
  await expect(page.locator('[data-test="pending-card"]')).toHaveCount(1)
  const waitingAfter = (await orders(request)).filter((o) => o.photographerUserId === '10002' && o.status === '10')
  expect(waitingAfter).toHaveLength(waitingBefore.length - 1)
  await shot('workbench-accepted')

  // the other booking: its waiting page, the refusal with a reason of one's own, and back to the order
  const [left] = waitingAfter
  await settled(page)
  // Only one card is left after the accept, so `first()` is the booking held in `left`, whose id
  // is looked up again at the end.
  await page.locator('[data-test="pending-card"]').first().locator('[data-test="view-order"]').tap()
  await expectRoute(page, 'pages/shoot/booking/waiting')
  await expect(title(page)).toHaveText('待接单')
  await settled(page)
  await page.locator('[data-test="action-rejectBooking"]').tap()
  await expectRoute(page, 'pages/photographer/order/reject-confirm')
  await expect(page.getByText('确定要拒绝接单吗？')).toBeVisible()
  await shot('reject-confirm')
  await settled(page)
  await page.locator('[data-test="reject-confirm"]').tap()
  await expectRoute(page, 'pages/photographer/order/reject-reason')
  await settled(page)
  await page.locator('[data-test="reason-other"]').tap()
  // The spaces are part of the case: the counter takes the raw text, 2 + 10 + 2 = 14 characters,
  // where a trimmed text would give 10.
  await page.locator('[data-test="other-text"]').fill('  客户临时改期到下个月  ')
  await expect(page.locator('[data-test="other-count"]')).toHaveText('14/200')
  await shot('reject-reason')
  await page.locator('[data-test="reason-submit"]').tap()
  await expect(page.locator('[data-test="reject-success"]')).toContainText('拒单成功，订单已取消！')
  await shot('reject-success')
  await page.locator('[data-test="reject-view-order"]').tap()
  await expectRoute(page, 'pages/shoot/booking/waiting')
  // The route is the same one the booking had before the refusal, so the title is what tells the
  // two states apart.
  await expect(title(page)).toHaveText('已拒单')
  expect((await orders(request)).find((o) => o.orderId === left.orderId)?.status).toBe('92')
  await shot('waiting-refused')
})

test('an uncertified photographer gets the certification dialog from a tile', async ({ page, request }, info) => {
  await signIn(page, request, '13900000012')
  await openWorkbench(page)
  await expect(page.locator('[data-test="reminder-certificationCompletedStatus"]')).toBeVisible()
  await expect(page.locator('[data-test="cert-tag"]')).toHaveText('未认证')
  await settled(page)
  await page.locator('[data-test="tile-wallet"]').tap()
  await expect(page.locator('[data-test="deposit-auth-line"]')).toHaveText('为保障平台交易安全，查看钱包前请完成摄影师认证')
  // Checked once the dialog is up: the tile must leave the user on the workbench instead of
  // opening the wallet.
  await expectRoute(page, 'pages/photographer/index')
  await page.screenshot({ path: info.outputPath('uncertified-dialog.png') })
})

test('a consumer opens a refund from the order list, copies its number and sees two photographers', async ({ page, context, request }, info) => {
  // The test reads the clipboard back at the end, which the browser may refuse to a page without
  // this permission.
  await context.grantPermissions(['clipboard-read', 'clipboard-write'])
  await signIn(page, request, '13800000001')
  const refunded = (await orders(request)).find((o) => o.consumerUserId === '10001' && o.status === '90')!
  await openCold(page, 'package-mine/order/index')
  await expectRoute(page, 'package-mine/order/index')
  // Tied to the order id because other cards in the list can carry the same button.
  const detail = page.locator(`[data-test="order-card"][data-order-id="${refunded.orderId}"] [data-test="order-action-viewDetail"]`)
  await detail.scrollIntoViewIfNeeded()
  await settled(page)
  await detail.tap()
  await expectRoute(page, 'pages/photographer/refund/refund-detail')
  await expect(page.locator('[data-test="refund-result"]')).toHaveText('退款成功')
  await expect(page.locator('[data-test="refund-recommendations"] [data-test="photographer"]')).toHaveCount(2)
  await expect(page.locator('[data-test="refund-contact"]')).toHaveText('联系摄影师>>')
  // Trimmed because the clipboard is compared with it exactly, so stray whitespace around the
  // rendered number would fail the test.
  const orderNo = (await page.locator('[data-test="refund-order-no"]').innerText()).trim()
  expect(orderNo).toMatch(/^KS/)
  await page.locator('[data-test="refund-copy"]').tap()
  await expect(page.getByText('已复制')).toBeVisible()
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(orderNo)
  await page.screenshot({ path: info.outputPath('refund-detail.png'), fullPage: true })
})
