import { test, expect, type APIRequestContext, type Page } from '@playwright/test'
import { baseUrl, expectRoute, resetBackend, signIn } from './helpers'

test.beforeEach(async ({ request }) => {
  await resetBackend(request)
})

/** A Monday at least a week ahead, as yyyy-MM-dd: photographer 13800000002 works then from 09:00 to 18:00. */
function nextMonday(): string {
  const d = new Date(Date.now() + 7 * 24 * 3600 * 1000)
  while (d.getUTCDay() !== 1) d.setUTCDate(d.getUTCDate() + 1)
  return d.toISOString().slice(0, 10)
}

/** Stores the shoot request the shoot tab would have stored, then opens the results page cold. */
async function openResults(page: Page, shootDate: string): Promise<void> {
  const payload = {
    categoryId: '3',
    searchType: '1',
    shootAddress: '断桥残雪',
    addressDetail: '杭州市西湖区北山街',
    shootDate,
    shootDateStartTime: '10:00',
    durationMinutes: '120',
    needRetouch: 1,
    retouchCount: '9',
    peopleCount: '1',
    remark: '想在湖边拍',
  }
  await page.evaluate((text) => window.localStorage.setItem('kestova:BOOKING_PAYLOAD', JSON.stringify({ t: 's', v: text })), JSON.stringify(payload))
  // leave the app first: a hash change alone would be no new start
  await page.goto('about:blank')
  await page.goto(`${baseUrl()}/#/pages/shoot/booking/photographers`)
  await expectRoute(page, 'pages/shoot/booking/photographers')
}

async function orderStatus(request: APIRequestContext, orderId: string): Promise<string> {
  const res = await request.get(`${baseUrl()}/__dev/orders/${encodeURIComponent(orderId)}`)
  return ((await res.json()) as { data: { status: string } }).data.status
}

test('a consumer previews a package, tries coupons and pays the order on the development payment page', async ({ page, context, request }, info) => {
  await signIn(page, request, '13800000001')
  await expectRoute(page, 'pages/home/index')
  await openResults(page, nextMonday())

  const card = page.locator('[data-test="available-p7001"]')
  await expect(card).toBeVisible({ timeout: 10_000 })
  await card.locator('[data-test="order"]').tap()

  // the preview: priced by the backend with the best coupon it found
  await expectRoute(page, 'pages/shoot/booking/detail')
  const price = page.locator('[data-test="type-price"]')
  await expect(price).toHaveText('¥269', { timeout: 10_000 })
  await expect(page.locator('[data-test="coupon-value"]')).toHaveText('新人立减券')
  await expect(page.locator('[data-test="pay-price"]')).toHaveText('¥269')
  await page.screenshot({ path: info.outputPath('preview.png') })

  // another coupon from the list
  await page.locator('[data-test="coupon-value"]').tap()
  await expectRoute(page, 'pages/shoot/order/coupon-list')
  await expect(page.locator('[data-test="coupon-c5002"]')).toBeVisible({ timeout: 10_000 })
  await expect(page.locator('[data-test="coupon-c5001"]')).toHaveClass(/is-current/)
  await page.screenshot({ path: info.outputPath('coupons.png') })
  await page.locator('[data-test="coupon-c5002"]').tap()
  await expectRoute(page, 'pages/shoot/booking/detail')
  await expect(price).toHaveText('¥269.1')
  await expect(page.locator('[data-test="coupon-value"]')).toHaveText('写真九折券')
  await page.screenshot({ path: info.outputPath('preview-coupon.png') })

  // then none
  await page.locator('[data-test="coupon-value"]').tap()
  await expectRoute(page, 'pages/shoot/order/coupon-list')
  await page.locator('[data-test="no-coupon"]').tap()
  await expectRoute(page, 'pages/shoot/booking/detail')
  await expect(price).toHaveText('¥299')
  await expect(page.locator('[data-test="coupon-value"]')).toHaveText('暂不使用')
  await expect(page.locator('[data-test="pay-reduce"]')).toHaveCount(0)

  // pay: check, create, the sheet, Alipay, the payment page in a new tab
  const created = page.waitForResponse((r) => new URL(r.url()).pathname.endsWith('/app/consumer/orders') && r.request().method() === 'POST')
  await page.locator('[data-test="pay-button"]').tap()
  const orderId = ((await (await created).json()) as { data: { orderId: string } }).data.orderId
  await expect(page.locator('[data-test="pay-popup"]')).toBeVisible()
  await expect(page.locator('[data-test="pay-popup-amount"]')).toHaveText('¥299')
  await page.locator('[data-test="pay-method-ALIPAY"]').tap()
  await expect(page.locator('[data-test="pay-method-checked"]')).toBeVisible()
  await page.screenshot({ path: info.outputPath('pay-sheet.png') })
  const payTab = context.waitForEvent('page')
  await page.locator('[data-test="pay-confirm"]').tap()
  const payPage = await payTab
  await payPage.waitForLoadState()
  await expect(payPage.locator('[data-test="dev-pay"]')).toContainText('¥299')
  expect(await orderStatus(request, orderId)).toBe('00')
  await payPage.screenshot({ path: info.outputPath('dev-pay.png') })
  await payPage.getByRole('button', { name: '确认支付' }).tap()
  await expect(payPage.locator('h1')).toHaveText('支付成功')
  await payPage.screenshot({ path: info.outputPath('dev-paid.png') })

  expect(await orderStatus(request, orderId)).toBe('10')
  await page.screenshot({ path: info.outputPath('after-pay.png') })
})
