/*
 * Drives the router through a mounted platform to check the work done ahead of a page: loading its
 * code, starting its first reads, and loading the pages linked from a tab page. Tests register
 * routes with their loaders, add warmers where they need them, mount, and relaunch to a first page
 * before they navigate. Loader and prefetch counts then show what was asked, and getCurrentPages
 * shows what opened. The last group holds a read ahead open by hand, to look at the stack while a
 * push is still waiting for it.
 */
import { defineComponent, h } from 'vue'
import { describe, expect, it, vi } from 'vitest'
import { flushPlatform, mountPlatform } from '@/test-utils/platform'
import { getCurrentPages, navigateBack, navigateTo, preloadPage, reLaunch, redirectTo, registerPageWarmers, registerRoutes } from '@/platform'
import { LINKED_PRELOAD_DELAY_MS } from './preload'
import { PREFETCH_WAIT_MS, pressBack } from './router'

const page = (name: string) => defineComponent({ setup: () => () => h('div', { class: `page-${name}` }, name) })

describe('preloadPage', () => {
  it('fetches a page once ahead of its navigation, which then finds it loaded', async () => {
    const loadB = vi.fn(() => Promise.resolve({ default: page('b') }))
    registerRoutes([{ path: 'pages/a' }, { path: 'pages/b' }], { 'pages/a': () => Promise.resolve({ default: page('a') }), 'pages/b': loadB })
    const wrapper = mountPlatform()
    await reLaunch({ url: '/pages/a' })
    preloadPage('/pages/b?id=1')
    // The same page without the slash and query: both forms lead to one loader, so the call count
    // below stays 1 even after the navigation with another id.
    preloadPage('pages/b')
    await flushPlatform()
    await navigateTo({ url: '/pages/b?id=2' })
    await flushPlatform()
    expect(loadB).toHaveBeenCalledTimes(1)
    expect(getCurrentPages().map((p) => [p.route, p.options])).toEqual([['pages/a', {}], ['pages/b', { id: '2' }]])
    expect(wrapper.find('.page-b').exists()).toBe(true)
  })

  it('leaves a failed fetch to the navigation, and ignores paths it cannot open', async () => {
    // The preload uses up the one rejection, so the navigation makes the second call and gets the
    // page; a remembered failure would leave the count at 1.
    const loadB = vi.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValue({ default: page('b') })
    // pages/unbuilt is a route without a loader, while pages/nowhere below is not a route at all;
    // preloading must throw for neither.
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
    // Not awaited, so the next two checks see the state right after the synchronous part of
    // navigateTo: reads started, loader not yet called.
    const opening = navigateTo({ url: '/pages/b?id=7&from=card' })
    expect(prefetchB).toHaveBeenCalledWith({ id: '7', from: 'card' })
    expect(loadB).not.toHaveBeenCalled()
    // a double tap opens nothing twice and asks nothing twice
    await navigateTo({ url: '/pages/b?id=7&from=card' }).catch(() => undefined)
    expect(prefetchB).toHaveBeenCalledTimes(1)
    // Lets the navigation reach loadB, which sets release. Releasing earlier would hit the empty
    // function and leave opening pending.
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
      // With the delay of 1000 ms this stops at 990, and the next step goes on to 1010. The second
      // page follows with a delay of 0, so both loaders have run by then.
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

describe('waiting for a read ahead before the page opens', () => {
  const mounted: string[] = []
  const tracked = (name: string) =>
    defineComponent({
      setup() {
        mounted.push(name)
        return () => h('div', { class: `page-${name}` }, name)
      },
    })

  /** Home "a" open, "b" with a read ahead settled by the returned handles, "c" with none, "d" with one that starts nothing. */
  async function setup() {
    // Emptied in place because the tracked components push to this same array, shared by the tests
    // of this group.
    mounted.length = 0
    let settle: { resolve: () => void; reject: () => void } = { resolve: () => undefined, reject: () => undefined }
    // Each run of the prefetch replaces the handles, which is why setup returns a getter: a plain
    // value would stay the empty pair from before the first push.
    const prefetchB = vi.fn(() => new Promise<void>((resolve, reject) => (settle = { resolve: () => resolve(), reject: () => reject(new Error('500')) })))
    const pages = { 'pages/a': tracked('a'), 'pages/b': tracked('b'), 'pages/c': tracked('c'), 'pages/d': tracked('d') }
    registerRoutes(
      Object.keys(pages).map((path) => ({ path })),
      Object.fromEntries(Object.entries(pages).map(([path, component]) => [path, () => Promise.resolve({ default: component })])),
    )
    registerPageWarmers({ prefetch: { 'pages/b': prefetchB, 'pages/d': () => undefined } })
    mountPlatform()
    await reLaunch({ url: '/pages/a' })
    return { prefetchB, settle: () => settle }
  }
  const routes = () => getCurrentPages().map((p) => p.route)

  it.each([
    ['its answer comes in', 'resolve'],
    ['it fails (the page asks again itself)', 'reject'],
  ] as const)('the page opens as soon as %s, not before', async (_name, how) => {
    vi.useFakeTimers()
    try {
      const { settle } = await setup()
      let opened = false
      const opening = navigateTo({ url: '/pages/b?id=1' }).then(() => (opened = true))
      await vi.advanceTimersByTimeAsync(PREFETCH_WAIT_MS / 2)
      // mounted is checked besides the stack, since a component could be set up before its page is
      // listed.
      expect([opened, routes(), mounted]).toEqual([false, ['pages/a'], ['a']])
      settle()[how]()
      await flushPlatform()
      expect([opened, routes(), mounted]).toEqual([true, ['pages/a', 'pages/b'], ['a', 'b']])
      await opening
    } finally {
      vi.useRealTimers()
    }
  })

  it('past the wait the page opens without the answer; a route without a read ahead is not held at all', async () => {
    vi.useFakeTimers()
    try {
      await setup()
      const opening = navigateTo({ url: '/pages/b' })
      // The clock stops 5 ms short of the limit, then passes it by 5; the prefetch promise is
      // never settled here.
      await vi.advanceTimersByTimeAsync(PREFETCH_WAIT_MS - 5)
      expect(routes()).toEqual(['pages/a'])
      await vi.advanceTimersByTimeAsync(10)
      await opening
      expect(routes()).toEqual(['pages/a', 'pages/b'])
      // no timer needed for these two
      await navigateTo({ url: '/pages/c' })
      await navigateTo({ url: '/pages/d' })
      expect(routes()).toEqual(['pages/a', 'pages/b', 'pages/c', 'pages/d'])
    } finally {
      vi.useRealTimers()
    }
  })

  it('a double tap during the wait is refused and asks nothing again', async () => {
    const { prefetchB, settle } = await setup()
    const opening = navigateTo({ url: '/pages/b?id=1' })
    await flushPlatform()
    // The first push is still waiting and not yet on the stack, so the refusal cannot come from a
    // comparison with the open page.
    await expect(navigateTo({ url: '/pages/b?id=1' })).rejects.toMatchObject({ errMsg: expect.stringContaining('just opened') })
    expect(prefetchB).toHaveBeenCalledTimes(1)
    settle().resolve()
    await opening
    expect(routes()).toEqual(['pages/a', 'pages/b'])
  })

  it.each([
    ['another push', () => navigateTo({ url: '/pages/c' }), ['pages/a', 'pages/c']],
    ['a redirect', () => redirectTo({ url: '/pages/c' }), ['pages/c']],
    ['a relaunch (a log-out)', () => reLaunch({ url: '/pages/c' }), ['pages/c']],
    ['a back', () => navigateBack(), ['pages/a']],
    ['the back button', () => pressBack(), ['pages/a']],
  ])('%s during the wait supersedes the push: its page is never mounted', async (_name, next, stack) => {
    const { settle } = await setup()
    const fail = vi.fn()
    // The rejection is turned into a value at once, because it may come while next() is awaited,
    // before this promise is looked at.
    const opening = navigateTo({ url: '/pages/b', fail }).catch((err: unknown) => err)
    await flushPlatform()
    await next()
    // The late answer arrives after the newer navigation has taken over and must not bring the old
    // page up.
    settle().resolve()
    await flushPlatform()
    expect(await opening).toMatchObject({ errMsg: 'navigateTo:fail superseded by a newer navigation', ignored: true })
    expect(fail).toHaveBeenCalledTimes(1)
    expect(routes()).toEqual(stack)
    expect(mounted).not.toContain('b')
    // the same push may be tapped again at once and opens
    const again = navigateTo({ url: '/pages/b' })
    // settle() is read again, since the new push started its own read; the handles of the
    // superseded one would not release it.
    settle().resolve()
    await again
    expect(routes().at(-1)).toBe('pages/b')
  })
})
