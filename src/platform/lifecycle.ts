import { getCurrentInstance, inject, onUnmounted } from 'vue'
import { PAGE_KEY, type PageHookName, type PageRecord } from './page'
import type { PageQuery } from './router-types'

function currentPage(hook: string): PageRecord | null {
  const page = getCurrentInstance() ? inject(PAGE_KEY, null) : null
  if (!page) console.warn(`[platform] ${hook} outside a page does nothing`)
  return page
}

function register(name: PageHookName, fn: (arg: never) => unknown): void {
  const page = currentPage(`on${name[0].toUpperCase()}${name.slice(1)}`)
  if (!page) return
  const remove = page.add(name, fn as (arg?: unknown) => unknown)
  // a component inside a page may go away before the page does
  onUnmounted(remove)
}

/** Runs once when the page opens, with its query (values still URI-encoded). */
export function onLoad(fn: (query: PageQuery) => void): void {
  register('load', fn)
}

/** Runs after load, whenever the page is on top again, and when the app returns while it is on top. */
export function onShow(fn: () => void): void {
  register('show', fn)
}

/** Runs once after the page's first render. */
export function onReady(fn: () => void): void {
  register('ready', fn)
}

/** Runs when the page is covered by another or the app goes to the background. */
export function onHide(fn: () => void): void {
  register('hide', fn)
}

/** Runs when the page leaves the stack. */
export function onUnload(fn: () => void): void {
  register('unload', fn)
}

/** Runs on a pull-down refresh of a page whose route enables it. */
export function onPullDownRefresh(fn: () => void): void {
  register('pullDownRefresh', fn)
}

/** Runs when the page is scrolled to within 50px of its bottom. */
export function onReachBottom(fn: () => void): void {
  register('reachBottom', fn)
}

/** Runs on each scroll of the page. */
export function onPageScroll(fn: (res: { scrollTop: number }) => void): void {
  register('pageScroll', fn)
}

/** Runs on back (button or `navigateBack`); returning true keeps the page. */
export function onBackPress(fn: (res: { from: 'backbutton' | 'navigateBack' }) => boolean | void): void {
  register('backPress', fn)
}

type AppHook = () => void
const appShow = new Set<AppHook>()
const appHide = new Set<AppHook>()

function removeOnUnmount(set: Set<AppHook>, fn: AppHook): () => void {
  set.add(fn)
  const off = () => void set.delete(fn)
  if (getCurrentInstance()) onUnmounted(off)
  return off
}

/** Runs at start-up (before the entry page loads) and whenever the app returns to the foreground; returns its remover. */
export function onAppShow(fn: AppHook): () => void {
  return removeOnUnmount(appShow, fn)
}

/** Runs when the app goes to the background; returns its remover. */
export function onAppHide(fn: AppHook): () => void {
  return removeOnUnmount(appHide, fn)
}

/** Runs the app show or hide listeners (the router calls this). */
export function fireApp(kind: 'show' | 'hide'): void {
  for (const fn of [...(kind === 'show' ? appShow : appHide)]) {
    try {
      fn()
    } catch (err) {
      console.error(`[platform] app ${kind} listener failed`, err)
    }
  }
}

/** Forgets the app listeners (tests). */
export function resetAppLifecycle(): void {
  appShow.clear()
  appHide.clear()
}
