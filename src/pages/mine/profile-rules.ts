import { pictureUrl } from '@/config/settings'
import { normalizeIdentityType } from '@/store/user'

/** The profile as the page keeps it: exactly these keys, each with its default. */
export interface ProfileStat {
  likeCount: number | string
  followCount: number | string
  fansCount: number | string
  worksCount: number | string
  favoriteCount: number | string
  [field: string]: unknown
}

export interface ProfileRecordState {
  userId: string | number
  homeBackground: string
  avatar: string
  nickName: string
  ipLocation: string
  cityName: string
  age: string | number | null
  gender: string | number | null
  bio: string
  self: unknown
  identityType: string | number | null
  tags: unknown
  score: string | number
  attentionStatus: string
  imUserId: string
  certificationCompletedStatus: string | number
  acceptingOrders: string | number
  stat: ProfileStat
}

export const DEFAULT_BIO = '在这里介绍一下自己吧~'

export function defaultProfileRecord(): ProfileRecordState {
  return {
    userId: '',
    homeBackground: '',
    avatar: '',
    nickName: '',
    ipLocation: '',
    cityName: '',
    age: null,
    gender: null,
    bio: DEFAULT_BIO,
    self: null,
    identityType: null,
    tags: [],
    score: 0,
    attentionStatus: '',
    imUserId: '',
    certificationCompletedStatus: '',
    acceptingOrders: '',
    stat: { likeCount: 0, followCount: 0, fansCount: 0, worksCount: 0, favoriteCount: 0 },
  }
}

/** The record with every key of the answer that is present and not null; an empty text is kept as it is. */
export function mergeProfileRecord(record: ProfileRecordState, answer: unknown): ProfileRecordState {
  if (!answer || typeof answer !== 'object') return record
  const source = answer as Record<string, unknown>
  const next = { ...record } as Record<string, unknown>
  for (const key of Object.keys(record)) {
    const value = source[key]
    if (value !== undefined && value !== null) next[key] = value
  }
  return next as unknown as ProfileRecordState
}

/** A value as trimmed text; null and undefined are empty. */
export function idText(value: unknown): string {
  return value === undefined || value === null ? '' : String(value).trim()
}

/** true, 1, "1" and "true" in any case. */
export function saysSelf(value: unknown): boolean {
  if (value === true || value === 1) return true
  const text = idText(value).toLowerCase()
  return text === 'true' || text === '1'
}

/** Certified photographers carry 0 or "0": compared as text everywhere. */
export function isCertified(value: unknown): boolean {
  return idText(value) === '0'
}

/** Whose profile the page shows, from the query, the session and the record. */
export interface ProfileInputs {
  queryIdentityType: string
  queryIdentityId: string
  identity: string
  identityId: string
  recordSelf: unknown
}

export interface ProfileFlags {
  hasQuery: boolean
  targetIdentityType: string
  targetIdentityId: string
  isPhotographerProfile: boolean
  isSelfProfile: boolean
}

export function profileFlags(input: ProfileInputs): ProfileFlags {
  const hasQuery = input.queryIdentityType !== '' && input.queryIdentityId !== ''
  const targetIdentityType = input.queryIdentityType || input.identity
  const targetIdentityId = input.queryIdentityId || input.identityId
  const queryNamesUser =
    hasQuery && input.queryIdentityType === input.identity && input.identityId !== '' && input.identityId === input.queryIdentityId
  return {
    hasQuery,
    targetIdentityType,
    targetIdentityId,
    isPhotographerProfile: targetIdentityType === 'photographer',
    isSelfProfile: !hasQuery || queryNamesUser || saysSelf(input.recordSelf),
  }
}

export type ProfileViewMode =
  | 'consumer-self'
  | 'photographer-self'
  | 'consumer-view-photographer'
  | 'photographer-view-photographer'
  | 'photographer-view-consumer'
  | 'consumer-view-consumer'

export function profileViewMode(identity: string, isPhotographerProfile: boolean, isSelfProfile: boolean): ProfileViewMode {
  const photographer = identity === 'photographer'
  if (isSelfProfile) return photographer && isPhotographerProfile ? 'photographer-self' : 'consumer-self'
  if (photographer) return isPhotographerProfile ? 'photographer-view-photographer' : 'photographer-view-consumer'
  return isPhotographerProfile ? 'consumer-view-photographer' : 'consumer-view-consumer'
}

/** One tab of the strip under the header. */
export interface ProfileTab {
  value: string
  label: string
  emptyText: string
  /** set for the two panel tabs */
  component?: 'services' | 'reviews'
}

const OWN_WORKS: ProfileTab = { value: 'works', label: '作品', emptyText: '你还未发布过作品哦，现在去发布一条~' }
const LIKES: ProfileTab = { value: 'likes', label: '点赞', emptyText: '你还没有点赞的作品哦，快去发现喜欢的内容吧' }
const COLLECTIONS: ProfileTab = { value: 'collections', label: '收藏', emptyText: '你还没有收藏的作品哦，遇到喜欢的内容就收藏起来吧' }
const WORKS: ProfileTab = { value: 'works', label: '作品', emptyText: '暂时还没有作品' }

export const CONSUMER_SELF_TABS: readonly ProfileTab[] = [OWN_WORKS, LIKES, COLLECTIONS]
export const CONSUMER_VISITED_TABS: readonly ProfileTab[] = [WORKS]
export const PHOTOGRAPHER_TABS: readonly ProfileTab[] = [
  WORKS,
  { value: 'services', label: '拍摄服务', emptyText: '暂时还没有拍摄服务', component: 'services' },
  { value: 'reviews', label: '评价', emptyText: '暂时还没有评价', component: 'reviews' },
]
export const PHOTOGRAPHER_SELF_TABS: readonly ProfileTab[] = [...PHOTOGRAPHER_TABS, LIKES, COLLECTIONS]
export const PHOTOGRAPHER_VISITED_TABS: readonly ProfileTab[] = PHOTOGRAPHER_TABS.map((t) => ({ ...t }))

export function tabsFor(isSelfProfile: boolean, isPhotographerProfile: boolean): readonly ProfileTab[] {
  if (isPhotographerProfile) return isSelfProfile ? PHOTOGRAPHER_SELF_TABS : PHOTOGRAPHER_VISITED_TABS
  return isSelfProfile ? CONSUMER_SELF_TABS : CONSUMER_VISITED_TABS
}

/** A card of the own profile that opens one of the user's pages. */
export interface QuickLink {
  key: string
  title: string
  desc: string
  path: string
  icon: string
}

export const CONSUMER_QUICK_LINKS: readonly QuickLink[] = [
  { key: 'order', title: '我的订单', desc: '预约拍摄订单详情', path: '/package-mine/order/index', icon: pictureUrl('app/mine/order.png') },
  { key: 'gallery', title: '我的图库', desc: '查看美好时间瞬间', path: '/package-mine/gallery/index', icon: pictureUrl('app/mine/gallery.png') },
  { key: 'wallet', title: '我的钱包', desc: '领取优惠券', path: '/package-mine/wallet/index', icon: pictureUrl('app/mine/wallet.png') },
]

export const PHOTOGRAPHER_QUICK_LINKS: readonly QuickLink[] = [
  { key: 'priceService', title: '拍摄服务', desc: '费用、设备、精修', path: '/pages/photographer/settings/priceService', icon: pictureUrl('app/mine/order.png') },
  { key: 'schedule', title: '我的档期', desc: '设置我的接单时间', path: '/pages/photographer/schedule/schedule-my', icon: pictureUrl('app/mine/icon-my-schedule.png') },
  { key: 'wallet', title: '我的钱包', desc: '余额、押金、提现', path: '/package-mine/wallet/photographerWallet', icon: pictureUrl('app/mine/icon-price-service.png') },
]

export function quickLinksFor(isSelfProfile: boolean, identity: string): readonly QuickLink[] {
  if (!isSelfProfile) return []
  return identity === 'photographer' ? PHOTOGRAPHER_QUICK_LINKS : CONSUMER_QUICK_LINKS
}

const PROMPT_TITLES: Record<string, string> = { schedule: '查看档期管理前', priceService: '查看拍摄服务前', wallet: '查看钱包前' }

/** Where a quick-link tap leads: the certification prompt with its title, a page, or nowhere. */
export function quickLinkTarget(
  link: QuickLink,
  record: Pick<ProfileRecordState, 'identityType' | 'certificationCompletedStatus'>,
): { prompt: string } | { url: string } | null {
  // "2" as the backend writes a photographer; our stand-in writes the identity's name, read the same way
  const photographer = normalizeIdentityType(record.identityType, 'consumer') === 'photographer'
  const blocked = photographer && !isCertified(record.certificationCompletedStatus)
  if (blocked && PROMPT_TITLES[link.key]) return { prompt: PROMPT_TITLES[link.key] }
  if (!link.path) return null
  return { url: link.key === 'schedule' || link.key === 'priceService' ? `${link.path}?fromMine=1` : link.path }
}

const FOLLOW_TEXTS: Record<string, string> = { '1': '+关注', '2': '已关注', '3': '互相关注', '4': '回关', '0': '' }

/** The follow button's text for a relation. */
export function followButtonText(status: unknown): string {
  return FOLLOW_TEXTS[idText(status)] ?? ''
}

/** What a tap on the follow button does. */
export function followTapAction(status: unknown): 'follow' | 'confirm-unfollow' | 'none' {
  const s = idText(status)
  if (s === '0') return 'none'
  return s === '2' || s === '3' ? 'confirm-unfollow' : 'follow'
}

/** The relation after a follow or unfollow went through; both directions are kept. */
export function relationAfter(status: unknown, action: 'follow' | 'unfollow'): string {
  const s = idText(status)
  if (action === 'follow') return s === '4' ? '3' : '2'
  return s === '3' ? '4' : '1'
}

/** "?a=1&b=2" with every value encoded and empty values dropped. */
export function encodedQuery(params: Record<string, unknown>): string {
  const parts = Object.entries(params)
    .filter(([, v]) => idText(v) !== '')
    .map(([k, v]) => `${k}=${encodeURIComponent(String(v))}`)
  return parts.length ? `?${parts.join('&')}` : ''
}

/** The profile's own address, the booking pages' way back. */
export function profileReturnUrl(identityType: unknown, identityId: unknown): string {
  return `/pages/mine/index?identityType=${idText(identityType)}&identityId=${idText(identityId)}`
}

export function bookingFromProfileUrl(input: { identityType: string; identityId: string; userId: string; shootingDate: string }): string {
  return `/pages/shoot/booking/booking${encodedQuery({
    identityType: input.identityType,
    identityId: input.identityId,
    userId: input.userId,
    shootingDate: input.shootingDate,
    source: 'profile',
    returnUrl: profileReturnUrl(input.identityType, input.identityId),
  })}`
}

/** Height of the collapsed header: the status bar (20 when unknown) and 74 px. */
export function headerHeight(statusBarHeight: number): number {
  return (statusBarHeight > 0 ? statusBarHeight : 20) + 74
}

/** The scroll position at which the tab strip reaches the collapsed header; never reached before measuring. */
export function collapseThreshold(offset: number, header: number): number {
  return offset <= 0 ? 999999 : Math.max(0, offset - header)
}

/** Opacity of the collapsed header at a scroll position. */
export function headerOpacity(scrollTop: number, threshold: number): number {
  if (scrollTop <= threshold) return 0
  if (scrollTop >= threshold + 30) return 1
  return (scrollTop - threshold) / 30
}

/** Key of a grid cell: tab, "-" and the first of portfolioId, id and coverImage. */
export function cellKey(tab: string, item: { portfolioId?: unknown; id?: unknown; coverImage?: unknown }): string {
  return `${tab}-${idText(item.portfolioId) || idText(item.id) || idText(item.coverImage)}`
}
