/** What every bench page measures in the browser: a change timed to Vue's patch and two frames, and its size. */
import { nextTick } from 'vue'

declare global {
  interface Window {
    /** there with Chromium's --js-flags=--expose-gc */
    gc?: () => void
  }
}

export interface StepTiming {
  /** the change until Vue's patch is done */
  patchMs: number
  /** from the change to the second animation frame after it */
  frameMs: number
}

export interface Snapshot {
  rows: number
  heapBytes: number
  domNodes: number
}

export const nextFrame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()))

/** Times one change: Vue's patch, then two frames. */
export async function timed(change: () => void | Promise<void>): Promise<StepTiming> {
  const t0 = performance.now()
  const pending = change()
  if (pending) await pending
  await nextTick()
  const t1 = performance.now()
  void document.body.offsetHeight
  await nextFrame()
  await nextFrame()
  return { patchMs: t1 - t0, frameMs: performance.now() - t0 }
}

function countNodes(): number {
  const walker = document.createTreeWalker(document, NodeFilter.SHOW_ALL)
  let count = 0
  while (walker.nextNode()) count++
  return count
}

/** The rows shown, the JS heap after two collections and the DOM's node count. */
export async function snapshot(rows: () => number): Promise<Snapshot> {
  await nextFrame()
  window.gc?.()
  window.gc?.()
  const memory = (performance as Performance & { memory?: { usedJSHeapSize: number } }).memory
  return { rows: rows(), heapBytes: memory?.usedJSHeapSize ?? Number.NaN, domNodes: countNodes() }
}
