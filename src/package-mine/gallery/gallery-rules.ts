/** The rules of the gallery pages: tab rounds, what the footer offers, picks, the counter, reminders, the quota. */
import type { GalleryImageGroup, GalleryOrder, GalleryPhoto, GalleryTab } from '@/api/gallery'
import { GALLERY_INFO_ROUTE } from '@/api/gallery'
import { safeDecode } from '@/utils/query'

/** The last round in which the consumer may pick. */
export const LAST_PICK_ROUND = 3

/** The whole number after a tab value's last underscore, or null. */
export function tabRound(tabValue: string): number | null {
  const m = /_(\d+)$/.exec(String(tabValue ?? ''))
  return m ? Number(m[1]) : null
}

/** The round of a "photographer_" tab with digits only after it; -1 for any other value. */
export function retouchRound(tabValue: string): number {
  const m = /^photographer_(\d+)$/.exec(String(tabValue ?? ''))
  return m ? Number(m[1]) : -1
}

export interface GalleryQuery {
  orderId: string
  packageCount: number
  price: number
  footerOn: boolean
  retouchOn: boolean
  extraOn: boolean
}

const raw = (v: unknown) => (v === undefined || v === null ? '' : safeDecode(String(v)).trim())

/** Only the text "true" turns a flag on; missing or empty leaves it on. */
function flag(v: unknown): boolean {
  const t = raw(v)
  return t === '' ? true : t === 'true'
}

/** A count that does not read as a whole number counts as 0. */
export function wholeCount(v: unknown): number {
  const t = raw(v)
  return /^\d+$/.test(t) ? Number(t) : 0
}

function priceOf(v: unknown): number {
  const n = Number(raw(v))
  return raw(v) !== '' && Number.isFinite(n) && n > 0 ? n : 0
}

export function readGalleryQuery(query: Record<string, unknown> | null | undefined): GalleryQuery {
  const q = query ?? {}
  return {
    orderId: raw(q.orderId),
    packageCount: wholeCount(q.count),
    price: priceOf(q.price),
    footerOn: flag(q.show),
    retouchOn: flag(q.retouchEnabled),
    extraOn: flag(q.extraRetouchEnabled),
  }
}

const text = (v: unknown) => encodeURIComponent(v === undefined || v === null ? '' : String(v))

/** The consumer's gallery of a list row; every value encoded, a missing one kept empty. */
export function galleryInfoUrl(row: GalleryOrder): string {
  return (
    `${GALLERY_INFO_ROUTE}?orderId=${text(row.orderId)}&count=${text(row.extraRetouchRoundCount)}&price=${text(row.extraRetouchRoundPrice)}` +
    `&show=${text(row.showConfirmButton)}&retouchEnabled=${text(row.retouchEnabled)}&extraRetouchEnabled=${text(row.extraRetouchEnabled)}`
  )
}

export interface OfferInput {
  tabs: readonly GalleryTab[]
  currentTab: string
  retouchOn: boolean
  footerOn: boolean
  picking: boolean
}

export interface Offers {
  onLastPhotographerTab: boolean
  firstPick: boolean
  laterPick: boolean
  receipt: boolean
}

export function galleryOffers({ tabs, currentTab, retouchOn, footerOn, picking }: OfferInput): Offers {
  const onLast = tabs.length > 0 && tabs[tabs.length - 1].tabValue === currentTab && currentTab.startsWith('photographer_')
  const round = retouchRound(currentTab)
  return {
    onLastPhotographerTab: onLast,
    firstPick: retouchOn && !picking && tabs.length === 1 && currentTab === 'photographer_0',
    laterPick: retouchOn && !picking && tabs.length > 1 && onLast && round >= 0 && round < LAST_PICK_ROUND,
    receipt: retouchOn ? footerOn && !picking && tabs.length > 1 && onLast : footerOn,
  }
}

/** The originals are complete ("2", as text or number). */
export function uploadComplete(status: unknown): boolean {
  return String(status ?? '') === '2'
}

export function tabPhotosOf(groups: readonly GalleryImageGroup[]): GalleryPhoto[] {
  return groups.flatMap((g) => (Array.isArray(g?.imageList) ? g.imageList : []))
}

/** The picked photos in the order they stand in the tab, each a copy with originalFilename set. */
export function pickedPhotosOf(groups: readonly GalleryImageGroup[], picks: readonly string[]): GalleryPhoto[] {
  const set = new Set(picks)
  return tabPhotosOf(groups)
    .filter((p) => set.has(p.assetId))
    .map((p) => ({ ...p, originalFilename: p.originalKey }))
}

export function pickLimitOf(currentTab: string, packageCount: number, tabPhotoCount: number): number {
  return currentTab === 'photographer_0' ? packageCount : tabPhotoCount
}

export type CounterState = 'none' | 'under' | 'exact' | 'over'

export function counterState(picked: number, limit: number): CounterState {
  if (picked === 0) return 'none'
  return picked < limit ? 'under' : picked === limit ? 'exact' : 'over'
}

export interface RemindState {
  text: '催一催' | '再次提醒' | '已提醒'
  due: boolean
}

/** "yyyy-MM-dd HH:mm[:ss]" on the device's clock, or null. */
function readTime(value: string): number | null {
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})[ T](\d{1,2}):(\d{2})(?::(\d{2}))?/.exec(value.trim())
  if (!m) return null
  const d = new Date(+m[1], +m[2] - 1, +m[3], +m[4], +m[5], +(m[6] ?? 0))
  return Number.isNaN(d.getTime()) ? null : d.getTime()
}

export function remindStateOf(tab: GalleryTab | undefined, nowMs: number): RemindState {
  const last = String(tab?.lastReminderTime ?? '').trim()
  if (!last) return { text: '催一催', due: true }
  const at = readTime(last)
  const interval = Number(tab?.intervalTime)
  const waitMs = (Number.isFinite(interval) && interval > 0 ? interval : 0) * 60000
  // an unreadable time counts as a reminder long ago
  if (at === null || nowMs - at >= waitMs) return { text: '再次提醒', due: true }
  return { text: '已提醒', due: false }
}

export type QuotaDecision =
  | { kind: 'none' }
  | { kind: 'under'; missing: number }
  | { kind: 'over'; extraCount: number }
  | { kind: 'refused' }
  | { kind: 'send' }

/** What "提交" does: only the originals tab is held to the package count. */
export function quotaDecision(currentTab: string, picked: number, packageCount: number, extraOn: boolean): QuotaDecision {
  if (picked === 0) return { kind: 'none' }
  if (currentTab !== 'photographer_0') return { kind: 'send' }
  if (picked < packageCount) return { kind: 'under', missing: packageCount - picked }
  if (picked > packageCount) return extraOn ? { kind: 'over', extraCount: picked - packageCount } : { kind: 'refused' }
  return { kind: 'send' }
}

/** Yuan as whole fen. */
export function toFen(yuan: number): number {
  return Math.round(yuan * 100)
}

/** Fen with at most two decimals, no trailing zeros. */
export function fenText(fen: number): string {
  return (Math.round(fen) / 100).toFixed(2).replace(/0+$/, '').replace(/\.$/, '')
}

export function extraAmountFen(extraCount: number, price: number): number {
  return extraCount * toFen(price)
}

/** The photo with that assetId in any group takes the new addresses; true when one was found. */
export function replacePhoto(groups: GalleryImageGroup[], assetId: string, thumbnailKey: string, originalKey: string): boolean {
  let found = false
  for (const g of groups) {
    for (const p of g.imageList ?? []) {
      if (p.assetId === assetId) {
        p.thumbnailKey = thumbnailKey
        p.originalKey = originalKey
        found = true
      }
    }
  }
  return found
}
