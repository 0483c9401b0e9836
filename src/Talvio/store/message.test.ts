/*
 * Drives the message store through whole exchanges over a test chat hub and checks what ends up in
 * its maps and in the conversation list. A test signs in one user with kitOnHub, lets that user, a
 * peer or a second client of the same user act, and waits with settle until the events have come
 * through. It then reads the result by local id or server id, since a sent message is held under
 * both. The hub is installed anew before each test, so no history carries over from one to the
 * next.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { message, type ImMessage } from '@/services/im-sdk'
import { installImHub, openClient, settle } from '@/test-utils/im-hub'
import { kitOnHub, resetKit } from '@/test-utils/talvio'
import { storage } from '@/platform'
import { dropPrefetches } from '@/api/prefetch'
import { TOKEN_KEY } from '@/utils/storage-keys'

const ME = 'u10001'
const PEER = 'p10002'
const SINGLE = { conversationId: PEER, conversationType: 'singleChat' }
/**
 * Replaced before each test; helpers such as seedHistory read it when called, so they work only
 * inside a running test.
 */
let env: ReturnType<typeof installImHub>

beforeEach(() => {
  env = installImHub()
})
afterEach(() => {
  // The kit is reset while the hub is still installed; only then is the environment put back.
  resetKit()
  env.restore()
})

/**
 * Sets no sender. A test that feeds such a message straight to onMessage has to add `from` itself,
 * and an id where it checks one.
 */
const text = (msg: string, to = PEER) => message.create({ type: 'txt', to, chatType: 'singleChat', msg, ext: { em_at_list: [] } })
/**
 * Returns the records in listing order. An id without a record shows up as undefined, and a
 * conversation without an entry gives an empty array.
 */
const listed = (root: Awaited<ReturnType<typeof kitOnHub>>['root'], cid = PEER) =>
  (root.messageStore!.conversationMessagesMap.get(cid)?.messageIds ?? []).map((id) => root.messageStore!.messageMap.get(id))

/**
 * Sends the messages one second apart from 1_000_000 on, so h0 has time 1_000_000 and h19 has
 * 1_019_000. The returned server ids are in the same order, which lets ids[6] stand for h6.
 */
function seedHistory(n: number, from = PEER, to = ME) {
  return Array.from({ length: n }, (_, i) => env.hub.send(from, { type: 'txt', chatType: 'singleChat', to, msg: `h${i}` }, undefined, 1_000_000 + i * 1000).serverMsgId)
}

describe('history', () => {
  it('the first load replaces an entry made by arrivals (keeping newer ones); older pages go in front', async () => {
    const ids = seedHistory(20)
    const { root } = await kitOnHub(env.backend, ME)
    const store = root.messageStore!
    // an arrival that came before the history: in the page, so not listed twice
    store.onMessage({ ...(store.messageMap.get(ids[19]) ?? {}), id: ids[19], type: 'txt', chatType: 'singleChat', from: PEER, to: ME, time: 1_019_000, msg: 'h19' })
    // one that came while the page loaded, newer than the page
    const late = env.hub.send(PEER, { type: 'txt', chatType: 'singleChat', to: ME, msg: 'late' }, undefined, 2_000_000)
    store.onMessage({ ...late.message, from: PEER } as ImMessage)
    await store.getHistoryMessages(SINGLE, undefined)
    // The hub holds 21 messages by now. The newest 15 are h6 to h19, which makes 14, and the late
    // one, and each may appear only once although two had arrived before.
    expect(listed(root).map((m) => m?.msg)).toEqual([...Array.from({ length: 14 }, (_, i) => `h${i + 6}`), 'late'])
    const entry = store.conversationMessagesMap.get(PEER)!
    // The cursor is the oldest message of the page, h6, so the next request goes on with h5 and
    // earlier.
    expect(entry).toMatchObject({ cursor: ids[6], isLast: false, isGetHistoryMessage: true })
    // pages hold 15: the next one brings the six older messages
    await store.getHistoryMessages(SINGLE, entry.cursor)
    expect(listed(root).map((m) => m?.msg).slice(0, 7)).toEqual(['h0', 'h1', 'h2', 'h3', 'h4', 'h5', 'h6'])
    // Only h0 to h5 were left, six of a possible 15, and the short page ends the paging.
    expect(store.conversationMessagesMap.get(PEER)!.isLast).toBe(true)
  })

  it('takes the newest page asked as the chat\'s tap started: one request, arrivals since kept; never after a clear', async () => {
    storage.set(TOKEN_KEY, 'token-a')
    seedHistory(3)
    const { root, conn } = await kitOnHub(env.backend, ME)
    const store = root.messageStore!
    // Set before the prefetch, so that the prefetch's own request is counted too.
    const ask = vi.spyOn(conn, 'getHistoryMessages')
    store.prefetchHistory(SINGLE)
    const late = env.hub.send(PEER, { type: 'txt', chatType: 'singleChat', to: ME, msg: 'late' }, undefined, 2_000_000)
    store.onMessage({ ...late.message, from: PEER } as ImMessage)
    await store.getHistoryMessages(SINGLE)
    // The load used the page already asked for; a second call here would mean it was fetched
    // twice.
    expect(ask).toHaveBeenCalledTimes(1)
    expect(listed(root).map((m) => m?.msg)).toEqual(['h0', 'h1', 'h2', 'late'])
    // a page asked before a clear (a log-out) belongs to the user who left
    store.clear()
    store.prefetchHistory(SINGLE)
    store.clear()
    await store.getHistoryMessages(SINGLE)
    // One request from the first part, one for the prefetch the clear made void, and one new
    // request by the load after it.
    expect(ask).toHaveBeenCalledTimes(3)
    dropPrefetches()
  })

  it('a failing load keeps the held ids, ends paging and leaves the history flag unset', async () => {
    const { root, conn } = await kitOnHub(env.backend, ME)
    const store = root.messageStore!
    store.onMessage({ ...text('x', ME), id: '1', from: PEER })
    // Fails once only. The load below still resolves, so callers of getHistoryMessages do not see
    // the error.
    vi.spyOn(conn, 'getHistoryMessages').mockRejectedValueOnce(new Error('down'))
    await store.getHistoryMessages(SINGLE)
    // toEqual treats a missing key and undefined alike, so a history flag of true would fail here.
    expect(store.conversationMessagesMap.get(PEER)).toEqual({ messageIds: ['1'], cursor: '', isLast: true })
  })
})

describe('send', () => {
  const picture = () => message.create({ type: 'img', to: PEER, chatType: 'singleChat', url: 'blob:local-1', ext: {} })
  // The upload answer carries its result as a JSON string. The remote address is made of the uri,
  // a slash and the uuid of the first entity, hence the ending u1 in the expectations below.
  const okUpload = () => Promise.resolve({ data: JSON.stringify({ uri: 'http://im.test/im/kestova/local/chatfiles', entities: [{ uuid: 'u1' }] }) })

  it.each([
    ['channel'],
    ['read'],
    ['delivery'],
  ])('does nothing for a %s message', async (type) => {
    // These types are signals about messages, not entries of a chat, so nothing may be sent or
    // stored for them through sendMessage.
    const { root, conn } = await kitOnHub(env.backend, ME)
    const send = vi.spyOn(conn, 'send')
    await root.messageStore!.sendMessage(message.create({ type, to: PEER, chatType: 'singleChat' }))
    expect(send).not.toHaveBeenCalled()
    expect(root.messageStore!.messageMap.size).toBe(0)
  })

  it('lists the local copy at once, then keeps its local picture while the sent record carries the remote one', async () => {
    const { root } = await kitOnHub(env.backend, ME)
    const m = picture()
    // Not awaited on purpose: the next check has to see the state before the upload has answered.
    const sending = root.messageStore!.sendMessage(m, okUpload)
    expect(listed(root)).toEqual([expect.objectContaining({ id: m.id, status: 'sending', url: 'blob:local-1', thumb: 'blob:local-1' })])
    await sending
    // After the send there are two records. The one under the local id keeps the local picture, so
    // the shown image does not change, and the one under the server id has the remote address,
    // which the conversation's last message uses too.
    const copy = root.messageStore!.messageMap.get(m.id)!
    expect(copy).toMatchObject({ status: 'sent', url: 'blob:local-1', thumb: 'blob:local-1', serverMsgId: expect.stringMatching(/^\d+$/) })
    expect(root.messageStore!.messageMap.get(copy.serverMsgId!)).toMatchObject({ url: 'http://im.test/im/kestova/local/chatfiles/u1', status: 'sent' })
    const conv = root.convStore!.getConversationById(PEER)!
    expect(conv).toMatchObject({ unReadCount: 0 })
    expect((conv.lastMessage as ImMessage).url).toBe('http://im.test/im/kestova/local/chatfiles/u1')
  })

  // The upload can go wrong in three places: the request, the parsing of the answer, and the
  // search for the file in it. toThrow looks for the given text inside the error message, so
  // "upload failed" matches "upload failed (500)".
  it.each([
    ['a failed upload', () => Promise.reject(new Error('upload failed (500)')), 'upload failed'],
    ['an answer that is not JSON', () => Promise.resolve({ data: '<html>' }), 'not JSON'],
    ['an answer without an entity', () => Promise.resolve({ data: JSON.stringify({ uri: 'x', entities: [] }) }), 'no file'],
  ])('%s marks the message failed, rejects and sends nothing', async (_case, upload, error) => {
    const { root, conn } = await kitOnHub(env.backend, ME)
    const send = vi.spyOn(conn, 'send')
    const m = picture()
    await expect(root.messageStore!.sendMessage(m, upload)).rejects.toThrow(error)
    // The failed copy stays in the map under its local id, where its status can be read.
    expect(root.messageStore!.messageMap.get(m.id)?.status).toBe('failed')
    expect(send).not.toHaveBeenCalled()
  })

  it('receipts that overtake a send change nothing; later ones by server id reach the listed copy', async () => {
    const { root } = await kitOnHub(env.backend, ME)
    const store = root.messageStore!
    const m = text('hi')
    // Left pending so that the receipts below come in before the answer to the send.
    const sending = store.sendMessage(m)
    // a whole-conversation read before the answer: the answer sets sent again
    store.setAllMessageRead(SINGLE)
    expect(store.messageMap.get(m.id)?.status).toBe('read')
    // No message has this id yet, so the call must have no effect.
    store.updateMessageStatus('999', 'received')
    await sending
    expect(store.messageMap.get(m.id)?.status).toBe('sent')
    // the peer comes online later: its SDK confirms delivery, then it reads the chat
    const peer = await openClient(env.backend, PEER)
    await settle()
    expect(store.messageMap.get(m.id)?.status).toBe('received')
    await peer.conn.send(message.create({ type: 'channel', to: ME, chatType: 'singleChat' }))
    await settle()
    expect(store.messageMap.get(m.id)?.status).toBe('read')
    // A late "received" must not take back "read": once the answer is in, receipts move the status
    // from sent to received to read only.
    store.updateMessageStatus(store.messageMap.get(m.id)!.serverMsgId!, 'received')
    expect(store.messageMap.get(m.id)?.status).toBe('read')
  })
})

describe('receive', () => {
  it('in the open conversation: the count stays 0 after the acknowledgement and no @ type is set', async () => {
    const { root } = await kitOnHub(env.backend, ME)
    const peer = await openClient(env.backend, PEER)
    root.convStore!.setConversations([{ conversationId: PEER, conversationType: 'singleChat', unReadCount: 0 }])
    // Makes the chat the open one; setAtTypeByMessage then returns before it looks at the mention.
    root.convStore!.setCurrentConversation(SINGLE)
    await peer.conn.send({ ...text('@all', ME), ext: { em_at_list: 'ALL' } })
    await settle(60)
    expect(root.convStore!.getConversationById(PEER)).toMatchObject({ unReadCount: 0 })
    // NONE is what markConversationRead writes once the acknowledgement went out; ALL would show
    // that the mention had been marked after all.
    expect(root.convStore!.getConversationById(PEER)?.atType).toBe('NONE')
    expect(peer.got('onChannelMessage')).toHaveLength(1)
  })

  it('in another conversation: the count rises and the conversation is trimmed to 100 ids with the cursor at the first kept', async () => {
    const { root } = await kitOnHub(env.backend, ME)
    const store = root.messageStore!
    // 100 own messages sent from here, then one from the peer
    for (let i = 0; i < 100; i += 1) await store.sendMessage(text(`mine ${i}`))
    // The list is full with 100 ids. The message from the peer is number 101 and pushes out index
    // 0, which makes index 1 the first kept.
    const firstKept = store.conversationMessagesMap.get(PEER)!.messageIds[1]
    const dropped = store.conversationMessagesMap.get(PEER)!.messageIds[0]
    const droppedServer = store.messageMap.get(dropped)!.serverMsgId!
    const peer = await openClient(env.backend, PEER)
    await peer.conn.send(text('yo', ME))
    await settle()
    const entry = store.conversationMessagesMap.get(PEER)!
    expect(entry.messageIds).toHaveLength(100)
    expect(entry.messageIds[0]).toBe(firstKept)
    // The list holds local ids for own messages, while paging needs the server id, so the cursor
    // is looked up in the record.
    expect(entry.cursor).toBe(store.messageMap.get(firstKept)!.serverMsgId)
    // Trimming leaves older messages on the service, so paging must be possible again.
    expect(entry.isLast).toBe(false)
    // Both records of the dropped message have to go, the one under the local id and the one under
    // the server id.
    expect(store.messageMap.has(dropped) || store.messageMap.has(droppedServer)).toBe(false)
    expect(root.convStore!.getConversationById(PEER)?.unReadCount).toBe(1)
    // the cursor pages older history from the service
    await store.getHistoryMessages(SINGLE, entry.cursor)
    // The page before the cursor brings back exactly the message that was trimmed.
    expect(store.messageMap.get(store.conversationMessagesMap.get(PEER)!.messageIds[0])?.msg).toBe('mine 0')
  })

  it('an own message from another device makes a conversation with count 0', async () => {
    const { root } = await kitOnHub(env.backend, ME)
    // A second client of the same user: its message is addressed to the peer and has the own id as
    // sender, so it belongs under the peer's id and counts as read.
    const other = await openClient(env.backend, ME)
    await other.conn.send(text('from my phone'))
    await settle()
    expect(root.convStore!.getConversationById(PEER)).toMatchObject({ unReadCount: 0 })
    expect(listed(root).map((m) => m?.msg)).toEqual(['from my phone'])
  })
})

describe('recall, delete and edit', () => {
  // Connects both users before anything is sent, so that recalls and edits reach each side as live
  // events.
  async function chat() {
    const kit = await kitOnHub(env.backend, ME)
    const peer = await openClient(env.backend, PEER)
    return { ...kit, peer }
  }

  it('recalling the last message from here puts the own recall tip in the list; the peer sees the other tip', async () => {
    const { root } = await chat()
    const store = root.messageStore!
    const m = text('oops')
    await store.sendMessage(m)
    await store.recallMessage(store.messageMap.get(m.id)!)
    // The record stays under its local id and gets a notice, so its place in the chat is kept.
    expect(store.messageMap.get(m.id)?.noticeInfo).toEqual({ type: 'notice', noticeType: 'recall', ext: { isRecalled: true, from: ME } })
    expect(root.convStore!.getConversationById(PEER)?.lastMessage).toMatchObject({ msg: '你撤回了一条消息', from: ME })
  })

  it('a recall from the peer lowers the count by one (not below 0) and tips only when it was the last message', async () => {
    const { root, peer } = await chat()
    const first = await peer.conn.send(text('one', ME))
    await peer.conn.send(text('two', ME))
    await settle()
    // A function, so every check reads the entry as it is in the store at that moment.
    const conv = () => root.convStore!.getConversationById(PEER)!
    expect(conv().unReadCount).toBe(2)
    await peer.conn.recallMessage({ mid: first.serverMsgId, to: ME, chatType: 'singleChat' })
    await settle()
    // The recalled message was the first of two, so the count goes from 2 to 1 and "two" stays the
    // last message.
    expect(conv()).toMatchObject({ unReadCount: 1, lastMessage: expect.objectContaining({ msg: 'two' }) })
    root.convStore!.clearConversationUnreadCount(PEER)
    const last = (conv().lastMessage as ImMessage).id
    // Called directly with the count already at 0, which shows the floor: 0 less 1 stays 0. This
    // time it is the last message, so the tip takes its place.
    root.messageStore!.onRecallMessage(last, PEER)
    expect(conv()).toMatchObject({ unReadCount: 0, lastMessage: expect.objectContaining({ msg: '有人撤回了一条消息' }) })
  })

  it('a recall and an edit from the own other device reach the listed copy by its server id', async () => {
    const { root } = await chat()
    const other = await openClient(env.backend, ME)
    const store = root.messageStore!
    const m = { ...text('draft'), ext: { msgQuote: { msgID: 'q' }, em_at_list: [] } }
    await store.sendMessage(m)
    const serverId = store.messageMap.get(m.id)!.serverMsgId!
    // The change carries no ext, and the quote in the listed copy has to survive it. It names the
    // server id, while the listed copy is held under its local one.
    await other.conn.modifyMessage({ messageId: serverId, modifiedMessage: { type: 'txt', to: PEER, chatType: 'singleChat', msg: 'final' } })
    await settle()
    expect(store.messageMap.get(m.id)).toMatchObject({ id: m.id, msg: 'final', ext: { msgQuote: { msgID: 'q' } }, modifiedInfo: expect.any(Object) })
    expect(root.convStore!.getConversationById(PEER)?.lastMessage).toMatchObject({ msg: 'final' })
    await other.conn.recallMessage({ mid: serverId, to: PEER, chatType: 'singleChat' })
    await settle()
    expect(store.messageMap.get(m.id)?.noticeInfo?.noticeType).toBe('recall')
  })

  it('an edit from here merges the answer and keeps the ids; one without an id throws at once', async () => {
    const { root, peer } = await chat()
    const store = root.messageStore!
    const m = text('helo')
    await store.sendMessage(m)
    await store.modifyServerMessage(store.messageMap.get(m.id)!, { type: 'txt', to: PEER, chatType: 'singleChat', msg: 'hello' })
    expect(store.messageMap.get(m.id)).toMatchObject({ id: m.id, msg: 'hello' })
    await settle()
    expect(peer.got('onModifiedMessage')[0]).toMatchObject({ msg: 'hello' })
    // The error is thrown at the call itself and not through a rejected promise, which is why the
    // call is wrapped in a function and not awaited.
    expect(() => store.modifyServerMessage({ ...m, id: '' }, {})).toThrow('modifyServerMessage params error')
  })

  it('deleting the last message leaves an empty last message and the count; a failed delete changes nothing', async () => {
    const { root, conn, peer } = await chat()
    await peer.conn.send(text('a', ME))
    await peer.conn.send(text('b', ME))
    await settle()
    const store = root.messageStore!
    const [a, b] = listed(root)
    vi.spyOn(conn, 'removeHistoryMessages').mockRejectedValueOnce(new Error('down'))
    // Resolves in spite of the failure; both messages are still listed.
    await store.deleteMessage(SINGLE, a!)
    expect(listed(root)).toHaveLength(2)
    await store.deleteMessage(SINGLE, b!)
    expect(listed(root).map((m) => m?.msg)).toEqual(['a'])
    // The message before it does not move up: the last message becomes an empty object, and the
    // count of 2 is left alone.
    expect(root.convStore!.getConversationById(PEER)).toMatchObject({ lastMessage: {}, unReadCount: 2 })
    // Deleting removes the message from the own history only; the peer still gets both.
    expect((await peer.conn.getHistoryMessages({ targetId: ME, chatType: 'singleChat' })).messages).toHaveLength(2)
  })

  it('clear keeps the quote and edit state', async () => {
    const { root } = await chat()
    const store = root.messageStore!
    const q = { ...text('q'), status: 'sent' as const }
    store.setQuoteMessage(q)
    store.setEditingMessage(q)
    store.onMessage({ ...text('x', ME), id: '5', from: PEER })
    store.clear()
    // The maps are emptied, while the quoted and the edited message are still there after the
    // clear.
    expect([store.messageMap.size, store.conversationMessagesMap.size, store.quoteMessage, store.editingMessage]).toEqual([0, 0, q, q])
  })
})
