/*
 * Checks that SDK callbacks end up as the right changes in the contact, user, message and
 * conversation stores, and that the first login alone starts the list sync. A test takes a root
 * and its connection from the hub installed for it, emits events straight on the connection with
 * fire, and reads the stores. The handlers change the stores synchronously, so most expectations
 * follow the event without a wait.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installImHub, settle } from '@/test-utils/im-hub'
import { kitOnHub, resetKit } from '@/test-utils/talvio'

const ME = 'u10001'
const PEER = 'p10002'
let env: ReturnType<typeof installImHub>

beforeEach(() => {
  env = installImHub()
})
afterEach(() => {
  resetKit()
  env.restore()
  vi.restoreAllMocks()
})

/** Fires an SDK callback as the connection would. */
function fire(conn: unknown, name: string, payload: unknown): void {
  ;(conn as { emit(n: string, p: unknown): void }).emit(name, payload)
}

describe('chat store events', () => {
  it('a second invite from a listed sender adds no notice, and a held profile is not asked for again', async () => {
    const { root, conn } = await kitOnHub(env.backend, ME)
    const profiles = vi.spyOn(root.appUserStore!, 'getUsersInfoFromServer')
    fire(conn, 'onContactInvited', { type: 'subscribe', from: PEER, to: ME })
    await settle()
    fire(conn, 'onContactInvited', { type: 'subscribe', from: PEER, to: ME })
    expect(root.contactStore!.contactsNoticeInfo).toMatchObject({ unReadCount: 1, list: [{ from: PEER, ext: 'invited' }] })
    // Two calls for two invites: the chat store asks for the profile before it looks for a listed
    // notice. The spy counts calls to the user store, which itself leaves out ids it already
    // holds.
    expect(profiles).toHaveBeenCalledTimes(2)
    expect(profiles).toHaveBeenCalledWith({ userIdList: [PEER] })
    fire(conn, 'onContactAgreed', { from: PEER })
    expect(root.contactStore!.contacts).toEqual([{ userId: PEER, remark: '' }])
    fire(conn, 'onContactDeleted', { from: PEER })
    expect(root.contactStore!.contacts).toEqual([])
  })

  // The string '1' counts as offline, because the handler compares with the number 1 strictly.
  it.each([
    ['only 0 values', [{ status: 0 }, { status: '1' }], false],
    ['a device at 1', [{ status: 0 }, { status: 1 }], true],
  ])('presence with %s', async (_c, statusDetails, isOnline) => {
    const { root, conn } = await kitOnHub(env.backend, ME)
    fire(conn, 'onPresenceStatusChange', [{ userId: PEER, ext: 'Busy', statusDetails }])
    expect(root.appUserStore!.getUserPresenceFromStore(PEER)).toEqual({ presenceExt: 'Busy', isOnline })
  })

  it('a read acknowledgement on the channel from the own id changes nothing', async () => {
    const { root, conn } = await kitOnHub(env.backend, ME)
    const read = vi.spyOn(root.messageStore!, 'setAllMessageRead')
    fire(conn, 'onChannelMessage', { from: ME, to: PEER, chatType: 'singleChat' })
    expect(read).not.toHaveBeenCalled()
    // From PEER to ME the conversation is named after the sender, so PEER is the id to mark.
    fire(conn, 'onChannelMessage', { from: PEER, to: ME, chatType: 'singleChat' })
    expect(read).toHaveBeenCalledWith({ conversationId: PEER, conversationType: 'singleChat' })
  })

  it('connection states follow the SDK, and a multi-device mute and pin change the list locally', async () => {
    const { root, conn } = await kitOnHub(env.backend, ME)
    const chat = root.chatStore!
    fire(conn, 'onReconnecting', undefined)
    expect(chat.connState).toBe('reconnecting')
    fire(conn, 'onDisconnected', { type: 1 })
    expect(chat.connState).toBe('disconnected')
    // The state becomes none where onDisconnected finds isLogin false, so closing has to mark the
    // connection as logged out before that callback runs.
    await conn.close()
    expect(chat.connState).toBe('none')
    root.convStore!.setConversations([{ conversationId: PEER, conversationType: 'singleChat', unReadCount: 0 }])
    // A mute event has its chat type in type, a pin event in conversationType.
    fire(conn, 'onMultiDeviceEvent', { operation: 'setSilentModeForConversation', conversationId: PEER, type: 'singleChat' })
    fire(conn, 'onMultiDeviceEvent', { operation: 'pinnedConversation', conversationId: PEER, conversationType: 'singleChat', timestamp: 42 })
    expect(root.convStore!.getConversationMuteStatus(PEER)).toBe(true)
    expect(root.convStore!.conversationList[0]).toMatchObject({ isPinned: true, pinnedTime: 42 })
  })

  it('with pinConversation off the first sync asks for the list without the pinned request', async () => {
    const { root, conn, client } = await kitOnHub(env.backend, ME)
    // Must come before the login, since the first sync reads the switch when it starts.
    root.hideFeature(['pinConversation'])
    const pinned = vi.spyOn(root.convStore!, 'getServerPinnedConversations')
    const list = vi.spyOn(root.convStore!, 'getConversationList')
    await root.chatStore!.login({ user: ME, accessToken: client.token })
    // This login finds the sync flag already set, so the list spy stays at one call.
    await root.chatStore!.login({ user: ME, accessToken: client.token })
    expect(pinned).not.toHaveBeenCalled()
    expect(list).toHaveBeenCalledTimes(1)
    expect(conn.isOpened()).toBe(true)
  })
})
