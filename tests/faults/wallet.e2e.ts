/*
 * Runs a bank withdrawal and a deposit payment through the fault table. The withdrawal is a form
 * on the top page that ends in a result view, while the deposit goes through the pay popup and a
 * payment tab of its own. In both, open stops right before the final tap, count reads the stored
 * entries, and kept checks that the input survived for a retry.
 */
import { test, expect } from '@playwright/test'
import { closeTheOnePayTab, payTabs } from '../e2e/helpers'
import { openCold, runFaultTable, top, type Road } from './fault-kit'

// withdrawal and deposit of the seeded photographer 阿杰摄影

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
    // The tap outside the field ends the entry of the amount before the payout is read.
    await form.locator('.withdraw__card-title').first().tap()
    // Of the 100 typed, 99.40 is paid out, so 0.60 is held back; succeeded expects the same figure
    // in the result.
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
    // The typed 100 is shown as 100.00, so the check is on the formatted value.
    await expect(top(page).locator('[data-test="withdraw-amount"]')).toHaveValue('100.00')
  },
}


const deposit: Road = {
  phone: '13800000002',
  userId: '10002',
  call: { path: '/app/photographer/wallet/deposit/recharge', method: 'POST' },
  async open({ page }) {
    await openCold(page, 'package-mine/wallet/deposit')
    // The road needs a photographer with no deposit yet: the balance is 0.00 and the popup then
    // asks for ¥200.
    await expect(top(page).locator('[data-test="deposit-balance"]')).toHaveText('0.00')
    await top(page).locator('[data-test="deposit-pay"]').tap()
    await expect(page.locator('[data-test="pay-popup-amount"]')).toHaveText('¥200')
    await page.locator('[data-test="pay-method-ALIPAY"]').tap()
  },
  submit: '[data-test="pay-confirm"]',
  async tapSubmit({ page }) {
    await page.locator('[data-test="pay-confirm"]').tap()
  },
  count: (r) => r.depositPayments,
  expectedErrors: [/保证金充值失败/],
  async succeeded({ page, context }) {
    // the payment page opens in its own tab, once
    await closeTheOnePayTab(context, '/__dev/deposit-pay/')
    await expect(page.locator('[data-test="pay-popup"]')).toHaveCount(0)
  },
  async kept({ page, context }) {
    // The same path as in succeeded, so both checks look for the deposit's payment page.
    expect(payTabs(context, '/__dev/deposit-pay/')).toHaveLength(0)
    await expect(page.locator('[data-test="pay-popup"]')).toBeVisible()
    // Popup and method are still there, so tapping confirm again is a full retry.
    await expect(page.locator('[data-test="pay-method-checked"]')).toBeVisible()
  },
}

test('withdrawal under every fault', async ({ page, context, request }) => {
  await runFaultTable({ page, context, request }, withdraw)
})

test('deposit under every fault', async ({ page, context, request }) => {
  await runFaultTable({ page, context, request }, deposit)
})
