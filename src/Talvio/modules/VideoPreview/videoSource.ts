// The preview's video address: decoded once, played only from the web or a local blob.
import { safeDecode } from '@/utils/query'

/** The player appears this long after the page loads. */
export const PLAYER_DELAY_MS = 500

/** Whether the video host must be asked for the original file (Safari, and the WeChat browser on Apple devices). */
export function wantsOriginFile(userAgent: string): boolean {
  const ua = userAgent.toLowerCase()
  return ua.includes('safari') || (ua.includes('micromessenger') && /ipad|iphone|ipod/.test(ua))
}

/** The source to play for the url query, or "" when it is no http(s) or blob: address. */
export function videoSource(rawUrl: unknown, userAgent: string): string {
  const url = safeDecode(typeof rawUrl === 'string' ? rawUrl : '').trim()
  if (!/^(https?:\/\/|blob:)/i.test(url)) return ''
  return wantsOriginFile(userAgent) && url.includes('?') ? `${url}&origin-file=true` : url
}
