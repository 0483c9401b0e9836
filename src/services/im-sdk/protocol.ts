// Frames between the IM client SDK and the IM hub, JSON text over one socket. Shared by both sides, so it imports
// nothing.

/** A message record as the hub stores and sends it; media fields stay in `body` as the sender gave them. */
export interface WireMessage {
  id: string
  type: string
  chatType: string
  from: string
  to: string
  time: number
  ext?: Record<string, unknown>
  msg?: string
  url?: string
  thumb?: string
  body?: Record<string, unknown>
  filename?: string
  addr?: string
  buildingName?: string
  lat?: number
  lng?: number
  customEvent?: string
  customExts?: Record<string, unknown>
  action?: string
  payload?: unknown
  modifiedInfo?: { operationTime: number; operatorId: string; operationCount: number }
  /** the sender's local id; only in frames to the sender's own connections */
  localId?: string
}

/** Events the hub pushes; each maps to one SDK callback (or a family of them). */
export type HubEventName =
  | 'message'
  | 'recall'
  | 'delivered'
  | 'read'
  | 'channel'
  | 'modified'
  | 'multiDevice'
  | 'contact'
  | 'group'
  | 'presence'

export type ClientFrame =
  | { t: 'open'; seq: number; user: string; token: string }
  | { t: 'call'; seq: number; op: string; args?: unknown }

export type ServerFrame =
  | { t: 'res'; seq: number; ok: true; data: unknown }
  | { t: 'res'; seq: number; ok: false; code: number; message: string }
  | { t: 'evt'; name: HubEventName; payload: unknown }
  | { t: 'kick'; code: number; message: string }

/** Largest frame either side accepts, in UTF-16 code units of the JSON text. */
export const MAX_FRAME_CHARS = 64 * 1024

/** Codes of refusals and disconnects. */
export const IM_CODE = {
  /** the open was refused: unknown user or token */
  BAD_CREDENTIALS: 202,
  /** the hub ended the connection (kicked) */
  KICKED: 207,
  /** the same user's token was withdrawn (log-out of that device) */
  TOKEN_REVOKED: 216,
  /** the socket went away and reconnecting gave up */
  NETWORK_LOST: 1,
  /** a call while the connection is not open */
  NOT_OPEN: 700,
  /** malformed call or argument */
  BAD_REQUEST: 400,
  /** the caller is not a party to the conversation, group or message */
  FORBIDDEN: 403,
  NOT_FOUND: 404,
  /** a size limit was passed */
  TOO_LARGE: 413,
  /** a call that got no answer in time */
  TIMEOUT: 504,
} as const
