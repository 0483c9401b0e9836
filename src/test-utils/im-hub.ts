// The in-process IM hub for tests: sockets of the platform reach the hub of an in-process backend, and clients
// log in with real IM tokens from "/app/im/user/info".
import { createBackend, type Backend } from '../../server/app'
import { issueToken } from '../../server/core/session'
import type { UserRecord } from '../../server/core/types'
import { hubOf } from '../../server/im'
import { setTransport } from '@/platform/network'
import { createSocketHandle, setSocketFactory } from '@/platform/socket'
import { Connection } from '@/services/im-sdk'

export const TEST_IM_API_URL = 'http://im.test/im'
export const TEST_IM_WS_URL = 'ws://im.test/im/ws'
export const TEST_APP_KEY = 'kestova#local'

/** A backend whose hub the platform's sockets reach; frames travel as microtasks, like a fast network. */
export function installImHub(backend: Backend = createBackend({ log: () => {} })) {
  const restore = setSocketFactory(() => {
    let link: ReturnType<ReturnType<typeof hubOf>['connect']> | null = null
    const handle = createSocketHandle({
      send: (text) => queueMicrotask(() => link?.receive(text)),
      close: () =>
        queueMicrotask(() => {
          link?.closed()
          link = null
        }),
    })
    link = hubOf(backend.db).connect({
      send: (text) => queueMicrotask(() => handle.message(text)),
      close: () =>
        queueMicrotask(() => {
          link?.closed()
          link = null
          handle.closed(1006, 'closed by the hub')
        }),
    })
    queueMicrotask(() => handle.opened())
    return handle.socket
  })
  return { backend, hub: hubOf(backend.db), restore }
}

/** A backend user with an IM id, added for the test. */
export function addImUser(backend: Backend, imUserId: string, nickName = imUserId): UserRecord {
  const n = backend.db.users.length + 1
  return backend.db.addUser({
    userId: `t${n}${imUserId}`,
    phone: `139${String(n).padStart(8, '0')}`,
    nickName,
    avatar: '',
    identityType: 'consumer',
    identityIds: { consumer: `c${n}` },
    imUserId,
    cancellationAppliedAt: null,
    createdAt: new Date(0).toISOString(),
  })
}

/** An IM token for the user's new device (an app session), from the credentials call. */
export async function imTokenFor(backend: Backend, imUserId: string): Promise<string> {
  const user = backend.db.users.find((u) => u.imUserId === imUserId)
  if (!user) throw new Error(`no backend user with IM id ${imUserId}`)
  const session = issueToken(backend.db, user, user.identityType)
  const res = await backend.handle({ method: 'GET', url: '/app/im/user/info', headers: { 'Authorization-App': session, host: 'im.test' } })
  const body = JSON.parse(String(res.body)) as { data: { accessToken: string } }
  return body.data.accessToken
}

/** A connection of the SDK as the app builds it. */
export function newConnection(): Connection {
  return new Connection({
    appKey: TEST_APP_KEY,
    apiUrl: TEST_IM_API_URL,
    url: TEST_IM_WS_URL,
    isHttpDNS: false,
    delivery: true,
    autoReconnectNumMax: 5,
    isAutoLogin: false,
  })
}

/** A logged-in client (one device) of the user, with every event it receives recorded by callback name. */
export async function openClient(backend: Backend, imUserId: string) {
  const conn = newConnection()
  const events: { name: string; payload: unknown }[] = []
  const names = [
    'onConnected', 'onDisconnected', 'onReconnecting', 'onTextMessage', 'onImageMessage', 'onVideoMessage',
    'onAudioMessage', 'onFileMessage', 'onLocationMessage', 'onCustomMessage', 'onCmdMessage', 'onRecallMessage',
    'onDeliveredMessage', 'onReadMessage', 'onChannelMessage', 'onModifiedMessage', 'onMultiDeviceEvent',
    'onContactInvited', 'onContactAgreed', 'onContactRefuse', 'onContactDeleted', 'onContactAdded', 'onGroupEvent',
    'onPresenceStatusChange',
  ]
  conn.addEventHandler('TEST', Object.fromEntries(names.map((n) => [n, (payload: unknown) => events.push({ name: n, payload })])))
  const token = await imTokenFor(backend, imUserId)
  await conn.open({ user: imUserId, accessToken: token })
  return {
    conn,
    token,
    events,
    /** payloads of one callback, in order */
    got: <T = Record<string, unknown>>(name: string) => events.filter((e) => e.name === name).map((e) => e.payload as T),
  }
}

/** Lets queued frames travel (a few microtask rounds). */
export async function settle(rounds = 20): Promise<void> {
  for (let i = 0; i < rounds; i += 1) await Promise.resolve()
}

/** Carries the platform's requests, uploads and downloads to the in-process backend (absolute URLs too). */
export function installBackendTransport(backend: Backend) {
  const seen: { url: string; header: Record<string, string> }[] = []
  const path = (url: string) => {
    const u = new URL(url, 'http://im.test')
    return `${u.pathname}${u.search}`
  }
  const text = (body: string | Uint8Array) => (typeof body === 'string' ? body : new TextDecoder().decode(body))
  const restore = setTransport({
    async request({ url, method, header, data }) {
      seen.push({ url, header })
      const res = await backend.handle({ method, url: path(url), headers: { ...header, host: 'im.test' }, body: data === undefined ? undefined : JSON.stringify(data) })
      let parsed: unknown = text(res.body)
      try {
        parsed = JSON.parse(parsed as string)
      } catch {
        // not JSON: the text as it is
      }
      return { statusCode: res.status, data: parsed, header: res.headers }
    },
    async uploadFile({ url, file, fileName, name, formData, header }) {
      seen.push({ url, header })
      const form = new FormData()
      for (const [k, v] of Object.entries(formData)) form.append(k, String(v))
      form.append(name, file, fileName)
      const res = await backend.handle({ method: 'POST', url: path(url), headers: { ...header, host: 'im.test' }, body: form })
      return { statusCode: res.status, data: text(res.body) }
    },
    async downloadFile({ url, header }) {
      seen.push({ url, header })
      const res = await backend.handle({ method: 'GET', url: path(url), headers: { ...header, host: 'im.test' } })
      return { statusCode: res.status, blob: new Blob([res.body as BlobPart], { type: res.headers['content-type'] }) }
    },
  })
  return { seen, restore }
}
