/** How long a picture fetched ahead stays held for the page that shows it. */
export const PRELOAD_HOLD_MS = 10_000

// held so that the fetched and decoded picture stays in memory until the page's own elements take it
const held = new Map<string, HTMLImageElement>()

/**
 * Fetches and decodes, at high priority, pictures the next screen shows first (known before that screen renders),
 * so that its picture elements find them ready.
 */
export function preloadPictures(urls: readonly (string | null | undefined)[]): void {
  if (typeof Image === 'undefined') return
  for (const url of urls) {
    if (typeof url !== 'string' || !url.trim() || held.has(url)) continue
    const img = new Image()
    img.decoding = 'async'
    img.fetchPriority = 'high'
    img.src = url
    held.set(url, img)
    setTimeout(() => held.delete(url), PRELOAD_HOLD_MS)
  }
}

/** The pictures held right now (tests). */
export function heldPictures(): string[] {
  return [...held.keys()]
}

/** Drops every held picture (tests). */
export function resetPictures(): void {
  held.clear()
}
