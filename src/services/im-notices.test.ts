/*
 * Checks how a command message becomes a notice, how notices are kept in storage, and what the
 * screen derives from them: title, icon, time line and tap target. Messages go in through
 * buildImNotice alone or through ingestImNotice, which also stores the result and tells listeners.
 * The list tests compare the whole stored list, so they need it empty at the start.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { storage } from '@/platform'
import {
  IM_NOTICES_KEY,
  buildImNotice,
  ingestImNotice,
  loadImNotices,
  noticeIcon,
  noticeTargetUrl,
  noticeTimeLine,
  onImNoticesChanged,
  titleByAction,
  type ImNotice,
} from './im-notices'
import { unreadImNoticeCount, visibleImNotices } from './im-notice-view'

afterEach(() => vi.useRealTimers())

const cmd = (fields: Record<string, unknown>) => ({ type: 'cmd', from: 'kestova_system', to: 'u10001', ...fields })

describe('building a notice', () => {
  it('a pay action without fields gets the pay title, the default content and an id of action and time', () => {
    expect(buildImNotice(cmd({ action: 'ORDER_PAY_SUCCESS', time: 1700 }))).toMatchObject({
      id: 'ORDER_PAY_SUCCESS-1700',
      title: '支付通知',
      content: '你有一条新的通知',
      read: false,
      time: 1700,
      owner: 'u10001',
    })
  })

  // A title in the payload is not enough: without an action there is no notice.
  it.each([
    ['an action without notice words or fields', { action: 'typing' }],
    ['no action', { payload: { title: 'x' } }],
  ])('ignores %s', (_case, fields) => {
    expect(buildImNotice(cmd(fields))).toBeUndefined()
  })

  it('merges payload (JSON text), ext over it and customExts over that', () => {
    // The action x holds no notice word, so the fields alone make this a notice. The amount
    // becomes text in the notice but stays the number 99 in raw.ext. Payload text that cannot be
    // parsed is no failure either: the title then comes from the action.
    const n = buildImNotice(cmd({ action: 'x', payload: JSON.stringify({ title: 'P', amount: 99, tabValue: '10' }), ext: { title: 'E' }, customExts: { content: 'C' }, time: 5 }))!
    expect(n).toMatchObject({ title: 'E', amount: '99', content: 'C' })
    expect(n.raw.ext).toEqual({ title: 'E', amount: 99, tabValue: '10', content: 'C' })
    expect(buildImNotice(cmd({ action: 'order', payload: '{bad', time: 1 }))!.title).toBe('订单通知')
  })

  // An empty expected title stands for the default one: the blank title counts as set, so
  // noticeTitle T is not used. The frozen clock makes the fallback for an unusable time exactly
  // 4242.
  it.each([
    ['fields before the message', { action: 'order', id: 'mid-1', payload: { noticeId: 'n-1' } }, 'id', 'n-1'],
    ['the message id next', { action: 'order', id: 'mid-1', mid: 'mid-2' }, 'id', 'mid-1'],
    ['zero and blanks are not set', { action: 'order', payload: { title: '  ', noticeTitle: 'T', amount: 0, price: '12.5' } }, 'title', ''],
    ['a time that is not a number is now', { action: 'order', time: 'soon' }, 'time', 4242],
    ['timestamp when time is missing', { action: 'order', timestamp: 77 }, 'time', 77],
  ])('%s', (_case, fields, key, value) => {
    vi.useFakeTimers({ toFake: ['Date'], now: 4242 })
    const n = buildImNotice(cmd(fields))!
    // a set value that trims to nothing takes the default, not the next field
    expect(n[key as keyof ImNotice]).toBe(key === 'title' && value === '' ? '订单通知' : value)
  })

  it.each([
    ['REFUND_DONE', '退款通知'],
    ['paymentOk', '支付通知'],
    ['订单已取消', '订单通知'],
    ['booking', '预约通知'],
    ['system', '系统通知'],
  ])('title of %s is %s', (action, title) => {
    expect(titleByAction(action)).toBe(title)
  })

  it.each([
    [{ action: 'PAY', targetType: '' }, 'cart'],
    [{ action: 'x', targetType: 'order' }, 'iconnotes'],
    [{ action: '预约成功', targetType: undefined }, 'iconnotes'],
    [{ action: 'system', targetType: 'notice' }, 'message'],
  ])('icon of %j is %s', (notice, icon) => {
    expect(noticeIcon(notice as ImNotice)).toBe(icon)
  })
})

describe('the stored list', () => {
  it('merges by id keeping read, sorts newest first and tells listeners', () => {
    const heard = vi.fn()
    const stop = onImNoticesChanged(heard)
    ingestImNotice(cmd({ action: 'order', payload: { noticeId: 'a', content: 'old' }, time: 10 }))
    ingestImNotice(cmd({ action: 'order', payload: { noticeId: 'b' }, time: 20 }))
    storage.set(IM_NOTICES_KEY, loadImNotices().map((n) => ({ ...n, read: true })))
    // The second a keeps its read mark but takes the new content and time 30, which moves it above
    // b. The later c has time 5 and sorts last. Listeners hear the three ingests before stop, not
    // the direct write to storage.
    ingestImNotice(cmd({ action: 'order', payload: { noticeId: 'a', content: 'new' }, time: 30 }))
    stop()
    ingestImNotice(cmd({ action: 'order', payload: { noticeId: 'c' }, time: 5 }))
    expect(loadImNotices().map((n) => [n.id, n.content, n.read])).toEqual([
      ['a', 'new', true],
      ['b', '你有一条新的通知', true],
      ['c', '你有一条新的通知', false],
    ])
    expect(heard).toHaveBeenCalledTimes(3)
  })

  it('keeps the 100 newest: the 101st pushes the oldest out', () => {
    // The times run from 1000 to 1100, so n0 is the oldest and drops out, leaving n1 last.
    for (let i = 0; i < 101; i += 1) ingestImNotice(cmd({ action: 'order', payload: { noticeId: `n${i}` }, time: 1000 + i }))
    const list = loadImNotices()
    expect(list).toHaveLength(100)
    expect(list.at(-1)?.id).toBe('n1')
  })

  it('reads a stored value that is not a list as none', () => {
    storage.set(IM_NOTICES_KEY, { not: 'a list' })
    expect(loadImNotices()).toEqual([])
  })

  it('shows and counts only notices without owner or of the current IM user', () => {
    const list = [
      { id: '1', read: false },
      { id: '2', read: false, owner: 'u10001' },
      { id: '3', read: false, owner: 'p10002' },
    ] as ImNotice[]
    expect(visibleImNotices(list, '').map((n) => n.id)).toEqual(['1'])
    expect(unreadImNoticeCount(list, 'u10001')).toBe(2)
  })
})

describe('time lines and the tap target', () => {
  // Built from local date parts, so the cases hold in any time zone. Days are calendar days: 23:59
  // the evening before is only about ten hours ago yet reads as yesterday, and the same date a
  // year earlier is not today.
  const now = new Date(2026, 11, 31, 10, 0).getTime()
  it.each([
    [0, ''],
    [undefined, ''],
    [new Date(2026, 11, 31, 8, 5).getTime(), '08:05'],
    [new Date(2026, 11, 30, 23, 59).getTime(), '昨天 23:59'],
    [new Date(2026, 2, 7, 9, 0).getTime(), '3月7日 09:00'],
    [new Date(2025, 11, 31, 21, 9).getTime(), '12月31日 21:09'],
  ])('%s → %j', (time, line) => {
    expect(noticeTimeLine(time, now)).toBe(line)
  })

  // The value in ext wins over the outer one, and 0 is used when both are missing. The path is
  // fixed: the notice's own targetUrl and targetId leave no trace in it.
  it.each([
    [{ ext: { tabValue: '20 30' }, tabValue: '9' }, '20%2030'],
    [{ ext: {}, tabValue: 9 }, '9'],
    [{ ext: {} }, '0'],
  ])('tap target of %j', (raw, value) => {
    expect(noticeTargetUrl({ raw, targetUrl: 'javascript:alert(1)', targetId: 'o1' } as unknown as ImNotice)).toBe(`/package-mine/order/index?tabValue=${value}&from=notification`)
  })
})
