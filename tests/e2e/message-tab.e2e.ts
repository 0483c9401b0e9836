/*
 * Plays a chat between two parties against the development backend and checks how the consumer's
 * message tab follows it. Messages, the order notice and the socket drop are posted straight to
 * the backend, so one browser page is enough. The single test is one chain on one conversation
 * row: each step starts from the state the step before left, down to the deletion that empties the
 * list.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test'
import { baseUrl, connections, expectRoute, untilStill, resetBackend, settled, signIn } from './helpers'

const CONSUMER_PHONE = '13800000001'
/**
 * Sign-in goes by phone number, but sends, notices, the drop and the connection count go by IM id,
 * so this id must belong to the user who signs in with the phone above.
 */
const CONSUMER_IM = 'u10001'
const PHOTOGRAPHER_IM = 'p10002'

test.beforeEach(async ({ request }) => {
  await resetBackend(request)
})

/**
 * The answer is checked here so that a refused send fails at once, and not later as a message
 * missing from the page.
 */
async function sendAsPhotographer(request: APIRequestContext, msg: string): Promise<void> {
  const res = await request.post(`${baseUrl()}/__dev/im/send`, { data: { from: PHOTOGRAPHER_IM, to: CONSUMER_IM, msg } })
  expect(res.ok()).toBe(true)
}

/** A horizontal finger move over the row, by dx pixels. */
async function swipe(page: Page, selector: string, dx: number): Promise<void> {
  // The box is measured once and the touches go to fixed coordinates, so the page must have
  // stopped moving first.
  await settled(page)
  const box = await page.locator(selector).first().boundingBox()
  if (!box) throw new Error(`no ${selector}`)
  const y = box.y + box.height / 2
  // The finger lands 40 px inside the edge it moves away from: for dx -120 it goes from 40 to 160
  // px off the right edge, in five steps of 24 px.
  const x0 = dx < 0 ? box.x + box.width - 40 : box.x + 40
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: x0, y }] })
  for (let i = 1; i <= 5; i += 1) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: x0 + (dx * i) / 5, y }] })
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
}

test('messages from the photographer show on the message tab; mute, pin, delete; the bell; a dropped socket', async ({ page, request }, info) => {
  await signIn(page, request, CONSUMER_PHONE)
  // sign-in ends with the IM connection open
  await expect.poll(() => connections(request, CONSUMER_IM)).toBeGreaterThan(0)

  await sendAsPhotographer(request, '您好，明天的拍摄😀')
  await sendAsPhotographer(request, '记得带上衣服')
  await expect(page.locator('.tabbar [data-test="unread-dot"]')).toBeVisible()

  await page.locator('.tabbar__item[data-key="message"]').tap()
  await expectRoute(page, 'pages/message/index')
  const row = page.locator('[data-test="conversation-item"]')
  // Both messages have one sender, so they share one row, with a count of 2 and the later text.
  await expect(row).toHaveCount(1)
  await expect(row.locator('[data-test="unread-count"]')).toHaveText('2')
  await expect(row.locator('[data-test="conversation-last"]')).toHaveText('记得带上衣服')
  await expect(row.locator('[data-test="conversation-time"]')).toHaveText(/\S/)
  await page.screenshot({ path: info.outputPath('message-tab-list.png') })

  // mute by swipe: the count gives way to a dot
  await swipe(page, '[data-test="conversation-item"]', -120)
  // toBeVisible would also pass for a button outside the viewport; ratio 1 is what proves that the
  // swipe brought the whole button in.
  await expect(page.locator('[data-test="menu-mute"]')).toBeInViewport({ ratio: 1 })
  await untilStill(row)
  await page.screenshot({ path: info.outputPath('message-tab-menu.png') })
  await page.locator('[data-test="menu-mute"]').tap()
  await expect(row.locator('[data-test="mute-icon"]')).toBeVisible()
  await expect(row.locator('[data-test="row-dot"]')).toBeVisible()

  // pin
  await swipe(page, '[data-test="conversation-item"]', -120)
  await page.locator('[data-test="menu-pin"]').tap()
  await expect(row).toHaveClass(/conv-item--pinned/)
  await untilStill(row)
  // Either button may be in the page after the tap, so the locator takes both; neither may be left
  // in view.
  await expect(page.locator('[data-test="menu-pin"], [data-test="menu-unpin"]')).not.toBeInViewport()
  await page.screenshot({ path: info.outputPath('message-tab-muted-pinned.png') })

  // an order notice from the system account raises the bell; the notifications page reads it
  const cmd = await request.post(`${baseUrl()}/__dev/im/command`, {
    data: { to: CONSUMER_IM, action: 'ORDER_PAID', payload: { title: '支付通知', amount: '399.00', orderId: 'KS1' }, ext: { tabValue: '1' } },
  })
  expect(cmd.ok()).toBe(true)
  await expect(page.locator('[data-test="notice-badge"]')).toHaveText('1')
  await page.screenshot({ path: info.outputPath('message-tab-bell.png') })
  await settled(page)
  await page.locator('[data-test="notice-bell"]').tap()
  await expectRoute(page, 'pages/message/notifications')
  await expect(page.locator('[data-test="notice"]')).toHaveCount(1)
  await page.goBack()
  await expectRoute(page, 'pages/message/index')
  await expect(page.locator('[data-test="notice-badge"]')).toHaveCount(0)

  // the socket drops: the connection comes back and messages still arrive
  expect((await request.post(`${baseUrl()}/__dev/im/drop`, { data: { user: CONSUMER_IM } })).ok()).toBe(true)
  await expect.poll(() => connections(request, CONSUMER_IM), { timeout: 15000 }).toBeGreaterThan(0)
  await sendAsPhotographer(request, '到了吗？')
  await expect(row.locator('[data-test="conversation-last"]')).toHaveText('到了吗？')

  // delete asks once more
  await swipe(page, '[data-test="conversation-item"]', -120)
  await page.locator('[data-test="menu-deleteConv"]').tap()
  await expect(page.locator('[data-test="menu-confirmDeleteConv"]')).toBeInViewport()
  await page.screenshot({ path: info.outputPath('message-tab-confirm.png') })
  await page.locator('[data-test="menu-confirmDeleteConv"]').tap()
  // This was the only conversation, so its removal must also bring up the empty view.
  await expect(row).toHaveCount(0)
  await expect(page.locator('[data-test="empty-view"]')).toBeVisible()
  await page.screenshot({ path: info.outputPath('message-tab-empty.png') })
})
