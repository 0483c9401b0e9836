// Messages by id and, per conversation, the listed ids with their history paging; send, receive, recall, delete
// and edit against the IM service, keeping the conversation list in step.
import { reactive } from 'vue'
import { prefetch, takePrefetch } from '@/api/prefetch'
import type { ImMessage } from '@/services/im-sdk'
import { getKitText } from '../locales'
import type { TalvioRoot } from '../root'
import { chatSdk } from '../sdk'
import type { ChatMessage, MessageStatus, NoticeInfo } from '../types'
import { kitLogger } from '../utils/logger'
import { remoteUrlOfUpload, toLocalCopy } from '../utils/message-formats'
import type { ConversationRef } from './conversation'

export interface ConversationMessages {
  messageIds: string[]
  cursor: string
  isLast: boolean
  isGetHistoryMessage?: boolean
}

export const HISTORY_PAGE_SIZE = 15
export const HELD_IDS_WINDOW = 100
const NOT_SENT_TYPES = new Set(['delivery', 'read', 'channel'])

/** What an upload resolves with: the IM service's answer text as data. */
export type ChatUpload = () => Promise<{ data: unknown }>

function timeOf(message: { time?: unknown } | undefined): number {
  const t = Number(message?.time)
  return Number.isFinite(t) ? t : 0
}

function recallNotice(who: string): NoticeInfo {
  return { type: 'notice', noticeType: 'recall', ext: { isRecalled: true, from: who } }
}

export class MessageStore {
  messageMap = new Map<string, ChatMessage>()
  conversationMessagesMap = new Map<string, ConversationMessages>()
  playingAudioMsgId = ''
  quoteMessage: ChatMessage | null = null
  editingMessage: ChatMessage | null = null
  /** server id → local id of the messages sent from here, so acknowledgements reach the listed copy */
  localIdOfServerId = new Map<string, string>()
  /** bumps at every clear: an answer that comes after one belonged to the user who left */
  generation = 0

  constructor(private readonly root: TalvioRoot) {
    return reactive(this) as unknown as MessageStore
  }

  private ownId(): string {
    try {
      return this.root.getChatConn().user
    } catch {
      return ''
    }
  }

  private conversationIdOf(message: { chatType?: string; from?: string; to?: string }): string {
    return this.root.convStore?.getCvsIdFromMessage(message) ?? ''
  }

  /** The held copies a service id (or a local id) names: the listed local copy and the copy under the server id. */
  private heldIdsFor(id: string): string[] {
    const ids: string[] = []
    if (this.messageMap.has(id)) ids.push(id)
    const local = this.localIdOfServerId.get(id)
    if (local && local !== id && this.messageMap.has(local)) ids.push(local)
    const serverId = this.messageMap.get(id)?.serverMsgId
    if (serverId && serverId !== id && this.messageMap.has(serverId) && !ids.includes(serverId)) ids.push(serverId)
    return ids
  }

  addMessageToMap(message: ChatMessage): void {
    this.messageMap.set(message.id, message)
  }

  removeMessageFromMap(id: string): void {
    this.messageMap.delete(id)
  }

  setPlayingAudioMessageId(id: string): void {
    this.playingAudioMsgId = id
  }

  private firstPageKey({ conversationId, conversationType }: ConversationRef): string {
    return `im-history ${this.generation} ${conversationType} ${conversationId}`
  }

  private askFirstPage({ conversationId, conversationType }: ConversationRef) {
    return this.root.getChatConn().getHistoryMessages({ targetId: conversationId, chatType: conversationType, pageSize: HISTORY_PAGE_SIZE, cursor: '' })
  }

  /**
   * Asks for a conversation's newest page as the tap that opens its chat starts, when the connection is open and
   * the page will ask for it; the page's first `getHistoryMessages` takes it. Resolves once it is in (never
   * rejecting); undefined when nothing was asked.
   */
  prefetchHistory(conversation: ConversationRef): Promise<unknown> | undefined {
    if (!conversation.conversationId || this.conversationMessagesMap.get(conversation.conversationId)?.isGetHistoryMessage) return undefined
    let open = false
    try {
      open = this.root.getChatConn().isOpened()
    } catch {
      return undefined
    }
    return open ? prefetch(this.firstPageKey(conversation), () => this.askFirstPage(conversation)) : undefined
  }

  /** One page of older messages (15); a failure ends the paging for this opening. Resolves in any case. */
  async getHistoryMessages(conversation: ConversationRef, cursor?: string, onLoaded?: () => void): Promise<void> {
    const { conversationId, conversationType } = conversation
    let answer: Awaited<ReturnType<MessageStore['askFirstPage']>>
    const gen = this.generation
    try {
      answer = cursor
        ? await this.root.getChatConn().getHistoryMessages({ targetId: conversationId, chatType: conversationType, pageSize: HISTORY_PAGE_SIZE, cursor })
        : await takePrefetch(this.firstPageKey(conversation), () => this.askFirstPage(conversation))
    } catch (err) {
      kitLogger.error('[MessageStore] Get history messages failed', err)
      if (gen !== this.generation) return
      const held = this.conversationMessagesMap.get(conversationId)
      this.conversationMessagesMap.set(conversationId, { messageIds: held ? [...held.messageIds] : [], cursor: '', isLast: true })
      return
    }
    if (gen !== this.generation) return
    const page = Array.isArray(answer.messages) ? answer.messages : []
    for (const m of page) {
      if (m.type === 'cmd') console.info('[IM] history cmd message', m.id)
      this.messageMap.set(m.id, m as ChatMessage)
    }
    onLoaded?.()
    // a page may hold the server copy of a message listed here under its local id
    const listedLocal = (id: string) => this.localIdOfServerId.get(id)
    const held = this.conversationMessagesMap.get(conversationId)
    const pageIds = page.map((m) => m.id).reverse()
    if (held?.isGetHistoryMessage) {
      const listed = new Set(held.messageIds)
      const older = pageIds.filter((id) => !listed.has(id) && !listed.has(listedLocal(id) ?? ''))
      held.messageIds = [...older, ...held.messageIds]
      held.cursor = answer.cursor || ''
      held.isLast = answer.isLast === true
      return
    }
    // ids that arrived while the page loaded (newer than its newest message) stay listed
    const newest = page.length ? timeOf(page[0]) : -Infinity
    const pageSet = new Set(pageIds)
    const newer = (held?.messageIds ?? []).filter((id) => {
      if (pageSet.has(id)) return false
      const m = this.messageMap.get(id)
      if (!m || (m.serverMsgId && pageSet.has(m.serverMsgId))) return false
      return timeOf(m) > newest
    })
    const listedIds = pageIds.filter((id) => {
      const local = listedLocal(id)
      return !(local && newer.includes(local))
    })
    this.conversationMessagesMap.set(conversationId, { messageIds: [...listedIds, ...newer], cursor: answer.cursor || '', isLast: answer.isLast === true, isGetHistoryMessage: true })
  }

  insertMessage(message: ChatMessage): void {
    const cid = this.conversationIdOf(message)
    const entry = this.conversationMessagesMap.get(cid)
    if (entry) entry.messageIds.push(message.id)
    else this.conversationMessagesMap.set(cid, { messageIds: [message.id], cursor: '', isLast: false })
  }

  updateLocalMessage(id: string, message: ChatMessage): void {
    this.messageMap.set(id, message)
  }

  /** Sets the status of the held copies (the listed local one too, for a server id) unless they are read. */
  updateMessageStatus(id: string, status: MessageStatus): void {
    for (const key of this.heldIdsFor(id)) {
      const held = this.messageMap.get(key) as ChatMessage
      if (held.status !== 'read') held.status = status
    }
  }

  /** The peer read the whole conversation: own messages with a status other than failed become read. */
  setAllMessageRead({ conversationId }: ConversationRef): void {
    for (const id of this.conversationMessagesMap.get(conversationId)?.messageIds ?? []) {
      const m = this.messageMap.get(id)
      if (m?.status && m.status !== 'failed') m.status = 'read'
    }
  }

  /** Lists the local copy at once, uploads a file first when asked, sends, and files the conversation. */
  async sendMessage(message: ImMessage, upload?: ChatUpload): Promise<void> {
    if (NOT_SENT_TYPES.has(message.type)) return
    const m: ImMessage = { ...message, ...(message.body ? { body: { ...message.body } } : {}) }
    const local = toLocalCopy(m, 'sending')
    this.messageMap.set(m.id, local)
    this.insertMessage(local)
    const gen = this.generation
    try {
      if (upload) {
        const answer = await upload()
        // the user left while the file went up: nothing is sent for them any more
        if (gen !== this.generation) return
        const url = remoteUrlOfUpload(answer?.data)
        if (m.type === 'img') m.url = url
        else m.body = { ...(m.body ?? {}), url }
      }
      const { message: stored, serverMsgId } = await this.root.getChatConn().send(m)
      if (gen !== this.generation) return
      const current = this.messageMap.get(m.id) ?? local
      const sent: ChatMessage = { ...current, ...stored, id: m.id, status: 'sent', serverMsgId }
      if (m.type === 'video') {
        sent.thumb = stored?.thumb
        sent.url = current.url
      }
      if (m.type === 'img') {
        sent.thumb = current.thumb
        sent.url = current.url
      }
      this.messageMap.set(m.id, sent)
      if (serverMsgId) this.localIdOfServerId.set(serverMsgId, m.id)
      if (stored && serverMsgId) this.messageMap.set(serverMsgId, { ...stored, status: 'sent' })
      if (m.chatType !== 'chatRoom') this.fileOwnMessage(sent, m)
    } catch (err) {
      kitLogger.error('[MessageStore] Send message failed', err)
      if (gen === this.generation) this.updateMessageStatus(m.id, 'failed')
      throw err
    }
  }

  private fileOwnMessage(sent: ChatMessage, m: ImMessage): void {
    const convStore = this.root.convStore
    if (!convStore) return
    const ref = { conversationId: this.conversationIdOf(sent), conversationType: m.chatType }
    const held = convStore.getConversationById(ref.conversationId)
    if (held) {
      convStore.updateConversationLastMessage(ref, m, held.unReadCount)
      convStore.moveConversationTop(held)
    } else {
      convStore.moveConversationTop(convStore.createConversation(ref, m, 0))
    }
  }

  /** Files a received message and keeps its conversation in step. */
  onMessage(r: ImMessage): void {
    this.messageMap.set(r.id, r as ChatMessage)
    this.insertMessage(r as ChatMessage)
    const convStore = this.root.convStore
    if (!convStore) return
    convStore.setAtTypeByMessage(r)
    if (r.chatType === 'chatRoom') return
    const cid = this.conversationIdOf(r)
    const ref = { conversationId: cid, conversationType: r.chatType }
    const own = this.checkMessageFromIsSelf(r)
    const isCurrent = convStore.currConversation?.conversationId === cid
    const held = convStore.getConversationById(cid)
    if (held) {
      convStore.updateConversationLastMessage(ref, r, own ? held.unReadCount : (Number(held.unReadCount) || 0) + 1)
      convStore.moveConversationTop(held)
      if (isCurrent) convStore.markConversationRead(ref).catch((err) => kitLogger.error('[MessageStore] Read acknowledgement failed', err))
    } else {
      convStore.moveConversationTop(convStore.createConversation(ref, r, own ? 0 : 1))
    }
    if (!isCurrent) this.cleanupRemovedMessages(cid)
  }

  async recallMessage(m: ChatMessage) {
    const gen = this.generation
    try {
      const answer = await this.root.getChatConn().recallMessage({ mid: m.serverMsgId || m.id, to: this.conversationIdOf(m), chatType: m.chatType })
      if (gen === this.generation) this.onRecallMessage(m.id, this.ownId())
      return answer
    } catch (err) {
      kitLogger.error('[MessageStore] Recall message failed', err)
      throw err
    }
  }

  /** Turns the message (every held copy) into a recall line and lowers its conversation's unread count by one. */
  onRecallMessage(id: string, who: string): void {
    const ids = this.heldIdsFor(id)
    if (!ids.length) return
    const first = this.messageMap.get(ids[0]) as ChatMessage
    for (const key of ids) {
      const held = this.messageMap.get(key) as ChatMessage
      this.messageMap.set(key, { ...held, noticeInfo: recallNotice(who) })
    }
    if (first.chatType === 'chatRoom') return
    const convStore = this.root.convStore
    const conv = convStore?.getConversationById(this.conversationIdOf(first))
    if (!convStore || !conv) return
    const lastId = (conv.lastMessage as ImMessage | undefined)?.id
    const isLast = lastId !== undefined && (ids.includes(lastId) || lastId === first.serverMsgId)
    const unread = Math.max(0, (Number(conv.unReadCount) || 0) - 1)
    const ref = { conversationId: conv.conversationId, conversationType: conv.conversationType }
    if (isLast) {
      const tip = chatSdk.message.create({
        type: 'txt',
        msg: (who === this.ownId() ? getKitText('selfRecallTip') : getKitText('otherRecallTip')) ?? '',
        from: who,
        to: first.to,
        chatType: first.chatType,
      })
      convStore.updateConversationLastMessage(ref, { ...tip, noticeInfo: recallNotice(who) }, unread)
    } else {
      conv.unReadCount = unread
    }
  }

  insertNoticeMessage(message: ChatMessage): void {
    this.messageMap.set(message.id, message)
    this.conversationMessagesMap.get(this.conversationIdOf(message))?.messageIds.push(message.id)
  }

  /** Deletes for this user on the service, then here; a failure is only logged. */
  async deleteMessage(conversation: ConversationRef, m: ChatMessage): Promise<void> {
    const gen = this.generation
    try {
      await this.root.getChatConn().removeHistoryMessages({ targetId: conversation.conversationId, chatType: conversation.conversationType, messageIds: [m.serverMsgId || m.id] })
    } catch (err) {
      kitLogger.error('[MessageStore] Delete message failed', err)
      return
    }
    if (gen !== this.generation) return
    this.messageMap.delete(m.id)
    if (m.serverMsgId) {
      this.messageMap.delete(m.serverMsgId)
      this.localIdOfServerId.delete(m.serverMsgId)
    }
    const entry = this.conversationMessagesMap.get(conversation.conversationId)
    if (entry) entry.messageIds = entry.messageIds.filter((id) => id !== m.id)
    const convStore = this.root.convStore
    const conv = convStore?.getConversationById(conversation.conversationId)
    const lastId = (conv?.lastMessage as ImMessage | undefined)?.id
    if (convStore && conv && lastId !== undefined && (lastId === m.id || lastId === m.serverMsgId)) {
      convStore.updateConversationLastMessage(conversation, {}, conv.unReadCount)
    }
  }

  setQuoteMessage(message: ChatMessage | null): void {
    this.quoteMessage = message
  }

  setEditingMessage(message: ChatMessage | null): void {
    this.editingMessage = message
  }

  /** Edits an own message on the service, then here. */
  modifyServerMessage(m: ChatMessage, replacement: Record<string, unknown>): Promise<void> {
    const id = m?.serverMsgId || m?.id
    if (!id || !replacement) throw new Error('modifyServerMessage params error')
    const gen = this.generation
    return this.root
      .getChatConn()
      .modifyMessage({ messageId: id, modifiedMessage: replacement })
      .then(
        (answer) => {
          if (gen === this.generation) this.modifyLocalMessage(m.id, answer.message)
        },
        (err: unknown) => {
          kitLogger.error('[MessageStore] Modify message failed', err)
          throw err
        },
      )
  }

  /** Merges an edited message into every held copy (keeping their ids) and into the conversation's last message. */
  modifyLocalMessage(id: string, edited: ImMessage): void {
    const ids = this.heldIdsFor(id)
    if (!ids.length || !edited) return
    let listed: ChatMessage | undefined
    for (const key of ids) {
      const held = this.messageMap.get(key) as ChatMessage
      const merged: ChatMessage = { ...held, ...edited, id: held.id }
      this.messageMap.set(key, merged)
      if (!listed || !this.localIdOfServerId.has(key)) listed = merged
    }
    const convStore = this.root.convStore
    const conv = convStore?.getConversationById(this.conversationIdOf(edited))
    const lastId = (conv?.lastMessage as ImMessage | undefined)?.id
    if (convStore && conv && listed && lastId !== undefined && (ids.includes(lastId) || lastId === listed.serverMsgId)) {
      convStore.updateConversationLastMessage({ conversationId: conv.conversationId, conversationType: conv.conversationType }, listed, conv.unReadCount)
    }
  }

  checkMessageFromIsSelf(message: { from?: string }): boolean {
    return message.from === '' || message.from === this.ownId()
  }

  /** Keeps the newest 100 ids of a conversation; the cursor then names the first kept message. */
  cleanupRemovedMessages(conversationId: string): void {
    const entry = this.conversationMessagesMap.get(conversationId)
    if (!entry || entry.messageIds.length <= HELD_IDS_WINDOW) return
    const k = entry.messageIds.length - HELD_IDS_WINDOW
    const dropped = entry.messageIds.slice(0, k)
    entry.messageIds = entry.messageIds.slice(k)
    const first = this.messageMap.get(entry.messageIds[0])
    // the service knows a message sent from here by its server id, not by its local id
    entry.cursor = first?.serverMsgId || entry.messageIds[0]
    entry.isLast = false
    for (const id of dropped) {
      const m = this.messageMap.get(id)
      this.messageMap.delete(id)
      if (m?.serverMsgId && m.serverMsgId !== id) {
        this.messageMap.delete(m.serverMsgId)
        this.localIdOfServerId.delete(m.serverMsgId)
      }
    }
    kitLogger.log(`[MessageStore] trimmed ${k} messages of ${conversationId}`)
  }

  clear(): void {
    this.generation += 1
    this.messageMap.clear()
    this.conversationMessagesMap.clear()
    this.localIdOfServerId.clear()
  }
}
