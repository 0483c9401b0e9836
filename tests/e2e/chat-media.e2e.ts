/*
 * Sends pictures, a video, a place and a voice message from one phone, then checks them in three
 * places: the sender's own bubbles, the records the dev history endpoint returns, and a second
 * phone signed in as the receiver. The pictures and the video are made in the browser and handed
 * to the file choosers as base64-decoded buffers. Each send is awaited in the history before the
 * next begins, and the later check of the stored order depends on that.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test'
import { baseUrl, connections, expectRoute, openOnlyChat, recordWebm, resetBackend, secondPhone, settled, signIn } from './helpers'

// a fake microphone (a tone) that is allowed without a prompt, added to the suite's launch options; only this file
// needs it
test.use({
  // The inherited args are copied into the new list because the args key replaces the one from the
  // spread. Playwright accepts this override at the top level of a file but not inside a describe
  // group, since launch options need a new worker.
  launchOptions: async ({ launchOptions }, use) => {
    await use({ ...launchOptions, args: [...(launchOptions.args ?? []), '--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'] })
  },
})

test.beforeEach(async ({ request }) => {
  await resetBackend(request)
})

/**
 * The part of a stored record the test reads. Which optional fields are filled depends on type: a
 * picture has its address in url, video and voice have it in body.url, and a place uses
 * buildingName, addr, lat and lng. For voice, body.length is in whole seconds.
 */
interface StoredMessage {
  type: string
  from: string
  url?: string
  body?: { url?: string; length?: number; filename?: string; type?: string }
  filename?: string
  buildingName?: string
  addr?: string
  lat?: number
  lng?: number
}

/**
 * Asks the backend afresh on each call, which makes it fit for polling. The result holds both
 * sides of the conversation, so callers filter by type or sender; the cast checks nothing at run
 * time.
 */
async function history(request: APIRequestContext): Promise<StoredMessage[]> {
  const res = await request.get(`${baseUrl()}/__dev/im/history/u10001/p10002`)
  return ((await res.json()) as { data: { messages: StoredMessage[] } }).data.messages
}

/** Three small pictures and a one-second WebM video, drawn in the browser (our own fixtures). */
async function makeFixtures(page: Page): Promise<{ pictures: string[]; video: string }> {
  // The callback runs inside the page, so its helper has to be defined there, and its result must
  // be serialisable, hence base64 strings and not Blobs.
  const pictures = await page.evaluate(async () => {
    const toBase64 = async (blob: Blob) => {
      const bytes = new Uint8Array(await blob.arrayBuffer())
      let s = ''
      // btoa expects one character per byte, so the string is built byte by byte.
      for (const b of bytes) s += String.fromCharCode(b)
      return btoa(s)
    }
    const canvas = document.createElement('canvas')
    canvas.width = 160
    canvas.height = 120
    const g = canvas.getContext('2d')!
    const pictures: string[] = []
    for (const colour of ['#8b5cf6', '#f59e0b', '#10b981']) {
      g.fillStyle = colour
      g.fillRect(0, 0, 160, 120)
      g.fillStyle = '#fff'
      // Centred on the canvas: (160 - 60) / 2 = 50 and (120 - 50) / 2 = 35.
      g.fillRect(50, 35, 60, 50)
      pictures.push(await toBase64(await new Promise<Blob>((r) => canvas.toBlob((b) => r(b!), 'image/png'))))
    }
    return pictures
  })
  return { pictures, video: await recordWebm(page, 100) }
}

// The toolbar and recorder buttons of the input bar; the selectors follow the chat page's wiring.
async function openToolbar(page: Page) {
  await page.locator('[data-test="plus-button"]').tap()
  await expect(page.locator('[data-test="input-toolbar"]')).toBeVisible()
}

async function openRecorder(page: Page) {
  await page.locator('[data-test="voice-button"]').tap()
  await expect(page.locator('[data-test="audio-sender"]')).toBeVisible()
}

test('pictures, a video, a place and a voice message go to the photographer, each uploaded and stored as its kind', async ({ page, browser, request }, info) => {
  // Real-time recording, playback, uploads and a second phone need more than Playwright's default
  // of 30 seconds.
  test.setTimeout(120_000)
  await signIn(page, request, '13800000001')
  await expect.poll(() => connections(request, 'u10001')).toBeGreaterThan(0)
  await request.post(`${baseUrl()}/__dev/im/send`, { data: { from: 'p10002', to: 'u10001', msg: '照片和位置发我一下' } })
  await openOnlyChat(page)
  await expect(page.locator('[data-test="message"]')).toHaveCount(1)
  const fixtures = await makeFixtures(page)

  // three pictures in one pick
  await openToolbar(page)
  await page.screenshot({ path: info.outputPath('toolbar.png') })
  // The listener is set up before the tap; started afterwards, it could miss the event and wait
  // until the timeout.
  const pictureChooser = page.waitForEvent('filechooser')
  await page.locator('[data-test="toolbar-image"]').tap()
  // One call with three files stands for a single pick, yet three separate messages must come out
  // of it.
  await (await pictureChooser).setFiles(fixtures.pictures.map((b, i) => ({ name: `shot-${i + 1}.png`, mimeType: 'image/png', buffer: Buffer.from(b, 'base64') })))
  // Picking closes the toolbar, which is why it is opened again for the video and for the place.
  await expect(page.locator('[data-test="input-toolbar"]')).toHaveCount(0)
  // Sending goes on after the pick, so the history is polled. Waiting for all three here also
  // keeps the video from being stored ahead of a picture.
  await expect.poll(async () => (await history(request)).filter((m) => m.type === 'img').length).toBe(3)

  // one video
  await openToolbar(page)
  const videoChooser = page.waitForEvent('filechooser')
  await page.locator('[data-test="toolbar-video"]').tap()
  await (await videoChooser).setFiles({ name: 'clip.webm', mimeType: 'video/webm', buffer: Buffer.from(fixtures.video, 'base64') })
  await expect.poll(async () => (await history(request)).filter((m) => m.type === 'video').length).toBe(1)

  // a place found by the chooser's search
  await openToolbar(page)
  await page.locator('[data-test="toolbar-location"]').tap()
  const chooser = page.locator('[data-test="place-chooser"]')
  await expect(chooser).toBeVisible()
  await chooser.locator('[data-test="place-chooser-search"]').fill('雷峰塔')
  await chooser.locator('[data-test="place-chooser-search-button"]').tap()
  // Name and address are separate pieces of the row, but its text content joins them without a
  // space.
  await expect(chooser.locator('[data-test="place-row"]').first()).toContainText('雷峰塔杭州市西湖区南山路15号')
  await chooser.locator('[data-test="place-row"]').first().tap()
  await page.screenshot({ path: info.outputPath('place-chooser.png') })
  await chooser.locator('[data-test="place-chooser-confirm"]').tap()
  await expect(chooser).toHaveCount(0)
  await expect.poll(async () => (await history(request)).filter((m) => m.type === 'loc').length).toBe(1)

  // a voice message of about two seconds from the fake microphone
  await openRecorder(page)
  const recorder = page.locator('[data-test="audio-sender"]')
  // The same button starts the recording, stops it and later plays it back, depending on the
  // recorder's state.
  await page.locator('[data-test="audio-record"]').tap()
  await expect(recorder).toHaveAttribute('data-state', 'recording')
  await expect(page.locator('[data-test="audio-length"]')).toHaveText('2 s', { timeout: 5000 })
  await page.screenshot({ path: info.outputPath('recording.png') })
  await page.locator('[data-test="audio-record"]').tap()
  await expect(recorder).toHaveAttribute('data-state', 'recordEnd')
  // the message carries the whole seconds the recorder showed when it stopped
  const shownSeconds = Number((await page.locator('[data-test="audio-length"]').textContent())?.replace(' s', ''))
  // The stop tap can land after the counter has moved on, so "3 s", read as 3, is fine too. The
  // value read is kept for comparison with the stored length.
  expect(shownSeconds).toBeGreaterThanOrEqual(2)
  // The end of recording and the finished file are separate signals; playback and sending wait for
  // the file.
  await expect(recorder).toHaveAttribute('data-has-file', '1', { timeout: 10_000 })
  await page.screenshot({ path: info.outputPath('recorded.png') })
  // a tap plays the take back; the hint returns when the sound has ended
  const hint = page.locator('[data-test="audio-hint"]')
  await page.locator('[data-test="audio-record"]').tap()
  await expect(hint).toHaveText('播放中')
  await expect(hint).toHaveText('点击播放', { timeout: 10_000 })
  await page.locator('[data-test="audio-send"]').tap()
  await expect(recorder).toBeHidden()
  await expect.poll(async () => (await history(request)).filter((m) => m.type === 'audio').length).toBe(1)

  // every own message went out; the three pictures lie as one stack, opened to show their marks
  await page.locator('[data-test="image-group-expand"]').tap()
  const own = page.locator('.msg--own [data-test="message-status"]')
  // Three pictures, one video, one place and one voice message. The count comes first because
  // every() is true for an empty list, so the poll below could pass with no marks at all.
  await expect(own).toHaveCount(6)
  await expect.poll(async () => (await own.allTextContents()).every((t) => /已发送|已送达|已读/.test(t))).toBe(true)
  await page.screenshot({ path: info.outputPath('sent.png') })

  // the stored records: the files are the IM service's, of their kinds
  const stored = (await history(request)).filter((m) => m.from === 'u10001')
  // Compares order as well as kinds, and so justifies the non-null finds that follow.
  expect(stored.map((m) => m.type)).toEqual(['img', 'img', 'img', 'video', 'loc', 'audio'])
  const contentType = async (url: string) => (await request.get(url)).headers()['content-type']
  for (const m of stored.filter((x) => x.type === 'img')) expect(await contentType(m.url!)).toBe('image/png')
  const video = stored.find((m) => m.type === 'video')!
  expect(await contentType(video.body!.url!)).toBe('video/webm')
  const place = stored.find((m) => m.type === 'loc')!
  expect(place).toMatchObject({ buildingName: '雷峰塔', addr: '杭州市西湖区南山路15号' })
  // Allows a tenth of a degree either way, so a latitude from 30.13 to 30.33 passes.
  expect(Math.abs(place.lat! - 30.23)).toBeLessThan(0.1)
  expect(Math.abs(place.lng! - 120.15)).toBeLessThan(0.1)
  const voice = stored.find((m) => m.type === 'audio')!
  expect(voice.filename).toBe('audio.mp3')
  // The stored length must equal the seconds the recorder displayed, not a duration measured
  // again.
  expect(voice.body).toMatchObject({ filename: 'audio.mp3', type: 'mp3', length: shownSeconds })
  expect(await contentType(voice.body!.url!)).toBe('audio/mpeg')

  // the photographer on a second device sees a message of each kind
  const { context: other, page: phone } = await secondPhone(browser, request, '13800000002')
  await openOnlyChat(phone)
  await expect(phone.locator('[data-test="message-list"]')).toHaveAttribute('data-hidden', 'false')
  await expect(phone.locator('[data-test="image-group-expand"]')).toHaveText('展开 3')
  await phone.screenshot({ path: info.outputPath('received.png') })
  await phone.locator('[data-test="image-group-expand"]').tap()
  // The closed stack would hide the single pictures from this count; opened, it gives the same six
  // as on the sender's side.
  await expect(phone.locator('.msg--other')).toHaveCount(6)

  // the photographer plays the voice message, then opens the video in the preview
  const heard = phone.locator('[data-test="message-audio"]')
  await heard.tap()
  await expect(heard).toHaveAttribute('data-playing', 'true')
  // A second tap stops the sound. The take lasts about two seconds or more, which leaves time to
  // tap while it still plays.
  await heard.tap()
  await expect(heard).toHaveAttribute('data-playing', 'false')
  await settled(phone)
  await phone.locator('[data-test="video-play"]').tap()
  await expectRoute(phone, 'Talvio/modules/VideoPreview/index')
  const player = phone.locator('[data-test="video-player"]')
  await expect(player).toHaveAttribute('src', video.body!.url!)
  // A readyState of 2 means the current frame has been decoded, so the file is playable and the
  // screenshot has a picture to show.
  await expect.poll(() => player.evaluate((v: HTMLVideoElement) => v.readyState)).toBeGreaterThanOrEqual(2)
  await phone.screenshot({ path: info.outputPath('received-video.png') })
  await other.close()
})
