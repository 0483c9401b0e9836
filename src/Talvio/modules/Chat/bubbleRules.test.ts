/*
 * Pins down the small rules message bubbles use for sizes, labels, file types, addresses and
 * locations. They are pure functions, so the cases are tables of input and expected output with no
 * setup. Many rows are missing or malformed values, because message fields may be absent or of the
 * wrong type and a bubble must still get a usable fallback. The viewer cases exercise the
 * platform's document lookup, which takes the kind of type text a message carries.
 */
import { describe, expect, it } from 'vitest'
import { documentViewOf } from '@/platform/document'
import { fileSizeText, fileTypeOf, fitPicture, locationLines, locationPoint, previewListOf, safeMediaUrl, videoPreviewRoute, voiceWidth } from './bubbleRules'

describe('bubble sizes', () => {
  // The longer side becomes 240 and the other keeps the ratio: 1000 by 500 gives 240 * 500 / 1000
  // = 120. A zero side gives null, which avoids dividing by it.
  it.each([
    ['wide', 1000, 500, { width: 240, height: 120 }],
    ['tall', 500, 1000, { width: 120, height: 240 }],
    ['square', 800, 800, { width: 240, height: 240 }],
    ['no width', 0, 500, null],
    ['no height', 500, 0, null],
  ])('a %s picture is fitted into the 240 px box', (_c, w, h, size) => {
    expect(fitPicture(w, h)).toEqual(size)
  })

  // The raw width is clamped at both ends: 20 s of one's own is 200 and becomes 120, while 6 s of
  // another user's is 30 and becomes 50. A missing length counts as 0 s.
  it.each([
    [6, true, 60],
    [20, true, 120],
    [6, false, 50],
    [20, false, 100],
    [30, false, 120],
    [0, true, 50],
    [undefined, false, 50],
  ])('a voice of %s s (own: %s) is %s px wide', (length, own, width) => {
    expect(voiceWidth(length, own)).toBe(width)
  })

  it.each([
    [2048, '2.00kb'],
    [1536, '1.50kb'],
    [0, '0.00kb'],
    [undefined, '0.00kb'],
    [-5, '0.00kb'],
  ])('%s bytes show as %s', (bytes, shown) => {
    expect(fileSizeText(bytes)).toBe(shown)
  })
})

describe('file types and the viewer', () => {
  // A declared type wins over the name. A dot at the very end leaves no extension, so the result
  // is empty.
  it.each([
    [{ filetype: 'pdf', filename: 'x.txt' }, 'pdf'],
    [{ filename: 'a.b.pdf' }, 'pdf'],
    [{ filename: 'README' }, ''],
    [{ filename: 'trailing.' }, ''],
  ])('%o has the type "%s"', (msg, type) => {
    expect(fileTypeOf(msg)).toBe(type)
  })

  // Extensions and MIME types are both accepted, whatever their case, leading dot or parameters.
  // SVG gets no viewer although its MIME type begins with image/.
  it.each([
    ['pdf', 'pdf'],
    ['PDF', 'pdf'],
    ['application/pdf', 'pdf'],
    ['txt', 'text'],
    ['text/plain; charset=utf-8', 'text'],
    ['png', 'image'],
    ['.jpg', 'image'],
    ['image/webp', 'image'],
    ['html', null],
    ['text/html', null],
    ['svg', null],
    ['image/svg+xml', null],
    ['xml', null],
    ['xhtml', null],
    ['docx', null],
    ['', null],
  ])('a "%s" file opens as %s (null: saved as a download)', (type, kind) => {
    expect(documentViewOf(type)?.kind ?? null).toBe(kind)
  })
})

describe('addresses', () => {
  // A relative path fails because it cannot be parsed as a URL without a base.
  it.each([
    ['https://im.example.test/a.png', true],
    ['http://localhost:3000/im/x', true],
    ['blob:http://localhost:3000/5e0c', true],
    ['javascript:alert(1)', false],
    ['data:image/svg+xml,<svg onload=alert(1)>', false],
    ['file:///etc/passwd', false],
    ['/relative/a.png', false],
    ['', false],
    [undefined, false],
  ])('%s is usable: %s', (url, ok) => {
    expect(safeMediaUrl(url) !== '').toBe(ok)
  })

  it('puts the video address into the preview route as one encoded value', () => {
    // Left raw, "&b=2" would become a parameter of the route and "#x" its fragment, cutting the
    // video address short.
    expect(videoPreviewRoute('https://h.test/v.mp4?a=1&b=2#x')).toBe('/Talvio/modules/VideoPreview/index?url=https%3A%2F%2Fh.test%2Fv.mp4%3Fa%3D1%26b%3D2%23x')
  })

  it.each([
    ['the list when it holds the picture', 'https://h/2', ['https://h/1', '', 'https://h/2'], ['https://h/1', 'https://h/2']],
    ['the picture appended when missing', 'https://h/3', ['https://h/1'], ['https://h/1', 'https://h/3']],
    ['the picture alone without a list', 'https://h/1', undefined, ['https://h/1']],
    ['unusable list entries left out', 'https://h/1', ['javascript:x', 'https://h/1'], ['https://h/1']],
  ])('the preview shows %s', (_c, current, list, urls) => {
    expect(previewListOf(current, list).urls).toEqual(urls)
  })
})

describe('location', () => {
  // Each line stands in for the other when one is missing; the fixed texts appear only when both
  // are.
  it.each([
    [{ buildingName: '断桥', addr: '北山街' }, { name: '断桥', address: '北山街' }],
    [{ addr: '北山街' }, { name: '北山街', address: '北山街' }],
    [{ buildingName: '断桥' }, { name: '断桥', address: '断桥' }],
    [{}, { name: '位置', address: '点击查看位置' }],
  ])('%o shows %o', (msg, lines) => {
    expect(locationLines(msg)).toEqual(lines)
  })

  // An empty text must give null explicitly, since Number('') is 0 and would put the point on the
  // equator.
  it.each([
    [{ lat: 30.2, lng: 120.1 }, { latitude: 30.2, longitude: 120.1 }],
    [{ lat: '30.2', lng: '120.1' }, { latitude: 30.2, longitude: 120.1 }],
    [{ lng: 120.1 }, null],
    [{ lat: '', lng: 120.1 }, null],
    [{ lat: 'x', lng: 120.1 }, null],
    [{ lat: Infinity, lng: 1 }, null],
  ])('%o reads as %o', (msg, point) => {
    expect(locationPoint(msg)).toEqual(point)
  })
})
