// The app's one IM runtime: the connection of our IM SDK, handed to the chat kit root, with the recovering send and
// the disconnect watch. The IM login (services/im-login) drives it.
import imSdk, { Connection, type ImMessage } from '@/services/im-sdk'
import { talvioRoot, type TalvioRoot } from '@/Talvio/root'
import { setChatSdkModule } from '@/Talvio/sdk'
import { DEFAULT_IM_API_URL, DEFAULT_IM_WS_URL } from '@/config/im'
import { appStorage } from '@/utils/app-storage'
import { IM_API_URL_KEY, IM_APP_KEY_KEY, IM_WS_URL_KEY } from '@/utils/storage-keys'
import { boundAppGlobals } from './im-globals'
import { announceImNoticesChanged } from './im-notices'

/** What the IM runtime is set up with: the app key and the IM service's hosts. */
export interface ImRuntimeSetup {
  appKey: string
  apiUrl: string
  wsUrl: string
}

/** The connection wired to the chat kit, as the IM login drives it. */
export interface ImRuntime {
  /** IM user id the connection holds, or the empty text */
  connectedUserId(): string
  /** open and logged in */
  isOpened(): boolean
  /** the app is shown again: lets the existing connection resume */
  resume(): void
  /** the chat store's login with the IM user id and token; rejects when the connection cannot open */
  login(userId: string, accessToken: string): void | Promise<unknown>
  /** the chat store's logout: clears the kit's stores, resets the first-sync flag and closes the connection */
  logout(): void | Promise<void>
  /** marks the chat store as not synced and clears the kit's stores */
  clearStores(): void
  close(): void | Promise<void>
  /** the chat store's state becomes "connected" */
  markConnected?(): void
}

export type ImRuntimeFactory = (setup: ImRuntimeSetup) => ImRuntime | Promise<ImRuntime>

export const NOT_CONNECTED_TEXT = 'IM is not connected'
export const IM_NO_RECOVERY_CODES: readonly number[] = [207, 214, 216, 217, 220]
export const RECOVERY_HANDLER_ID = 'KESTOVA_CONNECTION_RECOVERY'
const GLOBAL_RUNTIME_KEY = '__KESTOVA_IM_RUNTIME__'

type GlobalWithRuntime = typeof globalThis & { [GLOBAL_RUNTIME_KEY]?: { dispose(): Promise<void> } }

/** Set once the runtime exists and the kit root holds its connection; stays set for the run. */
export let imRuntimeReady = false
let runtime: ImRuntime | null = null
let lastDisconnectCode = 0
let recover: () => Promise<void> = async () => undefined

export { bindAppGlobals } from './im-globals'

/** The IM login's recovery, which the disconnect watch and the send start. */
export function setImRecovery(fn: () => Promise<void>): void {
  recover = fn
}

export function isImRuntimeReady(): boolean {
  return imRuntimeReady
}

export function getTalvioRoot(): TalvioRoot {
  return talvioRoot
}

export function getImRuntime(): ImRuntime | null {
  return runtime
}

export function lastImDisconnectCode(): number {
  return lastDisconnectCode
}

/** The connection the root holds, or none. */
export function getImConnection(): Connection | null {
  try {
    return talvioRoot.getChatConn()
  } catch {
    return null
  }
}

/** Open and logged in; a throwing check counts as closed. */
export function isImConnectionOpen(conn: unknown): boolean {
  if (!conn || typeof conn !== 'object') return false
  const c = conn as Record<string, unknown>
  if (typeof c.isOpened === 'function') {
    try {
      return Boolean((c.isOpened as () => unknown).call(conn))
    } catch {
      return false
    }
  }
  const hasUser = Boolean(c.user)
  if (typeof c.logOut === 'boolean') return !c.logOut && hasUser
  if (typeof c.logout === 'boolean') return !c.logout && hasUser
  if (typeof c.isLogin === 'boolean') return c.isLogin
  if (typeof c.isLoggedIn === 'boolean') return c.isLoggedIn
  return hasUser
}

function disconnectCode(event: unknown): number {
  const e = (event && typeof event === 'object' ? event : {}) as Record<string, unknown>
  const data = (e.data && typeof e.data === 'object' ? e.data : {}) as Record<string, unknown>
  const first = [e.type, e.code, e.errorCode, data.type].find((v) => v !== undefined && v !== null)
  const n = Number(first)
  return Number.isFinite(n) ? n : 0
}

/** The send every kit message goes through: a closed connection is recovered first, unless it may not be. */
function recoveringSend(conn: Connection, send: Connection['send']): Connection['send'] {
  return (async (message: ImMessage) => {
    if (isImConnectionOpen(conn)) return send.call(conn, message)
    if (!IM_NO_RECOVERY_CODES.includes(lastDisconnectCode)) await recover()
    if (isImConnectionOpen(conn)) return send.call(conn, message)
    throw new Error(lastDisconnectCode ? `${NOT_CONNECTED_TEXT} (${lastDisconnectCode})` : NOT_CONNECTED_TEXT)
  }) as Connection['send']
}

/** The real runtime: our SDK's connection in the chat kit. */
export const createTalvioRuntime: ImRuntimeFactory = async ({ appKey, apiUrl, wsUrl }) => {
  const global = globalThis as GlobalWithRuntime
  const stale = global[GLOBAL_RUNTIME_KEY]
  if (stale) await stale.dispose()
  setChatSdkModule(imSdk)
  const conn = new imSdk.Connection({
    appKey,
    apiUrl,
    url: wsUrl,
    isHttpDNS: false,
    delivery: true,
    autoReconnectNumMax: 5,
    isAutoLogin: false,
  })
  conn.send = recoveringSend(conn, conn.send)
  talvioRoot.init({ chat: conn, config: { theme: { avatarShape: 'circle' }, isDebug: false } })
  conn.addEventHandler(RECOVERY_HANDLER_ID, {
    onConnected: () => {
      lastDisconnectCode = 0
      // a page opened before the login (a cold start) showed only the notices without an owner
      announceImNoticesChanged()
    },
    onDisconnected: (event: unknown) => {
      const code = disconnectCode(event)
      lastDisconnectCode = code
      const message = (event as { message?: unknown } | undefined)?.message
      console.error('[IM] disconnected', code, typeof message === 'string' && message ? message : 'connection closed')
      if (!IM_NO_RECOVERY_CODES.includes(code)) void recover()
    },
  })
  let disposed = false
  global[GLOBAL_RUNTIME_KEY] = {
    async dispose() {
      if (disposed) return
      disposed = true
      conn.removeEventHandler(RECOVERY_HANDLER_ID)
      try {
        await conn.close()
      } catch (err) {
        console.warn('[IM] stale connection cleanup failed', err)
      }
    },
  }
  const chat = () => talvioRoot.chatStore!
  return {
    connectedUserId: () => conn.user,
    isOpened: () => isImConnectionOpen(conn),
    resume: () => conn.onShow(),
    login: (userId, accessToken) => chat().login({ user: userId, accessToken }),
    logout: () => chat().logout(),
    clearStores: () => {
      chat().hasSyncedInitialData = false
      chat().clearStore()
    },
    close: () => conn.close(),
    markConnected: () => chat().setConnState('connected'),
  }
}

let runtimeFactory: ImRuntimeFactory = createTalvioRuntime

/** Replaces the runtime factory (tests; null puts the real one back); returns a function that restores the previous. */
export function setImRuntimeFactory(factory: ImRuntimeFactory | null): () => void {
  const previous = runtimeFactory
  runtimeFactory = factory ?? createTalvioRuntime
  return () => {
    runtimeFactory = previous
  }
}

function storedText(key: string): string {
  const value = appStorage.get<unknown>(key, '')
  return typeof value === 'string' ? value.trim() : ''
}

/**
 * Sets the IM runtime up once for the run; later keys and hosts are not applied. False when no app key is
 * available, from the argument or from an earlier set-up; nothing is stored or created then.
 */
export async function initImRuntime(appKey: string, hosts: { apiUrl?: string; wsUrl?: string } = {}): Promise<boolean> {
  if (imRuntimeReady) return true
  const key = appKey || storedText(IM_APP_KEY_KEY)
  if (!key) return false
  const apiUrl = hosts.apiUrl || storedText(IM_API_URL_KEY) || DEFAULT_IM_API_URL()
  const wsUrl = hosts.wsUrl || storedText(IM_WS_URL_KEY) || DEFAULT_IM_WS_URL()
  runtime = await runtimeFactory({ appKey: key, apiUrl, wsUrl })
  appStorage.set(IM_APP_KEY_KEY, key)
  appStorage.set(IM_API_URL_KEY, apiUrl)
  appStorage.set(IM_WS_URL_KEY, wsUrl)
  const appGlobals = boundAppGlobals()
  if (appGlobals) appGlobals.$Talvio = talvioRoot
  imRuntimeReady = true
  return true
}

/** The app is shown again: the kit's connection resumes (unless logged out). */
export function resumeImRuntime(): void {
  if (!imRuntimeReady) return
  try {
    talvioRoot.onShow()
  } catch (err) {
    console.warn('Talvio.onShow failed', err)
  }
}

/** Back to the state of a fresh start (tests): the held runtime is disposed. */
export function resetImRuntimeState(): void {
  const global = globalThis as GlobalWithRuntime
  const stale = global[GLOBAL_RUNTIME_KEY]
  delete global[GLOBAL_RUNTIME_KEY]
  runtime = null
  imRuntimeReady = false
  lastDisconnectCode = 0
  void stale?.dispose()
}
