// The kit's chat store: logs the IM user in, runs the one first sync of lists, tracks the connection state and
// turns the SDK's events into changes of the other stores.
import { reactive } from 'vue'
import type { ImMessage } from '@/services/im-sdk'
import { ingestImNotice } from '@/services/im-notices'
import { imNoticeSenders } from '@/config/im'
import type { TalvioRoot } from '../root'
import { kitLogger } from '../utils/logger'

/**
 * The store starts at none and returns to it when the connection drops after a logout; a drop
 * while still logged in gives disconnected.
 */
export type ConnState = 'none' | 'connected' | 'disconnected' | 'reconnecting'

type Event = Record<string, unknown>

/**
 * Event fields arrive untyped, so ids and types pass through here: undefined and null become '', a
 * number such as 42 becomes '42'.
 */
function textOf(value: unknown): string {
  return typeof value === 'string' ? value : value === undefined || value === null ? '' : String(value)
}

export class ChatStore {
  /**
   * Keeps the handlers from being registered a second time.
   */
  isInitEvent = false
  /**
   * Set by the first login that succeeds and reset by logout, so later logins in the same session
   * do not fetch the lists again.
   */
  hasSyncedInitialData = false
  connState: ConnState = 'none'

  constructor(private readonly root: TalvioRoot) {
    // The handlers are set up through the reactive proxy, so the this they capture is the proxy
    // and views notice a changed connState. Called on the raw object, the same writes would go
    // unnoticed. The root must be able to give a connection by now, as initSDKEvent reads it at
    // once.
    const self = reactive(this) as unknown as ChatStore
    self.initSDKEvent()
    return self
  }

  private get conn() {
    return this.root.getChatConn()
  }

  setConnState(state: ConnState): void {
    this.connState = state
  }

  /**
   * A connection whose logout field is not set yet counts as logged in; just an explicit true does
   * not.
   */
  isLogin(): boolean {
    return this.conn.logout !== true
  }

  /**
   * Resolves with the answer of open as soon as the connection is up, while the lists are still
   * loading. A failed open is logged and thrown on, and leaves the sync flag untouched, so the
   * next successful login still syncs.
   */
  async login({ user, accessToken }: { user: string; accessToken: string }): Promise<unknown> {
    let result: unknown
    try {
      result = await this.conn.open({ user, accessToken })
    } catch (err) {
      kitLogger.error('[ChatStore] Login failed', err)
      throw err
    }
    if (!this.hasSyncedInitialData) {
      // Not undone when a list fails, so a failed list is not retried by another login unless a
      // logout came between.
      this.hasSyncedInitialData = true
      this.firstSync()
    }
    return result
  }

  /** Lists after a login, none awaited: each store merges what arrives. */
  private firstSync(): void {
    const { convStore, contactStore, groupStore, appUserStore } = this.root
    // Takes the name of the list first and returns the catch handler, so one failing list is
    // logged by name and does not hold up the others.
    const failed = (what: string) => (err: unknown) => kitLogger.error(`[ChatStore] ${what} failed`, err)
    // The pinned request goes on to the regular list by itself, hence one call or the other and
    // not both.
    if (this.root.getFeatureConfig().pinConversation) convStore?.getServerPinnedConversations().catch(failed('pinned conversations'))
    else convStore?.getConversationList().catch(failed('conversations'))
    contactStore?.getContacts().catch(failed('contacts'))
    groupStore?.getJoinedGroupList().catch(failed('groups'))
    const self = this.conn.user
    if (self) appUserStore?.getUsersInfoFromServer({ userIdList: [self] }).catch(failed('own profile'))
  }

  clearStore(): void {
    this.root.convStore?.clear()
    this.root.messageStore?.clear()
    this.root.contactStore?.clear()
    this.root.groupStore?.clear()
    this.root.appUserStore?.clear()
  }

  /**
   * Clears the stores before the connection closes, so they are empty even if close rejects.
   * Clearing also moves the contact store to a new generation, which makes it drop answers still
   * on their way.
   */
  logout(): Promise<void> {
    this.hasSyncedInitialData = false
    this.clearStore()
    return this.conn.close()
  }

  initSDKEvent(): void {
    if (this.isInitEvent) return
    this.isInitEvent = true
    const conn = this.conn
    // a stand-in connection without events (a page test's) gets no handlers
    if (typeof conn.addEventHandler !== 'function') return
    // Looked up at each event and not once here, because a store may be absent from the root or be
    // put there later.
    const messages = () => this.root.messageStore
    const convs = () => this.root.convStore
    conn.addEventHandler('CONNECTION_STATE', {
      onConnected: () => this.setConnState('connected'),
      onDisconnected: () => this.setConnState(this.isLogin() ? 'disconnected' : 'none'),
      onReconnecting: () => this.setConnState('reconnecting'),
    })
    conn.addEventHandler('STORE_MULTI_DEVICE', {
      onMultiDeviceEvent: (e: Event) => this.onMultiDeviceEvent(e),
    })
    const onMessage = (m: ImMessage) => messages()?.onMessage(m)
    conn.addEventHandler('STORE_MESSAGE', {
      onTextMessage: onMessage,
      onImageMessage: onMessage,
      onVideoMessage: onMessage,
      onAudioMessage: onMessage,
      onFileMessage: onMessage,
      onLocationMessage: onMessage,
      onCustomMessage: onMessage,
      // The action is read from the message first and from ext when that gives an empty text.
      onCmdMessage: (m: ImMessage) => {
        const ext = (m as { ext?: Record<string, unknown> }).ext
        // ids and the action only: a command's payload may carry amounts and order data
        console.info('[IM] cmd message', { id: m?.id, action: textOf((m as { action?: unknown }).action) || textOf(ext?.action) })
        this.handleCmdMessage(m)
      },
      onRecallMessage: (e: Event) => messages()?.onRecallMessage(textOf(e.mid), textOf(e.from)),
      onDeliveredMessage: (e: Event) => messages()?.updateMessageStatus(textOf(e.mid), 'received'),
      onReadMessage: (e: Event) => messages()?.updateMessageStatus(textOf(e.mid), 'read'),
      // Read as an acknowledgement for a whole conversation. One from the own id is dropped, since
      // it says nothing about the other side having read.
      onChannelMessage: (e: Event) => {
        if (e.from === conn.user) return
        const store = convs()
        if (!store) return
        const conversationId = store.getCvsIdFromMessage(e as { chatType?: string; from?: string; to?: string })
        messages()?.setAllMessageRead({ conversationId, conversationType: textOf(e.chatType) })
      },
      onModifiedMessage: (m: ImMessage) => messages()?.modifyLocalMessage(m.id, m),
    })
    conn.addEventHandler('STORE_CONTACT', {
      onContactInvited: (e: Event) => this.handleContactInvite(e),
      onContactAgreed: (e: Event) => this.handleContactAgreed(e),
      onContactRefuse: (e: Event) => this.handleContactRefuse(e),
      onContactDeleted: (e: Event) => this.handleContactDeleted(e),
      onContactAdded: (e: Event) => this.handleContactAdded(e),
    })
    conn.addEventHandler('STORE_GROUP', {
      onGroupEvent: (e: Event) => kitLogger.log('[ChatStore] group event', e?.operation),
    })
    conn.addEventHandler('STORE_Presence', {
      onPresenceStatusChange: (list: unknown) => {
        if (!Array.isArray(list)) return
        for (const entry of list as Event[]) {
          const details = Array.isArray(entry?.statusDetails) ? (entry.statusDetails as Event[]) : []
          // One device at the number 1 is enough for online. An entry without a list of details
          // has no device to check and reads offline.
          const isOnline = details.some((d) => d?.status === 1)
          this.root.appUserStore?.setUserPresence(textOf(entry.userId), { presenceExt: textOf(entry.ext), isOnline })
        }
      },
    })
  }

  private onMultiDeviceEvent(e: Event): void {
    const store = this.root.convStore
    if (!store || !e) return
    const conversationId = textOf(e.conversationId)
    switch (e.operation) {
      case 'deleteConversation': {
        // The held entry is passed on because it brings its conversationType, which has to match
        // for the removal. A conversation not listed needs no work.
        const held = store.getConversationById(conversationId)
        if (held) void store.deleteConversation(held).catch((err) => kitLogger.error('[ChatStore] delete failed', err))
        break
      }
      case 'setSilentModeForConversation':
      case 'removeSilentModeForConversation':
        // Both operations share one call, with the comparison giving true for mute and false for
        // unmute. The chat type comes from type here, unlike the pin events below.
        store.setSilentModeForConversationSync(
          { conversationId, conversationType: textOf(e.type) },
          e.operation === 'setSilentModeForConversation',
        )
        break
      case 'pinnedConversation':
      case 'unpinnedConversation':
        // A missing or unreadable timestamp would turn into NaN, which the fallback replaces with
        // 0.
        store.pinConversationSync(
          { conversationId, conversationType: textOf(e.conversationType) },
          e.operation === 'pinnedConversation',
          Number(e.timestamp) || 0,
        )
        break
      default:
        break
    }
  }

  /** The sender's profile, unless held. */
  private askProfile(from: string): void {
    if (!from) return
    // Held ids are filtered in the user store, so this may be called for each event. A failure is
    // swallowed because the contact change goes ahead without the profile.
    this.root.appUserStore?.getUsersInfoFromServer({ userIdList: [from] }).catch(() => undefined)
  }

  handleContactInvite(e: Event): void {
    const from = textOf(e.from)
    this.askProfile(from)
    const store = this.root.contactStore
    if (!store) return
    // Compares with the type and sender kept in the notice, so an invite repeated by the same
    // sender neither lists twice nor raises the unread count.
    if (store.contactsNoticeInfo.list.some((n) => n.type === 'subscribe' && n.from === from)) return
    // from comes after the spread so that the notice holds the converted text the check above
    // compares with.
    store.addContactNotice({ ...e, from, ext: 'invited', time: Date.now() })
  }

  handleContactAgreed(e: Event): void {
    const from = textOf(e.from)
    this.askProfile(from)
    this.root.contactStore?.addStoreContact({ userId: from, remark: '' })
  }

  handleContactRefuse(e: Event): void {
    this.askProfile(textOf(e.from))
  }

  handleContactDeleted(e: Event): void {
    const from = textOf(e.from)
    this.askProfile(from)
    this.root.contactStore?.deleteStoreContact(from)
  }

  /**
   * Same steps as an agreed request; if both events arrive for one contact, the second finds it
   * listed and adds nothing.
   */
  handleContactAdded(e: Event): void {
    this.handleContactAgreed(e)
  }

  /** A command becomes a notice only from a sender the app trusts for them (the service's system account). */
  handleCmdMessage(m: ImMessage): void {
    if (!imNoticeSenders().includes(textOf(m?.from))) return
    // A command without a recipient is filed under the logged-in user.
    ingestImNotice(m, textOf(m?.to) || this.conn.user)
  }
}
