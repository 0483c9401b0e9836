import { nextFrame, timed } from '../page-probe'
import type { ChatBenchApi, LongTasks, ScrollResult, StepTiming } from './shape'
import { TRAFFIC_PER_SECOND } from './shape'

declare global {
  interface Window {
    __chatBench?: ChatBenchApi
  }
}

export { nextFrame, snapshot, timed } from '../page-probe'

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms))

const tasks: PerformanceEntry[] = []
new PerformanceObserver((list) => tasks.push(...list.getEntries())).observe({ type: 'longtask', buffered: true })

function tasksSince(t0: number): LongTasks {
  const mine = tasks.filter((t) => t.startTime >= t0)
  return { count: mine.length, longestMs: Math.max(0, ...mine.map((t) => t.duration)), totalMs: mine.reduce((s, t) => s + t.duration, 0) }
}

/** Arrivals at an even pace; the long tasks of the whole stretch are counted. */
export async function traffic(seconds: number, arrive: (i: number) => void): Promise<{ steps: StepTiming[]; tasks: LongTasks }> {
  const t0 = performance.now()
  const steps: StepTiming[] = []
  const gap = 1000 / TRAFFIC_PER_SECOND
  for (let i = 0; i < seconds * TRAFFIC_PER_SECOND; i++) {
    const started = performance.now()
    steps.push(await timed(() => arrive(i)))
    await sleep(Math.max(0, gap - (performance.now() - started)))
  }
  await sleep(500)
  return { steps, tasks: tasksSince(t0) }
}

/**
 * Scrolls the element up from its bottom and back down, a step each frame: at `pxPerSecond` (a fast finger), or with
 * `pxPerSecond` 0 the whole height each way (the scroll bar dragged end to end); optional arrivals meanwhile.
 */
export async function scrollThrough(el: HTMLElement, ms: number, pxPerSecond: number, arrive: ((i: number) => void) | null): Promise<ScrollResult> {
  const t0 = performance.now()
  let worst = 0
  let frames = 0
  let last = t0
  let sent = 0
  const gap = 1000 / TRAFFIC_PER_SECOND
  const bottom = () => el.scrollHeight - el.clientHeight
  let blankFrames = 0
  for (const dir of [-1, 1] as const) {
    const start = performance.now()
    const from = el.scrollTop
    for (;;) {
      await nextFrame()
      // the list has answered the last move by now (scroll events run before animation frames): a spacer in
      // view means it left rows missing
      if (showsSpacer(el)) blankFrames++
      const now = performance.now()
      worst = Math.max(worst, now - last)
      last = now
      frames++
      const k = Math.min(1, (now - start) / (ms / 2))
      if (pxPerSecond > 0) el.scrollTop = from + dir * pxPerSecond * ((now - start) / 1000)
      else el.scrollTop = dir < 0 ? bottom() * (1 - k) : bottom() * k
      if (arrive && now - t0 >= sent * gap) arrive(sent++)
      if (k >= 1) break
    }
  }
  await sleep(300)
  return { ...tasksSince(t0), worstFrameMs: worst, frames, blankFrames }
}

/** Whether a spacer (the stand-in for rows not drawn) shows at one of five heights across the view. */
function showsSpacer(el: HTMLElement): boolean {
  const spacers = [...el.querySelectorAll('[data-test^="spacer"]')]
  if (!spacers.length) return false
  const box = el.getBoundingClientRect()
  for (let i = 0; i < 5; i++) {
    const hit = document.elementFromPoint(box.left + box.width / 2, box.top + 1 + ((box.height - 2) * i) / 4)
    if (hit && spacers.some((s) => s === hit)) return true
  }
  return false
}
