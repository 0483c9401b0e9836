import { expect, test, type Locator, type Page } from '@playwright/test'
import { expectRoute, resetBackend, settled, signIn } from './helpers'

test.beforeEach(async ({ request }) => {
  await resetBackend(request)
})

const QUOTED = '第一次合作，样片能先发我看看吗？'

/** The element's box lies (at least partly) inside the list's visible area. */
async function inView(list: Locator, item: Locator): Promise<boolean> {
  const [a, b] = await Promise.all([list.boundingBox(), item.boundingBox()])
  return Boolean(a && b && b.y + b.height > a.y && b.y < a.y + a.height)
}

async function openSeededChat(page: Page): Promise<void> {
  await page.locator('.tabbar__item[data-key="message"]').tap()
  await expectRoute(page, 'pages/message/index')
  await settled(page)
  await page.locator('[data-test="conversation-row"]', { hasText: '这是上次说的样片' }).tap()
  await expectRoute(page, 'Talvio/modules/Chat/index')
}

test('a long chat: pictures as a stack, older pages to the end, a quote tap jumps to the old message and blinks it', async ({ page, request }, info) => {
  await signIn(page, request, '13900000013')
  await openSeededChat(page)
  const list = page.locator('[data-test="message-list"]')
  await expect(list).toHaveAttribute('data-hidden', 'false')

  // the newest page: the three pictures of the peer lie as one stack, the reply below them in view
  const stack = page.locator('[data-test="image-group"]')
  await expect(stack.locator('[data-test="image-group-expand"]')).toHaveText('展开 3')
  await expect(stack.locator('.group__card img')).toHaveCount(3)
  const reply = page.locator('[data-test="message"]', { hasText: '这是上次说的样片' })
  expect(await inView(list, reply)).toBe(true)
  await page.screenshot({ path: info.outputPath('chat-history-newest.png') })

  // older pages: the message that was on top stays in view each time, until "没有更多消息"
  // rows: every message but the three pictures, which share the stack
  await expect(page.locator('[data-test="message"]')).toHaveCount(12)
  for (const rows of [27, 37]) {
    await list.evaluate((el) => (el.scrollTop = 0))
    const top = page.locator('[data-test="message"]').first()
    const topId = await top.getAttribute('data-id')
    await page.locator('[data-test="load-more"]').tap()
    await expect(page.locator('[data-test="message"]')).toHaveCount(rows)
    const kept = page.locator(`[data-test="message"][data-id="${topId}"]`)
    await expect.poll(() => inView(list, kept)).toBe(true)
    expect(await page.locator('[data-test="message"]').first().getAttribute('data-id')).not.toBe(topId)
  }
  await expect(page.locator('[data-test="no-more"]')).toHaveText('没有更多消息')
  await page.screenshot({ path: info.outputPath('chat-history-oldest.png') })

  // back at the bottom, a tap on the reply's quote brings the quoted message into view and makes it blink
  await list.evaluate((el) => (el.scrollTop = el.scrollHeight))
  const quoted = page.locator('[data-test="message"]', { hasText: QUOTED, hasNot: page.locator('[data-test="message-quote"]') })
  expect(await inView(list, quoted)).toBe(false)
  await reply.locator('[data-test="message-quote"]').tap()
  await expect(quoted).toHaveClass(/msg-list__item--blink/)
  await expect.poll(() => inView(list, quoted)).toBe(true)
  await page.screenshot({ path: info.outputPath('chat-history-jump.png') })
  await expect(quoted).not.toHaveClass(/msg-list__item--blink/, { timeout: 3000 })

  // the stack opens into single pictures and closes again
  await stack.locator('[data-test="image-group-expand"]').tap()
  await expect(stack.locator('.msg__content')).toHaveCount(3)
  await page.screenshot({ path: info.outputPath('chat-history-expanded.png') })
  // the middle picture previews among every picture of the chat, at its own place
  await stack.locator('[data-test="message-image"]').nth(1).tap()
  await expect(page.locator('[data-test="preview-index"]')).toHaveText('2/3')
  await page.screenshot({ path: info.outputPath('chat-history-preview.png') })
  await page.locator('[data-test="image-preview"]').tap()
  await expect(page.locator('[data-test="image-preview"]')).toHaveCount(0)
  await stack.locator('[data-test="image-group-collapse"]').tap()
  await expect(stack.locator('[data-test="image-group-expand"]')).toBeVisible()
})
