import { apiGet, sleep } from '@/api/request'
import { isPrivacyAgreementAccepted } from '@/store/user'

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

/**
 * One IM connection wired to the chat kit, provided by the chat subsystem through `setImRuntimeFactory`.
 * The factory creates the connection and initialises `talvioRoot` with it before it returns.
 */
export interface ImRuntime {
  /** IM user id of the logged-in connection, or the empty text */
  connectedUserId(): string
  isOpened(): boolean
  /** logs the kit in; resume is true when the same user's existing connection only resumes */
  login(credential: ImCredential, resume: boolean): void | Promise<void>
  /** marks the chat store as not synced and clears the kit's stores of conversations, messages, contacts, groups and profiles */
  clearStores(): void
  close(): void | Promise<void>
}

export type ImRuntimeFactory = (credential: ImCredential) => ImRuntime | Promise<ImRuntime>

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
let silentRun = 0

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
  silentRun += 1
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

function sameUserConnected(credential: ImCredential): boolean {
  return runtime !== null && runtime.isOpened() && runtime.connectedUserId() === credential.userId
}

async function fetchCredential(force: boolean): Promise<ImCredential> {
  const cached = cachedImCredential
  if (!force && cached && Date.now() - imCredentialFetchedAt < IM_CREDENTIAL_TTL_MS && sameUserConnected(cached)) {
    return cached
  }
  const credential = readCredential(await apiGet<unknown>('/app/im/user/info', undefined, { needToken: true }))
  if (!credential.appKey) throw new Error(MISSING_APP_KEY_TEXT)
  if (!credential.userId || !credential.accessToken) throw new Error(INCOMPLETE_CREDENTIAL_TEXT)
  cachedImCredential = credential
  imCredentialFetchedAt = Date.now()
  return credential
}

async function initImRuntime(credential: ImCredential): Promise<ImRuntime> {
  if (runtime) return runtime
  if (!runtimeFactory) throw new Error(NOT_CONNECTED_TEXT)
  runtime = await runtimeFactory(credential)
  imRuntimeReady = true
  return runtime
}

async function waitForOpen(conn: ImRuntime, limitMs: number): Promise<void> {
  const deadline = Date.now() + limitMs
  while (!conn.isOpened()) {
    if (Date.now() >= deadline) throw new Error(NOT_CONNECTED_TEXT)
    await sleep(OPEN_POLL_MS)
  }
}

async function runLogin(force: boolean): Promise<ImCredential> {
  imLoggedOut = false
  const credential = await fetchCredential(force)
  const conn = await initImRuntime(credential)
  const resume = conn.connectedUserId() === credential.userId
  await conn.login(credential, resume)
  await waitForOpen(conn, resume ? IM_RESUME_WAIT_MS : IM_LOGIN_WAIT_MS)
  return credential
}

/** Logs in to IM (consent required); calls made while a login is pending share it. */
export function loginIm(force = false): Promise<ImCredential> {
  if (!isPrivacyAgreementAccepted()) return Promise.reject(new Error(CONSENT_REQUIRED_TEXT))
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
  const runId = ++silentRun
  const run = (async () => {
    for (let attempt = 0; attempt <= retries; attempt += 1) {
      if (runId !== silentRun) return false
      try {
        await loginIm()
        return true
      } catch (error) {
        console.warn(`[im] 静默登录失败（第 ${attempt + 1} 次）`, error)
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

/** The IM part of a log-out: forgets credentials and runs, clears the chat kit and closes the connection. */
export async function imLogoutCleanup(): Promise<void> {
  imLoggedOut = true
  cachedImCredential = null
  imCredentialFetchedAt = 0
  pendingSilentLogin = null
  silentRun += 1
  if (!imRuntimeReady || !runtime) return
  runtime.clearStores()
  try {
    await runtime.close()
  } catch (error) {
    console.warn('[im] 关闭 IM 连接失败', error)
  }
}
