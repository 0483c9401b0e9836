import { test, expect } from '@playwright/test'
import { deflateSync } from 'node:zlib'
import { expectRoute } from '../e2e/helpers'
import { openCold, runFaultTable, top, type Road } from './fault-kit'

function crc32(bytes: Buffer): number {
  let c = ~0
  for (const b of bytes) {
    c ^= b
    for (let k = 0; k < 8; k++) c = (c >>> 1) ^ (0xedb88320 & -(c & 1))
  }
  return ~c >>> 0
}

function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8)
  head.writeUInt32BE(data.length, 0)
  head.write(type, 4, 'ascii')
  const crc = Buffer.alloc(4)
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0)
  return Buffer.concat([head, data, crc])
}

/** A plain picture the backend takes as a PNG. */
function png(width: number, height: number, rgb: [number, number, number]): Buffer {
  const ihdr = Buffer.alloc(13)
  ihdr.writeUInt32BE(width, 0)
  ihdr.writeUInt32BE(height, 4)
  ihdr.set([8, 2, 0, 0, 0], 8)
  const row = Buffer.alloc(1 + width * 3)
  for (let x = 0; x < width; x++) row.set(rgb, 1 + x * 3)
  const rows = Buffer.concat(Array.from({ length: height }, () => row))
  const signature = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])
  return Buffer.concat([signature, chunk('IHDR', ihdr), chunk('IDAT', deflateSync(rows)), chunk('IEND', Buffer.alloc(0))])
}

const TITLE = '西湖边的春日'

const publish: Road = {
  phone: '13800000001',
  userId: '10001',
  call: { path: '/app/portfolio/work', method: 'POST' },
  async open({ page }) {
    await openCold(page, 'pages/home/index')
    const chooser = page.waitForEvent('filechooser')
    await page.locator('.tabbar').getByText('发布', { exact: true }).tap()
    await (await chooser).setFiles([{ name: 'sea.png', mimeType: 'image/png', buffer: png(300, 400, [86, 156, 214]) }])
    await expectRoute(page, 'pages/publish/index')
    await expect(top(page).locator('[data-test="photo-tile"]')).toHaveCount(1)
    await expect(top(page).locator('[data-test="type-option"]').first()).toBeVisible({ timeout: 15_000 })
    await top(page).locator('[data-test="type-option"]').first().tap()
    await top(page).locator('[data-test="title-input"]').fill(TITLE)
    await top(page).locator('[data-test="title-input"]').blur()
  },
  submit: '[data-test="submit"]',
  count: (r) => r.works,
  // a back while it publishes asks whether to leave; the published work then takes the user home
  lateSuccess: true,
  slowSeconds: 30,
  async succeeded({ page }) {
    await expectRoute(page, 'pages/home/index')
    await expect(top(page).locator('[data-test="work-card"]').first()).toContainText(TITLE, { timeout: 15_000 })
  },
  async kept({ page }) {
    await expectRoute(page, 'pages/publish/index')
    await expect(top(page).locator('[data-test="title-input"]')).toHaveValue(TITLE)
    await expect(top(page).locator('[data-test="photo-tile"]')).toHaveCount(1)
  },
}

test('publishing a work under every fault', async ({ page, context, request }) => {
  await runFaultTable({ page, context, request }, publish)
})
