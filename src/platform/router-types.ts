import type { Component } from 'vue'
import type { EventChannel } from './events'

/** Page settings of a route (all optional; defaults: system bar, scrolling on, bounce on, window background). */
export interface RouteStyle {
  navigationStyle?: 'custom' | 'default'
  navigationBarTitleText?: string
  disableScroll?: boolean
  bounce?: 'none'
  backgroundColor?: string
  enablePullDownRefresh?: boolean
  scrollIndicator?: 'none'
  keyboardAccessoryBar?: 'none'
  isEntry?: boolean
  quitOnBack?: boolean
}

/** One route of the table: the path without the leading "/" and its settings. */
export interface RouteDef {
  path: string
  style?: RouteStyle
}

/** A page module as `import()` yields it. */
export type PageModule = { default: Component }

/** Loads the component of a page. */
export type PageLoader = () => Promise<PageModule>

/** Query of a page: values as they stand in the URL (still URI-encoded). */
export type PageQuery = Record<string, string>

/** A page of the stack as `getCurrentPages()` reports it. */
export interface PageInfo {
  id: number
  route: string
  options: PageQuery
}

/** Result of a navigation. */
export interface NavigationResult {
  errMsg: string
}

/** Result of `navigateTo`: also the channel shared with the opened page. */
export interface NavigateToResult extends NavigationResult {
  eventChannel: EventChannel
}

/** Callbacks every navigation takes, besides its promise. */
export interface NavigationCallbacks<R = NavigationResult> {
  success?: (res: R) => void
  fail?: (err: NavigationError) => void
  complete?: (res: R | NavigationError) => void
}

/** Options of `navigateTo`. */
export interface NavigateToOptions extends NavigationCallbacks<NavigateToResult> {
  url: string
  /** Listeners of the opener on the channel shared with the opened page. */
  // eslint-disable-next-line @typescript-eslint/no-explicit-any -- payloads are whatever the two pages agree on
  events?: Record<string, (...args: any[]) => void>
}

/** Options of `redirectTo`, `reLaunch` and `switchTab`. */
export interface UrlOptions extends NavigationCallbacks {
  url: string
}

/** Options of `navigateBack`. */
export interface NavigateBackOptions extends NavigationCallbacks {
  delta?: number
}

/** Failure of a navigation; `errMsg` like 'navigateTo:fail page "x" is not found'. */
export class NavigationError extends Error {
  readonly errMsg: string
  /** Refused as a repeat of a navigation under way (a double tap): nothing to fall back from. */
  readonly ignored: boolean
  constructor(errMsg: string, ignored = false) {
    super(errMsg)
    this.name = 'NavigationError'
    this.errMsg = errMsg
    this.ignored = ignored
  }
}

/** Whether a navigation failed only because it repeated one under way. */
export function isIgnoredNavigation(error: unknown): boolean {
  return error instanceof NavigationError && error.ignored
}
