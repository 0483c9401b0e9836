// Message records on the app side of the SDK: the factory and the mapping to and from the hub's frames.
import type { WireMessage } from './protocol'

/** A chat message record as the kit reads and writes it. */
export interface ImMessage {
  id: string
  type: string
  chatType: string
  to: string
  from: string
  time: number
  ext?: Record<string, unknown>
  msg?: string
  url?: string
  thumb?: string
  length?: number
  file_length?: number
  filename?: string
  filetype?: string
  body?: Record<string, unknown>
  addr?: string
  buildingName?: string
  lat?: number
  lng?: number
  customEvent?: string
  customExts?: Record<string, unknown>
  action?: string
  payload?: unknown
  modifiedInfo?: WireMessage['modifiedInfo']
  serverMsgId?: string
  [field: string]: unknown
}

/** What `message.create` takes: the kind, the receiver and the kind's own fields. */
export interface CreateMessageOptions {
  type: string
  to: string
  chatType: string
  from?: string
  [field: string]: unknown
}

export const LOCAL_ID_PREFIX = 'local_'
let localCounter = 0

/** A fresh local id; server ids are digits only, so the two never meet. */
export function newLocalId(): string {
  localCounter = (localCounter + 1) % 1_000_000
  return `${LOCAL_ID_PREFIX}${Date.now().toString(36)}${localCounter.toString(36)}${Math.random().toString(36).slice(2, 8)}`
}

export function isLocalId(id: unknown): boolean {
  return typeof id === 'string' && id.startsWith(LOCAL_ID_PREFIX)
}

/** The message factory: the fields as given, a fresh local id, the time of making and `from` ("" = own). */
export function createMessage(options: CreateMessageOptions): ImMessage {
  const { type, to, chatType, from, ...fields } = options
  return { ...fields, id: newLocalId(), type, to: String(to ?? ''), chatType, from: typeof from === 'string' ? from : '', time: Date.now() }
}

const SENT_FIELDS = [
  'type', 'to', 'chatType', 'msg', 'url', 'thumb', 'body', 'filename', 'addr', 'buildingName', 'lat', 'lng',
  'customEvent', 'customExts', 'ext',
] as const

/** The fields of a record that go to the hub (its local id makes a resend idempotent; `from` is the hub's). */
export function toWire(message: ImMessage | Record<string, unknown>): Record<string, unknown> {
  const out: Record<string, unknown> = {}
  for (const key of SENT_FIELDS) if (message[key] !== undefined) out[key] = message[key]
  if (typeof message.id === 'string' && message.id) out.id = message.id
  return out
}

/** A record from the hub: media fields that the sender kept in `body` are lifted to the top level. */
export function fromWire(wire: WireMessage): ImMessage {
  const { localId: _localId, ...rest } = wire
  const record: ImMessage = { ...rest }
  const body = wire.body
  if (body && (wire.type === 'video' || wire.type === 'audio' || wire.type === 'file')) {
    if (typeof body.url === 'string') record.url = body.url
    if (typeof body.length === 'number') record.length = body.length
    if (typeof body.file_length === 'number') record.file_length = body.file_length
    if (!record.filename && typeof body.filename === 'string') record.filename = body.filename
  }
  return record
}
