import { test, expect, type Page } from '@playwright/test'
import { expectRoute, payInNewTab, resetBackend, signIn } from './helpers'
import { openCold, openResults, orderStatus, payOnPreview } from './booking-road'

// a 1×1 PNG: enough for the backend to take it as a picture
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64')

test.beforeEach(async ({ request }) => {
  await resetBackend(request)
})

const title = (page: Page) => page.locator('.app-header__title-text')

async function openWaiting(page: Page, orderId: string): Promise<void> {
  await openCold(page, `pages/shoot/booking/waiting?orderId=${encodeURIComponent(orderId)}`)
  await expectRoute(page, 'pages/shoot/booking/waiting')
}

test('an order goes from paid to originals delivered, with an extra hour, by the consumer and the photographer', async ({ browser, page, context, request }, info) => {
  test.setTimeout(90_000)
  const shot = (name: string, p: Page) => p.screenshot({ path: info.outputPath(`${name}.png`) }).then(() => undefined)

  // the consumer books and pays; the payment road ends on the waiting page
  await signIn(page, request, '13800000001')
  await expectRoute(page, 'pages/home/index')
  await openResults(page)
  await page.locator('[data-test="available-p7001"] [data-test="order"]').tap()
  await expectRoute(page, 'pages/shoot/booking/detail')
  await expect(page.locator('[data-test="type-price"]')).toHaveText('¥269', { timeout: 10_000 })
  const { orderId, payPage } = await payOnPreview(page, context)
  await payPage.close()
  await expectRoute(page, 'pages/shoot/booking/waiting')
  // back from the payment app the page reloads: a cold start stands in for it here
  await openWaiting(page, orderId)
  await expect(title(page)).toHaveText('待接单')
  await shot('consumer-10', page)

  // the photographer opens the order by address and accepts it
  const photographerContext = await browser.newContext()
  const ph = await photographerContext.newPage()
  await signIn(ph, request, '13800000002')
  await expectRoute(ph, 'pages/home/index')
  await openWaiting(ph, orderId)
  await expect(title(ph)).toHaveText('待接单')
  await expect(ph.locator('[data-test="user-card"]')).toContainText('小林')
  await shot('photographer-10', ph)
  await ph.locator('[data-test="action-acceptBooking"]').tap()
  await expect(title(ph)).toHaveText('待拍摄')
  await shot('photographer-20', ph)

  // the consumer reads the code
  await openWaiting(page, orderId)
  await expect(title(page)).toHaveText('待拍摄')
  const code = (await page.locator('[data-test="confirm-code"]').innerText()).trim()
  expect(code).toMatch(/^\d{6}$/)
  await shot('consumer-20', page)

  // the photographer starts with it: a wrong code keeps the dialog, the right one starts the shoot
  await ph.locator('[data-test="action-startShooting"]').tap()
  const input = ph.locator('[data-test="code-input"]')
  await input.fill(code === '000000' ? '111111' : '000000')
  await ph.locator('[data-test="code-submit"]').tap()
  await expect(input).toBeVisible()
  await shot('photographer-code', ph)
  await input.fill(code)
  await ph.locator('[data-test="code-submit"]').tap()
  await expect(title(ph)).toHaveText('拍摄中')
  await shot('photographer-30', ph)

  // the consumer buys an extra hour and pays it on the development payment page
  await openWaiting(page, orderId)
  await expect(title(page)).toHaveText('拍摄中')
  await page.locator('[data-test="action-extraBuy"]').tap()
  await expectRoute(page, 'pages/shoot/extra/extraBuy')
  await expect(page.locator('[data-test="price-extraHourCount"]')).toContainText('¥150/小时', { timeout: 10_000 })
  await page.locator('[data-test="quantity-extraPeopleCount"]').fill('0')
  await expect(page.locator('[data-test="extra-total"]')).toHaveText('¥150')
  await shot('consumer-extra-buy', page)
  await page.locator('[data-test="extra-pay"]').tap()
  await page.locator('[data-test="pay-method-ALIPAY"]').tap()
  await payInNewTab(page, context, { shows: '¥150' })
  await expectRoute(page, 'pages/shoot/booking/waiting')

  // the photographer accepts it on the purchase list, opened by address
  await openCold(ph, `pages/shoot/extra/extra-purchases-list?orderId=${encodeURIComponent(orderId)}`)
  const purchase = ph.locator('[data-test^="purchase-9"]').first()
  await expect(purchase).toContainText('额外续时：1小时', { timeout: 10_000 })
  await shot('photographer-extra-list', ph)
  await purchase.locator('[data-test="purchase-accept"]').tap()
  await expect(purchase.locator('[data-test="purchase-accept"]')).toHaveCount(0)
  await expect(purchase.locator('[data-test="purchase-chat"]')).toBeVisible()
  await shot('photographer-extra-accepted', ph)
  await openWaiting(ph, orderId)
  await expect(ph.locator('[data-test="cell-time"]')).toContainText('10:00-13:00')

  // finishes, uploads the originals and declares them complete
  await ph.locator('[data-test="action-finishShooting"]').tap()
  await expect(title(ph)).toHaveText('待上传底片')
  await ph.locator('[data-test="collapse-original-photo"] [data-test="collapse-head"]').tap()
  // listening for the chooser keeps headless Chromium from cancelling it; the files go into the picker's input
  const chooser = ph.waitForEvent('filechooser').catch(() => null)
  await ph.locator('[data-test="upload-originals"]').tap()
  await ph.locator('input[type=file]').setInputFiles(Array.from({ length: 9 }, (_, i) => ({ name: `photo-${i + 1}.png`, mimeType: 'image/png', buffer: PNG })))
  void chooser
  await expect(ph.locator('[data-test="original-line"]')).toContainText('共9张照片', { timeout: 15_000 })
  await shot('photographer-40', ph)
  await ph.locator('[data-test="originals-done"]').tap()
  await expect(title(ph)).toHaveText('待选片')
  await shot('photographer-41', ph)

  // the consumer sees the originals delivered
  await openWaiting(page, orderId)
  await expect(title(page)).toHaveText('待选片')
  await expect(page.locator('[data-test="gallery-link"]')).toBeVisible()
  await shot('consumer-41', page)
  expect(await orderStatus(request, orderId)).toBe('41')
  await photographerContext.close()
})
