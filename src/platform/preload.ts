import { whenIdle } from './idle'

/**
 * What a page asks the backend first, started from its load options as the tap that opens it starts. It may return
 * a promise that settles once the answer is in: the page then waits a little for it before it opens.
 */
export type PagePrefetch = (options: Record<string, string>) => void | Promise<unknown>

/** How long after a tab page is ready its linked pages start loading: its own first answers go first. */
export const LINKED_PRELOAD_DELAY_MS = 1000

const started = new Set<string>()

/**
 * Loads the code of the pages a tab page links to, one per idle period once that page is ready (all at once would
 * hold the page up for one long task). Once per route: a loaded page is not asked for again.
 */
export function preloadLinkedPages(route: string, urls: readonly string[], preload: (url: string) => void): void {
  if (!urls.length || started.has(route)) return
  started.add(route)
  const next = (index: number, delayMs: number) => {
    if (index >= urls.length) return
    whenIdle(() => {
      preload(urls[index])
      next(index + 1, 0)
    }, delayMs)
  }
  next(0, LINKED_PRELOAD_DELAY_MS)
}

/** Forgets which tab pages have had their linked pages loaded (tests). */
export function resetLinkedPreloads(): void {
  started.clear()
}
