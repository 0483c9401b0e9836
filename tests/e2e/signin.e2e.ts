import { test, expect } from '@playwright/test'
import { baseUrl, expectRoute, lastSmsCode, readStorage, resetBackend } from './helpers'

test.beforeEach(async ({ request }) => {
  await resetBackend(request)
})

test('a new user signs in with an SMS code and a second start goes past the phone page', async ({ page, request }, info) => {
  const phone = '13912345678'
  await page.goto(baseUrl())
  // the entry page routes a user without a session to the phone page
  await expectRoute(page, 'pages/login/phone')
  await expect(page.getByText('手机验证码登录')).toBeVisible()
  await page.screenshot({ path: info.outputPath('phone.png') })

  await page.locator('[data-test="agreement-box"]').tap()
  expect(await readStorage(page, 'privacyAgreementAccepted')).toBe(true)
  await page.locator('[data-test="phone-input"]').fill(phone)
  await page.locator('[data-test="send-button"]').tap()

  await expectRoute(page, 'pages/login/code')
  await expect(page.locator('[data-test="phone"]')).toContainText('139')
  await page.screenshot({ path: info.outputPath('code.png') })
  const code = await lastSmsCode(request, phone)
  await page.locator('[data-test="code-input"]').fill(code)

  await expectRoute(page, 'pages/home/index')
  const token = await readStorage(page, 'token')
  expect(typeof token).toBe('string')
  expect(String(token)).not.toMatch(/^mock_/)
  expect(String(token).length).toBeGreaterThan(10)
  expect(await readStorage(page, 'privacyAgreementAccepted')).toBe(true)
  expect(await readStorage(page, 'loginAuthorizedPhone')).toBe(phone)
  await page.screenshot({ path: info.outputPath('signed-in.png') })

  // a cold start with the stored session goes straight past the phone page
  await page.goto(baseUrl() + '/?restart=1')
  await expectRoute(page, 'pages/home/index')
})

test('a wrong code keeps the user on the code page with the backend message', async ({ page }) => {
  await page.goto(baseUrl())
  await expectRoute(page, 'pages/login/phone')
  await page.locator('[data-test="agreement-box"]').tap()
  await page.locator('[data-test="phone-input"]').fill('13912340000')
  await page.locator('[data-test="send-button"]').tap()
  await expectRoute(page, 'pages/login/code')
  await page.locator('[data-test="code-input"]').fill('000000')
  await expect(page.getByText('验证码错误')).toBeVisible()
  await expectRoute(page, 'pages/login/code')
  expect(await readStorage(page, 'token')).toBeUndefined()
})

test('the agreement page opens from the consent row and shows its text', async ({ page }, info) => {
  await page.goto(baseUrl())
  await expectRoute(page, 'pages/login/phone')
  await page.locator('[data-test="link-agreement"]').tap()
  await expectRoute(page, 'pages/agreement/index')
  await expect(page.getByText('Orvane科技有限责任公司').first()).toBeVisible()
  await page.screenshot({ path: info.outputPath('agreement.png') })
  await page.goBack()
  await expectRoute(page, 'pages/login/phone')
})

test('an expired session removes the token and relaunches the phone page once', async ({ page, request }) => {
  // a stored token the backend does not know: the first call that needs a session answers 401
  await page.goto(baseUrl())
  await expectRoute(page, 'pages/login/phone')
  await page.evaluate(() => {
    window.localStorage.setItem('kestova:token', JSON.stringify({ t: 's', v: 'expired-token-0000' }))
    window.localStorage.setItem('kestova:privacyAgreementAccepted', JSON.stringify({ t: 'b', v: true }))
  })
  await page.goto(baseUrl() + '/?restart=2')
  await expect(page.getByText('登录已过期，请重新登录').first()).toBeVisible({ timeout: 10_000 })
  await expectRoute(page, 'pages/login/phone')
  expect(await readStorage(page, 'token')).toBeUndefined()
  void request
})
