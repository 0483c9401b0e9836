/*
 * Checks the index letters of names before pinyin-pro loads, after it has loaded and after a
 * failed load, with a fresh module for each test because the load promise, the dictionary function
 * and the settled flag live at module level.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'

type IndexLetterModule = typeof import('./index-letter')

async function freshModule(): Promise<IndexLetterModule> {
  vi.resetModules()
  return import('./index-letter')
}

afterEach(() => {
  vi.doUnmock('pinyin-pro')
})

describe('index letters before and after pinyin loads', () => {
  it('gives Latin names their letter at once, Chinese ones only after the load', async () => {
    const m = await freshModule()
    expect(m.indexLettersSettled()).toBe(false)
    expect([m.getIndexLetter('bob'), m.getIndexLetter('张三')]).toEqual(['B', '#'])
    const first = m.loadIndexLetters()
    expect(m.loadIndexLetters()).toBe(first)
    await first
    expect(m.indexLettersSettled()).toBe(true)
    expect([m.getIndexLetter('bob'), m.getIndexLetter('张三')]).toEqual(['B', 'Z'])
  })

  it('a failed load settles without letters for Chinese names and is tried again on the next call', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    vi.doMock('pinyin-pro', () => {
      throw new Error('chunk lost')
    })
    const m = await freshModule()
    await expect(m.loadIndexLetters()).resolves.toBeUndefined()
    expect(m.indexLettersSettled()).toBe(true)
    expect(m.getIndexLetter('张三')).toBe('#')
    // The failed load cleared the kept promise, so once the mock is gone the next call imports
    // again instead of returning the old result.
    vi.doUnmock('pinyin-pro')
    await m.loadIndexLetters()
    expect(m.getIndexLetter('张三')).toBe('Z')
  })
})
