/*
 * Runs two gallery submits through runFaultTable: sending six picks within the package, and paying
 * for a seventh. Both roads start from openPicking, which leaves the picking page open with the
 * asked number of photos ticked. From there the first submits directly, while the second goes on
 * to the pay popup. The result is judged on the backend's records through count, and on screen
 * through succeeded or kept.
 */
import { test, expect, type Page } from '@playwright/test'
import { closeTheOnePayTab, expectRoute, payTabs } from '../e2e/helpers'
import { openCold, runFaultTable, top, type Records, type Road } from './fault-kit'

// 小林's gallery of order 8100007: originals delivered, a package of six retouched photos

const ORDER = '8100007'
const order = (r: Records) => r.orders.find((o) => o.orderId === ORDER)

async function openPicking(page: Page, count: number): Promise<void> {
  await openCold(page, 'package-mine/gallery/index')
  await top(page).locator(`[data-test="gallery-row-${ORDER}"]`).tap()
  await expectRoute(page, 'package-mine/gallery/gallery-info')
  await top(page).locator('[data-test="first-pick"]').tap()
  const checks = top(page).locator('[data-test^="check-"]')
  // nth(i) is looked up anew for every tap, so a ticked photo must keep its check- attribute and
  // its place in the list; otherwise a later index would hit the wrong one.
  for (let i = 0; i < count; i++) await checks.nth(i).tap()
  await expect(top(page).locator('[data-test="pick-counter"]')).toContainText(`${count}/`)
}

const picks: Road = {
  phone: '13800000001',
  userId: '10001',
  call: { path: '/app/consumer/orders/uploadRetouchedPhotos', method: 'POST' },
  open: ({ page }) => openPicking(page, 6),
  submit: '[data-test="submit"]',
  // Scaled so that one full submission reads as 1: 6 / 6 = 1, and an order without picks reads as
  // 0.
  count: (r) => (order(r)?.picks ?? 0) / 6,
  async succeeded({ page }) {
    await expect(top(page).locator('[data-test="tab-consumer_1"]')).toBeVisible()
  },
  async kept({ page }) {
    await expect(top(page).locator('[data-test="tab-consumer_1"]')).toHaveCount(0)
    await expect(top(page).locator('[data-test="pick-counter"]')).toContainText('6/')
  },
}

const extraPayment: Road = {
  phone: '13800000001',
  userId: '10001',
  call: { path: '/app/consumer/orders/extraPurchase/add', method: 'POST' },
  async open({ page }) {
    // Seven ticks against a package of six give the excess of 1 that the text below names.
    await openPicking(page, 7)
    await top(page).locator('[data-test="submit"]').tap()
    await expect(page.locator('[data-test="over-quota-text"]')).toContainText('当前精修照片已超出套餐 1 张')
    await page.getByRole('button', { name: '去支付' }).tap()
    await page.locator('[data-test="pay-method-ALIPAY"]').tap()
  },
  submit: '[data-test="pay-confirm"]',
  tapSubmit: ({ page }) => page.locator('[data-test="pay-confirm"]').tap(),
  // the retouch purchase is a payment of the order
  count: (r) => order(r)?.payments ?? 0,
  async succeeded({ context }) {
    await closeTheOnePayTab(context)
  },
  async kept({ page, context }) {
    expect(payTabs(context)).toHaveLength(0)
    await expect(page.locator('[data-test="pay-popup"]')).toBeVisible()
    await expect(top(page).locator('[data-test="pick-counter"]')).toContainText('7/')
  },
}

test('the gallery: sending the picks under every fault', async ({ page, context, request }) => {
  await runFaultTable({ page, context, request }, picks)
})

test('the gallery: paying the extra retouches under every fault', async ({ page, context, request }) => {
  await runFaultTable({ page, context, request }, extraPayment)
})
