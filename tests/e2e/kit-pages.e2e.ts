import { expect, test, type Page } from '@playwright/test'
import { baseUrl, expectRoute, recordWebm, resetBackend, settled, signIn } from './helpers'

test.beforeEach(async ({ request }) => {
  await resetBackend(request)
})

let cold = 0
/** Opens a kit page by its address (a cold start of the signed-in app). */
async function openRoute(page: Page, route: string): Promise<void> {
  cold += 1
  await page.goto(`${baseUrl()}/?kit=${cold}#/${route}`)
  await expectRoute(page, route.split('?')[0])
  await settled(page)
}

test('a friend request by IM id is accepted on the other side; chat, group and search follow from the contact list', async ({ page, browser, request }, info) => {
  await signIn(page, request, '13800000001')
  await openRoute(page, 'Talvio/modules/ContactList/index')
  // the seeded contacts under their letters, the digit-led name last
  await expect(page.locator('[data-test="letter-bar-item"]')).toHaveText(['B', 'C', 'H', 'L', 'Z', '#'])
  // the two groups of the contact seeds and the chat seed's group of three
  await expect(page.locator('[data-test="group-count"]')).toHaveText('3')
  await page.screenshot({ path: info.outputPath('contact-list.png') })

  // the photographer, on a second device, has the contact list open
  const other = await browser.newContext({ viewport: { width: 375, height: 812 }, hasTouch: true, isMobile: true, locale: 'zh-CN', timezoneId: 'Asia/Shanghai' })
  const phone = await other.newPage()
  await signIn(phone, request, '13900000012')
  await openRoute(phone, 'Talvio/modules/ContactList/index')
  await expect(phone.locator('[data-test="request-badge"]')).toHaveCount(0)

  await page.locator('[data-test="contact-add"]').tap()
  await expectRoute(page, 'Talvio/modules/ContactAdd/index')
  await page.locator('[data-test="add-input"]').fill('p10012')
  await page.locator('[data-test="add-submit"]').tap()
  await expect(page.getByText('好友申请已发送')).toBeVisible()
  await page.screenshot({ path: info.outputPath('contact-add-sent.png') })
  await expectRoute(page, 'Talvio/modules/ContactList/index')

  // the request reaches the open contact list of the photographer's device, who accepts
  await expect(phone.locator('[data-test="request-badge"]')).toHaveText('1')
  // notices live in the device's memory: after a reload the hub hands the pending request over again
  await openRoute(phone, 'Talvio/modules/ContactList/index')
  await expect(phone.locator('[data-test="request-badge"]')).toHaveText('1')
  await phone.locator('[data-test="menu-new-request"]').tap()
  await expectRoute(phone, 'Talvio/modules/ContactRequestList/index')
  await expect(phone.locator('[data-test="request-name"]')).toHaveText('小林')
  await phone.screenshot({ path: info.outputPath('request-list.png') })
  await phone.locator('[data-test="request-agree"]').tap()
  await expect(phone.locator('[data-test="empty-view"]')).toBeVisible()
  await other.close()

  // the new contact shows on the requester's list at once and opens the chat
  const row = page.locator('[data-test="contact-row"]', { hasText: '光影阿楠' })
  await expect(row).toBeVisible()
  await page.screenshot({ path: info.outputPath('contact-list-after.png') })
  await settled(page)
  await row.tap()
  await expectRoute(page, 'Talvio/modules/Chat/index')
  await expect(page.locator('[data-test="chat-name"]')).toHaveText('光影阿楠')

  // a group of two contacts, then the group list
  await openRoute(page, 'Talvio/modules/GroupCreate/index')
  const button = page.locator('[data-test="group-create"]')
  await expect(button).toHaveText('创建(0)')
  await page.locator('[data-test="indexed-entry"]', { hasText: 'Zoe' }).tap()
  await page.locator('[data-test="indexed-entry"]', { hasText: '林间小鹿' }).tap()
  await expect(button).toHaveText('创建(2)')
  await page.screenshot({ path: info.outputPath('group-create.png') })
  await button.tap()
  await expectRoute(page, 'Talvio/modules/Chat/index')
  await expect(page.locator('[data-test="chat-name"]')).toHaveText('小林、Zoe、林间小鹿')
  await openRoute(page, 'Talvio/modules/GroupList/index')
  await expect(page.locator('[data-test="group-item-name"]')).toHaveText(['小林、Zoe、林间小鹿', '海边摄影交流', '周末约拍群', '周末外拍群'])
  await page.screenshot({ path: info.outputPath('group-list.png') })

  // a conversation found by name from the message tab's search
  await request.post(`${baseUrl()}/__dev/im/send`, { data: { from: 'p10011', to: 'u10001', msg: '周六有空吗' } })
  await page.goto(`${baseUrl()}/?kit=tab`)
  await expectRoute(page, 'pages/home/index')
  await page.locator('.tabbar__item[data-key="message"]').tap()
  await expectRoute(page, 'pages/message/index')
  await expect(page.locator('[data-test="conversation-last"]').first()).toContainText('周六有空吗')
  await settled(page)
  await page.locator('[data-test="search-button"]').tap()
  await expectRoute(page, 'Talvio/modules/ConversationSearchList/index')
  await page.locator('[data-test="search-field"]').fill('小鹿')
  await expect(page.locator('[data-test="search-result"]')).toHaveCount(1)
  await page.screenshot({ path: info.outputPath('conversation-search.png') })
  await page.locator('[data-test="search-result"]').tap()
  await expectRoute(page, 'Talvio/modules/Chat/index')
  await expect(page.locator('[data-test="chat-name"]')).toHaveText('林间小鹿')
  await expect(page.locator('[data-test="message-text"]')).toHaveText(['周六有空吗'])
})

test('the video preview opens by address and plays a chat video', async ({ page, request }, info) => {
  await signIn(page, request, '13800000001')
  // a one-second video drawn here and uploaded as a chat file
  const clip = await recordWebm(page)
  const remote = await page.evaluate(async (b64) => {
    const chunks = [Uint8Array.from(atob(b64), (c) => c.charCodeAt(0))]
    const raw = window.localStorage.getItem('kestova:token')
    const token = raw ? (JSON.parse(raw) as { v: string }).v : ''
    const infoRes = await window.fetch('/app/im/user/info', { headers: { 'Authorization-App': token } })
    const im = ((await infoRes.json()) as { data: { accessToken: string; apiUrl: string; appKey: string } }).data
    const [org, app] = im.appKey.split('#')
    const form = new FormData()
    form.append('type', 'video')
    form.append('file', new Blob(chunks, { type: 'video/webm' }), 'clip.webm')
    const up = await window.fetch(`${im.apiUrl}/${org}/${app}/chatfiles`, { method: 'POST', headers: { Authorization: `Bearer ${im.accessToken}` }, body: form })
    const body = JSON.parse(await up.text()) as { uri: string; entities: { uuid: string }[] }
    return `${body.uri}/${body.entities[0].uuid}`
  }, clip)
  await openRoute(page, `Talvio/modules/VideoPreview/index?url=${encodeURIComponent(remote)}`)
  await expect(page.getByText('视频预览')).toBeVisible()
  const player = page.locator('[data-test="video-player"]')
  await expect(player).toHaveAttribute('src', remote)
  await expect.poll(() => player.evaluate((v: HTMLVideoElement) => v.readyState)).toBeGreaterThanOrEqual(2)
  // the browser may hold autoplay back until the user has touched the page: a tap on the title, then play
  await page.getByText('视频预览').click()
  await player.evaluate((v: HTMLVideoElement) => (v.paused && !v.ended ? v.play() : undefined))
  // the frames really ran: the played ranges reach past the first few hundred milliseconds
  await expect
    .poll(() => player.evaluate((v: HTMLVideoElement) => (v.played.length ? v.played.end(v.played.length - 1) : 0)), { timeout: 10_000 })
    .toBeGreaterThan(0.3)
  await page.screenshot({ path: info.outputPath('video-preview.png') })
})

test('each kit page opens by its address; the new-chat filter and the contact search', async ({ page, request }, info) => {
  await signIn(page, request, '13800000001')
  const pages: [string, string][] = [
    ['Talvio/modules/ContactList/index', '[data-test="menu-new-request"]'],
    ['Talvio/modules/ContactAdd/index', '[data-test="add-input"]'],
    ['Talvio/modules/ContactRequestList/index', '[data-test="empty-view"]'],
    ['Talvio/modules/ContactSearchList/index', '[data-test="search-field"]'],
    ['Talvio/modules/ConversationSearchList/index', '[data-test="search-field"]'],
    ['Talvio/modules/GroupList/index', '[data-test="group-row"]'],
    ['Talvio/modules/GroupCreate/index', '[data-test="group-create"]'],
    ['Talvio/modules/ChatNew/index', '[data-test="new-row"]'],
  ]
  for (const [route, mark] of pages) {
    await openRoute(page, route)
    await expect(page.locator(mark).first()).toBeVisible()
  }

  // the new-chat page lists the seeded contacts, filters them and opens the chat of one
  await expect(page.locator('[data-test="new-name"]')).toHaveCount(6)
  await page.locator('[data-test="new-search"]').fill(' STUDIO ')
  await expect(page.locator('[data-test="new-name"]')).toHaveText(['7号影棚'])
  await page.screenshot({ path: info.outputPath('chat-new.png') })
  await page.locator('[data-test="new-row"]').tap()
  await expectRoute(page, 'Talvio/modules/Chat/index')
  await expect(page.locator('[data-test="chat-name"]')).toHaveText('7号影棚')
  expect(await page.evaluate(() => window.location.hash)).toContain('id=studio7')

  // a contact search counts letter case
  await openRoute(page, 'Talvio/modules/ContactSearchList/index')
  await page.locator('[data-test="search-field"]').fill('zoe')
  await expect(page.locator('[data-test="search-result"]')).toHaveCount(0)
  await page.locator('[data-test="search-field"]').fill('Zo')
  await expect(page.locator('[data-test="search-result"] [data-test="user-item-name"]')).toHaveText(['Zoe'])
  await page.screenshot({ path: info.outputPath('contact-search.png') })
})
