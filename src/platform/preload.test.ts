import { defineComponent, h } from 'vue'
import { describe, expect, it, vi } from 'vitest'
import { flushPlatform, mountPlatform } from '@/test-utils/platform'
import { getCurrentPages, navigateTo, preloadPage, reLaunch, registerPageWarmers, registerRoutes } from '@/platform'
import { LINKED_PRELOAD_DELAY_MS } from './preload'

const page = (name: string) => defineComponent({ setup: () => () => h('div', { class: `page-${name}` }, name) })

describe('preloadPage', () => {
  it('fetches a page once ahead of its navigation, which then finds it loaded', async () => {
    const loadB = vi.fn(() => Promise.resolve({ default: page('b') }))
    registerRoutes([{ path: 'pages/a' }, { path: 'pages/b' }], { 'pages/a': () => Promise.resolve({ default: page('a') }), 'pages/b': loadB })
    const wrapper = mountPlatform()
    await reLaunch({ url: '/pages/a' })
    preloadPage('/pages/b?id=1')
    preloadPage('pages/b')
    await flushPlatform()
    await navigateTo({ url: '/pages/b?id=2' })
    await flushPlatform()
    expect(loadB).toHaveBeenCalledTimes(1)
    expect(getCurrentPages().map((p) => [p.route, p.options])).toEqual([['pages/a', {}], ['pages/b', { id: '2' }]])
    expect(wrapper.find('.page-b').exists()).toBe(true)
  })

  it('leaves a failed fetch to the navigation, and ignores paths it cannot open', async () => {
    const loadB = vi.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValue({ default: page('b') })
    registerRoutes([{ path: 'pages/a' }, { path: 'pages/b' }, { path: 'pages/unbuilt' }], { 'pages/a': () => Promise.resolve({ default: page('a') }), 'pages/b': loadB })
    mountPlatform()
    await reLaunch({ url: '/pages/a' })
    preloadPage('/pages/b')
    preloadPage('/pages/unbuilt')
    preloadPage('/pages/nowhere')
    await flushPlatform()
    await navigateTo({ url: '/pages/b' })
    expect(loadB).toHaveBeenCalledTimes(2)
    expect(getCurrentPages().at(-1)?.route).toBe('pages/b')
  })
})

describe('page warmers', () => {
  it('starts a page\'s first reads with its load options as the navigation starts, before its code has loaded', async () => {
    let release: () => void = () => undefined
    const loadB = vi.fn(() => new Promise<{ default: ReturnType<typeof page> }>((resolve) => (release = () => resolve({ default: page('b') }))))
    const prefetchB = vi.fn()
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    registerRoutes([{ path: 'pages/a' }, { path: 'pages/b' }], { 'pages/a': () => Promise.resolve({ default: page('a') }), 'pages/b': loadB })
    registerPageWarmers({ prefetch: { 'pages/b': prefetchB, 'pages/a': () => { throw new Error('cannot start') } } })
    mountPlatform()
    await reLaunch({ url: '/pages/a' })
    // a read ahead that cannot start leaves the navigation alone
    expect(warn).toHaveBeenCalledWith('[router] prefetch failed', 'pages/a', expect.any(Error))
    const opening = navigateTo({ url: '/pages/b?id=7&from=card' })
    expect(prefetchB).toHaveBeenCalledWith({ id: '7', from: 'card' })
    expect(loadB).not.toHaveBeenCalled()
    // a double tap opens nothing twice and asks nothing twice
    await navigateTo({ url: '/pages/b?id=7&from=card' }).catch(() => undefined)
    expect(prefetchB).toHaveBeenCalledTimes(1)
    await flushPlatform()
    release()
    await opening
    expect(getCurrentPages().at(-1)?.route).toBe('pages/b')
  })

  it('loads the linked pages of a tab page once it is ready and the browser idles, one at a time', async () => {
    vi.useFakeTimers()
    try {
      const loadB = vi.fn(() => Promise.resolve({ default: page('b') }))
      const loadC = vi.fn(() => Promise.resolve({ default: page('c') }))
      registerRoutes([{ path: 'pages/tab' }, { path: 'pages/b' }, { path: 'pages/c' }], {
        'pages/tab': () => Promise.resolve({ default: page('tab') }), 'pages/b': loadB, 'pages/c': loadC,
      })
      registerPageWarmers({ linked: { 'pages/tab': ['/pages/b', '/pages/c?x=1'] } })
      mountPlatform()
      await reLaunch({ url: '/pages/tab' })
      await vi.advanceTimersByTimeAsync(LINKED_PRELOAD_DELAY_MS - 10)
      expect(loadB).not.toHaveBeenCalled()
      await vi.advanceTimersByTimeAsync(20)
      expect([loadB.mock.calls.length, loadC.mock.calls.length]).toEqual([1, 1])
      await navigateTo({ url: '/pages/c?x=1' })
      expect(loadC).toHaveBeenCalledTimes(1)
    } finally {
      vi.useRealTimers()
    }
  })
})
