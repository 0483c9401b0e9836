/*
 * Checks the profile editing rules with tables of inputs and expected results. The first groups
 * cover how a backend answer turns into display texts, a full record and a rename hint, and when
 * an edited name may be saved. The birthday group works with selections of three zero-based
 * positions for year, month and day, where position 0 of the years is 1950.
 */
import { describe, expect, it } from 'vitest'
import {
  DEFAULT_BIO,
  DEFAULT_PERSONAL_TAGS,
  birthdayColumns,
  genderText,
  isSavable,
  openingSelection,
  personalTagsText,
  readRenameQuota,
  renameHintText,
  selectionDate,
  toEditRecord,
  turnWheels,
} from './profile-edit'

describe('personalTagsText', () => {
  // Blanks are dropped before the list is cut to three, so `a, blank, b, c, d` gives `a b c` and
  // not `a b`. Whatever yields no usable tag falls back to the placeholder.
  it.each([
    ['a list, blanks dropped, first three', ['a', ' ', 'b', 'c', 'd'], 'a b c'],
    ['the text of a JSON list', JSON.stringify(['a', ' ', 'b', 'c', 'd']), 'a b c'],
    ['items trimmed', [' #日系 ', '#胶片'], '#日系 #胶片'],
    ['a text that is no JSON', 'a,b', DEFAULT_PERSONAL_TAGS],
    ['JSON that is no list', '{"a":1}', DEFAULT_PERSONAL_TAGS],
    ['an empty list', [], DEFAULT_PERSONAL_TAGS],
    ['only blanks', ['', '  '], DEFAULT_PERSONAL_TAGS],
    ['no tags', undefined, DEFAULT_PERSONAL_TAGS],
  ])('%s', (_name, tags, text) => {
    expect(personalTagsText(tags)).toBe(text)
  })
})

describe('toEditRecord', () => {
  it('takes each answer value and the default for missing or null ones', () => {
    // A numeric `userId` becomes text, while `gender` keeps the type it came with. Null counts as
    // missing, so `bio` gets its default.
    expect(toEditRecord({ userId: 10002, nickName: '阿杰', bio: null, gender: '1', tags: ['#a'], cityName: null })).toEqual({
      userId: '10002',
      homeBackground: '',
      avatar: '',
      nickName: '阿杰',
      birthday: '',
      cityName: '',
      gender: '1',
      bio: DEFAULT_BIO,
      personalTags: '#a',
    })
    expect(toEditRecord(null).nickName).toBe('用户昵称')
  })
})

it.each([
  [1, '男'],
  ['1', '男'],
  [2, '女'],
  ['2', '女'],
  [null, '请选择性别'],
])('gender %s reads %s', (gender, text) => {
  expect(genderText(gender)).toBe(text)
})

describe('isSavable', () => {
  // Trimming serves just the blank check. The comparison uses the raw text, so leading blanks
  // alone already make a name different.
  it.each([
    ['the opening name typed again', '小林', '小林', false],
    ['blanks only', '   ', '小林', false],
    ['empty', '', '小林', false],
    ['leading blanks', '  阿林', '小林', true],
    ['a new name', '阿林', '小林', true],
  ])('%s', (_name, edited, original, savable) => {
    expect(isSavable(edited, original)).toBe(savable)
  })
})

describe('rename quota', () => {
  it('reads the three values from the answer and words the hint', () => {
    // `remaining` arrives as the text `2` and must come out as a number.
    const q = readRenameQuota({ nickNameChangedCount: 1, nickNameChangeDeadline: '2027-01-30 12:00', nickNameChangeRemaining: '2' })
    expect(q).toEqual({ used: 1, deadline: '2027-01-30 12:00', remaining: 2 })
    expect(renameHintText(q!)).toBe('名字 30 天内已修改 1 次，2027-01-30 12:00 前还可修改 2 次')
  })

  // The null count needs its own row because `Number(null)` is 0: without a type check it would
  // pass as a real count of zero.
  it.each([
    ['no values', {}],
    ['no deadline', { nickNameChangedCount: 0, nickNameChangeRemaining: 3 }],
    ['a count that is no number', { nickNameChangedCount: 'x', nickNameChangeDeadline: '2027-01-30 12:00', nickNameChangeRemaining: 3 }],
    ['a null count', { nickNameChangedCount: null, nickNameChangeDeadline: '2027-01-30 12:00', nickNameChangeRemaining: 3 }],
  ])('shows no hint with %s', (_name, answer) => {
    expect(readRenameQuota(answer)).toBeNull()
  })
})

describe('birthday wheels', () => {
  // Months of `Date` start at 0, so this is December 31, which gives the positions 11 and 30
  // below.
  const today = new Date(2026, 11, 31)
  const year = 2026

  it('lists 1950 to this year, 12 months and the days of the selected month', () => {
    // Position 45 is 1995 and month position 1 is February, so 28 days. Position 50 is 2000, a
    // leap year, so 29.
    const cols = birthdayColumns(year, [45, 1, 0])
    expect(cols.years[0]).toBe(1950)
    expect(cols.years.at(-1)).toBe(2026)
    expect(cols.months).toHaveLength(12)
    expect(cols.days).toHaveLength(28)
    expect(birthdayColumns(year, [50, 1, 0]).days).toHaveLength(29)
  })

  // 2026 - 1950 = 76 is the last year position. For 1949 just the year is replaced: May 31 stays
  // at positions 4 and 30.
  it.each([
    ['a birthday before 1950 opens at this year, same month and day', '1949-05-31', [76, 4, 30]],
    ['a valid birthday', '1996-02-29', [46, 1, 28]],
    ['no birthday opens at today', '', [76, 11, 30]],
    ['a text that is no date opens at today', 'soon', [76, 11, 30]],
  ])('%s', (_name, birthday, selection) => {
    expect(openingSelection(birthday, today)).toEqual(selection)
  })

  it('turning the month to February moves day 31 to its last day, leap years included', () => {
    const may31 = openingSelection('1949-05-31', today)
    // February 2026 has 28 days, so day position 30 is cut to 27. In 2024, position 74, it is cut
    // to 28.
    expect(turnWheels(may31, [may31[0], 1, 30], year)).toEqual([76, 1, 27])
    const leap = [2024 - 1950, 4, 30]
    expect(turnWheels(leap, [leap[0], 1, 30], year)).toEqual([74, 1, 28])
    // a year change from a leap February 29 clamps too
    expect(turnWheels([74, 1, 28], [73, 1, 28], year)).toEqual([73, 1, 27])
    // turning the day alone changes nothing else
    expect(turnWheels([74, 1, 28], [74, 1, 3], year)).toEqual([74, 1, 3])
  })

  it('writes the selection as yyyy-MM-dd with padded month and day', () => {
    // Position 76 is 2026, month position 2 is March and day position 6 is the 7th.
    expect(selectionDate([76, 2, 6], year)).toBe('2026-03-07')
  })
})
