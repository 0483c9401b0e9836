// Text sockets: the browser's WebSocket, or a transport that tests plug in (the in-process IM hub).

/** One open or opening socket that carries text frames. */
export interface PlatformSocket {
  /** sends one text frame; false when the socket is not open */
  send(text: string): boolean
  /** closes the socket; the close handler runs once */
  close(code?: number, reason?: string): void
  onOpen(fn: () => void): void
  onMessage(fn: (text: string) => void): void
  /** runs once when the socket is gone, whoever closed it */
  onClose(fn: (event: { code: number; reason: string }) => void): void
  /** true while frames can be sent */
  isOpen(): boolean
}

/** Makes sockets for `connectSocket`. */
export type SocketFactory = (url: string) => PlatformSocket

/** A socket handle whose events the factory drives: open, message, close. */
export function createSocketHandle(impl: { send(text: string): void; close(code?: number, reason?: string): void }) {
  let open = false
  let ended = false
  const openFns: (() => void)[] = []
  const messageFns: ((text: string) => void)[] = []
  const closeFns: ((e: { code: number; reason: string }) => void)[] = []
  const socket: PlatformSocket = {
    send(text) {
      if (!open) return false
      try {
        impl.send(text)
        return true
      } catch {
        return false
      }
    },
    close(code, reason) {
      if (ended) return
      try {
        impl.close(code, reason)
      } finally {
        driver.closed(code ?? 1000, reason ?? '')
      }
    },
    onOpen: (fn) => void openFns.push(fn),
    onMessage: (fn) => void messageFns.push(fn),
    onClose: (fn) => void closeFns.push(fn),
    isOpen: () => open,
  }
  const driver = {
    socket,
    opened() {
      if (ended || open) return
      open = true
      for (const fn of openFns) fn()
    },
    message(text: string) {
      if (ended) return
      for (const fn of messageFns) fn(text)
    },
    closed(code: number, reason: string) {
      if (ended) return
      ended = true
      open = false
      for (const fn of closeFns) fn({ code, reason })
    },
  }
  return driver
}

/** The browser form, on WebSocket. */
export const browserSocketFactory: SocketFactory = (url) => {
  let ws: WebSocket | null = null
  const handle = createSocketHandle({
    send: (text) => ws?.send(text),
    close: (code, reason) => ws?.close(code && code >= 3000 ? code : 1000, reason),
  })
  try {
    ws = new WebSocket(url)
  } catch {
    // a malformed address fails like a refused connection
    queueMicrotask(() => handle.closed(1006, 'invalid address'))
    return handle.socket
  }
  ws.onopen = () => handle.opened()
  ws.onmessage = (e) => {
    if (typeof e.data === 'string') handle.message(e.data)
  }
  ws.onclose = (e) => handle.closed(e.code, e.reason)
  return handle.socket
}

/** A factory for tests that never connects: every socket closes at once. */
export const refusingSocketFactory: SocketFactory = () => {
  const handle = createSocketHandle({ send: () => undefined, close: () => undefined })
  queueMicrotask(() => handle.closed(1006, 'no socket transport'))
  return handle.socket
}

let factory: SocketFactory = typeof WebSocket === 'function' ? browserSocketFactory : refusingSocketFactory

/** Opens a text socket to the URL. */
export function connectSocket(url: string): PlatformSocket {
  return factory(url)
}

/** Swaps the socket transport (tests); returns the function that restores the previous one. */
export function setSocketFactory(next: SocketFactory): () => void {
  const prev = factory
  factory = next
  return () => {
    factory = prev
  }
}
