// The fields of the records the kit composes, and the upload and download of their files.
import { downloadFile, uploadFile } from '@/platform'
import type { ImMessage } from '@/services/im-sdk'
import { MENTION_ALL } from '../const'
import type { ChatMessage, EaseUserInfoExt, MessageStatus, MsgQuote } from '../types'
import { messageSummary } from './index'

/** The sender card from the own profile: its avatar ("" when none) and name (nickname, else the IM id). */
export function easeUserInfo(profile: { avatar?: string | null; nickname?: string | null } | null | undefined, ownId: string): EaseUserInfoExt {
  return { avatarURL: profile?.avatar || '', nickname: profile?.nickname || ownId }
}

/** em_at_list: "ALL" when everyone is mentioned (members too or not), else the mentioned ids, [] for none. */
export function mentionList(mentioned: readonly string[], mentionAll: boolean): typeof MENTION_ALL | string[] {
  return mentionAll ? MENTION_ALL : [...mentioned]
}

/**
 * The reply reference of a quoted message: its server id (else its id), its summary, and its sender's nickname
 * (the own nickname for an own message, else the held profile's, "" without one).
 */
export function buildMsgQuote(
  quoted: ChatMessage,
  own: { id: string; nickname: string },
  profileNickname: (userId: string) => string | undefined,
): MsgQuote {
  const isOwn = !quoted.from || quoted.from === own.id
  return {
    msgID: quoted.serverMsgId || quoted.id,
    msgPreview: messageSummary(quoted),
    msgSender: isOwn ? own.nickname : (profileNickname(quoted.from) ?? ''),
    msgType: quoted.type,
  }
}

/** Voice body fields; the length is whole seconds, rounded down. */
export function voiceBody(url: string, durationMs: number) {
  return { url, filename: 'audio.mp3', type: 'mp3', length: Math.max(0, Math.floor(durationMs / 1000)) }
}

/** Place fields: a place without a name is called by its address, one with neither "位置". */
export function locationFields(place: { name?: string | null; address?: string | null; latitude: number; longitude: number }) {
  const addr = place.address?.trim() || ''
  const buildingName = place.name?.trim() || addr || '位置'
  return { addr: addr || '位置', buildingName, lat: Number(place.latitude), lng: Number(place.longitude) }
}

/** The message store's copy of a message: media fields of the body at the top level, an image's local thumb. */
export function toLocalCopy(message: ImMessage, status?: MessageStatus): ChatMessage {
  const copy: ChatMessage = { ...message }
  const body = message.body
  if (body && (message.type === 'audio' || message.type === 'video' || message.type === 'file')) {
    if (typeof body.url === 'string') copy.url = body.url
    if (message.type === 'audio' && typeof body.length === 'number') copy.length = body.length
    if (message.type === 'file') {
      if (typeof body.file_length === 'number') copy.file_length = body.file_length
      if (typeof body.filename === 'string') copy.filename = body.filename
    }
  }
  if (message.type === 'img' && typeof message.url === 'string' && !copy.thumb) copy.thumb = message.url
  if (status) copy.status = status
  return copy
}

/** What the upload needs of the connection. */
export interface UploadConnection {
  apiUrl: string
  orgName: string
  appName: string
  token: string
}

/** Where message files go: {apiUrl}/{orgName}/{appName}/chatfiles. */
export function chatFilesUrl(conn: UploadConnection): string {
  return `${conn.apiUrl.replace(/\/+$/, '')}/${conn.orgName}/${conn.appName}/chatfiles`
}

/** Uploads one message file; resolves with the answer's text as data (the IM service answers JSON text). */
export async function uploadChatFile(conn: UploadConnection, filePath: string, options: { video?: boolean } = {}): Promise<{ data: string }> {
  const res = await uploadFile({
    url: chatFilesUrl(conn),
    filePath,
    name: 'file',
    formData: options.video ? { type: 'video' } : {},
    header: { Authorization: `Bearer ${conn.token}` },
  })
  if (res.statusCode < 200 || res.statusCode >= 300) throw new Error(`upload failed (${res.statusCode})`)
  return { data: res.data }
}

/** The remote address of an uploaded file: uri, "/", the first entity's uuid; fails on any other answer. */
export function remoteUrlOfUpload(answerText: unknown): string {
  let answer: unknown
  try {
    answer = typeof answerText === 'string' ? JSON.parse(answerText) : answerText
  } catch {
    throw new Error('the upload answer is not JSON')
  }
  const uri = (answer as { uri?: unknown })?.uri
  const first = (answer as { entities?: unknown })?.entities
  const uuid = Array.isArray(first) ? (first[0] as { uuid?: unknown } | undefined)?.uuid : undefined
  if (typeof uri !== 'string' || !uri || typeof uuid !== 'string' || !uuid) throw new Error('the upload answer has no file')
  return `${uri}/${uuid}`
}

const ORIGIN_BASE = 'http://app.invalid'

function originOf(url: string): string | null {
  try {
    return new URL(url, ORIGIN_BASE).origin
  } catch {
    return null
  }
}

/** True when the address lies on the IM service's own origin (the only place the IM token may go). */
export function isImServiceUrl(conn: Pick<UploadConnection, 'apiUrl'>, url: string): boolean {
  const service = originOf(conn.apiUrl)
  return service !== null && service === originOf(url)
}

/** Fetches a voice file; the Bearer token goes along only to the IM service's origin. */
export function downloadVoice(conn: Pick<UploadConnection, 'apiUrl' | 'token'>, url: string) {
  const header: Record<string, string> = { Accept: 'audio/mp3', 'X-Requested-With': 'XMLHttpRequest' }
  if (isImServiceUrl(conn, url)) header.Authorization = `Bearer ${conn.token}`
  return downloadFile({ url, header })
}
