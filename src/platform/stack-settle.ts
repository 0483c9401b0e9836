import { ref } from 'vue'

/** How long the screen ignores touches after the top page changes (a runtime's page transition does the same). */
export const STACK_SETTLE_MS = 300

let settleMs = STACK_SETTLE_MS

/** Counts the asks of `settleTouches`; the page stack raises its shield on each. */
export const touchSettles = ref(0)

/** The settle time in use (0: none). */
export function stackSettleMs(): number {
  return settleMs
}

/** Sets the settle time; tests that do not look at it turn it off so it adds no timers. */
export function setStackSettleMs(ms: number): void {
  settleMs = Math.max(0, ms)
}

/**
 * Ignores touches for the settle time, as after a page change: for a page whose content moved under the finger
 * (a list reloaded after a tap on one of its rows), so a double tap's second tap does not act on what came there.
 */
export function settleTouches(): void {
  if (settleMs > 0) touchSettles.value++
}
