import { test, expect, type Page } from '@playwright/test'
import { currentRoute, expectRoute, serviceClockAt, settled } from '../e2e/helpers'
import { openCold, runFaultTable, top, type Road } from './fault-kit'

// 小林 (10001) fills the shoot form near 断桥残雪 and asks for photographers

const WEST_LAKE = { latitude: 30.2617, longitude: 120.1467 }
const REMARK = '想在湖边拍，带一束花'
const RESULTS = 'pages/shoot/booking/photographers'

const rows = (page: Page) => top(page).locator('.pc')

const search: Road = {
  phone: '13800000001',
  userId: '10001',
  // the first search; the near-time one after it is left alone
  call: { path: '/app/photographers/search', method: 'POST' },
  async open({ page, context, request }) {
    await context.grantPermissions(['geolocation'])
    await context.setGeolocation(WEST_LAKE)
    // a morning keeps the photographers' hours ahead
    await serviceClockAt(request, '09:10:00')
    await openCold(page, 'pages/shoot/index')
    await expect(top(page).locator('[data-test="location-name"]')).not.toBeEmpty({ timeout: 10_000 })
    await top(page).locator('[data-test="style-tag-3"]').tap()
    await top(page).locator('[data-test="remark-input"]').fill(REMARK)
  },
  submit: '[data-test="submit"]',
  async tapSubmit({ page }) {
    await settled(page)
    // the router takes a second push of the same page within 800 ms for a double tap; a user's retry comes later
    await page.waitForTimeout(900)
    await top(page).locator('[data-test="submit"]').tap()
  },
  // a search writes nothing; what must not double is the results page
  writesNothing: true,
  count: () => 0,
  expectedErrors: [/search photographers failed/],
  async succeeded({ page }) {
    await expectRoute(page, RESULTS)
    await expect(rows(page).first()).toBeVisible({ timeout: 10_000 })
    // the time a second push would take: none may land
    await page.waitForTimeout(500)
    // one results page over the form
    await expect(page.locator('.platform-page')).toHaveCount(2)
  },
  async kept({ page }) {
    // the failed search shows no photographers; the form behind it still holds what was typed
    if ((await currentRoute(page)) === RESULTS) {
      await expect(rows(page)).toHaveCount(0)
      await settled(page)
      await page.goBack()
    }
    await expectRoute(page, 'pages/shoot/index')
    await expect(top(page).locator('[data-test="remark-input"]')).toHaveValue(REMARK)
    await expect(top(page).locator('[data-test="style-tag-3"]')).toHaveAttribute('aria-pressed', 'true')
  },
}

test('the shoot form to the photographer results under every fault', async ({ page, context, request }) => {
  await runFaultTable({ page, context, request }, search)
})
