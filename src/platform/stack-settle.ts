import { getCurrentInstance, inject, ref } from 'vue'
import { PAGE_KEY } from './page'
import { topPage } from './router'

/** How long the screen ignores touches after the top page changes (a runtime's page transition does the same). */
export const STACK_SETTLE_MS = 300

let settleMs = STACK_SETTLE_MS

/** Counts the asks to ignore touches (`useTouchSettle`); the page stack raises its shield on each. */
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
 * For a page whose content moves under the finger (a list reloaded after a tap on one of its rows): in its setup,
 * gives the function that makes the screen ignore touches for the settle time, as after a page change, so a double
 * tap's second tap does not act on what came there. It does nothing while another page is on top (the answer that
 * moved the content came after the user went on).
 */
export function useTouchSettle(): () => void {
  const page = getCurrentInstance() ? inject(PAGE_KEY, null) : null
  return () => {
    if (settleMs <= 0 || (page && topPage() !== page)) return
    touchSettles.value++
  }
}
