import { getFile, getFileName, registerFile } from './files'

/** What `request` takes. */
export interface RequestOptions {
  url: string
  method?: string
  data?: unknown
  header?: Record<string, string>
  timeout?: number
}

/** What `request` resolves with: any HTTP status is an answer. */
export interface RequestResult {
  statusCode: number
  data: unknown
  header: Record<string, string>
}

/** Failure of a network call; `errMsg` contains "timeout" only for time-outs. */
export interface NetworkError {
  errMsg: string
}

/** What `uploadFile` takes. */
export interface UploadOptions {
  url: string
  filePath: string
  name?: string
  formData?: Record<string, unknown>
  header?: Record<string, string>
  timeout?: number
}

/** What `uploadFile` resolves with. */
export interface UploadResult {
  statusCode: number
  data: string
}

/** What `downloadFile` takes. */
export interface DownloadOptions {
  url: string
  header?: Record<string, string>
  timeout?: number
}

/** What `downloadFile` resolves with. */
export interface DownloadResult {
  statusCode: number
  tempFilePath: string
}

/** A request as the transport receives it: the query is in `url`, `data` is the body value (none for GET). */
export interface TransportRequest {
  url: string
  method: string
  header: Record<string, string>
  data?: unknown
  timeout: number
  signal: AbortSignal
}

/** An upload as the transport receives it: the file already resolved to a Blob. */
export interface TransportUpload {
  url: string
  file: Blob
  fileName: string
  name: string
  formData: Record<string, unknown>
  header: Record<string, string>
  timeout: number
  signal: AbortSignal
}

/** A download as the transport receives it. */
export interface TransportDownload {
  url: string
  header: Record<string, string>
  timeout: number
  signal: AbortSignal
}

/** Carries requests: fetch in a browser; tests and an in-process backend plug in their own. */
export interface Transport {
  request(opts: TransportRequest): Promise<RequestResult>
  uploadFile(opts: TransportUpload): Promise<UploadResult>
  downloadFile(opts: TransportDownload): Promise<{ statusCode: number; blob: Blob }>
}

/** Time-out of a call without its own (ms). */
export const DEFAULT_TIMEOUT_MS = 60000

function failText(api: string, err: unknown): string {
  const raw = (err as { errMsg?: unknown })?.errMsg ?? (err as Error)?.message ?? err
  const text = String(raw ?? 'unknown error').replace(new RegExp(`^${api}:fail\\s*`), '')
  // only a real time-out may say "timeout": callers classify by that word
  return `${api}:fail ${text.replace(/time-?out/gi, 'time limit') || 'unknown error'}`
}

/** Runs a transport call under a time-out; rejects with `{ errMsg }`. */
async function guarded<T>(api: string, timeout: number | undefined, call: (signal: AbortSignal) => Promise<T>): Promise<T> {
  const ms = timeout && timeout > 0 ? timeout : DEFAULT_TIMEOUT_MS
  const controller = new AbortController()
  let timer: ReturnType<typeof setTimeout> | undefined
  const timedOut = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      reject({ errMsg: `${api}:fail timeout` } satisfies NetworkError)
      controller.abort()
    }, ms)
  })
  try {
    return await Promise.race([
      call(controller.signal).catch((err: unknown) => {
        throw { errMsg: failText(api, err) } satisfies NetworkError
      }),
      timedOut,
    ])
  } finally {
    clearTimeout(timer)
  }
}

function parseBody(text: string): unknown {
  if (!text) return text
  try {
    return JSON.parse(text)
  } catch {
    return text
  }
}

function headersOf(headers: Headers): Record<string, string> {
  const out: Record<string, string> = {}
  headers.forEach((value, key) => {
    out[key] = value
  })
  return out
}

function hasHeader(header: Record<string, string>, name: string): boolean {
  return Object.keys(header).some((k) => k.toLowerCase() === name)
}

/** The browser transport, on fetch. */
export const fetchTransport: Transport = {
  async request({ url, method, header, data, signal }) {
    let body: BodyInit | undefined
    if (data !== undefined) {
      body = typeof data === 'string' ? data : JSON.stringify(data)
      if (!hasHeader(header, 'content-type')) header = { ...header, 'content-type': 'application/json' }
    }
    const res = await fetch(url, { method, headers: header, body, signal })
    return { statusCode: res.status, data: parseBody(await res.text()), header: headersOf(res.headers) }
  },
  async uploadFile({ url, file, fileName, name, formData, header, signal }) {
    const form = new FormData()
    for (const [key, value] of Object.entries(formData)) {
      if (value !== undefined && value !== null) form.append(key, typeof value === 'object' ? JSON.stringify(value) : String(value))
    }
    form.append(name, file, fileName)
    // the browser sets the multipart content type with its boundary
    const headers = Object.fromEntries(Object.entries(header).filter(([k]) => k.toLowerCase() !== 'content-type'))
    const res = await fetch(url, { method: 'POST', headers, body: form, signal })
    return { statusCode: res.status, data: await res.text() }
  },
  async downloadFile({ url, header, signal }) {
    const res = await fetch(url, { headers: header, signal })
    return { statusCode: res.status, blob: await res.blob() }
  },
}

let transport: Transport = fetchTransport

/** Swaps the transport (tests, the in-process backend); returns the function that restores the previous one. */
export function setTransport(next: Transport): () => void {
  const prev = transport
  transport = next
  return () => {
    transport = prev
  }
}

/** The URL with `data` as its query: keys and values encoded, undefined and null left out. */
export function withQuery(url: string, data: unknown): string {
  if (!data || typeof data !== 'object') return url
  const parts: string[] = []
  for (const [key, value] of Object.entries(data as Record<string, unknown>)) {
    if (value === undefined || value === null) continue
    const text = typeof value === 'object' ? JSON.stringify(value) : String(value)
    parts.push(`${encodeURIComponent(key)}=${encodeURIComponent(text)}`)
  }
  if (!parts.length) return url
  return `${url}${url.includes('?') ? '&' : '?'}${parts.join('&')}`
}

/** Sends an HTTP request: GET data goes into the query, other data is a JSON body. */
export function request({ url, method = 'GET', data, header = {}, timeout }: RequestOptions): Promise<RequestResult> {
  const verb = method.toUpperCase()
  const isGet = verb === 'GET' || verb === 'HEAD'
  return guarded('request', timeout, (signal) =>
    transport.request({
      url: isGet ? withQuery(url, data) : url,
      method: verb,
      header: { ...header },
      data: isGet ? undefined : data,
      timeout: timeout ?? DEFAULT_TIMEOUT_MS,
      signal,
    }),
  )
}

async function resolveLocalFile(filePath: string): Promise<Blob> {
  const known = getFile(filePath)
  if (known) return known
  if (filePath.startsWith('blob:')) {
    const res = await fetch(filePath)
    return res.blob()
  }
  throw { errMsg: `file "${filePath}" is not found` }
}

/** Uploads a local file as multipart form data (the file under `name`, default "file"). */
export function uploadFile({ url, filePath, name = 'file', formData = {}, header = {}, timeout }: UploadOptions): Promise<UploadResult> {
  return guarded('uploadFile', timeout, async (signal) => {
    const file = await resolveLocalFile(filePath)
    return transport.uploadFile({
      url,
      file,
      fileName: getFileName(filePath) ?? ((file as File).name || 'file'),
      name,
      formData,
      header: { ...header },
      timeout: timeout ?? DEFAULT_TIMEOUT_MS,
      signal,
    })
  })
}

/** Downloads a file into the registry; resolves with its temp path. */
export function downloadFile({ url, header = {}, timeout }: DownloadOptions): Promise<DownloadResult> {
  return guarded('downloadFile', timeout, async (signal) => {
    const { statusCode, blob } = await transport.downloadFile({ url, header: { ...header }, timeout: timeout ?? DEFAULT_TIMEOUT_MS, signal })
    const name = url.split('?')[0].split('/').pop() || 'download'
    return { statusCode, tempFilePath: registerFile(blob, name) }
  })
}
