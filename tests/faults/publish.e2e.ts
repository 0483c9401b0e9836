/*
 * Publishes one photo from the home page's tab bar and runs that submit through the fault table.
 * open picks a generated picture, waits for the publish page and fills in type and title. Success
 * is the work on the home page; failure is the same form with title and photo still in place.
 */
import { test, expect } from '@playwright/test'
import { drawPng } from '../../server/seed/im-media'
import { expectRoute } from '../e2e/helpers'
import { openCold, runFaultTable, top, type Road } from './fault-kit'

const TITLE = '西湖边的春日'

const publish: Road = {
  phone: '13800000001',
  userId: '10001',
  call: { path: '/app/portfolio/work', method: 'POST' },
  async open({ page }) {
    await openCold(page, 'pages/home/index')
    // The wait is set up before the tap; a chooser that opened with nobody listening would be
    // missed.
    const chooser = page.waitForEvent('filechooser')
    await page.locator('.tabbar').getByText('发布', { exact: true }).tap()
    await (await chooser).setFiles([{ name: 'sea.png', mimeType: 'image/png', buffer: Buffer.from(drawPng(300, 400, () => [86, 156, 214])) }])
    await expectRoute(page, 'pages/publish/index')
    await expect(top(page).locator('[data-test="photo-tile"]')).toHaveCount(1)
    // The type options may appear later than the photo, so the first one is awaited before it is
    // tapped.
    await expect(top(page).locator('[data-test="type-option"]').first()).toBeVisible({ timeout: 15_000 })
    await top(page).locator('[data-test="type-option"]').first().tap()
    await top(page).locator('[data-test="title-input"]').fill(TITLE)
    await top(page).locator('[data-test="title-input"]').blur()
  },
  submit: '[data-test="submit"]',
  count: (r) => r.works,
  // a back while it publishes asks whether to leave; the published work then takes the user home
  lateSuccess: true,
  slowSeconds: 30,
  async succeeded({ page }) {
    await expectRoute(page, 'pages/home/index')
    // The title ties the first card to the work just published.
    await expect(top(page).locator('[data-test="work-card"]').first()).toContainText(TITLE, { timeout: 15_000 })
  },
  async kept({ page }) {
    await expectRoute(page, 'pages/publish/index')
    await expect(top(page).locator('[data-test="title-input"]')).toHaveValue(TITLE)
    await expect(top(page).locator('[data-test="photo-tile"]')).toHaveCount(1)
  },
}

test('publishing a work under every fault', async ({ page, context, request }) => {
  await runFaultTable({ page, context, request }, publish)
})
