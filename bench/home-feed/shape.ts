/** Works appended per page, as one feed request would bring them. */
export const PAGE_SIZE = 20
/** Pages appended in one run: 1,000 works in all. */
export const PAGE_COUNT = 50
/** The one picture every cover and avatar points at, answered by the bench server. */
export const PIXEL_PATH = '/pixel.png'

/** One appended page: Vue's patch, then the forced style and layout, then the wait for two frames. */
export interface PageTiming {
  patchMs: number
  layoutMs: number
  /** from the append call to the second animation frame after it */
  frameMs: number
}

export interface Snapshot {
  items: number
  /** usedJSHeapSize after a forced gc */
  heapBytes: number
  /** every node of the document: elements, text and comments */
  domNodes: number
}

/** What each bench page exposes as `window.__bench`. */
export interface BenchApi {
  appendPage(): Promise<PageTiming>
  snapshot(): Promise<Snapshot>
}
