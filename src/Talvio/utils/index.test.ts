/*
 * Exercises the kit's shared text helpers, from emoji parsing and message summaries to time texts,
 * index letters, deep copies and the locale tables. Many cases are rows of inputs and expected
 * results run through one assertion. Two groups depend on state set up first: the time cases
 * freeze the clock, and the index letter cases wait for the pinyin load. The Chinese labels
 * expected from summaries and time texts also rely on the locale table that is chosen at load.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import {
  deepClone,
  emojiByAlt,
  emojiList,
  emojiTable,
  formatChatTime,
  getTextLanguage,
  messageSummary,
  parseEmojiText,
  replaceEmojiAlt,
} from './index'
import { getIndexLetter, loadIndexLetters } from './index-letter'
import { KIT_TEXT_KEYS, kitLocaleFor, kitLocales, getKitText } from '../locales'

const SMILE = emojiTable.find((e) => e.alt === '[微笑]')!

describe('emoji table', () => {
  it('holds 52 entries with a picture each, named by the first code point', () => {
    expect(emojiTable).toHaveLength(52)
    expect(emojiList).toHaveLength(52)
    for (const e of emojiTable) {
      const code = e.emoji.codePointAt(0)!.toString(16).toUpperCase()
      // The file name uses only the first code point, so U+263A U+FE0F has the picture U_263A.png;
      // the pattern also lets a suffix stand before the extension.
      expect(e.url).toMatch(new RegExp(`/U_${code}[-\\w]*\\.png`))
    }
    expect(emojiTable.filter((e) => e.emoji.endsWith('\uFE0F')).map((e) => e.alt)).toEqual(['[微笑]', '[心]', '[太阳]'])
  })

  it('maps every alt text, the shared one to the first of its two entries', () => {
    for (const e of emojiTable) expect(emojiByAlt.has(e.alt)).toBe(true)
    expect(emojiByAlt.get('[庆祝]')).toBe('\u{1F973}')
  })
})

describe('parseEmojiText', () => {
  it.each([
    ['a missing text', undefined, []],
    ['a text without emoji', 'hello', [{ type: 'text', value: 'hello' }]],
    ['an emoji alone', '\u{1F600}', [{ type: 'emoji', alt: '[哈哈]' }, { type: 'text', value: '' }]],
    ['text around emoji', 'a\u{1F600}b\u{1F44D}', [{ type: 'text', value: 'a' }, { type: 'emoji', alt: '[哈哈]' }, { type: 'text', value: 'b' }, { type: 'emoji', alt: '[赞]' }, { type: 'text', value: '' }]],
    ['U+263A with its selector', '\u263A\uFE0F', [{ type: 'emoji', alt: '[微笑]', value: SMILE.url }, { type: 'text', value: '' }]],
    ['U+263A alone', 'x\u263A', [{ type: 'text', value: 'x\u263A' }]],
  ])('%s', (_case, text, pieces) => {
    // Rows may leave out a picture address, since each expected piece is matched only on the
    // fields it lists; the number and order of pieces must still be exact.
    expect(parseEmojiText(text)).toEqual(pieces.map((p) => expect.objectContaining(p)))
  })
})

describe('replaceEmojiAlt', () => {
  // A run may not hold a bracket or a line break, so in "[a[赞]" the match starts at the second
  // bracket and the leading "[a" stays as text.
  it.each([
    [undefined, ''],
    ['[哈哈][不是表情]', '\u{1F600}[不是表情]'],
    ['[心]和[微笑]', '\u2764\uFE0F和\u263A\uFE0F'],
    ['[a[赞]', '[a\u{1F44D}'],
    ['[哈\n哈]', '[哈\n哈]'],
    ['[庆祝]', '\u{1F973}'],
  ])('%j → %j', (text, out) => {
    expect(replaceEmojiAlt(text)).toBe(out)
  })
})

describe('messageSummary', () => {
  it.each([
    [{ type: 'txt', msg: '你好' }, '你好'],
    [{ type: 'txt', msg: 'the combine message' }, '[聊天记录]'],
    [{ type: 'combine' }, '[聊天记录]'],
    [{ type: 'img' }, '[图片]'],
    [{ type: 'audio' }, '[语音消息]'],
    [{ type: 'video' }, '[视频消息]'],
    [{ type: 'file' }, '[文件]'],
    [{ type: 'loc' }, '[位置]'],
    [{ type: 'custom', customEvent: 'userCard' }, '[联系人]'],
    [{ type: 'custom', customEvent: 'other' }, '[自定义消息]'],
  ])('%j → %s', (message, text) => {
    expect(messageSummary(message)).toBe(text)
  })

  it('gives an empty text and a warning for an unexpected type', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    expect(messageSummary({ type: 'cmd' })).toBe('')
    expect(warn).toHaveBeenCalledWith('unexpected message type:', 'cmd')
  })
})

describe('formatChatTime', () => {
  afterEach(() => vi.useRealTimers())
  // A date-time text without a zone is read as local time, and the format uses local getters too,
  // so the rows do not depend on the machine's zone.
  const at = (text: string) => new Date(text).getTime()

  it.each([
    ['30 s ago', '2026-12-31T10:00:00', false, '刚刚'],
    ['30 s ahead', '2026-12-31T10:01:00', false, '刚刚'],
    ['earlier today', '2026-12-31T08:05:00', false, '08:05'],
    ['earlier today, with time', '2026-12-31T08:05:00', true, '08:05'],
    ['another day this year', '2026-03-07T21:09:00', false, '3/7'],
    ['another day, with time', '2026-03-07T21:09:00', true, '3/7 21:09'],
    ['last year', '2025-12-31T23:59:00', false, '2025/12/31'],
    ['last year, with time', '2025-12-31T23:59:00', true, '2025/12/31 23:59'],
  ])('%s', (_case, time, withTime, text) => {
    // With now at 10:00:30, both 10:00:00 and 10:01:00 lie 30,000 ms away, under the 60,000 limit
    // on the absolute difference; 08:05 falls outside it and shows the clock.
    vi.useFakeTimers({ now: at('2026-12-31T10:00:30') })
    expect(formatChatTime(at(time), withTime)).toBe(text)
    expect(formatChatTime(String(at(time)), withTime)).toBe(text)
  })

  it('gives nothing for a time that is not a number', () => {
    expect(formatChatTime('abc')).toBe('')
    expect(formatChatTime(undefined)).toBe('')
  })
})

describe('getTextLanguage and getIndexLetter', () => {
  // Without this load, Chinese names would give "#".
  beforeAll(() => loadIndexLetters())

  it.each([
    ['中', 'zh'],
    ['a中b', 'zh'],
    ['Q', 'en'],
    ['ab', 'unknown'],
    ['1', 'unknown'],
    ['', 'unknown'],
  ])('language of %j is %s', (text, lang) => {
    expect(getTextLanguage(text)).toBe(lang)
  })

  // Only the first code point counts: "9号" gives "#" despite its Chinese second character, and the
  // emoji is taken whole rather than as half a surrogate pair.
  it.each([
    ['alice', 'A'],
    ['Bob', 'B'],
    ['张三', 'Z'],
    ['阿杰摄影', 'A'],
    ['绿', 'L'],
    ['9号', '#'],
    ['\u{1F600}笑', '#'],
    ['', '#'],
    [undefined, '#'],
  ])('index letter of %j is %s', (name, letter) => {
    expect(getIndexLetter(name)).toBe(letter)
  })
})

describe('deepClone', () => {
  it('copies through reactive proxies, maps, sets and dates, keeping no shared parts', () => {
    const when = new Date(5)
    const source = reactive({ list: [{ a: 1 }], map: new Map([['k', { b: 2 }]]), set: new Set([1, 2]), when, n: null as null })
    const copy = deepClone(source)
    expect(copy).toEqual({ list: [{ a: 1 }], map: new Map([['k', { b: 2 }]]), set: new Set([1, 2]), when: new Date(5), n: null })
    source.list[0].a = 9
    source.map.get('k')!.b = 9
    expect(copy.list[0].a).toBe(1)
    expect(copy.map.get('k')!.b).toBe(2)
    expect(copy.when).not.toBe(when)
    // A map copied as a plain record would lose its entries, since Object.keys finds none on it;
    // the prototype shows that a real Map was built.
    expect(Object.getPrototypeOf(copy.map)).toBe(Map.prototype)
  })

  it.each([[undefined], [null], [3], ['x'], [true]])('returns %j as it is', (value) => {
    expect(deepClone(value)).toBe(value)
  })

  it('keeps a cycle instead of recursing for ever', () => {
    const a: Record<string, unknown> = { name: 'a' }
    a.self = a
    const copy = deepClone(a)
    // The copy is registered before its fields are walked, so self finds the unfinished copy and
    // points back to it.
    expect(copy.self).toBe(copy)
  })
})

describe('kit texts', () => {
  it('has the same 151 keys in the same order in both tables', () => {
    expect(KIT_TEXT_KEYS).toHaveLength(151)
    expect(Object.keys(kitLocales.en)).toEqual([...KIT_TEXT_KEYS])
    expect(Object.keys(kitLocales['zh-Hans'])).toEqual([...KIT_TEXT_KEYS])
    // The && yields the Chinese text only when the English one is not empty, so one check covers
    // both tables.
    for (const key of KIT_TEXT_KEYS) expect(kitLocales.en[key] && kitLocales['zh-Hans'][key]).toBeTruthy()
  })

  it.each([
    ['en', 'en'],
    ['', 'en'],
    [undefined, 'en'],
    ['zh-Hans', 'zh-Hans'],
    ['fr', 'zh-Hans'],
    ['en-US', 'zh-Hans'],
  ])('the app language %j gets the %s table', (language, table) => {
    expect(kitLocaleFor(language)).toBe(table)
  })

  it('looks texts up in the table chosen at load; an unknown key gives nothing', () => {
    // the test platform's browser speaks English only when happy-dom says so; the tables hold both
    expect([kitLocales.en.recallNotice, kitLocales['zh-Hans'].recallNotice]).toContain(getKitText('recallNotice'))
    expect(getKitText('chatHistory')).toBeUndefined()
    // An inherited name such as toString must not be found through the table object's prototype.
    expect(getKitText('toString')).toBeUndefined()
  })
})
