/*
 * Checks the pure review rules with plain values, without mounting a page. The tables pair an
 * input with its expected result and concentrate on the edges: empty text, a full photo row, odd
 * shapes of backend answers and values that are missing.
 */
import { describe, expect, it } from 'vitest'
import { addTileText, canSubmitReview, initialReviewText, readReview, scoreText, successCard, toFeedWork, toggleChip, twoColumns } from './rate'

describe('chips', () => {
  it('opens with the first two chips and toggles one without touching the other', () => {
    const start = initialReviewText()
    expect(start).toBe('情绪价值 善于指导动作')
    const removed = toggleChip(start, '情绪价值')
    expect(removed).toBe('善于指导动作')
    expect(toggleChip(removed, '氛围感')).toBe('善于指导动作 氛围感')
  })
  // An empty text gets the chip without a leading blank. A chip that occurs twice loses both
  // occurrences, and the outer blanks are trimmed. Blanks inside the text stay: two before and two
  // after the removed chip leave four.
  it.each([
    ['', '审美不错', '审美不错'],
    ['审美不错 很好 审美不错', '审美不错', '很好'],
    ['a  审美不错  b', '审美不错', 'a    b'],
  ])('%j with %j gives %j', (text, chip, result) => expect(toggleChip(text, chip)).toBe(result))
})

describe('score and submit', () => {
  it.each([
    [0, '请评分'],
    [4, '4.0'],
    [5, '5.0'],
  ])('score %d reads %j', (score, text) => expect(scoreText(score)).toBe(text))
  // Both parts are needed: a score above 0 and a text that is not just blanks.
  it.each([
    [0, '好', false],
    [3, '   ', false],
    [3, ' 好 ', true],
  ])('score %d with %j can submit: %s', (score, text, ok) => expect(canSubmitReview(score, text)).toBe(ok))
  // The middle case is 8 - 6 = 2 places left; at 8 the empty text means that there is nothing more
  // to add.
  it.each([
    [0, '添加图片'],
    [6, '还可选2张'],
    [8, ''],
  ])('%d photos: tile %j', (n, text) => expect(addTileText(n)).toBe(text))
})

describe('review detail', () => {
  // A list may come as an array, as JSON text or separated by commas, and blank entries are
  // dropped in each form. `[not json` starts like JSON but fails to parse, so it is read as a
  // comma list with one entry. A number gives no photos.
  it.each([
    [{ imageUrls: ['/a.png', '', '/b.png'] }, ['/a.png', '/b.png']],
    [{ images: '["/a.png","","/b.png"]' }, ['/a.png', '/b.png']],
    [{ reviewImages: ' /a.png, ,/b.png ,' }, ['/a.png', '/b.png']],
    [{ imageUrls: '[not json' }, ['[not json']],
    [{ imageUrls: 5 }, []],
    [{}, []],
  ])('photos of %j', (answer, photos) => expect(readReview(answer).photos).toEqual(photos))

  it('takes score, content, place and the first ten characters of the date', () => {
    // The score arrives as text and becomes a number, and cutting the time after ten characters
    // leaves `2026-12-31`.
    expect(readReview({ score: '4', content: '好', locationName: '西湖', createTime: '2026-12-31 10:20:30' })).toEqual({ score: 4, content: '好', photos: [], place: '西湖', date: '2026-12-31' })
    // A null answer is read like an empty object, so the page gets a full set of empty fields.
    expect(readReview(null)).toEqual({ score: 0, content: '', photos: [], place: '', date: '' })
  })
})

describe('success page', () => {
  // Only undefined, null, false, the number 0 and the empty text count as not available. The text
  // `'0'` is none of these, so it shows the status just like `'1'`.
  it.each([
    [true, '可预约'],
    ['1', '可预约'],
    ['0', '可预约'],
    [false, ''],
    [0, ''],
    [undefined, ''],
  ])('availableToday %j shows %j', (availableToday, status) => expect(successCard({ availableToday: availableToday as boolean }).canOrderStatus).toBe(status))

  // A missing gender and a missing score both become the text `'0'`, while other missing texts
  // become empty.
  it('fills defaults of the card and maps works to feed cards', () => {
    expect(successCard({})).toMatchObject({ gender: '0', ratingScore: '0', nickName: '' })
    expect(toFeedWork({ portfolioId: 3, firstImage: '/c.png', hourlyPrice: '299', photographerNickName: '阿杰', tags: ['街拍'] })).toMatchObject({ portfolioId: 3, coverImage: '/c.png', priceText: '299', authorName: '阿杰', topic: ['街拍'], title: '' })
  })

  it('puts five works left, right, left, right, left', () => {
    expect(twoColumns([0, 1, 2, 3, 4])).toEqual([[0, 2, 4], [1, 3]])
  })
})
