/*
 * Puts two submits of the booking preview, creating the order and paying for it, through the
 * shared fault table. Each is described by a `Road`, from which `runFaultTable` opens the page,
 * taps the submit, compares the backend count before and after, and calls `succeeded` or `kept`
 * depending on the fault.
 */
import { test, expect } from '@playwright/test'
import { closeTheOnePayTab, expectRoute, payTabs } from '../e2e/helpers'
import { openResults } from '../e2e/booking-road'
import { runFaultTable, top, type Records, type Road } from './fault-kit'

// the preview of package p7001 for 小林 (10001), from the results page

const mine = (r: Records) => r.orders.filter((o) => o.consumerUserId === '10001')

/**
 * Waiting for the price means the package has loaded before any submit; `kept` later looks for the
 * same ¥269.
 */
async function openPreview(page: Parameters<typeof openResults>[0]): Promise<void> {
  await openResults(page)
  const card = page.locator('[data-test="available-p7001"]')
  await expect(card).toBeVisible({ timeout: 10_000 })
  await card.locator('[data-test="order"]').tap()
  await expectRoute(page, 'pages/shoot/booking/detail')
  await expect(page.locator('[data-test="type-price"]')).toHaveText('¥269', { timeout: 10_000 })
}

const createOrder: Road = {
  phone: '13800000001',
  userId: '10001',
  call: { path: '/app/consumer/orders$', method: 'POST' },
  open: ({ page }) => openPreview(page),
  submit: '[data-test="pay-button"]',
  // Counts unpaid orders too: from three, a success must give four and a failure must stay at
  // three.
  count: (r) => mine(r).length,
  expectedErrors: [/创建订单失败|支付前校验失败/],
  slowSeconds: 30,
  async succeeded({ page }) {
    await expect(page.locator('[data-test="pay-popup"]')).toBeVisible()
  },
  // The kit calls this after the failure toast, then taps the same button again, so the preview
  // must still be on top.
  async kept({ page }) {
    await expect(page.locator('[data-test="pay-popup"]')).toHaveCount(0)
    await expectRoute(page, 'pages/shoot/booking/detail')
    await expect(top(page).locator('[data-test="type-price"]')).toHaveText('¥269')
  },
}

const payOrder: Road = {
  phone: '13800000001',
  userId: '10001',
  call: { path: '/app/consumer/orders/pay', method: 'POST' },
  // Creates the order as part of the setup, since call-specific faults are added only after
  // `open`. The slow case sets its 3000 ms delay earlier, so these waits must outlast it.
  async open({ page }) {
    await openPreview(page)
    await top(page).locator('[data-test="pay-button"]').tap()
    await expect(page.locator('[data-test="pay-popup"]')).toBeVisible({ timeout: 15_000 })
    await page.locator('[data-test="pay-method-ALIPAY"]').tap()
    await expect(page.locator('[data-test="pay-method-checked"]')).toBeVisible()
  },
  submit: '[data-test="pay-confirm"]',
  tapSubmit: ({ page }) => page.locator('[data-test="pay-confirm"]').tap(),
  // one payment per order
  count: (r) => mine(r).reduce((n, o) => n + o.payments, 0),
  expectedErrors: [/支付失败/],
  slowSeconds: 30,
  async succeeded({ page, context }) {
    await closeTheOnePayTab(context)
    await expectRoute(page, 'pages/shoot/booking/waiting')
  },
  // A failed payment must leave no payment tab behind, and the popup must stay open for the retry.
  async kept({ page, context }) {
    expect(payTabs(context)).toHaveLength(0)
    await expect(page.locator('[data-test="pay-popup"]')).toBeVisible()
    await expectRoute(page, 'pages/shoot/booking/detail')
  },
}

test('the preview: creating the order under every fault', async ({ page, context, request }) => {
  await runFaultTable({ page, context, request }, createOrder)
})

test('the preview: paying the order under every fault', async ({ page, context, request }) => {
  await runFaultTable({ page, context, request }, payOrder)
})
