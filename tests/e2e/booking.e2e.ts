import { test, expect, type Page } from '@playwright/test'
import { baseUrl, expectRoute, readStorage, resetBackend, signIn, tapWheelRow } from './helpers'
import { orderStatus, payOnPreview } from './booking-road'

// Monday 1 March 2027, 08:00 in the service's zone, for the app and the backend alike
const NOW = new Date('2027-03-01T08:00:00+08:00')
// near 断桥残雪 in Hangzhou, as a browser reports it (WGS-84)
const WEST_LAKE = { latitude: 30.2617, longitude: 120.1467 }
// a small PNG for the evidence picture
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg==', 'base64')

test.beforeEach(async ({ page, request }) => {
  // seeded at NOW too: orders seeded by the real day would land on the days this test books
  await resetBackend(request, NOW)
  await page.clock.setFixedTime(NOW)
})

async function signedIn(page: Page, request: Parameters<typeof signIn>[1]) {
  await signIn(page, request, '13800000001')
  await expectRoute(page, 'pages/home/index')
}

/** Opens a route by the address bar, as a link from outside would. */
async function openByAddress(page: Page, url: string) {
  // a new document, not a hash change: the app starts cold at the address
  await page.goto(`${baseUrl()}/?at=${Date.now()}#${url}`)
  await expectRoute(page, url.replace(/^\//, '').split('?')[0])
}

test('a photographer is booked from the select time page, paid on the preview, and the order holds the time and is a reservation', async ({ page, context, request }, info) => {
  await context.grantPermissions(['geolocation'])
  await context.setGeolocation(WEST_LAKE)
  await signedIn(page, request)

  await openByAddress(page, '/pages/shoot/booking/select-time?identityType=photographer&identityId=30016')
  await expect(page.locator('[data-test="card-name"]')).toHaveText('南山胶片馆', { timeout: 10_000 })
  await expect(page.locator('[data-test="cell-2027-03-01"]')).toHaveClass(/is-selected/)
  await page.screenshot({ path: info.outputPath('select-time.png') })

  // Tuesday 9 March: the weekly booking 10:00-12:00 is taken, 12:00-17:00 is free
  await page.locator('[data-test="cell-2027-03-09"]').tap()
  await expect(page.locator('[data-test="slot-10:00-12:00"]')).toHaveClass(/is-disabled/)
  await page.locator('[data-test="slot-12:00-17:00"]').tap()
  await expectRoute(page, 'pages/shoot/booking/booking')
  const booking = page.locator('[data-route="pages/shoot/booking/booking"]')

  await expect(booking.locator('[data-test="card-name"]')).toHaveText('南山胶片馆', { timeout: 10_000 })
  await expect(booking.locator('[data-test="date-2027-03-09"]')).toHaveClass(/is-active/)
  await expect(booking.locator('[data-test="shown-range"]')).toHaveText('12:00-17:00')
  await expect(booking.locator('[data-test="location-address"]')).toContainText('杭州', { timeout: 10_000 })
  await page.screenshot({ path: info.outputPath('booking.png') })

  // the range on the wheel: 13:00 to 16:00
  await booking.locator('[data-test="time-range"]').tap()
  await expect(booking.locator('[data-test="range-wheel"]')).toBeVisible()
  await tapWheelRow(booking.locator('[data-test="wheel-row-0-2"]'))
  await tapWheelRow(booking.locator('[data-test="wheel-row-1-8"]'))
  await page.screenshot({ path: info.outputPath('booking-wheel.png') })
  await booking.locator('[data-test="range-confirm"]').tap()
  await expect(booking.locator('[data-test="range-wheel"]')).toBeHidden()
  await expect(booking.locator('[data-test="shown-range"]')).toHaveText('13:00-16:00')
  await expect(booking.locator('[data-test="booked-hours"]')).toHaveText('您已预约3小时')

  await booking.locator('[data-test="order"]').tap()
  await expectRoute(page, 'pages/shoot/booking/detail')
  const query = new URLSearchParams(decodeURI(await page.evaluate(() => window.location.hash)).split('?')[1])
  expect(query.get('pricingId')).toMatch(/^p\d+$/)
  expect(query.get('photographerUserId')).toBe('10016')
  expect(query.get('source')).toBe('booking')
  expect(query.get('returnUrl')).toMatch(/^\/pages\/shoot\/booking\/booking\?identityType=photographer&identityId=30016&userId=10016&shootingDate=2027-03-09/)
  // records are kept as JSON text
  expect(JSON.parse(String(await readStorage(page, 'BOOKING_PAYLOAD')))).toMatchObject({
    categoryId: '3',
    shootDate: '2027-03-09',
    shootDateStartTime: '13:00',
    durationMinutes: '3',
    needRetouch: 1,
  })

  // the preview shows the chosen package, day and range, priced by the backend
  const preview = page.locator('[data-route="pages/shoot/booking/detail"]')
  await expect(preview.locator('[data-test="type-card"]')).toContainText('个人写真', { timeout: 10_000 })
  await expect(preview.locator('[data-test="cell-time"]')).toContainText('2027-03-09 13:00-16:00')
  await expect(preview.locator('[data-test="cell-duration"]')).toContainText('3小时')
  await expect(preview.locator('[data-test="type-price"]')).toHaveText(/^¥\d+(\.\d+)?$/)
  await page.screenshot({ path: info.outputPath('preview.png') })

  const shot = (name: string, p: Page) => p.screenshot({ path: info.outputPath(`${name}.png`) }).then(() => undefined)
  const { orderId, payPage } = await payOnPreview(page, context, shot)
  await payPage.close()
  expect(await orderStatus(request, orderId)).toBe('10')

  // the paid order is booked time on the photographer's schedule
  await openByAddress(page, '/pages/shoot/booking/select-time?identityType=photographer&identityId=30016')
  await expect(page.locator('[data-test="card-name"]')).toHaveText('南山胶片馆', { timeout: 10_000 })
  await page.locator('[data-test="cell-2027-03-09"]').tap()
  await expect(page.locator('[data-test="slot-13:00-16:00"]')).toHaveClass(/is-disabled/)
  await expect(page.locator('[data-test="slot-12:00-13:00"]')).not.toHaveClass(/is-disabled/)
  await expect(page.locator('[data-test="slot-16:00-17:00"]')).not.toHaveClass(/is-disabled/)
  await page.locator('[data-test="slot-13:00-16:00"]').scrollIntoViewIfNeeded()
  await page.screenshot({ path: info.outputPath('select-time-booked.png') })

  // and one of the consumer's reservations
  await openByAddress(page, '/pages/shoot/booking/my-reservation')
  const card = page.locator(`[data-test="reservation-${orderId}"]`)
  await expect(card).toBeVisible({ timeout: 10_000 })
  await expect(card).toContainText('南山胶片馆')
  await expect(card).toContainText('个人写真')
  await expect(card.locator('.rc__time')).toHaveText('2027-03-09 13:00-16:00')
  await page.screenshot({ path: info.outputPath('my-reservations-ordered.png') })
})

test('more photographers from the home page change with the sort', async ({ page, request }, info) => {
  await signedIn(page, request)
  await page.locator('[data-test="more"]').first().tap()
  await expectRoute(page, 'pages/shoot/booking/morePhotographers')
  await expect(page.locator('article.mc').first()).toBeVisible({ timeout: 10_000 })
  await page.screenshot({ path: info.outputPath('more-photographers.png') })

  const asked = page.waitForResponse((r) => r.url().includes('getMorePhotoGraph') && r.url().includes('sortType=priceAsc'))
  await page.locator('[data-test="sort-pill"]').tap()
  await page.locator('[data-test="sort-priceAsc"]').tap()
  await asked
  await expect(page.locator('[data-test="sort-pill"]')).toContainText('价格由低到高')
  await expect(page.locator('article.mc').first()).toBeVisible()
  const prices = async () => (await page.locator('[data-route="pages/shoot/booking/morePhotographers"] [data-test="price"]').allInnerTexts()).map((t) => Number(t.replace(/[^\d]/g, '')))
  await expect.poll(async () => (await prices()).length).toBeGreaterThan(1)
  await expect.poll(async () => { const p = await prices(); return p.every((v, i) => i === 0 || p[i - 1] <= v) }).toBe(true)
  await page.screenshot({ path: info.outputPath('more-photographers-price.png') })
})

test('my reservations open from the shoot tab', async ({ page, request }, info) => {
  await signedIn(page, request)
  await page.getByText('去拍', { exact: true }).tap()
  await expectRoute(page, 'pages/shoot/index')
  await page.locator('[data-test="my-reservations"]').tap()
  await expectRoute(page, 'pages/shoot/booking/my-reservation')
  await expect(page.locator('[data-route="pages/shoot/booking/my-reservation"] .app-header__title-text')).toHaveText('我的预约')
  // the seeded consumer's paid orders still to be shot, with their photographer
  const cards = page.locator('[data-route="pages/shoot/booking/my-reservation"] article.rc')
  await expect(cards).toHaveCount(3, { timeout: 10_000 })
  await expect(cards.first()).toContainText('阿杰摄影')
  await page.screenshot({ path: info.outputPath('my-reservations.png') })
})

test('a report with a picture is filed by address and ends in the success dialog', async ({ page, request }, info) => {
  await signedIn(page, request)
  await openByAddress(page, '/pages/shoot/report/index?targetType=photographer&targetId=30016')
  await page.locator('[data-test="reason-垃圾广告"]').tap()
  await page.screenshot({ path: info.outputPath('report-reason.png') })
  await page.locator('[data-test="reason-next"]').tap()

  await page.locator('[data-test="choose-violation"]').tap()
  await expectRoute(page, 'pages/shoot/report/violation-content')
  await page.locator('[data-test="violation-私信聊天"]').tap()
  await page.locator('[data-test="violation-confirm"]').tap()
  await expectRoute(page, 'pages/shoot/report/index')
  await expect(page.locator('[data-test="violation-text"]')).toHaveText('私信聊天')

  await page.locator('[data-test="report-description"]').fill('多次私信发送广告')
  const chooser = page.waitForEvent('filechooser')
  await page.locator('[data-test="add-images"]').tap()
  await (await chooser).setFiles({ name: 'evidence.png', mimeType: 'image/png', buffer: PNG })
  await expect(page.locator('[data-test="report-image-success"]')).toBeVisible({ timeout: 10_000 })
  await page.screenshot({ path: info.outputPath('report-form.png') })

  const submitted = page.waitForResponse((r) => r.url().includes('/app/report/submit'))
  await page.locator('[data-test="report-submit"]').tap()
  const body = (await (await submitted).json()) as { code: number }
  expect(body.code).toBe(200)
  await expect(page.locator('[data-test="report-success"]')).toContainText('举报已提交，平台将在72小时内介入...')
  await page.screenshot({ path: info.outputPath('report-success.png') })
  await page.locator('[data-test="report-success-ok"]').tap()
  await expectRoute(page, 'pages/home/index')
})
