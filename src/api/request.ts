import {
  hideLoading as hidePlatformLoading,
  reLaunch,
  request as sendRequest,
  showLoading as showPlatformLoading,
  showToast,
  storage,
  uploadFile as sendUpload,
} from '@/platform'
import { buildSettings } from '@/config/settings'
import { TOKEN_KEY } from '@/utils/storage-keys'
import { dropPrefetches } from './prefetch'

export type RequestErrorType = 'unauthorized' | 'http' | 'business' | 'network' | 'timeout' | 'parse'
export type NetworkErrorKind = 'network' | 'timeout'

/** Options of one backend call. */
export interface RequestOptions {
  /** path below the base URL, or an absolute http(s) URL */
  url: string
  /** "GET", "POST", "PUT" or "DELETE"; the default retry count follows the text exactly as given */
  method?: string
  /** query for GET, JSON body otherwise */
  data?: unknown
  header?: Record<string, string>
  loading?: boolean
  loadingText?: string
  needToken?: boolean
  showError?: boolean
  timeout?: number
  retry?: number
  retryDelay?: number
  /** whether the call may change the backend's state (default: all but GET); false for a read sent as a POST */
  changesState?: boolean
}

/** Options of one multipart file upload. */
export interface UploadOptions {
  url: string
  filePath: string
  /** form field that carries the file */
  name?: string
  formData?: Record<string, unknown>
  header?: Record<string, string>
  loading?: boolean
  loadingText?: string
  needToken?: boolean
  showError?: boolean
  timeout?: number
  retry?: number
  retryDelay?: number
}

/** Options a caller of the short forms may pass; url, method and data come from the arguments. */
export type CallOptions = Omit<RequestOptions, 'url' | 'method' | 'data'>

export const DEFAULT_REQUEST_TIMEOUT_MS = 60000
export const RETRY_BASE_DELAY_MS = 500
export const SESSION_EXPIRED_TEXT = '登录已过期，请重新登录'
export const LOGIN_PAGE_URL = '/pages/login/phone'
export const MISSING_BASE_URL_TEXT = '未配置 VITE_API_BASE_URL'
export const PARSE_FAILED_TEXT = '响应解析失败，请稍后重试'
const SESSION_RELAUNCH_DELAY_MS = 300
const PARSE_PREVIEW_CHARS = 200
const TOKEN_HEADER = 'Authorization-App'

/** The error of every backend call; its message has already been shown unless showError was off. */
export class RequestError extends Error {
  readonly code?: number | string
  readonly type: RequestErrorType

  constructor(message: string, code: number | string | undefined, type: RequestErrorType) {
    super(message)
    this.name = 'RequestError'
    this.code = code
    this.type = type
  }
}

/** Whether a call failed on an expired session, whose one toast and relaunch the request layer has done. */
export function isSessionExpiredError(error: unknown): boolean {
  return error instanceof RequestError && error.type === 'unauthorized'
}

let loadingCount = 0
let sessionExpiryPending = false

/** Whether an expired session's relaunch to the sign-in page is under way. */
export function isSessionExpiryPending(): boolean {
  return sessionExpiryPending
}

/** Number of running calls that hold the loading overlay. */
export function getLoadingCount(): number {
  return loadingCount
}

export function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms))
}

const ABSOLUTE_HTTP_URL = /^https?:\/\//i

/** Full URL of a backend path; absolute http(s) URLs pass unchanged. Throws a plain error without a base URL. */
export function resolveApiUrl(path: string): string {
  if (ABSOLUTE_HTTP_URL.test(path)) return path
  const base = buildSettings.API_BASE_URL
  if (!base) throw new Error(MISSING_BASE_URL_TEXT)
  return path.startsWith('/') ? `${base}${path}` : `${base}/${path}`
}

function originOf(url: string): string | null {
  try {
    return new URL(url).origin
  } catch {
    return null
  }
}

/**
 * The session token goes only to the backend: paths below the base URL, and absolute URLs on the base URL's own
 * origin. With a relative base URL the backend shares the app's origin, which an absolute URL is not taken to be.
 */
function tokenAllowedFor(url: string): boolean {
  if (!ABSOLUTE_HTTP_URL.test(url)) return true
  const base = buildSettings.API_BASE_URL
  if (!ABSOLUTE_HTTP_URL.test(base)) return false
  const baseOrigin = originOf(base)
  return baseOrigin !== null && baseOrigin === originOf(url)
}

function readStoredToken(): string {
  const value = storage.get<unknown>(TOKEN_KEY)
  return typeof value === 'string' ? value : ''
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null
}

function messageText(value: unknown): string {
  if (typeof value === 'string') return value.trim() ? value : ''
  if (typeof value === 'number' && Number.isFinite(value)) return String(value)
  return ''
}

/** The body's own failure text (message, msg, error in this order), else the fallback. */
export function pickErrorMessage(body: unknown, fallback: string): string {
  if (!isRecord(body)) return fallback
  return messageText(body.message) || messageText(body.msg) || messageText(body.error) || fallback
}

/**
 * A page's toast for a failed call: the error's own text (message, msg), else the fallback. An expired session has
 * had its one toast from this layer, so it gets none here.
 */
export function failureToast(error: unknown, fallback: string): void {
  if (isSessionExpiredError(error)) return
  showToast({ title: pickErrorMessage(error, fallback), icon: 'none' })
}

export function showErrorToast(message: string, enabled = true): void {
  if (!enabled || !message) return
  showToast({ title: message, icon: 'none' })
}

export function showLoading(text = '加载中...'): void {
  loadingCount += 1
  showPlatformLoading({ title: text, mask: true })
}

export function hideLoading(): void {
  if (loadingCount <= 0) return
  loadingCount -= 1
  if (loadingCount === 0) hidePlatformLoading()
}

export function classifyNetworkError(failureText: unknown): NetworkErrorKind {
  return /timeout/i.test(String(failureText ?? '')) ? 'timeout' : 'network'
}

export function networkErrorText(kind: NetworkErrorKind): string {
  return kind === 'timeout' ? '网络超时，请稍后重试' : '当前网络不可用，请检查网络后重试'
}

export function isRetryable(error: unknown, retriesDone: number, retryLimit: number): boolean {
  if (retriesDone >= retryLimit) return false
  if (!(error instanceof RequestError)) return false
  if (error.type === 'network' || error.type === 'timeout') return true
  if (error.type === 'http') {
    const status = Number(error.code)
    return status >= 500 && status <= 599
  }
  return false
}

/** Runs the attempt, trying a retryable failure again after a linear back-off (delay, 2×delay, ...). */
export async function withRetry<T>(attempt: () => Promise<T>, retryLimit = 0, retryDelay = RETRY_BASE_DELAY_MS): Promise<T> {
  let retriesDone = 0
  for (;;) {
    try {
      return await attempt()
    } catch (error) {
      if (!isRetryable(error, retriesDone, retryLimit)) throw error
      await sleep(retryDelay * (retriesDone + 1))
      retriesDone += 1
    }
  }
}

function isSuccessCode(code: unknown): boolean {
  return code === undefined || code === null || code === 200 || code === '200' || code === 0 || code === '0'
}

function relaunchToLogin(): void {
  setTimeout(() => {
    let done: Promise<unknown>
    try {
      done = Promise.resolve(reLaunch({ url: LOGIN_PAGE_URL }))
    } catch (error) {
      done = Promise.reject(error)
    }
    done
      .catch((error: unknown) => console.error('[request] 跳转登录页失败', error))
      .finally(() => {
        sessionExpiryPending = false
      })
  }, SESSION_RELAUNCH_DELAY_MS)
}

function expireSession(sentToken: string | undefined): never {
  // a late 401 for a call sent with an older token says nothing about the session stored since
  if (sentToken !== undefined && readStoredToken() !== sentToken) {
    throw new RequestError(SESSION_EXPIRED_TEXT, 401, 'unauthorized')
  }
  storage.remove(TOKEN_KEY)
  if (!sessionExpiryPending) {
    sessionExpiryPending = true
    showToast({ title: SESSION_EXPIRED_TEXT, icon: 'none' })
    relaunchToLogin()
  }
  throw new RequestError(SESSION_EXPIRED_TEXT, 401, 'unauthorized')
}

/**
 * The payload of one answer, or a RequestError for an expired session, an HTTP failure or a business failure.
 * `sentToken` is the token the call carried ("" for none); without it a 401 always ends the stored session.
 */
export function unwrapResponse<T = unknown>(body: unknown, status: number, fallbackText = '请求失败', toastOnError = true, sentToken?: string): T {
  const code = isRecord(body) ? body.code : undefined
  if (status === 401 || code === 401 || code === '401') expireSession(sentToken)

  if (!(status >= 200 && status <= 299)) {
    const message = pickErrorMessage(body, `${fallbackText}（${status}）`)
    showErrorToast(message, toastOnError)
    throw new RequestError(message, status, 'http')
  }

  if (isRecord(body) && (body.success === false || !isSuccessCode(code))) {
    const message = pickErrorMessage(body, fallbackText)
    showErrorToast(message, toastOnError)
    throw new RequestError(message, code as number | string | undefined, 'business')
  }

  if (isRecord(body) && Object.prototype.hasOwnProperty.call(body, 'data')) return body.data as T
  return body as T
}

function failureText(error: unknown): string {
  if (isRecord(error)) {
    if (typeof error.errMsg === 'string') return error.errMsg
    if (typeof error.message === 'string') return error.message
  }
  return String(error ?? '')
}

function transportError(error: unknown): RequestError {
  const kind = classifyNetworkError(failureText(error))
  return new RequestError(networkErrorText(kind), undefined, kind)
}

function buildHeaders(url: string, header: Record<string, string> | undefined, token: string, needToken: boolean, json: boolean) {
  const headers: Record<string, string> = {}
  const own = header ?? {}
  if (json && !Object.keys(own).some((name) => name.toLowerCase() === 'content-type')) {
    headers['content-type'] = 'application/json'
  }
  Object.assign(headers, own)
  if (needToken && token && tokenAllowedFor(url)) headers[TOKEN_HEADER] = token
  return headers
}

async function runCall<T>(
  loading: boolean,
  loadingText: string,
  showError: boolean,
  retry: number,
  retryDelay: number,
  attempt: () => Promise<T>,
): Promise<T> {
  if (loading) showLoading(loadingText)
  try {
    return await withRetry(attempt, retry, retryDelay)
  } catch (error) {
    // an expired session has shown its one toast already (and a late 401 of an older session shows none)
    if (error instanceof RequestError && !isSessionExpiredError(error)) showErrorToast(error.message, showError)
    throw error
  } finally {
    if (loading) hideLoading()
  }
}

/** Sends one backend request; resolves with the payload, rejects with a RequestError already shown. */
export function request<T = unknown>(options: RequestOptions): Promise<T> {
  const method = options.method ?? 'GET'
  const needToken = options.needToken ?? true
  const timeout = options.timeout ?? DEFAULT_REQUEST_TIMEOUT_MS
  const token = readStoredToken()

  const attempt = async (): Promise<T> => {
    const url = resolveApiUrl(options.url)
    const header = buildHeaders(options.url, options.header, token, needToken, true)
    let answer: { statusCode: number; data: unknown; header?: Record<string, string> }
    try {
      answer = await sendRequest({ url, method: method.toUpperCase(), data: options.data, header, timeout })
    } catch (error) {
      throw transportError(error)
    }
    // a JSON answer that does not parse reaches us as its text: it is no payload, and no success either
    if (typeof answer.data === 'string' && answer.data && saysJson(answer.header)) {
      throw new RequestError(PARSE_FAILED_TEXT, undefined, 'parse')
    }
    return unwrapResponse<T>(answer.data, answer.statusCode, '请求失败', false, header[TOKEN_HEADER] ?? '')
  }

  const call = runCall(
    options.loading ?? false,
    options.loadingText ?? '加载中...',
    options.showError ?? true,
    options.retry ?? (method === 'GET' ? 1 : 0),
    options.retryDelay ?? RETRY_BASE_DELAY_MS,
    attempt,
  )
  return (options.changesState ?? method.toUpperCase() !== 'GET') ? changingState(call) : call
}

// answers read ahead before or during a call that may change the backend's state are not handed out after it
function changingState<T>(call: Promise<T>): Promise<T> {
  dropPrefetches()
  return call.finally(dropPrefetches)
}

export function apiGet<T = unknown>(path: string, query?: unknown, options?: CallOptions): Promise<T> {
  return request<T>({ ...options, url: path, method: 'GET', data: query })
}

export function apiPost<T = unknown>(path: string, body?: unknown, options?: CallOptions): Promise<T> {
  return request<T>({ ...options, url: path, method: 'POST', data: body })
}

export function apiPut<T = unknown>(path: string, body?: unknown, options?: CallOptions): Promise<T> {
  return request<T>({ ...options, url: path, method: 'PUT', data: body })
}

export function apiDelete<T = unknown>(path: string, body?: unknown, options?: CallOptions): Promise<T> {
  return request<T>({ ...options, url: path, method: 'DELETE', data: body })
}

function saysJson(header: Record<string, string> | undefined): boolean {
  return Object.entries(header ?? {}).some(([name, value]) => name.toLowerCase() === 'content-type' && /json/i.test(value))
}

function previewText(text: string): string {
  return Array.from(text).slice(0, PARSE_PREVIEW_CHARS).join('')
}

/** Sends one local file as a multipart upload; resolves and rejects like `request`. */
export function uploadFile<T = unknown>(options: UploadOptions): Promise<T> {
  const needToken = options.needToken ?? true
  const timeout = options.timeout ?? DEFAULT_REQUEST_TIMEOUT_MS
  const token = readStoredToken()

  const attempt = async (): Promise<T> => {
    const url = resolveApiUrl(options.url)
    const header = buildHeaders(options.url, options.header, token, needToken, false)
    let answer: { statusCode: number; data: unknown }
    try {
      answer = await sendUpload({
        url,
        filePath: options.filePath,
        name: options.name ?? 'file',
        formData: options.formData ?? {},
        header,
        timeout,
      })
    } catch (error) {
      throw transportError(error)
    }
    let body: unknown = answer.data
    if (!isRecord(body)) {
      const text = typeof body === 'string' ? body : String(body ?? '')
      try {
        body = JSON.parse(text)
      } catch {
        throw new RequestError(`响应解析失败：${previewText(text)}`, undefined, 'parse')
      }
    }
    return unwrapResponse<T>(body, answer.statusCode, '上传失败', false, header[TOKEN_HEADER] ?? '')
  }

  return changingState(runCall(
    options.loading ?? false,
    options.loadingText ?? '上传中...',
    options.showError ?? true,
    options.retry ?? 0,
    options.retryDelay ?? RETRY_BASE_DELAY_MS,
    attempt,
  ))
}
