// The hub behind a WebSocket at /im/ws, on the backend's own HTTP server.
import type { IncomingMessage, Server } from 'node:http'
import type { Duplex } from 'node:stream'
import { WebSocketServer, type WebSocket } from 'ws'
import { MAX_FRAME_CHARS } from '../../src/services/im-sdk/protocol'
import type { Db } from '../core/types'
import { hubOf } from './index'

export const IM_SOCKET_PATH = '/im/ws'
const HEARTBEAT_MS = 30000

/** Answers upgrades of /im/ws (also below "/api") with the hub; returns the function that ends every socket. */
export function attachImSocket(server: Server, db: Db): () => void {
  // a frame is JSON text; UTF-8 takes at most 3 bytes a UTF-16 unit
  const wss = new WebSocketServer({ noServer: true, maxPayload: MAX_FRAME_CHARS * 3 })
  const alive = new WeakMap<WebSocket, boolean>()

  wss.on('connection', (ws: WebSocket, req: IncomingMessage) => {
    const device = new URL(req.url ?? '/', 'http://localhost').searchParams.get('device') ?? ''
    const link = hubOf(db).connect(
      {
        send: (text) => {
          if (ws.readyState === ws.OPEN) ws.send(text)
        },
        close: () => ws.close(4000, 'closed by the hub'),
      },
      device.slice(0, 64),
    )
    alive.set(ws, true)
    ws.on('pong', () => alive.set(ws, true))
    ws.on('message', (data, isBinary) => {
      if (!isBinary) link.receive(data.toString())
    })
    ws.on('close', () => link.closed())
    ws.on('error', () => ws.terminate())
  })

  const heartbeat = setInterval(() => {
    for (const ws of wss.clients) {
      // a socket that missed the last ping is gone without a close
      if (!alive.get(ws)) ws.terminate()
      else {
        alive.set(ws, false)
        ws.ping()
      }
    }
  }, HEARTBEAT_MS)
  heartbeat.unref()

  const onUpgrade = (req: IncomingMessage, socket: Duplex, head: Buffer) => {
    const path = (req.url ?? '/').split('?')[0].replace(/^\/api(?=\/)/, '')
    if (path !== IM_SOCKET_PATH) {
      socket.destroy()
      return
    }
    wss.handleUpgrade(req, socket, head, (ws) => wss.emit('connection', ws, req))
  }
  server.on('upgrade', onUpgrade)

  return () => {
    clearInterval(heartbeat)
    server.off('upgrade', onUpgrade)
    for (const ws of wss.clients) ws.terminate()
    wss.close()
  }
}
