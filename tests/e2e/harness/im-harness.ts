// A test page that drives our IM SDK over the real socket; e2e tests call window.imHarness.
import { registerFile } from '@/platform'
import imSdk, { type Connection, type ImMessage } from '@/services/im-sdk'
import { remoteUrlOfUpload, uploadChatFile } from '@/Talvio/utils/message-formats'

/** What the app's IM info route answers: enough to open a socket. */
export interface Credential {
  userId: string
  accessToken: string
  appKey: string
  apiUrl: string
  /**
   * Passed to the connection as its `url` option; `apiUrl` goes in under its own name.
   */
  wsUrl: string
}

/**
 * Holds each callback with its payload in order of arrival. The harness exposes this same array,
 * so it must be added to and never replaced, or tests would read a stale one.
 */
const events: { name: string; payload: unknown }[] = []
let conn: Connection | null = null

/**
 * Only callbacks named here are registered and recorded, so a branch added to the handler below
 * needs its name in this list too.
 */
const CALLBACKS = ['onConnected', 'onDisconnected', 'onReconnecting', 'onTextMessage', 'onImageMessage', 'onDeliveredMessage', 'onChannelMessage', 'onRecallMessage']

/**
 * Adds one row to the visible log. Text goes in as text nodes, so markup inside a message is shown
 * and not interpreted. Without a log element the row is dropped silently.
 */
function line(html: { text: string; image?: string; own?: boolean; meta: string }) {
  const li = document.createElement('li')
  if (html.own) li.className = 'own'
  const meta = document.createElement('div')
  meta.className = 'meta'
  meta.textContent = html.meta
  li.append(meta)
  if (html.text) li.append(document.createTextNode(html.text))
  if (html.image) {
    const img = document.createElement('img')
    img.src = html.image
    img.dataset.test = 'chat-image'
    li.append(img)
  }
  document.getElementById('log')?.append(li)
}

/**
 * Tells a connection that was logged out from one that is merely closed; before the first connect
 * it reads 'closed'.
 */
function state() {
  const el = document.getElementById('state')
  if (el) el.textContent = conn?.isOpened() ? `open as ${conn.user}` : conn?.logout ? 'logged out' : 'closed'
}

/** A small picture drawn here, as a PNG blob. */
function drawPicture(): Promise<Blob> {
  const canvas = document.createElement('canvas')
  canvas.width = 120
  canvas.height = 80
  const g = canvas.getContext('2d') as CanvasRenderingContext2D
  g.fillStyle = '#6a5acd'
  g.fillRect(0, 0, 120, 80)
  g.fillStyle = '#ffd54f'
  g.beginPath()
  g.arc(60, 40, 24, 0, Math.PI * 2)
  g.fill()
  // `toBlob` reports failure by handing over null, which becomes a rejection here instead of an
  // empty upload later.
  return new Promise((resolve, reject) => canvas.toBlob((b) => (b ? resolve(b) : reject(new Error('no blob'))), 'image/png'))
}

const harness = {
  events,
  async connect(credential: Credential) {
    conn = new imSdk.Connection({
      appKey: credential.appKey,
      apiUrl: credential.apiUrl,
      url: credential.wsUrl,
      isHttpDNS: false,
      delivery: true,
      autoReconnectNumMax: 5,
      isAutoLogin: false,
    })
    // Handlers are added before `open`, so that events fired while connecting are caught as well.
    conn.addEventHandler(
      'HARNESS',
      Object.fromEntries(
        CALLBACKS.map((name) => [
          name,
          (payload: unknown) => {
            // Recorded before anything is drawn, so callbacks without a row of their own, such as
            // onRecallMessage, can still be found by a test.
            events.push({ name, payload })
            const m = payload as ImMessage
            if (name === 'onTextMessage') line({ text: String(m.msg), meta: `${m.from} → ${m.to}` })
            if (name === 'onImageMessage') line({ text: '', image: String(m.url), meta: `${m.from} → ${m.to}` })
            if (name === 'onDeliveredMessage') line({ text: '已送达', meta: String((payload as { mid: string }).mid) })
            if (name === 'onChannelMessage') line({ text: '已读', meta: String((payload as { from: string }).from) })
            if (name === 'onDisconnected') line({ text: `连接已断开 (${(payload as { type: number }).type})`, meta: 'disconnected' })
            state()
          },
        ]),
      ),
    )
    document.getElementById('title')!.textContent = `IM harness · ${credential.userId}`
    await conn.open({ user: credential.userId, accessToken: credential.accessToken })
    state()
    return conn.isOpened()
  },
  isOpened: () => conn?.isOpened() ?? false,
  // Without a connection this answers true, just as `isOpened` answers false.
  logout: () => conn?.logout ?? true,
  async sendText(to: string, text: string) {
    // The id made here is returned next to the server's one, so a test can match later events
    // against either.
    const m = imSdk.message.create({ type: 'txt', to, chatType: 'singleChat', msg: text, ext: { em_at_list: [] } })
    const answer = await (conn as Connection).send(m)
    // Drawn only after the send has been answered; a failed send rejects to the caller and leaves
    // no row.
    line({ text, own: true, meta: `→ ${to}` })
    return { localId: m.id, serverMsgId: answer.serverMsgId }
  },
  async readAck(to: string) {
    await (conn as Connection).send(imSdk.message.create({ type: 'channel', to, chatType: 'singleChat' }))
  },
  // Draws the picture, registers it to get a path, uploads that and sends a message with the
  // resulting address. The order is fixed, as each step needs the result of the one before.
  async sendPicture(to: string) {
    // Taken once, so upload and send use the same connection even if `connect` runs in between.
    const c = conn as Connection
    const path = registerFile(await drawPicture(), 'picture.png')
    const { data } = await uploadChatFile(c, path)
    const url = remoteUrlOfUpload(data)
    const answer = await c.send(imSdk.message.create({ type: 'img', to, chatType: 'singleChat', url, ext: {} }))
    line({ text: '', image: url, own: true, meta: `→ ${to}` })
    return { url, serverMsgId: answer.serverMsgId }
  },
}

declare global {
  interface Window {
    imHarness: typeof harness
  }
}

window.imHarness = harness
