/*
 * Acts out the receiving side of a chat in one long walk. The backend posts seven messages from
 * one user to the signed-in one over a connection that is already up, and the test then opens them
 * one after another in the same chat page. The steps share that page, so the preview, the document
 * viewer and the map are each closed and checked to be gone before the walk goes on. The HTML file
 * is the exception: it has to end as a download, with no viewer and no frame.
 */
import { expect, test } from '@playwright/test'
import { baseUrl, connections, openOnlyChat, resetBackend, settled, signIn } from './helpers'

test.beforeEach(async ({ request }) => {
  await resetBackend(request)
})

test('received media: the picture previews, the voice plays, the PDF opens, the HTML file is only saved, the place shows its map', async ({ page, request }, info) => {
  await signIn(page, request, '13800000001')
  // The media is posted only once the hub holds a socket for this user, so the messages go to
  // someone who is connected.
  await expect.poll(() => connections(request, 'u10001')).toBeGreaterThan(0)
  const sent = await request.post(`${baseUrl()}/__dev/im/media`, { data: { from: 'p10002', to: 'u10001', card: { uid: 'p10002', nickname: '阿杰摄影', avatar: '' } } })
  // Seven ids here and seven rows in the chat below: nothing was dropped or shown twice.
  expect(((await sent.json()) as { data: { ids: string[] } }).data.ids).toHaveLength(7)

  await openOnlyChat(page)
  await expect(page.locator('[data-test="message-item"]')).toHaveCount(7)
  // Two rows share this marker, so the later taps pick theirs by file name; a tap on the bare
  // locator would match both and fail.
  await expect(page.locator('[data-test="message-file"]')).toHaveCount(2)
  await expect(page.locator('[data-test="user-card-name"]')).toHaveText('阿杰摄影')

  // the picture, fitted to 240 × 150 from its 320 × 200, opens the preview
  const picture = page.locator('[data-test="message-image"]')
  // the list shows once its bottom scroll has run; scroll up only once its late bottom scroll has run
  await expect(page.locator('[data-test="message-list"]')).toHaveAttribute('data-hidden', 'false')
  await settled(page)
  // Measures the top edge twice, 150 ms apart, and repeats until the difference is 0. A picture
  // without a box gives -1, which never equals 0, so the poll goes on.
  await expect.poll(async () => {
    const before = await picture.boundingBox()
    await page.waitForTimeout(150)
    const after = await picture.boundingBox()
    return before && after ? Math.abs(before.y - after.y) : -1
  }).toBe(0)
  await picture.scrollIntoViewIfNeeded()
  await expect(picture).toHaveCSS('width', '240px')
  await expect(picture).toHaveCSS('height', '150px')
  await expect(page.locator('[data-test="video-play"]')).toBeVisible()
  await page.screenshot({ path: info.outputPath('media-top.png') })
  await picture.tap()
  await expect(page.locator('[data-test="image-preview"]')).toBeVisible()
  await expect(page.locator('[data-test="image-preview"] img')).toHaveAttribute('src', /seedfiles\/landscape\.png$/)
  await page.screenshot({ path: info.outputPath('media-preview.png') })
  await page.locator('[data-test="image-preview"]').tap()
  await expect(page.locator('[data-test="image-preview"]')).toHaveCount(0)

  // the voice is fetched and played, then a second tap stops it
  const voice = page.locator('[data-test="message-audio"]')
  await voice.tap()
  await expect(voice).toHaveAttribute('data-playing', 'true')
  await voice.tap()
  await expect(voice).toHaveAttribute('data-playing', 'false')

  // the PDF opens in the viewer
  await page.locator('[data-test="message-file"]', { hasText: '报价单.pdf' }).tap()
  const viewer = page.locator('[data-test="document-viewer"]')
  await expect(viewer).toHaveAttribute('data-kind', 'pdf')
  await expect(viewer.locator('iframe')).toHaveAttribute('src', /^blob:/)
  // Chromium's own viewer (an extension frame inside the iframe) has read and drawn the document
  await expect
    .poll(async () => {
      // The extension frame appears late and may be replaced while it is being read. A missing
      // frame gives undefined and a lost one 'gone', and both only lead to another try.
      const pdf = page.frames().find((f) => f.url().startsWith('chrome-extension://'))
      return pdf?.evaluate(() => String((document.querySelector('pdf-viewer') as unknown as { loadState_?: string } | null)?.loadState_)).catch(() => 'gone')
    })
    .toBe('success')
  await page.screenshot({ path: info.outputPath('media-pdf.png') })
  await page.locator('[data-test="document-close"]').tap()
  await expect(viewer).toHaveCount(0)

  // the HTML file is saved, never shown or run
  const download = page.waitForEvent('download')
  // The wait for the download was started before this tap, since an event fired with nobody
  // listening would be missed.
  await page.locator('[data-test="message-file"]', { hasText: 'page.html' }).tap()
  expect((await download).suggestedFilename()).toBe('page.html')
  await expect(viewer).toHaveCount(0)
  // Looks at this page's own window only; the iframe count below covers a file loaded into a
  // frame, which would have a window of its own.
  expect(await page.evaluate(() => (window as { __chatHtmlRan?: boolean }).__chatHtmlRan)).toBeUndefined()
  await expect(page.locator('iframe')).toHaveCount(0)

  // the place opens its map on the local tiles
  await page.locator('[data-test="message-location"]').tap()
  const map = page.locator('[data-test="location-view"]')
  await expect(map).toBeVisible()
  await expect(map.locator('[data-test="location-name"]')).toHaveText('西湖·断桥残雪')
  // Leaflet gives a tile this class once its image has loaded, so an empty map would not pass.
  await expect(map.locator('.leaflet-tile-loaded').first()).toBeVisible()
  await page.screenshot({ path: info.outputPath('media-map.png') })
  await page.locator('[data-test="location-close"]').tap()
  await expect(map).toHaveCount(0)
  await page.screenshot({ path: info.outputPath('media-bottom.png') })
})
