/** Runs `fn` once the browser is idle, at the earliest `delayMs` from now; returns a function that cancels it. */
export function whenIdle(fn: () => void, delayMs = 0): () => void {
  let idleId: number | null = null
  let cancelled = false
  const run = () => {
    if (cancelled) return
    if (typeof window !== 'undefined' && typeof window.requestIdleCallback === 'function') {
      // the time-out keeps a busy page from putting the work off for ever
      idleId = window.requestIdleCallback(() => !cancelled && fn(), { timeout: 2000 })
    } else {
      fn()
    }
  }
  const timer = setTimeout(run, delayMs)
  return () => {
    cancelled = true
    clearTimeout(timer)
    if (idleId !== null && typeof window !== 'undefined' && typeof window.cancelIdleCallback === 'function') window.cancelIdleCallback(idleId)
  }
}

/**
 * Runs `fn` once the next frame has been drawn (work that must not hold up that frame): in a task after the frame
 * that follows it, so that the tasks queued right behind the drawn frame (input, its own follow-ups) go first.
 */
export function afterNextFrame(fn: () => void): void {
  if (typeof window === 'undefined' || typeof window.requestAnimationFrame !== 'function') {
    setTimeout(fn, 0)
    return
  }
  window.requestAnimationFrame(() => window.requestAnimationFrame(() => setTimeout(fn, 0)))
}
