// The IM service's core, transport-agnostic: the ws server and the in-process test transport both hand it text
// frames. Users come from the IM token only; `from` is always set here.
import { IM_CODE, MAX_FRAME_CHARS, type ClientFrame, type HubEventName, type ServerFrame, type WireMessage } from '../../src/services/im-sdk/protocol'

/**
 * userExists accepts this id even when no profile lists it. Since open refuses it and sanitize
 * reserves cmd messages for it, commands have to come from a direct call of send and not over a
 * connection.
 */
export const SYSTEM_IM_USER_ID = 'kestova_system'
export const MAX_TEXT_CHARS = 5000
export const MAX_PAGE_SIZE = 50
/**
 * Used both as the default and largest page of listGroupMembers and as the most users one
 * inviteToGroup call may name.
 */
export const MAX_MEMBER_PAGE_SIZE = 100
export const MAX_GROUP_MEMBERS = 3000
/**
 * Counted per user. On overflow the oldest frames go first: with 2001 queued, the first one is
 * dropped.
 */
export const MAX_OFFLINE_FRAMES = 2000

/** An IM user's public profile. */
export interface ImProfile {
  nickname: string
  avatarurl: string
  sign: string
}

/** What the hub reads from its host: the clock, the users and the token check. */
export interface HubHost {
  now(): number
  /** every IM user that exists, by IM id */
  profiles(): Map<string, ImProfile>
  /** the IM user a token belongs to, or undefined */
  userOfToken(token: string): string | undefined
  log?(line: string): void
  /** A fault a test switched on for this call ("open" or the op), taken and counted down; none in normal runs. */
  fault?(op: string): HubFault | null
}

/** What a switched-on fault does to one call: wait first, then answer with an error, garbage, or not at all. */
export interface HubFault {
  /**
   * The hub looks at the other fields in the order timeout, malformed, code once this wait is
   * over; a fault with only a delay lets the call run normally afterwards.
   */
  delayMs?: number
  /** answer `{ok: false}` with this code; the call is not run */
  code?: number
  message?: string
  /** answer a frame that is not JSON */
  malformed?: boolean
  /** never answer */
  timeout?: boolean
}

/** One end of a transport as the hub sees it. */
export interface HubPeer {
  send(text: string): void
  /** ends the transport; the transport then calls `closed()` */
  close(): void
}

/** What the transport calls for the frames and the end of one connection. */
export interface HubLink {
  receive(text: string): void
  /**
   * May be called after the hub itself ended the connection, or twice; the hub ignores a
   * connection it no longer holds.
   */
  closed(): void
}

/**
 * seq orders messages that share a millisecond. A recalled message stays stored with its flag set,
 * so that a cursor pointing at it still resolves and a second recall does nothing. wire() strips
 * both fields before a message is sent.
 */
interface StoredMessage extends WireMessage {
  seq: number
  recalled?: boolean
}

/**
 * One user's own view of a conversation, so the two sides of a chat have separate entries.
 * conversationId is the other user's id in a single chat and the group id in a group chat.
 * lastMessageId is empty when the entry was made by pinning, and pinnedTime is 0 while unpinned.
 */
interface ConvEntry {
  conversationId: string
  conversationType: 'singleChat' | 'groupChat'
  lastMessageId: string
  unReadCount: number
  isPinned: boolean
  pinnedTime: number
}

interface Group {
  groupId: string
  name: string
  description: string
  owner: string
  members: string[]
  public: boolean
  allowinvites: boolean
  inviteNeedConfirm: boolean
  approval: boolean
  maxusers: number
  created: number
}

/** The hub's whole state; a backend reset replaces it. */
export interface HubState {
  /**
   * One growing counter shared by message ids and generated group ids; it also decides the order
   * of messages with equal times, so it must not go back while messages are held.
   */
  seq: number
  messages: Map<string, StoredMessage>
  /** sender + local id → server id, for idempotent resends and cursors */
  byLocal: Map<string, string>
  /** conversation key → message ids by time */
  histories: Map<string, string[]>
  /**
   * User → conversation id → that user's entry.
   */
  convs: Map<string, Map<string, ConvEntry>>
  /**
   * User → ids of the messages hidden from that user alone; the messages stay stored for everybody
   * else.
   */
  hidden: Map<string, Set<string>>
  /**
   * User → conversation id → remind type. Single and group chats share the keys, so the chat type
   * is not part of the lookup.
   */
  silent: Map<string, Map<string, string>>
  /**
   * User → contact → remark. A friendship is two entries, one on each side, and code that makes or
   * ends one has to touch both.
   */
  contacts: Map<string, Map<string, string>>
  /** invitee → requester → reason of the pending friend request */
  contactInvites: Map<string, Map<string, string>>
  groups: Map<string, Group>
  /**
   * Invitee → ids of the groups whose invitation is still unanswered.
   */
  groupInvites: Map<string, Set<string>>
  /**
   * Events for users without a connection, in the order they happened; the first connection to
   * open takes them all.
   */
  offline: Map<string, ServerFrame[]>
  profileOverlay: Map<string, Partial<ImProfile>>
  presenceExt: Map<string, string>
  /**
   * Watched user → the users who watch, so a change finds its audience with one lookup.
   */
  presenceSubs: Map<string, Set<string>>
  /** IM users that exist only in the hub (fixtures) */
  extraUsers: Map<string, ImProfile>
}

export function newHubState(): HubState {
  return {
    seq: 0,
    messages: new Map(),
    byLocal: new Map(),
    histories: new Map(),
    convs: new Map(),
    hidden: new Map(),
    silent: new Map(),
    contacts: new Map(),
    contactInvites: new Map(),
    groups: new Map(),
    groupInvites: new Map(),
    offline: new Map(),
    profileOverlay: new Map(),
    presenceExt: new Map(),
    presenceSubs: new Map(),
    extraUsers: new Map(),
  }
}

/** A refusal that goes back to the caller as `{ok: false, code, message}`. */
export class HubError extends Error {
  constructor(
    readonly code: number,
    message: string,
  ) {
    super(message)
  }
}

/**
 * user stays null until open succeeds; handle refuses calls while it is null, and open refuses to
 * set it twice.
 */
interface Conn {
  id: number
  peer: HubPeer
  user: string | null
  device: string
}

type Args = Record<string, unknown>

/**
 * 'channel' is missing because send handles it before sanitize looks here; 'cmd' is listed but
 * sanitize accepts it only from the system account.
 */
const SENDABLE_TYPES = new Set(['txt', 'img', 'video', 'audio', 'file', 'loc', 'custom', 'cmd'])

/**
 * Arrays do not count, so they cannot pass for named fields; handle lets an array through as
 * arguments by a separate check.
 */
function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/**
 * Turns a loosely typed frame value into text: strings pass unchanged, a finite number becomes its
 * digits (10001 gives '10001'), and anything else, such as null, NaN or an object, becomes ''.
 * Callers can therefore test for emptiness without checking types first.
 */
function str(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' && Number.isFinite(value) ? String(value) : ''
}

/**
 * Returns the trimmed text, so ' u1 ' becomes 'u1'. Blank strings are refused, and so are objects
 * and null, because str turns them into ''.
 */
function need(value: unknown, name: string): string {
  const text = str(value).trim()
  if (!text) throw new HubError(IM_CODE.BAD_REQUEST, `${name} is required`)
  return text
}

/**
 * Rounds down, falls back for zero, negative or non-numeric sizes, and caps the rest. With
 * fallback 20 and max 50, 0 gives 20, 7.9 gives 7 and 500 gives 50.
 */
function pageSize(value: unknown, fallback: number, max: number): number {
  const n = Math.floor(Number(value))
  if (!Number.isFinite(n) || n <= 0) return fallback
  return Math.min(n, max)
}

function chatTypeOf(value: unknown): 'singleChat' | 'groupChat' {
  if (value === 'singleChat' || value === 'groupChat') return value
  throw new HubError(IM_CODE.BAD_REQUEST, 'chatType must be singleChat or groupChat')
}

/**
 * Sorts the two ids so that both directions share one history: ('u2', 'u1') and ('u1', 'u2') both
 * give 's:u1|u2'. Group histories use the prefix 'g:', which keeps the two kinds of key apart.
 */
function pairKey(a: string, b: string): string {
  return a < b ? `s:${a}|${b}` : `s:${b}|${a}`
}

/**
 * Stores the inner map on first use, so that writes to the result reach the state. A caller that
 * only reads also leaves an empty map behind.
 */
function mapOf<K, V>(outer: Map<string, Map<K, V>>, key: string): Map<K, V> {
  let inner = outer.get(key)
  if (!inner) outer.set(key, (inner = new Map()))
  return inner
}

function setOf<V>(outer: Map<string, Set<V>>, key: string): Set<V> {
  let inner = outer.get(key)
  if (!inner) outer.set(key, (inner = new Set()))
  return inner
}

/** The copy of a stored record that goes on the wire (never the sender's local id to others). */
function wire(message: StoredMessage, withLocalId = false): WireMessage {
  // Takes the hub's own fields out by destructuring; localId is held back too and returns only on
  // request. The copy is shallow, so ext and body are still the stored objects.
  const { seq: _seq, recalled: _recalled, localId, ...rest } = message
  return withLocalId && localId ? { ...rest, localId } : rest
}

/**
 * A frame enters through receive, which may apply a fault, then handle checks and parses it, and
 * open or call does the work. The result returns as a 'res' frame with the caller's seq, while
 * events for others leave through emitTo. Each operation runs synchronously from start to end, so
 * two frames never interleave inside one. Connections belong to the instance; everything else
 * lives in the state.
 */
export class ImHub {
  private conns = new Set<Conn>()
  private nextConnId = 1

  constructor(
    private readonly host: HubHost,
    private readonly stateOf: () => HubState,
  ) {}

  /**
   * Asks for the state on each use, because a reset replaces the whole object; a reference kept
   * across a reset would go on changing the old one.
   */
  private get state(): HubState {
    return this.stateOf()
  }

  /** Attaches a transport; the device names the connection (several a user are allowed). */
  connect(peer: HubPeer, device = ''): HubLink {
    const conn: Conn = { id: this.nextConnId++, peer, user: null, device }
    this.conns.add(conn)
    return {
      receive: (text) => this.receive(conn, text),
      closed: () => this.drop(conn),
    }
  }

  /** The stored single-chat messages between two users, oldest first (test routes). */
  messagesBetween(a: string, b: string): WireMessage[] {
    return (this.state.histories.get(pairKey(a, b)) ?? []).flatMap((id) => {
      // Ids without a stored message are skipped. Recalled messages are included here, unlike in
      // history().
      const m = this.state.messages.get(id)
      return m ? [wire(m)] : []
    })
  }

  /** Open connections of a user. */
  connectionsOf(user: string): number {
    let n = 0
    for (const c of this.conns) if (c.user === user) n += 1
    return n
  }

  /** Ends every connection of the user with a code (the SDK reports it and does not reconnect). */
  kick(user: string, code: number, message = 'kicked by the service'): number {
    let n = 0
    // Loops over a copy because entries are deleted on the way. The kick frame goes out before the
    // close, and the connection leaves the set first, so the closed() that follows finds nothing
    // left to drop.
    for (const c of [...this.conns]) {
      if (c.user !== user) continue
      this.push(c, { t: 'kick', code, message })
      this.conns.delete(c)
      c.peer.close()
      n += 1
    }
    return n
  }

  /** Ends the user's transports without a word, as a lost network would. */
  dropSockets(user: string): number {
    let n = 0
    for (const c of [...this.conns]) {
      if (c.user !== user) continue
      this.conns.delete(c)
      c.peer.close()
      n += 1
    }
    return n
  }

  /** Closes everything (a backend reset). */
  closeAll(): void {
    for (const c of [...this.conns]) {
      this.conns.delete(c)
      c.peer.close()
    }
  }

  private drop(conn: Conn): void {
    // delete answers false when the hub already removed the connection or when closed() comes
    // twice, and then nothing more happens. Deleting first also keeps this connection out of the
    // count below, so watchers hear only when the user's last device leaves.
    if (!this.conns.delete(conn)) return
    if (conn.user && this.connectionsOf(conn.user) === 0) this.presenceChanged(conn.user)
  }

  private push(conn: Conn, frame: ServerFrame): void {
    try {
      conn.peer.send(JSON.stringify(frame))
    } catch {
      // a transport that is closing; its closed() follows
    }
  }

  /**
   * Sends an event to all the user's connections except opts.except. If the user has none, the
   * event is queued for the next open, unless queue is false.
   */
  private emitTo(user: string, name: HubEventName, payload: unknown, opts: { except?: Conn; queue?: boolean } = {}): void {
    const frame: ServerFrame = { t: 'evt', name, payload }
    let reached = false
    for (const c of this.conns) {
      if (c.user !== user) continue
      // Set before the exception is tested: a user whose only connection is the excluded one still
      // counts as reached, so their own action is not queued for them.
      reached = true
      if (c !== opts.except) this.push(c, frame)
    }
    if (!reached && opts.queue !== false) {
      const queue = this.state.offline.get(user) ?? []
      queue.push(frame)
      // a user who never comes back must not grow the queue without end
      if (queue.length > MAX_OFFLINE_FRAMES) queue.splice(0, queue.length - MAX_OFFLINE_FRAMES)
      this.state.offline.set(user, queue)
    }
  }

  private receive(conn: Conn, text: string): void {
    // Looked up once per frame and before any check of its content, so a frame that handle would
    // refuse can still use up a fault.
    const fault = this.host.fault ? this.host.fault(this.opOf(text)) : null
    if (!fault) return this.handle(conn, text)
    const act = () => {
      // After a delay the connection may be gone. Later frames are not held back meanwhile, so
      // they can overtake this one.
      if (!this.conns.has(conn)) return
      if (fault.timeout) return
      const seq = this.seqOf(text)
      // Deliberately cut-off JSON, sent directly because push would serialize it into a valid
      // frame.
      if (fault.malformed) conn.peer.send('{"t":"res","seq":')
      else if (fault.code) this.push(conn, { t: 'res', seq, ok: false, code: fault.code, message: fault.message ?? 'fault' })
      else this.handle(conn, text)
    }
    if (fault.delayMs) setTimeout(act, fault.delayMs)
    else act()
  }

  /** The op of a call frame, "open" for an open; "" when the frame does not parse. */
  private opOf(text: string): string {
    try {
      const f = JSON.parse(text) as { t?: unknown; op?: unknown }
      return f.t === 'open' ? 'open' : typeof f.op === 'string' ? f.op : ''
    } catch {
      return ''
    }
  }

  /**
   * The seq for a fault's answer, so that the caller can match the error to its call; -1 when the
   * frame gives none.
   */
  private seqOf(text: string): number {
    try {
      const seq = (JSON.parse(text) as { seq?: unknown }).seq
      return typeof seq === 'number' ? seq : -1
    } catch {
      return -1
    }
  }

  /**
   * Answers one frame. A frame over the size limit is refused before parsing, so its seq is
   * unknown and the answer carries -1. Text that is not JSON, or that has no numeric seq, gets no
   * answer at all, since no call could be matched to it.
   */
  private handle(conn: Conn, text: string): void {
    if (!this.conns.has(conn)) return
    if (text.length > MAX_FRAME_CHARS) {
      this.push(conn, { t: 'res', seq: -1, ok: false, code: IM_CODE.TOO_LARGE, message: 'frame too large' })
      return
    }
    let frame: ClientFrame
    try {
      frame = JSON.parse(text) as ClientFrame
    } catch {
      return
    }
    if (!isRecord(frame) || typeof frame.seq !== 'number') return
    const seq = frame.seq
    try {
      if (frame.t === 'open') {
        // The order matters to the device: open pushes the queued events, then the answer goes
        // out, and only then the pending friend requests. If open throws, the catch below answers
        // and neither of the later steps runs.
        this.open(conn, frame)
        this.push(conn, { t: 'res', seq, ok: true, data: { user: conn.user } })
        this.pushPendingInvites(conn)
        return
      }
      if (frame.t !== 'call') throw new HubError(IM_CODE.BAD_REQUEST, 'unknown frame')
      if (!conn.user) throw new HubError(IM_CODE.NOT_OPEN, 'not logged in')
      // Arguments are an object, or an array for fetchUserInfo; anything else becomes {} so that
      // each op reports its own missing fields.
      const data = this.call(conn, String(frame.op), isRecord(frame.args) || Array.isArray(frame.args) ? frame.args : {})
      this.push(conn, { t: 'res', seq, ok: true, data })
    } catch (err) {
      // A HubError is an expected refusal and keeps its code. Any other exception becomes 500 and
      // is logged, and the connection stays usable in both cases.
      const code = err instanceof HubError ? err.code : 500
      const message = err instanceof Error ? err.message : String(err)
      if (!(err instanceof HubError)) this.host.log?.(`[im] ${String((frame as { op?: unknown }).op ?? frame.t)} failed: ${message}`)
      this.push(conn, { t: 'res', seq, ok: false, code, message })
    }
  }

  /**
   * Ties a connection to a user. The token has to belong to the very user named in the frame, and
   * a missing user, an unknown token and a mismatch all get the same refusal.
   */
  private open(conn: Conn, frame: { user?: unknown; token?: unknown }): void {
    if (conn.user) throw new HubError(IM_CODE.BAD_REQUEST, 'already open')
    const user = str(frame.user).trim()
    const token = str(frame.token)
    const owner = token ? this.host.userOfToken(token) : undefined
    // the system account never holds a token, so nobody can sign in as it
    if (!user || !owner || owner !== user || user === SYSTEM_IM_USER_ID) {
      throw new HubError(IM_CODE.BAD_CREDENTIALS, 'invalid user or token')
    }
    // Counted before conn.user is set, because connectionsOf would otherwise include this
    // connection. For a second device the result is false, and watchers get no repeated online
    // notice.
    const firstConnection = this.connectionsOf(user) === 0
    conn.user = user
    // what came while the user was away goes out before the open is answered
    const queued = this.state.offline.get(user)
    if (queued) {
      // Removed from the state before sending, so only the first device to open receives the
      // queue.
      this.state.offline.delete(user)
      for (const f of queued) this.push(conn, f)
    }
    if (firstConnection) this.presenceChanged(user)
  }

  /**
   * A device's contact notices live in its memory only, so each open brings the pending friend requests again;
   * after the open is answered, so that the device can already ask for the requester's profile.
   */
  private pushPendingInvites(conn: Conn): void {
    const user = conn.user as string
    for (const [from, reason] of this.state.contactInvites.get(user) ?? []) {
      this.push(conn, { t: 'evt', name: 'contact', payload: this.inviteEvent(from, user, reason) })
    }
  }

  /**
   * Runs one op; what it returns becomes the data of the answer. The acting user comes from the
   * connection and not from the arguments. Ops that take conn use it to leave the calling device
   * out of events, since that device gets the answer instead. handle has already checked that
   * conn.user is set.
   */
  private call(conn: Conn, op: string, args: Args | unknown[]): unknown {
    const me = conn.user as string
    const a = (Array.isArray(args) ? {} : args) as Args
    switch (op) {
      case 'send':
        return this.send(me, a.message, conn)
      case 'ack':
        return this.ack(me, a)
      case 'getConversations':
        return this.conversations(me, a, false)
      case 'getPinnedConversations':
        return this.conversations(me, a, true)
      case 'deleteConversation':
        return this.deleteConversation(me, a, conn)
      case 'pinConversation':
        return this.pinConversation(me, a, conn)
      case 'getSilentMode':
        return this.getSilentMode(me, a)
      case 'setSilentMode':
        return this.setSilentMode(me, a, conn, true)
      case 'clearSilentMode':
        return this.setSilentMode(me, a, conn, false)
      case 'getHistory':
        return this.history(me, a)
      case 'recall':
        return this.recall(me, a, conn)
      case 'removeHistory':
        return this.removeHistory(me, a)
      case 'modify':
        return this.modify(me, a, conn)
      case 'fetchUserInfo':
        return this.fetchUserInfo(Array.isArray(args) ? args : a.ids)
      case 'updateUserInfo':
        return this.updateUserInfo(me, a)
      case 'getPresence':
        return this.getPresence(a.usernames)
      case 'subscribePresence':
        return this.subscribePresence(me, a.usernames, true)
      case 'unsubscribePresence':
        return this.subscribePresence(me, a.usernames, false)
      case 'publishPresence':
        return this.publishPresence(me, a)
      case 'getContacts':
        return [...mapOf(this.state.contacts, me)].map(([userId, remark]) => ({ userId, remark }))
      case 'addContact':
        return this.addContact(me, a)
      case 'deleteContact':
        return this.deleteContact(me, a)
      case 'acceptContact':
        return this.answerContact(me, a, true)
      case 'declineContact':
        return this.answerContact(me, a, false)
      case 'setContactRemark':
        return this.setContactRemark(me, a)
      case 'getJoinedGroups':
        return this.joinedGroups(me, a)
      case 'getGroupInfo':
        return this.groupInfo(me, a)
      case 'createGroup':
        return this.createGroup(me, a)
      case 'joinGroup':
        return this.joinGroup(me, a)
      case 'leaveGroup':
        return this.leaveGroup(me, a)
      case 'destroyGroup':
        return this.destroyGroup(me, a)
      case 'inviteToGroup':
        return this.inviteToGroup(me, a)
      case 'removeGroupMembers':
        return this.removeGroupMembers(me, a)
      case 'listGroupMembers':
        return this.listGroupMembers(me, a)
      case 'acceptGroupInvite':
        return this.answerGroupInvite(me, a, true)
      case 'rejectGroupInvite':
        return this.answerGroupInvite(me, a, false)
      default:
        throw new HubError(IM_CODE.BAD_REQUEST, `unknown call ${op}`)
    }
  }

  // ---- messages ----

  private hasUser(id: string): boolean {
    return this.host.profiles().has(id) || this.state.extraUsers.has(id)
  }

  /**
   * Wider than hasUser: the system account counts as a recipient of messages, while contacts and
   * group members are checked with hasUser.
   */
  private userExists(id: string): boolean {
    return id === SYSTEM_IM_USER_ID || this.hasUser(id)
  }

  /**
   * The entry check for member-only group operations: an unknown group gives NOT_FOUND, an
   * outsider FORBIDDEN. It returns the stored object itself, so changes to it take effect at once.
   */
  private groupFor(me: string, groupId: string): Group {
    const group = this.state.groups.get(groupId)
    if (!group) throw new HubError(IM_CODE.NOT_FOUND, 'group not found')
    if (!group.members.includes(me)) throw new HubError(IM_CODE.FORBIDDEN, 'not a member of the group')
    return group
  }

  /** Checks and copies the fields a sender may set; everything else (from, time, ids) is the hub's. */
  private sanitize(input: Record<string, unknown>, from: string): Omit<StoredMessage, 'id' | 'seq' | 'time'> {
    const type = str(input.type)
    if (!SENDABLE_TYPES.has(type)) throw new HubError(IM_CODE.BAD_REQUEST, `message type ${type || '(none)'} cannot be sent`)
    if (type === 'cmd' && from !== SYSTEM_IM_USER_ID) throw new HubError(IM_CODE.FORBIDDEN, 'command messages come only from the system account')
    const chatType = chatTypeOf(input.chatType)
    const to = need(input.to, 'to')
    const out: Omit<StoredMessage, 'id' | 'seq' | 'time'> = { type, chatType, from, to }
    if (isRecord(input.ext)) out.ext = input.ext
    if (type === 'txt') {
      const msg = str(input.msg)
      if (!msg.trim()) throw new HubError(IM_CODE.BAD_REQUEST, 'empty text')
      if (msg.length > MAX_TEXT_CHARS) throw new HubError(IM_CODE.TOO_LARGE, 'text too long')
      out.msg = msg
    }
    if (type === 'img') {
      out.url = need(input.url, 'url')
      // Without a thumb the full picture stands in, so a stored image message has both addresses.
      out.thumb = str(input.thumb) || out.url
    }
    if (type === 'video' || type === 'audio' || type === 'file') {
      const body = isRecord(input.body) ? { ...input.body } : {}
      if (!str(body.url)) throw new HubError(IM_CODE.BAD_REQUEST, 'body.url is required')
      out.body = body
      if (str(input.filename)) out.filename = str(input.filename)
      // The sender gives the thumb inside body, but it is stored at the top level as for images.
      // Without one, an address ending in /chatfiles/abc gives /chatfiles/abc/thumb, and any other
      // address gives ''.
      if (type === 'video') out.thumb = str(body.thumb) || this.posterOf(str(body.url))
    }
    if (type === 'loc') {
      const lat = Number(input.lat)
      const lng = Number(input.lng)
      // The bounds are inclusive: lat 90 and lng -180 pass, lat 90.1 does not. Numeric strings
      // such as '31.2' are accepted because Number converts them.
      if (!Number.isFinite(lat) || !Number.isFinite(lng) || Math.abs(lat) > 90 || Math.abs(lng) > 180) {
        throw new HubError(IM_CODE.BAD_REQUEST, 'lat and lng must be a position')
      }
      Object.assign(out, { lat, lng, addr: str(input.addr), buildingName: str(input.buildingName) })
    }
    if (type === 'custom') {
      out.customEvent = str(input.customEvent)
      if (isRecord(input.customExts)) out.customExts = input.customExts
    }
    if (type === 'cmd') {
      out.action = need(input.action, 'action')
      if (input.payload !== undefined) out.payload = input.payload
      if (isRecord(input.customExts)) out.customExts = input.customExts
      if (str(input.msg)) out.msg = str(input.msg)
    }
    return out
  }

  /** Poster of an uploaded video: the chatfile address with "/thumb" (the chatfile route draws one). */
  private posterOf(url: string): string {
    return /\/chatfiles\/[\w-]+$/.test(url) ? `${url}/thumb` : ''
  }

  /** Stores and delivers a message; a resend with the same local id gives the stored one back. */
  send(from: string, input: unknown, origin?: Conn, at?: number): { message: WireMessage; serverMsgId: string } {
    if (!isRecord(input)) throw new HubError(IM_CODE.BAD_REQUEST, 'message is required')
    // A 'channel' message marks a whole conversation as read. Nothing is stored for it, so the
    // answer carries empty ids.
    if (input.type === 'channel') {
      this.channelAck(from, input, origin)
      return { message: { id: '', type: 'channel', chatType: str(input.chatType), from, to: str(input.to), time: this.host.now() }, serverMsgId: '' }
    }
    const localId = str(input.id)
    // The sender is part of the key because local ids are chosen by clients and two users may pick
    // the same one. Without a local id there is no key, and a resend would be stored as a new
    // message.
    const localKey = localId ? `${from}\u0000${localId}` : ''
    const known = localKey ? this.state.byLocal.get(localKey) : undefined
    if (known) {
      const stored = this.state.messages.get(known)
      // Returns before sanitize and before the counter moves, so a resend adds no history entry,
      // no unread count and no event.
      if (stored) return { message: wire(stored, true), serverMsgId: stored.id }
    }
    const fields = this.sanitize(input, from)
    let recipients: string[]
    if (fields.chatType === 'singleChat') {
      if (!this.userExists(fields.to)) throw new HubError(IM_CODE.NOT_FOUND, 'no such user')
      // A message to oneself has no recipients, so it raises no unread count; the sender's other
      // devices still get it through the last emitTo.
      recipients = fields.to === from ? [] : [fields.to]
    } else {
      recipients = this.groupFor(from, fields.to).members.filter((m) => m !== from)
    }
    const seq = ++this.state.seq
    const time = at ?? this.host.now()
    // Time followed by the padded counter keeps ids of one millisecond apart: time 1700000000000
    // with seq 42 gives '1700000000000000042'. It stays a string because that many digits exceed
    // what a number holds exactly.
    const id = `${time}${String(seq).padStart(6, '0')}`
    const stored: StoredMessage = { ...fields, id, time, seq, ...(localId ? { localId } : {}) }
    this.state.messages.set(id, stored)
    if (localKey) this.state.byLocal.set(localKey, id)
    // Commands are delivered but leave no trace in histories, conversations or unread counts.
    if (stored.type !== 'cmd') {
      this.insertHistory(this.historyKey(stored), stored)
      this.touchConv(from, stored, false)
      for (const r of recipients) this.touchConv(r, stored, true)
    }
    for (const r of recipients) this.emitTo(r, 'message', wire(stored))
    // The sender's other devices get a copy with the local id; the sending connection is left out
    // because the answer already carries it. Nothing is queued if the sender has no connection.
    if (from !== SYSTEM_IM_USER_ID) this.emitTo(from, 'message', wire(stored, true), { except: origin, queue: false })
    return { message: wire(stored, true), serverMsgId: id }
  }

  private historyKey(m: { chatType: string; from: string; to: string }): string {
    return m.chatType === 'groupChat' ? `g:${m.to}` : pairKey(m.from, m.to)
  }

  /**
   * Walks back from the end, so an ordinary newest message stops at once. With times 10, 20 and 30
   * held, a new message of time 20 steps past 30 and lands behind the older 20, whose seq is
   * lower. history() relies on this order.
   */
  private insertHistory(key: string, m: StoredMessage): void {
    const list = this.state.histories.get(key) ?? []
    let i = list.length
    // dev sends may carry an earlier time; keep the list in time order
    while (i > 0) {
      const prev = this.state.messages.get(list[i - 1])
      if (!prev || prev.time < m.time || (prev.time === m.time && prev.seq < m.seq)) break
      i -= 1
    }
    list.splice(i, 0, m.id)
    this.state.histories.set(key, list)
  }

  /**
   * A message from u1 to p2 belongs to conversation 'p2' for u1 and to 'u1' for p2; a group
   * message belongs to the group id for everyone.
   */
  private convIdFor(user: string, m: { chatType: string; from: string; to: string }): string {
    if (m.chatType === 'groupChat') return m.to
    return m.from === user ? m.to : m.from
  }

  private touchConv(user: string, m: StoredMessage, incoming: boolean): void {
    const convs = mapOf(this.state.convs, user)
    const conversationId = this.convIdFor(user, m)
    const held = convs.get(conversationId)
    const entry: ConvEntry = held ?? {
      conversationId,
      conversationType: m.chatType as ConvEntry['conversationType'],
      lastMessageId: m.id,
      unReadCount: 0,
      isPinned: false,
      pinnedTime: 0,
    }
    const last = this.state.messages.get(entry.lastMessageId)
    // The last message moves only forward in time, so a backdated message does not replace a newer
    // one unless that one is missing or recalled. An entry made by pinning has no last message and
    // takes the first that comes.
    if (!held || !last || last.recalled || last.time <= m.time) entry.lastMessageId = m.id
    if (incoming) entry.unReadCount += 1
    convs.set(conversationId, entry)
  }

  private ack(me: string, a: Args): null {
    // Every kind other than 'read' counts as delivered. Unknown ids, commands and callers who did
    // not receive the message end in a silent null.
    const kind = a.kind === 'read' ? 'read' : 'delivered'
    const m = this.state.messages.get(str(a.mid))
    if (!m || m.type === 'cmd') return null
    // only a receiver of the message may confirm it
    const isReceiver = m.chatType === 'singleChat' ? m.to === me && m.from !== me : m.from !== me && this.state.groups.get(m.to)?.members.includes(me)
    if (!isReceiver) return null
    this.emitTo(m.from, kind, { mid: m.id, from: me, to: m.from, chatType: m.chatType })
    return null
  }

  /**
   * Clears the caller's unread count, then tells the other side and the caller's other devices. A
   * group is checked for membership before anything changes. No entry is created where the caller
   * has none, and the notices are not queued for absent users.
   */
  private channelAck(me: string, input: Record<string, unknown>, origin?: Conn): void {
    const chatType = chatTypeOf(input.chatType)
    const to = need(input.to, 'to')
    if (chatType === 'groupChat') this.groupFor(me, to)
    const entry = this.state.convs.get(me)?.get(to)
    if (entry) entry.unReadCount = 0
    const payload = { from: me, to, chatType, time: this.host.now() }
    if (chatType === 'singleChat' && to !== me) this.emitTo(to, 'channel', payload, { queue: false })
    if (chatType === 'groupChat') {
      for (const m of this.state.groups.get(to)?.members ?? []) if (m !== me) this.emitTo(m, 'channel', payload, { queue: false })
    }
    this.emitTo(me, 'channel', payload, { except: origin, queue: false })
  }

  /**
   * Uses the remembered last message when this user can still see it; otherwise it walks the
   * history from the newest end to the first message neither recalled nor hidden. The entry itself
   * is not changed. With nothing visible the result is undefined, which the conversation list
   * shows as null.
   */
  private lastVisible(user: string, entry: ConvEntry): StoredMessage | undefined {
    const m = this.state.messages.get(entry.lastMessageId)
    const hidden = this.state.hidden.get(user)
    if (m && !m.recalled && !hidden?.has(m.id)) return m
    const key = entry.conversationType === 'groupChat' ? `g:${entry.conversationId}` : pairKey(user, entry.conversationId)
    const list = this.state.histories.get(key) ?? []
    for (let i = list.length - 1; i >= 0; i -= 1) {
      const c = this.state.messages.get(list[i])
      if (c && !c.recalled && !hidden?.has(c.id)) return c
    }
    return undefined
  }

  private conversations(me: string, a: Args, pinnedOnly: boolean) {
    const size = pageSize(a.pageSize, 20, MAX_PAGE_SIZE)
    const rows = [...mapOf(this.state.convs, me).values()]
      .filter((e) => !pinnedOnly || e.isPinned)
      .map((e) => ({ e, last: this.lastVisible(me, e) }))
      .sort((x, y) => {
        if (pinnedOnly) return y.e.pinnedTime - x.e.pinnedTime
        // Newest first, with seq deciding within one millisecond. A conversation without a visible
        // message counts as time 0 and goes to the end.
        return (y.last?.time ?? 0) - (x.last?.time ?? 0) || (y.last?.seq ?? 0) - (x.last?.seq ?? 0)
      })
    const cursor = str(a.cursor)
    let start = 0
    if (cursor) {
      // The cursor is the id of the last conversation on the previous page, so the next page
      // starts one row after it. A conversation deleted between two pages makes its cursor
      // unknown, and the call is refused.
      const at = rows.findIndex((r) => r.e.conversationId === cursor)
      if (at < 0) throw new HubError(IM_CODE.BAD_REQUEST, 'unknown cursor')
      start = at + 1
    }
    const page = rows.slice(start, start + size)
    // With 45 rows and size 20, starts 0 and 20 leave more; start 40 does not, as 60 is not below
    // 45, and the empty cursor ends the paging.
    const more = start + size < rows.length
    return {
      conversations: page.map(({ e, last }) => ({
        conversationId: e.conversationId,
        conversationType: e.conversationType,
        unReadCount: e.unReadCount,
        isPinned: e.isPinned,
        pinnedTime: e.pinnedTime,
        lastMessage: last ? wire(last, last.from === me) : null,
      })),
      cursor: more && page.length ? page[page.length - 1].e.conversationId : '',
    }
  }

  /**
   * Removes the caller's entry only; the other side keeps its own. With deleteRoam the messages
   * held so far are hidden from the caller as well. A later message creates the entry anew and is
   * visible, because only existing ids are hidden.
   */
  private deleteConversation(me: string, a: Args, conn: Conn): null {
    const id = need(a.channel, 'channel')
    const chatType = chatTypeOf(a.chatType)
    const convs = mapOf(this.state.convs, me)
    const had = convs.delete(id)
    if (a.deleteRoam === true) {
      const key = chatType === 'groupChat' ? `g:${id}` : pairKey(me, id)
      const hidden = setOf(this.state.hidden, me)
      for (const mid of this.state.histories.get(key) ?? []) hidden.add(mid)
    }
    if (had) this.emitTo(me, 'multiDevice', { operation: 'deleteConversation', conversationId: id, conversationType: chatType, timestamp: this.host.now() }, { except: conn, queue: false })
    return null
  }

  private pinConversation(me: string, a: Args, conn: Conn) {
    const id = need(a.conversationId, 'conversationId')
    const conversationType = chatTypeOf(a.conversationType)
    const isPinned = a.isPinned === true
    const convs = mapOf(this.state.convs, me)
    let entry = convs.get(id)
    if (!entry) {
      // Unpinning an unknown conversation changes nothing. Pinning one creates an entry without a
      // last message, so that the pin has somewhere to live.
      if (!isPinned) return { pinnedTime: 0 }
      entry = { conversationId: id, conversationType, lastMessageId: '', unReadCount: 0, isPinned: false, pinnedTime: 0 }
      convs.set(id, entry)
    }
    // A repeated pin returns the first pinnedTime unchanged; as pinned conversations are sorted by
    // that time, the row keeps its place.
    if (entry.isPinned === isPinned) return { pinnedTime: entry.pinnedTime }
    const now = this.host.now()
    entry.isPinned = isPinned
    entry.pinnedTime = isPinned ? now : 0
    this.emitTo(me, 'multiDevice', { operation: isPinned ? 'pinnedConversation' : 'unpinnedConversation', conversationId: id, conversationType, timestamp: now }, { except: conn, queue: false })
    return { pinnedTime: entry.pinnedTime }
  }

  private getSilentMode(me: string, a: Args) {
    const list = Array.isArray(a.conversationList) ? a.conversationList : []
    const held = this.state.silent.get(me)
    const user: Record<string, { type: string }> = {}
    const group: Record<string, { type: string }> = {}
    // Reads at most 100 items. Conversations without a setting are left out of the answer, and the
    // item's own type decides whether a setting goes under group or user.
    for (const item of list.slice(0, MAX_PAGE_SIZE * 2)) {
      if (!isRecord(item)) continue
      const id = str(item.id)
      const type = held?.get(id)
      if (!id || !type) continue
      if (item.type === 'groupChat') group[id] = { type }
      else user[id] = { type }
    }
    return { user, group }
  }

  private setSilentMode(me: string, a: Args, conn: Conn, on: boolean): null {
    const id = need(a.conversationId, 'conversationId')
    const type = chatTypeOf(a.type)
    const held = mapOf(this.state.silent, me)
    if (on) {
      const options = isRecord(a.options) ? a.options : {}
      const remindType = str(options.remindType)
      if (!['ALL', 'AT', 'NONE'].includes(remindType)) throw new HubError(IM_CODE.BAD_REQUEST, 'remindType must be ALL, AT or NONE')
      // Setting the value already held, or clearing a setting that is not there, returns before
      // the event, so the other devices hear only of real changes.
      if (held.get(id) === remindType) return null
      held.set(id, remindType)
    } else if (!held.delete(id)) {
      return null
    }
    this.emitTo(me, 'multiDevice', { operation: on ? 'setSilentModeForConversation' : 'removeSilentModeForConversation', conversationId: id, type, timestamp: this.host.now() }, { except: conn, queue: false })
    return null
  }

  /**
   * Pages run from the newest message backwards, and the cursor is the exclusive upper end. With
   * 45 visible messages and size 20, the first page holds positions 25 to 44, the next 5 to 24 and
   * the last 0 to 4, where start is 0 and isLast becomes true. Recalled and hidden messages are
   * filtered out before counting, so they do not shorten a page.
   */
  private history(me: string, a: Args) {
    const targetId = need(a.targetId, 'targetId')
    const chatType = chatTypeOf(a.chatType)
    if (chatType === 'groupChat') this.groupFor(me, targetId)
    const key = chatType === 'groupChat' ? `g:${targetId}` : pairKey(me, targetId)
    const hidden = this.state.hidden.get(me)
    const visible = (this.state.histories.get(key) ?? []).filter((id) => {
      const m = this.state.messages.get(id)
      return m && !m.recalled && !hidden?.has(id)
    })
    const size = pageSize(a.pageSize, 20, MAX_PAGE_SIZE)
    let end = visible.length
    const cursor = str(a.cursor)
    if (cursor) {
      // a cursor may also be the caller's own local id of a message it sent
      const serverId = this.state.messages.has(cursor) ? cursor : this.state.byLocal.get(`${me}\u0000${cursor}`)
      const m = serverId ? this.state.messages.get(serverId) : undefined
      // Comparing history keys keeps a cursor from another conversation out of this one.
      if (!m || this.historyKey(m) !== key) throw new HubError(IM_CODE.BAD_REQUEST, 'unknown cursor')
      const at = visible.indexOf(m.id)
      if (at >= 0) end = at
      else {
        // the cursor's message itself is gone (recalled, removed): count from its place in time
        end = visible.filter((id) => {
          const c = this.state.messages.get(id) as StoredMessage
          // Counting the visible messages that are older gives the position the missing one would
          // have had, because the list is in this same order.
          return c.time < m.time || (c.time === m.time && c.seq < m.seq)
        }).length
      }
    }
    const start = Math.max(0, end - size)
    const messages = visible
      .slice(start, end)
      .reverse()
      .map((id) => {
        const m = this.state.messages.get(id) as StoredMessage
        return wire(m, m.from === me)
      })
    return { messages, cursor: messages.length ? messages[messages.length - 1].id : '', isLast: start === 0 }
  }

  /**
   * Finds a message by server id, or by the caller's own local id if no server id matches.
   * Commands are reported as not found, and a message of somebody else is FORBIDDEN.
   */
  private ownMessage(me: string, mid: string): StoredMessage {
    const m = this.state.messages.get(this.state.messages.has(mid) ? mid : (this.state.byLocal.get(`${me}\u0000${mid}`) ?? ''))
    if (!m || m.type === 'cmd') throw new HubError(IM_CODE.NOT_FOUND, 'message not found')
    if (m.from !== me) throw new HubError(IM_CODE.FORBIDDEN, 'only the sender may change a message')
    return m
  }

  /**
   * The users an edit or recall has to reach. A chat with oneself gives the id once, so nobody is
   * told twice; a group that no longer exists gives nobody.
   */
  private partiesOf(m: StoredMessage): string[] {
    if (m.chatType === 'groupChat') return this.state.groups.get(m.to)?.members ?? []
    return m.from === m.to ? [m.from] : [m.from, m.to]
  }

  private recall(me: string, a: Args, conn: Conn): null {
    const m = this.ownMessage(me, need(a.mid, 'mid'))
    if (m.recalled) return null
    m.recalled = true
    for (const user of this.partiesOf(m)) {
      if (user !== me) {
        const entry = this.state.convs.get(user)?.get(this.convIdFor(user, m))
        if (entry && entry.unReadCount > 0) entry.unReadCount -= 1
      }
      // Queued for absent recipients, because the message itself may be waiting in their queue as
      // an independent copy that the flag does not reach. The caller's own devices are not queued
      // for.
      this.emitTo(user, 'recall', { mid: m.id, from: me, to: m.to, chatType: m.chatType }, { except: conn, queue: user !== me })
    }
    return null
  }

  private modify(me: string, a: Args, conn: Conn) {
    const m = this.ownMessage(me, need(a.messageId, 'messageId'))
    if (m.recalled) throw new HubError(IM_CODE.NOT_FOUND, 'message was recalled')
    if (m.type !== 'txt') throw new HubError(IM_CODE.BAD_REQUEST, 'only text messages can be changed')
    const changed = isRecord(a.modifiedMessage) ? a.modifiedMessage : {}
    const msg = str(changed.msg)
    if (!msg.trim()) throw new HubError(IM_CODE.BAD_REQUEST, 'empty text')
    if (msg.length > MAX_TEXT_CHARS) throw new HubError(IM_CODE.TOO_LARGE, 'text too long')
    // the text changes; ext (quote, mentions, sender card) stays
    m.msg = msg
    // The count starts from 0 when the message was never changed, so the first edit records 1 and
    // the second 2.
    m.modifiedInfo = { operationTime: this.host.now(), operatorId: me, operationCount: (m.modifiedInfo?.operationCount ?? 0) + 1 }
    for (const user of this.partiesOf(m)) {
      // Only the sender's own devices see the local id, by the same rule as in send.
      this.emitTo(user, 'modified', wire(m, user === me), { except: conn, queue: user !== me })
    }
    return { message: wire(m, true) }
  }

  private removeHistory(me: string, a: Args): null {
    const targetId = need(a.targetId, 'targetId')
    const chatType = chatTypeOf(a.chatType)
    const key = chatType === 'groupChat' ? `g:${targetId}` : pairKey(me, targetId)
    const ids = Array.isArray(a.messageIds) ? a.messageIds.map(str) : []
    const hidden = setOf(this.state.hidden, me)
    for (const id of ids) {
      const serverId = this.state.messages.has(id) ? id : this.state.byLocal.get(`${me}\u0000${id}`)
      const m = serverId ? this.state.messages.get(serverId) : undefined
      // only messages of the caller's own conversation, and only for the caller
      if (m && this.historyKey(m) === key) hidden.add(m.id)
    }
    return null
  }

  // ---- profiles and presence ----

  profileOf(id: string): ImProfile | undefined {
    // The host's profile wins over a hub-only one with the same id, and the overlay then replaces
    // single fields. Without a base there is no profile, even if an overlay exists.
    const base = this.host.profiles().get(id) ?? this.state.extraUsers.get(id)
    if (!base) return undefined
    return { ...base, ...this.state.profileOverlay.get(id) }
  }

  private fetchUserInfo(ids: unknown) {
    const list = Array.isArray(ids) ? ids.map(str).filter(Boolean) : []
    if (list.length > 200) throw new HubError(IM_CODE.TOO_LARGE, 'at most 200 ids at once')
    const data: Record<string, ImProfile> = {}
    for (const id of list) {
      const p = this.profileOf(id)
      if (p) data[id] = p
    }
    return data
  }

  private updateUserInfo(me: string, a: Args) {
    // Works on a copy that is stored only after all fields pass, so one that is too long leaves
    // the profile as it was. Absent fields keep their value; an empty text overrides the base with
    // ''.
    const overlay = { ...this.state.profileOverlay.get(me) }
    for (const key of ['nickname', 'avatarurl', 'sign'] as const) {
      if (a[key] === undefined) continue
      const value = str(a[key])
      if (value.length > 500) throw new HubError(IM_CODE.TOO_LARGE, `${key} too long`)
      overlay[key] = value
    }
    this.state.profileOverlay.set(me, overlay)
    return this.profileOf(me) ?? overlay
  }

  private presenceOf(user: string) {
    const online = this.connectionsOf(user) > 0
    return { uid: user, ext: this.state.presenceExt.get(user) ?? '', status: { web: online ? '1' : '0' } }
  }

  private getPresence(usernames: unknown) {
    const list = Array.isArray(usernames) ? usernames.map(str).filter(Boolean).slice(0, 100) : []
    return { result: list.map((u) => this.presenceOf(u)) }
  }

  /**
   * The list is cut to 100 ids. Subscribing answers with the current presence at once, because
   * later events report changes only.
   */
  private subscribePresence(me: string, usernames: unknown, on: boolean) {
    const list = Array.isArray(usernames) ? usernames.map(str).filter(Boolean).slice(0, 100) : []
    for (const u of list) {
      if (on) setOf(this.state.presenceSubs, u).add(me)
      else this.state.presenceSubs.get(u)?.delete(me)
    }
    return on ? { result: list.map((u) => this.presenceOf(u)) } : null
  }

  private publishPresence(me: string, a: Args): null {
    const description = str(a.description)
    if (description.length > 64) throw new HubError(IM_CODE.TOO_LARGE, 'description too long')
    this.state.presenceExt.set(me, description)
    this.presenceChanged(me)
    return null
  }

  /**
   * Must run after the connections have changed, since online is computed from them: drop deletes
   * the connection first, and open sets conn.user first. Watchers without a connection miss the
   * event, as it is not queued.
   */
  private presenceChanged(user: string): void {
    const subs = this.state.presenceSubs.get(user)
    if (!subs?.size) return
    const online = this.connectionsOf(user) > 0
    const payload = [{ userId: user, ext: this.state.presenceExt.get(user) ?? '', statusDetails: [{ device: 'web', status: online ? 1 : 0 }] }]
    for (const s of subs) this.emitTo(s, 'presence', payload, { queue: false })
  }

  // ---- contacts ----

  private otherUser(me: string, value: unknown): string {
    const id = need(value, 'user')
    if (id === me) throw new HubError(IM_CODE.BAD_REQUEST, 'that is yourself')
    if (!this.hasUser(id)) throw new HubError(IM_CODE.NOT_FOUND, 'no such user')
    return id
  }

  private addContact(me: string, a: Args): null {
    const target = this.otherUser(me, a.userId)
    if (mapOf(this.state.contacts, me).has(target)) return null
    // one pending invite per pair: a request back to someone who asked first accepts that request
    if (this.state.contactInvites.get(me)?.has(target)) return this.answerContact(me, { userId: target }, true)
    const invites = mapOf(this.state.contactInvites, target)
    // A second request while the first is pending sends no new notice and keeps the first reason.
    if (invites.has(me)) return null
    const reason = str(a.reason).slice(0, 200)
    invites.set(me, reason)
    // not queued: every device of the invitee gets the pending invites when it opens
    this.emitTo(target, 'contact', this.inviteEvent(me, target, reason), { queue: false })
    return null
  }

  private inviteEvent(from: string, to: string, reason: string) {
    return { kind: 'invited', from, to, type: 'subscribe', status: reason }
  }

  private answerContact(me: string, a: Args, accept: boolean): null {
    const requester = this.otherUser(me, a.userId)
    const invites = this.state.contactInvites.get(me)
    if (!invites?.has(requester)) return null
    // Removed before the outcome is applied, so an invite is answered once; a second answer finds
    // nothing and returns null.
    invites.delete(requester)
    if (accept) {
      // Both sides are written, and a remark already held is kept, so accepting does not blank it.
      mapOf(this.state.contacts, me).set(requester, mapOf(this.state.contacts, me).get(requester) ?? '')
      mapOf(this.state.contacts, requester).set(me, mapOf(this.state.contacts, requester).get(me) ?? '')
      this.emitTo(requester, 'contact', { kind: 'agreed', from: me, to: requester, type: 'subscribed' })
      this.emitTo(me, 'contact', { kind: 'added', from: requester, to: me, type: 'subscribed' })
    } else {
      this.emitTo(requester, 'contact', { kind: 'refuse', from: me, to: requester, type: 'unsubscribed' })
    }
    return null
  }

  private deleteContact(me: string, a: Args): null {
    const other = this.otherUser(me, a.userId)
    const had = mapOf(this.state.contacts, me).delete(other)
    // The other side is removed too, keeping the two entries in step; the event goes out only if
    // the caller really held the contact.
    mapOf(this.state.contacts, other).delete(me)
    if (had) this.emitTo(other, 'contact', { kind: 'deleted', from: me, to: other, type: 'unsubscribed' })
    return null
  }

  private setContactRemark(me: string, a: Args): null {
    const other = this.otherUser(me, a.userId)
    const contacts = mapOf(this.state.contacts, me)
    if (!contacts.has(other)) throw new HubError(IM_CODE.NOT_FOUND, 'not a contact')
    const remark = str(a.remark)
    if (remark.length > 100) throw new HubError(IM_CODE.TOO_LARGE, 'remark too long')
    contacts.set(other, remark)
    return null
  }

  // ---- groups ----

  private groupEvent(users: Iterable<string>, payload: Record<string, unknown>): void {
    for (const u of users) this.emitTo(u, 'group', payload)
  }

  /**
   * Adds users, or with confirm only invites them. Those who are already members or do not exist
   * are skipped without an error, and so is a user whose invitation to this group is still open.
   */
  private addMembers(group: Group, users: string[], by: string, confirm: boolean): void {
    for (const u of users) {
      if (group.members.includes(u) || !this.hasUser(u)) continue
      if (confirm) {
        const invites = setOf(this.state.groupInvites, u)
        if (invites.has(group.groupId)) continue
        invites.add(group.groupId)
        this.emitTo(u, 'group', { operation: 'inviteToJoin', id: group.groupId, from: by, name: group.name })
        continue
      }
      // Tested anew for each user because the list grows inside the loop. Open invitations do not
      // count towards the limit; they are measured when accepted.
      if (group.members.length >= group.maxusers) throw new HubError(IM_CODE.TOO_LARGE, 'the group is full')
      group.members.push(u)
      // The newcomer is already in the list here and is filtered out, so the others hear
      // 'memberPresence' and the newcomer gets 'directJoined' instead.
      this.groupEvent(group.members.filter((m) => m !== u), { operation: 'memberPresence', id: group.groupId, from: u })
      this.emitTo(u, 'group', { operation: 'directJoined', id: group.groupId, from: by, name: group.name })
    }
  }

  private createGroup(me: string, a: Args) {
    const data = isRecord(a.data) ? a.data : {}
    const name = need(data.groupname, 'groupname')
    if (name.length > 128) throw new HubError(IM_CODE.TOO_LARGE, 'group name too long')
    // Duplicates and the caller are removed first, so that the size check can count each member
    // once and add one for the owner.
    const members = Array.isArray(data.members) ? [...new Set(data.members.map(str).filter((m) => m && m !== me))] : []
    const unknown = members.find((m) => !this.hasUser(m))
    if (unknown !== undefined) throw new HubError(IM_CODE.NOT_FOUND, `no such user: ${unknown.slice(0, 64)}`)
    const maxusers = Math.min(MAX_GROUP_MEMBERS, pageSize(data.maxusers, 200, MAX_GROUP_MEMBERS))
    if (members.length + 1 > maxusers) throw new HubError(IM_CODE.TOO_LARGE, 'too many members')
    // The shared counter keeps two groups created in the same millisecond apart; every check that
    // can refuse comes before this point, so a refusal leaves no group behind.
    const groupId = `g${this.host.now()}${String(++this.state.seq).padStart(4, '0')}`
    const group: Group = {
      groupId,
      name,
      description: str(data.desc ?? data.description).slice(0, 512),
      owner: me,
      members: [me],
      public: data.public === true,
      allowinvites: data.allowinvites === true,
      inviteNeedConfirm: data.inviteNeedConfirm === true,
      approval: data.approval === true,
      maxusers,
      created: this.host.now(),
    }
    this.state.groups.set(groupId, group)
    // The group starts with its owner alone and must be stored with that list; the rest come
    // through addMembers, which sends the notices. With inviteNeedConfirm they are invited and
    // join only when they accept.
    this.addMembers(group, members, me, group.inviteNeedConfirm)
    return { groupid: groupId }
  }

  private joinedGroups(me: string, a: Args) {
    const size = pageSize(a.pageSize, 20, MAX_PAGE_SIZE)
    // Pages count from 0 here, unlike in listGroupMembers: page 1 with size 20 gives groups 20 to
    // 39.
    const num = Math.max(0, Math.floor(Number(a.pageNum) || 0))
    // Newest first; groups created at the same time are ordered by descending id, so pages stay
    // stable between calls.
    const joined = [...this.state.groups.values()].filter((g) => g.members.includes(me)).sort((x, y) => y.created - x.created || (x.groupId < y.groupId ? 1 : -1))
    return {
      entities: joined.slice(num * size, num * size + size).map((g) => ({
        groupId: g.groupId,
        groupName: g.name,
        public: g.public,
        description: g.description,
        disabled: false,
        ...(a.needRole ? { role: g.owner === me ? 'owner' : 'member' } : {}),
        ...(a.needAffiliations ? { affiliationsCount: g.members.length } : {}),
      })),
    }
  }

  private details(g: Group) {
    return {
      id: g.groupId,
      name: g.name,
      description: g.description,
      public: g.public,
      allowinvites: g.allowinvites,
      maxusers: g.maxusers,
      membersonly: g.approval,
      owner: g.owner,
      created: g.created,
      affiliations: g.members.map((m) => (m === g.owner ? { owner: m } : { member: m })),
      affiliations_count: g.members.length,
    }
  }

  /**
   * Takes one id or a list, of which the first 20 are read. A public group is shown to anyone,
   * others to members only, and a single failing id refuses the whole call.
   */
  private groupInfo(me: string, a: Args) {
    const ids = Array.isArray(a.groupId) ? a.groupId.map(str) : [need(a.groupId, 'groupId')]
    return ids.slice(0, 20).map((id) => {
      const g = this.state.groups.get(id)
      if (!g) throw new HubError(IM_CODE.NOT_FOUND, 'group not found')
      if (!g.public && !g.members.includes(me)) throw new HubError(IM_CODE.FORBIDDEN, 'not a member of the group')
      return this.details(g)
    })
  }

  private joinGroup(me: string, a: Args): null {
    const g = this.state.groups.get(need(a.groupId, 'groupId'))
    if (!g) throw new HubError(IM_CODE.NOT_FOUND, 'group not found')
    if (g.members.includes(me)) return null
    if (!g.public) throw new HubError(IM_CODE.FORBIDDEN, 'the group is not public')
    // With approval on, this only tells the owner; the caller's membership does not change.
    if (g.approval) {
      this.emitTo(g.owner, 'group', { operation: 'requestToJoin', id: g.groupId, from: me, reason: str(a.message).slice(0, 200) })
      return null
    }
    this.addMembers(g, [me], me, false)
    return null
  }

  private leaveGroup(me: string, a: Args): null {
    const g = this.state.groups.get(need(a.groupId, 'groupId'))
    if (!g || !g.members.includes(me)) return null
    if (g.owner === me) throw new HubError(IM_CODE.FORBIDDEN, 'the owner cannot leave; destroy the group')
    // Assigned before the event, so that the one who left is not among those told. Leaving a group
    // one is not in ends earlier in a plain null.
    g.members = g.members.filter((m) => m !== me)
    this.groupEvent(g.members, { operation: 'memberAbsence', id: g.groupId, from: me })
    return null
  }

  private destroyGroup(me: string, a: Args): null {
    const g = this.state.groups.get(need(a.groupId, 'groupId'))
    if (!g) return null
    if (g.owner !== me) throw new HubError(IM_CODE.FORBIDDEN, 'only the owner may destroy the group')
    // Out of the state first, so later calls find no group; the local reference still supplies the
    // members to notify.
    this.state.groups.delete(g.groupId)
    this.groupEvent(g.members.filter((m) => m !== me), { operation: 'destroy', id: g.groupId, from: me })
    return null
  }

  private inviteToGroup(me: string, a: Args): null {
    const g = this.groupFor(me, need(a.groupId, 'groupId'))
    if (g.owner !== me && !g.allowinvites) throw new HubError(IM_CODE.FORBIDDEN, 'only the owner may invite')
    const users = Array.isArray(a.users) ? a.users.map(str).filter(Boolean) : []
    if (users.length > MAX_MEMBER_PAGE_SIZE) throw new HubError(IM_CODE.TOO_LARGE, 'too many users at once')
    this.addMembers(g, users, me, g.inviteNeedConfirm)
    return null
  }

  private removeGroupMembers(me: string, a: Args): null {
    const g = this.groupFor(me, need(a.groupId, 'groupId'))
    if (g.owner !== me) throw new HubError(IM_CODE.FORBIDDEN, 'only the owner may remove members')
    const users = new Set(Array.isArray(a.users) ? a.users.map(str) : [])
    // The owner is taken out of the request, so a group cannot lose its owner this way.
    users.delete(me)
    // Collected before the list is replaced, both to know whom to tell and to ignore names that
    // were not members.
    const removed = g.members.filter((m) => users.has(m))
    if (!removed.length) return null
    g.members = g.members.filter((m) => !users.has(m))
    for (const u of removed) this.emitTo(u, 'group', { operation: 'removeMember', id: g.groupId, from: me })
    return null
  }

  private listGroupMembers(me: string, a: Args) {
    const g = this.groupFor(me, need(a.groupId, 'groupId'))
    const size = pageSize(a.pageSize, MAX_MEMBER_PAGE_SIZE, MAX_MEMBER_PAGE_SIZE)
    // Pages count from 1, and 0 or a missing number also gives the first page: page 2 with size
    // 100 gives members 100 to 199.
    const num = Math.max(1, Math.floor(Number(a.pageNum) || 1))
    return g.members.slice((num - 1) * size, num * size).map((m) => (m === g.owner ? { owner: m } : { member: m }))
  }

  private answerGroupInvite(me: string, a: Args, accept: boolean): null {
    if (str(a.invitee) && str(a.invitee) !== me) throw new HubError(IM_CODE.FORBIDDEN, 'only the invitee may answer')
    const groupId = need(a.groupId, 'groupId')
    const invites = this.state.groupInvites.get(me)
    if (!invites?.has(groupId)) return null
    // Taken out before the group is looked up, so an invitation to a group destroyed in the
    // meantime is cleared as well.
    invites.delete(groupId)
    const g = this.state.groups.get(groupId)
    if (!g) return null
    // confirm is false here, since addMembers would otherwise send a new invitation to the user
    // who has just accepted.
    if (accept) this.addMembers(g, [me], me, false)
    else this.emitTo(g.owner, 'group', { operation: 'rejectInvite', id: groupId, from: me })
    return null
  }

  // ---- test and system helpers ----

  /** Makes an IM user a group member directly (fixtures). */
  seedGroup(owner: string, name: string, members: string[], fixedId?: string): string {
    // A group already stored under fixedId is replaced. The members are neither checked nor told,
    // and the owner is placed first and listed once.
    const groupId = fixedId || `g${String(++this.state.seq).padStart(8, '0')}`
    this.state.groups.set(groupId, {
      groupId,
      name,
      description: '',
      owner,
      members: [owner, ...members.filter((m) => m !== owner)],
      public: false,
      allowinvites: false,
      inviteNeedConfirm: false,
      approval: false,
      maxusers: MAX_GROUP_MEMBERS,
      created: this.host.now(),
    })
    return groupId
  }

  /** Adds IM users that only the hub knows (fixtures). */
  seedUsers(users: Record<string, ImProfile>): void {
    for (const [id, p] of Object.entries(users)) this.state.extraUsers.set(id, p)
  }

  /**
   * Rewrites every user's shown name and sign, every group's name and description and every contact remark
   * (script probes); answers the groups.
   */
  rewriteNames(rewrite: (field: string, text: string) => string): { groupId: string; name: string; members: string[] }[] {
    const ids = new Set([...this.host.profiles().keys(), ...this.state.extraUsers.keys()])
    for (const id of ids) {
      const p = this.profileOf(id)
      // Written to the overlay because the host's profiles are only read here; spreading the old
      // overlay first keeps a changed avatarurl.
      if (p) this.state.profileOverlay.set(id, { ...this.state.profileOverlay.get(id), nickname: rewrite('nickname', p.nickname), sign: rewrite('sign', p.sign) })
    }
    for (const g of this.state.groups.values()) {
      g.name = rewrite('groupName', g.name)
      g.description = rewrite('description', g.description)
    }
    // Setting a key that a Map already holds adds no entry, so changing the values during the loop
    // is sound.
    for (const list of this.state.contacts.values()) for (const [id, remark] of list) list.set(id, rewrite('remark', remark))
    return [...this.state.groups.values()].map((g) => ({ groupId: g.groupId, name: g.name, members: [...g.members] }))
  }

  /** Makes two users contacts directly (fixtures). */
  seedContact(a: string, b: string): void {
    // Writes both sides as a friendship needs, sends no event, and resets a remark already held to
    // ''.
    mapOf(this.state.contacts, a).set(b, '')
    mapOf(this.state.contacts, b).set(a, '')
  }
}
