/*
 * Checks the pure helpers behind the contact, group and search pages by calling them with small
 * literal lists and comparing whole results. Nothing is mounted and no store is set up: lookups
 * that the pages would take from stores are passed in as plain functions over local records. The
 * index-group cases depend on the pinyin letters being loaded before they run; the other cases
 * need no preparation.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import {
  chatRoute,
  filterNewChatRows,
  indexGroups,
  newChatAvatar,
  newChatName,
  newGroupName,
  rowsNamed,
  searchConversations,
  toggleId,
} from './contactRows'
import type { JoinedGroup } from '../store/group'
import { loadIndexLetters } from '../utils/index-letter'

/**
 * Ids come from the position, so named('Bob', 'Zoe') gives i0 and i1. Equal or empty names still
 * get distinct ids.
 */
const named = (...names: string[]) => names.map((name, i) => ({ id: `i${i}`, name }))

// Chinese names take their letters from pinyin, which loads on first need
beforeAll(() => loadIndexLetters())

describe('index groups', () => {
  it('puts Bob, 阿明, _x and Zoe under A, B, Z and # in this order', () => {
    // The groups are first met as B, A, # and Z, so the expected order comes from the sort alone.
    // "#" needs its own rule there, because as a character it sorts before "A".
    const groups = indexGroups(named('Bob', '阿明', '_x', 'Zoe'))
    expect(groups.map((g) => [g.letter, g.anchor, g.items.map((i) => i.name)])).toEqual([
      ['A', 'A', ['阿明']],
      ['B', 'B', ['Bob']],
      ['Z', 'Z', ['Zoe']],
      ['#', 'hash', ['_x']],
    ])
  })

  it('keeps the options’ order inside a group; digits and empty names go under #', () => {
    // "amy", "安安" and "Alex" share A in input order: letter case makes no difference to the group,
    // and items are not sorted within it. "#" is the first group met here and still ends up last.
    const groups = indexGroups(named('7号影棚', 'amy', '', '安安', 'Alex'))
    expect(groups.map((g) => [g.letter, g.items.map((i) => i.name)])).toEqual([
      ['A', ['amy', '安安', 'Alex']],
      ['#', ['7号影棚', '']],
    ])
  })
})

describe('the new-chat filter', () => {
  // The third row has neither nickname nor name, so its display name falls back to the remark.
  // That is how "studio" finds x9.
  const rows = [
    { userId: 'p10011', nickname: '林间小鹿' },
    { userId: 'zoe_w', nickname: 'Zoe' },
    { userId: 'x9', remark: 'Studio' },
  ]
  it.each([
    ['  zoe ', ['zoe_w']],
    ['ZOE', ['zoe_w']],
    ['P100', ['p10011']],
    ['小鹿', ['p10011']],
    ['studio', ['x9']],
    ['   ', ['p10011', 'zoe_w', 'x9']],
    ['nobody', []],
  ])('%j lists %j', (keyword, ids) => {
    // Keyword, id and name are lowercased before matching, so "P100" finds p10011. A keyword of
    // blanks trims to nothing and keeps the full list, unlike the name searches below, which
    // return no rows for an empty text.
    expect(filterNewChatRows(rows, keyword).map((r) => r.userId)).toEqual(ids)
  })

  it.each([
    [{ nickname: 'N', name: 'M', remark: 'R', userId: 'u' }, 'N'],
    [{ name: 'M', remark: 'R', userId: 'u' }, 'M'],
    [{ remark: 'R', userId: 'u' }, 'R'],
    [{ userId: 'u' }, 'u'],
    [{}, '联系人'],
  ])('names %j as %s', (row, name) => {
    expect(newChatName(row)).toBe(name)
  })

  it('takes the avatar from avatar, else avatarurl, else url', () => {
    expect([newChatAvatar({ avatar: 'a', avatarurl: 'b' }), newChatAvatar({ avatarurl: 'b', url: 'c' }), newChatAvatar({ url: 'c' }), newChatAvatar({})]).toEqual(['a', 'b', 'c', ''])
  })
})

describe('searches by name', () => {
  it('counts letter case, matches anywhere and finds nothing for an empty text', () => {
    const rows = named('Bob Li', 'bobby', 'Zoe')
    expect(rowsNamed(rows, 'ob').map((r) => r.name)).toEqual(['Bob Li', 'bobby'])
    expect(rowsNamed(rows, 'Bob').map((r) => r.name)).toEqual(['Bob Li'])
    expect(rowsNamed(rows, '')).toEqual([])
  })

  it('finds a single chat by the peer’s id without nickname and never a group the store does not hold', () => {
    const names: Record<string, string> = { p1: 'Amy' }
    const nameOf = (id: string) => names[id] ?? id
    // Only g1 is held. For "photo-group" the lookup gives undefined, so that conversation has no
    // name to match and its id is not tried instead.
    const groups: Record<string, JoinedGroup> = { g1: { groupId: 'g1', groupName: 'Photo 群' } }
    const list = [
      { conversationId: 'p1', conversationType: 'singleChat' as const },
      { conversationId: 'photo_fan', conversationType: 'singleChat' as const },
      { conversationId: 'g1', conversationType: 'groupChat' as const },
      { conversationId: 'photo-group', conversationType: 'groupChat' as const },
    ]
    const search = (text: string) => searchConversations(list, text, nameOf, (id) => groups[id]).map((c) => c.conversationId)
    // "photo" matches photo_fan through the id that nameOf falls back to. It misses "Photo 群"
    // because letter case counts.
    expect(search('photo')).toEqual(['photo_fan'])
    expect(search('Photo')).toEqual(['g1'])
    expect(search('Am')).toEqual(['p1'])
    expect(search('')).toEqual([])
  })
})

describe('small pieces', () => {
  it('names a new group by the own name, then the picks in the order picked', () => {
    const names: Record<string, string> = { a: '阿明', b: 'Bob' }
    expect(newGroupName('小林', ['b', 'a'], (id) => names[id])).toBe('小林、Bob、阿明')
  })

  it('toggles an id: removed when held, else added last', () => {
    expect([toggleId(['a', 'b'], 'a'), toggleId(['a'], 'c')]).toEqual([['b'], ['a', 'c']])
  })

  it('encodes the id of a chat route', () => {
    // Unencoded, the "&" in the id would end the id parameter and "b" would be read as another
    // one.
    expect(chatRoute('singleChat', 'a&b=c d')).toBe('/Talvio/modules/Chat/index?type=singleChat&id=a%26b%3Dc%20d')
  })
})
