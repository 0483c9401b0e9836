import { test, expect } from '@playwright/test'
import { baseUrl } from '../e2e/helpers'
import { openCold, runFaultTable, top, type Road } from './fault-kit'

const BIO = '自然光人像，也拍旅拍'

const bio: Road = {
  phone: '13800000002',
  userId: '10002',
  call: { path: '/app/user/home/edit', method: 'PUT' },
  async open({ page, request }) {
    // what the profile page stores when it loads the own record
    const token = await page.evaluate(() => JSON.parse(window.localStorage.getItem('kestova:token') ?? '{}').v as string)
    const record = ((await (await request.get(`${baseUrl()}/app/user/home/current`, { headers: { 'Authorization-App': token } })).json()) as { data: unknown }).data
    await page.evaluate((r) => window.localStorage.setItem('kestova:USER_INFO', JSON.stringify({ t: 's', v: JSON.stringify(r) })), record)
    await openCold(page, 'pages/mine/info')
    await top(page).locator('[data-test="row-bio"]').tap()
    await expect(page).toHaveURL(/edit-bio/)
    await top(page).locator('[data-test="input"]').fill(BIO)
  },
  submit: '[data-test="save"]',
  count: (r) => (r.bio === BIO ? 1 : 0),
  expectedErrors: [/保存简介失败/],
  async succeeded({ page }) {
    await expect(page).toHaveURL(/pages\/mine\/info/)
    await expect(top(page).locator('[data-test="value-bio"]')).toHaveText(BIO)
  },
  async kept({ page }) {
    await expect(page).toHaveURL(/edit-bio/)
    await expect(top(page).locator('[data-test="input"]')).toHaveValue(BIO)
  },
}

test('profile bio edit under every fault', async ({ page, context, request }) => {
  await runFaultTable({ page, context, request }, bio)
})
