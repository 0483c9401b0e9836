/** Tiles on the strip during the drag. */
export const TILE_COUNT = 20
/** Touch moves per run: two sweeps across every slot and back. */
export const MOVES = 240
/** Long enough for the strip's long press (500 ms) to start the drag. */
export const HOLD_MS = 560
export const PIXEL_PATH = '/pixel.png'

/** One touch move: the handlers, Vue's patch, forced style and layout, and the wait for the next frame. */
export interface MoveTiming {
  handlerMs: number
  patchMs: number
  layoutMs: number
  /** from the move to the next animation frame */
  frameMs: number
}

export interface DragResult {
  moves: MoveTiming[]
  /** the strip's order or ghost state at the end, to check the run did drag */
  dragged: boolean
}

/** What each bench page exposes as `window.__dragBench`. */
export interface DragBenchApi {
  drag(): Promise<DragResult>
}
