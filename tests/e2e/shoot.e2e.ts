import { test, expect, type Page } from '@playwright/test'
import { expectRoute, quickTaps, resetBackend, serviceClockAt, settled, signIn, tapWheelRow, untilStill } from './helpers'

// near 断桥残雪 in Hangzhou, as a browser reports it (WGS-84)
const WEST_LAKE = { latitude: 30.2617, longitude: 120.1467 }

test.beforeEach(async ({ request }) => {
  await resetBackend(request)
  // the form starts at the service's next free half hour: a morning keeps the photographers' hours ahead
  await serviceClockAt(request, '09:10:00')
})

async function openShootTab(page: Page): Promise<void> {
  await expectRoute(page, 'pages/home/index')
  await page.getByText('去拍', { exact: true }).tap()
  await expectRoute(page, 'pages/shoot/index')
}

/** Drags the map with a finger-like pointer drag, once the screen takes touches after the page opened. */
async function dragMap(page: Page, dx: number, dy: number): Promise<void> {
  await settled(page)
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
  // 个人写真: its photographers' ratings and prices disagree, so a sort by price shows
  await page.locator('[data-test="style-tag-3"]').tap()
  await page.locator('[data-test="date-tag"]').tap()
  await expect(page.locator('[data-test="date-picker"]')).toBeVisible()
  await page.screenshot({ path: info.outputPath('date-picker.png') })
  // a later day than today: the last year offered, then the last day of the month shown
  await tapWheelRow(page.locator('[data-test^="wheel-row-0-"]').last())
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
  await untilStill(page.locator('.platform-page:visible').last())
  await page.screenshot({ path: info.outputPath('place-picker-dragged.png') })
  await page.locator('[data-test="confirm"]').tap()
  await expectRoute(page, 'pages/shoot/index')
  await expect(page.locator('[data-test="location-name"]')).not.toBeEmpty()

  // submit and see photographers
  await page.locator('[data-test="submit"]').tap()
  await expectRoute(page, 'pages/shoot/booking/photographers')
  await expect(page.locator('.pc').first()).toBeVisible({ timeout: 10_000 })
  await page.screenshot({ path: info.outputPath('results.png') })

  // another sort shows the list in that sort's order: the photographers free for the whole stretch, and under
  // their own line those free near the time, each group by price
  const group = async (near: boolean) =>
    (await page.locator(`.pc${near ? '.is-near' : ':not(.is-near)'} .pc__price`).allInnerTexts()).map((t) => Number(t.replace(/[^\d.]/g, '')))
  const groups = async () => [await group(false), await group(true)]
  const before = await groups()
  expect(before.flat().length).toBeGreaterThan(2)
  await page.locator('[data-test="sort-pill"]').tap()
  const asked = page.waitForResponse((r) => r.url().includes('/app/') && r.request().method() === 'POST')
  await page.locator('[data-test="sort-priceAsc"]').tap()
  expect((await asked).request().postDataJSON()).toMatchObject({ sortType: 'priceAsc' })
  await expect(page.locator('[data-test="sort-pill"]')).toContainText('价格由低到高')
  const ascending = (lists: number[][]) => lists.map((prices) => [...prices].sort((a, b) => a - b))
  // the seed's comprehensive order is by rating, so the list visibly changes; the page of rows may hold others now
  expect(before).not.toEqual(ascending(before))
  await expect.poll(async () => {
    const now = await groups()
    return JSON.stringify(now) !== JSON.stringify(before) && JSON.stringify(now) === JSON.stringify(ascending(now))
  }).toBe(true)
  await page.screenshot({ path: info.outputPath('results-price.png') })
})

test('with the position denied the form still works through the place picker', async ({ page, request }, info) => {
  await signIn(page, request, '13800000001')
  await openShootTab(page)
  await page.locator('[data-test="location-card"]').tap()
  await expectRoute(page, 'pages/shoot/location/select')
  // the search itself: the typed name is geocoded and the map goes there
  await page.locator('[data-test="search-input"]').fill('雷峰塔')
  const searched = page.waitForResponse((r) => r.url().includes('/app/area/common/geoCode'))
  const spotsThere = page.waitForResponse((r) => r.url().includes('nearbyScenicSpots') && r.request().postDataJSON()?.lng === 120.148844)
  await page.locator('[data-test="search-input"]').press('Enter')
  expect(new URL((await searched).url()).searchParams.get('address')).toBe('雷峰塔')
  await spotsThere
  await page.screenshot({ path: info.outputPath('picker-searched.png') })
  // the search result is the place under the pin; confirming it hands it back
  await page.locator('[data-test="confirm"]').tap()
  await expectRoute(page, 'pages/shoot/index')
  await expect(page.locator('[data-test="location-name"]')).toContainText('雷峰塔')
  await page.screenshot({ path: info.outputPath('shoot-no-position.png') })

  // a hurried triple tap opens the results once
  await quickTaps(page, '[data-test="submit"]', 3)
  await expectRoute(page, 'pages/shoot/booking/photographers')
  await expect(page.locator('.pc, [data-test="results-empty"]').first()).toBeVisible({ timeout: 10_000 })
  // the time the extra taps' pushes would take: none of them may land
  await page.waitForTimeout(1000)
  await expect(page.locator('.platform-page')).toHaveCount(2)
})
