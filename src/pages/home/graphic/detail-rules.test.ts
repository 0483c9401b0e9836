/*
 * Pins the display rules of the work detail page with tables of inputs and expected results, each
 * row run as its own test. The functions are called directly on literal values, with nothing
 * mounted. Some tests chain them: picture sizes become heights, heights set the gallery, and the
 * gallery decides how a picture fits.
 */
import { describe, expect, it } from 'vitest'
import {
  bookingUrl,
  buildDescriptionSegments,
  countOf,
  declaredImageSize,
  displayHeight,
  followButton,
  followStatusAfter,
  galleryHeight,
  imageKey,
  pictureFit,
  showsPhotographer,
} from './detail-rules'
import type { WorkDetail } from '@/api/portfolio'

const plain = (text: string) => ({ text, topic: false })
const topic = (text: string) => ({ text, topic: true })

describe('buildDescriptionSegments', () => {
  it.each([
    ['the example: topics with and without "#", longest first', '春日#樱花#花', ['樱花', '#樱花', '花'], [plain('春日'), topic('#樱花'), topic('#花')]],
    ['a "#" without a matching topic stays plain', '今天#晴 #日系', ['日系'], [plain('今天#晴 '), topic('#日系')]],
    ['the longer topic wins where both fit', '#西湖断桥看雪', ['西湖', '西湖断桥'], [topic('#西湖断桥'), plain('看雪')]],
    ['equal lengths keep their order', '#ab', ['ab', 'a'], [topic('#ab')]],
    ['repeats and a bare "#" are dropped', 'x#a#a', ['a', '#a', '#', ''], [plain('x'), topic('#a'), topic('#a')]],
    ['no topics: one plain segment', '只有正文', [], [plain('只有正文')]],
    ['no content: one empty plain segment', '', ['a'], [plain('')]],
    ['topics not a list', '正文#a', null, [plain('正文#a')]],
  ])('%s', (_name, content, topics, expected) => {
    // Topics match with or without their own '#', but the segment keeps the '#' from the content.
    // A longer topic wins even when listed later, as 西湖断桥 does after 西湖. Unmatched text around a
    // '#' stays in one plain segment, and empty content still yields one segment, not an empty
    // list.
    expect(buildDescriptionSegments(content, topics)).toEqual(expected)
  })
})

describe('gallery sizing', () => {
  it.each([
    ['1000 × 2000 is cropped in the tallest gallery', [[1000, 2000]], 1500, 934, 'fill'],
    ['1000 × 400 shows whole in the lowest gallery', [[1000, 400]], 300, 420, 'fit'],
    ['a square sets the gallery to its own height', [[800, 800]], 750, 750, 'fit'],
  ])('%s', (_name, sizes, height, gallery, fit) => {
    const heights = sizes.map(([w, h]) => displayHeight({ width: w, height: h }))
    expect(heights[0]).toBe(height)
    // Heights are scaled to a width of 750: 2000 * 750 / 1000 = 1500 and 400 * 750 / 1000 = 300.
    // The gallery holds them between 420 and 934, so 1500 is cut to 934 and filled, while 300 is
    // raised to 420 and shown whole.
    expect(galleryHeight(heights)).toBe(gallery)
    expect(pictureFit(heights[0], galleryHeight(heights))).toBe(fit)
  })

  it('keeps the maximum while no size is known, and a picture without size shows whole', () => {
    // A height of 0 stands for an unknown size, so two of them give the same result as an empty
    // list.
    expect(galleryHeight([0, 0])).toBe(934)
    expect(galleryHeight([])).toBe(934)
    expect(pictureFit(0, 600)).toBe('fit')
  })
})

describe('picture size and key', () => {
  it.each([
    ['imageWidth first', { imageWidth: 10, width: 20, imageHeight: 30 }, { width: 10, height: 30 }],
    ['width when imageWidth is empty', { imageWidth: '', width: '20', height: 40 }, { width: 20, height: 40 }],
    ['originWidth, then originalWidth', { originalWidth: 5, originalHeight: 6 }, { width: 5, height: 6 }],
    ['a zero side does not count', { imageWidth: 0, imageHeight: 30 }, null],
    ['a text that is no number does not count', { width: 'abc', height: 30 }, null],
    ['the first set name holds even when it is unusable', { imageWidth: 0, width: 20, imageHeight: 30 }, null],
    ['no size at all', { imageUrl: 'a.png' }, null],
  ])('%s', (_name, image, expected) => {
    // Each side picks its own field name, and numeric text becomes a number. An empty string
    // passes the choice on to the next name, but 0 ends it: imageWidth 0 gives null although width
    // is 20.
    expect(declaredImageSize(image)).toEqual(expected)
  })

  it.each([
    [{ imageId: 7, imageUrl: 'a.png' }, 3, '7'],
    [{ imageId: '', imageUrl: 'a.png' }, 3, 'a.png'],
    [{}, 3, '3'],
  ])('keys %j at %i as %s', (image, index, key) => {
    expect(imageKey(image, index)).toBe(key)
  })
})

describe('follow table', () => {
  it.each([
    ['1', '+关注', false, 'follow', '2'],
    ['2', '已关注', true, 'unfollow', '1'],
    ['3', '互相关注', true, 'unfollow', '4'],
    ['4', '回关', false, 'follow', '3'],
  ] as const)('status %s shows %s and leads to %s', (status, text, followed, action, after) => {
    expect(followButton(status)).toEqual({ text, followed, action })
    // The action tried is the one the button offers, so the table also proves that statuses move
    // in pairs: 1 and 2 lead to each other, as do 3 and 4.
    expect(followStatusAfter(status, action)).toBe(after)
  })

  it.each(['0', '', '9'])('status %j shows no button', (status) => {
    expect(followButton(status)).toBeNull()
  })
})

describe('counts and the photographer row', () => {
  it.each([
    [3, 3],
    ['4', 4],
    ['', 0],
    ['多', 0],
    [null, 0],
    [Number.NaN, 0],
  ])('countOf(%j) is %i', (value, n) => {
    expect(countOf(value)).toBe(n)
  })

  // Price 0 is the edge case: it counts as a price and shows the row, while a blank text does not.
  // The row also needs self to be exactly false, since a missing self hides it.
  const service = { nickName: '阿杰', basePriceCent: 0 }
  it.each([
    ['someone else, price 0', { interaction: { self: false }, photographerService: service }, true],
    ['a blank price', { interaction: { self: false }, photographerService: { basePriceCent: ' ' } }, false],
    ['self missing', { interaction: {}, photographerService: service }, false],
    ['own work', { interaction: { self: true }, photographerService: service }, false],
    ['no photographer', { interaction: { self: false } }, false],
  ])('%s', (_name, work, shown) => {
    expect(showsPhotographer(work as WorkDetail)).toBe(shown)
  })
})

describe('bookingUrl', () => {
  it('puts the fields in order, leaves empty ones out and encodes the return address as a value', () => {
    const work: WorkDetail = { ownerIdentityType: 'photographer', ownerIdentityId: '30002', userId: '', portfolioTypeCode: '3' }
    // The id is encoded twice: 'a&b=1' becomes a%26b%3D1 inside the detail address, and encoding
    // that address as a value turns each % into %25, giving a%2526b%253D1.
    const url = bookingUrl(work, '2026-01-02', 'a&b=1')
    expect(url).toBe(
      '/pages/shoot/booking/booking?identityType=photographer&identityId=30002&portfolioTypeCode=3&shootingDate=2026-01-02' +
        '&source=work-detail&returnUrl=%2Fpages%2Fhome%2Fgraphic%2Fdetail%3Fid%3Da%2526b%253D1',
    )
    // the booking page reads the value once and finds the id still encoded inside its own address
    expect(new URLSearchParams(url.split('?')[1]).get('returnUrl')).toBe('/pages/home/graphic/detail?id=a%26b%3D1')
  })
})
