import { test, expect, type APIRequestContext, type Page } from '@playwright/test'
import { ID_BACK_FIXTURE, ID_FRONT_FIXTURE } from '../../server/seed/certification'
import { baseUrl, expectRoute, lastSmsCode, resetBackend, settled, signIn, top } from './helpers'

test.beforeEach(async ({ request }) => {
  await resetBackend(request)
})

/** Moves the backend's clock on, so the sign-in code's resend pause of the same number has passed. */
async function clockAhead(request: APIRequestContext, ms: number): Promise<void> {
  const res = await request.post(`${baseUrl()}/__dev/clock`, { data: { now: Date.now() + ms, frozen: false } })
  expect(res.ok()).toBeTruthy()
}

async function openMine(page: Page): Promise<void> {
  await page.locator('.tabbar__item').filter({ hasText: '我的' }).tap()
  await expectRoute(page, 'pages/mine/index')
  await expect(top(page).locator('[data-test="profile-name"]')).toHaveText('小林')
}

async function openDrawerEntry(page: Page, key: string): Promise<void> {
  await settled(page)
  await top(page).locator('[data-test="menu-button"]').tap()
  const drawer = page.locator('[data-test="more-drawer"]')
  await expect(drawer).toHaveClass(/is-shown/)
  await drawer.locator(`[data-test="drawer-${key}"]`).tap()
}

async function pickFile(page: Page, box: string, name: string, data: Uint8Array): Promise<void> {
  const chooser = page.waitForEvent('filechooser')
  await top(page).locator(`[data-test="${box}"]`).tap()
  await (await chooser).setFiles({ name, mimeType: 'image/png', buffer: Buffer.from(data) })
}

test('a consumer becomes photographer, verifies her name with the face check, and the drawer no longer offers it', async ({ page, request }, info) => {
  // the face plugin a native host would bring; it tells the local face service that the face matched
  await page.addInitScript(() => {
    ;(window as unknown as { __KESTOVA_NATIVE__: unknown }).__KESTOVA_NATIVE__ = {
      platform: 'ios',
      ios: { captureStatus: () => 3, locationStatus: () => 3, photoLibraryStatus: () => 3 },
      plugins: {
        'AP-FaceDetectModule': () => ({
          getMetaInfo: () => ({ deviceType: 'e2e' }),
          verify: (opts: { certifyId: string }, callback: (result: unknown) => void) => {
            void fetch(`/__dev/face/${opts.certifyId}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{"passed":true}' }).then(() =>
              callback({ retCode: '1000' }),
            )
          },
        }),
      },
    }
  })
  await signIn(page, request, '13800000001')
  await openMine(page)
  await openDrawerEntry(page, 'switchRole')
  await expectRoute(page, 'package-mine/identity/index')
  await top(page).locator('[data-test="identity-card-photographer"]').tap()
  await top(page).locator('[data-test="identity-confirm"]').tap()
  await expect(page.getByText('确定切换为摄影师')).toBeVisible()
  await page.screenshot({ path: info.outputPath('identity-confirm.png') })
  await page.locator('.app-confirm-modal').getByText('确定', { exact: true }).tap()
  await expect(page.getByText('切换成功')).toBeVisible()
  await expectRoute(page, 'pages/mine/index')

  await openDrawerEntry(page, 'verify')
  await expectRoute(page, 'package-mine/realName/real-name-verification')
  await pickFile(page, 'idcard-front', 'front.png', ID_FRONT_FIXTURE)
  await expect(top(page).locator('[data-test="id-number"]')).toHaveValue('33010619900101123X')
  await expect(top(page).locator('[data-test="real-name"]')).toHaveValue('林晓')
  await pickFile(page, 'idcard-back', 'back.png', ID_BACK_FIXTURE)
  await expect(top(page).locator('[data-test="idcard-back"] img')).toHaveAttribute('src', /\/uploads\/.+sig=/)
  await expect(top(page).locator('[data-test="rn-next"]')).not.toHaveClass(/is-dim/)
  await page.screenshot({ path: info.outputPath('verification-filled.png') })
  await top(page).locator('[data-test="rn-next"]').tap()
  await expectRoute(page, 'package-mine/realName/real-success')
  await expect(top(page).getByText('认证成功！')).toBeVisible()
  await page.screenshot({ path: info.outputPath('verification-success.png') })

  // the profile opened afresh is certified
  await page.goto(`${baseUrl()}/?at=${Date.now()}#/pages/mine/index`)
  await expectRoute(page, 'pages/mine/index')
  await expect(top(page).locator('[data-test="profile-name"]')).toHaveText('小林')
  await settled(page)
  await top(page).locator('[data-test="menu-button"]').tap()
  const drawer = page.locator('[data-test="more-drawer"]')
  await expect(drawer).toHaveClass(/is-shown/)
  await expect(drawer.locator('[data-test="drawer-account"]')).toBeVisible()
  await expect(drawer.locator('[data-test="drawer-verify"]')).toHaveCount(0)
})

test('a phone change with codes from the backend ends on the profile, and the new number signs in', async ({ page, request }, info) => {
  await signIn(page, request, '13800000001')
  await clockAhead(request, 61_000)
  await openMine(page)
  await openDrawerEntry(page, 'account')
  await expectRoute(page, 'package-mine/account/setting')
  await expect(top(page).locator('[data-test="masked-phone"]')).toHaveText('138****0001')
  await page.screenshot({ path: info.outputPath('account-setting.png') })
  await top(page).locator('[data-test="phone-row"]').tap()
  await page.locator('.app-confirm-modal').getByText('继续更换').tap()

  await expectRoute(page, 'package-mine/account/old-phone')
  let step = top(page)
  await step.locator('[data-test="phone-input"]').fill('13800000001')
  await step.locator('[data-test="send-code"]').tap()
  await expect(step.locator('[data-test="send-code"]')).toContainText('重新发送(')
  await step.locator('[data-test="code-input"]').fill(await lastSmsCode(request, '13800000001'))
  await page.screenshot({ path: info.outputPath('old-phone.png') })
  await step.locator('[data-test="phone-confirm"]').tap()

  await expectRoute(page, 'package-mine/account/new-phone')
  step = top(page)
  await step.locator('[data-test="phone-input"]').fill('13911112222')
  await step.locator('[data-test="send-code"]').tap()
  await expect(step.locator('[data-test="send-code"]')).toContainText('重新发送(')
  await step.locator('[data-test="code-input"]').fill(await lastSmsCode(request, '13911112222'))
  await step.locator('[data-test="phone-confirm"]').tap()
  await expect(page.getByText('绑定成功!')).toBeVisible()
  await page.screenshot({ path: info.outputPath('bind-success.png') })
  await page.locator('[data-test="bind-ok"]').tap()
  await expectRoute(page, 'pages/mine/index')
  await expect(top(page).locator('[data-test="profile-name"]')).toHaveText('小林')

  // signed out on this device, the new number signs in to the same account
  await page.evaluate(() => window.localStorage.clear())
  // the change's own code went to that number less than a minute ago
  await clockAhead(request, 122_000)
  await signIn(page, request, '13911112222')
  await openMine(page)
})

test('a cancellation is filed and ends on the phone page notice', async ({ page, request }, info) => {
  await signIn(page, request, '13800000001')
  await openMine(page)
  await openDrawerEntry(page, 'account')
  await expectRoute(page, 'package-mine/account/setting')
  await top(page).locator('[data-test="cancel-row"]').tap()
  await expectRoute(page, 'package-mine/account/logout-confirm')
  await top(page).locator('[data-test="consent-next"]').tap()
  await expect(page.getByText('请先阅读并勾选须知')).toBeVisible()
  await top(page).locator('[data-test="consent-box"]').tap()
  await page.screenshot({ path: info.outputPath('cancel-notice.png') })
  await top(page).locator('[data-test="consent-next"]').tap()

  await expectRoute(page, 'package-mine/account/log-out')
  await top(page).locator('[data-test="reason-lowUsage"]').tap()
  await top(page).locator('[data-test="cancel-description"]').fill('换了别的应用')
  const chooser = page.waitForEvent('filechooser')
  await top(page).locator('[data-test="evidence-add"]').tap()
  await (await chooser).setFiles({ name: 'proof.png', mimeType: 'image/png', buffer: Buffer.from(ID_BACK_FIXTURE) })
  await expect(top(page).locator('[data-test="evidence"]')).toHaveCount(1)
  await page.screenshot({ path: info.outputPath('cancel-form.png') })
  await top(page).locator('[data-test="cancel-submit"]').tap()
  await page.locator('.app-confirm-modal').getByText('确定', { exact: true }).tap()
  await expectRoute(page, 'pages/login/phone')
  await expect(page.getByText(/你的账号已提交注销申请，将于.+删除。/)).toBeVisible()
  await page.screenshot({ path: info.outputPath('cancel-notice-on-phone.png') })
})
