/*
 * Answers the app's API requests without needing a network server: a request object goes in, a
 * status, headers and body come out. createBackend settles the configuration, builds the in-memory
 * database and registers the routes, and the returned handle then works on that shared state. A
 * request passes through URL parsing, the preflight answer, injected faults, route matching, the
 * session check and body parsing before its handler runs. Plain results are wrapped in an
 * envelope, raw ones pass as they are, and thrown errors become failure envelopes.
 */
import { MemoryDb } from './core/db'
import { Router } from './core/router'
import { BodyTooLarge, parseBody, type RequestBody } from './core/body'
import { corsHeaders } from './core/cors'
import { BizError, envelope, failure, isRaw } from './core/envelope'
import { takeFault } from './core/faults'
import { checkToken } from './core/session'
import { devModule } from './core/dev'
import { probesModule, withProbes } from './core/probes'
import { devHomeModule } from './core/dev-home'
import type { BackendConfig, Ctx, Db, RouteModule, SmsLimits } from './core/types'
import { modules as defaultModules } from './routes'

export interface BackendRequest {
  method: string
  /** A path with query ("/app/x?a=1"), or an absolute URL; a leading "/api" is dropped. */
  url: string
  headers?: Record<string, string | string[] | undefined>
  body?: RequestBody
}

export interface BackendResponse {
  status: number
  headers: Record<string, string>
  body: string | Uint8Array
}

export interface BackendOptions {
  /** Area modules to mount (default: every module of routes/index.ts). */
  modules?: RouteModule[]
  /** The SMS code sign-ins accept (default: DEV_SMS_CODE, else "123456"). */
  devSmsCode?: string
  /** Limits of the sign-in codes (default: the SMS_* settings, else 5 minutes, 5 tries, 60 s, 5 an hour). */
  sms?: Partial<SmsLimits>
  /** The service's time zone (default: SERVICE_TIME_ZONE, else Asia/Shanghai). */
  timeZone?: string
  /** Server log (default console.log; tests pass a no-op). */
  log?: (line: string) => void
}

const DEFAULT_TIME_ZONE = 'Asia/Shanghai'

/**
 * Takes the first usable value of option, environment and fallback. Zero is accepted, negative and
 * non-finite values are not: with a fallback of 5, "0" gives 0 while "-1" and "abc" give 5. Blank
 * text is caught first because Number('') would be 0.
 */
function numberSetting(given: number | undefined, env: string | undefined, fallback: number): number {
  if (typeof given === 'number' && Number.isFinite(given) && given >= 0) return given
  const n = env === undefined || env.trim() === '' ? NaN : Number(env)
  return Number.isFinite(n) && n >= 0 ? n : fallback
}

/** A zone the runtime knows, else the default one (an unknown name would break every clock answer). */
function timeZoneSetting(given: string | undefined, log: (line: string) => void): string {
  // Empty strings fall through to the next source, because || is used and not ??.
  const zone = (given || process.env.SERVICE_TIME_ZONE || DEFAULT_TIME_ZONE).trim()
  try {
    // The formatter is built only for its check: the constructor throws on a zone name it does not
    // know.
    new Intl.DateTimeFormat('en-US', { timeZone: zone })
    return zone
  } catch {
    log(`[backend] unknown time zone "${zone}", using ${DEFAULT_TIME_ZONE}`)
    return DEFAULT_TIME_ZONE
  }
}

export interface Backend {
  handle(req: BackendRequest): Promise<BackendResponse>
  /** Drops all state (sessions, faults, clock, areas) and seeds it again. */
  reset(): void
  db: Db
  config: BackendConfig
}

const JSON_TYPE = 'application/json; charset=utf-8'
export const UNAUTHORIZED_MSG = '登录已过期，请重新登录'

/**
 * Header names are lowercased so that later lookups such as authorization-app work however the
 * caller wrote them. Repeated values are joined with a comma, and undefined ones are left out.
 */
function lowerHeaders(headers: BackendRequest['headers']): Record<string, string> {
  const out: Record<string, string> = {}
  for (const [k, v] of Object.entries(headers ?? {})) {
    if (v === undefined) continue
    out[k.toLowerCase()] = Array.isArray(v) ? v.join(', ') : String(v)
  }
  return out
}

/**
 * The extra headers are spread last, so they win over the two defaults.
 */
function json(status: number, value: unknown, extra: Record<string, string>): BackendResponse {
  return { status, headers: { 'content-type': JSON_TYPE, 'cache-control': 'no-store', ...extra }, body: JSON.stringify(value) }
}

/** Builds a backend whose `handle` answers requests in-process (page tests) or behind node:http. */
export function createBackend(options: BackendOptions = {}): Backend {
  const modules = options.modules ?? defaultModules
  const config: BackendConfig = {
    // an empty DEV_SMS_CODE would let an empty code sign in
    devSmsCode: options.devSmsCode || process.env.DEV_SMS_CODE || '123456',
    sms: {
      codeTtlMs: numberSetting(options.sms?.codeTtlMs, process.env.SMS_CODE_TTL_MS, 5 * 60_000),
      maxTries: numberSetting(options.sms?.maxTries, process.env.SMS_MAX_TRIES, 5),
      resendMs: numberSetting(options.sms?.resendMs, process.env.SMS_RESEND_MS, 60_000),
      hourlyLimit: numberSetting(options.sms?.hourlyLimit, process.env.SMS_HOURLY_LIMIT, 5),
    },
    timeZone: '',
    log: options.log ?? ((line) => console.log(line)),
  }
  // Set after the object is built because the check needs config.log, and before the database is
  // given the config.
  config.timeZone = timeZoneSetting(options.timeZone, config.log)
  const db = new MemoryDb(modules, config)
  const router = new Router()
  // The dev routes get the reset as a callback, which can also hand a clock to the database.
  for (const route of devModule((clock) => db.reset(clock)).routes) router.add(route)
  for (const route of probesModule.routes) router.add(route)
  for (const route of devHomeModule.routes) router.add(route)
  for (const m of modules) for (const route of m.routes) router.add(route)

  async function handle(req: BackendRequest): Promise<BackendResponse> {
    const answer = await answerOf(req)
    // HEAD is a GET without its body
    return req.method.toUpperCase() === 'HEAD' ? { ...answer, body: '' } : answer
  }

  async function answerOf(req: BackendRequest): Promise<BackendResponse> {
    const asked = req.method.toUpperCase()
    const method = asked === 'HEAD' ? 'GET' : asked
    const headers = lowerHeaders(req.headers)
    // Worked out before anything can fail, so that error answers carry the headers too and a
    // browser page can read them.
    const cors = corsHeaders(headers.origin)
    let url: URL
    try {
      // The base only serves to parse bare paths; an absolute URL ignores it.
      url = new URL(req.url, 'http://localhost')
    } catch {
      return json(400, failure(400, '请求格式错误'), cors)
    }
    // The lookahead demands a slash after the prefix: /api/app/x becomes /app/x, while /apiary
    // stays as it is.
    const path = url.pathname.replace(/^\/api(?=\/)/, '')

    // Preflights are answered before takeFault, so they do not meet a fault meant for the real
    // request.
    if (method === 'OPTIONS') return { status: 204, headers: cors, body: '' }

    const fault = takeFault(db, method, path)
    // A delay does not end the request: it can be combined with one of the faults below, or be
    // followed by the normal answer.
    if (fault?.delayMs) await new Promise((r) => setTimeout(r, fault.delayMs))
    // This promise never settles, so the caller has to give up by its own timeout.
    if (fault?.timeout) return new Promise<BackendResponse>(() => {})
    if (fault?.expire) return json(401, failure(401, UNAUTHORIZED_MSG), cors)
    if (fault?.status5xx) return json(Number(fault.status5xx), failure(Number(fault.status5xx), '服务器繁忙，请稍后再试'), cors)
    if (fault?.refuse) return json(200, failure(400, fault.refuse), cors)
    // The JSON is cut off on purpose, to let a client meet a 200 answer it cannot parse.
    if (fault?.malformed) return { status: 200, headers: { 'content-type': JSON_TYPE, ...cors }, body: '{"code":200,"msg":"操作成功","data":{' }

    const found = router.match(method, path)
    if (!('route' in found)) {
      return found.methodMismatch ? json(405, failure(405, '请求方法不支持'), cors) : json(404, failure(404, '接口不存在'), cors)
    }
    const { route, params } = found
    const token = headers['authorization-app'] || null
    // The token is checked on public routes as well, so their handlers see the user when there is
    // one; only auth routes refuse a missing user.
    const user = checkToken(db, token)
    if (route.auth && !user) return json(401, failure(401, UNAUTHORIZED_MSG), cors)

    try {
      // Parsing sits inside the try so that an oversized or malformed body is turned into an
      // envelope below. A GET body is not read.
      const parsed = method === 'GET' ? { body: {}, files: [] } : await parseBody(req.body, headers['content-type'] ?? '')
      const ctx: Ctx = {
        method,
        path,
        params,
        query: Object.fromEntries(url.searchParams),
        headers,
        body: parsed.body,
        files: parsed.files,
        user,
        token: user ? token : null,
        db,
      }
      // the auth check above guarantees the user of an auth route
      const result = await (route.handler as (c: Ctx) => unknown)(ctx)
      // A raw answer skips the envelope and the probes, and its own headers win over the CORS
      // ones.
      if (isRaw(result)) return { status: result.status, headers: { ...cors, ...result.headers }, body: result.body }
      return json(200, envelope(withProbes(db, path, result)), cors)
    } catch (err) {
      if (err instanceof BizError) return json(200, failure(err.code, err.message), cors)
      if (err instanceof BodyTooLarge) return json(413, failure(413, err.message), cors)
      // The error's text goes to the server log only; the client gets a fixed message.
      config.log(`[backend] ${method} ${path} failed: ${err instanceof Error ? err.message : String(err)}`)
      return json(500, failure(500, '服务器内部错误'), cors)
    }
  }

  return { handle, reset: () => db.reset(), db, config }
}
