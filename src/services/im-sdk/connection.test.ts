/*
 * Checks the IM SDK's connection against a test hub: opening, sending, receipts, history, recall,
 * several devices, offline queues, reconnects, contacts and groups. Clients from openClient record
 * their callbacks, and got(name) reads them back, so a typical test acts on one client and
 * inspects another. A call resolves with the hub's answer, while callbacks on the other side may
 * come later, which is why settle() stands between an action and the check of its events. Every
 * test gets its own hub, so ids, queues and unread counts do not carry over.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { addImUser, imTokenFor, installImHub, newConnection, openClient, settle } from '@/test-utils/im-hub'
import { refusingSocketFactory, setSocketFactory } from '@/platform/socket'
import { IM_CODE, message, type ImMessage } from '@/services/im-sdk'
import { sendImCommand } from '../../../server/im'
import { SEED_GROUP_ID } from '../../../server/seed/chat'

const A = 'u10001'
const B = 'p10002'
const C = 'u10003'

let env: ReturnType<typeof installImHub>

beforeEach(() => {
  env = installImHub()
  // C is added by hand for each new hub; the tests use it as an outsider to the chat of A and B,
  // or as a third group member.
  addImUser(env.backend, C, '小周')
})
afterEach(() => env.restore())

/**
 * Each call creates a message with its own local id, so a test of resending has to keep the object
 * and send it twice. The ext is filled so that tests can see it arrive unchanged.
 */
const text = (to: string, msg: string, chatType = 'singleChat') => message.create({ type: 'txt', to, chatType, msg, ext: { em_at_list: [] } })

describe('connection', () => {
  it('starts logged out, splits the app key and opens synchronously testable', async () => {
    const conn = newConnection()
    expect(conn.logout).toBe(true)
    expect(conn.isOpened()).toBe(false)
    expect([conn.orgName, conn.appName]).toEqual(['kestova', 'local'])
    const a = await openClient(env.backend, A)
    expect(a.conn.isOpened()).toBe(true)
    expect(a.conn.logout).toBe(false)
    expect(a.conn.user).toBe(A)
    // Exactly one event: the open must not report the connection twice.
    expect(a.got('onConnected')).toHaveLength(1)
  })

  // The last column is a token or the marker 'A', which is replaced below by a token really issued
  // to A. Rows two and three thus present a valid token under the wrong user id, while 'nope' is
  // sent as it stands.
  it.each([
    ['a wrong token', A, 'nope'],
    ['another user’s token', B, 'A'],
    ['the system account', 'kestova_system', 'A'],
  ])('refuses an open with %s', async (_case, user, tokenOf) => {
    const token = tokenOf === 'A' ? (await openClient(env.backend, A)).token : tokenOf
    // The refused open needs a connection of its own, since the one from openClient is already
    // logged in and would hide the logout flag staying true.
    const conn = newConnection()
    await expect(conn.open({ user, accessToken: token })).rejects.toMatchObject({ code: IM_CODE.BAD_CREDENTIALS })
    expect(conn.logout).toBe(true)
    expect(conn.isOpened()).toBe(false)
  })

  it('close sets logout before it reports the disconnect, and calls then fail', async () => {
    const a = await openClient(env.backend, A)
    // Starts undefined, so a handler that never runs fails the check below just as a flag set too
    // late does.
    let logoutSeen: boolean | undefined
    // Reads the flag at the moment of the callback. The order matters to a handler that uses
    // logout to tell a deliberate close from a lost connection.
    a.conn.addEventHandler('probe', { onDisconnected: () => (logoutSeen = a.conn.logout) })
    await a.conn.close()
    expect(logoutSeen).toBe(true)
    expect(a.conn.isOpened()).toBe(false)
    await expect(a.conn.getAllContacts()).rejects.toMatchObject({ code: IM_CODE.NOT_OPEN })
  })
})

describe('send and receive', () => {
  it('answers with the stored copy under its server id, distinct from the local id, and sets from itself', async () => {
    const a = await openClient(env.backend, A)
    const b = await openClient(env.backend, B)
    // The message claims to come from B although A sends it. The hub must overwrite this with the
    // user of the connection, as the later checks on from show for both the answer and the
    // delivered copy.
    const m = { ...text(B, '你好'), from: 'p10002' } as ImMessage
    expect(m.id.startsWith('local_')).toBe(true)
    const { message: sent, serverMsgId } = await a.conn.send(m)
    expect(sent.id).toBe(serverMsgId)
    expect(serverMsgId).toMatch(/^\d+$/)
    expect(sent.from).toBe(A)
    await settle()
    const [got] = b.got<ImMessage>('onTextMessage')
    expect(got).toMatchObject({ id: serverMsgId, from: A, to: B, msg: '你好', chatType: 'singleChat', ext: { em_at_list: [] } })
    // The local id belongs to the sending device and must not reach the receiver.
    expect(got.localId).toBeUndefined()
  })

  it('stores a resend with the same local id once', async () => {
    const a = await openClient(env.backend, A)
    const b = await openClient(env.backend, B)
    // One object is sent twice, so both sends carry the same local id. The hub answers the second
    // with the first server id and neither delivers nor stores another copy.
    const m = text(B, 'once')
    const first = await a.conn.send(m)
    const again = await a.conn.send(m)
    await settle()
    expect(again.serverMsgId).toBe(first.serverMsgId)
    expect(b.got('onTextMessage')).toHaveLength(1)
    expect((await b.conn.getHistoryMessages({ targetId: A, chatType: 'singleChat', pageSize: 15 })).messages).toHaveLength(1)
  })

  // Each row gives the fields to send, the callback expected at the receiver and the fields that
  // must be readable at the top level. A url inside body is lifted out of it. The video's thumb is
  // its url plus "/thumb", while a picture sent without a thumb gets its own url as one.
  it.each([
    ['video', { type: 'video', body: { url: 'http://im.test/im/kestova/local/chatfiles/abc', length: 3 } }, 'onVideoMessage', { url: 'http://im.test/im/kestova/local/chatfiles/abc', thumb: 'http://im.test/im/kestova/local/chatfiles/abc/thumb' }],
    ['voice', { type: 'audio', filename: 'audio.mp3', body: { url: 'http://x/a.mp3', filename: 'audio.mp3', type: 'mp3', length: 59 } }, 'onAudioMessage', { url: 'http://x/a.mp3', length: 59 }],
    ['picture', { type: 'img', url: 'http://x/p.png' }, 'onImageMessage', { url: 'http://x/p.png', thumb: 'http://x/p.png' }],
    ['place', { type: 'loc', addr: '西湖', buildingName: '断桥', lat: 30.26, lng: 120.15 }, 'onLocationMessage', { lat: 30.26, lng: 120.15, buildingName: '断桥' }],
    ['card', { type: 'custom', customEvent: 'userCard', customExts: { uid: C } }, 'onCustomMessage', { customEvent: 'userCard', customExts: { uid: C } }],
  ])('delivers a %s with its media fields at the top level, also in the send answer', async (_kind, fields, callback, expected) => {
    const a = await openClient(env.backend, A)
    const b = await openClient(env.backend, B)
    const sent = await a.conn.send(message.create({ to: B, chatType: 'singleChat', ...fields } as never))
    await settle()
    // Sender and receiver are held to the same shape, so a message looks alike whether it was sent
    // or received.
    expect(sent.message).toMatchObject(expected)
    expect(b.got(callback)[0]).toMatchObject(expected)
  })

  // Text of spaces only counts as empty. The oversized frame has a one-character text, so its ext
  // alone takes it over the limit: the text length and the frame size are checked separately. A
  // command is refused for its sender, not for its form.
  it.each([
    ['an empty text', { type: 'txt', msg: '  ' }, IM_CODE.BAD_REQUEST],
    ['a text over the limit', { type: 'txt', msg: 'x'.repeat(5001) }, IM_CODE.TOO_LARGE],
    ['a frame over the limit', { type: 'txt', msg: 'x', ext: { pad: 'y'.repeat(70000) } }, IM_CODE.TOO_LARGE],
    ['a command', { type: 'cmd', action: 'ORDER_PAID' }, IM_CODE.FORBIDDEN],
    ['an unknown kind', { type: 'combine' }, IM_CODE.BAD_REQUEST],
    ['a place without a position', { type: 'loc', lat: 'x', lng: 1 }, IM_CODE.BAD_REQUEST],
  ])('refuses %s', async (_case, fields, code) => {
    const a = await openClient(env.backend, A)
    const b = await openClient(env.backend, B)
    await expect(a.conn.send(message.create({ to: B, chatType: 'singleChat', ...fields } as never))).rejects.toMatchObject({ code })
    await settle()
    // Matches every callback whose name ends in "Message", so a refused message slipping through
    // under another kind would be noticed too.
    expect(b.events.filter((e) => e.name.endsWith('Message'))).toEqual([])
  })

  it('takes command messages from the system account only, and keeps them out of history and conversations', async () => {
    const a = await openClient(env.backend, A)
    sendImCommand(env.backend.db, A, { action: 'ORDER_PAID', payload: { orderId: 'o1' }, ext: { tabValue: '10' } })
    await settle()
    expect(a.got('onCmdMessage')[0]).toMatchObject({ type: 'cmd', from: 'kestova_system', action: 'ORDER_PAID', payload: { orderId: 'o1' }, ext: { tabValue: '10' } })
    // A command raises no delivery receipt, unlike the chat messages in the receipts tests.
    expect(a.got('onDeliveredMessage')).toEqual([])
    expect((await a.conn.getServerConversations({ pageSize: 20 })).data.conversations).toEqual([])
    expect((await a.conn.getHistoryMessages({ targetId: 'kestova_system', chatType: 'singleChat', pageSize: 15 })).messages).toEqual([])
  })
})

describe('receipts', () => {
  it('the receiver confirms delivery by itself; a read acknowledgement reaches the peer and clears the unread count', async () => {
    const a = await openClient(env.backend, A)
    const b = await openClient(env.backend, B)
    const { serverMsgId } = await a.conn.send(text(B, 'hi'))
    await settle()
    // B's test code does nothing for this: its connection confirms receipt on its own, naming the
    // message by server id in mid.
    expect(a.got('onDeliveredMessage')).toEqual([expect.objectContaining({ mid: serverMsgId })])
    // Delivery is not reading: the message is confirmed as delivered and still counts as unread.
    expect((await b.conn.getServerConversations()).data.conversations[0]).toMatchObject({ conversationId: A, unReadCount: 1 })
    // A channel message is the read acknowledgement for the whole conversation, so it names no
    // message id.
    await b.conn.send(message.create({ type: 'channel', to: A, chatType: 'singleChat' }))
    await settle()
    expect(a.got('onChannelMessage')).toEqual([expect.objectContaining({ from: B, to: A, chatType: 'singleChat' })])
    expect((await b.conn.getServerConversations()).data.conversations[0].unReadCount).toBe(0)
  })

  it('a message that waited offline is confirmed when it arrives', async () => {
    const a = await openClient(env.backend, A)
    const { serverMsgId } = await a.conn.send(text(B, 'later'))
    await settle()
    // B has no connection yet, so the hub holding the message must not count as delivery.
    expect(a.got('onDeliveredMessage')).toEqual([])
    await openClient(env.backend, B)
    await settle()
    expect(a.got('onDeliveredMessage')).toEqual([expect.objectContaining({ mid: serverMsgId })])
  })
})

describe('history', () => {
  // Sends m0 to m(n-1) from A to B, one after another. Awaiting each send keeps the order fixed,
  // so ids[i] is the server id of message i. B need not be online.
  async function chatOf(n: number) {
    const a = await openClient(env.backend, A)
    const ids: string[] = []
    for (let i = 0; i < n; i += 1) ids.push((await a.conn.send(text(B, `m${i}`))).serverMsgId)
    return { a, ids }
  }

  it('pages newest first with an exclusive cursor to the end', async () => {
    const { a, ids } = await chatOf(7)
    const first = await a.conn.getHistoryMessages({ targetId: B, chatType: 'singleChat', pageSize: 3 })
    expect(first.messages.map((m) => m.msg)).toEqual(['m6', 'm5', 'm4'])
    // The cursor is the id of the oldest message returned, here m4. Being exclusive, it makes the
    // next page start at m3; after m3, m2 and m1 only m0 is left, and that short page reports
    // isLast.
    expect(first).toMatchObject({ cursor: ids[4], isLast: false })
    const second = await a.conn.getHistoryMessages({ targetId: B, chatType: 'singleChat', pageSize: 3, cursor: first.cursor })
    expect(second.messages.map((m) => m.msg)).toEqual(['m3', 'm2', 'm1'])
    const last = await a.conn.getHistoryMessages({ targetId: B, chatType: 'singleChat', pageSize: 3, cursor: second.cursor })
    expect(last.messages.map((m) => m.msg)).toEqual(['m0'])
    expect(last.isLast).toBe(true)
  })

  it('takes one’s own local id as a cursor', async () => {
    const a = await openClient(env.backend, A)
    const sent: ImMessage[] = []
    for (let i = 0; i < 4; i += 1) {
      const m = text(B, `m${i}`)
      // Keeps the message as created, with its local id, rather than the stored copy from the
      // answer. The cursor sent[2].id below is therefore the local id of m2, and the page starts
      // at m1.
      sent.push(m)
      await a.conn.send(m)
    }
    const page = await a.conn.getHistoryMessages({ targetId: B, chatType: 'singleChat', pageSize: 15, cursor: sent[2].id })
    expect(page.messages.map((m) => m.msg)).toEqual(['m1', 'm0'])
  })

  // In the group row, 'group' is only a placeholder: the real id exists once the test has seeded
  // the group. The 0 of the first row is not compared with anything, because that case expects
  // empty lists rather than an error.
  it.each([
    ['a single chat of two other users', C, 'singleChat', 0],
    ['a group one is not in', 'group', 'groupChat', IM_CODE.FORBIDDEN],
  ])('shows nobody %s', async (_case, target, chatType, code) => {
    const { a } = await chatOf(2)
    const c = await openClient(env.backend, C)
    if (chatType === 'groupChat') {
      // C is neither the owner nor a member, so reading, sending and listing the members must each
      // be refused. One unchecked call would be enough to expose the group.
      const gid = env.hub.seedGroup(A, 'g', [B])
      await expect(c.conn.getHistoryMessages({ targetId: gid, chatType, pageSize: 15 })).rejects.toMatchObject({ code })
      await expect(c.conn.send(text(gid, 'x', 'groupChat'))).rejects.toMatchObject({ code })
      await expect(c.conn.listGroupMembers({ groupId: gid, pageNum: 1, pageSize: 100 })).rejects.toMatchObject({ code })
      return
    }
    // C sees only its own chat with A (empty), never A and B's
    expect((await c.conn.getHistoryMessages({ targetId: A, chatType, pageSize: 15 })).messages).toEqual([])
    // The same from A's side: asking for C returns their own empty chat, although A has two
    // messages with B.
    expect((await a.conn.getHistoryMessages({ targetId: target, chatType, pageSize: 15 })).messages).toEqual([])
  })

  it('removes history for the caller only', async () => {
    const { a, ids } = await chatOf(2)
    const b = await openClient(env.backend, B)
    // B removes the newer of two messages. B's history keeps only ids[0], while A still gets both,
    // newest first.
    await b.conn.removeHistoryMessages({ targetId: A, chatType: 'singleChat', messageIds: [ids[1]] })
    expect((await b.conn.getHistoryMessages({ targetId: A, chatType: 'singleChat' })).messages.map((m) => m.id)).toEqual([ids[0]])
    expect((await a.conn.getHistoryMessages({ targetId: B, chatType: 'singleChat' })).messages.map((m) => m.id)).toEqual([ids[1], ids[0]])
  })
})

describe('recall and modify', () => {
  it.each([
    ['the sender', 'A', true],
    ['the receiver', 'B', false],
  ])('%s may recall and modify: %s', async (_who, actor, allowed) => {
    const a = await openClient(env.backend, A)
    const b = await openClient(env.backend, B)
    // The ext carries a quote that the edit below leaves out, so the test can tell an ext that is
    // kept from one replaced along with the text.
    const { serverMsgId } = await a.conn.send({ ...text(B, 'draft'), ext: { msgQuote: { msgID: 'x' }, em_at_list: [] } })
    const who = actor === 'A' ? a : b
    // Started once for both rows; each branch awaits this same promise, the receiver's as a
    // rejection and the sender's for its answer.
    const modify = who.conn.modifyMessage({ messageId: serverMsgId, modifiedMessage: { type: 'txt', to: B, chatType: 'singleChat', msg: 'final' } })
    if (!allowed) {
      await expect(modify).rejects.toMatchObject({ code: IM_CODE.FORBIDDEN })
      await expect(who.conn.recallMessage({ mid: serverMsgId, to: B, chatType: 'singleChat' })).rejects.toMatchObject({ code: IM_CODE.FORBIDDEN })
      return
    }
    const { message: changed } = await modify
    // the text changes, ext stays, and the edit is marked
    expect(changed).toMatchObject({ id: serverMsgId, msg: 'final', ext: { msgQuote: { msgID: 'x' } }, modifiedInfo: { operatorId: A, operationCount: 1 } })
    await settle()
    expect(b.got('onModifiedMessage')[0]).toMatchObject({ id: serverMsgId, msg: 'final', ext: { msgQuote: { msgID: 'x' } } })
    await a.conn.recallMessage({ mid: serverMsgId, to: B, chatType: 'singleChat' })
    // The repeated recall must resolve as well, yet B gets one recall event, so a client may
    // safely retry.
    await a.conn.recallMessage({ mid: serverMsgId, to: B, chatType: 'singleChat' })
    await settle()
    expect(b.got('onRecallMessage')).toEqual([expect.objectContaining({ mid: serverMsgId, from: A })])
    expect((await b.conn.getHistoryMessages({ targetId: A, chatType: 'singleChat' })).messages).toEqual([])
    // B never acknowledged the message; the recall itself takes it out of the unread count.
    expect((await b.conn.getServerConversations()).data.conversations[0].unReadCount).toBe(0)
  })
})

describe('multi-device', () => {
  it('sends pin, mute and delete to the user’s other devices only, once each, and repeats are no-ops', async () => {
    const a1 = await openClient(env.backend, A)
    const a2 = await openClient(env.backend, A)
    await a1.conn.send(text(B, 'x'))
    const pinned = await a1.conn.pinConversation({ conversationType: 'singleChat', conversationId: B, isPinned: true })
    expect(pinned.data).toMatchObject({ pinnedTime: expect.any(Number) })
    // Repeats the pin with the same value. Of the five calls here, the second pin and the second
    // delete change nothing, so the other device gets three events.
    await a1.conn.pinConversation({ conversationType: 'singleChat', conversationId: B, isPinned: true })
    await a1.conn.setSilentModeForConversation({ conversationId: B, type: 'singleChat', options: { paramType: 0, remindType: 'NONE' } })
    await a1.conn.deleteConversation({ channel: B, chatType: 'singleChat', deleteRoam: false })
    await a1.conn.deleteConversation({ channel: B, chatType: 'singleChat', deleteRoam: false })
    await settle()
    expect(a2.got('onMultiDeviceEvent').map((e) => e.operation)).toEqual(['pinnedConversation', 'setSilentModeForConversation', 'deleteConversation'])
    // The event carries the pin time that the caller got in its answer, so both devices hold the
    // same value for the conversation.
    expect(a2.got('onMultiDeviceEvent')[0]).toMatchObject({ conversationId: B, conversationType: 'singleChat', timestamp: pinned.data && (pinned.data as { pinnedTime: number }).pinnedTime })
    expect(a1.got('onMultiDeviceEvent')).toEqual([])
    // the other device also gets the sent message, once
    expect(a2.got('onTextMessage')).toHaveLength(1)
    expect(a1.got('onTextMessage')).toHaveLength(0)
    // Read from the second device, which did not set the mode itself. The mute also outlives the
    // deletion of the conversation; the answer keeps users and groups apart.
    const silent = await a2.conn.getSilentModeForConversations({ conversationList: [{ id: B, type: 'singleChat' }] })
    expect(silent.data).toEqual({ user: { [B]: { type: 'NONE' } }, group: {} })
  })
})

describe('offline delivery', () => {
  it('hands what came while away to the next device that opens, once', async () => {
    const a = await openClient(env.backend, A)
    await a.conn.send(text(B, 'one'))
    await a.conn.send(text(B, 'two'))
    // The first device to open takes the whole queue in sending order. The second opens after it
    // and gets nothing, since the messages were already handed over.
    const first = await openClient(env.backend, B)
    const second = await openClient(env.backend, B)
    await settle()
    expect(first.got<ImMessage>('onTextMessage').map((m) => m.msg)).toEqual(['one', 'two'])
    expect(second.got('onTextMessage')).toEqual([])
  })

  it('delivers queued messages before the open resolves', async () => {
    const a = await openClient(env.backend, A)
    await a.conn.send(text(B, 'one'))
    await a.conn.send(text(B, 'two'))
    const conn = newConnection()
    const order: string[] = []
    // The handler has to be attached before the open, because queued messages arrive while it is
    // still running.
    conn.addEventHandler('t', { onTextMessage: (m: ImMessage) => order.push(String(m.msg)), onConnected: () => order.push('connected') })
    const opening = conn.open({ user: B, accessToken: await imTokenFor(env.backend, B) }).then(() => order.push('open resolved'))
    await opening
    // Code awaiting open() may rely on this order: the queued messages have been handed out, and
    // onConnected has run, by the time it continues.
    expect(order).toEqual(['one', 'two', 'connected', 'open resolved'])
  })
})

describe('kicks and reconnect', () => {
  // Only this group fakes the clock, so retry delays of up to a minute pass at once.
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('a kick reports its code and logs out, with no reconnect', async () => {
    const a = await openClient(env.backend, A)
    expect(env.hub.kick(A, 207)).toBe(1)
    await settle()
    expect(a.got('onDisconnected')).toEqual([expect.objectContaining({ type: 207 })])
    expect(a.conn.logout).toBe(true)
    // A minute is longer than the five tries take in the network-loss test below, so a reconnect
    // still being scheduled would show up here.
    await vi.advanceTimersByTimeAsync(60000)
    expect(a.got('onReconnecting')).toEqual([])
    expect(env.hub.connectionsOf(A)).toBe(0)
  })

  it('a lost socket reconnects with the same token, without a disconnect event', async () => {
    const a = await openClient(env.backend, A)
    env.hub.dropSockets(A)
    await settle()
    expect(a.got('onReconnecting')).toHaveLength(1)
    expect(a.conn.isOpened()).toBe(false)
    // The flag stays false through a lost socket, which sets this state apart from a kick or a
    // close: the connection is down but still meant to be logged in.
    expect(a.conn.logout).toBe(false)
    await vi.advanceTimersByTimeAsync(1000)
    await settle()
    expect(a.conn.isOpened()).toBe(true)
    // One event from the first open and one from the reconnect. Handlers of onConnected therefore
    // have to cope with running more than once per login.
    expect(a.got('onConnected')).toHaveLength(2)
    expect(a.got('onDisconnected')).toEqual([])
  })

  it('gives up after five tries with a disconnect outside the no-recovery codes, logout left false', async () => {
    const a = await openClient(env.backend, A)
    // from now on no socket reaches the hub
    const back = setSocketFactory(refusingSocketFactory)
    env.hub.dropSockets(A)
    await settle()
    await vi.advanceTimersByTimeAsync(60000)
    expect(a.got('onDisconnected')).toEqual([expect.objectContaining({ type: IM_CODE.NETWORK_LOST })])
    // The IM runtime starts no recovery for these codes, so a lost network reported under one of
    // them would leave the app offline.
    expect([207, 214, 216, 217, 220]).not.toContain(IM_CODE.NETWORK_LOST)
    // Still false, which lets onShow resume below without a new open() or token.
    expect(a.conn.logout).toBe(false)
    back()
    // onShow resumes at once
    a.conn.onShow()
    await vi.advanceTimersByTimeAsync(0)
    await settle()
    expect(a.conn.isOpened()).toBe(true)
  })

  it('a token withdrawn while away ends the reconnect with 216', async () => {
    const a = await openClient(env.backend, A)
    // The reset withdraws the token, so the reconnect presents one that the hub no longer accepts.
    // Unlike a lost network this ends in a logout, since trying again with the same token could
    // not succeed.
    env.backend.reset()
    await settle()
    await vi.advanceTimersByTimeAsync(20000)
    await settle()
    expect(a.got('onDisconnected')).toEqual([expect.objectContaining({ type: 216 })])
    expect(a.conn.logout).toBe(true)
  })
})

describe('contacts and groups', () => {
  it('runs an invite through to both sides and keeps repeats quiet', async () => {
    const a = await openClient(env.backend, A)
    const b = await openClient(env.backend, B)
    await a.conn.addContact(B, 'apply join contact')
    // The pending invite is sent again, but B is told once.
    await a.conn.addContact(B, 'apply join contact')
    await settle()
    expect(b.got('onContactInvited')).toEqual([{ from: A, to: B, type: 'subscribe', status: 'apply join contact' }])
    await b.conn.acceptContactInvite(A)
    await b.conn.acceptContactInvite(A)
    await settle()
    expect(a.got('onContactAgreed')).toEqual([expect.objectContaining({ from: B })])
    // The two sides get different events for one acceptance: the inviter hears onContactAgreed,
    // the accepting user onContactAdded. The second accept adds neither.
    expect(b.got('onContactAdded')).toEqual([expect.objectContaining({ from: A })])
    // the seeded consumer holds other contacts too
    expect((await a.conn.getAllContacts()).data).toContainEqual({ userId: B, remark: '' })
  })

  it('keeps destroy and removal to the owner and pages members from 1 and joined groups from 0', async () => {
    const a = await openClient(env.backend, A)
    const b = await openClient(env.backend, B)
    // The creator is not listed among the members but becomes the owner, so the group counts three
    // people: A, B and C.
    const created = await a.conn.createGroup({ data: { groupname: '周末拍摄', members: [B, C], desc: '约拍', public: false, allowinvites: false, inviteNeedConfirm: false, approval: false, maxusers: 200 } })
    const groupId = (created.data as { groupid: string }).groupid
    // B is a member, so this refusal comes from the missing ownership and not from being outside
    // the group.
    await expect(b.conn.destroyGroup({ groupId })).rejects.toMatchObject({ code: IM_CODE.FORBIDDEN })
    await expect(b.conn.removeGroupMembers({ groupId, users: [C] })).rejects.toMatchObject({ code: IM_CODE.FORBIDDEN })
    // Page 1 is the first page here, with the owner in front. A page size of 2 leaves C for page
    // 2.
    expect((await b.conn.listGroupMembers({ groupId, pageNum: 1, pageSize: 2 })).data).toEqual([{ owner: A }, { member: B }])
    // B is also in the seeded group of the three
    const joined = async (opts: { pageSize: number; pageNum: number; needRole?: boolean }) => (await b.conn.getJoinedGroups(opts)).entities.filter((g) => (g as { groupId?: string }).groupId !== SEED_GROUP_ID)
    // Joined groups start at page 0, unlike the members above; mixing up the two would skip a
    // page.
    expect(await joined({ pageSize: 20, pageNum: 0, needRole: true })).toEqual([expect.objectContaining({ groupId, groupName: '周末拍摄', role: 'member' })])
    expect((await b.conn.getGroupInfo({ groupId })).data).toEqual([expect.objectContaining({ description: '约拍', affiliations_count: 3 })])
    await a.conn.destroyGroup({ groupId })
    // Destroying a group that is already gone resolves instead of failing, so a repeated request
    // does no harm.
    await a.conn.destroyGroup({ groupId })
    expect(await joined({ pageSize: 20, pageNum: 0 })).toEqual([])
  })
})
