import { expect, type APIRequestContext, type BrowserContext, type Page } from '@playwright/test'
import { dayKind } from '../../server/seed/booking'
import { baseUrl, expectRoute, payInNewTab } from './helpers'

/**
 * A Monday at least a week ahead, as yyyy-MM-dd, that the seeded schedule keeps open: photographer 13800000002
 * works then from 09:00 to 18:00.
 */
export function nextMonday(): string {
  const d = new Date(Date.now() + 7 * 24 * 3600 * 1000)
  while (d.getUTCDay() !== 1 || dayKind('10002', d.getUTCDate()) !== 'open') d.setUTCDate(d.getUTCDate() + 1)
  return d.toISOString().slice(0, 10)
}

/** Opens an app route cold (a hash change alone would be no new start). */
export async function openCold(page: Page, route: string): Promise<void> {
  await page.goto('about:blank')
  await page.goto(`${baseUrl()}/#/${route}`)
}

/** Stores the shoot request the shoot tab would have stored, then opens the results page. */
export async function openResults(page: Page, shootDate = nextMonday()): Promise<void> {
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
  await openCold(page, 'pages/shoot/booking/photographers')
  await expectRoute(page, 'pages/shoot/booking/photographers')
}

/** The order's status as the backend holds it (a test route). */
export async function orderStatus(request: APIRequestContext, orderId: string): Promise<string> {
  const res = await request.get(`${baseUrl()}/__dev/orders/${encodeURIComponent(orderId)}`)
  return ((await res.json()) as { data: { status: string } }).data.status
}

/** From the open preview: pay with Alipay and confirm on the development payment page; gives the order id. */
export async function payOnPreview(page: Page, context: BrowserContext, shot?: (name: string, p: Page) => Promise<void>): Promise<{ orderId: string; payPage: Page }> {
  const created = page.waitForResponse((r) => new URL(r.url()).pathname.endsWith('/app/consumer/orders') && r.request().method() === 'POST')
  await page.locator('[data-test="pay-button"]').tap()
  const orderId = ((await (await created).json()) as { data: { orderId: string } }).data.orderId
  await expect(page.locator('[data-test="pay-popup"]')).toBeVisible()
  await page.locator('[data-test="pay-method-ALIPAY"]').tap()
  await expect(page.locator('[data-test="pay-method-checked"]')).toBeVisible()
  await shot?.('pay-sheet', page)
  const payPage = await payInNewTab(page, context, { onOpen: async (tab) => shot?.('dev-pay', tab), keepOpen: true })
  await shot?.('dev-paid', payPage)
  return { orderId, payPage }
}
