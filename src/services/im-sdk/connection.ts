// The IM connection: one socket to the hub, calls as request/answer frames, pushed events to named handlers.
import { connectSocket, type PlatformSocket } from '@/platform/socket'
import { IM_CODE, MAX_FRAME_CHARS, type ServerFrame, type WireMessage } from './protocol'
import { fromWire, toWire, type ImMessage } from './records'

/** The options the app builds the connection with. */
export interface ConnectionOptions {
  /**
   * Split on `#` by the constructor: `org#app` gives orgName `org` and appName `app`; a key
   * without `#` leaves appName empty.
   */
  appKey: string
  /** REST base of the IM service (uploads) */
  apiUrl: string
  /** socket URL */
  url: string
  isHttpDNS?: boolean
  /** receivers confirm each message they get */
  delivery?: boolean
  /**
   * Tries after a lost connection, 5 when left out. Fractions are floored and negatives become 0,
   * so 2.7 allows two tries and 0 gives up without trying.
   */
  autoReconnectNumMax?: number
  isAutoLogin?: boolean
}

/** An SDK failure: an Error with the service's code. */
export class ImError extends Error {
  /**
   * `code` is either one of IM_CODE set on this side or the code of the hub's failed answer,
   * passed on unchanged by onFrame.
   */
  constructor(
    readonly code: number,
    message: string,
  ) {
    super(message)
    this.name = 'ImError'
  }
}

type Callback = (payload?: any) => void // eslint-disable-line @typescript-eslint/no-explicit-any
/** Callbacks of one handler id, by callback name (onTextMessage, onConnected, …). */
export type EventCallbacks = Record<string, Callback | undefined>

export const CALL_TIMEOUT_MS = 15000
export const OPEN_TIMEOUT_MS = 10000
/**
 * The pause doubles from this value with each failed try until RECONNECT_MAX_MS caps it: 1000,
 * 2000, 4000, 8000, then 10000, before jitter.
 */
export const RECONNECT_BASE_MS = 1000
export const RECONNECT_MAX_MS = 10000

/**
 * Message type to callback name. A type without an entry raises no event, though dispatch may
 * still confirm the message.
 */
const MESSAGE_CALLBACK: Record<string, string> = {
  txt: 'onTextMessage',
  img: 'onImageMessage',
  video: 'onVideoMessage',
  audio: 'onAudioMessage',
  file: 'onFileMessage',
  loc: 'onLocationMessage',
  custom: 'onCustomMessage',
  cmd: 'onCmdMessage',
}

const CONTACT_CALLBACK: Record<string, string> = {
  invited: 'onContactInvited',
  agreed: 'onContactAgreed',
  refuse: 'onContactRefuse',
  deleted: 'onContactDeleted',
  added: 'onContactAdded',
}

/** A conversation as the service lists it. */
export interface ServerConversation {
  conversationId: string
  conversationType: string
  unReadCount: number
  isPinned: boolean
  pinnedTime: number
  /**
   * Converted from the wire form by conversationPage; undefined when the service sends none or
   * null. The other fields are taken over from the answer unchecked.
   */
  lastMessage?: ImMessage
}

/**
 * One request waiting for its answer. Whoever settles it must also take it out of the map and
 * clear the timer, as onFrame, request and failPending do.
 */
interface Pending {
  resolve(data: unknown): void
  reject(err: Error): void
  timer: ReturnType<typeof setTimeout>
}

/**
 * Lets callers read fields from an answer of unknown shape: null, undefined and primitives become
 * an empty object, so a missing field reads as undefined instead of throwing.
 */
function record(value: unknown): Record<string, unknown> {
  return typeof value === 'object' && value !== null ? (value as Record<string, unknown>) : {}
}

export class Connection {
  readonly appKey: string
  readonly apiUrl: string
  readonly url: string
  readonly orgName: string
  readonly appName: string
  readonly delivery: boolean
  readonly autoReconnectNumMax: number
  /** own IM user id, set by open */
  user = ''
  /** access token of the open */
  token = ''
  /** true while logged out: before the first open, after close and after a kick */
  logout = true

  private socket: PlatformSocket | null = null
  /**
   * True only from the answered open frame until the socket is dropped or closes; an open socket
   * alone does not count as logged in.
   */
  private loggedIn = false
  /**
   * Runs on across sockets and is never reset, so a late answer for an old request cannot match a
   * newer one.
   */
  private seq = 0
  /**
   * Requests in flight by seq, the open frame included.
   */
  private pending = new Map<number, Pending>()
  private handlers = new Map<string, EventCallbacks>()
  /**
   * Ids of messages that arrived before the login was complete; flushReceipts sends their
   * receipts, dropSocket discards them.
   */
  private unconfirmed: string[] = []
  private reconnectTimer: ReturnType<typeof setTimeout> | undefined
  /** bumps on every open and close, so a late answer of an older socket changes nothing */
  private epoch = 0
  /**
   * Drawn once per Connection, so each reconnect presents the same device id to the hub.
   */
  private readonly device = Math.random().toString(36).slice(2, 10)

  constructor(options: ConnectionOptions) {
    this.appKey = options.appKey ?? ''
    // Trailing slashes go, so a path starting with a slash can be appended without doubling it.
    this.apiUrl = (options.apiUrl ?? '').replace(/\/+$/, '')
    this.url = options.url ?? ''
    const [orgName = '', appName = ''] = this.appKey.split('#')
    this.orgName = orgName
    this.appName = appName
    this.delivery = options.delivery === true
    this.autoReconnectNumMax = Math.max(0, Math.floor(options.autoReconnectNumMax ?? 5))
  }

  /** Open and logged in, right now. */
  isOpened(): boolean {
    // All three are needed: during the login the socket may already be open while loggedIn is
    // still false, and calls must wait until then.
    return this.loggedIn && this.socket !== null && this.socket.isOpen()
  }

  addEventHandler(id: string, callbacks: EventCallbacks): void {
    // A second registration under the same id replaces the whole set of callbacks; the two are not
    // merged.
    this.handlers.set(id, callbacks)
  }

  removeEventHandler(id: string): void {
    this.handlers.delete(id)
  }

  /**
   * Calls the handlers one after another in the order their ids were first added, before returning
   * to the caller.
   */
  private emit(name: string, payload?: unknown): void {
    // Iterates over a copy, so a callback may add or remove handlers without disturbing this
    // round; one removed midway still gets the current event.
    for (const callbacks of [...this.handlers.values()]) {
      const fn = callbacks[name]
      if (typeof fn !== 'function') continue
      try {
        fn(payload)
      } catch (err) {
        // one handler's fault must not keep the event from the others
        console.error(`[IM sdk] ${name} handler failed`, err)
      }
    }
  }

  /** Logs in as the user with the access token; resolves once the hub has answered (queued messages come first). */
  async open(options: { user: string; accessToken: string }): Promise<void> {
    const user = String(options?.user ?? '').trim()
    const accessToken = String(options?.accessToken ?? '').trim()
    // Checked before anything is touched, so a call with blank credentials leaves an existing
    // connection running.
    if (!user || !accessToken) throw new ImError(IM_CODE.BAD_CREDENTIALS, 'user and accessToken are required')
    this.stopReconnect()
    // Ends the previous session first: its waiting calls are rejected and its receipts dropped, so
    // nothing of the old user carries over to the new one.
    this.dropSocket()
    this.user = user
    this.token = accessToken
    this.logout = false
    // Kept locally to tell after the wait whether this open is still the current one.
    const epoch = ++this.epoch
    try {
      await this.connectOnce(epoch)
    } catch (err) {
      // Only the current open may log out on failure. If open number 3 fails because number 4
      // replaced it, the epoch is 4 and the logout flag of the newer one stays false.
      if (epoch === this.epoch) this.logout = true
      throw err
    }
    if (epoch === this.epoch) this.emit('onConnected')
  }

  /** Logs out and closes the socket; the disconnected event follows with logout already set. */
  async close(): Promise<void> {
    // Read before the flag is set, so closing twice raises the disconnected event once.
    const wasIn = !this.logout
    this.logout = true
    this.epoch += 1
    this.stopReconnect()
    this.dropSocket()
    if (wasIn) this.emit('onDisconnected', { type: 0, code: 0, message: 'closed by the client' })
  }

  /** The app is in the foreground again: reconnect at once when the socket went while logged in. */
  onShow(): void {
    // A socket that is present but not opened is a connect under way; starting another would
    // compete with it.
    if (this.logout || this.isOpened() || this.socket) return
    this.stopReconnect()
    // Starts again at attempt 0 without a pause. This also works after reconnect gave up, because
    // giving up leaves logout false.
    this.reconnect(0, this.epoch, true)
  }

  private stopReconnect(): void {
    clearTimeout(this.reconnectTimer)
    this.reconnectTimer = undefined
  }

  private dropSocket(): void {
    const socket = this.socket
    // Cleared before the close below, so the close event finds a different socket in
    // onSocketClosed and starts no reconnect.
    this.socket = null
    this.loggedIn = false
    this.unconfirmed = []
    this.failPending(new ImError(IM_CODE.NOT_OPEN, 'connection closed'))
    socket?.close(1000, 'client')
  }

  private failPending(err: Error): void {
    // The map is copied and emptied before the rejections, so an answer arriving later finds no
    // entry and is ignored.
    const all = [...this.pending.values()]
    this.pending.clear()
    for (const p of all) {
      clearTimeout(p.timer)
      p.reject(err)
    }
  }

  private socketUrl(): string {
    // Appends with `&` when the configured URL already has a query. The device id holds only
    // base-36 characters and needs no escaping.
    return `${this.url}${this.url.includes('?') ? '&' : '?'}device=${this.device}`
  }

  /** One socket and its open frame; rejects when either fails. */
  private connectOnce(epoch: number): Promise<void> {
    return new Promise<void>((resolve, reject) => {
      const socket = connectSocket(this.socketUrl())
      // Stored before it is open, so a close or a newer open can drop it while it is still
      // connecting.
      this.socket = socket
      // Timeout, early close, refused login and success compete; the first one sets this and the
      // rest do nothing.
      let settled = false
      // Covers the socket's opening as well as the login. The timer inside request starts only
      // when the open frame is sent, so it could not catch a socket that never opens.
      const timer = setTimeout(() => fail(new ImError(IM_CODE.TIMEOUT, 'open timed out')), OPEN_TIMEOUT_MS)
      const fail = (err: Error) => {
        if (settled) return
        settled = true
        clearTimeout(timer)
        // A newer connect may have put its own socket here already; that one must stay.
        if (this.socket === socket) this.socket = null
        socket.close(1000, 'open failed')
        reject(err)
      }
      socket.onMessage((text) => this.onFrame(socket, text))
      socket.onClose((e) => {
        // Before the login is settled a close is a failed connect, reported through the promise.
        // Afterwards it is a lost connection, handled by onSocketClosed.
        if (!settled) {
          fail(new ImError(IM_CODE.NOT_OPEN, `socket closed before the open (${e.code})`))
          return
        }
        this.onSocketClosed(socket)
      })
      socket.onOpen(() => {
        this.request(socket, { t: 'open', user: this.user, token: this.token }, OPEN_TIMEOUT_MS).then(
          () => {
            if (settled) return
            // A close or newer open can run between the hub's answer and this handler; without the
            // check the outdated login would mark the connection as logged in.
            if (epoch !== this.epoch || this.socket !== socket) {
              fail(new ImError(IM_CODE.NOT_OPEN, 'superseded'))
              return
            }
            settled = true
            clearTimeout(timer)
            // Must come before flushReceipts: confirm checks isOpened and would put each id back
            // in the queue.
            this.loggedIn = true
            this.flushReceipts()
            resolve()
          },
          (err: Error) => fail(err),
        )
      })
    })
  }

  private onSocketClosed(socket: PlatformSocket): void {
    // Closes of sockets already replaced or dropped on purpose end here.
    if (this.socket !== socket) return
    this.socket = null
    const wasIn = this.loggedIn
    this.loggedIn = false
    this.failPending(new ImError(IM_CODE.NOT_OPEN, 'connection closed'))
    // Only a session that had logged in is restored from here; a failed connect is handled by
    // whoever called connectOnce.
    if (this.logout || !wasIn) return
    this.emit('onReconnecting')
    this.reconnect(0, this.epoch)
  }

  /** Tries again up to autoReconnectNumMax times with a growing, jittered pause; gives up with a disconnect. */
  private reconnect(attempt: number, epoch: number, now = false): void {
    if (this.logout || epoch !== this.epoch) return
    // Attempts count from 0, so a limit of 5 runs attempts 0 to 4 and gives up at 5.
    if (attempt >= this.autoReconnectNumMax) {
      this.emit('onDisconnected', { type: IM_CODE.NETWORK_LOST, code: IM_CODE.NETWORK_LOST, message: 'reconnect gave up' })
      return
    }
    const base = Math.min(RECONNECT_BASE_MS * 2 ** attempt, RECONNECT_MAX_MS)
    // Jitter takes between half and all of the base: attempt 3 has a base of 8000 and waits 4000
    // to 8000 ms. It keeps many clients from returning in the same instant.
    const delay = now ? 0 : Math.round(base * (0.5 + Math.random() * 0.5))
    this.reconnectTimer = setTimeout(() => {
      this.reconnectTimer = undefined
      if (this.logout || epoch !== this.epoch) return
      this.connectOnce(epoch).then(
        () => {
          // The same event as after open, so handlers see onConnected again after each successful
          // reconnect.
          if (epoch === this.epoch) this.emit('onConnected')
        },
        (err: unknown) => {
          if (epoch !== this.epoch || this.logout) return
          if (err instanceof ImError && err.code === IM_CODE.BAD_CREDENTIALS) {
            // the token was withdrawn: another try cannot help
            this.logout = true
            this.emit('onDisconnected', { type: IM_CODE.TOKEN_REVOKED, code: IM_CODE.TOKEN_REVOKED, message: err.message })
            return
          }
          // `now` is not passed on: when an immediate try from onShow fails, the next one waits
          // the normal pause for attempt 1, 1000 to 2000 ms.
          this.reconnect(attempt + 1, epoch)
        },
      )
    }, delay)
  }

  /**
   * Entry point for all text from a socket. Answers settle their pending request, a kick ends the
   * session, events go to dispatch; text that is not JSON is dropped.
   */
  private onFrame(socket: PlatformSocket, text: string): void {
    let frame: ServerFrame
    try {
      frame = JSON.parse(text) as ServerFrame
    } catch {
      return
    }
    if (frame.t === 'res') {
      const p = this.pending.get(frame.seq)
      // The request has already timed out or been rejected, so its answer is dropped.
      if (!p) return
      this.pending.delete(frame.seq)
      clearTimeout(p.timer)
      if (frame.ok) p.resolve(frame.data)
      else p.reject(new ImError(frame.code, frame.message))
      return
    }
    if (frame.t === 'kick') {
      if (this.socket !== socket) return
      // Logged out before the socket is dropped and the event raised, so no reconnect follows and
      // handlers already see the final state.
      this.logout = true
      this.epoch += 1
      this.stopReconnect()
      this.dropSocket()
      this.emit('onDisconnected', { type: frame.code, code: frame.code, message: frame.message })
      return
    }
    if (frame.t === 'evt') this.dispatch(frame.name, frame.payload)
  }

  /**
   * Turns a pushed event into its callback; an event name not listed here is ignored.
   */
  private dispatch(name: string, payload: unknown): void {
    const p = record(payload)
    switch (name) {
      case 'message': {
        const message = fromWire(payload as WireMessage)
        const callback = MESSAGE_CALLBACK[message.type]
        if (callback) this.emit(callback, message)
        // the receiver confirms; command messages and own copies from other devices need none
        if (this.delivery && message.type !== 'cmd' && message.from && message.from !== this.user) this.confirm(message.id)
        return
      }
      case 'recall':
        return this.emit('onRecallMessage', { mid: p.mid, from: p.from, to: p.to, chatType: p.chatType })
      case 'delivered':
        return this.emit('onDeliveredMessage', { mid: p.mid, from: p.from, to: p.to, chatType: p.chatType })
      case 'read':
        return this.emit('onReadMessage', { mid: p.mid, from: p.from, to: p.to, chatType: p.chatType })
      case 'channel':
        return this.emit('onChannelMessage', { from: p.from, to: p.to, chatType: p.chatType, time: p.time })
      case 'modified':
        return this.emit('onModifiedMessage', fromWire(payload as WireMessage))
      case 'multiDevice':
        return this.emit('onMultiDeviceEvent', { ...p })
      case 'contact': {
        // `kind` only selects the callback and is taken out of the payload: `invited` calls
        // onContactInvited with the remaining fields.
        const { kind, ...rest } = p
        const callback = CONTACT_CALLBACK[String(kind)]
        if (callback) this.emit(callback, rest)
        return
      }
      case 'group':
        return this.emit('onGroupEvent', { ...p })
      case 'presence':
        // Handlers can rely on getting an array, empty if the payload is anything else.
        return this.emit('onPresenceStatusChange', Array.isArray(payload) ? payload : [])
    }
  }

  /** A delivery receipt; those for messages that came with the open go out once it is answered. */
  private confirm(mid: string): void {
    if (!this.isOpened()) {
      this.unconfirmed.push(mid)
      return
    }
    // Best effort: a failed receipt is neither reported nor sent again.
    this.call('ack', { kind: 'delivered', mid }).catch(() => undefined)
  }

  private flushReceipts(): void {
    // The list is swapped out before the loop, so an id that confirm queues again lands in the new
    // list and cannot prolong this loop.
    const mids = this.unconfirmed
    this.unconfirmed = []
    for (const mid of mids) this.confirm(mid)
  }

  /**
   * Sends one frame and returns a promise for the answer with the same seq. It ends in one of four
   * ways: answer, timeout, failed send, or failPending when the connection goes.
   */
  private request(socket: PlatformSocket, frame: Record<string, unknown>, timeoutMs: number): Promise<unknown> {
    const seq = ++this.seq
    const text = JSON.stringify({ ...frame, seq })
    // Checked before a timer or map entry exists, so there is nothing to undo.
    if (text.length > MAX_FRAME_CHARS) return Promise.reject(new ImError(IM_CODE.TOO_LARGE, 'message too large'))
    return new Promise((resolve, reject) => {
      const timer = setTimeout(() => {
        this.pending.delete(seq)
        reject(new ImError(IM_CODE.TIMEOUT, 'no answer from the IM service'))
      }, timeoutMs)
      // Registered before the send, so the answer has an entry to find however soon it comes.
      this.pending.set(seq, { resolve, reject, timer })
      if (!socket.send(text)) {
        this.pending.delete(seq)
        clearTimeout(timer)
        reject(new ImError(IM_CODE.NOT_OPEN, 'IM connection is not open'))
      }
    })
  }

  /** One call to the hub while logged in. */
  private call(op: string, args?: unknown): Promise<any> { // eslint-disable-line @typescript-eslint/no-explicit-any
    const socket = this.socket
    // Calls are not queued while offline; they reject at once and the caller decides whether to
    // try again.
    if (!socket || !this.isOpened()) return Promise.reject(new ImError(IM_CODE.NOT_OPEN, 'IM connection is not open'))
    return this.request(socket, { t: 'call', op, args }, CALL_TIMEOUT_MS)
  }

  // ---- messages ----

  /** Sends a message (or a read acknowledgement); the answer carries the stored copy under its server id. */
  async send(message: ImMessage): Promise<{ message: ImMessage; serverMsgId: string }> {
    // A read acknowledgement sends only its target and chat type. Nothing is stored, so the caller
    // gets a copy of its own message and an empty server id.
    if (message?.type === 'channel') {
      await this.call('send', { message: { type: 'channel', to: message.to, chatType: message.chatType } })
      return { message: { ...message }, serverMsgId: '' }
    }
    const answer = record(await this.call('send', { message: toWire(message) }))
    const stored = fromWire(answer.message as WireMessage)
    // Falls back to the id of the stored copy when the answer has no separate one; the returned
    // message and serverMsgId then carry the same id.
    const serverMsgId = String(answer.serverMsgId ?? stored.id)
    return { message: { ...stored, id: serverMsgId }, serverMsgId }
  }

  async getHistoryMessages(options: { targetId: string; chatType: string; pageSize?: number; cursor?: string | null }) {
    const data = record(await this.call('getHistory', options))
    // An answer without a list gives an empty page. A missing cursor becomes an empty string, and
    // isLast is true only for a literal true.
    const messages = Array.isArray(data.messages) ? (data.messages as WireMessage[]).map(fromWire) : []
    return { messages, cursor: String(data.cursor ?? ''), isLast: data.isLast === true }
  }

  async recallMessage(options: { mid: string; to?: string; chatType?: string }) {
    // Like most calls below, hands the hub's answer on unchecked under `data`; failures reach the
    // caller as the ImError from call.
    return { data: await this.call('recall', options) }
  }

  async removeHistoryMessages(options: { targetId: string; chatType: string; messageIds: string[] }) {
    return { data: await this.call('removeHistory', options) }
  }

  async modifyMessage(options: { messageId: string; modifiedMessage: Record<string, unknown> }) {
    const data = record(await this.call('modify', options))
    return { message: fromWire(data.message as WireMessage) }
  }

  // ---- conversations ----

  private async conversationPage(op: string, options?: { pageSize?: number; cursor?: string | null }) {
    const data = record(await this.call(op, options ?? {}))
    const conversations = (Array.isArray(data.conversations) ? data.conversations : []).map((c): ServerConversation => {
      const conv = record(c) as unknown as ServerConversation & { lastMessage?: WireMessage | null }
      return { ...conv, lastMessage: conv.lastMessage ? fromWire(conv.lastMessage) : undefined }
    })
    return { data: { conversations, cursor: String(data.cursor ?? '') } }
  }

  getServerConversations(options?: { pageSize?: number; cursor?: string | null }) {
    return this.conversationPage('getConversations', options)
  }

  getServerPinnedConversations(options?: { pageSize?: number; cursor?: string | null }) {
    return this.conversationPage('getPinnedConversations', options)
  }

  async deleteConversation(options: { channel: string; chatType: string; deleteRoam?: boolean }) {
    return { data: await this.call('deleteConversation', options) }
  }

  async pinConversation(options: { conversationType: string; conversationId: string; isPinned: boolean }) {
    return { data: await this.call('pinConversation', options) }
  }

  async getSilentModeForConversations(options: { conversationList: { id: string; type: string }[] }) {
    return { data: await this.call('getSilentMode', options) }
  }

  async setSilentModeForConversation(options: { conversationId: string; type: string; options: { paramType?: number; remindType: string } }) {
    return { data: await this.call('setSilentMode', options) }
  }

  async clearRemindTypeForConversation(options: { conversationId: string; type: string }) {
    return { data: await this.call('clearSilentMode', options) }
  }

  // ---- users and presence ----

  async fetchUserInfoById(ids: string | string[]) {
    // The hub is always sent a list: `u1` goes out as `['u1']`.
    return { data: await this.call('fetchUserInfo', { ids: Array.isArray(ids) ? ids : [ids] }) }
  }

  async updateUserInfo(fields: Record<string, unknown>) {
    return { data: await this.call('updateUserInfo', fields) }
  }

  async getPresenceStatus(options: { usernames: string[] }) {
    return { data: await this.call('getPresence', options) }
  }

  async subscribePresence(options: { usernames: string[]; expiry?: number }) {
    return { data: await this.call('subscribePresence', options) }
  }

  async unsubscribePresence(options: { usernames: string[] }) {
    return { data: await this.call('unsubscribePresence', options) }
  }

  async publishPresence(options: { description: string }) {
    return { data: await this.call('publishPresence', options) }
  }

  // ---- contacts ----

  async getAllContacts() {
    // The type is only asserted here; the answer's shape is not checked at run time.
    return { data: (await this.call('getContacts')) as { userId: string; remark: string }[] }
  }

  async addContact(userId: string, reason?: string) {
    // Without a reason the field is undefined, and JSON.stringify leaves it out of the frame.
    return { data: await this.call('addContact', { userId, reason }) }
  }

  async deleteContact(userId: string) {
    return { data: await this.call('deleteContact', { userId }) }
  }

  async acceptContactInvite(userId: string) {
    return { data: await this.call('acceptContact', { userId }) }
  }

  async declineContactInvite(userId: string) {
    return { data: await this.call('declineContact', { userId }) }
  }

  async setContactRemark(options: { userId: string; remark: string }) {
    return { data: await this.call('setContactRemark', options) }
  }

  // ---- groups ----

  async getJoinedGroups(options: { pageSize?: number; pageNum?: number; needAffiliations?: boolean; needRole?: boolean }) {
    const data = record(await this.call('getJoinedGroups', options))
    // Returns `entities` directly instead of under `data`, and an empty list when the answer has
    // none.
    return { entities: Array.isArray(data.entities) ? data.entities : [] }
  }

  async getGroupInfo(options: { groupId: string | string[] }) {
    // A single id or a list goes out as given, unlike in fetchUserInfoById.
    return { data: await this.call('getGroupInfo', options) }
  }

  async createGroup(options: { data: Record<string, unknown> }) {
    return { data: await this.call('createGroup', options) }
  }

  async joinGroup(options: { groupId: string; message?: string }) {
    return { data: await this.call('joinGroup', options) }
  }

  async destroyGroup(options: { groupId: string }) {
    return { data: await this.call('destroyGroup', options) }
  }

  async leaveGroup(options: { groupId: string }) {
    return { data: await this.call('leaveGroup', options) }
  }

  async inviteUsersToGroup(options: { groupId: string; users: string[] }) {
    return { data: await this.call('inviteToGroup', options) }
  }

  async removeGroupMembers(options: { groupId: string; users: string[] }) {
    return { data: await this.call('removeGroupMembers', options) }
  }

  async listGroupMembers(options: { groupId: string; pageNum?: number; pageSize?: number }) {
    return { data: await this.call('listGroupMembers', options) }
  }

  async acceptGroupInvite(options: { invitee: string; groupId: string }) {
    return { data: await this.call('acceptGroupInvite', options) }
  }

  async rejectGroupInvite(options: { invitee: string; groupId: string }) {
    return { data: await this.call('rejectGroupInvite', options) }
  }
}
