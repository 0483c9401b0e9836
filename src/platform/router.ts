import { getCurrentInstance, inject, nextTick, shallowReactive, type Component } from 'vue'
import { parseQuery } from '@/utils/query'
import { EventChannel } from './events'
import { afterNextFrame } from './idle'
import { fireApp } from './lifecycle'
import { PAGE_KEY, PageRecord } from './page'
import { preloadLinkedPages, resetLinkedPreloads, type PagePrefetch } from './preload'
import {
  NavigationError,
  type NavigateBackOptions,
  type NavigateToOptions,
  type NavigateToResult,
  type NavigationCallbacks,
  type NavigationResult,
  type PageInfo,
  type PageLoader,
  type RouteDef,
  type RouteStyle,
  type UrlOptions,
} from './router-types'
import { applyFrameMetrics } from './system'
import { answerActionSheet, answerModal, closeTopOverlay, setTopPageIdSource, showToast } from './ui'

/** The entry page of a cold start. */
export const ENTRY_PAGE = 'pages/launch/index'
/** A second identical push within this window is a double tap, not a wish to open the page twice. */
export const REPEAT_PUSH_WINDOW_MS = 800
/** Shown when a page's code cannot be fetched (offline, server gone). */
export const PAGE_LOAD_FAILED_TEXT = '当前网络不可用，请检查网络后重试'
/**
 * How long after the tap a push waits for its page's read ahead before it opens the page without it. An answer in
 * by then is in the page's first frame (no skeleton frame, no second frame); the backend answers in a few ms, and
 * a page's code and mount take longer than this anyway on a slow phone, so past it the page opens as before.
 */
export const PREFETCH_WAIT_MS = 100

const routes = new Map<string, RouteDef>()
const loaders = new Map<string, PageLoader>()
const loaded = new Map<string, Component>()
const prefetchers = new Map<string, PagePrefetch>()
const linkedPages = new Map<string, readonly string[]>()
let baseStyle: RouteStyle = {}

/** The page stack, bottom to top (what `PageStack` draws). */
export const pageStack = shallowReactive<PageRecord[]>([])
setTopPageIdSource(() => pageStack[pageStack.length - 1]?.id)

/** Registers the route table and the page loaders (a route without a loader cannot be opened yet). */
export function registerRoutes(table: RouteDef[], pageLoaders: Record<string, PageLoader>, globalStyle: RouteStyle = {}): void {
  baseStyle = { ...globalStyle }
  for (const route of table) routes.set(route.path, route)
  for (const [path, load] of Object.entries(pageLoaders)) loaders.set(path, load)
}

/** Settings of a route, merged over the global ones. */
export function routeStyle(path: string): RouteStyle {
  return { ...baseStyle, ...routes.get(path)?.style }
}

/** Whether a path (without the leading "/") can be opened. */
export function isOpenablePath(path: string): boolean {
  return routes.has(path) && loaders.has(path)
}

/**
 * Fetches a page's code ahead of its navigation (the page a tap or the launch will most likely open), so that the
 * navigation finds it loaded. A failure is left to the navigation, which loads the page again.
 */
export function preloadPage(url: string): void {
  const { path } = splitUrl(url)
  const load = routes.has(path) ? loaders.get(path) : undefined
  if (!load || loaded.has(path) || preloading.get(path) === load) return
  preloading.set(path, load)
  const settle = () => {
    if (preloading.get(path) === load) preloading.delete(path)
  }
  load().then(
    (module) => {
      settle()
      // a table registered since (tests) has its own loaders
      if (loaders.get(path) === load && !loaded.has(path)) loaded.set(path, module.default)
    },
    settle,
  )
}

/**
 * Registers, by route, what a page asks the backend for first (started as a navigation to it starts, before its code
 * has loaded) and the pages a tab page links to (their code loads once it is ready and the browser idles).
 */
export function registerPageWarmers({ prefetch = {}, linked = {} }: { prefetch?: Record<string, PagePrefetch>; linked?: Record<string, readonly string[]> }): void {
  for (const [path, fn] of Object.entries(prefetch)) prefetchers.set(path, fn)
  for (const [path, urls] of Object.entries(linked)) linkedPages.set(path, urls)
}

/** Starts the page's read ahead; its answer (settled either way) when the page should wait for it. */
function prefetchPageData(url: string): Promise<unknown> | undefined {
  const { path, query } = splitUrl(url)
  const prefetch = routes.has(path) ? prefetchers.get(path) : undefined
  if (!prefetch) return undefined
  try {
    const asked = prefetch(parseQuery(query))
    return asked && typeof asked.then === 'function' ? asked : undefined
  } catch (err) {
    // a read ahead that cannot start is no failure: the page asks itself
    console.warn('[router] prefetch failed', path, err)
    return undefined
  }
}

/** The push waiting for its read ahead; a back or a newer navigation ends the wait and the page is not opened. */
let waiting: { end: () => void } | null = null

/**
 * Waits for a read ahead until it settles or `deadline` passes (a failure opens the page at once: it asks again
 * itself). False when a back or another navigation came during the wait.
 */
function waitForReadAhead(asked: Promise<unknown> | undefined, deadline: number): Promise<boolean> {
  const left = deadline - Date.now()
  if (!asked || left <= 0) return Promise.resolve(true)
  return new Promise<boolean>((resolve) => {
    const wait = { end: () => finish(false) }
    const finish = (open: boolean) => {
      if (waiting === wait) waiting = null
      clearTimeout(timer)
      resolve(open)
    }
    const timer = setTimeout(() => finish(true), left)
    waiting = wait
    asked.then(
      () => finish(true),
      () => finish(true),
    )
  })
}

/** A back or a navigation has come: a push still waiting for its read ahead is dropped. Whether there was one. */
function endWait(): boolean {
  const wait = waiting
  if (!wait) return false
  waiting = null
  wait.end()
  return true
}

/** Loaders running for preloadPage, by path. */
const preloading = new Map<string, PageLoader>()

function splitUrl(url: string): { path: string; query: string } {
  const text = String(url ?? '').split('#')[0]
  const q = text.indexOf('?')
  const path = (q < 0 ? text : text.slice(0, q)).replace(/^\/+/, '')
  return { path, query: q < 0 ? '' : text.slice(q + 1) }
}

function isOffline(): boolean {
  return typeof navigator !== 'undefined' && navigator.onLine === false
}

async function loadPage(api: string, url: string): Promise<PageRecord> {
  const { path, query } = splitUrl(url)
  const load = routes.has(path) ? loaders.get(path) : undefined
  if (!load) throw new NavigationError(`${api}:fail page "${path}" is not found`)
  let component = loaded.get(path)
  if (!component) {
    // a module fetch that fails is remembered by the browser for the whole run, so a retry would fail too: offline,
    // the code is not asked for at all, and a tap once back online loads it
    if (isOffline()) {
      showToast({ title: PAGE_LOAD_FAILED_TEXT, icon: 'none' })
      throw new NavigationError(`${api}:fail the network is offline`)
    }
    try {
      component = (await load()).default
    } catch (err) {
      // nothing is kept of a failed load: the next tap fetches the code again
      showToast({ title: PAGE_LOAD_FAILED_TEXT, icon: 'none' })
      throw new NavigationError(`${api}:fail ${(err as Error)?.message ?? String(err)}`)
    }
    loaded.set(path, component)
  }
  return new PageRecord(path, parseQuery(query), component, routeStyle(path), new EventChannel())
}

/**
 * Holds a loaded page back until its read ahead is in (up to the deadline), so that its first render has the
 * answer. The wait is no navigation under way: a back or another tap may come and supersede it.
 */
async function opensAfterReadAhead(api: string, asked: Promise<unknown> | undefined, deadline: number): Promise<void> {
  if (!asked) return
  busy = false
  const open = await waitForReadAhead(asked, deadline)
  if (!open) throw new NavigationError(`${api}:fail superseded by a newer navigation`, true)
  busy = true
}

/** Opens a page that has just been put on the stack: load, show, then ready after its first render. */
async function enter(page: PageRecord): Promise<void> {
  await nextTick()
  // mounted: from here a page's own navigation (a redirect in onLoad) is taken, queued after this one
  busy = false
  page.fire('load', { ...page.options })
  page.fire('show')
  mirrorAddressSoon()
  await nextTick()
  if (page.unloaded) return
  page.fire('ready')
  const linked = linkedPages.get(page.route)
  if (linked) preloadLinkedPages(page.route, linked, preloadPage)
}

function leave(page: PageRecord): void {
  page.unloaded = true
  page.fire('unload')
}

let queue: Promise<unknown> = Promise.resolve()
/** A navigation is loading its page's code or mounting it. */
let busy = false
let lastPush: { url: string; at: number } | null = null

function ignore<R extends NavigationResult>(opts: NavigationCallbacks<R>, errMsg: string): Promise<R> {
  const error = new NavigationError(errMsg, true)
  opts.fail?.(error)
  opts.complete?.(error)
  return Promise.reject(error)
}

/**
 * A tap that comes while the previous navigation is still under way, or the same push again right after, is a
 * double tap: it is refused rather than stacking a second page or popping twice.
 */
function refusedAsRepeat<R extends NavigationResult>(api: string, opts: NavigationCallbacks<R>, url?: string): Promise<R> | null {
  if (busy) return ignore(opts, `${api}:fail another navigation is under way`)
  if (url !== undefined) {
    const now = Date.now()
    if (lastPush && lastPush.url === url && now - lastPush.at >= 0 && now - lastPush.at < REPEAT_PUSH_WINDOW_MS) {
      return ignore(opts, `${api}:fail the same page was just opened`)
    }
    lastPush = { url, at: now }
  }
  return null
}

/** Runs navigations one after another, so two of them never interleave. */
function run<R extends NavigationResult>(api: string, opts: NavigationCallbacks<R>, op: () => Promise<R>): Promise<R> {
  const guarded = async () => {
    busy = true
    try {
      return await op()
    } finally {
      busy = false
    }
  }
  const result = queue.then(guarded).then(
    (res) => {
      opts.success?.(res)
      opts.complete?.(res)
      return res
    },
    (err: unknown) => {
      const error = err instanceof NavigationError ? err : new NavigationError(`${api}:fail ${String((err as Error)?.message ?? err)}`)
      opts.fail?.(error)
      opts.complete?.(error)
      throw error
    },
  )
  queue = result.catch(() => undefined)
  return result
}

function top(): PageRecord | undefined {
  return pageStack[pageStack.length - 1]
}

function closeDialogs(): void {
  answerActionSheet(-1)
  answerModal(false)
}

/** Pushes a page; resolves with the channel shared with it. */
export function navigateTo(opts: NavigateToOptions): Promise<NavigateToResult> {
  const { path, query } = splitUrl(opts.url)
  const key = `${path}?${query}`
  const refused = refusedAsRepeat('navigateTo', opts, key)
  if (refused) return refused
  endWait()
  const asked = prefetchPageData(opts.url)
  const deadline = Date.now() + PREFETCH_WAIT_MS
  return run('navigateTo', opts, async () => {
    let page: PageRecord
    try {
      page = await loadPage('navigateTo', opts.url)
      await opensAfterReadAhead('navigateTo', asked, deadline)
    } catch (err) {
      // a push that failed may be tried again at once
      if (lastPush?.url === key) lastPush = null
      throw err
    }
    for (const [name, fn] of Object.entries(opts.events ?? {})) page.channel.on(name, fn)
    closeDialogs()
    top()?.fire('hide')
    pageStack.push(page)
    await enter(page)
    return { errMsg: 'navigateTo:ok', eventChannel: page.channel }
  })
}

/** Replaces the top page. */
export function redirectTo(opts: UrlOptions): Promise<NavigationResult> {
  const refused = refusedAsRepeat('redirectTo', opts)
  if (refused) return refused
  endWait()
  const asked = prefetchPageData(opts.url)
  const deadline = Date.now() + PREFETCH_WAIT_MS
  return run('redirectTo', opts, async () => {
    const page = await loadPage('redirectTo', opts.url)
    await opensAfterReadAhead('redirectTo', asked, deadline)
    closeDialogs()
    const old = pageStack.pop()
    if (old) leave(old)
    pageStack.push(page)
    await enter(page)
    return { errMsg: 'redirectTo:ok' }
  })
}

/** Replaces the whole stack with one page. */
export function reLaunch(opts: UrlOptions): Promise<NavigationResult> {
  // a relaunch (a log-out, a session that ended) drops a waiting push and opens at once
  endWait()
  prefetchPageData(opts.url)
  return run('reLaunch', opts, async () => {
    const page = await loadPage('reLaunch', opts.url)
    closeDialogs()
    while (pageStack.length) leave(pageStack.pop()!)
    // a new stack: the same push again is a new wish, not a double tap
    lastPush = null
    pageStack.push(page)
    await enter(page)
    return { errMsg: 'reLaunch:ok' }
  })
}

/** Always fails: the app has no native tab pages. */
export function switchTab(opts: UrlOptions): Promise<NavigationResult> {
  return run('switchTab', opts, async () => {
    throw new NavigationError(`switchTab:fail can not switch to no-tabBar page "${splitUrl(opts.url).path}"`)
  })
}

function pop(delta: number): void {
  const count = Math.min(Math.max(1, Math.floor(delta) || 1), pageStack.length - 1)
  for (let i = 0; i < count; i++) leave(pageStack.pop()!)
  const revealed = top()
  if (!revealed) return
  revealed.fire('show')
  mirrorAddressSoon()
}

function keptByPage(from: 'backbutton' | 'navigateBack'): boolean {
  return top()?.fire('backPress', { from }).some((kept) => kept === true) ?? false
}

/** Pops `delta` pages (at most down to the bottom page); fails with one page. A page's onBackPress may keep it. */
export function navigateBack(opts: NavigateBackOptions = {}): Promise<NavigationResult> {
  const refused = refusedAsRepeat('navigateBack', opts)
  if (refused) return refused
  // a back during a push's wait takes that push back: its page never shows
  if (endWait()) return run('navigateBack', opts, async () => ({ errMsg: 'navigateBack:ok' }))
  return run('navigateBack', opts, async () => {
    if (pageStack.length <= 1) throw new NavigationError('navigateBack:fail cannot navigate back at first page.')
    if (keptByPage('navigateBack')) return { errMsg: 'navigateBack:ok' }
    closeDialogs()
    pop(opts.delta ?? 1)
    // the back is under way until the revealed page has rendered
    await nextTick()
    return { errMsg: 'navigateBack:ok' }
  })
}

/** The back button: closes the top sheet or dialog first, then asks the page, then pops one page. Resolves whether it did something. */
export function pressBack(): Promise<boolean> {
  if (endWait()) return Promise.resolve(true)
  return queue.then(() => {
    if (closeTopOverlay()) return true
    if (keptByPage('backbutton')) return true
    if (pageStack.length <= 1) {
      // quitting the app on back has no browser equivalent
      console.info('[router] back on the first page')
      return false
    }
    pop(1)
    return true
  })
}

/** The pages of the stack, bottom to top. */
export function getCurrentPages(): PageInfo[] {
  return pageStack.map((p) => ({ id: p.id, route: p.route, options: { ...p.options } }))
}

/** The channel shared with this page's opener: in a page's setup, or else (e.g. in onLoad) the top page's. */
export function getOpenerEventChannel(): EventChannel {
  const page = getCurrentInstance() ? inject(PAGE_KEY, null) : null
  return (page ?? top())?.channel ?? new EventChannel()
}

/** The record of the top page (platform use). */
export function topPage(): PageRecord | undefined {
  return top()
}

// ---- browser address bar and back button ----

let historyOn = false
const BASE = { kestova: 'base' }
const SENTINEL = { kestova: 'top' }

function onBase(): boolean {
  return (window.history.state as { kestova?: string } | null)?.kestova === 'base'
}

function addressOf(page: PageRecord): string {
  const query = Object.entries(page.options).map(([k, v]) => (v === '' ? k : `${k}=${v}`)).join('&')
  return `#/${page.route}${query ? `?${query}` : ''}`
}

function mirrorAddress(): void {
  const page = top()
  if (!historyOn || !page) return
  try {
    // on the base entry (during a back, or after the browser stayed put) the entry above it is made anew:
    // overwriting the base would leave the next back with nothing to land on
    if (onBase()) window.history.pushState(SENTINEL, '', addressOf(page))
    else window.history.replaceState(SENTINEL, '', addressOf(page))
  } catch {
    /* an address the browser refuses stays as it was */
  }
}

let addressDue = false

/**
 * The address follows the top page once the tap's frame is drawn: a history write costs a few ms of the tap's own
 * task. Writes coalesce; whatever is on top when it runs is written.
 */
function mirrorAddressSoon(): void {
  if (!historyOn || addressDue) return
  addressDue = true
  afterNextFrame(() => {
    addressDue = false
    mirrorAddress()
  })
}

function onPopState(event: PopStateEvent): void {
  // only the step back onto our base entry is a back press; a hand-edited hash just gets the top page's address back
  if ((event.state as { kestova?: string } | null)?.kestova !== 'base') {
    mirrorAddress()
    return
  }
  void pressBack().then((handled) => {
    if (handled) {
      mirrorAddress()
    } else {
      // nothing left to close: let the browser leave the app. Where it has nowhere to go, the tab stays on the base
      // entry (showing the top page's address) and the next navigation makes the entry above it anew.
      const page = top()
      try {
        if (page) window.history.replaceState(BASE, '', addressOf(page))
      } catch {
        /* the address stays as it was */
      }
      window.history.back()
    }
  })
}

/** The app went to the background (false) or came back (true): app hooks, then the top page's. */
export function setAppVisibility(visible: boolean): void {
  if (visible) {
    fireApp('show')
    top()?.fire('show')
  } else {
    top()?.fire('hide')
    fireApp('hide')
  }
}

function onVisibility(): void {
  setAppVisibility(document.visibilityState !== 'hidden')
}

/** The page named in the address bar's hash, when it is an openable route ("" otherwise). */
function addressUrl(): string {
  const hash = window.location.hash
  if (!hash.startsWith('#/')) return ''
  const url = hash.slice(1)
  return isOpenablePath(splitUrl(url).path) ? url : ''
}

let coldStart = ''

/**
 * The page the address bar named at the cold start ("" when none, or when it was not an openable route). The
 * entry page reads it for its routing; it is handed out once.
 */
export function takeColdStartAddress(): string {
  const url = coldStart
  coldStart = ''
  return url
}

/** Cold start: app show, then the entry page, which routes by session (and may open the addressed page). */
export function startRouter(entryPath: string = ENTRY_PAGE, { browser = typeof window !== 'undefined' } = {}): Promise<NavigationResult> {
  const entry = `/${entryPath.replace(/^\/+/, '')}`
  coldStart = ''
  if (browser) {
    if (historyOn) resetHistory()
    const addressed = addressUrl()
    coldStart = splitUrl(addressed).path === splitUrl(entry).path ? '' : addressed
    applyFrameMetrics()
    historyOn = true
    window.history.replaceState(BASE, '')
    window.history.pushState(SENTINEL, '')
    window.addEventListener('popstate', onPopState)
    document.addEventListener('visibilitychange', onVisibility)
  }
  fireApp('show')
  return reLaunch({ url: entry })
}

/** Empties the stack and the table, and detaches from the browser (tests). */
export function resetRouter(): void {
  // no unload hooks here: they belong to the previous test
  for (const page of pageStack) page.unloaded = true
  pageStack.splice(0)
  routes.clear()
  loaders.clear()
  loaded.clear()
  prefetchers.clear()
  linkedPages.clear()
  resetLinkedPreloads()
  baseStyle = {}
  queue = Promise.resolve()
  busy = false
  waiting = null
  lastPush = null
  coldStart = ''
  if (historyOn) resetHistory()
}

function resetHistory(): void {
  window.removeEventListener('popstate', onPopState)
  document.removeEventListener('visibilitychange', onVisibility)
  historyOn = false
  addressDue = false
}
