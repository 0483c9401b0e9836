/*
 * Follows one text message from sending to the read mark, with sender and receiver on separate
 * phones. The sender's page stays open in the chat throughout, so its status mark must change
 * there without a reload once the receiver opens the conversation.
 */
import { expect, test } from '@playwright/test'
import { baseUrl, connections, expectRoute, openOnlyChat, resetBackend, secondPhone, settled, signIn, untilStill } from './helpers'

test.beforeEach(async ({ request }) => {
  await resetBackend(request)
})

test('a row opens the chat; a text with emoji goes to the photographer, who sees it and reads it', async ({ page, browser, request }, info) => {
  await signIn(page, request, '13800000001')
  await expect.poll(() => connections(request, 'u10001')).toBeGreaterThan(0)
  await request.post(`${baseUrl()}/__dev/im/send`, { data: { from: 'p10002', to: 'u10001', msg: '您好，明天见' } })

  await openOnlyChat(page)
  await expect(page.locator('[data-test="chat-name"]')).toHaveText('阿杰摄影')
  await expect(page.locator('[data-test="message-text"]')).toHaveText(['您好，明天见'])

  // The typed Unicode emoji leaves the text and comes back as an image, so the text and the
  // image's alt are checked separately below.
  await page.locator('[data-test="message-input"]').fill('好的，不见不散😀')
  await page.locator('[data-test="send-button"]').tap()
  const mine = page.locator('.msg--own')
  await expect(mine.locator('[data-test="message-text"]')).toHaveText('好的，不见不散')
  await expect(mine.locator('[data-test="emoji"]')).toHaveAttribute('alt', '[哈哈]')
  // The read state is left out on purpose: the receiver has not opened the chat yet, so seeing it
  // here would be an error.
  await expect(mine.locator('[data-test="message-status"]')).toHaveText(/已发送|已送达/)
  await page.screenshot({ path: info.outputPath('chat-sent.png') })

  // the photographer on a second device
  const { context: other, page: phone } = await secondPhone(browser, request, '13800000002')
  await phone.locator('.tabbar__item[data-key="message"]').tap()
  await expectRoute(phone, 'pages/message/index')
  await expect(phone.locator('[data-test="conversation-last"]')).toContainText('好的，不见不散')
  await settled(phone)
  await phone.locator('[data-test="conversation-row"]').tap()
  await expectRoute(phone, 'Talvio/modules/Chat/index')
  await expect(phone.locator('.msg--other [data-test="message-text"]')).toHaveText('好的，不见不散')
  // the list shows once it has scrolled to its end (it fades in)
  const list = phone.locator('.msg-list')
  await expect(list).toHaveAttribute('data-hidden', 'false')
  // A list that is no longer hidden may still be fading in, so the screenshot waits until it stops
  // changing.
  await untilStill(list)
  await phone.screenshot({ path: info.outputPath('chat-received.png') })
  // opening the chat sends the read acknowledgement: the sender's bubble says so
  await expect(mine.locator('[data-test="message-status"]')).toHaveText('已读')
  await page.screenshot({ path: info.outputPath('chat-read.png') })
  await other.close()

  // back goes to the message tab
  await settled(page)
  // Leaving comes last because the read mark is checked on the bubble inside the open chat.
  await page.locator('[data-test="nav-back"]').tap()
  await expectRoute(page, 'pages/message/index')
})
