// The IM work of the start-up without the chat kit and the IM SDK in the first screen's code: their module loads
// on first need, and a cold start holds that until the first page is drawn and the browser is idle.
import { whenIdle } from '@/platform'

type ImLoginModule = typeof import('./im-login')

/** Longest a cold start holds the IM login back, should the first page never report itself drawn. */
export const IM_START_HOLD_MAX_MS = 10000

let loading: Promise<ImLoginModule> | null = null
let hold: { released: Promise<void>; release: () => void } | null = null
/** Counts log-outs: a start queued before one does not run after it. */
let session = 0

/** The IM login's module (with the runtime, the SDK and the kit root), loaded once. */
export function loadImLogin(): Promise<ImLoginModule> {
  loading ??= import('./im-login').catch((err: unknown) => {
    // a failed chunk load is tried again on the next need
    loading = null
    throw err
  })
  return loading
}

/** Holds IM start-up work from now until `releaseImStart` (a cold start: until its first page is drawn). */
export function holdImStart(): void {
  if (hold) return
  let open = () => {}
  const released = new Promise<void>((resolve) => {
    open = resolve
  })
  const timer = setTimeout(() => releaseImStart(), IM_START_HOLD_MAX_MS)
  hold = {
    released,
    release: () => {
      clearTimeout(timer)
      open()
    },
  }
}

/** Lets held IM work run once the browser is idle; the IM work asked for from now on runs at once. */
export function releaseImStart(): void {
  const held = hold
  if (!held) return
  hold = null
  whenIdle(held.release)
}

function afterHold(): Promise<void> {
  return hold ? hold.released : Promise.resolve()
}

/** Starts `silentImLogin` without waiting for it (after a hold); never rejects, never throws. */
export function startSilentImLogin(): void {
  const queuedIn = session
  void afterHold()
    .then(() => {
      if (queuedIn !== session) return undefined
      // a log-out while the module loaded drops this start too
      return loadImLogin().then((im) => (queuedIn === session ? im.silentImLogin() : undefined))
    })
    .catch((err: unknown) => console.warn('环信 IM 静默登录失败：', err))
}

/** The app is shown again: the kit's connection resumes. Nothing runs while held: no runtime exists then. */
export function resumeImRuntimeSoon(): void {
  if (hold) return
  void loadImLogin()
    .then((im) => im.resumeImRuntime())
    .catch((err: unknown) => console.warn('Talvio.onShow failed', err))
}

/** The IM part of a log-out: queued starts are dropped, then the IM login's own clean-up runs. */
export async function imLogoutCleanup(): Promise<void> {
  session += 1
  const im = await loadImLogin()
  await im.imLogoutCleanup()
}

/** Back to the state of a fresh start (tests). */
export function resetImStart(): void {
  hold?.release()
  hold = null
  session += 1
}
