// What the sign-in pages share: the stored record of the last code sent, the number rules and their toasts.
import { getSystemInfoSync, showToast } from '@/platform'
import { appStorage } from '@/utils/app-storage'
import { LOGIN_CODE_SENT_KEY } from '@/utils/storage-keys'
import loginBackground from '@/static/images/login-phone-bg.png'
import loginBackgroundWebp from '@/static/images/login-phone-bg.webp'

/** Background of the phone and one-tap sign-in pages. */
export const LOGIN_BACKGROUND_IMAGE: string = loginBackground
/** The same background as WebP, for the browsers that take it. */
export const LOGIN_BACKGROUND_WEBP: string = loginBackgroundWebp

/** A sent code is reused for this long from the phone page. */
export const CODE_REUSE_WINDOW_MS = 60000

/** 11 digits, "1" first, then 3 to 9. */
export const PHONE_PATTERN = /^1[3-9]\d{9}$/

const DEFAULT_STATUS_BAR_HEIGHT = 20

/** The last SMS code sent for sign-in, under "loginCodeSentPhone". */
export interface CodeSentRecord {
  phone: string
  sentAt: number
}

/** The stored record when it names exactly this number and carries a usable send time; else null. */
export function readCodeSentRecord(phone: string): CodeSentRecord | null {
  const value = appStorage.get<unknown>(LOGIN_CODE_SENT_KEY, null)
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return null
  const record = value as Record<string, unknown>
  if (record.phone !== phone) return null
  const sentAt = record.sentAt
  if (typeof sentAt !== 'number' || !Number.isFinite(sentAt) || sentAt === 0) return null
  return { phone, sentAt }
}

export function writeCodeSentRecord(phone: string, sentAt: number): void {
  appStorage.set(LOGIN_CODE_SENT_KEY, { phone, sentAt } satisfies CodeSentRecord)
}

export function removeCodeSentRecord(): void {
  appStorage.remove(LOGIN_CODE_SENT_KEY)
}

/** First three and last four characters around "****"; texts shorter than 7 stay as they are. */
export function maskPhoneNumber(phone: string): string {
  if (!phone || phone.length < 7) return phone
  return `${phone.slice(0, 3)}****${phone.slice(-4)}`
}

/** Toast of the sign-in pages: no icon, 2000 ms. */
export function showLoginToast(title: string): void {
  showToast({ title, icon: 'none', duration: 2000 })
}

/** Status bar height in px; 20 when the system reports none or cannot be read. */
export function readStatusBarHeight(): number {
  try {
    const height = getSystemInfoSync().statusBarHeight
    return typeof height === 'number' && Number.isFinite(height) ? height : DEFAULT_STATUS_BAR_HEIGHT
  } catch {
    return DEFAULT_STATUS_BAR_HEIGHT
  }
}

/** The home page after a sign-in. */
export const HOME_PAGE_URL = '/pages/home/index'
export const PHONE_PAGE_URL = '/pages/login/phone'
export const AGREEMENT_URL = '/pages/agreement/index?type=agreement'
export const PRIVACY_URL = '/pages/agreement/index?type=privacy'

/** The code page for a number. */
export function codePageUrl(phone: string): string {
  return `/pages/login/code?phone=${encodeURIComponent(phone)}`
}
