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

test('pasted texts sign in, and a reload routes by session like any cold start', async ({ page, request }, info) => {
  // signed out, a reload on home ends on the phone page
  await page.goto(baseUrl() + '/#/pages/home/index')
  await expectRoute(page, 'pages/login/phone')

  await page.locator('[data-test="agreement-box"]').tap()
  // pasted with spaces around it: nothing cuts the number before it is trimmed
  await page.locator('[data-test="phone-input"]').focus()
  await page.keyboard.insertText(' 13912345678 ')
  await expect(page.locator('[data-test="phone-input"]')).toHaveValue('13912345678')
  await page.locator('[data-test="send-button"]').tap()
  await expectRoute(page, 'pages/login/code')
  const code = await lastSmsCode(request, '13912345678')
  // the whole SMS pasted: its six digits are the code
  await page.locator('[data-test="code-input"]').focus()
  await page.keyboard.insertText(`验证码：${code}，5分钟内有效`)
  await expectRoute(page, 'pages/home/index')

  // signed in, a reload on the phone page opens home, and one on another page opens that page
  // (a new query makes it a new document: a hash alone would only be taken back by the app)
  await page.goto(baseUrl() + '/?r=1#/pages/login/phone')
  await expectRoute(page, 'pages/home/index')
  await page.reload()
  await expectRoute(page, 'pages/home/index')
  await expect(page.locator('[data-route="pages/login/phone"]')).toHaveCount(0)
  await page.goto(baseUrl() + '/?r=2#/pages/agreement/index?type=privacy')
  await expectRoute(page, 'pages/agreement/index')
  await page.reload()
  await expectRoute(page, 'pages/agreement/index')
  await expect(page.locator('[data-test="title"]')).toContainText('隐私政策')
  await page.screenshot({ path: info.outputPath('reloaded-agreement.png') })
  // with no page below, its back goes home
  await page.locator('[data-test="back"]').tap()
  await expectRoute(page, 'pages/home/index')
})

test('offline, a page whose code never loaded says so, and opens on a later tap', async ({ page, context }, info) => {
  await page.goto(baseUrl())
  await expectRoute(page, 'pages/login/phone')
  await context.setOffline(true)
  await page.locator('[data-test="link-agreement"]').tap()
  await expect(page.getByText('当前网络不可用，请检查网络后重试')).toBeVisible()
  await page.screenshot({ path: info.outputPath('offline-tap.png') })
  await expectRoute(page, 'pages/login/phone')
  await context.setOffline(false)
  await page.locator('[data-test="link-agreement"]').tap()
  await expectRoute(page, 'pages/agreement/index')
  await expect(page.getByText('Orvane科技有限责任公司').first()).toBeVisible()
})
