/** Shared types of the local backend: what an area module exports and what its handlers receive. */

export type Method = 'GET' | 'POST' | 'PUT' | 'DELETE' | 'PATCH'

export type IdentityType = 'consumer' | 'photographer'

/** The signed-in user, taken from the session token only. */
export interface SessionUser {
  userId: string
  identityType: IdentityType
  phone: string
}

/** A file part of a multipart body. */
export interface UploadedFile {
  field: string
  filename: string
  contentType: string
  data: Uint8Array
}

/** Settings of one backend instance. */
export interface SmsLimits {
  /** ms a code stays usable (SMS_CODE_TTL_MS, default 5 minutes) */
  codeTtlMs: number
  /** wrong tries after which the code is spent (SMS_MAX_TRIES, default 5) */
  maxTries: number
  /** ms before the same phone may ask again (SMS_RESEND_MS, default 60 s) */
  resendMs: number
  /** codes a phone may ask for within an hour (SMS_HOURLY_LIMIT, default 5) */
  hourlyLimit: number
}

export interface BackendConfig {
  /** The SMS code every sign-in accepts (DEV_SMS_CODE). */
  devSmsCode: string
  /** How long a sent code can be used, how many wrong tries spend it, and how often a phone may ask for one. */
  sms: SmsLimits
  /** The service's time zone: clock texts, "today" and past slots are counted there (SERVICE_TIME_ZONE). */
  timeZone: string
  /** Writes one line to the server log (never a token or code). */
  log: (line: string) => void
}

/** The in-memory state; each area keeps its own namespace through `area()`. */
export interface Db {
  readonly config: BackendConfig
  /** The state of one area, created by `init` the first time (and after each reset). */
  area<T>(name: string, init: () => T): T
  /** Users of both identities, shared by all areas. */
  users: UserRecord[]
  /** Finds a user by id. */
  userById(userId: string): UserRecord | undefined
  /** Finds a user by phone. */
  userByPhone(phone: string): UserRecord | undefined
  /** Adds a user (e.g. a first sign-in with an unknown phone). */
  addUser(user: UserRecord): UserRecord
  /** The server's clock (overridable from the test routes). */
  now(): Date
  /** Sets or clears the clock override: a fixed time (frozen) or a time from which the clock runs on. */
  setClock(override: { at: number; frozen: boolean } | null): void
  /** A fresh id with a prefix, unique within this backend. */
  nextId(prefix?: string): string
}

export interface UserRecord {
  userId: string
  phone: string
  nickName: string
  avatar: string
  /** The identity a sign-in starts with. */
  identityType: IdentityType
  /** The id of each identity the user holds (a photographer also holds a consumer identity). */
  identityIds: { consumer: string; photographer?: string }
  imUserId: string
  gender?: string
  bio?: string
  cityName?: string
  homeBackground?: string
  /** Set while an account cancellation is pending (ISO time). */
  cancellationAppliedAt: string | null
  createdAt: string
}

export interface Ctx {
  method: string
  /** Path without the query, with any "/api" prefix removed. */
  path: string
  params: Record<string, string>
  query: Record<string, string>
  /** Header names in lower case. */
  headers: Record<string, string>
  /** Parsed JSON body (or the text fields of a multipart body); `{}` when empty. */
  body: Record<string, unknown>
  /** Set on routes with `auth: true`; on public routes set when a valid token came along. */
  user: SessionUser | null
  db: Db
  /** File parts of a multipart body. */
  files: UploadedFile[]
  /** The session token of this call, if any (never log it). */
  token: string | null
}

/** An answer that bypasses the envelope. */
export interface RawAnswer {
  __raw: true
  status: number
  body: string | Uint8Array
  headers: Record<string, string>
}

/** The ctx of a route with `auth: true`: the user is always there. */
export type AuthCtx = Ctx & { user: SessionUser }

export type HandlerResult = unknown

interface RouteBase {
  method: Method
  /** Path with ":name" segments, e.g. "/app/order/:orderId". */
  path: string
}

/** A route; with `auth: true` a missing or unknown token answers HTTP 401 before the handler runs. */
export type RouteDef =
  | (RouteBase & { auth: true; handler: (ctx: AuthCtx) => HandlerResult | Promise<HandlerResult> })
  | (RouteBase & { auth: false; handler: (ctx: Ctx) => HandlerResult | Promise<HandlerResult> })

export interface RouteModule {
  routes: RouteDef[]
  /** Fills the area's state after creation and each reset. */
  seed?: (db: Db) => void
}
