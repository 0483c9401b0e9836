import { describe, expect, it } from 'vitest'
import type { FeedWork } from '@/api/home'
import { coverBoxHeight, declaredSize, estimateCardHeight, placeColumns, placeholderHeights, workTopics } from './waterfall'

const work = (fields: Partial<FeedWork> & Record<string, unknown> = {}): FeedWork => ({ portfolioId: 1, ...fields })

describe('cover box height from the declared size', () => {
  it.each([
    ['tall, capped', { coverImageWidth: 680, coverImageHeight: 1020 }, 426],
    ['wide', { coverImageWidth: 1020, coverImageHeight: 680 }, 227],
    ['half rounds up', { coverImageWidth: 680, coverImageHeight: 1 }, 1],
    ['numeric text', { coverImageWidth: '800', coverImageHeight: '800' }, 340],
    ['width 0 falls through the chain', { coverImageWidth: 0, imageWidth: 1020, coverImageHeight: 680 }, 227],
    ['empty text falls through the chain', { coverImageWidth: '', coverImageHeight: '', width: 1020, originHeight: 680 }, 227],
    ['last field of the chain', { originalWidth: 1020, originalHeight: 680 }, 227],
    ['no size', {}, 426],
    ['only a width', { coverImageWidth: 600 }, 426],
    ['negative', { coverImageWidth: -600, coverImageHeight: 400 }, 426],
    ['text that is no number', { coverImageWidth: 'wide', imageWidth: 600, coverImageHeight: 400 }, 426],
  ])('%s', (_name, fields, height) => {
    expect(coverBoxHeight(declaredSize(work(fields)))).toBe(height)
  })

  it('takes 340 × 1/2 + 0.5 halves up', () => {
    // 340 × 3 / 8 = 127.5
    expect(coverBoxHeight({ width: 8, height: 3 })).toBe(128)
  })
})

describe('topics', () => {
  it.each([
    [['a', 'b', 'c'], ['a', 'b']],
    ['["x","y","z"]', ['x', 'y']],
    ['[]', []],
    ['not json', []],
    ['{"a":1}', []],
    [null, []],
    [undefined, []],
    ['', []],
  ])('%j shows %j', (topic, shown) => {
    expect(workTopics(topic)).toEqual(shown)
  })
})

describe('estimateCardHeight', () => {
  it.each([
    ['no topic, no size', {}, 552],
    ['topic text "[]"', { topic: ' [] ' }, 552],
    ['empty list', { topic: [] }, 552],
    ['blank text', { topic: '  ' }, 552],
    ['one topic', { topic: ['a'] }, 590],
    ['text that is no JSON still reserves the row', { topic: 'oops' }, 590],
    ['wide cover with topics', { coverImageWidth: 1020, coverImageHeight: 680, topic: ['a'] }, 227 + 126 + 38],
  ])('%s', (_name, fields, height) => {
    expect(estimateCardHeight(work(fields))).toBe(height)
  })

  it('ignores the size a loaded cover would report', () => {
    expect(estimateCardHeight(work({ coverImage: '/pic/x.png?w=1020&h=680' }))).toBe(552)
  })
})

describe('column placement', () => {
  const wide = (id: number) => work({ portfolioId: id, coverImageWidth: 1020, coverImageHeight: 680 }) // 353
  const tall = (id: number) => work({ portfolioId: id }) // 552

  it('starts left, breaks ties to the left and fills the lower column', () => {
    const cols = placeColumns([tall(1), tall(2), wide(3), wide(4), tall(5)])
    // 1→L(552) 2→R(552) tie→3 L(905) 4→R(905) tie→5 L
    expect(cols.left.map((w) => w.portfolioId)).toEqual([1, 3, 5])
    expect(cols.right.map((w) => w.portfolioId)).toEqual([2, 4])
    expect([cols.leftHeight, cols.rightHeight]).toEqual([552 + 353 + 552, 552 + 353])
  })

  it('never moves placed cards when works are appended', () => {
    const first = [tall(1), wide(2), wide(3), tall(4), wide(5)]
    const before = placeColumns(first)
    const after = placeColumns([...first, tall(6), wide(7), tall(8)])
    expect(after.left.slice(0, before.left.length)).toEqual(before.left)
    expect(after.right.slice(0, before.right.length)).toEqual(before.right)
  })

  it.each([
    [0, 0, { left: [350, 426], right: [300] }],
    [500, 500, { left: [350, 426], right: [300] }],
    [600, 500, { left: [300], right: [350, 426] }],
  ])('loading-more placeholders for heights %i / %i', (left, right, expected) => {
    expect(placeholderHeights(left, right)).toEqual(expected)
  })
})
