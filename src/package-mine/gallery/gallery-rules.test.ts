/*
 * Pins down the gallery's rules as tables of inputs and results, without mounting a page. The
 * cases follow a visit: reading tab values and the page query, deciding what the footer offers,
 * collecting picks, checking them against the package and pricing the extras, then the reminder
 * state. Tab values such as photographer_1 carry both a role and a round, and many of the other
 * rules depend on them.
 */
import { describe, expect, it } from 'vitest'
import type { GalleryImageGroup, GalleryTab } from '@/api/gallery'
import {
  counterState,
  extraAmountFen,
  fenText,
  galleryInfoUrl,
  galleryOffers,
  pickLimitOf,
  pickedPhotosOf,
  quotaDecision,
  readGalleryQuery,
  remindStateOf,
  retouchRound,
  tabRound,
} from './gallery-rules'

/**
 * The label repeats the value because no case here depends on it; extra adds reminder fields.
 */
const tab = (tabValue: string, extra: Partial<GalleryTab> = {}): GalleryTab => ({ tabValue, tabLabel: tabValue, ...extra })
const tabsOf = (...values: string[]) => values.map((v) => tab(v))

describe('tab values', () => {
  // Columns are value, round, retouch round. A consumer tab has a round but no retouch round,
  // hence -1. The last row shows that the number is read from the end, while the photographer role
  // must stand at the start.
  it.each([
    ['photographer_0', 0, 0],
    ['consumer_2', 2, -1],
    ['photographer_12', 12, 12],
    ['photographer_', null, -1],
    ['photographer_1a', null, -1],
    ['x_photographer_3', 3, -1],
  ])('%s: round %s, retouch round %s', (value, round, retouch) => {
    expect(tabRound(value)).toBe(round)
    expect(retouchRound(value)).toBe(retouch)
  })
})

describe('the query', () => {
  // An absent or empty show leaves the footer on, but any other text than "true", even "TRUE",
  // turns it off. The order id arrives encoded and is decoded, 8%2F1 becoming 8/1.
  it.each([
    [{}, { orderId: '', packageCount: 0, price: 0, footerOn: true, retouchOn: true, extraOn: true }],
    [{ orderId: '8%2F1', count: '9', price: '19.9', show: 'true', retouchEnabled: 'false', extraRetouchEnabled: '0' }, { orderId: '8/1', packageCount: 9, price: 19.9, footerOn: true, retouchOn: false, extraOn: false }],
    // a count that is no whole number counts as missing, never as no limit
    [{ count: '1.5', price: 'abc', show: 'TRUE' }, { packageCount: 0, price: 0, footerOn: false }],
    [{ count: 'undefined', show: '' }, { packageCount: 0, footerOn: true }],
  ])('%j', (query, expected) => {
    // Matches only the fields listed, so the shorter rows say nothing about the others.
    expect(readGalleryQuery(query)).toMatchObject(expected)
  })

  it('writes every value of a list row encoded, in order, a missing one empty', () => {
    // The missing last flag still keeps its key with nothing after the equals sign, and the "&"
    // inside the id must be encoded or it would split the query.
    expect(galleryInfoUrl({ orderId: 'a&b', extraRetouchRoundCount: 6, extraRetouchRoundPrice: 20, showConfirmButton: true, retouchEnabled: true })).toBe(
      '/package-mine/gallery/gallery-info?orderId=a%26b&count=6&price=20&show=true&retouchEnabled=true&extraRetouchEnabled=',
    )
  })
})

describe('what the footer offers', () => {
  const base = { retouchOn: true, footerOn: true, picking: false }
  // The three booleans are first pick, later pick and receipt. Later picks open on the newest
  // delivered round, after rounds 1 and 2 but not after 3. Turning the footer off removes the
  // receipt but keeps the later pick; turning retouching off leaves only the receipt.
  it.each([
    ['first round on the originals', tabsOf('photographer_0'), 'photographer_0', base, [true, false, false]],
    ['picking hides every offer', tabsOf('photographer_0'), 'photographer_0', { ...base, picking: true }, [false, false, false]],
    ['waiting for round 1', tabsOf('photographer_0', 'consumer_1'), 'consumer_1', base, [false, false, false]],
    ['round 1 delivered', tabsOf('photographer_0', 'consumer_1', 'photographer_1'), 'photographer_1', base, [false, true, true]],
    ['an earlier tab of several', tabsOf('photographer_0', 'consumer_1', 'photographer_1'), 'photographer_0', base, [false, false, false]],
    ['round 2 delivered', tabsOf('photographer_0', 'consumer_1', 'photographer_1', 'consumer_2', 'photographer_2'), 'photographer_2', base, [false, true, true]],
    ['round 3 delivered', tabsOf('photographer_0', 'consumer_1', 'photographer_1', 'consumer_2', 'photographer_2', 'consumer_3', 'photographer_3'), 'photographer_3', base, [false, false, true]],
    ['no footer: receipt off', tabsOf('photographer_0', 'consumer_1', 'photographer_1'), 'photographer_1', { ...base, footerOn: false }, [false, true, false]],
    ['no retouching: receipt on any tab', tabsOf('photographer_0'), 'photographer_0', { ...base, retouchOn: false }, [false, false, true]],
  ])('%s', (_name, tabs, currentTab, flags, [first, later, receipt]) => {
    expect(galleryOffers({ tabs, currentTab, ...flags })).toMatchObject({ firstPick: first, laterPick: later, receipt })
  })
})

describe('picks', () => {
  const photo = (id: string) => ({ assetId: id, thumbnailKey: `/t/${id}`, originalKey: `/o/${id}` })
  const groups: GalleryImageGroup[] = [
    { imageUploadTime: 'a', imageUploadTotal: 2, imageList: [photo('1'), photo('2')] },
    { imageUploadTime: 'b', imageUploadTotal: 2, imageList: [photo('3'), photo('4')] },
  ]

  it('sends the picked photos in tab order, each with originalFilename', () => {
    // Picked as 4, 1, 3 but returned as 1, 3, 4: the order comes from the groups, not from the
    // taps. originalFilename repeats the originalKey.
    expect(pickedPhotosOf(groups, ['4', '1', '3'])).toEqual([
      { ...photo('1'), originalFilename: '/o/1' },
      { ...photo('3'), originalFilename: '/o/3' },
      { ...photo('4'), originalFilename: '/o/4' },
    ])
  })

  // With a limit of 0 a single pick is already over, so a missing package count does not mean
  // unlimited.
  it.each([
    [0, 3, 'none'],
    [2, 3, 'under'],
    [3, 3, 'exact'],
    [4, 3, 'over'],
    [1, 0, 'over'],
  ] as const)('%i picked of %i: %s', (picked, limit, state) => {
    expect(counterState(picked, limit)).toBe(state)
  })

  it('limits the originals to the package and a later tab to its photos', () => {
    // The last argument is the number of photos in the tab. It is ignored for the originals, where
    // the package's 6 applies, and becomes the limit of 4 on a later tab.
    expect(pickLimitOf('photographer_0', 6, 12)).toBe(6)
    expect(pickLimitOf('photographer_1', 6, 4)).toBe(4)
  })
})

describe('the quota on submit', () => {
  // Columns after the tab are picks, package count and whether extras may be bought. Seven picks
  // against six give one extra to pay for, or a refusal when extras are off. The package binds
  // only the originals here: nine picks in a later round are sent as they are.
  it.each([
    ['nothing picked', 'photographer_0', 0, 6, true, { kind: 'none' }],
    ['fewer than the package', 'photographer_0', 4, 6, true, { kind: 'under', missing: 2 }],
    ['the package exactly', 'photographer_0', 6, 6, true, { kind: 'send' }],
    ['one more', 'photographer_0', 7, 6, true, { kind: 'over', extraCount: 1 }],
    ['one more without extras', 'photographer_0', 7, 6, false, { kind: 'refused' }],
    ['no count: any pick is over', 'photographer_0', 2, 0, true, { kind: 'over', extraCount: 2 }],
    ['a later round, any number', 'photographer_1', 9, 6, false, { kind: 'send' }],
  ])('%s', (_name, currentTab, picked, count, extraOn, decision) => {
    expect(quotaDecision(currentTab, picked, count, extraOn)).toEqual(decision)
  })

  // Prices like 0.1 have no exact binary form, and plain 3 * 0.1 yields 0.30000000000000004. Going
  // through fen must still print 0.3, and whole amounts lose their decimals.
  it.each([
    [1, 19.9, '19.9'],
    [3, 33.3, '99.9'],
    [2, 50, '100'],
    [3, 0.1, '0.3'],
    [7, 12.34, '86.38'],
  ])('%i extras at ¥%s cost ¥%s', (count, price, text) => {
    expect(fenText(extraAmountFen(count, price))).toBe(text)
  })
})

describe('remindState', () => {
  // Month 0 is January. The time is local, like the zoneless reminder texts below, so the gaps
  // stay the same in any time zone.
  const now = new Date(2026, 0, 8, 10, 0, 0).getTime()
  // Intervals count in minutes and the limit is inclusive: 09:30 plus 30 is due at exactly 10:00.
  // An unreadable time is due as well, but keeps the wording for a repeated reminder.
  it.each([
    ['never reminded', tab('consumer_1'), '催一催', true],
    ['a minute ago', tab('consumer_1', { lastReminderTime: '2026-01-08 09:59:00', intervalTime: 30 }), '已提醒', false],
    ['exactly the interval ago', tab('consumer_1', { lastReminderTime: '2026-01-08 09:30:00', intervalTime: 30 }), '再次提醒', true],
    ['interval as text', tab('consumer_1', { lastReminderTime: '2026-01-08 09:45:00', intervalTime: '30' }), '已提醒', false],
    ['an unreadable time', tab('consumer_1', { lastReminderTime: 'gestern' }), '再次提醒', true],
  ])('%s', (_name, t, text, due) => {
    expect(remindStateOf(t, now)).toEqual({ text, due })
  })
})
