import { pageStack, topPage } from './router'

/** Starts the pull-down refresh of the top page (its indicator shows and onPullDownRefresh runs). */
export function startPullDownRefresh(): Promise<void> {
  const page = topPage()
  if (!page) return Promise.reject({ errMsg: 'startPullDownRefresh:fail no page' })
  if (!page.view.refreshing) {
    page.view.refreshing = true
    page.fire('pullDownRefresh')
  }
  return Promise.resolve()
}

/** Ends the pull-down refresh, also that of a page covered while its refresh ran (its reload ends after it hid). */
export function stopPullDownRefresh(): void {
  for (const page of pageStack) {
    if (!page.view.refreshing) continue
    page.view.refreshing = false
    page.view.pull = 0
  }
}

/** Scrolls the top page to `scrollTop` (px). */
export function pageScrollTo({ scrollTop, duration = 300 }: { scrollTop: number; duration?: number }): Promise<void> {
  const el = topPage()?.el
  if (el) {
    if (typeof el.scrollTo === 'function') el.scrollTo({ top: scrollTop, behavior: duration > 0 ? 'smooth' : 'auto' })
    else el.scrollTop = scrollTop
  }
  return Promise.resolve()
}
