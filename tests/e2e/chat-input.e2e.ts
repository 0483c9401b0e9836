/*
 * Runs the chat's input bar against a dev backend and checks the effect on a second signed-in
 * phone. One conversation carries the first test: a reply is quoted, sent, edited and recalled in
 * that order, and each step finds its bubble by the text the step before left there. The second
 * test mentions a group member and looks for the tag on that member's conversation row. In both,
 * the sender's connection is awaited before the dev endpoint posts the peer's message, and the
 * chat is opened after that.
 */
import { expect, test, type Locator, type Page } from '@playwright/test'
import { baseUrl, connections, expectRoute, openOnlyChat, resetBackend, secondPhone, signIn, untilStill } from './helpers'

/**
 * Goes out as the "to" of a dev send, together with chatType 'groupChat'; the one-to-one send in
 * the first test passes a user id and no chatType.
 */
const GROUP = 'g-shoot-weekend'

test.beforeEach(async ({ request }) => {
  await resetBackend(request)
})

/** The long-press menu of a message (a right click is the desktop's long press). */
async function menuOf(page: Page, message: Locator, action: string, shot?: string): Promise<void> {
  // The message locator has to match a single bubble, because Playwright refuses to click when
  // several elements fit.
  await message.locator('[data-test="message-text"]').click({ button: 'right' })
  // The explicit wait matters for the picture alone; the click below waits for its button by
  // itself.
  if (shot) {
    await expect(page.locator('[data-test="message-actions"]')).toBeVisible()
    await page.screenshot({ path: shot })
  }
  // The action name completes the test id, so 'edit' looks for action-edit. The search covers the
  // whole page, not just the message, so it relies on one menu being open at a time.
  await page.locator(`[data-test="action-${action}"]`).click()
}

test('reply with an emoji from the grid, then edit, recall and delete from the long-press menu', async ({ page, browser, request }, info) => {
  await signIn(page, request, '13800000001')
  // Polled because signing in does not guarantee that the connection is already counted by the
  // backend.
  await expect.poll(() => connections(request, 'u10001')).toBeGreaterThan(0)
  await request.post(`${baseUrl()}/__dev/im/send`, { data: { from: 'p10002', to: 'u10001', msg: '明天几点开始？' } })
  await openOnlyChat(page)

  // reply: the bar shows the quoted text, the grid gives the emoji
  const theirs = page.locator('.msg--other').filter({ hasText: '明天几点开始？' })
  // another user's text: copy, reply and delete, the menu below a bubble near the top
  await theirs.locator('[data-test="message-text"]').click({ button: 'right' })
  const menu = page.locator('[data-test="message-actions"]')
  // An array compares number and order too, so an edit or recall button on another user's message
  // would fail here.
  await expect(menu.locator('button')).toHaveText(['复制', '回复', '删除'])
  await expect(menu).toHaveClass(/msg-actions--nearTop/)
  // one row below the bubble, not over it
  const [bubbleBox, menuBox] = [await theirs.locator('.msg__bubble').boundingBox(), await menu.boundingBox()]
  // With a bubble at y 100 and 40 high, the menu may start at 140 or lower. The boxes are null for
  // invisible elements, which is why the visible buttons and class are awaited first.
  expect(menuBox!.y).toBeGreaterThanOrEqual(bubbleBox!.y + bubbleBox!.height)
  // The height limit catches buttons that wrap onto a second row.
  expect(menuBox!.height).toBeLessThan(90)
  await page.screenshot({ path: info.outputPath('action-menu.png') })
  await menu.locator('[data-test="action-reply"]').click()
  await expect(page.locator('[data-test="quote-panel"]')).toContainText('明天几点开始？')
  await page.locator('[data-test="message-input"]').fill('上午十点')
  await page.locator('[data-test="emoji-button"]').tap()
  await expect(page.locator('[data-test="emoji-picker"] [data-test="emoji-cell"]')).toHaveCount(52)
  await page.screenshot({ path: info.outputPath('emoji-grid.png') })
  await page.locator('[data-test="emoji-cell"][data-alt="[赞]"]').tap()
  // The field holds the emoji as its text code, appended to what was typed; the sent bubble shows
  // the same code as the alt of an image.
  await expect(page.locator('[data-test="message-input"]')).toHaveValue('上午十点[赞]')
  // A tap on the input area closes the grid, and the typed text stays for sending.
  await page.locator('[data-test="input-area"]').tap()
  await expect(page.locator('[data-test="emoji-picker"]')).toHaveCount(0)
  await page.locator('[data-test="send-button"]').tap()
  await expect(page.locator('[data-test="quote-panel"]')).toHaveCount(0)
  // Locators are looked up anew on each use, and the edited text 上午十点半 still contains this one, so
  // the locator survives the edit.
  const reply = page.locator('.msg--own').filter({ hasText: '上午十点' })
  await expect(reply.locator('img[alt="[赞]"]')).toHaveCount(1)
  await expect(reply).toContainText('明天几点开始？')
  await page.screenshot({ path: info.outputPath('reply-sent.png') })

  // the photographer sees the reply with its quote
  const other = await secondPhone(browser, request, '13800000002')
  await openOnlyChat(other.page)
  const got = other.page.locator('.msg--other').filter({ hasText: '上午十点' })
  await expect(got).toContainText('明天几点开始？')
  await expect(got.locator('img[alt="[赞]"]')).toHaveCount(1)

  // edit: saved as typed, both sides show the new text
  await menuOf(page, reply, 'edit', info.outputPath('action-menu-own.png'))
  const field = page.locator('[data-test="message-edit-input"]')
  await expect(field).toBeFocused()
  // Nothing has been changed yet at this point, so saving is still disabled.
  await expect(page.locator('[data-test="message-edit-save"]')).toHaveAttribute('aria-disabled', 'true')
  // Filling replaces the whole field, so the emoji code goes together with the old wording.
  await field.fill('上午十点半')
  await page.screenshot({ path: info.outputPath('edit-panel.png') })
  await page.locator('[data-test="message-edit-save"]').tap()
  await expect(page.locator('[data-test="message-edit"]')).toHaveCount(0)
  // The other phone has stayed in the same chat since before the edit, so the new text must reach
  // it without a reload.
  await expect(page.locator('.msg--own [data-test="message-text"]').filter({ hasText: '上午十点半' })).toHaveCount(1)
  await expect(other.page.locator('.msg--other [data-test="message-text"]').filter({ hasText: '上午十点半' })).toHaveCount(1)

  // recall: the bubble goes on both sides (a notice line takes its place)
  await menuOf(page, page.locator('.msg--own').filter({ hasText: '上午十点半' }), 'recall')
  // Counting text bubbles, not rows, leaves room for the notice line that remains.
  await expect(page.locator('.msg--own [data-test="message-text"]').filter({ hasText: '上午十点半' })).toHaveCount(0)
  await expect(other.page.locator('.msg--other [data-test="message-text"]').filter({ hasText: '上午十点半' })).toHaveCount(0)
  await other.page.screenshot({ path: info.outputPath('recalled-peer.png') })

  // delete: gone from the own list
  await page.locator('[data-test="message-input"]').fill('这条删掉')
  await page.locator('[data-test="message-input"]').press('Enter')
  const doomed = page.locator('.msg--own').filter({ hasText: '这条删掉' })
  // The message must have left before it is deleted. Three states are accepted because the peer
  // has the chat open and may receive or read it at any moment.
  await expect(doomed.locator('[data-test="message-status"]')).toHaveText(/已发送|已送达|已读/)
  await menuOf(page, doomed, 'delete')
  await expect(doomed).toHaveCount(0)
  await page.screenshot({ path: info.outputPath('after-delete.png') })
  await other.context.close()
})

test('a mention in the group reaches the mentioned member', async ({ page, browser, request }, info) => {
  await signIn(page, request, '13800000001')
  await expect.poll(() => connections(request, 'u10001')).toBeGreaterThan(0)
  await request.post(`${baseUrl()}/__dev/im/send`, { data: { from: 'p10002', to: GROUP, chatType: 'groupChat', msg: '大家好，周六上午西湖边集合' } })
  await openOnlyChat(page)
  await expect(page.locator('[data-test="chat-name"]')).toHaveText('周末外拍群')

  // the third member on a second phone, on the message tab
  const third = await secondPhone(browser, request, '13800000005')
  // This phone stays on the conversation list, since the mention tag is checked on the row and not
  // inside the chat.
  await third.page.locator('.tabbar__item[data-key="message"]').tap()
  await expectRoute(third.page, 'pages/message/index')

  await page.locator('[data-test="message-input"]').tap()
  // Typed as a real key press into the field focused by the tap, where fill would set the value
  // without key events.
  await page.keyboard.type('@')
  const list = page.locator('[data-test="mention-list"]')
  // The exact list also shows that the sender is not offered as someone to mention.
  await expect(list.locator('[data-test="user-item-name"]')).toHaveText(['所有人', '阿杰摄影', '小周'])
  // the panel has slid up
  await untilStill(list)
  await page.screenshot({ path: info.outputPath('mention-list.png') })
  await list.locator('[data-test="mention-member"]').filter({ hasText: '小周' }).tap()
  await expect(page.locator('[data-test="mention-list"]')).toBeHidden()
  await expect(page.locator('[data-test="message-input"]')).toHaveValue('@小周')
  // Typed key by key at the end, because fill would wipe out the mention just inserted.
  await page.locator('[data-test="message-input"]').pressSequentially(' 记得带反光板')
  await page.locator('[data-test="send-button"]').tap()
  await expect(page.locator('.msg--own [data-test="message-text"]')).toHaveText('@小周 记得带反光板')

  // the mentioned member's row says so
  await expect(third.page.locator('[data-test="at-tag"]')).toHaveText('[有人@你]')
  await expect(third.page.locator('[data-test="conversation-last"]')).toContainText('记得带反光板')
  await third.page.screenshot({ path: info.outputPath('mentioned-row.png') })
  await third.context.close()
})
