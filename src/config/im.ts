// IM settings of the build: the IM service's default hosts (the local backend) and the senders trusted for notices.
import { buildSettings } from './settings'

/** The system account of the local backend: the only sender of order and payment notices by default. */
export const DEFAULT_IM_NOTICE_SENDER = 'kestova_system'

// the app's own origin when the build names no backend (paths then stay relative)
function backendBase(): string {
  return buildSettings.API_BASE_URL
}

/** REST base of the IM service when neither the credential answer nor storage names one. */
export function DEFAULT_IM_API_URL(): string {
  return `${backendBase()}/im`
}

/** Socket of the IM service when neither the credential answer nor storage names one. */
export function DEFAULT_IM_WS_URL(): string {
  return `${backendBase().replace(/^http/i, 'ws')}/im/ws`
}

let noticeSenders: string[] | null = null

/** IM ids whose command messages become notices (VITE_IM_NOTICE_SENDERS, comma separated). */
export function imNoticeSenders(): string[] {
  if (noticeSenders) return noticeSenders
  const raw = String(import.meta.env.VITE_IM_NOTICE_SENDERS ?? '').trim()
  const list = raw ? raw.split(',').map((s) => s.trim()).filter(Boolean) : []
  return list.length ? list : [DEFAULT_IM_NOTICE_SENDER]
}

/** Overrides the trusted senders (tests); null goes back to the build's setting. */
export function setImNoticeSenders(list: string[] | null): void {
  noticeSenders = list
}
