/*
 * Takes one unpaid order through payment, acceptance, shooting and finishing, with two users
 * working mostly from their own order lists, then has the consumer review a completed order and
 * read the review back. Consumer and photographer run in separate browser contexts, and the order
 * id found at the start ties their steps together. The confirmation code read on the consumer's
 * waiting page is what the photographer types in. After payment, acceptance and finishing the
 * status is also asked for apart from the page.
 */
import { test, expect, type Page } from '@playwright/test'
import { baseUrl, expectRoute, payInNewTab, resetBackend, settled, signIn } from './helpers'
import { openCold, orderStatus } from './booking-road'

// a 1×1 PNG: enough for the backend to take it as a picture
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64')

test.beforeEach(async ({ request }) => {
  await resetBackend(request)
})

/**
 * Finds a card by its order id and not by position, so a count of 0 means that this very order has
 * left the list.
 */
const card = (page: Page, orderId: string) => page.locator(`[data-test="order-card"][data-order-id="${orderId}"]`)

async function openList(page: Page, query: string): Promise<void> {
  await openCold(page, `package-mine/order/index${query}`)
  await expectRoute(page, 'package-mine/order/index')
  await expect(page.locator('[data-test="order-tabs"] button').first()).toBeVisible()
}

test('both identities work an order from their lists, and the consumer writes and reads a review', async ({ browser, page, context, request }, info) => {
  test.setTimeout(120_000)
  const shot = (name: string, p: Page) => p.screenshot({ path: info.outputPath(`${name}.png`) }).then(() => undefined)
  const all = (await (await request.get(`${baseUrl()}/__dev/orders`)).json()) as { data: { orderId: string; status: string; consumerUserId: string }[] }
  // The reset data must hold an order in status 00 for user 10001; without one, find gives
  // undefined and the test stops here with a TypeError.
  const unpaid = all.data.find((o) => o.status === '00' && o.consumerUserId === '10001')!.orderId

  // the consumer pays the unpaid order from the list, on the development payment page
  await signIn(page, request, '13800000001')
  await expectRoute(page, 'pages/home/index')
  await openList(page, '?tabValue=00')
  await expect(page.locator('[data-test="order-tab-00"]')).toHaveClass(/is-active/)
  const pay = card(page, unpaid).locator('[data-test="order-action-pay"]')
  // The countdown runs on while the test does, so only its shape is checked.
  await expect(pay).toHaveText(/^去支付 \d\d:\d\d:\d\d$/)
  await shot('consumer-unpaid', page)
  await settled(page)
  await pay.tap()
  await page.locator('[data-test="pay-method-ALIPAY"]').tap()
  await shot('consumer-pay-sheet', page)
  await payInNewTab(page, context)
  expect(await orderStatus(request, unpaid)).toBe('10')

  // the photographer accepts it from the list
  const phContext = await browser.newContext({ viewport: { width: 375, height: 812 }, hasTouch: true, isMobile: true })
  const ph = await phContext.newPage()
  await signIn(ph, request, '13800000002')
  await expectRoute(ph, 'pages/home/index')
  await openList(ph, '?statusValue=10')
  await expect(ph.locator('[data-test="order-tab-10"]')).toHaveClass(/is-active/)
  await expect(card(ph, unpaid)).toContainText('小林')
  await shot('photographer-10', ph)
  await settled(ph)
  await card(ph, unpaid).locator('[data-test="order-action-accept"]').tap()
  // Accepting moves the order from 10 to 20, so the card must leave this tab.
  await expect(card(ph, unpaid)).toHaveCount(0)
  expect(await orderStatus(request, unpaid)).toBe('20')

  // the consumer reads the code on the waiting page
  await openCold(page, `pages/shoot/booking/waiting?orderId=${encodeURIComponent(unpaid)}`)
  const code = (await page.locator('[data-test="confirm-code"]').innerText()).trim()
  expect(code).toMatch(/^\d{6}$/)

  // the photographer starts it with the code and finishes it
  await ph.locator('[data-test="order-tab-20"]').tap()
  const start = card(ph, unpaid).locator('[data-test="order-action-startShoot"]')
  await expect(start).toBeVisible()
  await settled(ph)
  await start.tap()
  await ph.locator('[data-test="code-input"]').fill(code)
  await shot('photographer-code', ph)
  await ph.locator('[data-test="code-submit"]').tap()
  await expect(card(ph, unpaid).locator('[data-test="order-status"]')).toHaveText('拍摄中')
  await shot('photographer-30', ph)
  await settled(ph)
  await card(ph, unpaid).locator('[data-test="order-action-finishShoot"]').tap()
  await expect(card(ph, unpaid)).toHaveCount(0)
  expect(await orderStatus(request, unpaid)).toBe('40')
  await phContext.close()

  // the consumer reviews a completed order: four stars, a chip, a photo
  await openList(page, '?tabValue=70')
  const first = page.locator('[data-test="order-card"]').first()
  // The id is kept because the same order is looked up again after the review, when the list is
  // opened anew.
  const reviewed = (await first.getAttribute('data-order-id'))!
  await expect(first.locator('[data-test="rating-prompt"]')).toBeVisible()
  await shot('consumer-completed', page)
  await settled(page)
  await first.locator('[data-test="order-action-evaluate"]').tap()
  await expectRoute(page, 'package-mine/rate/index')
  // nth counts from 0, so 3 is the fourth star and the score reads 4.0.
  await page.locator('.rating-stars__star').nth(3).tap()
  await expect(page.locator('[data-test="score-text"]')).toHaveText('4.0')
  await page.locator('[data-test="chip-氛围感"]').tap()
  // One chip was tapped, yet the text holds three phrases: the tapped one comes last, after two
  // that this test did not tap.
  await expect(page.locator('[data-test="review-text"]')).toHaveValue('情绪价值 善于指导动作 氛围感')
  // Listening starts before the tap, so the chooser event cannot be missed; the catch turns a
  // failed wait into null, since nothing awaits this promise.
  const chooser = page.waitForEvent('filechooser').catch(() => null)
  await page.locator('[data-test="add-photo"]').tap()
  await page.locator('input[type=file]').setInputFiles([{ name: 'review.png', mimeType: 'image/png', buffer: PNG }])
  void chooser
  await expect(page.locator('[data-test="review-photo"]')).toHaveCount(1)
  // The photo must have lost its mask before the review is submitted.
  await expect(page.locator('[data-test="review-photo"] .rate__photo-mask')).toHaveCount(0)
  await shot('consumer-rate', page)
  await page.locator('[data-test="review-submit"]').tap()
  await expectRoute(page, 'package-mine/rate/success')
  await expect(page.getByText('评价成功！')).toBeVisible()
  await expect(page.locator('[data-test="works-column-0"] > *').first()).toBeVisible()
  await shot('consumer-rate-success', page)

  // the list now offers the review, and the detail shows it
  await openList(page, '?tabValue=70')
  await expect(card(page, reviewed).locator('[data-test="rating-prompt"]')).toHaveCount(0)
  await settled(page)
  await card(page, reviewed).locator('[data-test="order-action-viewEvaluate"]').tap()
  await expectRoute(page, 'package-mine/rate/detail')
  await expect(page.locator('[data-test="review-content"]')).toHaveText('情绪价值 善于指导动作 氛围感')
  await expect(page.locator('[data-test="review-score"]')).toHaveText('4.0')
  await expect(page.locator('[data-test="review-photo"]')).toHaveCount(1)
  await shot('consumer-rate-detail', page)
})
