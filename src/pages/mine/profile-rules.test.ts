/*
 * Checks the rules behind the profile page with tables of cases. They settle whose profile is
 * shown and in which mode, how answers merge into the record, what a follow tap does, where quick
 * links lead, and how the header fades in. Statuses and identities are passed both as text and as
 * numbers where the rules must accept either.
 */
import { describe, expect, it } from 'vitest'
import {
  CONSUMER_QUICK_LINKS,
  DEFAULT_BIO,
  PHOTOGRAPHER_QUICK_LINKS,
  bookingFromProfileUrl,
  collapseThreshold,
  defaultProfileRecord,
  followButtonText,
  followTapAction,
  headerOpacity,
  mergeProfileRecord,
  profileFlags,
  profileViewMode,
  quickLinkTarget,
  quickLinksFor,
  relationAfter,
  tabsFor,
} from './profile-rules'

/**
 * A signed-in consumer with no query is the base case. `over` is spread last, so a test names just
 * the values it changes.
 */
const inputs = (over: Partial<Parameters<typeof profileFlags>[0]> = {}) => ({
  queryIdentityType: '',
  queryIdentityId: '',
  identity: 'consumer',
  identityId: '20001',
  recordSelf: null,
  ...over,
})

describe('whose profile and how it shows', () => {
  // Self can come from a missing query, from a query id equal to the signed-in 20001, or from the
  // record, where both `1` and `TRUE` count as yes. In these rows an own profile gets
  // `photographer-self` when identity and profile are both photographer. If one of them is
  // consumer, the mode is `consumer-self`.
  it.each([
    // query type, query id, signed-in identity, record self → self, photographer, mode
    ['', '', 'consumer', null, true, false, 'consumer-self'],
    ['', '', 'photographer', null, true, true, 'photographer-self'],
    ['photographer', '30011', 'consumer', false, false, true, 'consumer-view-photographer'],
    ['photographer', '30011', 'photographer', false, false, true, 'photographer-view-photographer'],
    ['consumer', '20021', 'photographer', null, false, false, 'photographer-view-consumer'],
    ['consumer', '20021', 'consumer', null, false, false, 'consumer-view-consumer'],
    // the query names the user: own view
    ['consumer', '20001', 'consumer', null, true, false, 'consumer-self'],
    // a record that says self under the other identity
    ['photographer', '30002', 'consumer', '1', true, true, 'consumer-self'],
    ['consumer', '20002', 'photographer', 'TRUE', true, false, 'consumer-self'],
  ])('query %s/%s as %s (self %s)', (type, id, identity, recordSelf, self, photographer, mode) => {
    const flags = profileFlags(inputs({ queryIdentityType: type, queryIdentityId: id, identity, recordSelf }))
    expect(flags.isSelfProfile).toBe(self)
    expect(flags.isPhotographerProfile).toBe(photographer)
    // The mode is computed from the flags just derived, so each row tests the two functions as a
    // chain.
    expect(profileViewMode(identity, flags.isPhotographerProfile, flags.isSelfProfile)).toBe(mode)
  })

  it('half a query counts as none: the own profile under the signed-in identity', () => {
    const flags = profileFlags(inputs({ queryIdentityType: 'photographer' }))
    expect(flags).toMatchObject({ hasQuery: false, isSelfProfile: true, targetIdentityType: 'photographer', targetIdentityId: '20001' })
  })

  // A photographer's profile gets its two extra tabs right after 作品, and the own profile adds 点赞
  // and 收藏 at the end. The order is part of the check.
  it.each([
    [true, false, ['作品', '点赞', '收藏']],
    [false, false, ['作品']],
    [true, true, ['作品', '拍摄服务', '评价', '点赞', '收藏']],
    [false, true, ['作品', '拍摄服务', '评价']],
  ])('tabs of self %s photographer %s', (self, photographer, labels) => {
    expect(tabsFor(self, photographer).map((t) => t.label)).toEqual(labels)
  })
})

describe('mergeProfileRecord', () => {
  it('takes present values, keeps defaults for missing and null ones, keeps an empty text, drops unknown keys', () => {
    // An empty text and the number 0 are real values and must replace the default. A plain
    // truthiness test in the merge would lose them.
    const merged = mergeProfileRecord(defaultProfileRecord(), { nickName: '小林', bio: null, cityName: '', age: 0, extra: 'x', stat: { likeCount: 3 } })
    expect(merged).toMatchObject({ nickName: '小林', bio: DEFAULT_BIO, cityName: '', age: 0, stat: { likeCount: 3 } })
    expect(merged).not.toHaveProperty('extra')
    expect(mergeProfileRecord(defaultProfileRecord(), { bio: '' }).bio).toBe('')
  })

  it('a later answer with a missing key keeps the earlier value', () => {
    // The first result is the base of the second merge, so a partial answer can update the follow
    // status without resetting the name to its default.
    const first = mergeProfileRecord(defaultProfileRecord(), { nickName: '小林', attentionStatus: '2' })
    expect(mergeProfileRecord(first, { attentionStatus: '1' })).toMatchObject({ nickName: '小林', attentionStatus: '1' })
  })
})

describe('follow relation', () => {
  // The columns are the status, the button text, the action of a tap and the status after a
  // follow. Following from 4 gives 3, the mutual state, while following from 1 gives 2. An empty
  // status has no button text, yet a tap still follows.
  it.each([
    ['1', '+关注', 'follow', '2'],
    ['4', '回关', 'follow', '3'],
    ['2', '已关注', 'confirm-unfollow', '2'],
    ['3', '互相关注', 'confirm-unfollow', '3'],
    ['0', '', 'none', '0'],
    ['', '', 'follow', '2'],
  ])('%s reads "%s" and a tap does %s', (status, text, action, afterFollow) => {
    expect(followButtonText(status)).toBe(text)
    expect(followTapAction(status)).toBe(action)
    // Rows with another action skip this check, so their last column has no effect.
    if (action === 'follow') expect(relationAfter(status, 'follow')).toBe(afterFollow)
  })

  // Unfollowing undoes one side: mutual 3 falls back to 4, where the button offers 回关, and 2 falls
  // back to 1.
  it.each([
    ['3', '4'],
    ['2', '1'],
  ])('an unfollow from %s leaves %s', (from, to) => {
    expect(relationAfter(from, 'unfollow')).toBe(to)
  })
})

describe('quick links', () => {
  const link = (key: string) => PHOTOGRAPHER_QUICK_LINKS.find((l) => l.key === key)!
  const photographerWallet = link('wallet')

  it('follow the signed-in identity on the own profile, none elsewhere', () => {
    // `toBe` requires the very same array, so a copy with equal links would fail here.
    expect(quickLinksFor(true, 'photographer')).toBe(PHOTOGRAPHER_QUICK_LINKS)
    expect(quickLinksFor(true, 'consumer')).toBe(CONSUMER_QUICK_LINKS)
    expect(quickLinksFor(false, 'consumer')).toEqual([])
  })

  // For the photographer links, `2` as text or number and `photographer` all count as
  // photographer. Such a link opens its path when the certification status is 0 or `0`; with 1 or
  // no status it gives a prompt instead. The consumer links open whatever the status, even for
  // identity type 2.
  it.each([
    [photographerWallet, '2', '1', { prompt: '查看钱包前' }],
    [photographerWallet, 2, undefined, { prompt: '查看钱包前' }],
    [link('schedule'), '2', '1', { prompt: '查看档期管理前' }],
    [link('priceService'), '2', 1, { prompt: '查看拍摄服务前' }],
    [photographerWallet, '2', 0, { url: '/package-mine/wallet/photographerWallet' }],
    [link('schedule'), '2', '0', { url: '/pages/photographer/schedule/schedule-my?fromMine=1' }],
    [link('priceService'), 2, '0', { url: '/pages/photographer/settings/priceService?fromMine=1' }],
    [photographerWallet, 'photographer', '1', { prompt: '查看钱包前' }],
    [CONSUMER_QUICK_LINKS[2], 'consumer', '', { url: '/package-mine/wallet/index' }],
    [CONSUMER_QUICK_LINKS[2], '1', '1', { url: '/package-mine/wallet/index' }],
    [CONSUMER_QUICK_LINKS[0], '2', '1', { url: '/package-mine/order/index' }],
  ])('%o for identityType %s certification %s', (l, identityType, certificationCompletedStatus, expected) => {
    // The cast affects types alone. Numbers and undefined from the table reach the function
    // unchanged.
    expect(quickLinkTarget(l, { identityType, certificationCompletedStatus: certificationCompletedStatus as string })).toEqual(expected)
  })

  it('a link without a path leads nowhere', () => {
    // Null is a third outcome beside `url` and `prompt`, so a caller has to handle it before
    // reading either.
    expect(quickLinkTarget({ key: 'x', title: '', desc: '', path: '', icon: '' }, { identityType: null, certificationCompletedStatus: '' })).toBeNull()
  })
})

describe('the booking address from a profile', () => {
  it('encodes every value, drops empty ones and returns to the profile', () => {
    const url = bookingFromProfileUrl({ identityType: 'photographer', identityId: '30011', userId: '10011', shootingDate: '2026-12-31' })
    // Parsing decodes the values, so they can be compared in plain form. `returnUrl` holds its own
    // `?` and `&`: unencoded, the split would cut it at the second `?` and its parameters would be
    // lost.
    const query = new URLSearchParams(url.split('?')[1])
    expect(url.startsWith('/pages/shoot/booking/booking?')).toBe(true)
    expect(Object.fromEntries(query)).toEqual({
      identityType: 'photographer',
      identityId: '30011',
      userId: '10011',
      shootingDate: '2026-12-31',
      source: 'profile',
      returnUrl: '/pages/mine/index?identityType=photographer&identityId=30011',
    })
    expect(bookingFromProfileUrl({ identityType: '', identityId: '', userId: '1', shootingDate: '' })).not.toContain('identityType=&')
  })
})

describe('collapsing header', () => {
  it('never shows before the strip is measured', () => {
    // A strip height of 0 means not measured yet. The huge threshold keeps any ordinary scroll
    // position, such as 5000, below it, so the header stays hidden.
    expect(collapseThreshold(0, 94)).toBe(999999)
    expect(headerOpacity(5000, collapseThreshold(0, 94))).toBe(0)
  })

  // The fade runs over the 30 px after the threshold: at 415 it is 15 / 30 = 0.5, at 430 it
  // reaches 1, and it stays there further down.
  it.each([
    [400, 0],
    [415, 0.5],
    [430, 1],
    [800, 1],
    [0, 0],
  ])('at %i px the opacity is %s', (top, opacity) => {
    // strip at 494 px under a 94 px header: threshold 400
    expect(headerOpacity(top, collapseThreshold(494, 94))).toBe(opacity)
  })

  it('the threshold does not go below 0', () => {
    // 50 - 94 would be -44, and a negative threshold would show part of the header before any
    // scrolling.
    expect(collapseThreshold(50, 94)).toBe(0)
  })
})
