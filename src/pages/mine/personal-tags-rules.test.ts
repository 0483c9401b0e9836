/*
 * Runs the tag rules on plain objects, without a page or a backend: reading an answer into
 * categories, building the save list, and the limits on choosing, adding and removing. Toggling,
 * adding and removing change the category objects in place and report the outcome through their
 * return value, so the tests check both. Each test builds fresh categories for that reason.
 */
import { describe, expect, it } from 'vitest'
import {
  TOO_FEW_TEXT,
  TOO_MANY_TEXT,
  addCustomTag,
  buildSaveList,
  normalizeTagCategories,
  removeCustomTag,
  saveListText,
  toggleTag,
  type PersonalTagCategory,
} from './personal-tags-rules'

/**
 * "chosen" holds positions, not names. Ids are the type plus the position, so the second
 * recommended tag is "recommended_tags-1".
 */
function category(type: string, names: string[], chosen: number[] = []): PersonalTagCategory {
  return { styleCategoryName: type, styleCategoryType: type, styles: names.map((n, i) => ({ styleId: `${type}-${i}`, styleName: n, checked: chosen.includes(i) })) }
}

describe('normalizeTagCategories', () => {
  it('reads flags, names and the fallback ids', () => {
    const list = normalizeTagCategories([
      { styleCategoryName: '推荐标签', styleCategoryType: 'recommended_tags', styles: [{ styleId: 'r1', styleName: '日系', checkStatus: 1 }, { styleName: '胶片', checkStatus: 'true' }, { styleId: 'r3', checkStatus: '0' }] },
      { styleCategoryType: 'custom_tags', styles: [{ styleName: '#夜景', checkStatus: '1' }, { styleName: '#旅拍', checkStatus: false }] },
      { styles: [{ styleName: 'x', checkStatus: true }] },
      { styleCategoryType: 'personality_classification_tags', styles: 'none' },
    ])
    // The second tag has no id and gets its category type plus its position.
    expect(list[0].styles).toEqual([
      { styleId: 'r1', styleName: '日系', checked: true },
      { styleId: 'recommended_tags-1', styleName: '胶片', checked: true },
      { styleId: 'r3', styleName: '', checked: false },
    ])
    // custom tags read "1" as chosen, the same meaning the save writes
    expect(list[1].styles.map((t) => t.checked)).toEqual([true, false])
    // Without a type the category's own position is used, so the first tag of the third category
    // becomes "2-0".
    expect(list[2]).toEqual({ styleCategoryName: '', styleCategoryType: '', styles: [{ styleId: '2-0', styleName: 'x', checked: true }] })
    expect(list[3].styles).toEqual([])
  })

  it.each([null, {}, 'x', 3])('counts %s as no categories', (answer) => {
    expect(normalizeTagCategories(answer)).toEqual([])
  })
})

describe('the save list', () => {
  it('has one record per category in order, "#" names, and "1" for a chosen custom tag', () => {
    const list = buildSaveList([
      category('recommended_tags', ['日系', '#胶片', '清新'], [0, 1]),
      category('custom_tags', ['#夜景', ' 旅拍 '], [1]),
      category('personality_classification_tags', ['温柔']),
      category('other', ['x'], [0]),
    ])
    // Ordinary categories list only their chosen tags. The custom one lists all its tags with a
    // parallel flag for each: "#夜景" is unchosen and "#旅拍" chosen, giving "0,1".
    expect(list).toEqual([
      { styleId: 'recommended_tags-0,recommended_tags-1', styleName: '#日系,#胶片', styleCategoryType: 'recommended_tags', checkStatus: '' },
      { styleId: '', styleName: '#夜景,#旅拍', styleCategoryType: 'custom_tags', checkStatus: '0,1' },
      { styleId: '', styleName: '', styleCategoryType: 'personality_classification_tags', checkStatus: '' },
      { styleId: 'other-0', styleName: '#x', styleCategoryType: 'other', checkStatus: '' },
    ])
  })

  // Tags are listed by position, not by the order of clicks, so undoing a choice restores the
  // identical text.
  it('reads the same after choosing a tag and unchoosing it again', () => {
    const cats = [category('recommended_tags', ['a', 'b'], [0])]
    const before = saveListText(cats)
    expect(toggleTag(cats, cats[0].styles[1])).toBeNull()
    expect(saveListText(cats)).not.toBe(before)
    expect(toggleTag(cats, cats[0].styles[1])).toBeNull()
    expect(saveListText(cats)).toBe(before)
  })
})

describe('limits', () => {
  it('refuses a seventh chosen tag anywhere', () => {
    const cats = [category('recommended_tags', ['a', 'b', 'c', 'd'], [0, 1, 2]), category('personality_classification_tags', ['e', 'f', 'g', 'h'], [0, 1, 2]), category('custom_tags', ['#i'])]
    // Three chosen in each of two categories make six, so the limit counts across categories and
    // also stops a custom tag.
    expect(toggleTag(cats, cats[0].styles[3])).toBe(TOO_MANY_TEXT)
    expect(toggleTag(cats, cats[2].styles[0])).toBe(TOO_MANY_TEXT)
    expect(cats[2].styles[0].checked).toBe(false)
  })

  it('keeps the last chosen tag, by unchoosing or removing; an unchosen custom tag can go', () => {
    const cats = [category('recommended_tags', ['a']), category('custom_tags', ['#b', '#c'], [0])]
    expect(toggleTag(cats, cats[1].styles[0])).toBe(TOO_FEW_TEXT)
    // "#b" is the only chosen tag, so removing it is refused just like unchoosing it. "#c" is
    // unchosen, and taking it away leaves the count at one.
    expect(removeCustomTag(cats, cats[1], 0, '#b')).toBe(TOO_FEW_TEXT)
    expect(removeCustomTag(cats, cats[1], 1, '#c')).toBeNull()
    expect(cats[1].styles.map((t) => t.styleName)).toEqual(['#b'])
    // a stale remove (the tag at that position changed) does nothing
    expect(removeCustomTag(cats, cats[1], 0, '#z')).toBeNull()
    // A stale remove answers null just as a successful one does, so only the length shows that
    // nothing was taken out.
    expect(cats[1].styles).toHaveLength(1)
  })

  // The section starts with "#x", so a result of "#x" alone means the input was refused, either as
  // blank or as a duplicate once "#" is put in front.
  it.each([
    ['##ab', ['#x', '#ab']],
    ['  #ab ', ['#x', '#ab']],
    ['x', ['#x']],
    ['#x', ['#x']],
    ['   ', ['#x']],
    ['a,b', ['#x', '#ab']],
  ])('adding %j gives %j', (input, names) => {
    const custom = category('custom_tags', ['#x'])
    addCustomTag(custom, input)
    expect(custom.styles.map((t) => t.styleName)).toEqual(names)
    // Skips the existing tag: a new one must start unchosen, so adding never affects the limit on
    // chosen tags.
    expect(custom.styles.every((t, i) => i === 0 || !t.checked)).toBe(true)
  })

  it('adds nothing to a full section', () => {
    // Six tags fill the section, and "new" matches none of them, so only the size can cause the
    // refusal.
    const custom = category('custom_tags', ['#1', '#2', '#3', '#4', '#5', '#6'])
    expect(addCustomTag(custom, 'new')).toBe(false)
    expect(custom.styles).toHaveLength(6)
  })
})
