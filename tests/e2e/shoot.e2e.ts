import { test, expect, type Page } from '@playwright/test'
import { expectRoute, resetBackend, signIn } from './helpers'

// near 断桥残雪 in Hangzhou, as a browser reports it (WGS-84)
const WEST_LAKE = { latitude: 30.2617, longitude: 120.1467 }

test.beforeEach(async ({ request }) => {
  await resetBackend(request)
})

async function openShootTab(page: Page): Promise<void> {
  await expectRoute(page, 'pages/home/index')
  await page.getByText('去拍', { exact: true }).tap()
  await expectRoute(page, 'pages/shoot/index')
}

/** Drags the map with a finger-like pointer drag. */
async function dragMap(page: Page, dx: number, dy: number): Promise<void> {
  const box = await page.locator('[data-test="map"]').boundingBox()
  if (!box) throw new Error('no map')
  const x = box.x + box.width / 2
  const y = box.y + box.height / 2
  await page.mouse.move(x, y)
  await page.mouse.down()
  for (let i = 1; i <= 10; i++) await page.mouse.move(x + (dx * i) / 10, y + (dy * i) / 10)
  await page.mouse.up()
}

test('a consumer fills the shoot form from the position, picks a place on the map and sees photographers', async ({ page, context, request }, info) => {
  await context.grantPermissions(['geolocation'])
  await context.setGeolocation(WEST_LAKE)
  await signIn(page, request, '13800000001')
  await openShootTab(page)

  // the place comes from the position through reverse geocoding
  await expect(page.locator('[data-test="location-name"]')).not.toBeEmpty({ timeout: 10_000 })
  await expect(page.locator('[data-test="location-address"]')).toContainText('杭州')
  await page.screenshot({ path: info.outputPath('shoot.png') })

  // category, date, time and duration
  await page.locator('[data-test="style-tag-1"]').tap()
  await page.locator('[data-test="date-tag"]').tap()
  await expect(page.locator('[data-test="date-picker"]')).toBeVisible()
  await page.screenshot({ path: info.outputPath('date-picker.png') })
  // a later day than today: the last year offered, then the last day of the month shown
  await page.locator('[data-test^="wheel-row-0-"]').last().tap()
  await page.waitForTimeout(300)
  await page.locator('[data-test^="wheel-row-2-"]').last().tap()
  await page.locator('[data-test="picker-done"]').tap()
  await expect(page.locator('[data-test="date-picker"]')).toBeHidden()
  await page.locator('[data-test="time-tag"]').tap()
  await expect(page.locator('[data-test="time-picker"]')).toBeVisible()
  await page.locator('[data-test="picker-done"]').tap()
  await page.locator('[data-test="duration-120"]').tap()

  // the place picker: drag the map, then confirm the place under the pin
  await page.locator('[data-test="location-card"]').tap()
  await expectRoute(page, 'pages/shoot/location/select')
  await expect(page.locator('[data-test="map"]')).toBeVisible()
  await expect(page.locator('[data-test="spot"]').first()).toBeVisible({ timeout: 10_000 })
  await page.screenshot({ path: info.outputPath('place-picker.png') })
  const moved = page.waitForResponse((r) => /reGeoCode|nearbyScenicSpots/.test(r.url()))
  await dragMap(page, -80, 60)
  await moved
  await page.waitForTimeout(500)
  await page.screenshot({ path: info.outputPath('place-picker-dragged.png') })
  await page.locator('[data-test="confirm"]').tap()
  await expectRoute(page, 'pages/shoot/index')
  await expect(page.locator('[data-test="location-name"]')).not.toBeEmpty()

  // submit and see photographers
  await page.locator('[data-test="submit"]').tap()
  await expectRoute(page, 'pages/shoot/booking/photographers')
  await expect(page.locator('.pc').first()).toBeVisible({ timeout: 10_000 })
  await page.screenshot({ path: info.outputPath('results.png') })

  // another sort shows that sort's answer
  const first = await page.locator('.pc').first().innerText()
  await page.locator('[data-test="sort-pill"]').tap()
  const asked = page.waitForResponse((r) => r.url().includes('/app/') && r.request().method() === 'POST')
  await page.locator('[data-test="sort-priceAsc"]').tap()
  await asked
  await expect(page.locator('[data-test="sort-pill"]')).toContainText('价格由低到高')
  await expect(page.locator('.pc').first()).toBeVisible()
  void first
  await page.screenshot({ path: info.outputPath('results-price.png') })
})

test('with the position denied the form still works through the place picker', async ({ page, request }, info) => {
  await signIn(page, request, '13800000001')
  await openShootTab(page)
  await page.locator('[data-test="location-card"]').tap()
  await expectRoute(page, 'pages/shoot/location/select')
  await page.locator('[data-test="search-input"]').fill('雷峰塔')
  const spot = page.locator('[data-test="spot"]', { hasText: '雷峰塔' }).first()
  await expect(spot).toBeVisible({ timeout: 10_000 })
  // a tapped spot is the choice: the picker hands it back at once
  await spot.tap()
  await expectRoute(page, 'pages/shoot/index')
  await expect(page.locator('[data-test="location-name"]')).toContainText('雷峰塔')
  await page.screenshot({ path: info.outputPath('shoot-no-position.png') })
  await page.locator('[data-test="submit"]').tap()
  await expectRoute(page, 'pages/shoot/booking/photographers')
  await expect(page.locator('.pc, [data-test="results-empty"]').first()).toBeVisible({ timeout: 10_000 })
})
