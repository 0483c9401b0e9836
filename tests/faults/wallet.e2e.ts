import { test, expect } from '@playwright/test'
import { openCold, runFaultTable, top, type Road } from './fault-kit'

const withdraw: Road = {
  phone: '13800000002',
  userId: '10002',
  call: { path: '/app/photographer/wallet/withdraw/apply', method: 'POST' },
  async open({ page }) {
    await openCold(page, 'package-mine/wallet/deposit-withdraw')
    const form = top(page)
    await expect(form.locator('[data-test="withdraw-account"]')).toContainText('招商银行')
    const amount = form.locator('[data-test="withdraw-amount"]')
    await amount.tap()
    await amount.pressSequentially('100')
    await form.locator('.withdraw__card-title').first().tap()
    await expect(form.locator('[data-test="withdraw-actual"]')).toHaveText('¥99.40')
  },
  submit: '[data-test="withdraw-submit"]',
  count: (r) => r.withdrawals,
  expectedErrors: [/提现申请失败/],
  async succeeded({ page }) {
    await expect(page.locator('[data-test="withdraw-result"]')).toBeVisible()
    await expect(page.locator('[data-test="withdraw-result-actual"]')).toHaveText('¥99.40')
  },
  async kept({ page }) {
    await expect(page.locator('[data-test="withdraw-result"]')).toHaveCount(0)
    await expect(top(page).locator('[data-test="withdraw-amount"]')).toHaveValue('100.00')
  },
}

test('withdrawal under every fault', async ({ page, context, request }) => {
  await runFaultTable({ page, context, request }, withdraw)
})
