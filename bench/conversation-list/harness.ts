import { nextTick } from 'vue'
import type { BenchApi, Snapshot, StepTiming } from './shape'

declare global {
  interface Window {
    __convBench?: BenchApi
    gc?: () => void
  }
}

export function nextFrame(): Promise<void> {
  return new Promise((resolve) => requestAnimationFrame(() => resolve()))
}

function countNodes(): number {
  const walker = document.createTreeWalker(document, NodeFilter.SHOW_ALL)
  let count = 0
  while (walker.nextNode()) count++
  return count
}

/** Times one change: Vue's patch, then two frames. */
export async function timed(change: () => void): Promise<StepTiming> {
  const t0 = performance.now()
  change()
  await nextTick()
  const t1 = performance.now()
  void document.body.offsetHeight
  await nextFrame()
  await nextFrame()
  return { patchMs: t1 - t0, frameMs: performance.now() - t0 }
}

export async function snapshot(rows: () => number): Promise<Snapshot> {
  await nextFrame()
  window.gc?.()
  window.gc?.()
  const memory = (performance as Performance & { memory?: { usedJSHeapSize: number } }).memory
  return { rows: rows(), heapBytes: memory?.usedJSHeapSize ?? Number.NaN, domNodes: countNodes() }
}
