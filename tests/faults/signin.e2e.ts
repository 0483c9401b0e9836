/*
 * Signs in by SMS code from a first start and runs the login request through the fault table. open
 * clears the storage, accepts the agreement and asks for a code, ending on the code page. The
 * submit is the typing itself, so tapSubmit and doubleSubmit fetch the code and fill the field.
 */
import { test, expect } from '@playwright/test'
import { baseUrl, expectRoute, settled } from '../e2e/helpers'
import { runFaultTable, top, type Road } from './fault-kit'

const PHONE = '13800000001'

const signIn: Road = {
  phone: PHONE,
  userId: '10001',
  signedOut: true,
  call: { path: '/app/auth/login', method: 'POST' },
  async open({ page }) {
    // a first start: no session, no consent
    await page.evaluate(() => window.localStorage.clear())
    // The timestamp makes the address differ on each call, so the app loads afresh with the
    // cleared storage.
    await page.goto(`${baseUrl()}/?signin=${Date.now()}`)
    await expectRoute(page, 'pages/login/phone')
    await settled(page)
    await page.locator('[data-test="agreement-box"]').tap()
    await page.locator('[data-test="phone-input"]').fill(PHONE)
    await page.locator('[data-test="send-button"]').tap()
    await expectRoute(page, 'pages/login/code')
    await settled(page)
  },
  submit: '[data-test="code-input"]',
  // the code page sends by itself once the sixth digit is typed
  async tapSubmit({ page, request }) {
    // Read at every tap, so a retry types the code held at that moment.
    const code = ((await (await request.get(`${baseUrl()}/__dev/sms/${PHONE}`)).json()) as { data: { code: string } }).data.code
    const input = top(page).locator('[data-test="code-input"]')
    // Emptying first makes the digits a real change even when a failed try left the same ones
    // there.
    await input.fill('')
    await input.fill(code)
  },
  // the same six digits arriving twice (a repeated input event) sign in once
  async doubleSubmit({ page, request }) {
    const code = ((await (await request.get(`${baseUrl()}/__dev/sms/${PHONE}`)).json()) as { data: { code: string } }).data.code
    await top(page)
      .locator('[data-test="code-input"]')
      .evaluate((el: HTMLInputElement, digits) => {
        // Setting value from script fires no event, so the two dispatches below are the only
        // inputs, and both run before any reply can be handled.
        el.value = digits
        el.dispatchEvent(new Event('input', { bubbles: true }))
        el.dispatchEvent(new Event('input', { bubbles: true }))
      }, code)
  },
  count: (r) => r.sessions,
  expectedErrors: [/登录失败|login/i],
  async succeeded({ page }) {
    await expectRoute(page, 'pages/home/index')
  },
  async kept({ page }) {
    await expectRoute(page, 'pages/login/code')
    await expect(top(page).locator('[data-test="phone"]')).toContainText('138')
  },
}

test('sign-in under every fault', async ({ page, context, request }) => {
  await runFaultTable({ page, context, request }, signIn)
})
