/*
 * Checks the publish page's rules with plain values, without mounting a page. Cases feed an input
 * to a function and compare the result, and key order is compared apart where it matters because
 * toEqual ignores it. The title hold is the stateful part: its tests give it a sink that records
 * calls in one list, then start the hold, queue changes, end it and read the order in which they
 * arrive.
 */
import { describe, expect, it, vi } from 'vitest'
import {
  appendRecommendedTopic,
  appendTopicEntry,
  buildWorkRequest,
  createTitleHold,
  draftsToPhotos,
  enabledInOrder,
  holdsContent,
  readPublishOptions,
  spotSuggestions,
  toPublishImage,
  topicsOfBody,
} from './publish-rules'

describe('options', () => {
  it('drops switched-off entries and sorts by sortOrder, absent as 0, ties in answer order', () => {
    const list = [
      { name: 'a', sortOrder: 2 },
      { name: 'b', enabled: false },
      { name: 'c' },
      { name: 'd', enabled: 0, sortOrder: -1 },
      { name: 'e', enabled: null },
      { name: 'f', enabled: '', sortOrder: 1 },
      { name: 'g', enabled: true, sortOrder: '1' },
      { name: 'h', enabled: 1, sortOrder: 0 },
      { name: 'i', sortOrder: -3 },
    ]
    // b, d, e and f are dropped as switched off, whatever their sortOrder. The rest sort by -3 for
    // i, 0 for c and h in list order, 1 for g from the string '1', and 2 for a.
    expect(enabledInOrder<{ name: string; enabled?: unknown }>(list).map((e) => e.name)).toEqual(['i', 'c', 'h', 'g', 'a'])
    expect(enabledInOrder(undefined)).toEqual([])
  })

  it('takes the entry text from the first enabled topic action after ordering, labels from displayName or tagName', () => {
    // The switched-off topic has the lowest sortOrder and would win if filtering came after the
    // pick; of the other two, 2 comes before 5.
    const read = readPublishOptions(
      {
        publishActions: [
          { actionCode: 'topic', actionName: '# 关闭的', enabled: false, sortOrder: 0 },
          { actionCode: 'location', actionName: '地点', sortOrder: 0 },
          { actionCode: 'topic', actionName: '# 第二', sortOrder: 5 },
          { actionCode: 'topic', actionName: '# 第一', sortOrder: 2 },
        ],
        recommendedTopics: [
          { tagName: '旅拍', sortOrder: 2 },
          { displayName: '# 城市', tagName: '城市', sortOrder: 1 },
          { displayName: '', tagName: '人像', sortOrder: 3 },
        ],
      },
      '# 话题',
    )
    expect(read).toEqual({ topicEntryText: '# 第一', typeOptions: [], topicLabels: ['# 城市', '# 旅拍', '# 人像'] })
    expect(readPublishOptions({}, '# 话题').topicEntryText).toBe('# 话题')
  })
})

describe('topics of the body', () => {
  // A topic ends at white space or at the next '#', so '#旅拍#人像' gives two, while '# c' gives none
  // because nothing follows the '#' directly.
  it.each([
    ['春日 #樱花 #旅拍#人像 好看', ['樱花', '旅拍', '人像']],
    ['#a#b # c', ['a', 'b']],
    ['# 只有空格', []],
    ['#重复 #重复', ['重复', '重复']],
    ['', []],
  ])('%j gives %j', (body, topics) => {
    expect(topicsOfBody(body)).toEqual(topics)
  })
})

describe('topic insertion', () => {
  it.each([
    ['', '#'],
    ['春日', '春日 #'],
    ['春日 ', '春日 #'],
    ['春日\n', '春日\n#'],
  ])('the entry chip on %j gives %j', (body, next) => {
    expect(appendTopicEntry(body)).toBe(next)
  })

  it.each([
    ['', '# 城市 漫步', '#城市漫步 '],
    ['春日', '# 旅拍', '春日 #旅拍 '],
    ['春日 ', '#旅拍', '春日 #旅拍 '],
  ])('the chip %j after %j', (body, label, next) => {
    expect(appendRecommendedTopic(body, label)).toBe(next)
  })

  it('ignores a blank label and cuts at 2000', () => {
    expect(appendRecommendedTopic('x', ' \t ')).toBeNull()
    expect(appendTopicEntry('文'.repeat(2000))).toHaveLength(2000)
    // 1995 characters plus a space, the five of '#旅拍旅拍' and a closing space make 2002; the cut at
    // 2000 takes the closing space and the last 拍.
    const cut = appendRecommendedTopic('文'.repeat(1995), '# 旅拍旅拍') ?? ''
    expect([cut.length, cut.slice(-6)]).toEqual([2000, '文 #旅拍旅'])
  })
})

describe('exit guard content', () => {
  const empty = { photoCount: 0, title: '', body: '', place: '', typeCode: '' }
  it.each([
    [{}, false],
    [{ title: '  ', body: '\n', place: ' ' }, false],
    [{ photoCount: 1 }, true],
    [{ title: 'a' }, true],
    [{ body: '#' }, true],
    [{ place: '西湖' }, true],
    [{ typeCode: '3' }, true],
  ])('%j holds content: %s', (change, expected) => {
    expect(holdsContent({ ...empty, ...change })).toBe(expected)
  })
})

describe('drafts and uploads', () => {
  it('reads the hand-over list: paths fall back, pathless entries drop, a url counts as uploaded', () => {
    // The last two drop out, one for having no path and the other for not being an object. The
    // third has only a url, which then serves as both paths and marks it as uploaded.
    const photos = draftsToPhotos(
      [
        { id: 'a', localPath: 'blob:1', thumbPath: 'blob:1', size: 10 },
        { thumbPath: 'blob:2' },
        { id: 'c', url: '/uploads/c.png' },
        { id: 'd' },
        'junk',
      ],
      1700,
    )
    expect(photos).toHaveLength(3)
    expect(photos[0]).toEqual({ id: 'a', localPath: 'blob:1', thumbPath: 'blob:1', size: 10, uploadStatus: 'uploading' })
    expect(photos[1]).toMatchObject({ localPath: 'blob:2', thumbPath: 'blob:2', uploadStatus: 'uploading' })
    // The id is built from the clock 1700, the entry's index 1 in the input list and a random
    // part; the looser second pattern accepts a random part in exponent form.
    expect(photos[1].id).toMatch(/^1700-1-0\.\d+|^1700-1-/)
    expect(photos[2]).toMatchObject({ localPath: '/uploads/c.png', url: '/uploads/c.png', uploadStatus: 'success', uploadImage: { imageUrl: '/uploads/c.png' } })
    expect(draftsToPhotos({ not: 'a list' })).toEqual([])
  })

  it('keeps only the fields an upload gave, and fails without an address', () => {
    expect(toPublishImage({ imageUrl: '/u/a.png', url: '/u/a.png', imageWidth: 3 })).toEqual({ imageUrl: '/u/a.png', imageWidth: 3 })
    expect(() => toPublishImage({ imageUrl: '' })).toThrow('图片上传接口未返回地址')
  })

  it('takes the first six distinct spot names', () => {
    // The trimmed second name repeats the first, the empty one is skipped and an array gives its
    // first element; 龙井 is the sixth, so 九溪 is never reached.
    const spots = ['断桥', ' 断桥 ', '', ['雷峰塔', 'x'], '苏堤', '白堤', '灵隐寺', '龙井', '九溪'].map((scenicName) => ({ scenicName }))
    expect(spotSuggestions(spots)).toEqual(['断桥', '雷峰塔', '苏堤', '白堤', '灵隐寺', '龙井'])
  })
})

describe('publish request', () => {
  it('sends title always, the rest only when set, fields in order', () => {
    const images = [{ imageUrl: '/u/1.png' }]
    // A blank title is still sent, as '', while blank content, topics and place leave no key at
    // all.
    expect(Object.keys(buildWorkRequest({ identityType: 'consumer', title: '  ', body: ' ', images, typeCode: '3', place: '' }))).toEqual([
      'identityType',
      'title',
      'images',
      'portfolioTypeCode',
    ])
    const full = buildWorkRequest({ identityType: 'photographer', title: ' 春 ', body: ' 春日 #樱花 ', images, typeCode: '3', place: '西湖' })
    expect(full).toEqual({ identityType: 'photographer', title: '春', images, content: '春日 #樱花', portfolioTypeCode: '3', topics: ['樱花'], locationName: '西湖' })
    expect(Object.keys(full)).toEqual(['identityType', 'title', 'images', 'content', 'portfolioTypeCode', 'topics', 'locationName'])
  })
})

describe('title hold', () => {
  function setUp() {
    const calls: string[] = []
    const sink = {
      patch: vi.fn((key: string, patch: object) => calls.push(`patch ${key} ${JSON.stringify(patch)}`)),
      remove: vi.fn((key: string) => calls.push(`remove ${key}`)),
      options: vi.fn((o: string) => calls.push(`options ${o}`)),
      suggestions: vi.fn((l: string[]) => calls.push(`suggestions ${l.join(',')}`)),
      toast: vi.fn((t: string) => calls.push(`toast ${t}`)),
    }
    return { calls, hold: createTitleHold<string>(sink) }
  }

  it('passes changes straight through while not held', () => {
    const { calls, hold } = setUp()
    hold.patch('a', { url: 'u' })
    hold.toast('t')
    expect(calls).toEqual(['patch a {"url":"u"}', 'toast t'])
  })

  it('holds while active and applies removals, patches, options, suggestions, then one toast', () => {
    const { calls, hold } = setUp()
    hold.start()
    hold.toast('first')
    hold.suggestions(['x'])
    hold.options('o1')
    hold.patch('a', { url: 'u' })
    hold.patch('b', { url: 'b1' })
    hold.remove('b')
    hold.patch('b', { url: 'b2' })
    hold.patch('a', { thumbPath: 't' })
    hold.options('o2')
    hold.suggestions(['y', 'z'])
    hold.toast('last')
    // end() stops the hold but applies nothing; that waits for the returned function, so calls is
    // still empty here.
    const apply = hold.end()
    expect(calls).toEqual([])
    apply()
    // Removing b discards its earlier patch and makes its later one ignored; the two patches for a
    // merge; options, suggestions and toast keep the last value. The sink order is fixed, whatever
    // order the calls came in.
    expect(calls).toEqual(['remove b', 'patch a {"url":"u","thumbPath":"t"}', 'options o2', 'suggestions y,z', 'toast last'])
  })

  it('a submit ends the hold and applies at once', () => {
    const { calls, hold } = setUp()
    hold.start()
    hold.remove('a')
    hold.endForSubmit()
    expect(calls).toEqual(['remove a'])
    // No longer held, so this patch goes straight to the sink as the second call.
    hold.patch('c', {})
    expect(calls).toHaveLength(2)
  })
})
