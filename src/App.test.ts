import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { createPinia } from 'pinia'
import { defineComponent, h } from 'vue'
import { getCurrentPages, registerRoutes, startRouter, storage } from '@/platform'
import { resetImLoginState } from '@/services/im-login'
import { holdImStart, resetImStart } from '@/services/im-start'
import { flushPlatform, installTransport } from '@/test-utils/platform'
import App from './App.vue'
import { HOME_ANSWERS_WAIT_MS } from './pages/launch/useLaunch'
import LaunchPage from './pages/launch/index.vue'

function namedPage(name: string) {
  return defineComponent({ render: () => h('div', name) })
}

let wrapper: ReturnType<typeof mount> | undefined

async function coldStart() {
  const pinia = createPinia()
  const root = mount(App, { global: { plugins: [pinia] } })
  wrapper = root
  registerRoutes(
    [{ path: 'pages/launch/index' }, { path: 'pages/login/phone' }, { path: 'pages/home/index' }],
    {
      'pages/launch/index': () => Promise.resolve({ default: LaunchPage }),
      'pages/login/phone': () => Promise.resolve({ default: namedPage('phone') }),
      'pages/home/index': () => Promise.resolve({ default: namedPage('home') }),
    },
  )
  // as main does: the IM login waits for the first page
  holdImStart()
  await startRouter('pages/launch/index', { browser: false })
  await flushPlatform()
  expect(imRequests()).toBe(0)
  // the home's first calls never answer here: a signed-in launch goes on after its short wait for them
  await vi.advanceTimersByTimeAsync(HOME_ANSWERS_WAIT_MS)
  await flushPlatform()
  return root
}

let imRequests: () => number

describe('cold start', () => {

  beforeEach(() => {
    // the IM retries pause with timers; keep setImmediate real for the flushes
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    resetImLoginState()
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    // the credential request never answers: one pending login is all a test needs to see
    const { requests } = installTransport(() => new Promise(() => {}))
    imRequests = () => requests.filter((r) => r.url.includes('/app/im/user/info')).length
  })
  afterEach(() => {
    wrapper?.unmount()
    wrapper = undefined
    vi.useRealTimers()
    resetImLoginState()
    resetImStart()
  })

  it.each([
    ['a token and consent', 'tk-1', true, 'pages/home/index', 1],
    ['no token', undefined, true, 'pages/login/phone', 0],
    ['a token but no consent', 'tk-1', false, 'pages/home/index', 0],
    ['a mock token', 'mock_abc', true, 'pages/login/phone', 0],
  ])('with %s lands on the right page with at most one IM login', async (_case, token, consent, landing, logins) => {
    if (token) storage.set('token', token)
    if (consent) storage.set('privacyAgreementAccepted', true)
    const root = await coldStart()
    expect(getCurrentPages().map((p) => p.route)).toEqual([landing])
    expect(root.find('.app-frame').exists()).toBe(true)
    // the retries of a refused login make no request either
    await vi.advanceTimersByTimeAsync(5000)
    expect(imRequests()).toBe(logins)
  })
})
