// HTTP side of the IM hub: chat file uploads and downloads, and the test routes that drive the hub.
import { randomBytes } from 'node:crypto'
import { BizError, raw } from '../core/envelope'
import { instantOf } from '../core/clock'
import { sniffImage } from '../core/image'
import type { Ctx, Db, RouteModule } from '../core/types'
import { HubError, SYSTEM_IM_USER_ID, hubOf, sendImCommand } from '../im'
import { imHosts, imUserOfToken } from './im'

/**
 * Upload limits in bytes, picked by what the file's bytes show it to be; 10 * 1024 * 1024 is
 * 10485760.
 */
export const MAX_CHAT_IMAGE_BYTES = 10 * 1024 * 1024
export const MAX_CHAT_AUDIO_BYTES = 5 * 1024 * 1024
export const MAX_CHAT_VIDEO_BYTES = 20 * 1024 * 1024
/**
 * Bounds one seed call, which sends its messages in a single synchronous loop.
 */
const MAX_SEED_COUNT = 1000

/**
 * An uploaded file held in memory. contentType and kind come from sniffing the bytes, not from
 * what the uploader declared, and owner is the IM user behind the upload's token.
 */
interface ChatFile {
  data: Uint8Array
  contentType: string
  kind: 'image' | 'video' | 'audio'
  owner: string
}

/**
 * Uploads and downloads must go through this same area key to see the same map, which is keyed by
 * the file's uuid.
 */
function chatFiles(db: Db): Map<string, ChatFile> {
  return db.area('im:chatfiles', () => new Map<string, ChatFile>())
}

/** The org and app names of the app key ("org#app"). */
export function appKeyParts(): { orgName: string; appName: string } {
  // Read from the environment on each call. A key without "#" leaves appName empty, and anything
  // after a second "#" is dropped.
  const [orgName = '', appName = ''] = (process.env.IM_APP_KEY ?? 'kestova#local').split('#')
  return { orgName, appName }
}

/**
 * A range past the end gives a shorter string, not an error, so a short file just fails the
 * comparison.
 */
function ascii(b: Uint8Array, at: number, n: number): string {
  return String.fromCharCode(...b.subarray(at, at + n))
}

/** What a chat file is by its first bytes: a picture, an MP4/MOV/WebM video or an MP3. */
export function sniffChatFile(b: Uint8Array): { kind: ChatFile['kind']; contentType: string } | null {
  const image = sniffImage(b)
  if (image) return { kind: 'image', contentType: image.contentType }
  // In the MP4 family, bytes 0-3 hold the box size, 4-7 the word "ftyp" and 8-11 the brand. A
  // brand starting with "qt" is QuickTime; the others are answered as MP4.
  if (b.length >= 12 && ascii(b, 4, 4) === 'ftyp') {
    return { kind: 'video', contentType: ascii(b, 8, 2) === 'qt' ? 'video/quicktime' : 'video/mp4' }
  }
  if (b.length >= 4 && b[0] === 0x1a && b[1] === 0x45 && b[2] === 0xdf && b[3] === 0xa3) return { kind: 'video', contentType: 'video/webm' }
  if (b.length >= 3 && ascii(b, 0, 3) === 'ID3') return { kind: 'audio', contentType: 'audio/mpeg' }
  // an MPEG audio frame header: 11 sync bits, layer III
  if (b.length >= 2 && b[0] === 0xff && (b[1] & 0xe0) === 0xe0 && (b[1] & 0x06) === 0x02) return { kind: 'audio', contentType: 'audio/mpeg' }
  return null
}

/**
 * Keyed by kind, so adding a kind to ChatFile without a limit here is a type error.
 */
const CAP: Record<ChatFile['kind'], number> = { image: MAX_CHAT_IMAGE_BYTES, video: MAX_CHAT_VIDEO_BYTES, audio: MAX_CHAT_AUDIO_BYTES }

/**
 * Failures of the chat file routes keep the IM error shape and a real HTTP status. The open origin
 * header lets a page served from another origin read the error as well.
 */
function imError(status: number, error: string, description: string) {
  return raw({
    status,
    body: JSON.stringify({ error, error_description: description }),
    headers: { 'content-type': 'application/json; charset=utf-8', 'cache-control': 'no-store', 'access-control-allow-origin': '*' },
  })
}

/**
 * A missing header, another scheme or a token the IM side does not know all end as undefined,
 * which the upload route answers with 401.
 */
function bearerUser(ctx: Ctx): string | undefined {
  const m = /^Bearer\s+(\S+)$/i.exec(ctx.headers.authorization ?? '')
  return m ? imUserOfToken(ctx.db, m[1]) : undefined
}

/** Whether the address names this server's IM app key. */
export function knownApp(ctx: Ctx): boolean {
  const { orgName, appName } = appKeyParts()
  return ctx.params.org === orgName && ctx.params.app === appName
}

/**
 * Built from the host the client itself called, so the address fits however the server was
 * reached. Adding "/" and the uuid to it gives the download route's path.
 */
function uploadBase(ctx: Ctx): string {
  return `${imHosts(ctx.headers.host).apiUrl}/${ctx.params.org}/${ctx.params.app}/chatfiles`
}

/**
 * One fixed play-button picture for every video; no frame is read from the file.
 */
function posterSvg(): string {
  return (
    '<svg xmlns="http://www.w3.org/2000/svg" width="320" height="180" viewBox="0 0 320 180">' +
    '<rect width="320" height="180" fill="#2b2f36"/><circle cx="160" cy="90" r="34" fill="#ffffff" fill-opacity="0.85"/>' +
    '<path d="M148 72 L178 90 L148 108 Z" fill="#2b2f36"/></svg>'
  )
}

/**
 * Turns a hub refusal into the app's own error with the same code and message; other errors pass
 * through unchanged. The callback has to be synchronous, as a rejected promise would slip past
 * this catch.
 */
function hubCall<T>(run: () => T): T {
  try {
    return run()
  } catch (err) {
    if (err instanceof HubError) throw new BizError(err.code, err.message)
    throw err
  }
}

/**
 * Numbers are accepted too, so an id sent as 10001 becomes "10001". Other types become an empty
 * string, which callers treat as missing.
 */
function text(value: unknown): string {
  return typeof value === 'string' ? value.trim() : typeof value === 'number' ? String(value) : ''
}

/**
 * Blank input means "no time given" and yields undefined, while 0 is a real time. Numbers are
 * epoch milliseconds; strings are read in the given time zone. The Date check also refuses finite
 * numbers outside the range a Date can hold, such as 9e15.
 */
function timeOf(value: unknown, timeZone: string): number | undefined {
  if (value === undefined || value === null || value === '') return undefined
  const at = typeof value === 'number' ? value : instantOf(String(value), timeZone)
  if (!Number.isFinite(at) || Number.isNaN(new Date(at).getTime())) throw new BizError(400, 'time is not a time')
  return at
}

export const routes: RouteModule = {
  // a reset drops the hub's state; the sockets of the old state go too
  seed: (db) => hubOf(db).closeAll(),
  routes: [
    {
      method: 'POST',
      path: '/im/:org/:app/chatfiles',
      auth: false,
      // The checks run from address to token to file, and the type is settled before the size
      // because the limit depends on it. Nothing is stored until all of them pass.
      handler: (ctx) => {
        if (!knownApp(ctx)) return imError(404, 'organization_application_not_found', 'unknown app key')
        const owner = bearerUser(ctx)
        if (!owner) return imError(401, 'unauthorized', 'a valid IM token is required')
        const file = ctx.files.find((f) => f.field === 'file')
        if (!file || file.data.byteLength === 0) return imError(400, 'file_required', 'no file in the field "file"')
        const sniffed = sniffChatFile(file.data)
        if (!sniffed) return imError(415, 'unsupported_file', 'pictures, videos and mp3 voice files only')
        // Only a declared "video" is held against the bytes; other declared types are ignored and
        // the sniffed kind stands.
        const declared = text(ctx.body.type) || text(ctx.body.fileType)
        if (declared === 'video' && sniffed.kind !== 'video') return imError(415, 'unsupported_file', 'the file is not a video')
        // A file of exactly the limit is accepted.
        if (file.data.byteLength > CAP[sniffed.kind]) return imError(413, 'file_too_large', `at most ${CAP[sniffed.kind]} bytes`)
        // Twelve random bytes give 24 hex characters. Downloads ask for no token, so the id must
        // stay hard to guess.
        const uuid = randomBytes(12).toString('hex')
        chatFiles(ctx.db).set(uuid, { data: file.data, contentType: sniffed.contentType, kind: sniffed.kind, owner })
        // the IM service answers JSON text; the app builds the address from uri and the first entity
        return raw({
          status: 200,
          body: JSON.stringify({ uri: uploadBase(ctx), entities: [{ uuid, type: 'chatfile', 'share-secret': '' }] }),
          headers: { 'content-type': 'application/json; charset=utf-8', 'cache-control': 'no-store', 'access-control-allow-origin': '*' },
        })
      },
    },
    {
      // pictures and videos show in elements, which send no token
      method: 'GET',
      path: '/im/:org/:app/chatfiles/:uuid',
      auth: false,
      // A wrong app key and an unknown id get the same 404. The stored type is sent with nosniff
      // so the browser does not guess another, and the browser may keep the file for 86400
      // seconds, one day.
      handler: (ctx) => {
        const file = knownApp(ctx) ? chatFiles(ctx.db).get(ctx.params.uuid) : undefined
        if (!file) return imError(404, 'file_not_found', 'no such file')
        return raw({
          status: 200,
          body: file.data,
          headers: {
            'content-type': file.contentType,
            'x-content-type-options': 'nosniff',
            'cache-control': 'private, max-age=86400',
            'content-disposition': 'inline',
            'access-control-allow-origin': '*',
          },
        })
      },
    },
    {
      method: 'GET',
      path: '/im/:org/:app/chatfiles/:uuid/thumb',
      auth: false,
      handler: (ctx) => {
        const file = knownApp(ctx) ? chatFiles(ctx.db).get(ctx.params.uuid) : undefined
        // Pictures and audio have no poster, so their ids answer 404 here.
        if (!file || file.kind !== 'video') return imError(404, 'file_not_found', 'no such video')
        return raw({
          status: 200,
          body: posterSvg(),
          headers: { 'content-type': 'image/svg+xml', 'x-content-type-options': 'nosniff', 'access-control-allow-origin': '*' },
        })
      },
    },
    {
      method: 'POST',
      path: '/__dev/im/send',
      auth: false,
      handler: ({ db, body }) => {
        const from = text(body.from) || SYSTEM_IM_USER_ID
        // from and time are taken out because they are passed to the hub separately. The rest is
        // spread over the defaults below, so a type or chatType in the body wins over "txt" and
        // "singleChat".
        const { from: _from, time, ...message } = body
        return hubCall(() => hubOf(db).send(from, { type: 'txt', chatType: 'singleChat', ...message }, undefined, timeOf(time, db.config.timeZone)))
      },
    },
    {
      method: 'POST',
      path: '/__dev/im/command',
      auth: false,
      handler: ({ db, body }) => {
        const to = text(body.to)
        if (!to) throw new BizError(400, 'to is required')
        // An ext that is not an object is dropped without an error.
        const ext = typeof body.ext === 'object' && body.ext !== null ? (body.ext as Record<string, unknown>) : undefined
        return hubCall(() => sendImCommand(db, to, { action: text(body.action), payload: body.payload, ext, msg: text(body.msg) || undefined, time: timeOf(body.time, db.config.timeZone) }))
      },
    },
    {
      method: 'POST',
      path: '/__dev/im/seed',
      auth: false,
      handler: ({ db, body }) => {
        const from = text(body.from)
        const to = text(body.to)
        // A missing count means 1 and fractions are cut, so 2.9 seeds 2 while 0.5 becomes 0 and is
        // refused below.
        const count = Math.floor(Number(body.count ?? 1))
        if (!from || !to) throw new BizError(400, 'from and to are required')
        if (!Number.isFinite(count) || count < 1 || count > MAX_SEED_COUNT) throw new BizError(400, `count must be 1..${MAX_SEED_COUNT}`)
        // Without a startTime the history ends just before now: 3 messages at the default step
        // fall 3, 2 and 1 minutes ago.
        const start = timeOf(body.startTime, db.config.timeZone) ?? db.now().getTime() - count * 60000
        const step = Number.isFinite(Number(body.stepMs)) ? Number(body.stepMs) : 60000
        const prefix = text(body.text) || '历史消息'
        const chatType = body.chatType === 'groupChat' ? 'groupChat' : 'singleChat'
        const ids: string[] = []
        for (let i = 0; i < count; i += 1) {
          // With alternate set, every second message goes the other way: for 3 messages the
          // senders are from, to, from. Groups are left out, since there "to" is the group and not
          // a user.
          const sender = body.alternate === true && chatType === 'singleChat' && i % 2 === 1 ? to : from
          const receiver = sender === from ? to : from
          ids.push(hubCall(() => hubOf(db).send(sender, { type: 'txt', chatType, to: receiver, msg: `${prefix} ${i + 1}` }, undefined, start + i * step)).serverMsgId)
        }
        return { ids }
      },
    },
    {
      method: 'POST',
      path: '/__dev/im/kick',
      auth: false,
      handler: ({ db, body }) => {
        const user = text(body.user)
        // A missing code becomes 207; one that is not a whole number is refused before the hub is
        // called.
        const code = Number(body.code ?? 207)
        if (!user || !Number.isInteger(code)) throw new BizError(400, 'user and a whole code are required')
        return { closed: hubOf(db).kick(user, code, text(body.message) || undefined) }
      },
    },
    {
      method: 'POST',
      path: '/__dev/im/drop',
      auth: false,
      handler: ({ db, body }) => {
        const user = text(body.user)
        if (!user) throw new BizError(400, 'user is required')
        // Unlike kick, this passes no code or message to the hub.
        return { closed: hubOf(db).dropSockets(user) }
      },
    },
    {
      method: 'GET',
      path: '/__dev/im/history/:user/:peer',
      auth: false,
      handler: ({ db, params }) => ({ messages: hubOf(db).messagesBetween(params.user, params.peer) }),
    },
    {
      method: 'GET',
      path: '/__dev/im/connections/:user',
      auth: false,
      handler: ({ db, params }) => ({ user: params.user, connections: hubOf(db).connectionsOf(params.user) }),
    },
  ],
}
