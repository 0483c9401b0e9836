/*
 * Follows one consumer from a search result through the order preview to a paid order. The
 * preview's price is checked under three coupon states: the one it opens with, then two choices
 * made on the coupon list, which leads back to the preview each time. Payment starts from the last
 * choice, no coupon, and must leave the order at status 10.
 */
import { test, expect } from '@playwright/test'
import { expectRoute, resetBackend, signIn } from './helpers'
import { openResults, orderStatus, payOnPreview } from './booking-road'

test.beforeEach(async ({ request }) => {
  await resetBackend(request)
})

test('a consumer previews a package, tries coupons and pays the order on the development payment page', async ({ page, context, request }, info) => {
  await signIn(page, request, '13800000001')
  await expectRoute(page, 'pages/home/index')
  await openResults(page)

  const card = page.locator('[data-test="available-p7001"]')
  await expect(card).toBeVisible({ timeout: 10_000 })
  await card.locator('[data-test="order"]').tap()

  // the preview: priced by the backend with the best coupon it found
  await expectRoute(page, 'pages/shoot/booking/detail')
  const price = page.locator('[data-test="type-price"]')
  // Without a coupon the price is ¥299, as checked further down; the coupon applied first takes 30
  // off, which beats the other one's ¥269.1 by 0.1.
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
  // Ten percent off: 299 × 0.9 = 269.1, so the decimal has to survive in the shown price.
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
  const shot = (name: string, p: typeof page) => p.screenshot({ path: info.outputPath(`${name}.png`) }).then(() => undefined)
  const { orderId } = await payOnPreview(page, context, shot)
  expect(await orderStatus(request, orderId)).toBe('10')
  // the preview has made way for the order's waiting page
  await expectRoute(page, 'pages/shoot/booking/waiting')
  await page.screenshot({ path: info.outputPath('after-pay.png') })
})
