/*
 * Runs the home feed in a browser against the local backend: paging, a change of city, pull-down
 * reloads, one of them failing, the loading skeleton and repeated taps. The backend is reset
 * before each test and the same phone number signs in, so the card counts rest on what the backend
 * holds after that reset. Steps inside a test build on one another: a count, title list or height
 * read before an action is the baseline for the check after it. Scrolls go to the body of the page
 * on top, since pages can be stacked in the document.
 */
import { test, expect, type Page } from '@playwright/test'
import { baseUrl, expectRoute, pullDown, quickTaps, resetBackend, signIn, top } from './helpers'

test.beforeEach(async ({ request }) => {
  await resetBackend(request)
})

// the scrolling body of the page on top
const body = (page: Page) => top(page).locator('.platform-page__body')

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
  await body(page).evaluate((el) => el.scrollTo(0, el.scrollHeight))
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
  // Without this check the next one would also pass if the city had been 上海 from the start.
  await expect(page.locator('[data-test="city-label"]')).not.toHaveText(cityBefore)
  await expect(page.locator('[data-test="city-label"]')).toContainText('上海')
  // The label can change before the new city's works arrive, so the titles are polled. Joined into
  // one string, titles A and B give "A|B", so a different order counts as a change too.
  await expect.poll(async () => (await page.locator('.work-card__title').allInnerTexts()).join('|'), { timeout: 10_000 })
    .not.toBe(titlesBefore.join('|'))
  // An emptied feed would also differ from the old titles, so a card has to be there as well.
  await expect(cards.first()).toBeVisible()

  // pulling down at the top reloads the feed
  await body(page).evaluate((el) => el.scrollTo(0, 0))
  // The wait is set up before the pull, because a quick answer could otherwise pass unheard. A
  // CORS preflight goes to the same address and must not count as the reload.
  const reloaded = page.waitForResponse((r) => r.url().includes('/app/home') && r.request().method() !== 'OPTIONS')
  await pullDown(page)
  await reloaded
  await expect(cards.first()).toBeVisible()
  await page.screenshot({ path: info.outputPath('home-refreshed.png') })
})

test('jumps to the end page the feed on to its short last page; a failed reload keeps the works', async ({ page, request }, info) => {
  await signIn(page, request, '13800000001')
  await expectRoute(page, 'pages/home/index')
  const cards = page.locator('[data-test="work-card"]')
  await expect(cards.first()).toBeVisible()
  // 24 works in the user's city: pages of 9, 9 and a short one of 6, each reached by a jump straight to the end
  for (const count of [18, 24]) {
    // scrollHeight is read at the moment of the jump, so the count of 18 has to be reached before
    // the second jump can aim at the new end and bring 24.
    await body(page).evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await expect(cards).toHaveCount(count, { timeout: 10_000 })
  }
  await body(page).evaluate((el) => el.scrollTo(0, el.scrollHeight))
  await expect(page.locator('[data-test="no-more"]')).toHaveText('没有更多了')
  await page.screenshot({ path: info.outputPath('feed-end.png') })

  // the backend fails the reload: what is shown stays, with the toast, and no empty picture
  await request.post(`${baseUrl()}/__dev/faults`, { data: { status5xx: 503, path: '/app/home/search' } })
  await body(page).evaluate((el) => el.scrollTo(0, 0))
  await pullDown(page)
  await expect(page.getByText('服务器繁忙，请稍后再试')).toBeVisible()
  // Checked after the toast: before the failure is handled, 24 cards would prove nothing.
  await expect(cards).toHaveCount(24)
  await expect(page.locator('[data-test="feed-empty"]')).toHaveCount(0)
  await page.screenshot({ path: info.outputPath('feed-failed-reload.png') })
})

test('the photographer skeleton has the height of the block, and a double tap opens the city picker once', async ({ page, request }, info) => {
  await signIn(page, request, '13800000001')
  await expectRoute(page, 'pages/home/index')
  await expect(page.locator('[data-test="photographer"]').first()).toBeVisible()
  const block = page.locator('.pg-block')
  const loaded = await block.evaluate((el) => el.getBoundingClientRect().height)

  // One delayed answer keeps the skeleton up long enough to be measured; the fault has to be in
  // place before the page loads.
  await request.post(`${baseUrl()}/__dev/faults`, { data: { delayMs: 1500, path: '/app/home', method: 'GET', count: 1 } })
  // The added query makes this a full page load; a change of the hash alone would keep the running
  // app and its loaded block.
  await page.goto(`${baseUrl()}/?cold=1#/pages/home/index`)
  await expect(page.locator('[data-test="photographer-skeleton"]')).toBeVisible()
  const skeleton = await block.evaluate((el) => el.getBoundingClientRect().height)
  await page.screenshot({ path: info.outputPath('home-skeleton.png') })
  expect(Math.abs(skeleton - loaded)).toBeLessThan(1)
  await expect(page.locator('[data-test="photographer"]').first()).toBeVisible()
  // With 0 digits toBeCloseTo allows a difference below 0.5: for a loaded height of 200, 200.4
  // passes and 200.5 fails.
  expect(await block.evaluate((el) => el.getBoundingClientRect().height)).toBeCloseTo(loaded, 0)

  await quickTaps(page, '[data-test="city-chip"]', 3)
  await expectRoute(page, 'pages/home/city/select')
  // the time the extra taps' pushes would take: none of them may land
  await page.waitForTimeout(1000)
  // Home with the picker over it makes two. toHaveCount passes as soon as the number matches, so
  // without the pause a late third page would go unnoticed.
  await expect(page.locator('.platform-page')).toHaveCount(2)
  await page.locator('[data-test="search"]').fill('上海')
  const row = page.locator('[data-test="city-row"]', { hasText: '上海' }).first()
  await expect(row).toBeVisible()
  await expect(page.locator('[data-test="city-row"]')).toHaveCount(1)
  await quickTaps(page, '[data-test="city-row"]', 2)
  await expectRoute(page, 'pages/home/index')
  await expect(page.locator('[data-test="city-label"]')).toContainText('上海')
  // The double tap on the row may go back one step only: the picker is gone and home is still
  // there.
  await expect(page.locator('.platform-page')).toHaveCount(1)
})
