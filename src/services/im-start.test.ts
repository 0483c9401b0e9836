/*
 * Checks when the IM start-up work runs: at once, after a hold is released and the page is idle,
 * once the hold's time limit passes, or not at all when a log-out came first. The login module is
 * replaced by spies, so the tests count calls and no real login is made. Hold and session live in
 * module variables shared by the tests, which is why they are reset after each one. `settle` moves
 * fake time and flushes pending work around that step.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPlatform } from '@/test-utils/platform'
import {
  holdImStart,
  imLogoutCleanup,
  IM_START_HOLD_MAX_MS,
  releaseImStart,
  resetImStart,
  resumeImRuntimeSoon,
  startSilentImLogin,
} from './im-start'

/**
 * `vi.mock` is lifted above the imports, so the spies its factory returns must be lifted too; a
 * plain const would not be initialised yet.
 */
const im = vi.hoisted(() => ({
  silentImLogin: vi.fn(() => Promise.resolve(true)),
  resumeImRuntime: vi.fn(),
  imLogoutCleanup: vi.fn(() => Promise.resolve()),
}))
vi.mock('./im-login', () => im)

async function settle(ms = 0) {
  await flushPlatform()
  await vi.advanceTimersByTimeAsync(ms)
  await flushPlatform()
}

describe('IM start-up', () => {
  // the module's first load takes real time; after it, a dynamic import settles in a few ticks
  beforeAll(async () => {
    await import('./im-login')
  })
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    Object.values(im).forEach((fn) => fn.mockClear())
  })
  afterEach(() => {
    // Runs while the timers are still fake, so the hold's `clearTimeout` meets the timer it
    // belongs to. The raised session also drops a start left queued.
    resetImStart()
    vi.useRealTimers()
  })

  it('starts at once when nothing holds it', async () => {
    startSilentImLogin()
    resumeImRuntimeSoon()
    await settle()
    expect(im.silentImLogin).toHaveBeenCalledTimes(1)
    expect(im.resumeImRuntime).toHaveBeenCalledTimes(1)
  })

  it('holds the cold start logins until the first page lets them go and the page is idle', async () => {
    holdImStart()
    // the app show and the entry page both ask
    startSilentImLogin()
    resumeImRuntimeSoon()
    startSilentImLogin()
    // 5000 ms is below the 10000 ms limit, so the hold is still on.
    await settle(5000)
    expect(im.silentImLogin).not.toHaveBeenCalled()
    releaseImStart()
    await flushPlatform()
    expect(im.silentImLogin).not.toHaveBeenCalled()
    await settle()
    // Queued starts are not merged: the two asks made while held give two calls.
    expect(im.silentImLogin).toHaveBeenCalledTimes(2)
    // there was no runtime to resume while held
    expect(im.resumeImRuntime).not.toHaveBeenCalled()
    startSilentImLogin()
    await settle()
    expect(im.silentImLogin).toHaveBeenCalledTimes(3)
  })

  it('lets a hold go by itself when no page ever releases it', async () => {
    holdImStart()
    startSilentImLogin()
    await settle(IM_START_HOLD_MAX_MS - 1)
    expect(im.silentImLogin).not.toHaveBeenCalled()
    await settle(1)
    // then the idle wait
    await settle(10)
    expect(im.silentImLogin).toHaveBeenCalledTimes(1)
  })

  it('drops a held login when the user signs out before it ran', async () => {
    holdImStart()
    startSilentImLogin()
    // The log-out raises the session number, so the queued start finds its own number outdated
    // after the release and returns before loading the module.
    await imLogoutCleanup()
    expect(im.imLogoutCleanup).toHaveBeenCalledTimes(1)
    releaseImStart()
    await settle()
    expect(im.silentImLogin).not.toHaveBeenCalled()
  })

  it('reports a failing login as a warning, never as a rejection', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    im.silentImLogin.mockImplementationOnce(() => Promise.reject(new Error('boom')))
    startSilentImLogin()
    await settle()
    expect(warn).toHaveBeenCalledWith('环信 IM 静默登录失败：', expect.any(Error))
  })
})
