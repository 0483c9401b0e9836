import { apiGet, sleep } from '@/api/request'
import { isPrivacyAgreementAccepted } from '@/store/consent'
import {
  getImRuntime,
  initImRuntime,
  isImConnectionOpen,
  NOT_CONNECTED_TEXT,
  resetImRuntimeState,
  setImRecovery,
  type ImRuntime,
} from './im-runtime'

export {
  getImConnection,
  getTalvioRoot,
  imRuntimeReady,
  initImRuntime,
  isImConnectionOpen,
  isImRuntimeReady,
  IM_NO_RECOVERY_CODES,
  lastImDisconnectCode,
  NOT_CONNECTED_TEXT,
  resumeImRuntime,
  setImRuntimeFactory,
} from './im-runtime'
export type { ImRuntime, ImRuntimeFactory, ImRuntimeSetup } from './im-runtime'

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

export const CONSENT_REQUIRED_TEXT = '请先同意用户协议和隐私政策'
export const MISSING_APP_KEY_TEXT = 'IM 初始化失败，接口未返回 appKey'
export const INCOMPLETE_CREDENTIAL_TEXT = 'IM 登录信息不完整'
export const IM_CREDENTIAL_TTL_MS = 300000
export const IM_RESUME_WAIT_MS = 5000
export const IM_LOGIN_WAIT_MS = 8000
const OPEN_POLL_MS = 100

/** No connection recovery after a log-out. */
let imLoggedOut = false
let cachedImCredential: ImCredential | null = null
let imCredentialFetchedAt = 0
let pendingLogin: Promise<ImCredential> | null = null
let pendingSilentLogin: Promise<boolean> | null = null
let pendingRecovery: Promise<void> | null = null
/** Counts log-outs: a login begun before one writes nothing after it. */
let sessionNumber = 0
/** The session of the newest login started: a login of a later session owns the connection. */
let newestLoginSession = 0

export const STALE_LOGIN_TEXT = 'IM login dropped by a log-out'

export function isImLoggedOut(): boolean {
  return imLoggedOut
}

/** Snapshot of the module state (tests). */
export function imLoginState() {
  return {
    imLoggedOut,
    hasCachedCredential: cachedImCredential !== null,
    imCredentialFetchedAt,
    loginPending: pendingLogin !== null,
    silentLoginPending: pendingSilentLogin !== null,
    recoveryPending: pendingRecovery !== null,
  }
}

/** Back to the state of a fresh start (tests). */
export function resetImLoginState(): void {
  resetImRuntimeState()
  imLoggedOut = false
  cachedImCredential = null
  imCredentialFetchedAt = 0
  pendingLogin = null
  pendingSilentLogin = null
  pendingRecovery = null
  sessionNumber += 1
  newestLoginSession = sessionNumber
}

function text(value: unknown): string {
  if (typeof value === 'string') return value.trim()
  if (typeof value === 'number' && Number.isFinite(value)) return String(value)
  return ''
}

function recordOf(answer: unknown): Record<string, unknown> {
  return typeof answer === 'object' && answer !== null ? (answer as Record<string, unknown>) : {}
}

/** IM user id of a credential answer: userId, else imUserId, trimmed; "" when both are missing. */
export function imUserIdOf(answer: unknown): string {
  const record = recordOf(answer)
  return text(record.userId) || text(record.imUserId)
}

function readCredential(answer: unknown): ImCredential {
  const record = recordOf(answer)
  return {
    userId: imUserIdOf(record),
    accessToken: text(record.accessToken) || text(record.imToken),
    appKey: text(record.appKey),
    apiUrl: text(record.apiUrl),
    wsUrl: text(record.wsUrl),
  }
}

function isOpen(conn: ImRuntime | null): boolean {
  return isImConnectionOpen(conn)
}

/** Polls the runtime at once and then every 100 ms; false once the time-out has passed or the wait is no longer wanted. */
async function waitOpen(conn: ImRuntime, timeoutMs: number, stale: () => boolean = () => false): Promise<boolean> {
  const start = Date.now()
  for (;;) {
    if (stale()) return false
    if (isOpen(conn)) {
      conn.markConnected?.()
      return true
    }
    if (Date.now() - start >= timeoutMs) return false
    await sleep(OPEN_POLL_MS)
  }
}

/** True once the IM connection is open within the time-out (the chat store then says "connected"). */
export async function waitImConnected(timeoutMs = IM_LOGIN_WAIT_MS): Promise<boolean> {
  const conn = getImRuntime()
  if (!conn) return false
  return waitOpen(conn, timeoutMs)
}

/** Brings the connection to the credential's IM user: resume, re-login or a change of user. */
async function connectAs(conn: ImRuntime, credential: ImCredential, stale: () => boolean): Promise<void> {
  const sameUser = conn.connectedUserId() === credential.userId
  if (sameUser && isOpen(conn)) return
  if (sameUser) {
    conn.resume()
    if (await waitOpen(conn, IM_RESUME_WAIT_MS, stale)) return
    await conn.close()
  } else if (isOpen(conn)) {
    await conn.logout()
  } else {
    conn.clearStores()
  }
  // a log-out while the old connection was being let go: the old user is not logged in again
  if (stale()) throw new Error(STALE_LOGIN_TEXT)
  await conn.login(credential.userId, credential.accessToken)
  if (!(await waitOpen(conn, IM_LOGIN_WAIT_MS, stale))) throw new Error(stale() ? STALE_LOGIN_TEXT : NOT_CONNECTED_TEXT)
}

async function runLogin(force: boolean, session: number): Promise<ImCredential> {
  const stale = () => session !== sessionNumber
  const startedAt = Date.now()
  const cached = cachedImCredential
  const conn = getImRuntime()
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
  const runtime = getImRuntime()
  if (!runtime) throw new Error(NOT_CONNECTED_TEXT)
  try {
    await connectAs(runtime, credential, stale)
  } catch (error) {
    if (!stale()) throw error
  }
  if (stale()) {
    // the user left while the connection opened: it must not stay open as them, nor keep what its sync brought;
    // a login started since then owns the connection and brings it to its own user
    if (newestLoginSession === session) {
      await Promise.resolve(runtime.close()).catch(() => undefined)
      runtime.clearStores()
    }
    throw new Error(STALE_LOGIN_TEXT)
  }
  cachedImCredential = credential
  return credential
}

function startLogin(force: boolean): Promise<ImCredential> {
  newestLoginSession = sessionNumber
  const run = runLogin(force, sessionNumber).finally(() => {
    if (pendingLogin === run) pendingLogin = null
  })
  pendingLogin = run
  return run
}

/**
 * Logs in to IM (consent required); calls made while a login is pending share it. A forced call that finds one
 * running waits for it and then runs its own, so an identity switch ends on the IM user the backend names now.
 */
export function loginIm(force = false): Promise<ImCredential> {
  if (!isPrivacyAgreementAccepted()) return Promise.reject(new Error(CONSENT_REQUIRED_TEXT))
  imLoggedOut = false
  const running = pendingLogin
  if (!running) return startLogin(force)
  if (!force) return running
  const session = sessionNumber
  const chained = running
    .catch(() => undefined)
    .then(() => {
      if (session !== sessionNumber) throw new Error(STALE_LOGIN_TEXT)
      // another forced call may have started one meanwhile: join it
      return pendingLogin ?? startLogin(true)
    })
  return chained
}

/** loginIm, then an open test: true, or a rejection. */
export async function ensureImConnected(): Promise<true> {
  await loginIm()
  if (!(await waitImConnected(IM_LOGIN_WAIT_MS))) throw new Error(NOT_CONNECTED_TEXT)
  return true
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

/** A forced login after a drop (or the running login); one at a time, never after a log-out, never rejects. */
export function recoverImConnection(): Promise<void> {
  if (imLoggedOut) return Promise.resolve()
  if (pendingRecovery) return pendingRecovery
  // a login already under way (the one that closed the socket itself, say) is joined, not repeated
  const run = (pendingLogin ?? loginIm(true))
    .then(() => undefined)
    .catch((error) => {
      console.error('[IM] recovery failed', error)
    })
    .finally(() => {
      if (pendingRecovery === run) pendingRecovery = null
    })
  pendingRecovery = run
  return run
}
setImRecovery(recoverImConnection)

/**
 * The IM part of a log-out: forgets the credentials and the pending logins (whose late results are dropped and
 * whose connection is closed again; the next call starts anew), clears the chat kit and closes the connection.
 */
export async function logoutIm(): Promise<void> {
  imLoggedOut = true
  cachedImCredential = null
  imCredentialFetchedAt = 0
  // the next user's login must not join one sent with this user's token
  sessionNumber += 1
  pendingLogin = null
  pendingSilentLogin = null
  pendingRecovery = null
  const runtime = getImRuntime()
  if (!runtime) return
  runtime.clearStores()
  try {
    await runtime.close()
  } catch (error) {
    console.warn('[IM] logout connection cleanup failed', error)
  }
}

/** The name the user store calls. */
export const imLogoutCleanup = logoutIm

