import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { getCurrentPages, navigateTo, storage } from '@/platform'
import { createBackend, type Backend } from '../../../server/app'
import { checkToken } from '../../../server/core/session'
import { faultRules } from '../../../server/core/faults'
import { setBuildSettings } from '@/config/settings'
import { acceptPrivacyAgreement, useUserStore } from '@/store/user'
import { blankPage } from '@/test-utils/host-page'
import { flushPlatform, lastToast, openTestPage } from '@/test-utils/platform'
import { tokenFor, useBackendWithUploads } from '@/test-utils/upload-backend'
import { TOKEN_KEY } from '@/utils/storage-keys'
import { SWITCH_NO_TOKEN_TEXT, switchTokenOf } from './useIdentitySwitch'
import IdentityPage from './index.vue'

const loginIm = vi.hoisted(() => vi.fn())
vi.mock('@/services/im-login', async (actual) => ({ ...(await actual<typeof import('@/services/im-login')>()), loginIm }))

let backend: Backend

beforeEach(() => {
  setBuildSettings({ API_BASE_URL: '/api' })
  backend = createBackend({ log: () => {} })
  loginIm.mockReset().mockResolvedValue({})
  vi.spyOn(console, 'error').mockImplementation(() => {})
  vi.spyOn(console, 'warn').mockImplementation(() => {})
})

afterEach(() => {
  vi.useRealTimers()
})

async function settle(rounds = 6) {
  for (let i = 0; i < rounds; i++) await flushPlatform()
}

async function open(intercept?: Parameters<typeof useBackendWithUploads>[1]) {
  useBackendWithUploads(backend, intercept)
  const pinia = createPinia()
  setActivePinia(pinia)
  const store = useUserStore()
  const token = tokenFor(backend, '10001')
  store.setToken(token)
  store.setIdentityType('consumer')
  const root = await openTestPage({ 'pages/mine/index': blankPage('mine'), 'package-mine/identity/index': IdentityPage }, '/pages/mine/index', {
    global: { plugins: [pinia] },
  })
  await navigateTo({ url: '/package-mine/identity/index' })
  await settle()
  return { root, store, token }
}

const top = () => getCurrentPages().at(-1)!.route

async function chooseAndConfirm(root: Awaited<ReturnType<typeof open>>['root'], identity: string) {
  await root.get(`[data-test="identity-card-${identity}"]`).trigger('click')
  await root.get('[data-test="identity-confirm"]').trigger('click')
  await settle()
}

async function confirmDialog(root: Awaited<ReturnType<typeof open>>['root']) {
  await root.findAll('button').find((b) => b.text() === '确定' && b.classes('is-confirm'))!.trigger('click')
  await settle()
}

describe('switch token reading', () => {
  it.each([
    [{ token: ' t1 ' }, 't1'],
    [{ token: '' }, ''],
    [{ token: 42 }, ''],
    [null, ''],
    ['t1', ''],
  ])('%j gives %j', (answer, token) => {
    expect(switchTokenOf(answer)).toBe(token)
  })
})

describe('identity switch page', () => {
  it('the current identity is refused; a switch stores the new session, logs IM in again and goes back 1200 ms later', async () => {
    acceptPrivacyAgreement()
    storage.set('home:selected-city', { cityName: '杭州市' })
    const { root, store, token } = await open()
    await root.get('[data-test="identity-confirm"]').trigger('click')
    expect(lastToast()).toBe('当前已是该身份')
    await chooseAndConfirm(root, 'photographer')
    expect(root.get('[data-test="identity-confirm-text"]').text()).toBe('确定切换为摄影师')
    vi.useFakeTimers()
    await confirmDialog(root)
    expect(lastToast()).toBe('切换成功')
    expect(store.token).not.toBe(token)
    expect(storage.get(TOKEN_KEY)).toBe(store.token)
    expect(checkToken(backend.db, store.token)).toMatchObject({ userId: '10001', identityType: 'photographer' })
    expect(store.identityType).toBe('photographer')
    expect(storage.get('home:selected-city')).toBeUndefined()
    expect(loginIm).toHaveBeenCalledWith(true)
    await vi.advanceTimersByTimeAsync(1100)
    expect(top()).toBe('package-mine/identity/index')
    await vi.advanceTimersByTimeAsync(100)
    vi.useRealTimers()
    await settle()
    expect(top()).toBe('pages/mine/index')
  })

  it('without consent no IM login; a failing IM login is only a warning', async () => {
    const { root, store } = await open()
    await chooseAndConfirm(root, 'photographer')
    await confirmDialog(root)
    expect(loginIm).not.toHaveBeenCalled()
    expect(store.identityType).toBe('photographer')

    acceptPrivacyAgreement()
    loginIm.mockRejectedValueOnce(new Error('IM is not connected'))
    const again = await open()
    await chooseAndConfirm(again.root, 'photographer')
    await confirmDialog(again.root)
    expect(console.warn).toHaveBeenCalledWith('环信 IM 身份同步失败', expect.any(Error))
    expect(again.store.identityType).toBe('photographer')
  })

  it.each([
    ['an HTTP failure', 'http', '服务器开小差了'],
    ['an answer without token', 'empty', SWITCH_NO_TOKEN_TEXT],
  ])('%s changes nothing and keeps the page', async (_name, kind) => {
    const { root, store, token } = await open(
      kind === 'empty' ? (s) => (s.path === '/app/auth/switchIdentity' ? { statusCode: 200, data: { code: 200, data: { token: '' } } } : undefined) : undefined,
    )
    if (kind === 'http') faultRules(backend.db).push({ status5xx: 500, path: '/app/auth/switchIdentity' })
    await chooseAndConfirm(root, 'photographer')
    await confirmDialog(root)
    expect(console.error).toHaveBeenCalledWith('切换身份失败', expect.anything())
    expect(store.token).toBe(token)
    expect(store.identityType).toBe('consumer')
    expect(loginIm).not.toHaveBeenCalled()
    expect(top()).toBe('package-mine/identity/index')
    if (kind === 'empty') expect(lastToast()).toBe(SWITCH_NO_TOKEN_TEXT)
    else expect(lastToast()).not.toBe(SWITCH_NO_TOKEN_TEXT)
  })
})
