import { apiGet, sleep } from '@/api/request'
import { isPrivacyAgreementAccepted } from '@/store/user'
import { appStorage } from '@/utils/app-storage'
import { IM_API_URL_KEY, IM_APP_KEY_KEY, IM_WS_URL_KEY } from '@/utils/storage-keys'

/** What the backend hands out for the IM login. */
export interface ImCredential {
  /** IM user id (answer field userId, else imUserId) */
  userId: string
  /** IM token (accessToken, else imToken) */
  accessToken: string
  appKey: string
  /** REST base URL of the IM service */
  apiUrl: string
  /** socket URL of the IM service */
  wsUrl: string
}

/** What the IM runtime is set up with: the app key and the IM service's hosts (each may be empty). */
export interface ImRuntimeSetup {
  appKey: string
  apiUrl: string
  wsUrl: string
}

/**
 * The one IM connection wired to the chat kit, provided by the chat subsystem through `setImRuntimeFactory`.
 * The factory creates the connection and initialises `talvioRoot` with it before it returns.
 */
export interface ImRuntime {
  /** IM user id the connection holds, or the empty text */
  connectedUserId(): string
  /** open and logged in */
  isOpened(): boolean
  /** the app is shown again: lets the existing connection resume */
  resume(): void
  /** the chat store's login with the IM user id and token; rejects when the connection cannot open */
  login(userId: string, accessToken: string): void | Promise<void>
  /** the chat store's logout: clears the kit's stores, resets the first-sync flag and closes the connection */
  logout(): void | Promise<void>
  /** marks the chat store as not synced and clears the kit's stores of conversations, messages, contacts, groups and profiles */
  clearStores(): void
  close(): void | Promise<void>
}

export type ImRuntimeFactory = (setup: ImRuntimeSetup) => ImRuntime | Promise<ImRuntime>

export const CONSENT_REQUIRED_TEXT = '请先同意用户协议和隐私政策'
export const MISSING_APP_KEY_TEXT = 'IM 初始化失败，接口未返回 appKey'
export const INCOMPLETE_CREDENTIAL_TEXT = 'IM 登录信息不完整'
export const NOT_CONNECTED_TEXT = 'IM is not connected'
export const IM_CREDENTIAL_TTL_MS = 300000
export const IM_RESUME_WAIT_MS = 5000
export const IM_LOGIN_WAIT_MS = 8000
const OPEN_POLL_MS = 100

let runtimeFactory: ImRuntimeFactory | null = null
let runtime: ImRuntime | null = null

/** Set once the IM connection exists and the chat kit root has been initialised with it; stays set for the run. */
export let imRuntimeReady = false
/** No connection recovery after a log-out. */
let imLoggedOut = false
let cachedImCredential: ImCredential | null = null
let imCredentialFetchedAt = 0
let pendingLogin: Promise<ImCredential> | null = null
let pendingSilentLogin: Promise<boolean> | null = null
/** Counts log-outs: a login begun before one writes nothing after it. */
let sessionNumber = 0

export const STALE_LOGIN_TEXT = 'IM login dropped by a log-out'

export function isImRuntimeReady(): boolean {
  return imRuntimeReady
}

export function isImLoggedOut(): boolean {
  return imLoggedOut
}

/** Installs the chat subsystem's IM runtime; returns a function that puts the previous factory back. */
export function setImRuntimeFactory(factory: ImRuntimeFactory | null): () => void {
  const previous = runtimeFactory
  runtimeFactory = factory
  return () => {
    runtimeFactory = previous
  }
}

/** Snapshot of the module state (tests). */
export function imLoginState() {
  return {
    imLoggedOut,
    imRuntimeReady,
    hasCachedCredential: cachedImCredential !== null,
    imCredentialFetchedAt,
    loginPending: pendingLogin !== null,
    silentLoginPending: pendingSilentLogin !== null,
  }
}

/** Back to the state of a fresh start (tests). */
export function resetImLoginState(): void {
  runtime = null
  imRuntimeReady = false
  imLoggedOut = false
  cachedImCredential = null
  imCredentialFetchedAt = 0
  pendingLogin = null
  pendingSilentLogin = null
  sessionNumber += 1
}

function text(value: unknown): string {
  if (typeof value === 'string') return value.trim()
  if (typeof value === 'number' && Number.isFinite(value)) return String(value)
  return ''
}

function readCredential(answer: unknown): ImCredential {
  const record = typeof answer === 'object' && answer !== null ? (answer as Record<string, unknown>) : {}
  return {
    userId: text(record.userId) || text(record.imUserId),
    accessToken: text(record.accessToken) || text(record.imToken),
    appKey: text(record.appKey),
    apiUrl: text(record.apiUrl),
    wsUrl: text(record.wsUrl),
  }
}

function storedText(key: string): string {
  return text(appStorage.get<unknown>(key, ''))
}

/** Open test of the connection; a throwing check counts as closed. */
function isOpen(conn: ImRuntime | null): boolean {
  if (!conn) return false
  try {
    return Boolean(conn.isOpened())
  } catch {
    return false
  }
}

/**
 * Sets the IM runtime up once for the run; later keys and hosts are not applied. False when no app key is
 * available, from the answer or from an earlier set-up; nothing is stored or created then.
 */
async function initImRuntime(appKey: string, hosts: { apiUrl: string; wsUrl: string }): Promise<boolean> {
  if (imRuntimeReady) return true
  const key = appKey || storedText(IM_APP_KEY_KEY)
  if (!key) return false
  // without the chat kit there is nothing to set up yet; the login then ends "IM is not connected"
  if (!runtimeFactory) return true
  const apiUrl = hosts.apiUrl || storedText(IM_API_URL_KEY)
  const wsUrl = hosts.wsUrl || storedText(IM_WS_URL_KEY)
  runtime = await runtimeFactory({ appKey: key, apiUrl, wsUrl })
  appStorage.set(IM_APP_KEY_KEY, key)
  if (apiUrl) appStorage.set(IM_API_URL_KEY, apiUrl)
  if (wsUrl) appStorage.set(IM_WS_URL_KEY, wsUrl)
  imRuntimeReady = true
  return true
}

/** Tests the connection at once and then every 100 ms; false once the time-out has passed. */
async function waitImConnected(conn: ImRuntime, timeoutMs: number): Promise<boolean> {
  const start = Date.now()
  for (;;) {
    if (isOpen(conn)) return true
    if (Date.now() - start >= timeoutMs) return false
    await sleep(OPEN_POLL_MS)
  }
}

/** Brings the connection to the credential's IM user: resume, re-login or a change of user. */
async function connectAs(conn: ImRuntime, credential: ImCredential): Promise<void> {
  const sameUser = conn.connectedUserId() === credential.userId
  if (sameUser && isOpen(conn)) return
  if (sameUser) {
    conn.resume()
    if (await waitImConnected(conn, IM_RESUME_WAIT_MS)) return
    await conn.close()
  } else if (isOpen(conn)) {
    await conn.logout()
  } else {
    conn.clearStores()
  }
  await conn.login(credential.userId, credential.accessToken)
  if (!(await waitImConnected(conn, IM_LOGIN_WAIT_MS))) throw new Error(NOT_CONNECTED_TEXT)
}

async function runLogin(force: boolean): Promise<ImCredential> {
  const session = sessionNumber
  const stale = () => session !== sessionNumber
  const startedAt = Date.now()
  const cached = cachedImCredential
  const conn = runtime
  let credential: ImCredential
  if (
    !force &&
    cached &&
    startedAt - imCredentialFetchedAt < IM_CREDENTIAL_TTL_MS &&
    isOpen(conn) &&
    conn?.connectedUserId() === cached.userId
  ) {
    credential = cached
  } else {
    credential = readCredential(await apiGet<unknown>('/app/im/user/info', undefined, { needToken: true }))
    if (stale()) throw new Error(STALE_LOGIN_TEXT)
    imCredentialFetchedAt = startedAt
  }
  if (!(await initImRuntime(credential.appKey, credential))) throw new Error(MISSING_APP_KEY_TEXT)
  if (stale()) throw new Error(STALE_LOGIN_TEXT)
  if (!credential.userId || !credential.accessToken) throw new Error(INCOMPLETE_CREDENTIAL_TEXT)
  if (!runtime) throw new Error(NOT_CONNECTED_TEXT)
  await connectAs(runtime, credential)
  if (stale()) {
    // the user left while the connection opened: it must not stay open as them
    await Promise.resolve(runtime.close()).catch(() => undefined)
    throw new Error(STALE_LOGIN_TEXT)
  }
  cachedImCredential = credential
  return credential
}

/** Logs in to IM (consent required); calls made while a login is pending share it. */
export function loginIm(force = false): Promise<ImCredential> {
  if (!isPrivacyAgreementAccepted()) return Promise.reject(new Error(CONSENT_REQUIRED_TEXT))
  imLoggedOut = false
  if (pendingLogin) return pendingLogin
  const run = runLogin(force).finally(() => {
    if (pendingLogin === run) pendingLogin = null
  })
  pendingLogin = run
  return run
}

/** Tries the IM login up to retries + 1 times with a pause between tries; resolves whether it worked, never rejects. */
export function silentImLogin(retries = 2, pause = 1500): Promise<boolean> {
  if (pendingSilentLogin) return pendingSilentLogin
  const session = sessionNumber
  const run = (async () => {
    for (let attempt = 0; attempt <= retries && session === sessionNumber; attempt += 1) {
      try {
        await loginIm()
        return true
      } catch (error) {
        console.warn('环信 IM 静默登录失败：', error)
      }
      if (attempt < retries) await sleep(pause)
    }
    return false
  })().finally(() => {
    if (pendingSilentLogin === run) pendingSilentLogin = null
  })
  pendingSilentLogin = run
  return run
}

/**
 * The IM part of a log-out: forgets the credentials and the pending logins (whose late results are dropped; the
 * next call starts anew), clears the chat kit and closes the connection.
 */
export async function imLogoutCleanup(): Promise<void> {
  imLoggedOut = true
  cachedImCredential = null
  imCredentialFetchedAt = 0
  // the next user's login must not join one sent with this user's token
  sessionNumber += 1
  pendingLogin = null
  pendingSilentLogin = null
  if (!imRuntimeReady || !runtime) return
  runtime.clearStores()
  try {
    await runtime.close()
  } catch (error) {
    console.warn('[IM] logout connection cleanup failed', error)
  }
}
