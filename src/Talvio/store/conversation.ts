// The conversation list in the order the list shows it, the open conversation and the mute state.
import { reactive } from 'vue'
import type { ImMessage } from '@/services/im-sdk'
import { MENTION_ALL } from '../const'
import type { TalvioRoot } from '../root'
import { chatSdk } from '../sdk'
import { formatChatTime } from '../utils'
import { kitLogger } from '../utils/logger'

/** One entry of the conversation list. */
export interface Conversation {
  conversationId: string
  conversationType: string
  /**
   * An empty object stands for "no last message", as undefined does; hasMessage tells both from a
   * real one.
   */
  lastMessage?: ImMessage | Record<string, never>
  unReadCount: number
  isPinned?: boolean
  /**
   * Stored with the pin state but not used by the sort, which looks at isPinned and the last
   * message's time.
   */
  pinnedTime?: number
  /**
   * This store writes "ALL", "ME" or "NONE"; undefined means nothing has been set yet.
   */
  atType?: string
  [field: string]: unknown
}

/** A conversation as callers name it. */
export interface ConversationRef {
  conversationId: string
  conversationType: string
}

const PAGE_SIZE = 20
/**
 * A function, not a shared constant: loadPages writes the cursor into the object, so each list and
 * each clear needs one of its own.
 */
const firstPage = () => ({ pageSize: PAGE_SIZE, cursor: '' })

/**
 * A missing or non-numeric time counts as 0, so the comparator never returns NaN and such entries
 * sort last within their pin group. A numeric string such as "1700" is read as 1700.
 */
function timeOf(message: { time?: unknown } | undefined | null): number {
  const t = Number(message?.time)
  return Number.isFinite(t) ? t : 0
}

function hasMessage(message: unknown): message is ImMessage {
  return typeof message === 'object' && message !== null && Object.keys(message).length > 0
}

/** Pinned first; then the later last message first; equal ones keep their order (Array.sort is stable). */
export function compareConversations(a: Conversation, b: Conversation): number {
  // True counts as 1: with b pinned and a not, 1 - 0 = 1 puts b first. When both or neither are
  // pinned the result is 0 and the times decide, e.g. 2000 - 1000 = 1000 puts b, the later one,
  // first.
  const pin = Number(Boolean(b.isPinned)) - Number(Boolean(a.isPinned))
  if (pin !== 0) return pin
  return timeOf(b.lastMessage) - timeOf(a.lastMessage)
}

/**
 * Holds the list as plain entries that are changed in place, while insertions and pin changes
 * assign a newly sorted array. Methods that wait for the connection note the generation first and
 * compare it afterwards. Without that, an answer arriving after a clear could change an entry of
 * the next user's list that has the same conversation id.
 */
export class ConversationStore {
  conversationList: Conversation[] = []
  currConversation: ConversationRef | null = null
  /**
   * Keyed by conversation id alone; a missing key and false both mean not muted.
   */
  muteConvsMap = new Map<string, boolean>()
  conversationParams = firstPage()
  pinConversationParams = firstPage()
  /** bumps at every clear: an answer that comes after one belonged to the user who left */
  generation = 0
  deepGetUserInfo: (userIds: string[]) => Promise<void> | void

  constructor(private readonly root: TalvioRoot) {
    // Without a contact store at construction time this becomes a function that does nothing, so
    // the callers below need no check.
    this.deepGetUserInfo = root.contactStore?.deepGetUserInfo ?? (() => undefined)
    // Callers get the reactive proxy instead of the raw instance, so changes made through the
    // methods are tracked by Vue.
    return reactive(this) as unknown as ConversationStore
  }

  /** Unread messages of the conversations that are not muted. */
  get totalUnreadCount(): number {
    let total = 0
    // A count that is not a number adds 0 instead of turning the whole sum into NaN. Counts of 3,
    // 5 (muted) and 2 give 5.
    for (const c of this.conversationList) if (!this.muteConvsMap.get(c.conversationId)) total += Number(c.unReadCount) || 0
    return total
  }

  /**
   * An empty string means the user is unknown, for instance when getting the connection throws;
   * callers must test for it before comparing ids.
   */
  private ownId(): string {
    try {
      return this.root.getChatConn().user
    } catch {
      return ''
    }
  }

  /** Merges a page: held entries stay the same objects and keep their unread count and @ type. */
  setConversations(conversations: Conversation[]): void {
    if (!Array.isArray(conversations)) {
      kitLogger.error('[ConversationStore] Invalid parameter: conversations')
      return
    }
    const fresh: Conversation[] = []
    for (const incoming of conversations) {
      const held = this.conversationList.find((c) => c.conversationId === incoming.conversationId)
      if (!held) {
        // New entries are collected apart from the list, so an id that occurs twice in one page
        // has to be caught here; the first one wins.
        if (!fresh.some((c) => c.conversationId === incoming.conversationId)) fresh.push(incoming)
        continue
      }
      const heldLast = hasMessage(held.lastMessage) ? held.lastMessage : undefined
      const incomingLast = hasMessage(incoming.lastMessage) ? incoming.lastMessage : undefined
      // The incoming message wins unless the held one is strictly later: held 2000 against
      // incoming 1000 keeps the held one, equal times take the incoming one. An incoming entry
      // without a message never wipes a held message.
      let last = incomingLast ?? heldLast ?? held.lastMessage
      if (heldLast && incomingLast && timeOf(heldLast) > timeOf(incomingLast)) last = heldLast
      const { unReadCount, atType } = held
      // The last object overrides what the page brought for these two fields; the other incoming
      // fields, isPinned among them, replace the held ones.
      Object.assign(held, incoming, { lastMessage: last, unReadCount })
      // Object.assign may just have copied an atType from the page, so a held entry that had none
      // must lose it again.
      if (atType === undefined) delete held.atType
      else held.atType = atType
    }
    const peers = conversations.filter((c) => c.conversationType === 'singleChat').map((c) => c.conversationId)
    if (peers.length) void this.deepGetUserInfo(peers)
    void this.getSilentModeForConversations(conversations)
    // Sorted after the merge, because merged entries may have a new last message or pin state and
    // so belong elsewhere.
    this.conversationList = [...this.conversationList, ...fresh].sort(compareConversations)
  }

  /**
   * Calls itself until an answer has no cursor: cursors "a", "b" and then none make three
   * requests. Afterwards the cursor is empty again, so the next call starts at the first page. If
   * a request rejects, the cursor stays at that page and the next call resumes there.
   */
  private async loadPages(params: { pageSize: number; cursor: string }, pinned: boolean): Promise<unknown> {
    const conn = this.root.getChatConn()
    // Taken anew for each page, so a clear during a later request stops the chain as well.
    const gen = this.generation
    const answer = pinned ? await conn.getServerPinnedConversations({ ...params }) : await conn.getServerConversations({ ...params })
    // cleared meanwhile (log-out, another user): the page belongs to nobody here
    if (gen !== this.generation) return answer
    this.setConversations((answer?.data?.conversations ?? []) as Conversation[])
    params.cursor = answer?.data?.cursor || ''
    if (params.cursor) await this.loadPages(params, pinned)
    return answer
  }

  /** The list to its end; resolves with the first page's answer once the last page is in. */
  getConversationList(): Promise<unknown> {
    return this.loadPages(this.conversationParams, false)
  }

  /** The pinned conversations to their end, then the regular list (not awaited). */
  async getServerPinnedConversations(): Promise<unknown> {
    const gen = this.generation
    const answer = await this.loadPages(this.pinConversationParams, true)
    // loadPages also resolves normally when a clear cut it short, so this check is needed to keep
    // the old call from starting a regular load for the next user.
    if (gen !== this.generation) return answer
    kitLogger.log('[ConversationStore] No more pinned conversations, getting regular conversations')
    // Nobody awaits this promise, so its failure has to be caught here or it would be an unhandled
    // rejection. If the pinned load itself rejects, this line is not reached.
    this.getConversationList().catch((err) => kitLogger.error('[ConversationStore] Get conversations failed', err))
    return answer
  }

  deleteStoreConversation({ conversationId, conversationType }: ConversationRef): void {
    // Both id and type must match; the right id with another type removes nothing and only logs a
    // warning.
    const at = this.conversationList.findIndex((c) => c.conversationId === conversationId && c.conversationType === conversationType)
    if (at < 0) {
      kitLogger.warn('[ConversationStore] Conversation not found in store')
      return
    }
    this.conversationList.splice(at, 1)
  }

  async deleteConversation(conversation: ConversationRef, deleteMessage = false): Promise<void> {
    if (typeof conversation !== 'object' || conversation === null) {
      kitLogger.error('[ConversationStore] Invalid parameter: conversation')
      return
    }
    const gen = this.generation
    // A rejection goes to the caller and leaves the entry in the list, since the local removal
    // comes after the await.
    await this.root.getChatConn().deleteConversation({ channel: conversation.conversationId, chatType: conversation.conversationType, deleteRoam: deleteMessage })
    if (gen === this.generation) this.deleteStoreConversation(conversation)
  }

  getConversationById(conversationId: string): Conversation | undefined {
    return this.conversationList.find((c) => c.conversationId === conversationId)
  }

  getConversationTime(message: { time?: unknown } | null | undefined): string {
    // Only a missing or empty time gives an empty string; a time of 0 is still formatted.
    if (!message || message.time === undefined || message.time === null || message.time === '') return ''
    return formatChatTime(message.time as number, true)
  }

  clearConversationUnreadCount(conversationId: string): void {
    const held = this.getConversationById(conversationId)
    if (held) held.unReadCount = 0
  }

  /** Sends the read acknowledgement; only when it went out are the unread count and @ type cleared. */
  async markConversationRead({ conversationId, conversationType }: ConversationRef): Promise<void> {
    const ack = chatSdk.message.create({ type: 'channel', chatType: conversationType, to: conversationId })
    const gen = this.generation
    await this.root.getChatConn().send(ack)
    if (gen !== this.generation) return
    this.setAtType(conversationType, conversationId, 'NONE')
    this.clearConversationUnreadCount(conversationId)
  }

  setCurrentConversation(conversation: ConversationRef | null | undefined): void {
    // Copies the two fields, so later changes to the caller's object do not alter which
    // conversation is open.
    this.currConversation = conversation ? { conversationId: conversation.conversationId, conversationType: conversation.conversationType } : null
  }

  /**
   * Replaces any held entry of the same id with the given object, its unread count included. The
   * sort still decides the place: being put in front only wins ties, so an unpinned conversation
   * at 3000 ends up below a pinned one at 1000.
   */
  moveConversationTop(conversation: Conversation): void {
    const list = this.conversationList.filter((c) => c.conversationId !== conversation.conversationId)
    list.unshift(conversation)
    this.conversationList = list.sort(compareConversations)
  }

  /**
   * Only builds the entry; it enters the list when the caller passes it on, for example to
   * moveConversationTop.
   */
  createConversation({ conversationId, conversationType }: ConversationRef, lastMessage?: ImMessage, unReadCount = 0): Conversation {
    if (conversationType === 'singleChat') void this.deepGetUserInfo([conversationId])
    return { conversationId, conversationType, lastMessage, unReadCount, isPinned: false, pinnedTime: 0 }
  }

  /**
   * Leaving out the count resets it to 0, so a caller that wants to keep it must pass it. The list
   * is not sorted again here, and an unknown conversation is ignored.
   */
  updateConversationLastMessage({ conversationId }: ConversationRef, message: ImMessage | Record<string, never>, unReadCount = 0): void {
    const held = this.getConversationById(conversationId)
    if (!held) return
    held.lastMessage = message
    held.unReadCount = unReadCount
  }

  /** The conversation a message belongs to: `to` for groups, rooms and own messages, else `from`. */
  getCvsIdFromMessage(message: { chatType?: string; from?: string; to?: string }): string {
    const own = this.ownId()
    // Both directions of a single chat must lead to the peer's id. With own id u1, a message from
    // u1 to p2 gives p2 through `to`, and one from p2 to u1 gives p2 through `from`. An empty
    // sender counts as an own message.
    if (message.chatType === 'groupChat' || message.chatType === 'chatRoom' || message.from === '' || (own && message.from === own)) {
      return message.to ?? ''
    }
    return message.from ?? ''
  }

  /** A single chat with "NONE", a group with "AT" counts as muted; answers never unmute. */
  async getSilentModeForConversations(conversations: ConversationRef[] | null | undefined): Promise<void> {
    if (!Array.isArray(conversations) || !conversations.length) return
    const gen = this.generation
    try {
      const answer = await this.root.getChatConn().getSilentModeForConversations({
        conversationList: conversations.map((c) => ({ id: c.conversationId, type: c.conversationType })),
      })
      if (gen !== this.generation) return
      const data = (answer?.data ?? {}) as { user?: Record<string, { type?: string }>; group?: Record<string, { type?: string }> }
      for (const [id, entry] of Object.entries(data.user ?? {})) if (entry?.type === 'NONE') this.muteConvsMap.set(id, true)
      for (const [id, entry] of Object.entries(data.group ?? {})) if (entry?.type === 'AT') this.muteConvsMap.set(id, true)
    } catch (err) {
      kitLogger.error('[ConversationStore] Get silent mode failed', err)
    }
  }

  setSilentModeForConversationSync({ conversationId }: ConversationRef, mute: boolean): void {
    // Unmuting stores false instead of removing the key; the readers treat both alike.
    this.muteConvsMap.set(conversationId, mute)
  }

  async setSilentModeForConversation(conversation: ConversationRef): Promise<void> {
    const gen = this.generation
    try {
      await this.root.getChatConn().setSilentModeForConversation({
        conversationId: conversation.conversationId,
        type: conversation.conversationType,
        options: { paramType: 0, remindType: conversation.conversationType === 'groupChat' ? 'AT' : 'NONE' },
      })
      if (gen === this.generation) this.setSilentModeForConversationSync(conversation, true)
    } catch (err) {
      kitLogger.error('[ConversationStore] Mute failed', err)
    }
  }

  async clearRemindTypeForConversation(conversation: ConversationRef): Promise<void> {
    const gen = this.generation
    try {
      await this.root.getChatConn().clearRemindTypeForConversation({ conversationId: conversation.conversationId, type: conversation.conversationType })
      if (gen === this.generation) this.setSilentModeForConversationSync(conversation, false)
    } catch (err) {
      kitLogger.error('[ConversationStore] Unmute failed', err)
    }
  }

  async pinConversation(conversation: ConversationRef, isPinned: boolean): Promise<void> {
    const gen = this.generation
    try {
      const answer = await this.root.getChatConn().pinConversation({ conversationType: conversation.conversationType, conversationId: conversation.conversationId, isPinned })
      if (gen !== this.generation) return
      // A missing or non-numeric time becomes NaN and fails the test below, as 0 does; the local
      // clock is used then.
      const pinnedTime = Number((answer?.data as { pinnedTime?: unknown })?.pinnedTime)
      this.pinConversationSync(conversation, isPinned, Number.isFinite(pinnedTime) && pinnedTime > 0 ? pinnedTime : Date.now())
    } catch (err) {
      kitLogger.error('[ConversationStore] Pin failed', err)
    }
  }

  pinConversationSync({ conversationId }: ConversationRef, isPinned: boolean, pinnedTime: number): void {
    const held = this.getConversationById(conversationId)
    if (held) {
      held.isPinned = isPinned
      held.pinnedTime = pinnedTime
    }
    // The copy makes this a new array for whoever watches the list, and the sort moves the entry
    // across the pinned boundary.
    this.conversationList = [...this.conversationList].sort(compareConversations)
  }

  getConversationMuteStatus(conversationId: string): boolean {
    return this.muteConvsMap.get(conversationId) ?? false
  }

  /** A received text that mentions everyone or the user marks a conversation that is not open. */
  setAtTypeByMessage(message: ImMessage): void {
    const conversationId = this.getCvsIdFromMessage(message)
    // An open conversation is being read already, so a mention there leaves no mark.
    if (this.currConversation && this.currConversation.conversationId === conversationId) return
    if (message.type !== 'txt') return
    const list = (message.ext as { em_at_list?: unknown } | undefined)?.em_at_list
    const own = this.ownId()
    if (list === undefined || list === null || message.from === own) return
    if (list === MENTION_ALL) this.setAtType(message.chatType, conversationId, 'ALL')
    else if (Array.isArray(list) && own && list.includes(own)) this.setAtType(message.chatType, conversationId, 'ME')
  }

  setAtType(conversationType: string, conversationId: string, atType: string): void {
    const held = this.conversationList.find((c) => c.conversationType === conversationType && c.conversationId === conversationId)
    if (held) held.atType = atType
  }

  /** The list, both cursors and the open conversation back to the start; the mute map stays. */
  clear(): void {
    this.generation += 1
    this.conversationList = []
    // New objects, so a load still running holds the old ones and cannot move the new cursors.
    this.conversationParams = firstPage()
    this.pinConversationParams = firstPage()
    this.currConversation = null
  }
}
