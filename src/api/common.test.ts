/*
 * Checks how upload answers, dictionary lists and the server clock reply are read. The first group
 * feeds raw answers straight to the mapping function. The second runs the real calls over a fake
 * transport, which supplies the replies and records what was sent, so both the request address and
 * the resolved value can be compared.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { registerFile } from '@/platform'
import { installTransport } from '@/test-utils/platform'
import { setBuildSettings } from '@/config/settings'
import { apiCommonGetSystemDateTime, apiGetDictLabel, apiPostImageUpload, serverClockText, toUploadedImage } from './common'

const BASE = 'https://api.example.test'
let restore: () => void
beforeEach(() => {
  // The returned function undoes this setting, and afterEach calls it so that the test address
  // does not carry over.
  restore = setBuildSettings({ API_BASE_URL: BASE })
})
afterEach(() => restore())

describe('toUploadedImage', () => {
  // In the second row imageUrl wins over url, and imageWidth 1 wins over width 2. In the third,
  // NaN ends the width search and the text '20' is no number, so neither size appears.
  it.each([
    [{ url: 'u', width: 10, height: 20 }, { imageUrl: 'u', url: 'u', imageWidth: 10, imageHeight: 20 }],
    [
      { imageUrl: 'i', url: 'u', thumbUrl: 't', assetId: 7, fileId: 'f1', imageWidth: 1, width: 2 },
      { imageUrl: 'i', url: 'u', thumbnailUrl: 't', assetId: 7, fileId: 'f1', imageWidth: 1 },
    ],
    [{ fileUrl: 'f', imageWidth: Number.NaN, height: '20' }, { imageUrl: 'f' }],
    [{ path: 'p' }, { imageUrl: 'p' }],
    [null, { imageUrl: '' }],
  ])('%j', (answer, expected) => {
    expect(toUploadedImage(answer)).toEqual(expected)
  })
})

describe('common calls', () => {
  it('uploads one picture with its category under the field "file"', async () => {
    const filePath = registerFile(new Blob(['img']), 'a.jpg')
    const { uploads } = installTransport(
      () => ({ data: {} }),
      () => ({ data: JSON.stringify({ code: 200, data: { url: 'https://pic.test/a.jpg' } }) }),
    )
    expect(await apiPostImageUpload(filePath, 'avatar')).toEqual({ imageUrl: 'https://pic.test/a.jpg', url: 'https://pic.test/a.jpg' })
    expect(uploads).toHaveLength(1)
    expect(uploads[0]).toMatchObject({ url: `${BASE}/app/common/image/upload`, name: 'file', formData: { category: 'avatar' } })
  })

  it('asks the dictionary by its encoded type and reads a non-list as empty', async () => {
    // Addresses ending in the known type get a list; the other gets null, which must come back as
    // [].
    const { requests } = installTransport((req) =>
      req.url.endsWith('app_portfolio_type') ? { data: { code: 200, data: [{ dictLabel: '写真', dictValue: '1' }] } } : { data: { code: 200, data: null } },
    )
    expect(await apiGetDictLabel('app_portfolio_type')).toEqual([{ dictLabel: '写真', dictValue: '1' }])
    expect(await apiGetDictLabel('a/b?c')).toEqual([])
    // An unencoded slash or question mark would change the path, so a/b?c must travel as
    // a%2Fb%3Fc.
    expect(requests.map((r) => r.url)).toEqual([
      `${BASE}/system/dict/data/getLabel/app_portfolio_type`,
      `${BASE}/system/dict/data/getLabel/a%2Fb%3Fc`,
    ])
  })

  it('resolves the whole clock reply, which counts only with the number 200 and a msg', async () => {
    const { requests } = installTransport(() => ({ data: { code: 200, msg: '2024-5-6' } }))
    const reply = await apiCommonGetSystemDateTime('0')
    expect(reply).toEqual({ code: 200, msg: '2024-5-6' })
    expect(requests[0].url).toBe(`${BASE}/app/common/getSystemDateTime/0`)
    expect(serverClockText(reply)).toBe('2024-5-6')
    // The code is compared strictly, so the text '200' yields an empty text even with a filled
    // msg.
    expect(serverClockText({ code: '200', msg: '2024-5-6' })).toBe('')
    expect(serverClockText({ code: 200, msg: '' })).toBe('')
  })
})
