import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto'

/** A fresh key per backend start: a signed address never outlives the process that signed it. */
const KEY = randomBytes(32)

/** How long a signed address of a private upload may be fetched. */
export const SIGNED_URL_TTL_MS = 10 * 60_000

function signature(name: string, expires: number): string {
  return createHmac('sha256', KEY).update(`${name}:${expires}`).digest('base64url')
}

/** "/uploads/<name>?expires=…&sig=…": the only address that serves a private upload. */
export function signedUploadUrl(name: string, nowMs: number): string {
  const expires = nowMs + SIGNED_URL_TTL_MS
  return `/uploads/${name}?expires=${expires}&sig=${signature(name, expires)}`
}

/** Whether the query of a fetch carries a valid, unexpired signature for the upload name. */
export function checkUploadSignature(name: string, query: Record<string, string>, nowMs: number): boolean {
  const expires = Number(query.expires)
  if (!Number.isFinite(expires) || expires < nowMs || typeof query.sig !== 'string') return false
  const want = Buffer.from(signature(name, expires))
  const got = Buffer.from(query.sig)
  return want.length === got.length && timingSafeEqual(want, got)
}

/** The upload address without its signature query. */
export function uploadPath(url: string): string {
  return url.split('?')[0]
}
