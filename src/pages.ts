/*
 * Holds the app's route table and the checks that tell whether an address belongs to it. One
 * ordered list of paths is the source: the path type, the exported table and the lookup set all
 * derive from it. A new page therefore needs its path there, and a style entry only where it
 * departs from the defaults; an entry is spread after the "custom" navigation style and so wins
 * over it. Paths have no leading slash and must match the page file's location without ".vue",
 * because the page loaders find files by that key.
 */
import type { RouteDef, RouteStyle } from '@/platform'

/** Global configuration of the app, read by the platform at start. */
export const GLOBAL_CONFIG = {
  name: 'Kestova摄影',
  entryPagePath: 'pages/launch/index',
  entryQuery: '',
  splashscreen: { alwaysShowBeforeRender: true, autoclose: true },
  globalStyle: {
    backgroundColor: '#f7f8f8',
    navigationBarBackgroundColor: '#ffffff',
    navigationBarTextStyle: 'black',
    navigationBarTitleText: '',
    navigationStyle: 'default',
  },
  darkmode: false,
  networkTimeout: { request: 60000, connectSocket: 60000, uploadFile: 60000, downloadFile: 60000 },
} as const

/**
 * The table keeps this order, and the entry page must stay first and equal
 * `GLOBAL_CONFIG.entryPagePath`. Spelling and case must follow the file names, which mix styles
 * such as "morePhotographers" and "my-reservation". `as const` keeps each string as a literal
 * type; without it `RoutePath` would widen to plain string.
 */
const PATHS = [
  'pages/launch/index', 'pages/login/phone', 'pages/home/index', 'pages/shoot/index', 'pages/publish/index',
  'pages/message/index', 'pages/message/notifications', 'pages/mine/index', 'pages/photographer/index',
  'pages/login/login', 'pages/login/code', 'pages/agreement/index', 'pages/home/city/select',
  'pages/home/search/index', 'pages/home/graphic/detail', 'pages/shoot/location/select',
  'pages/shoot/booking/photographers', 'pages/shoot/booking/morePhotographers', 'pages/shoot/booking/my-reservation',
  'pages/shoot/booking/detail', 'pages/shoot/booking/waiting', 'pages/shoot/extra/extra-purchases-list',
  'pages/shoot/extra/extraBuy', 'pages/shoot/booking/select-time', 'pages/shoot/booking/booking',
  'pages/shoot/report/index', 'pages/shoot/report/violation-content', 'Talvio/modules/Conversation/index',
  'Talvio/modules/Chat/index', 'Talvio/modules/ChatNew/index', 'Talvio/modules/GroupList/index',
  'Talvio/modules/ConversationSearchList/index', 'Talvio/modules/VideoPreview/index',
  'Talvio/modules/ContactList/index', 'Talvio/modules/ContactAdd/index', 'Talvio/modules/ContactRequestList/index',
  'Talvio/modules/ContactSearchList/index', 'Talvio/modules/GroupCreate/index', 'pages/mine/info',
  'pages/mine/image-crop', 'pages/photographer/settings/index', 'pages/photographer/settings/detail',
  'pages/mine/edit-info', 'pages/mine/edit-bio', 'pages/photographer/settings/priceService',
  'pages/photographer/order/reject-confirm', 'pages/photographer/order/reject-reason',
  'pages/photographer/schedule/index', 'pages/photographer/schedule/schedule-setting',
  'pages/photographer/schedule/schedule-my', 'pages/photographer/schedule/setting-success',
  'pages/photographer/schedule/setting-time-slot', 'pages/photographer/refund/refund-detail',
  'pages/shoot/order/reject-order', 'pages/shoot/order/coupon-list', 'pages/mine/follow', 'pages/mine/personal-tags',
  'package-mine/gallery/index', 'package-mine/gallery/gallery-info', 'package-mine/gallery/photo-viewer',
  'package-mine/order/index', 'package-mine/rate/index', 'package-mine/rate/success', 'package-mine/rate/detail',
  'package-mine/account/setting', 'package-mine/account/new-phone', 'package-mine/account/phone-unavailable',
  'package-mine/account/log-out', 'package-mine/account/logout-confirm', 'package-mine/about/index',
  'package-mine/account/old-phone', 'package-mine/identity/index', 'package-mine/competence/index',
  'package-mine/cache/index', 'package-mine/cache/chat-history', 'package-mine/competence/contacts',
  'package-mine/competence/album', 'package-mine/gallery/image-draw', 'package-mine/wallet/index',
  'package-mine/wallet/photographerWallet', 'package-mine/wallet/photographer-bill-detail',
  'package-mine/wallet/consumer-bill-detail', 'package-mine/wallet/account', 'package-mine/wallet/account-detail',
  'package-mine/wallet/withdraw-record', 'package-mine/wallet/deposit', 'package-mine/wallet/deposit-list',
  'package-mine/wallet/deposit-detail', 'package-mine/wallet/deposit-withdraw', 'package-mine/wallet/account-manage',
  'package-mine/realName/real-name-verification', 'package-mine/realName/real-success',
  'package-mine/realName/face-auth', 'package-mine/gallery/photo-refine-preview',
  'package-mine/gallery/gallery-photographer',
] as const

/**
 * The union of the listed paths. It keys the style overrides, so an entry for a misspelt or
 * removed route fails to compile instead of being ignored.
 */
export type RoutePath = (typeof PATHS)[number]

/**
 * Shared by the launch page and the three login pages so that their backgrounds match; the route
 * test pins the value for the launch page.
 */
const DARK = '#12071d'

/** Settings that differ from the defaults; every other route draws its own header with default settings. */
const STYLE_OVERRIDES: Partial<Record<RoutePath, RouteStyle>> = {
  'pages/launch/index': { isEntry: true, quitOnBack: true, disableScroll: true, backgroundColor: DARK },
  'pages/login/phone': { disableScroll: true, backgroundColor: DARK, bounce: 'none' },
  'pages/home/index': { enablePullDownRefresh: true, backgroundColor: '#f8f8f8', bounce: 'none' },
  'pages/message/index': { disableScroll: true },
  'pages/message/notifications': { disableScroll: true, backgroundColor: '#f5f5f6' },
  'pages/photographer/index': { bounce: 'none' },
  'pages/login/login': { disableScroll: true, backgroundColor: DARK, bounce: 'none' },
  'pages/login/code': { disableScroll: true, backgroundColor: DARK, bounce: 'none' },
  'pages/agreement/index': { backgroundColor: '#fbf7fd' },
  'pages/home/city/select': { backgroundColor: '#f8f8f8' },
  'Talvio/modules/Conversation/index': { bounce: 'none' },
  'Talvio/modules/Chat/index': { disableScroll: true, bounce: 'none', keyboardAccessoryBar: 'none' },
  'Talvio/modules/ChatNew/index': { bounce: 'none' },
  'Talvio/modules/GroupList/index': { bounce: 'none' },
  'Talvio/modules/ConversationSearchList/index': { bounce: 'none' },
  'Talvio/modules/VideoPreview/index': { navigationStyle: 'default', navigationBarTitleText: '视频预览', bounce: 'none' },
  'Talvio/modules/ContactList/index': { bounce: 'none' },
  'Talvio/modules/ContactAdd/index': { bounce: 'none' },
  'Talvio/modules/ContactRequestList/index': { bounce: 'none' },
  'Talvio/modules/ContactSearchList/index': { bounce: 'none' },
  'Talvio/modules/GroupCreate/index': { bounce: 'none' },
  'pages/photographer/order/reject-reason': { disableScroll: true, bounce: 'none' },
  'pages/photographer/schedule/schedule-my': { scrollIndicator: 'none', bounce: 'none' },
  'package-mine/about/index': { navigationStyle: 'default', navigationBarTitleText: '关于' },
}

/** The route table in registration order, the entry page first. */
export const ROUTES: RouteDef[] = PATHS.map((path) => ({
  path,
  style: { navigationStyle: 'custom', ...STYLE_OVERRIDES[path] },
}))

/**
 * Typed by string, not `RoutePath`, so that `has` accepts an unchecked path. A set also has no
 * inherited keys: "constructor" is not found, as it would be on a plain object.
 */
const ROUTE_SET: ReadonlySet<string> = new Set(PATHS)

/** Whether a path (without the leading "/") is in the route table. */
export function isRoutePath(path: string): boolean {
  // An exact, case-sensitive match of the whole string: "pages/home/index" is found,
  // "/pages/home/index" and "pages/home/index?x=1" are not. Full addresses go through
  // `isRouteUrl`.
  return ROUTE_SET.has(path)
}

/**
 * Whether an in-app address such as "/pages/home/index?x=1" names a route of the table: a leading "/", a table
 * path and an optional query. Used before opening any address that came from outside (a query, a banner).
 */
export function isRouteUrl(url: unknown): url is string {
  if (typeof url !== 'string' || !url.startsWith('/')) return false
  // The first "?" ends the path; later ones belong to the query.
  const q = url.indexOf('?')
  // For "/pages/home/index?x=1" q is 17, the cut gives "/pages/home/index" and the last slice
  // "pages/home/index". Without a query q is -1, and slicing up to that would lose the last
  // character, hence the case split. Only one slash is removed, so "//pages/home/index" keeps one
  // and is not found.
  const path = (q < 0 ? url : url.slice(0, q)).slice(1)
  // Looks at the whole address, so a "#" inside the query refuses it too.
  if (url.includes('#')) return false
  // Nothing is decoded or normalised before the lookup: a percent-encoded letter, a ".." step or a
  // trailing slash makes the path unknown, and "/" alone leaves an empty path, which is not in the
  // table.
  return isRoutePath(path)
}
