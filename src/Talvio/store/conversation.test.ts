/*
 * Checks the conversation store: how incoming lists merge with held entries and are sorted, how
 * the pages are loaded and resumed, and how mute, pin, read and delete keep the service and the
 * local list in step. Tests of merging and order put hand-made entries straight into the store,
 * while the paging tests seed real messages on the hub and follow the cursors. The last group
 * covers mentions and the choice of a conversation id from a message.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { message } from '@/services/im-sdk'
import { installImHub, openClient, settle } from '@/test-utils/im-hub'
import { kitOnHub, resetKit } from '@/test-utils/talvio'
import type { Conversation } from './conversation'

const ME = 'u10001'
const PEER = 'p10002'
let env: ReturnType<typeof installImHub>

beforeEach(() => {
  env = installImHub()
})
afterEach(() => {
  resetKit()
  env.restore()
  // One test fakes the clock, and this brings the real one back even if that test fails.
  vi.useRealTimers()
})

/**
 * Builds a single chat whose last message has the id m plus the conversation id, so 'a' gets 'ma'.
 * An undefined time gives an empty last message, and extra comes last so that it can override any
 * field.
 */
const conv = (id: string, time: number | undefined, extra: Partial<Conversation> = {}): Conversation => ({
  conversationId: id,
  conversationType: 'singleChat',
  unReadCount: 0,
  lastMessage: time === undefined ? {} : { id: `m${id}`, type: 'txt', chatType: 'singleChat', from: id, to: ME, time, msg: id },
  ...extra,
})

/** Hub-only peers with one message each to ME, a minute apart. */
function seedConversations(n: number): string[] {
  const ids = Array.from({ length: n }, (_, i) => `peer${String(i).padStart(3, '0')}`)
  env.hub.seedUsers(Object.fromEntries(ids.map((id) => [id, { nickname: id, avatarurl: '', sign: '' }])))
  // The time grows with the index, so the highest index is the newest conversation and comes first
  // in a sorted list.
  ids.forEach((id, i) => env.hub.send(id, { type: 'txt', chatType: 'singleChat', to: ME, msg: `hi ${i}` }, undefined, 1_000_000 + i * 60000))
  return ids
}

describe('merge and order', () => {
  // Pinned entries form a group ahead of the others, and each group is sorted by the time of its
  // last message, newest first. In the last case d at 2 comes before c without a time, then b at 1
  // before a without one.
  it.each([
    ['pinned first, then later last message', [conv('a', 10), conv('b', 30), conv('c', 20, { isPinned: true })], ['c', 'b', 'a']],
    ['pinned among themselves by last message, not by pinnedTime', [conv('a', 10, { isPinned: true, pinnedTime: 9 }), conv('b', 20, { isPinned: true, pinnedTime: 1 })], ['b', 'a']],
    ['equal times keep their order', [conv('a', 5), conv('b', 5), conv('c', 5)], ['a', 'b', 'c']],
    ['a missing time sorts last in its group', [conv('a', undefined), conv('b', 1), conv('c', undefined, { isPinned: true }), conv('d', 2, { isPinned: true })], ['d', 'c', 'b', 'a']],
  ])('%s', async (_case, list, order) => {
    const { root } = await kitOnHub(env.backend, ME)
    root.convStore!.setConversations(list)
    expect(root.convStore!.conversationList.map((c) => c.conversationId)).toEqual(order)
  })

  // The held last message has time 10. An incoming one at 5 loses, and at 10 or 20 it wins, so a
  // tie goes to the incoming side.
  it.each([
    ['an older incoming last message', 5, 'held'],
    ['an equally old one', 10, 'incoming'],
    ['a newer one', 20, 'incoming'],
  ])('keeps the held entry object, unread count and @ type; takes %s as %s', async (_case, time, winner) => {
    const { root } = await kitOnHub(env.backend, ME)
    const store = root.convStore!
    store.setConversations([conv('a', 10, { unReadCount: 3, atType: 'ME' })])
    const held = store.conversationList[0]
    // Differs from the held entry in every respect that matters: unread count 9 against 3, a pin,
    // and a last message with an id of its own.
    store.setConversations([{ ...conv('a', time, { unReadCount: 9, isPinned: true, pinnedTime: 77 }), lastMessage: { id: 'new', type: 'txt', chatType: 'singleChat', from: 'a', to: ME, time } }])
    const after = store.conversationList[0]
    // The same object has to survive the merge, so that code holding a reference to the entry
    // keeps seeing its changes.
    expect(after).toBe(held)
    // The unread count and @ type are the local ones, while the pin state is taken from the
    // service.
    expect(after).toMatchObject({ unReadCount: 3, atType: 'ME', isPinned: true, pinnedTime: 77 })
    expect((after.lastMessage as { id: string }).id).toBe(winner === 'held' ? 'ma' : 'new')
  })

  it('logs and ignores anything but a list', async () => {
    const { root } = await kitOnHub(env.backend, ME)
    // The cast gets a wrong value past the type check, as a malformed answer could at run time.
    root.convStore!.setConversations('x' as never)
    expect(root.convStore!.conversationList).toEqual([])
  })
})

describe('paging', () => {
  it('loads three pages to the end, again from the first without duplicates, with the peers’ profiles', async () => {
    const ids = seedConversations(45)
    const { root, conn } = await kitOnHub(env.backend, ME)
    const pages = vi.spyOn(conn, 'getServerConversations')
    await root.convStore!.getConversationList()
    expect(root.convStore!.conversationList).toHaveLength(45)
    expect(root.convStore!.conversationList[0].conversationId).toBe(ids[44])
    // An empty cursor after the last page means that the next call starts from the first page
    // again.
    expect(root.convStore!.conversationParams.cursor).toBe('')
    // The first page runs from index 44 down to 25 and the second from 24 to 5. The cursor is the
    // last id of the page before, and the remaining five end the paging.
    expect(pages.mock.calls.map((c) => c[0]?.cursor)).toEqual(['', ids[25], ids[5]])
    await root.convStore!.getConversationList()
    expect(root.convStore!.conversationList).toHaveLength(45)
    // Three requests for each of the two full runs; the merge keeps the second run from adding
    // duplicates.
    expect(pages).toHaveBeenCalledTimes(6)
    await settle()
    expect(root.appUserStore!.getUserInfoFromStore(ids[0]).name).toBe(ids[0])
  })

  it('loads pinned pages first, then the regular list without waiting for it', async () => {
    seedConversations(3)
    // A second client of the same user pins the conversation, so the kit can learn of the pin from
    // the service alone.
    const other = await openClient(env.backend, ME)
    await other.conn.pinConversation({ conversationType: 'singleChat', conversationId: 'peer000', isPinned: true })
    const { root } = await kitOnHub(env.backend, ME)
    await root.convStore!.getServerPinnedConversations()
    // The call resolves with the pinned pages in place, before the regular list has been merged.
    expect(root.convStore!.conversationList.map((c) => c.conversationId)).toEqual(['peer000'])
    await settle(60)
    // peer000 has the oldest message but stays first because it is pinned, and the regular list
    // does not add it again.
    expect(root.convStore!.conversationList.map((c) => c.conversationId)).toEqual(['peer000', 'peer002', 'peer001'])
  })

  it('a failed page rejects and keeps its cursor so the next call resumes there', async () => {
    const ids = seedConversations(25)
    const { root, conn } = await kitOnHub(env.backend, ME)
    // Bound before the spy takes its place, so the other calls still reach the real method.
    const real = conn.getServerConversations.bind(conn)
    let calls = 0
    // Lets the first page through, rejects the second request and answers normally from the third
    // on.
    vi.spyOn(conn, 'getServerConversations').mockImplementation((o) => (++calls === 2 ? Promise.reject(new Error('down')) : real(o)))
    await expect(root.convStore!.getConversationList()).rejects.toThrow('down')
    expect(root.convStore!.conversationList).toHaveLength(20)
    // Of 25 conversations the first page holds indexes 24 down to 5, so the cursor rests on index
    // 5 and the failed page can be asked for again.
    expect(root.convStore!.conversationParams.cursor).toBe(ids[5])
    await root.convStore!.getConversationList()
    expect(root.convStore!.conversationList).toHaveLength(25)
  })
})

describe('mute, pin, read, delete', () => {
  it('reads the service’s mute state: NONE mutes a single chat, AT a group, nothing unmutes', async () => {
    const { root, conn } = await kitOnHub(env.backend, ME)
    const gid = env.hub.seedGroup(PEER, 'g', [ME])
    const gid2 = env.hub.seedGroup(PEER, 'g2', [ME])
    // Stores the remind type on the service directly, without touching the local mute map.
    const set = (conversationId: string, type: string, remindType: string) => conn.setSilentModeForConversation({ conversationId, type, options: { paramType: 0, remindType } })
    await set(PEER, 'singleChat', 'NONE')
    await set('kf_service', 'singleChat', 'AT')
    await set(gid, 'groupChat', 'AT')
    await set(gid2, 'groupChat', 'NONE')
    const store = root.convStore!
    // Muted locally while the service says AT, which does not mute a single chat. This shows that
    // fetching adds mutes but does not take one away.
    store.setSilentModeForConversationSync({ conversationId: 'kf_service', conversationType: 'singleChat' }, true)
    await store.getSilentModeForConversations([PEER, 'kf_service', gid, gid2].map((id, i) => ({ conversationId: id, conversationType: i < 2 ? 'singleChat' : 'groupChat' })))
    // PEER is muted by NONE and the first group by AT. The second group has NONE, which does not
    // mute a group, so it has no entry.
    expect(Object.fromEntries(store.muteConvsMap)).toEqual({ [PEER]: true, kf_service: true, [gid]: true })
  })

  it.each([
    ['groupChat', 'AT'],
    ['singleChat', 'NONE'],
  ])('mutes a %s with remind type %s and paramType 0', async (type, remindType) => {
    const { root, conn } = await kitOnHub(env.backend, ME)
    const id = type === 'groupChat' ? env.hub.seedGroup(PEER, 'g', [ME]) : PEER
    const call = vi.spyOn(conn, 'setSilentModeForConversation')
    await root.convStore!.setSilentModeForConversation({ conversationId: id, conversationType: type })
    // A group is muted with AT and a single chat with NONE, the same pairing that the fetch reads
    // back as muted.
    expect(call).toHaveBeenCalledWith({ conversationId: id, type, options: { paramType: 0, remindType } })
    expect(root.convStore!.getConversationMuteStatus(id)).toBe(true)
    await root.convStore!.clearRemindTypeForConversation({ conversationId: id, conversationType: type })
    expect(root.convStore!.getConversationMuteStatus(id)).toBe(false)
  })

  it('pins with the device time when the answer has no pinnedTime, and re-sorts', async () => {
    // Just Date is faked; timers stay real, so asynchronous work in the hub and the store is not
    // held up.
    vi.useFakeTimers({ toFake: ['Date'], now: 1_234_567 })
    const { root, conn } = await kitOnHub(env.backend, ME)
    vi.spyOn(conn, 'pinConversation').mockResolvedValue({ data: {} })
    root.convStore!.setConversations([conv('a', 20), conv('b', 10)])
    // By message time b would stay behind a, so its move to the front comes from the pin and the
    // new sort.
    await root.convStore!.pinConversation({ conversationId: 'b', conversationType: 'singleChat' }, true)
    expect(root.convStore!.conversationList[0]).toMatchObject({ conversationId: 'b', isPinned: true, pinnedTime: 1_234_567 })
  })

  it('a failing read acknowledgement keeps the unread count and @ type', async () => {
    const { root, conn } = await kitOnHub(env.backend, ME)
    root.convStore!.setConversations([conv('a', 1, { unReadCount: 2, atType: 'ALL' })])
    // Fails just the first send; the second attempt below goes through and clears the entry.
    vi.spyOn(conn, 'send').mockRejectedValueOnce(new Error('IM is not connected'))
    await expect(root.convStore!.markConversationRead({ conversationId: 'a', conversationType: 'singleChat' })).rejects.toThrow('IM is not connected')
    // The local values are reset after the acknowledgement has gone out. Resetting them earlier
    // would show the conversation as read while the service still counts it as unread.
    expect(root.convStore!.conversationList[0]).toMatchObject({ unReadCount: 2, atType: 'ALL' })
    await root.convStore!.markConversationRead({ conversationId: 'a', conversationType: 'singleChat' })
    expect(root.convStore!.conversationList[0]).toMatchObject({ unReadCount: 0, atType: 'NONE' })
  })

  it('totalUnreadCount leaves muted conversations out; clear keeps the mute map', async () => {
    const { root } = await kitOnHub(env.backend, ME)
    const store = root.convStore!
    store.setConversations([conv('a', 1, { unReadCount: 2 }), conv('b', 2, { unReadCount: 3 })])
    store.setSilentModeForConversationSync({ conversationId: 'b', conversationType: 'singleChat' }, true)
    // The counts are 2 and 3, but b is muted, so its 3 is left out.
    expect(store.totalUnreadCount).toBe(2)
    store.conversationParams.cursor = 'x'
    store.clear()
    // The list and the cursor are emptied, whereas the mute state of b can still be read after the
    // clear.
    expect([store.conversationList, store.conversationParams.cursor, store.getConversationMuteStatus('b')]).toEqual([[], '', true])
  })

  it('deletes on the service, then here; a type that differs removes nothing', async () => {
    const { root, conn } = await kitOnHub(env.backend, ME)
    root.convStore!.setConversations([conv('a', 1)])
    // Both the id and the type have to match, so a group chat with the same id leaves the single
    // chat in place.
    root.convStore!.deleteStoreConversation({ conversationId: 'a', conversationType: 'groupChat' })
    expect(root.convStore!.conversationList).toHaveLength(1)
    const call = vi.spyOn(conn, 'deleteConversation')
    await root.convStore!.deleteConversation({ conversationId: 'a', conversationType: 'singleChat' })
    // The service takes the conversation id as channel and the type as chatType. With deleteRoam
    // false the request does not ask for the roaming messages to be deleted.
    expect(call).toHaveBeenCalledWith({ channel: 'a', chatType: 'singleChat', deleteRoam: false })
    expect(root.convStore!.conversationList).toEqual([])
  })
})

describe('mentions and conversation ids', () => {
  // The sender is put on after create, and the mention list travels in ext.em_at_list, either as
  // the text ALL or as a list of ids.
  const text = (from: string, list: unknown, chatType = 'groupChat', type = 'txt') => ({ ...message.create({ type, to: 'g1', chatType, msg: 'x', ext: { em_at_list: list } }), from })

  // A mention counts when a text message from someone else names everyone or the own id. In the
  // remaining cases the @ type stays undefined.
  it.each([
    ['everyone from another user', text(PEER, 'ALL'), 'ALL'],
    ['the own id in the list', text(PEER, ['x', ME]), 'ME'],
    ['the same from the own id', text(ME, 'ALL'), undefined],
    ['a non-text message', text(PEER, 'ALL', 'groupChat', 'img'), undefined],
    ['a list without the own id', text(PEER, ['x']), undefined],
  ])('%s', async (_case, m, atType) => {
    const { root } = await kitOnHub(env.backend, ME)
    root.convStore!.setConversations([{ conversationId: 'g1', conversationType: 'groupChat', unReadCount: 0 }])
    root.convStore!.setAtTypeByMessage(m)
    expect(root.convStore!.conversationList[0].atType).toBe(atType)
  })

  it('leaves the open conversation’s @ type alone', async () => {
    const { root } = await kitOnHub(env.backend, ME)
    root.convStore!.setConversations([{ conversationId: 'g1', conversationType: 'groupChat', unReadCount: 0 }])
    // The mention that would give ALL in the cases above now changes nothing, because its
    // conversation is the open one.
    root.convStore!.setCurrentConversation({ conversationId: 'g1', conversationType: 'groupChat' })
    root.convStore!.setAtTypeByMessage(text(PEER, 'ALL'))
    expect(root.convStore!.conversationList[0].atType).toBeUndefined()
  })

  // A group message belongs to its recipient, the group. In a single chat the other person gives
  // the id: the recipient when ME sent it, the sender otherwise. An empty sender is treated as the
  // own user, so the recipient is taken.
  it.each([
    [{ chatType: 'groupChat', from: PEER, to: 'g1' }, 'g1'],
    [{ chatType: 'singleChat', from: ME, to: PEER }, PEER],
    [{ chatType: 'singleChat', from: '', to: PEER }, PEER],
    [{ chatType: 'singleChat', from: PEER, to: ME }, PEER],
  ])('conversation id of %j is %s', async (m, id) => {
    const { root } = await kitOnHub(env.backend, ME)
    expect(root.convStore!.getCvsIdFromMessage(m)).toBe(id)
  })
})
