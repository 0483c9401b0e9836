/*
 * Checks, with plain values, how the readers pull words and lists out of answers whose shape
 * varies. The cases fix the order in which field names are tried and what comes back when nothing
 * fits: an empty text or an empty list, with no exception.
 */
import { describe, expect, it } from 'vitest'
import { historyList, historyText, resultList, suggestionList, suggestionText } from './search-rules'

describe('search answer readers', () => {
  // An empty field counts as missing, so with topicName '' the reader moves on to keyword and
  // returns 'b' before it looks at name.
  it.each([
    ['a text', '日系', '日系'],
    ['topicName first', { topicName: 'a', keyword: 'b' }, 'a'],
    ['keyword when topicName is empty', { topicName: '', keyword: 'b', name: 'c' }, 'b'],
    ['name, then value', { value: 'd' }, 'd'],
    ['nothing usable', { other: 'x' }, ''],
    ['not a record', 42, ''],
  ])('suggestion: %s', (_name, entry, text) => {
    expect(suggestionText(entry)).toBe(text)
  })

  it.each([
    ['keyword first', { keyword: 'a', searchKeyword: 'b' }, 'a'],
    ['searchKeyword', { searchKeyword: 'b' }, 'b'],
    ['searchWord, then value', { value: 'v' }, 'v'],
  ])('history: %s', (_name, entry, text) => {
    expect(historyText(entry)).toBe(text)
  })

  it('reads results from the list or rows, list, records in that order', () => {
    const w = (id: number) => ({ portfolioId: id })
    expect(resultList([w(1)])).toEqual([w(1)])
    expect(resultList({ rows: [w(2)], list: [w(3)] })).toEqual([w(2)])
    expect(resultList({ list: [w(3)], records: [w(4)] })).toEqual([w(3)])
    expect(resultList({ records: [w(4)] })).toEqual([w(4)])
    // A null under a known name is not a list, so the search continues through the other names and
    // ends with an empty list.
    expect(resultList({ rows: null })).toEqual([])
    expect(resultList(null)).toEqual([])
  })

  it('reads history in the order list, records, rows and drops empty words', () => {
    // Here records wins over rows, so 'r' is not read. Of its three entries the two without a word
    // are dropped, leaving 'k'.
    expect(historyList({ rows: ['r'], records: [{ keyword: 'k' }, { keyword: '' }, ''] })).toEqual(['k'])
    expect(historyList({ list: ['l'], rows: ['r'] })).toEqual(['l'])
    expect(historyList(['a', { searchWord: 'b' }])).toEqual(['a', 'b'])
  })

  it('takes suggestions only from a list', () => {
    expect(suggestionList(['a'])).toEqual(['a'])
    // Unlike results and history, a list wrapped in a record is not unpacked for suggestions.
    expect(suggestionList({ rows: ['a'] })).toEqual([])
  })
})
