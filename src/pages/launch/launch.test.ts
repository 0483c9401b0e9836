/* eslint-disable vue/one-component-per-file -- small pages made for the tests */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { defineComponent, h } from 'vue'
import { getCurrentPages, onLoad, registerRoutes, startRouter, storage } from '@/platform'
import { useUserStore } from '@/store/user'
import { flushPlatform, installTransport, mountPlatform, openTestPage } from '@/test-utils/platform'
import LaunchPage from './index.vue'
import { HOME_ANSWERS_WAIT_MS, useLaunch } from './useLaunch'

/**
 * Vitest moves vi.mock above the imports, so the spies its factory uses must be hoisted as well or
 * they would not exist yet when it runs.
 */
const im = vi.hoisted(() => ({ startSilentImLogin: vi.fn(), releaseImStart: vi.fn() }))
vi.mock('@/services/im-start', () => ({
  startSilentImLogin: im.startSilentImLogin,
  releaseImStart: im.releaseImStart,
  resumeImRuntimeSoon: () => {},
  imLogoutCleanup: () => Promise.resolve(),
}))

/**
 * Collects a name each time a target page runs its load hook. The page stack looks the same after
 * one relaunch home or two, but this list would then hold 'home' twice.
 */
const loads: string[] = []
function target(name: string) {
  return defineComponent({
    setup() {
      onLoad(() => loads.push(name))
      return () => h('div', name)
    },
  })
}

/**
 * The extra pages are spread last, so a test can replace the launch page itself under its own
 * route, as the case with two route calls does.
 */
async function openLaunch(extra: Record<string, ReturnType<typeof defineComponent>> = {}) {
  const pinia = createPinia()
  setActivePinia(pinia)
  const pages = {
    'pages/launch/index': LaunchPage,
    'pages/login/phone': target('phone'),
    'pages/home/index': target('home'),
    ...extra,
  }
  const wrapper = await openTestPage(pages, '/pages/launch/index', { global: { plugins: [pinia] } })
  // The launch page asks for its relaunch while loading; this flush lets that finish before a test
  // reads the stack.
  await flushPlatform()
  return wrapper
}

/**
 * Routes of the open pages as a plain array. Comparing it with a single route also proves that the
 * launch page is gone.
 */
const stack = () => getCurrentPages().map((p) => p.route)

describe('LaunchPage', () => {
  beforeEach(() => {
    // Emptied in place, as the target pages hold on to this same array.
    loads.length = 0
    im.startSilentImLogin.mockClear()
    im.releaseImStart.mockClear()
    // the home's first calls, started by a signed-in launch, answer at once
    installTransport(() => ({ data: { code: 200, data: {} } }))
  })

  it('shows only the splash picture', async () => {
    // The relaunch to the unregistered sign-in page fails and is logged; the spy keeps that
    // expected error out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => {})
    const pinia = createPinia()
    setActivePinia(pinia)
    // without a page to go to the launch page stays put
    const wrapper = await openTestPage({ 'pages/launch/index': LaunchPage }, '/pages/launch/index', {
      global: { plugins: [pinia] },
    })
    const page = wrapper.find('.launch-page')
    expect(page.find('img').attributes('src')).toContain('native-launch-fallback')
    expect(page.text()).toBe('')
  })

  it('goes to the phone sign-in page without a token and starts no IM login', async () => {
    await openLaunch()
    expect(stack()).toEqual(['pages/login/phone'])
    expect(im.startSilentImLogin).not.toHaveBeenCalled()
    // The release hangs on the end of the relaunch, not on a session, so it happens on the
    // signed-out way too.
    expect(im.releaseImStart).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['with consent', true],
    ['without consent', false],
  ])('goes home with a stored token %s and starts the silent IM login', async (_case, consent) => {
    storage.set('token', 'tk-1')
    // route never looks at the consent flag, so both rows must start the login and end on the home
    // page.
    if (consent) storage.set('privacyAgreementAccepted', true)
    await openLaunch()
    expect(stack()).toEqual(['pages/home/index'])
    expect(useUserStore().token).toBe('tk-1')
    expect(im.startSilentImLogin).toHaveBeenCalledTimes(1)
  })

  // the home's code and first answers load side by side with the relaunch instead of after the home has rendered
  it.each([
    ['a signed-in start', 'tk-1', ['GET /app/home', 'POST /app/home/search']],
    ['a signed-out start', '', []],
  ])('starts the first calls of the page it goes to on %s', async (_case, token, calls) => {
    // Installed over the transport of beforeEach to get hold of the list of requests made during
    // this launch.
    const { requests } = installTransport(() => ({ data: { code: 200, data: {} } }))
    if (token) storage.set('token', token)
    await openLaunch()
    // Reduced to method and path, without query and leading /api: a GET of /api/app/home?x=1 reads
    // 'GET /app/home'. The base only lets URL parse a relative address. The comparison also fixes
    // the order of the calls.
    expect(requests.map((r) => `${r.method} ${new URL(r.url, 'http://app.test').pathname.replace(/^\/api/, '')}`)).toEqual(calls)
  })

  describe('on a signed-in start, with the home answers pending', () => {
    let answers: (() => void)[]
    beforeEach(() => {
      // Only timeouts are faked, which puts the launch's waiting time under the test's control and
      // leaves promises and other scheduling real.
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
      answers = []
      // Each request stays open and leaves its resolver in answers, so a test decides when, or
      // whether, the home calls come back.
      installTransport(() => new Promise((resolve) => answers.push(() => resolve({ data: { code: 200, data: {} } }))))
      storage.set('token', 'tk-1')
    })
    afterEach(() => {
      vi.useRealTimers()
    })

    it('relaunches home as soon as they are in, and only then lets the held IM login go', async () => {
      await openLaunch()
      expect(stack()).toEqual(['pages/launch/index'])
      // The login is started before the wait for the answers begins, while its release has to wait
      // until the relaunch has settled.
      expect(im.startSilentImLogin).toHaveBeenCalledTimes(1)
      expect(im.releaseImStart).not.toHaveBeenCalled()
      answers.forEach((answer) => answer())
      await flushPlatform()
      expect(stack()).toEqual(['pages/home/index'])
      expect(im.releaseImStart).toHaveBeenCalledTimes(1)
    })

    it('waits for them no longer than a short while', async () => {
      await openLaunch()
      // With a limit of 150 ms this stops at 149, where the launch page must still be open; the
      // single millisecond after it ends the wait.
      await vi.advanceTimersByTimeAsync(HOME_ANSWERS_WAIT_MS - 1)
      expect(stack()).toEqual(['pages/launch/index'])
      await vi.advanceTimersByTimeAsync(1)
      await flushPlatform()
      expect(stack()).toEqual(['pages/home/index'])
      // No request was ever answered here, so the timer alone opened the home, and did so once.
      expect(loads).toEqual(['home'])
    })
  })

  it('wipes a mock token and goes to the phone sign-in page', async () => {
    storage.set('token', 'mock_123')
    await openLaunch()
    expect(stack()).toEqual(['pages/login/phone'])
    // route picks the sign-in page only when both the store's token and the stored one are empty,
    // so the mock token has to be gone from storage by the time restoreFromStorage returns.
    expect(storage.get('token')).toBeUndefined()
  })

  it('falls back to the phone sign-in page when routing throws', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    storage.set('token', 'tk-1')
    // Throws inside route's try block before any relaunch was requested, so the catch branch is
    // still free to make the one to the sign-in page.
    im.startSilentImLogin.mockImplementationOnce(() => {
      throw new Error('boom')
    })
    await openLaunch()
    expect(stack()).toEqual(['pages/login/phone'])
    expect(error).toHaveBeenCalledWith('启动分流失败：', expect.any(Error))
  })

  it('requests one relaunch only, however often routing runs', async () => {
    storage.set('token', 'tk-1')
    const Twice = defineComponent({
      setup() {
        // Both calls share one useLaunch instance, and with it the pending home calls and the flag
        // that lets a single relaunch through.
        const { route } = useLaunch()
        onLoad(route)
        onLoad(route)
        return () => h('div')
      },
    })
    await openLaunch({ 'pages/launch/index': Twice })
    expect(stack()).toEqual(['pages/home/index'])
    expect(loads).toEqual(['home'])
  })

  it('does not follow a failed relaunch with a second one', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    storage.set('token', 'tk-1')
    const pinia = createPinia()
    setActivePinia(pinia)
    // Home is left out so that the relaunch fails, while the phone page is registered: a second
    // attempt would succeed and show up in loads and on the stack.
    await openTestPage(
      { 'pages/launch/index': LaunchPage, 'pages/login/phone': target('phone') },
      '/pages/launch/index',
      { global: { plugins: [pinia] } },
    )
    await flushPlatform()
    expect(stack()).toEqual(['pages/launch/index'])
    expect(loads).toEqual([])
    expect(error).toHaveBeenCalled()
  })
})

describe('cold start from an address', () => {
  beforeEach(() => {
    loads.length = 0
  })

  // Signed out, each address ends on the phone page. Signed in, the launch and sign-in pages are
  // never reopened and lead home, as an unknown page does, while an ordinary page opens as
  // addressed.
  it.each([
    ['signed out, on home', false, '#/pages/home/index', ['pages/login/phone']],
    ['signed out, on a page', false, '#/pages/shoot/index', ['pages/login/phone']],
    ['signed in, on the phone page', true, '#/pages/login/phone', ['pages/home/index']],
    ['signed in, on the code page', true, '#/pages/login/code?phone=13800000001', ['pages/home/index']],
    ['signed in, on the launch page', true, '#/pages/launch/index', ['pages/home/index']],
    ['signed in, on an unknown page', true, '#/pages/nope', ['pages/home/index']],
    ['signed in, on a page', true, '#/pages/shoot/index?x=1', ['pages/shoot/index']],
  ])('%s ends on %j', async (_case, signedIn, hash, expected) => {
    if (signedIn) storage.set('token', 'tk-1')
    // eslint-disable-next-line no-restricted-properties -- the address a reload starts from
    window.history.replaceState(null, '', `/${hash}`)
    const pinia = createPinia()
    setActivePinia(pinia)
    registerRoutes(
      ['pages/launch/index', 'pages/login/phone', 'pages/login/code', 'pages/home/index', 'pages/shoot/index'].map((path) => ({ path })),
      {
        'pages/launch/index': () => Promise.resolve({ default: LaunchPage }),
        'pages/login/phone': () => Promise.resolve({ default: target('phone') }),
        'pages/login/code': () => Promise.resolve({ default: target('code') }),
        'pages/home/index': () => Promise.resolve({ default: target('home') }),
        'pages/shoot/index': () => Promise.resolve({ default: target('shoot') }),
      },
    )
    mountPlatform({ global: { plugins: [pinia] } })
    // Started last, since the launch is routed by the address, the stored token and the routes set
    // up above.
    await startRouter()
    await flushPlatform()
    // home waits a moment for its first answers (there is no backend here)
    await vi.waitFor(() => expect(stack()).toEqual(expected), { timeout: 1000 })
    // The target keeps its query, so ?x=1 has to reach the reopened page as an option.
    if (expected[0] === 'pages/shoot/index') expect(getCurrentPages()[0].options).toEqual({ x: '1' })
  })
})
