import { test, expect, type Page } from '@playwright/test'
import { expectRoute, resetBackend, signIn } from './helpers'

test.beforeEach(async ({ request }) => {
  await resetBackend(request)
})

const top = (page: Page) => page.locator('.platform-page:visible .platform-page__body').last()

/** A finger pulling the page down from its top, through the browser's touch input. */
async function pullDown(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page)
  const at = (y: number) => [{ x: 180, y }]
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(200) })
  for (let y = 220; y <= 420; y += 20) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(y) })
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
}

test('a signed-in user browses the home feed, pages it, changes the city and refreshes', async ({ page, request }, info) => {
  await signIn(page, request, '13800000001')
  await expectRoute(page, 'pages/home/index')

  const cards = page.locator('[data-test="work-card"]')
  await expect(page.locator('[data-test="banner-area"]')).toBeVisible()
  await expect(cards.first()).toBeVisible()
  await expect(page.getByText('可预约摄影师')).toBeVisible()
  const firstPage = await cards.count()
  expect(firstPage).toBeGreaterThan(0)
  await page.screenshot({ path: info.outputPath('home.png') })

  // reaching the bottom loads the next page of works
  await top(page).evaluate((el) => el.scrollTo(0, el.scrollHeight))
  await expect.poll(() => cards.count(), { timeout: 10_000 }).toBeGreaterThan(firstPage)
  await page.screenshot({ path: info.outputPath('home-paged.png') })

  // the city picker hands the chosen city back and the feed follows it
  const cityBefore = await page.locator('[data-test="city-label"]').innerText()
  const titlesBefore = await page.locator('.work-card__title').allInnerTexts()
  await page.locator('[data-test="city-chip"]').tap()
  await expectRoute(page, 'pages/home/city/select')
  await expect(page.locator('[data-test="city-row"]').first()).toBeVisible()
  await page.screenshot({ path: info.outputPath('city-picker.png') })
  await page.locator('[data-test="search"]').fill('上海')
  const row = page.locator('[data-test="city-row"]', { hasText: '上海' }).first()
  await expect(row).toBeVisible()
  await row.tap()
  await expectRoute(page, 'pages/home/index')
  await expect(page.locator('[data-test="city-label"]')).not.toHaveText(cityBefore)
  await expect(page.locator('[data-test="city-label"]')).toContainText('上海')
  await expect.poll(async () => (await page.locator('.work-card__title').allInnerTexts()).join('|'), { timeout: 10_000 })
    .not.toBe(titlesBefore.join('|'))
  await expect(cards.first()).toBeVisible()

  // pulling down at the top reloads the feed
  await top(page).evaluate((el) => el.scrollTo(0, 0))
  const reloaded = page.waitForResponse((r) => r.url().includes('/app/home') && r.request().method() !== 'OPTIONS')
  await pullDown(page)
  await reloaded
  await expect(cards.first()).toBeVisible()
  await page.screenshot({ path: info.outputPath('home-refreshed.png') })
})
