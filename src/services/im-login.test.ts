/*
 * Checks the IM login against a scripted backend and, as a rule, a fake runtime whose connection
 * opens on a timer. A test sets the backend's answer and the state of the connection, starts a
 * login, then reads the returned promise, the runtime's call record and the module's state
 * snapshot. That module keeps its state between calls, so it is reset before each test. Several
 * cases put a log-out in the middle of a login, where fake timers and the 100 ms poll decide which
 * step is under way.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { storage } from '@/platform'
import { flushPromises } from '@vue/test-utils'
import { installTransport, type ScriptedAnswer } from '@/test-utils/platform'
import { setBuildSettings } from '@/config/settings'
import { acceptPrivacyAgreement } from '@/store/user'
import { talvioRoot } from '@/Talvio/root'
import {
  imLoginState,
  imLogoutCleanup,
  imRuntimeReady,
  isImRuntimeReady,
  loginIm,
  resetImLoginState,
  setImRuntimeFactory,
  silentImLogin,
  type ImRuntime,
  type ImRuntimeSetup,
} from './im-login'

const CREDENTIAL = { userId: 'u1', accessToken: 'im-secret', appKey: 'org#app', apiUrl: 'https://rest.test', wsUrl: 'wss://im.test' }

let restoreSettings: () => void
// The reset also raises the session number, so a login left over from an earlier test is stale and
// throws instead of writing its credential into this one.
beforeEach(() => {
  restoreSettings = setBuildSettings({ API_BASE_URL: 'https://api.example.test' })
  resetImLoginState()
  talvioRoot.reset()
})
let restoreFactory: (() => void) | undefined
afterEach(() => {
  restoreFactory?.()
  restoreFactory = undefined
  vi.useRealTimers()
  restoreSettings()
})

function withRuntime(connection?: FakeConnection) {
  const fake = fakeRuntime(connection)
  restoreFactory = fake.restore
  return fake
}

function backend(answer: unknown = { code: 200, data: CREDENTIAL }) {
  return installTransport(() => ({ data: answer }))
}

interface FakeConnection {
  user?: string
  opened?: boolean
  /** the connection opens this long after a login; never when null */
  openAfterMs?: number | null
  opensOnResume?: boolean
}

/** A fake IM runtime that records what the login asked of it. */
function fakeRuntime({ user = '', opened = false, openAfterMs = 0, opensOnResume = false }: FakeConnection = {}) {
  // The user and the open flag change separately: close drops only the flag, while logout clears
  // both. A closed runtime that still names u1 is what sends connectAs down the resume path.
  const state = { user, opened }
  const calls: string[] = []
  let opening: ReturnType<typeof setTimeout> | undefined
  const runtime = {
    connectedUserId: () => state.user,
    isOpened: () => state.opened,
    resume: vi.fn(() => {
      calls.push('resume')
      if (opensOnResume) state.opened = true
    }),
    login: vi.fn((userId: string) => {
      calls.push(`login ${userId}`)
      state.user = userId
      // The user is set at once but the connection opens later, even with 0 ms: waitOpen looks
      // first before the timer fires, so an ordinary login succeeds at the second look, 100 ms on.
      if (openAfterMs !== null) opening = setTimeout(() => (state.opened = true), openAfterMs)
    }),
    logout: vi.fn(() => {
      calls.push('logout')
      clearTimeout(opening)
      state.opened = false
      state.user = ''
    }),
    clearStores: vi.fn(() => {
      calls.push('clearStores')
    }),
    close: vi.fn((): void => {
      calls.push('close')
      // like the SDK's close, it also drops a socket that was still opening
      clearTimeout(opening)
      state.opened = false
    }),
  } satisfies ImRuntime
  const factory = vi.fn((_setup: ImRuntimeSetup) => {
    // A getter, so that the kit reads the open state of the moment; a plain value would stay as it
    // was when the runtime was set up.
    talvioRoot.init({ chat: { get logout() { return !state.opened }, onShow: vi.fn() } as never })
    return runtime
  })
  const restore = setImRuntimeFactory(factory)
  return { runtime, factory, restore, calls }
}

describe('loginIm', () => {
  it('refuses at once without consent and asks nothing', async () => {
    const { requests } = backend()
    await expect(loginIm()).rejects.toThrow('请先同意用户协议和隐私政策')
    expect(requests).toHaveLength(0)
  })

  it('fetches the credentials with the token and passes on the failure of an open that finds no hub', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const { requests } = backend()
    storage.set('token', 'app-token')
    acceptPrivacyAgreement()
    // No fake factory is installed here. The set-up itself succeeds, which is why the runtime is
    // ready below although the login rejects.
    await expect(loginIm()).rejects.toThrow('socket closed before the open')
    expect(requests[0].url).toBe('https://api.example.test/app/im/user/info')
    expect(requests[0].header['Authorization-App']).toBe('app-token')
    expect(isImRuntimeReady()).toBe(true)
  })

  // The rows follow the order of the checks in runLogin: the app key, then user and token. The
  // last row passes them all, with the key from storage and the rest from imUserId and imToken,
  // and fails only at the socket. A credential is cached after the connection is up, so none is
  // kept.
  it.each([
    ['no app key', {}, { userId: 'u1', accessToken: 't' }, 'IM 初始化失败，接口未返回 appKey'],
    ['no token', {}, { userId: 'u1', appKey: 'k' }, 'IM 登录信息不完整'],
    ['no IM user', {}, { accessToken: 't', appKey: 'k' }, 'IM 登录信息不完整'],
    ['a key stored by an earlier set-up', { KESTOVA_IM_APP_KEY: 'k' }, { imUserId: 'u1', imToken: 't' }, 'socket closed before the open'],
  ])('with %s rejects %j', async (_name, stored: Record<string, string>, credential, message) => {
    for (const [key, value] of Object.entries(stored)) storage.set(key, value)
    backend({ code: 200, data: credential })
    acceptPrivacyAgreement()
    await expect(loginIm()).rejects.toThrow(message)
    expect(imLoginState().hasCachedCredential).toBe(false)
  })

  it('sets the runtime up with stored key and hosts when the answer lacks them, and stores what it used', async () => {
    storage.set('KESTOVA_IM_APP_KEY', 'old#app')
    storage.set('KESTOVA_IM_WS_URL', 'wss://old.test')
    backend({ code: 200, data: { userId: 'u1', accessToken: 't', apiUrl: 'https://rest.test' } })
    const { factory } = withRuntime()
    acceptPrivacyAgreement()
    await loginIm()
    expect(factory).toHaveBeenCalledWith({ appKey: 'old#app', apiUrl: 'https://rest.test', wsUrl: 'wss://old.test' })
    expect(storage.get('KESTOVA_IM_API_URL')).toBe('https://rest.test')
  })

  it('shares one pending login between callers', async () => {
    const { requests } = backend()
    const { factory } = withRuntime()
    acceptPrivacyAgreement()
    const [a, b] = await Promise.all([loginIm(), loginIm()])
    expect(a).toEqual(CREDENTIAL)
    expect(b).toBe(a)
    expect(requests).toHaveLength(1)
    expect(factory).toHaveBeenCalledTimes(1)
    expect(imRuntimeReady).toBe(true)
    expect(talvioRoot.convStore?.conversationList).toEqual([])
  })

  it('a log-out drops the pending login: the next user starts their own with their token, the late answer is dropped', async () => {
    let answer: (a: ScriptedAnswer) => void = () => {}
    const { requests } = installTransport(
      (req) => (req.header['Authorization-App'] === 'old-token' ? new Promise<ScriptedAnswer>((resolve) => (answer = resolve)) : { data: { code: 200, data: { ...CREDENTIAL, userId: 'u2' } } }),
    )
    const { runtime } = withRuntime()
    storage.set('token', 'old-token')
    acceptPrivacyAgreement()
    const first = loginIm()
    await flushPromises()
    await imLogoutCleanup()
    expect(imLoginState().loginPending).toBe(false)

    storage.set('token', 'new-token')
    const second = loginIm()
    expect(second).not.toBe(first)
    expect(imLoginState().imLoggedOut).toBe(false)
    expect((await second).userId).toBe('u2')

    // runLogin compares its session with the current one right after the request. The log-out
    // raised the number, so this answer is dropped before it can set the fetch time, reach the
    // runtime or replace the cached u2.
    answer({ data: { code: 200, data: CREDENTIAL } })
    await expect(first).rejects.toThrow('IM login dropped by a log-out')
    expect(requests.map((r) => r.header['Authorization-App'])).toEqual(['old-token', 'new-token'])
    expect(runtime.login).toHaveBeenCalledTimes(1)
    expect(runtime.login).toHaveBeenCalledWith('u2', CREDENTIAL.accessToken)
    expect(await loginIm()).toMatchObject({ userId: 'u2' })
  })

  it('a login whose connection opens after a log-out closes it and keeps no credential', async () => {
    vi.useFakeTimers()
    backend()
    const { runtime } = withRuntime({ openAfterMs: 500 })
    acceptPrivacyAgreement()
    const first = loginIm()
    // The rejection comes while the clock is being advanced, before the test awaits it; catching
    // it here keeps it from counting as unhandled.
    const outcome = first.catch((error: Error) => error.message)
    await vi.advanceTimersByTimeAsync(100)
    await imLogoutCleanup()
    await vi.advanceTimersByTimeAsync(1000)
    expect(await outcome).toBe('IM login dropped by a log-out')
    expect(runtime.isOpened()).toBe(false)
    expect(imLoginState().hasCachedCredential).toBe(false)
  })

  it('a log-out while the old connection is resumed never logs the old user in', async () => {
    vi.useFakeTimers()
    backend()
    const { runtime, calls } = withRuntime({ user: 'u1', opened: false })
    acceptPrivacyAgreement()
    const outcome = loginIm().catch((error: Error) => error.message)
    await vi.advanceTimersByTimeAsync(100)
    expect(calls).toEqual(['resume'])
    await imLogoutCleanup()
    calls.length = 0
    await vi.advanceTimersByTimeAsync(6000)
    expect(await outcome).toBe('IM login dropped by a log-out')
    expect(runtime.login).not.toHaveBeenCalled()
    // After the log-out the dropped login closes twice: in connectAs when the resume wait ends,
    // and in runLogin's clean-up, which then empties the stores. The record is close, close,
    // clearStores, and the last two are the clean-up.
    expect(calls.slice(-2)).toEqual(['close', 'clearStores'])
    expect(runtime.isOpened()).toBe(false)
  })

  it('a log-out ends a login that waits for its connection at the next look, closing it and emptying the stores its sync filled', async () => {
    vi.useFakeTimers()
    backend()
    const { calls } = withRuntime({ openAfterMs: null })
    acceptPrivacyAgreement()
    let outcome = ''
    void loginIm().catch((error: Error) => (outcome = error.message))
    await vi.advanceTimersByTimeAsync(300)
    await imLogoutCleanup()
    calls.length = 0
    // One poll step is enough: waitOpen asks whether it is stale before anything else, so the
    // login does not sit out its 8000 ms. The login call was already made, so only runLogin's
    // clean-up is recorded.
    await vi.advanceTimersByTimeAsync(100)
    expect(outcome).toBe('IM login dropped by a log-out')
    expect(calls).toEqual(['close', 'clearStores'])
  })

  it("a dropped login that finishes after the next user's began leaves that connection open", async () => {
    vi.useFakeTimers()
    const { requests } = installTransport((req) => ({ data: { code: 200, data: { ...CREDENTIAL, userId: req.header['Authorization-App'] === 'new-token' ? 'u2' : 'u1' } } }))
    const { runtime, calls } = withRuntime({ openAfterMs: 500 })
    storage.set('token', 'old-token')
    acceptPrivacyAgreement()
    const first = loginIm().catch((error: Error) => error.message)
    await vi.advanceTimersByTimeAsync(100)
    await imLogoutCleanup()
    storage.set('token', 'new-token')
    // Starting this login moves newestLoginSession to the new session. When the old login finds
    // itself stale at its next look, it sees that it is no longer the newest and skips its close,
    // which in the fake would cancel the opening for u2.
    const second = loginIm()
    await vi.advanceTimersByTimeAsync(1000)
    expect(await first).toBe('IM login dropped by a log-out')
    expect((await second).userId).toBe('u2')
    expect(requests).toHaveLength(2)
    expect(runtime.connectedUserId()).toBe('u2')
    expect(runtime.isOpened()).toBe(true)
    expect(calls.slice(calls.indexOf('login u2'))).not.toContain('close')
  })

  it('reuses credentials under 300000 ms while the same user is connected, unless forced', async () => {
    vi.useFakeTimers()
    const { requests } = backend()
    const { runtime } = withRuntime()
    acceptPrivacyAgreement()
    const run = async (force = false) => {
      const p = loginIm(force)
      await vi.advanceTimersByTimeAsync(200)
      return p
    }
    await run()
    // With the first fetch at 0, the second run starts at 200 + 299000 = 299200 ms and reuses the
    // credential. It takes 200 ms, and after 1000 more the third starts at 300400, past the limit,
    // and fetches again.
    await vi.advanceTimersByTimeAsync(299000)
    await run()
    expect(requests).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1000)
    await run()
    expect(requests).toHaveLength(2)
    await run(true)
    expect(requests).toHaveLength(3)
    expect(runtime.login).toHaveBeenCalledTimes(1)
  })

  it('notes the fetch time before the request and keeps no credential when a later step fails', async () => {
    vi.useFakeTimers()
    installTransport(() => new Promise((resolve) => setTimeout(() => resolve({ data: { code: 200, data: CREDENTIAL } }), 1000)))
    withRuntime({ openAfterMs: null })
    acceptPrivacyAgreement()
    // The answer takes 1000 ms, so a time noted after it would be 1000 higher than this. The age
    // of a credential counts from the asking, which makes it expire early rather than late.
    const startedAt = Date.now()
    const result = loginIm().catch((e: Error) => e.message)
    await vi.runAllTimersAsync()
    expect(await result).toBe('IM is not connected')
    expect(imLoginState()).toMatchObject({ imCredentialFetchedAt: startedAt, hasCachedCredential: false })
  })

  // The rows walk through the branches of connectAs with the exact calls expected. An open
  // connection of the right user needs none; a closed one is resumed, and closed and logged in
  // again only if it stays shut for 5000 ms; with no user the stores are cleared first.
  it.each([
    ['same user, open', { user: 'u1', opened: true }, []],
    ['same user, resumes', { user: 'u1', opensOnResume: true }, ['resume']],
    ['same user, stays closed after the resume', { user: 'u1' }, ['resume', 'close', 'login u1']],
    ['another user, open', { user: 'u0', opened: true }, ['logout', 'login u1']],
    ['no user', {}, ['clearStores', 'login u1']],
  ])('connection with %s', async (_name, connection: FakeConnection, expected) => {
    vi.useFakeTimers()
    backend()
    const { calls } = withRuntime(connection)
    acceptPrivacyAgreement()
    const result = loginIm()
    await vi.runAllTimersAsync()
    expect(await result).toEqual(CREDENTIAL)
    expect(calls).toEqual(expected)
  })

  // A login waits up to 8000 ms. A resume first uses up its own 5000 ms and the login's wait then
  // starts from zero, giving 13000: still pending at 12900, given up by 13100.
  it.each([
    ['a fresh login', {}, 8000],
    ['a resume that needs a new login', { user: 'u1' }, 5000 + 8000],
  ])('gives %s up after its waits', async (_name, connection: FakeConnection, waitedMs) => {
    vi.useFakeTimers()
    backend()
    withRuntime({ ...connection, openAfterMs: null })
    acceptPrivacyAgreement()
    let settled: unknown
    loginIm().catch((e: Error) => (settled = e.message))
    await vi.advanceTimersByTimeAsync(waitedMs - 100)
    expect(settled).toBeUndefined()
    await vi.advanceTimersByTimeAsync(200)
    expect(settled).toBe('IM is not connected')
  })
})

describe('silentImLogin', () => {
  it('tries three times 1500 ms apart with a warning each, resolves false, and merges callers', async () => {
    vi.useFakeTimers()
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    // an answer without app key fails at once
    const { requests } = backend({ code: 200, data: { ...CREDENTIAL, appKey: '' } })
    acceptPrivacyAgreement()
    const first = silentImLogin()
    expect(silentImLogin()).toBe(first)
    // Two retries mean three tries, at 0, 1500 and 3000 ms. No pause follows the last one, so the
    // run resolves right after the third failure.
    await vi.advanceTimersByTimeAsync(0)
    expect(requests).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1499)
    expect(requests).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1)
    expect(requests).toHaveLength(2)
    await vi.advanceTimersByTimeAsync(1500)
    expect(requests).toHaveLength(3)
    expect(await first).toBe(false)
    expect(warn).toHaveBeenCalledTimes(3)
    expect(warn).toHaveBeenCalledWith('环信 IM 静默登录失败：', expect.any(Error))
    expect(JSON.stringify(warn.mock.calls)).not.toContain('im-secret')
    expect(silentImLogin()).not.toBe(first)
  })

  it('resolves true on the first success', async () => {
    backend()
    withRuntime()
    acceptPrivacyAgreement()
    expect(await silentImLogin(0)).toBe(true)
  })

  it('after a log-out the running one tries no more and the next call starts a new one', async () => {
    vi.useFakeTimers()
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    // an answer without app key fails at once
    const { requests } = backend({ code: 200, data: { ...CREDENTIAL, appKey: '' } })
    acceptPrivacyAgreement()
    // Allows a second try after 1000 ms. The log-out falls in that pause and changes the session,
    // so the loop ends when the sleep does: one request from this run and one from the next, where
    // a run that went on would make three.
    const run = silentImLogin(1, 1000)
    await vi.advanceTimersByTimeAsync(0)
    await imLogoutCleanup()
    const next = silentImLogin(0)
    expect(next).not.toBe(run)
    await vi.advanceTimersByTimeAsync(1000)
    expect(await run).toBe(false)
    expect(await next).toBe(false)
    // the first run's one try and the new run's one
    expect(requests).toHaveLength(2)
  })
})

describe('imLogoutCleanup', () => {
  it('forgets the credentials, clears the kit and closes the connection', async () => {
    backend()
    const { runtime } = withRuntime()
    acceptPrivacyAgreement()
    await loginIm()
    expect(imLoginState().hasCachedCredential).toBe(true)
    // Replaced only once the login is done. logoutIm catches the error, warns and still resolves,
    // so a socket that fails to close cannot make the log-out reject. The two clearStores calls
    // are one before the login, as no user was connected, and one in the log-out.
    runtime.close.mockImplementation(() => {
      throw new Error('socket busy')
    })
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    await imLogoutCleanup()
    expect(imLoginState()).toMatchObject({ imLoggedOut: true, hasCachedCredential: false, imCredentialFetchedAt: 0 })
    expect(runtime.clearStores).toHaveBeenCalledTimes(2)
    expect(warn).toHaveBeenCalledWith('[IM] logout connection cleanup failed', expect.any(Error))
  })

  it('only resets the module state while there is no runtime', async () => {
    // With no runtime set up, logoutIm returns before it clears stores or closes anything; the
    // flag that stops recovery is set before that point.
    await imLogoutCleanup()
    expect(imLoginState()).toMatchObject({ imLoggedOut: true })
    expect(isImRuntimeReady()).toBe(false)
  })
})
