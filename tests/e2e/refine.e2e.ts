/*
 * Follows one order's first retouching round from the consumer's pick to the photographer's view
 * of it. The order id found in the backend's list goes into the gallery address for both roles,
 * which ties the two halves together. On the way the consumer drops one pick and draws on another
 * photo, and the address of the uploaded drawing is kept so that it can be looked for on the
 * photographer's side. Drawing, erasing, undo and redo are judged by counting inked pixels.
 */
import { test, expect, type APIRequestContext, type Page } from '@playwright/test'
import { baseUrl, expectRoute, resetBackend, settled, signIn } from './helpers'
import { openCold } from './booking-road'

// Sending the round changes the order, so a run needs the seeded state back to find its starting
// point.
test.beforeEach(async ({ request }) => {
  await resetBackend(request)
})

async function seededOrder(request: APIRequestContext, status: string) {
  const list = (await (await request.get(`${baseUrl()}/api/__dev/orders`)).json()).data as { orderId: string; status: string; consumerUserId: string; remark?: string }[]
  // Orders whose remark begins with gallery: are passed over, and a missing remark counts as an
  // empty one. If no order fits, reading orderId throws and the test ends here.
  return list.find((o) => o.status === status && o.consumerUserId === '10001' && !String(o.remark ?? '').startsWith('gallery:'))!.orderId
}

/** A finger stroke on the drawing canvas through raw touch events. */
async function stroke(page: Page, points: [number, number][]) {
  await settled(page)
  // Points are given relative to the canvas, so its position is measured for each stroke, after
  // the page has settled. With the canvas at (0, 88), the point [60, 100] is touched at (60, 188).
  const box = (await page.locator('[data-test="draw-canvas"]').boundingBox())!
  const cdp = await page.context().newCDPSession(page)
  const at = ([x, y]: [number, number]) => [{ x: box.x + x, y: box.y + y }]
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(points[0]!) })
  for (const p of points.slice(1)) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(p) })
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

/** How many pixels of the drawing layer are drawn on. */
const inked = (page: Page) =>
  page.locator('[data-test="draw-canvas"]').evaluate((el) => {
    // The size is the canvas's own pixel size, which can differ from its size on screen. The
    // counts are thus only good for comparing with one another.
    const c = el as HTMLCanvasElement
    const data = c.getContext('2d')!.getImageData(0, 0, c.width, c.height).data
    let n = 0
    // Pixels are four bytes each and the fourth is alpha, so the loop begins at 3. Faint edge
    // pixels count as ink; fully erased ones do not.
    for (let i = 3; i < data.length; i += 4) if (data[i]! > 0) n++
    return n
  })

test('a consumer reviews the pick, deletes one, marks a photo, sends the round, and the photographer sees the mark', async ({ browser, page, request }, info) => {
  test.setTimeout(120_000)
  const shot = (name: string, p: Page) => p.screenshot({ path: info.outputPath(`${name}.png`) }).then(() => undefined)
  const orderId = await seededOrder(request, '41')

  await signIn(page, request, '13800000001')
  await openCold(page, `package-mine/gallery/gallery-info?orderId=${orderId}&count=6&price=20&show=true&retouchEnabled=true&extraRetouchEnabled=true`)
  await expectRoute(page, 'package-mine/gallery/gallery-info')
  await page.locator('[data-test="first-pick"]').tap()
  await settled(page)
  // One more than the six of the order, which leaves a photo to delete in the preview.
  for (let i = 0; i < 7; i++) await page.locator('[data-test^="check-"]').nth(i).tap()
  await expect(page.locator('[data-test="pick-counter"]')).toHaveText('7/6')

  // the preview: one thumbnail deleted, the gallery's counter follows
  await page.locator('[data-test="preview"]').tap()
  await expectRoute(page, 'package-mine/gallery/photo-refine-preview')
  await expect(page.locator('[data-test="refine-counter"]')).toHaveText('1/6')
  await expect(page.locator('[data-test^="thumb-delete-"]')).toHaveCount(7)
  await settled(page)
  // Thumbnails count from 0, so this is the seventh and last; removing it leaves the numbers of
  // the others as they were.
  await page.locator('[data-test="thumb-delete-6"]').tap()
  await expect(page.locator('[data-test^="thumb-delete-"]')).toHaveCount(6)
  // the gallery below keeps its page: its counter follows the deletion
  await expect(page.locator('[data-test="pick-counter"]')).toHaveText('6/6')
  await page.locator('[data-test="thumb-1"]').tap()
  // thumb-1 is the second photo, hence 2/6.
  await expect(page.locator('[data-test="refine-counter"]')).toHaveText('2/6')
  await shot('refine-preview', page)

  // the draw page: two colours, the eraser, undo and redo
  await page.locator('[data-test="refine-edit"]').tap()
  await expectRoute(page, 'package-mine/gallery/image-draw')
  await expect(page.locator('[data-test="draw-photo"]')).toBeVisible()
  await stroke(page, [[60, 100], [120, 160], [200, 200], [260, 180]])
  await page.locator('[data-test="draw-color-#FF3E3E"]').tap()
  await stroke(page, [[80, 300], [160, 320], [240, 360]])
  const twoColours = await inked(page)
  expect(twoColours).toBeGreaterThan(0)
  await page.locator('[data-test="draw-eraser"]').tap()
  // The eraser runs along the second stroke, between heights 300 and 370. The first stroke ends
  // above that, at 200 or less, and stays whole.
  await stroke(page, [[60, 300], [260, 370]])
  const erased = await inked(page)
  expect(erased).toBeLessThan(twoColours)
  await page.locator('[data-test="draw-undo"]').tap()
  // a redrawn path antialiases a little differently from the strokes drawn segment by segment
  await expect.poll(() => inked(page)).toBeGreaterThan(erased + (twoColours - erased) / 2)
  // Counted afresh, as the redrawn picture need not match the first count exactly. If 5000 pixels
  // fell to 4000 by erasing, the undo had to bring back more than 4500.
  const undone = await inked(page)
  await page.locator('[data-test="draw-redo"]').tap()
  // Half the erased amount is the margin again: from 4980 after the undo, with 1000 erased, the
  // redo has to end below 4480.
  await expect.poll(() => inked(page)).toBeLessThan(undone - (twoColours - erased) / 2)
  // The one undone step has been redone, so there is nothing left to redo.
  await expect(page.locator('[data-test="draw-redo"]')).toBeDisabled()
  await shot('image-draw', page)
  await page.locator('[data-test="draw-done"]').tap()

  // back on the preview: the edited photo after its upload
  await expectRoute(page, 'package-mine/gallery/photo-refine-preview')
  await expect(page.locator('.platform-toast')).toContainText('保存成功')
  await expect(page.locator('[data-test="refine-photo-1"]')).toHaveAttribute('src', /^\/uploads\/.+\.jpg$/)
  // Kept because this address is the only link between the drawing and what the photographer is
  // shown.
  const edited = (await page.locator('[data-test="refine-photo-1"]').getAttribute('src'))!
  await shot('refine-edited', page)

  await page.locator('[data-test="refine-send"]').tap()
  await expect(page.locator('.platform-toast')).toContainText('发送成功')
  await expectRoute(page, 'package-mine/gallery/gallery-info')
  await expect(page.locator('[data-test="tab-consumer_1"]')).toBeVisible()
  await shot('gallery-after-send', page)

  // the photographer sees the marked photo in the round
  const phContext = await browser.newContext()
  // This page belongs to a separate browser context with its own storage, so signing in here does
  // not replace the consumer's session.
  const ph = await phContext.newPage()
  await signIn(ph, request, '13800000002')
  await openCold(ph, `package-mine/gallery/gallery-photographer?orderId=${orderId}&actions=false&num=1`)
  await ph.locator('[data-test="tab-consumer_1"]').tap()
  // Seven were picked and one was deleted, so six were sent.
  await expect(ph.locator('[data-test="tab-total"]')).toHaveText('共6张')
  // Exactly one image carries the edited address: the drawing reached the round and is not shown
  // twice.
  await expect(ph.locator(`img[src="${edited}"]`)).toHaveCount(1)
  await shot('photographer-marked', ph)
  await phContext.close()
})
