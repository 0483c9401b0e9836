/** How long the screen ignores touches after the top page changes (a runtime's page transition does the same). */
export const STACK_SETTLE_MS = 300

let settleMs = STACK_SETTLE_MS

/** The settle time in use (0: none). */
export function stackSettleMs(): number {
  return settleMs
}

/** Sets the settle time; tests that do not look at it turn it off so it adds no timers. */
export function setStackSettleMs(ms: number): void {
  settleMs = Math.max(0, ms)
}
