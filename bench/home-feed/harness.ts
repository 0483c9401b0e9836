/*
 * Feeds a mounted component synthetic pages of works and times how long each takes to appear. Both
 * bench pages share it, so they get the same data and the same steps. `mountBench` keeps the list
 * in a shallow ref and puts the API on `window` last, which a runner can wait for before calling
 * it.
 */
import { createApp, h, nextTick, shallowRef, type App, type Component } from 'vue'
import type { FeedWork } from '@/api/home'
import { PAGE_SIZE, PIXEL_PATH, type BenchApi, type PageTiming, type Snapshot } from './shape'

declare global {
  interface Window {
    __bench?: BenchApi
    gc?: () => void
  }
}

const HEIGHTS = [1000, 1334, 750, 560, 1200, 900, 1600]
const TOPICS = [['旅拍', '人像'], ['婚纱'], [], ['街拍', '胶片', '夜景']]

/** A deterministic page of works with declared sizes and a mix of the optional fields. */
export function syntheticPage(pageIndex: number): FeedWork[] {
  return Array.from({ length: PAGE_SIZE }, (_, i) => {
    // Numbering runs on across pages: page 2, item 3 gives n = 43, so id 44, height 1334 (43 % 7 =
    // 1) and the fourth topic list (43 % 4 = 3).
    const n = pageIndex * PAGE_SIZE + i
    return {
      portfolioId: n + 1,
      coverImage: `${PIXEL_PATH}?w=${n}`,
      coverImageWidth: 750,
      coverImageHeight: HEIGHTS[n % HEIGHTS.length],
      title: `作品 ${n + 1} · 城市里的午后光影`,
      topic: TOPICS[n % TOPICS.length],
      locationName: n % 3 === 0 ? '杭州·西湖' : undefined,
      authorAvatar: PIXEL_PATH,
      authorName: `摄影师${n % 37}`,
      certificationStatus: n % 4 === 0 ? '0' : '1',
      priceText: n % 2 === 0 ? String(199 + (n % 5) * 100) : undefined,
    }
  })
}

function nextFrame(): Promise<void> {
  return new Promise((resolve) => requestAnimationFrame(() => resolve()))
}

/**
 * The walker starts at the document and counts what lies below it, not the document itself.
 */
function countNodes(): number {
  const walker = document.createTreeWalker(document, NodeFilter.SHOW_ALL)
  let count = 0
  while (walker.nextNode()) count++
  return count
}

/** Mounts `list` into `component` and exposes the append and snapshot steps as `window.__bench`. */
export function mountBench(component: Component, el: string, setup?: (app: App) => void): void {
  const list = shallowRef<FeedWork[]>([])
  let pages = 0
  const app = createApp({ render: () => h(component, { list: list.value }) })
  setup?.(app)
  app.mount(el)

  window.__bench = {
    async appendPage(): Promise<PageTiming> {
      const page = syntheticPage(pages++)
      const t0 = performance.now()
      // a new array each page, as the home feed appends
      list.value = [...list.value, ...page]
      await nextTick()
      const t1 = performance.now()
      // Reading offsetHeight forces style and layout now, so their cost falls between t1 and t2
      // and not into the frame wait.
      void document.body.offsetHeight
      const t2 = performance.now()
      await nextFrame()
      await nextFrame()
      return { patchMs: t1 - t0, layoutMs: t2 - t1, frameMs: performance.now() - t0 }
    },
    async snapshot(): Promise<Snapshot> {
      await nextFrame()
      // `gc` exists only when Chromium was started with it exposed; otherwise the heap is read
      // uncollected.
      window.gc?.()
      window.gc?.()
      const memory = (performance as Performance & { memory?: { usedJSHeapSize: number } }).memory
      return { items: list.value.length, heapBytes: memory?.usedJSHeapSize ?? Number.NaN, domNodes: countNodes() }
    },
  }
}
