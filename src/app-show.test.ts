/*
 * Runs handleAppShow with the user store, storage and the chat kit root, while the IM login module
 * is mocked. A table of cases sets the token in memory, the stored token, the consent and the
 * runtime's readiness, then checks whether the token was restored, the kit resumed and the silent
 * login started. Two further tests cover a consent stored as text and a resume that throws. The
 * mock and the tests share the im object, so its state is reset before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { storage } from '@/platform'
import { useUserStore } from '@/store/user'
import { talvioRoot } from '@/Talvio/root'
import { resetImStart } from '@/services/im-start'
import { flushPlatform } from '@/test-utils/platform'
import { handleAppShow } from './app-show'

/**
 * vi.mock is lifted above the imports, so the state its factory reads has to be hoisted with it.
 * Tests switch ready to say whether the runtime is up.
 */
const im = vi.hoisted(() => ({ ready: false, silentImLogin: vi.fn(() => Promise.resolve(true)) }))
vi.mock('@/services/im-login', async () => {
  const { talvioRoot } = await import('@/Talvio/root')
  return {
  // the runtime's resume: the kit root's onShow while the runtime is up, a failure only warned
  resumeImRuntime: () => {
    if (!im.ready) return
    try {
      talvioRoot.onShow()
    } catch (err) {
      console.warn('Talvio.onShow failed', err)
    }
  },
  silentImLogin: im.silentImLogin,
  imLogoutCleanup: () => Promise.resolve(),
  }
})

/**
 * A minimal connection for the kit root; its onShow spy counts the resumes.
 */
function fakeConn() {
  return { logout: false, onShow: vi.fn() }
}

/**
 * memoryToken, storedToken, consent and ready are the inputs; restored, resumed and silent are the
 * expected effects.
 */
interface Case {
  name: string
  memoryToken: string
  storedToken?: string
  consent: boolean
  ready: boolean
  restored: boolean
  resumed: boolean
  silent: boolean
}

/**
 * In the third case the token is restored although consent is missing, because handleAppShow
 * restores before its consent check; the ready runtime is still not resumed. In the fourth nothing
 * is stored: the kit resumes, as that needs consent and a ready runtime, but no login starts
 * without a stored token.
 */
const CASES: Case[] = [
  { name: 'cold start without a stored token', memoryToken: '', consent: true, ready: false, restored: false, resumed: false, silent: false },
  { name: 'cold start with a token and consent', memoryToken: '', storedToken: 'tk-1', consent: true, ready: false, restored: true, resumed: false, silent: true },
  { name: 'cold start with a token but no consent', memoryToken: '', storedToken: 'tk-1', consent: false, ready: true, restored: true, resumed: false, silent: false },
  { name: 'foreground after the stored token was removed', memoryToken: 'old', consent: true, ready: true, restored: false, resumed: true, silent: false },
  { name: 'foreground with a session and a ready IM runtime', memoryToken: 'tk-1', storedToken: 'tk-1', consent: true, ready: true, restored: false, resumed: true, silent: true },
]

describe('handleAppShow', () => {
  beforeEach(() => {
    setActivePinia(createPinia())
    im.silentImLogin.mockClear()
    im.ready = false
  })
  afterEach(() => {
    // The root outlives a test, and the last test relies on no connection being set, so the one a
    // case passed in must not stay behind.
    talvioRoot.reset()
    resetImStart()
  })

  it.each(CASES)('$name', async ({ memoryToken, storedToken, consent, ready, restored, resumed, silent }) => {
    if (storedToken) storage.set('token', storedToken)
    if (consent) storage.set('privacyAgreementAccepted', true)
    const conn = fakeConn()
    talvioRoot.init({ chat: conn as never })
    im.ready = ready
    const user = useUserStore()
    // An empty token here is the precondition for a restore; a non-empty one is kept even when
    // storage holds none.
    user.token = memoryToken

    handleAppShow()
    // the IM login's module loads on first need
    await flushPlatform()

    expect(user.token).toBe(restored ? storedToken : memoryToken)
    expect(conn.onShow).toHaveBeenCalledTimes(resumed ? 1 : 0)
    expect(im.silentImLogin).toHaveBeenCalledTimes(silent ? 1 : 0)
  })

  it('counts only the boolean true as consent', async () => {
    storage.set('token', 'tk-1')
    // The text 'true' is truthy, so a loose check would take it for consent and start the login.
    storage.set('privacyAgreementAccepted', 'true')
    handleAppShow()
    await flushPlatform()
    expect(im.silentImLogin).not.toHaveBeenCalled()
  })

  it('logs a failing chat kit resume and still starts the silent IM login', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    storage.set('token', 'tk-1')
    storage.set('privacyAgreementAccepted', true)
    im.ready = true
    // no connection was ever set: onShow throws
    expect(() => handleAppShow()).not.toThrow()
    await flushPlatform()
    // The warning proves that the resume was really tried and failed, so the login counted next
    // did start after a failure.
    expect(warn).toHaveBeenCalledWith('Talvio.onShow failed', expect.any(Error))
    expect(im.silentImLogin).toHaveBeenCalledTimes(1)
  })
})
