import { expect, test, type Page } from '@playwright/test'
import { baseUrl, expectRoute, pullDown, readStorage, resetBackend, signIn } from './helpers'

const KEY = 'KESTOVA_IM_CMD_NOTIFICATIONS'

// a cold start on an address opens it only for a signed-in user
test.beforeEach(async ({ page, request }) => {
  await resetBackend(request)
  await signIn(page, request, '13800000001')
})

/** Writes the notice list the way the app stores it (a typed envelope under the app's prefix). */
async function writeNotices(page: Page, list: unknown[]): Promise<void> {
  await page.evaluate(([key, value]) => window.localStorage.setItem(`kestova:${key}`, JSON.stringify({ t: 'o', v: value })), [KEY, list] as const)
}

function notice(id: string, time: number, fields: Record<string, unknown>) {
  return { id, action: 'ORDER_PAID', title: '订单通知', content: '你有一条新的通知', time, read: false, raw: { ext: { tabValue: '10' } }, ...fields }
}

test('stored notices show as cards with time lines, are read once shown, and a tap opens the order list', async ({ page }, info) => {
  const now = Date.now()
  const yesterday = new Date(now - 24 * 3600 * 1000)
  // a plain page of the app's origin (no app start-up) to write storage before the app reads it
  await page.goto(`${baseUrl()}/__e2e/blank.txt`)
  await writeNotices(page, [
    notice('n1', now - 5 * 60000, { title: '支付通知', content: '订单 KS2026 已支付成功', amount: '399.00', statusText: '已支付', action: 'PAY_SUCCESS' }),
    notice('n2', yesterday.getTime(), { title: '预约通知', content: '摄影师已接单，请按时到达拍摄地点', actionText: '查看订单', action: 'BOOKING_ACCEPTED' }),
    // 09:30 on 7 March last year in the browser's zone (Asia/Shanghai, UTC+8 all year)
    notice('n3', Date.UTC(new Date(now).getUTCFullYear() - 1, 2, 7, 1, 30), { title: '退款通知', content: '退款已原路退回', subtitle: '订单取消', action: 'REFUND_DONE' }),
  ])
  await page.goto(`${baseUrl()}/?cold=1#/pages/message/notifications`)
  await expectRoute(page, 'pages/message/notifications')

  const cards = page.locator('[data-test="notice"]')
  await expect(cards).toHaveCount(3)
  await expect(page.getByText('系统通知').first()).toBeVisible()
  const times = await page.locator('[data-test="notice-time"]').allTextContents()
  expect(times[1]).toMatch(/^昨天 \d{2}:\d{2}$/)
  expect(times[2]).toBe('3月7日 09:30')
  await expect(page.getByText('¥ 399.00')).toBeVisible()
  await expect(page.getByText('查看订单')).toBeVisible()
  // shown once: every notice is read for good
  await expect.poll(async () => ((await readStorage(page, KEY)) as { read: boolean }[]).every((n) => n.read)).toBe(true)
  await expect(page.locator('[data-test="unread-dot"]')).toHaveCount(0)
  await page.screenshot({ path: info.outputPath('notifications-read.png') })

  // a new unread notice comes in; the pull-down shows it with its dot
  const stored = (await readStorage(page, KEY)) as unknown[]
  await writeNotices(page, [notice('n0', Date.now(), { title: '订单通知', content: '你有新的拍摄订单待确认' }), ...stored])
  await pullDown(page)
  await expect(cards).toHaveCount(4)
  await expect(page.locator('[data-test="unread-dot"]')).toHaveCount(1)
  await page.screenshot({ path: info.outputPath('notifications-new.png') })

  // the tap opens the order list, which knows it came from a notice
  await page.locator('[data-test="notice-card"]').first().tap()
  await expectRoute(page, 'package-mine/order/index')
  expect(page.url()).toContain('from=notification')
  // the notice's tab is selected
  await expect(page.locator('[data-test="order-tab-10"]')).toHaveClass(/is-active/)
  await page.screenshot({ path: info.outputPath('notifications-tap.png') })
})

test('without notices the page says so', async ({ page }, info) => {
  await page.goto(`${baseUrl()}/?cold=2#/pages/message/notifications`)
  await expect(page.getByText('暂无系统通知')).toBeVisible()
  await page.screenshot({ path: info.outputPath('notifications-empty.png') })
})
