import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { storage } from '@/platform'
import { installTransport } from '@/test-utils/platform'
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
} from './im-login'

const CREDENTIAL = { userId: 'u1', accessToken: 'im-secret', appKey: 'org#app', apiUrl: 'https://rest.test', wsUrl: 'wss://im.test' }

let restoreSettings: () => void
beforeEach(() => {
  restoreSettings = setBuildSettings({ API_BASE_URL: 'https://api.example.test' })
  resetImLoginState()
  talvioRoot.reset()
})
afterEach(() => {
  vi.useRealTimers()
  restoreSettings()
})

function backend(answer: unknown = { code: 200, data: CREDENTIAL }) {
  return installTransport(() => ({ data: answer }))
}

/** A fake IM runtime: the connection opens `openAfterMs` after a login. */
function fakeRuntime(openAfterMs = 0) {
  let opened = false
  let user = ''
  const runtime = {
    connectedUserId: () => user,
    isOpened: () => opened,
    login: vi.fn((credential: { userId: string }) => {
      user = credential.userId
      setTimeout(() => (opened = true), openAfterMs)
    }),
    clearStores: vi.fn(),
    close: vi.fn(() => {
      opened = false
      user = ''
    }),
  } satisfies ImRuntime
  const factory = vi.fn(() => {
    talvioRoot.init({ conn: { isLoggedOut: () => !opened, onShow: vi.fn() }, convStore: { conversationList: [] } })
    return runtime
  })
  const restore = setImRuntimeFactory(factory)
  return { runtime, factory, restore }
}

describe('loginIm', () => {
  it('refuses at once without consent and asks nothing', async () => {
    const { requests } = backend()
    await expect(loginIm()).rejects.toThrow('请先同意用户协议和隐私政策')
    expect(requests).toHaveLength(0)
  })

  it('fetches the credentials with the token and ends "IM is not connected" without a runtime', async () => {
    const { requests } = backend()
    storage.set('token', 'app-token')
    acceptPrivacyAgreement()
    await expect(loginIm()).rejects.toThrow('IM is not connected')
    expect(requests[0].url).toBe('https://api.example.test/app/im/user/info')
    expect(requests[0].header['Authorization-App']).toBe('app-token')
    expect(isImRuntimeReady()).toBe(false)
  })

  it.each([
    [{ userId: 'u1', accessToken: 't' }, 'IM 初始化失败，接口未返回 appKey'],
    [{ userId: 'u1', appKey: 'k' }, 'IM 登录信息不完整'],
    [{ accessToken: 't', appKey: 'k' }, 'IM 登录信息不完整'],
  ])('rejects the credential %j', async (credential, message) => {
    backend({ code: 200, data: credential })
    acceptPrivacyAgreement()
    await expect(loginIm()).rejects.toThrow(message)
    expect(imLoginState().hasCachedCredential).toBe(false)
  })

  it('shares one pending login between callers', async () => {
    const { requests } = backend()
    const { factory, restore } = fakeRuntime()
    acceptPrivacyAgreement()
    try {
      const [a, b] = await Promise.all([loginIm(), loginIm()])
      expect(a).toEqual(CREDENTIAL)
      expect(b).toBe(a)
      expect(requests).toHaveLength(1)
      expect(factory).toHaveBeenCalledTimes(1)
      expect(imRuntimeReady).toBe(true)
      expect(talvioRoot.convStore?.conversationList).toEqual([])
    } finally {
      restore()
    }
  })

  it('reuses credentials under 300000 ms while the same user is connected, unless forced', async () => {
    vi.useFakeTimers()
    const { requests } = backend()
    const { restore } = fakeRuntime()
    acceptPrivacyAgreement()
    try {
      const run = async () => {
        const p = loginIm()
        await vi.advanceTimersByTimeAsync(200)
        return p
      }
      await run()
      await vi.advanceTimersByTimeAsync(299000)
      await run()
      expect(requests).toHaveLength(1)
      await vi.advanceTimersByTimeAsync(1000)
      await run()
      expect(requests).toHaveLength(2)
      const forced = loginIm(true)
      await vi.advanceTimersByTimeAsync(200)
      await forced
      expect(requests).toHaveLength(3)
    } finally {
      restore()
    }
  })

  it('waits 8000 ms for a fresh connection to open', async () => {
    vi.useFakeTimers()
    backend()
    const { restore } = fakeRuntime(60000)
    acceptPrivacyAgreement()
    try {
      let settled: unknown
      loginIm().catch((e: Error) => (settled = e.message))
      await vi.advanceTimersByTimeAsync(7900)
      expect(settled).toBeUndefined()
      await vi.advanceTimersByTimeAsync(200)
      expect(settled).toBe('IM is not connected')
    } finally {
      restore()
    }
  })
})

describe('silentImLogin', () => {
  it('tries three times 1500 ms apart with a warning each, resolves false, and merges callers', async () => {
    vi.useFakeTimers()
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const { requests } = backend()
    acceptPrivacyAgreement()
    const first = silentImLogin()
    expect(silentImLogin()).toBe(first)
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
    expect(JSON.stringify(warn.mock.calls)).not.toContain('im-secret')
    expect(silentImLogin()).not.toBe(first)
  })

  it('resolves true on the first success', async () => {
    backend()
    const { restore } = fakeRuntime()
    acceptPrivacyAgreement()
    try {
      expect(await silentImLogin(0)).toBe(true)
    } finally {
      restore()
    }
  })

  it('stops retrying after a log-out', async () => {
    vi.useFakeTimers()
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const { requests } = backend()
    acceptPrivacyAgreement()
    const run = silentImLogin(5, 1000)
    await vi.advanceTimersByTimeAsync(0)
    await imLogoutCleanup()
    await vi.advanceTimersByTimeAsync(10000)
    expect(await run).toBe(false)
    expect(requests).toHaveLength(1)
  })
})

describe('imLogoutCleanup', () => {
  it('forgets the credentials, clears the kit and closes the connection', async () => {
    backend()
    const { runtime, restore } = fakeRuntime()
    acceptPrivacyAgreement()
    try {
      await loginIm()
      expect(imLoginState().hasCachedCredential).toBe(true)
      runtime.close.mockImplementation(() => {
        throw new Error('socket busy')
      })
      const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
      await imLogoutCleanup()
      expect(imLoginState()).toMatchObject({ imLoggedOut: true, hasCachedCredential: false, imCredentialFetchedAt: 0 })
      expect(runtime.clearStores).toHaveBeenCalledTimes(1)
      expect(warn).toHaveBeenCalledTimes(1)
    } finally {
      restore()
    }
  })

  it('only resets the module state while there is no runtime', async () => {
    await imLogoutCleanup()
    expect(imLoginState()).toMatchObject({ imLoggedOut: true, imRuntimeReady: false })
  })
})
