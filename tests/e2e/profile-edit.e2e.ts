/*
 * Signs in as a photographer, changes the profile one field at a time from the info page, then
 * reads the record back from the backend to see that the edits arrived. The token found in storage
 * after sign-in is reused for two direct reads: one seeds the record the page starts from, the
 * other is compared at the end. Pictures are encoded in memory and handed to the file choosers,
 * and the crop page is driven with raw touch points. The steps build on one another, so an editor
 * has to return to the info page before the next row is tapped.
 */
import { test, expect, type Page, type APIRequestContext } from '@playwright/test'
import { deflateSync } from 'node:zlib'
import { baseUrl, expectRoute, readStorage, resetBackend, settled, signIn, tapWheelRow, top, untilStill } from './helpers'

// The profile hub is not built yet: the editing page is opened by its address, and the profile is read from the
// backend's own-record call that the hub will show.

const PHOTOGRAPHER = '13800000002'

/** A PNG of the given size with a diagonal gradient (so a crop shows which part it kept). */
function png(width: number, height: number, tint: [number, number, number]): Buffer {
  // Lookup table for the CRC-32 that PNG chunks carry, one entry per byte value. Entry 128 shows
  // the loop: seven plain shifts bring it down to 1, and the eighth round xors in the polynomial,
  // so the entry is 0xedb88320 itself.
  const crcTable = Array.from({ length: 256 }, (_, n) => {
    let c = n
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
    return c >>> 0
  })
  // Starts from all ones and inverts at the end, as CRC-32 requires. The last >>> 0 matters: xor
  // yields a signed number, and writeUInt32BE throws on a negative one.
  const crc = (buf: Buffer) => {
    let c = 0xffffffff
    for (const b of buf) c = crcTable[(c ^ b) & 0xff] ^ (c >>> 8)
    return (c ^ 0xffffffff) >>> 0
  }
  // The length field counts the data alone, while the checksum covers the type and the data. An
  // empty IEND is therefore 12 bytes with a length of 0.
  const chunk = (type: string, data: Buffer) => {
    const len = Buffer.alloc(4)
    len.writeUInt32BE(data.length)
    const body = Buffer.concat([Buffer.from(type, 'ascii'), data])
    const sum = Buffer.alloc(4)
    sum.writeUInt32BE(crc(body))
    return Buffer.concat([len, body, sum])
  }
  const header = Buffer.alloc(13)
  header.writeUInt32BE(width, 0)
  header.writeUInt32BE(height, 4)
  // 8 bits a channel and, below, colour type 2: plain RGB without alpha, which is why the rows use
  // three bytes a pixel. The header bytes left at zero select the standard compression and
  // filtering, and no interlacing.
  header[8] = 8
  header[9] = 2
  // Every row starts with a filter byte, left at 0 for "no filter", so pixels are written from row
  // + 1. At 240 × 240 that is 721 bytes a row and 173040 in total.
  const rows = Buffer.alloc((width * 3 + 1) * height)
  for (let y = 0; y < height; y++) {
    const row = y * (width * 3 + 1)
    for (let x = 0; x < width; x++) {
      // k is 0 in the top left corner and nears 1 in the bottom right. With a red tint of 250, red
      // runs from 40 towards 250 and is 145 in the middle.
      const k = (x / width + y / height) / 2
      rows[row + 1 + x * 3] = Math.round(tint[0] * k + 40 * (1 - k))
      rows[row + 2 + x * 3] = Math.round(tint[1] * k + 40 * (1 - k))
      rows[row + 3 + x * 3] = Math.round(tint[2] * (1 - k) + 200 * k)
    }
  }
  return Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), chunk('IHDR', header), chunk('IDAT', deflateSync(rows)), chunk('IEND', Buffer.alloc(0))])
}

/**
 * Asks the backend directly with the user's token, so the answer is what was stored and not what
 * the page happens to show.
 */
async function profile(request: APIRequestContext, token: string) {
  const res = await request.get(`${baseUrl()}/api/app/user/home/current`, { headers: { 'Authorization-App': token } })
  return (await res.json()).data as Record<string, unknown>
}

/** Fingers on the glass through the browser's touch input: each step lists where the fingers are. */
async function touch(page: Page, steps: { x: number; y: number }[][]) {
  await settled(page)
  const cdp = await page.context().newCDPSession(page)
  // The index serves as the finger's id, so a step must list the fingers in the same order as the
  // step before, or they would swap places.
  const points = (s: { x: number; y: number }[]) => s.map((p, id) => ({ ...p, id }))
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: points(steps[0]) })
  for (const s of steps.slice(1)) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: points(s) })
  // Lifting is an empty list: the protocol accepts no touch points in a touchEnd.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

const value = (page: Page, name: string) => top(page).locator(`[data-test="value-${name}"]`)

/**
 * The wait for the chooser starts before the tap, because the event may fire during it; awaiting
 * it right there would hang, as nothing has been tapped yet.
 */
async function pick(page: Page, target: string, file: { name: string; buffer: Buffer }) {
  const chooser = page.waitForEvent('filechooser')
  await top(page).locator(`[data-test="${target}"]`).tap()
  await (await chooser).setFiles({ ...file, mimeType: 'image/png' })
}

test.beforeEach(async ({ request }) => {
  await resetBackend(request)
})

test('a photographer edits the profile: avatar, cropped cover, name, bio, gender, birthday and a tag', async ({ page, request }, info) => {
  test.setTimeout(90_000)
  await signIn(page, request, PHOTOGRAPHER)
  await expectRoute(page, 'pages/home/index')
  const token = String(await readStorage(page, 'token'))
  // what the profile page stores when it loads the own record
  const record = await profile(request, token)
  // The record is stringified twice, first into the v string and then with its wrapper. It has to
  // be in storage before the info page loads.
  await page.evaluate((r) => window.localStorage.setItem('kestova:USER_INFO', JSON.stringify({ t: 's', v: JSON.stringify(r) })), record)

  // A goto that changes only the part after # keeps the loaded document; a different query in
  // front of it makes the browser load the page anew.
  await page.goto(`${baseUrl()}/?open=1#/pages/mine/info`)
  await expectRoute(page, 'pages/mine/info')
  await expect(value(page, 'name')).toHaveText('阿杰摄影')
  await expect(value(page, 'tags')).toHaveText('#日系 #自然光 #温柔')
  await page.screenshot({ path: info.outputPath('info-before.png') })

  // avatar: picked, uploaded and written
  await pick(page, 'avatar', { name: 'avatar.png', buffer: png(240, 240, [250, 120, 60]) })
  // An address under /uploads/ comes from the server, so this also waits for the upload to finish.
  await expect(top(page).locator('[data-test="avatar"] img').first()).toHaveAttribute('src', /^\/uploads\//)

  // cover: picked, framed on the crop page by a drag and a pinch, saved
  await pick(page, 'change-cover', { name: 'cover.png', buffer: png(1600, 800, [90, 200, 250]) })
  await expectRoute(page, 'pages/mine/image-crop')
  const image = top(page).locator('[data-test="image"]')
  // a 2:1 picture in a 375 × 668 frame: 1336 wide at zoom 1, centred
  await expect(image).toHaveAttribute('style', /translate\(-480\.5px, 0px\) scale\(1\)/)
  await page.screenshot({ path: info.outputPath('crop-start.png') })
  // One finger moves 100 px to the right at zoom 1, so the offset goes from −480.5 to −380.5.
  await touch(page, [[{ x: 200, y: 300 }], [{ x: 250, y: 300 }], [{ x: 300, y: 300 }]])
  await expect(image).toHaveAttribute('style', /translate\(-380\.5px, 0px\) scale\(1\)/)
  // The fingers start 100 px apart and end 200 px apart around a fixed middle at x = 200, which
  // doubles the zoom.
  await touch(page, [
    [{ x: 150, y: 300 }, { x: 250, y: 300 }],
    [{ x: 125, y: 300 }, { x: 275, y: 300 }],
    [{ x: 100, y: 300 }, { x: 300, y: 300 }],
  ])
  await expect(image).toHaveAttribute('style', /scale\(2\)/)
  await untilStill(image)
  await page.screenshot({ path: info.outputPath('crop-pinched.png') })
  await top(page).locator('[data-test="save"]').tap()
  await expectRoute(page, 'pages/mine/info')
  await expect(page.getByText('封面已更新', { exact: true })).toBeVisible()
  const cover = top(page).locator('.cover__img')
  // The picked file was a PNG; the .jpg ending shows that the crop page's output was uploaded and
  // not the source.
  await expect(cover).toHaveAttribute('src', /^\/uploads\/.+\.jpg$/)
  // the file is twice the frame: 750 × 1336
  await expect
    .poll(() => cover.evaluate((img: HTMLImageElement) => (img.complete ? `${img.naturalWidth}x${img.naturalHeight}` : '')))
    .toBe('750x1336')

  // name and bio through their editors
  await top(page).locator('[data-test="row-name"]').tap()
  await expectRoute(page, 'pages/mine/edit-info')
  await expect(top(page).locator('[data-test="hint"]')).toContainText('名字 30 天内已修改 0 次')
  await top(page).locator('[data-test="input"]').fill('阿杰影像')
  await page.screenshot({ path: info.outputPath('edit-name.png') })
  await top(page).locator('[data-test="save"]').tap()
  await expect(page.getByText('保存成功', { exact: true })).toBeVisible()
  await expectRoute(page, 'pages/mine/info')
  await expect(value(page, 'name')).toHaveText('阿杰影像')

  await top(page).locator('[data-test="row-bio"]').tap()
  await expectRoute(page, 'pages/mine/edit-bio')
  await top(page).locator('[data-test="input"]').fill('自然光人像，也拍旅拍')
  await top(page).locator('[data-test="save"]').tap()
  await expectRoute(page, 'pages/mine/info')
  await expect(value(page, 'bio')).toHaveText('自然光人像，也拍旅拍')

  // gender from the sheet, birthday from the wheels
  await top(page).locator('[data-test="row-gender"]').tap()
  await page.locator('.platform-sheet__item', { hasText: '女' }).tap()
  await expect(value(page, 'gender')).toHaveText('女')
  await top(page).locator('[data-test="row-birthday"]').tap()
  // Wheel rows count from 0: 1990 is row 40 of a wheel that begins at 1950, row 4 is May and row
  // 19 is the 20th, giving 1990-05-20.
  await page.locator(`[data-test="wheel-row-0-${1990 - 1950}"]`).tap()
  await page.locator('[data-test="wheel-row-1-4"]').tap()
  await tapWheelRow(page.locator('[data-test="wheel-row-2-19"]'))
  await page.screenshot({ path: info.outputPath('birthday.png') })
  await page.locator('[data-test="birthday-done"]').tap()
  await expect(value(page, 'birthday')).toHaveText('1990-05-20')

  // a tag chosen and saved on leaving
  await top(page).locator('[data-test="row-tags"]').tap()
  await expectRoute(page, 'pages/mine/personal-tags')
  await top(page).locator('[data-test="section-recommended"] [data-test="tag"]', { hasText: '#胶片' }).tap()
  await page.screenshot({ path: info.outputPath('tags.png') })
  await top(page).locator('.app-header__back').tap()
  await expectRoute(page, 'pages/mine/info')
  // The row shows three tags. The new one goes in second, so #温柔 drops out of sight here but is
  // still in the record checked below.
  await expect(value(page, 'tags')).toHaveText('#日系 #胶片 #自然光')
  await settled(page)
  await untilStill(top(page))
  await page.screenshot({ path: info.outputPath('info-after.png') })

  // the profile shows them
  const after = await profile(request, token)
  // Other fields of the record are ignored, but the tags array has to match in full and in order.
  // The gender picked as 女 is stored as '2'.
  expect(after).toMatchObject({ nickName: '阿杰影像', bio: '自然光人像，也拍旅拍', gender: '2', tags: ['#日系', '#胶片', '#自然光', '#温柔'] })
  expect(after.avatar).toMatch(/^\/uploads\/.+\.png$/)
  // The uploaded file's name is not known beforehand, so the record is compared with the address
  // the page displays.
  expect(after.homeBackground).toBe(await cover.getAttribute('src'))
})
