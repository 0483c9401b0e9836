/*
 * Plays one long-press drag on a mounted strip with synthetic touch events and times every move.
 * The finger goes down, rests until the drag starts, sweeps across the slots and lifts; each move
 * is split into handlers, patch, layout and frame wait.
 */
import { createApp, h, nextTick, type Component } from 'vue'
import { HOLD_MS, MOVES, PIXEL_PATH, TILE_COUNT, type DragBenchApi, type MoveTiming } from './shape'

declare global {
  interface Window {
    __dragBench?: DragBenchApi
  }
}

/**
 * Distance in CSS pixels from one slot to the next, as the sweep counts it; it has to follow the
 * tiles' real spacing.
 */
const SLOT = 93

function nextFrame(): Promise<void> {
  return new Promise((resolve) => requestAnimationFrame(() => resolve()))
}

function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms))
}

/** The finger's x for move i: out across every slot and back, twice. */
function sweepX(x0: number, i: number): number {
  // With 240 moves a leg is 60: move 30 is halfway out, 60 at the last slot (19 × 93 = 1767 px
  // from the start), 90 halfway back and 120 at the start again.
  const leg = MOVES / 4
  const phase = (i % (leg * 2)) / leg
  const t = phase <= 1 ? phase : 2 - phase
  return x0 + t * (TILE_COUNT - 1) * SLOT
}

/** Mounts the strip with 20 photos and exposes one long-press drag over all of them as `window.__dragBench`. */
export function mountDragBench(component: Component, el: string): void {
  const photos = Array.from({ length: TILE_COUNT }, (_, i) => ({ id: `p${i}`, thumbPath: `${PIXEL_PATH}?n=${i}` }))
  createApp({ render: () => h(component, { photos }) }).mount(el)

  window.__dragBench = {
    async drag() {
      const tile = document.querySelector<HTMLElement>('[data-test="photo-tile"]')
      if (!tile) throw new Error('no tile')
      const rect = tile.getBoundingClientRect()
      const x0 = rect.left + rect.width / 2
      const y = rect.top + rect.height / 2
      const fire = (type: string, x: number) => {
        const touch = new Touch({ identifier: 1, target: tile, clientX: x, clientY: y })
        // A lifted finger is no longer among the active touches; touchend carries it in
        // changedTouches only.
        const active = type === 'touchend' ? [] : [touch]
        tile.dispatchEvent(new TouchEvent(type, { bubbles: true, cancelable: true, touches: active, targetTouches: active, changedTouches: [touch] }))
      }
      fire('touchstart', x0)
      await sleep(HOLD_MS)
      await nextFrame()
      // Read after the hold and before the first move, so it tells whether the long press took.
      const dragged = document.querySelector('[data-test="ghost"]') !== null
      const moves: MoveTiming[] = []
      for (let i = 1; i <= MOVES; i++) {
        const t0 = performance.now()
        fire('touchmove', sweepX(x0, i))
        const t1 = performance.now()
        await nextTick()
        const t2 = performance.now()
        void document.body.offsetHeight
        const t3 = performance.now()
        await nextFrame()
        moves.push({ handlerMs: t1 - t0, patchMs: t2 - t1, layoutMs: t3 - t2, frameMs: performance.now() - t0 })
      }
      // Move 240 ended at x0 as well, so the finger lifts where it was.
      fire('touchend', x0)
      await nextFrame()
      return { moves, dragged }
    },
  }
}
