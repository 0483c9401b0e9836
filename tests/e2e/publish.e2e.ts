/*
 * Takes a work through the publish page, from picking pictures to its card at the head of the home
 * feed, and checks the dialog that guards leaving a page with something chosen. In the first test
 * a backend fault is armed before the pictures are picked, so one upload fails and the later steps
 * work with two photos. Those are reordered by raw touch events, the form is filled, and the body
 * of the outgoing request is compared with what was entered. The second test skips the tab and
 * opens the page by its address, to begin with no photos.
 */
import { test, expect, type CDPSession, type Locator, type Page } from '@playwright/test'
import { drawPng } from '../../server/seed/im-media'
import { baseUrl, expectRoute, resetBackend, settled, signIn } from './helpers'

// near 断桥残雪 in Hangzhou, as a browser reports it (WGS-84)
const WEST_LAKE = { latitude: 30.2617, longitude: 120.1467 }

/** A picture of two colour bands, so the strip shows which photo is where. */
function photo(width: number, height: number, top: [number, number, number], bottom: [number, number, number]): Buffer {
  // The upper band takes 60 percent of the height: at 400 high, rows 0 to 239 get the top colour
  // and 240 to 399 the bottom one.
  return Buffer.from(drawPng(width, height, (_x, y) => (y < height * 0.6 ? top : bottom)))
}

/**
 * Three pictures, so that one failed upload still leaves two, the fewest that can change places.
 */
const PICTURES = [
  { name: 'sea.png', mimeType: 'image/png', buffer: photo(300, 400, [86, 156, 214], [238, 214, 170]) },
  { name: 'forest.png', mimeType: 'image/png', buffer: photo(300, 400, [74, 140, 92], [52, 86, 60]) },
  { name: 'dusk.png', mimeType: 'image/png', buffer: photo(300, 400, [232, 124, 92], [90, 60, 110]) },
]

test.beforeEach(async ({ request }) => {
  await resetBackend(request)
})

/**
 * Tapping the tab opens the file chooser first; the publish page is expected only after files are
 * set. The wait for the chooser is set up before the tap so the event is not missed.
 */
async function openPublishFromTab(page: Page, files: typeof PICTURES): Promise<void> {
  await expectRoute(page, 'pages/home/index')
  const chooser = page.waitForEvent('filechooser')
  await page.locator('.tabbar').getByText('发布', { exact: true }).tap()
  await (await chooser).setFiles(files)
  await expectRoute(page, 'pages/publish/index')
}

async function centre(locator: Locator): Promise<{ x: number; y: number }> {
  const box = await locator.boundingBox()
  // boundingBox gives null for an element that is not visible; failing here is clearer than
  // touching a meaningless point.
  if (!box) throw new Error('not on screen')
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 }
}

/** A finger that rests on a point, then slides in steps and lifts, as real touch events. */
async function longPressDrag(cdp: CDPSession, page: Page, from: { x: number; y: number }, to: { x: number; y: number }, shot?: string) {
  await settled(page)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: from.x, y: from.y }] })
  // the press itself: held past the long-press time before the finger moves
  await page.waitForTimeout(700)
  // Twelve equal steps, the last landing exactly on the target: over 120 px the finger moves 10 px
  // at a time.
  for (let i = 1; i <= 12; i++) {
    const x = from.x + ((to.x - from.x) * i) / 12
    const y = from.y + ((to.y - from.y) * i) / 12
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] })
    // a finger's pace, a move a frame
    await page.waitForTimeout(16)
  }
  // Taken while the finger is still down, as lifting it ends the drag.
  if (shot) await page.screenshot({ path: shot })
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
}

test('a work goes from the publish tab to the head of the home feed', async ({ page, context, request }, info) => {
  // Permission and position are set before sign-in, so they are in place whenever the page asks
  // for the location.
  await context.grantPermissions(['geolocation'])
  await context.setGeolocation(WEST_LAKE)
  await signIn(page, request, '13800000001')
  // the third upload fails
  const faulted = await request.post(`${baseUrl()}/__dev/faults`, { data: { status5xx: 500, path: '/app/common/image/upload', after: 2, count: 1 } })
  // The rule lets two uploads pass and fails one. If it was not accepted the test stops here, and
  // not later at a puzzling tile count.
  expect(faulted.ok()).toBeTruthy()

  await openPublishFromTab(page, PICTURES)
  const tiles = page.locator('[data-test="photo-tile"]')
  await expect(page.getByText('部分图片上传失败')).toBeVisible({ timeout: 10_000 })
  await expect(tiles).toHaveCount(2)
  await expect(page.locator('[data-test="type-option"]').first()).toBeVisible()
  await expect(page.locator('[data-test="location-suggestion"]').first()).toBeVisible({ timeout: 10_000 })
  await page.screenshot({ path: info.outputPath('publish-loaded.png') })

  // hold the first photo, drag it onto the second slot
  const before = await tiles.evaluateAll((els) => els.map((el) => el.getAttribute('data-id')))
  const cdp = await context.newCDPSession(page)
  // Both centres are measured before the finger goes down, so the target is where the second tile
  // rested before the drag.
  await longPressDrag(cdp, page, await centre(tiles.nth(0)), await centre(tiles.nth(1)), info.outputPath('publish-dragging.png'))
  // The tiles are compared by id, so a real swap is needed to pass. Reading the ids does not retry
  // by itself, hence the poll.
  await expect.poll(() => tiles.evaluateAll((els) => els.map((el) => el.getAttribute('data-id')))).toEqual([before[1], before[0]])

  // title, a body with topics, a recommended topic, a type and a place
  await page.locator('[data-test="title-input"]').fill('西湖边的春日')
  await page.locator('[data-test="body-input"]').fill('断桥边走走 #春日 #西湖')
  // The chip adds its topic to the body text, which is why the content sent below ends in #城市漫步
  // though it was never typed.
  await page.locator('[data-test="topic-chip"]', { hasText: '城市漫步' }).tap()
  await page.locator('[data-test="title-input"]').tap()
  // leaving the title (a tap elsewhere could land on a photo, which opens its preview)
  await page.locator('[data-test="title-input"]').blur()
  await expect(page.locator('[data-test="highlight-layer"] [data-type="topic"]')).toHaveText(['#春日', '#西湖', '#城市漫步'])
  await page.locator('[data-test="type-option"]', { hasText: '婚纱' }).tap()
  await expect(page.locator('[data-test="selected-row"]')).toContainText('婚纱')

  await page.locator('[data-test="location-choose"]').tap()
  await expectRoute(page, 'pages/shoot/location/select')
  const spot = page.locator('[data-test="spot"]').first()
  await expect(spot).toBeVisible({ timeout: 10_000 })
  // Read before the tap, because choosing a spot leaves this page; the name is needed later to
  // check the request.
  const spotName = (await spot.locator('.picker__spot-name').innerText()).trim()
  await spot.tap()
  await expectRoute(page, 'pages/publish/index')
  await expect(page.locator('[data-test="location-choose"]')).not.toHaveText('你在哪里')
  await page.screenshot({ path: info.outputPath('publish-filled.png') })

  // Listening starts before the tap so the request cannot slip by, and the method check passes
  // over other calls to the same address.
  const posted = page.waitForRequest((r) => r.url().endsWith('/app/portfolio/work') && r.method() === 'POST')
  await page.locator('[data-test="submit"]').tap()
  const body = (await posted).postDataJSON() as Record<string, unknown>
  // The topics are sent without their # while the content keeps it, and the type picked as 婚纱
  // travels as the code '5'.
  expect(body).toMatchObject({
    identityType: 'consumer',
    title: '西湖边的春日',
    content: '断桥边走走 #春日 #西湖 #城市漫步',
    portfolioTypeCode: '5',
    topics: ['春日', '西湖', '城市漫步'],
  })
  // The picture whose upload failed is not part of the work.
  expect(body.images).toHaveLength(2)
  expect(body.locationName).toBe(spotName)
  await expect(page.getByText('发布成功')).toBeVisible()

  await expectRoute(page, 'pages/home/index')
  const first = page.locator('[data-test="work-card"]').first()
  await expect(first).toContainText('西湖边的春日', { timeout: 10_000 })
  await page.screenshot({ path: info.outputPath('home-with-new-work.png') })
  await first.scrollIntoViewIfNeeded()
  await page.screenshot({ path: info.outputPath('home-new-work-card.png') })
})

test('with only a type chosen the browser back opens the exit dialog', async ({ page, request }, info) => {
  await signIn(page, request, '13800000001')
  await expectRoute(page, 'pages/home/index')
  // the publish tab always brings pictures; opened by its address (a cold start) the page starts empty
  await page.evaluate(() => window.history.replaceState(null, '', '#/pages/publish/index'))
  // replaceState changes the address without firing a hashchange, so it takes the reload for the
  // app to start from the new one.
  await page.reload()
  await expectRoute(page, 'pages/publish/index')
  await expect(page.locator('[data-test="type-option"]').first()).toBeVisible({ timeout: 10_000 })
  // Checked once the type options are there, since an unrendered page would also have no tiles.
  await expect(page.locator('[data-test="photo-tile"]')).toHaveCount(0)
  await page.locator('[data-test="type-option"]').first().tap()
  await page.goBack()
  await expect(page.getByText('都已经选好了，确定要退出发布么')).toBeVisible()
  // The route is still the publish page while the dialog is open: going back was held up until the
  // user decides.
  await expectRoute(page, 'pages/publish/index')
  await page.screenshot({ path: info.outputPath('publish-exit-dialog.png') })
  await page.getByRole('button', { name: '退出' }).tap()
  await expectRoute(page, 'pages/home/index')
})
