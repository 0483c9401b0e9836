/* eslint-disable vue/one-component-per-file -- small pages made for the tests */
import { defineComponent, h, ref } from 'vue'
import { describe, expect, it, vi } from 'vitest'
import { flushPlatform, lastToast, mountPlatform, openTestPage } from '@/test-utils/platform'
import {
  getCurrentPages,
  getOpenerEventChannel,
  navigateBack,
  navigateTo,
  onBackPress,
  onHide,
  onLoad,
  onReady,
  onShow,
  onUnload,
  redirectTo,
  reLaunch,
  registerRoutes,
  onAppShow,
  showModal,
  registerBackOverlay,
  startRouter,
  switchTab,
  takeColdStartAddress,
} from '@/platform'
import { REPEAT_PUSH_WINDOW_MS, pressBack, setAppVisibility } from './router'
import { uiState } from './ui'

/**
 * Shared by all tests here: the logging pages append to it, and a test either empties it before
 * the step it checks or takes the entries with `splice(0)`, which also clears them for the next
 * step.
 */
const log: string[] = []

/** A page that logs its lifecycle as "name:hook". */
function loggingPage(name: string) {
  return defineComponent({
    setup() {
      // The load entry carries the query as JSON: "/pages/b?id=7" logs `b:load {"id":"7"}`, and a
      // URL without a query logs `b:load {}`.
      onLoad((q) => log.push(`${name}:load ${JSON.stringify(q)}`))
      onShow(() => log.push(`${name}:show`))
      onReady(() => log.push(`${name}:ready`))
      onHide(() => log.push(`${name}:hide`))
      onUnload(() => log.push(`${name}:unload`))
      return () => h('div', { class: `page-${name}` }, name)
    },
  })
}

const PAGES = { 'pages/a': loggingPage('a'), 'pages/b': loggingPage('b'), 'pages/c': loggingPage('c') }

/**
 * Empties the log twice: before mounting, to drop what an earlier test left, and after it, to drop
 * the first page's own load, show and ready. An empty log later therefore means that no hook has
 * run since the start.
 */
async function start(url = '/pages/a') {
  log.length = 0
  const wrapper = await openTestPage(PAGES, url)
  log.length = 0
  return wrapper
}

const routes = () => getCurrentPages().map((p) => p.route)

describe('navigation failures', () => {
  type Callbacks = { fail: () => void; complete: () => void }
  // Each operation spreads the callbacks into its options, so one case checks both ways a failure
  // is reported. The message is matched as a part, because switchTab's goes on with the path.
  it.each([
    ['unknown path', (cb: Callbacks) => navigateTo({ url: '/pages/nope', ...cb }), 'navigateTo:fail page "pages/nope" is not found'],
    ['route without a page', (cb: Callbacks) => redirectTo({ url: '/pages/unbuilt?x=1', ...cb }), 'redirectTo:fail page "pages/unbuilt" is not found'],
    ['unknown relaunch', (cb: Callbacks) => reLaunch({ url: '/pages/nope', ...cb }), 'reLaunch:fail page "pages/nope" is not found'],
    ['switchTab to a real page', (cb: Callbacks) => switchTab({ url: '/pages/a', ...cb }), 'switchTab:fail'],
  ])('%s rejects, calls fail and complete, and leaves the stack', async (_name, op, errMsg) => {
    await start()
    // The table entry is added without a loader. `loadPage` needs both, so this route fails with
    // the same "is not found" as an unknown path.
    registerRoutes([{ path: 'pages/unbuilt' }], {})
    const cb = { fail: vi.fn(), complete: vi.fn() }
    await expect(op(cb)).rejects.toMatchObject({ errMsg: expect.stringContaining(errMsg) })
    expect(cb.fail).toHaveBeenCalledOnce()
    expect(cb.complete).toHaveBeenCalledOnce()
    expect(routes()).toEqual(['pages/a'])
    // The new page is loaded before the old one is hidden or unloaded, so a failed load must not
    // have run a single hook.
    expect(log).toEqual([])
  })

  it('a page whose code cannot load fails with the network toast, and the next tap loads it again', async () => {
    await start()
    const load = vi.fn().mockRejectedValueOnce(new Error('chunk failed')).mockResolvedValue({ default: loggingPage('late') })
    registerRoutes([{ path: 'pages/late' }], { 'pages/late': load })
    await expect(navigateTo({ url: '/pages/late' })).rejects.toMatchObject({ errMsg: 'navigateTo:fail chunk failed' })
    expect(routes()).toEqual(['pages/a'])
    expect(lastToast()).toBe('当前网络不可用，请检查网络后重试')
    // The identical push comes well inside the repeat window. It is accepted because a failed push
    // clears `lastPush`, and it calls the loader again because only a successful load is stored in
    // `loaded`.
    await navigateTo({ url: '/pages/late' })
    expect(routes()).toEqual(['pages/a', 'pages/late'])
    expect(load).toHaveBeenCalledTimes(2)
  })

  it('offline, a page not loaded yet is not asked for (a failed fetch would stick), and opens once online', async () => {
    await start()
    // Opening the page once stores its component, and going back does not remove it. That is what
    // lets it open offline further down.
    await navigateTo({ url: '/pages/b' })
    await navigateBack()
    const load = vi.fn().mockResolvedValue({ default: loggingPage('later') })
    registerRoutes([{ path: 'pages/later' }], { 'pages/later': load })
    const online = vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false)
    await expect(navigateTo({ url: '/pages/later' })).rejects.toMatchObject({ errMsg: 'navigateTo:fail the network is offline' })
    expect(load).not.toHaveBeenCalled()
    expect(lastToast()).toBe('当前网络不可用，请检查网络后重试')
    // a page already loaded still opens offline
    await navigateTo({ url: '/pages/b?again' })
    // The "again" query gives the push the key `pages/b?again` instead of `pages/b?`, so it is not
    // refused as a repeat of the first push, even within the window.
    expect(routes()).toEqual(['pages/a', 'pages/b'])
    online.mockReturnValue(true)
    await navigateTo({ url: '/pages/later' })
    expect(routes()).toEqual(['pages/a', 'pages/b', 'pages/later'])
  })

  it('back with one page fails; a delta beyond the stack pops to the bottom page', async () => {
    await start()
    const fail = vi.fn()
    await expect(navigateBack({ fail })).rejects.toMatchObject({ errMsg: expect.stringContaining('navigateBack:fail') })
    expect(fail).toHaveBeenCalledOnce()

    await navigateTo({ url: '/pages/b' })
    await navigateTo({ url: '/pages/c' })
    const success = vi.fn()
    // `pop` limits the count to the pages above the bottom one: with three pages and a delta of 10
    // it is min(10, 3 - 1) = 2.
    await navigateBack({ delta: 10, success })
    expect(success).toHaveBeenCalledWith({ errMsg: 'navigateBack:ok' })
    expect(routes()).toEqual(['pages/a'])
  })
})

describe('repeated taps', () => {
  /** A page whose code arrives only when `release` is called. */
  function slowPage(path: string) {
    // The promise executor runs at once, so `release` already holds the resolver when the function
    // returns. Until it is called, the loader's promise stays pending and the navigation stays
    // under way.
    let release = () => {}
    const gate = new Promise<void>((resolve) => (release = resolve))
    registerRoutes([{ path }], { [path]: () => gate.then(() => ({ default: loggingPage(path) })) })
    return () => release()
  }

  it.each([
    ['push', () => navigateTo({ url: '/pages/b' })],
    ['redirect', () => redirectTo({ url: '/pages/b' })],
    ['back', () => navigateBack()],
  ])('a %s while a page is still loading is refused', async (_name, second) => {
    await start()
    // With a second page on the stack a back would normally succeed, so its refusal below can only
    // come from the navigation under way.
    await navigateTo({ url: '/pages/c' })
    const release = slowPage('pages/slow')
    const first = navigateTo({ url: '/pages/slow' })
    // A navigation marks itself as under way only when its turn in the queue comes, a microtask
    // later. Without this flush the second call would be queued behind the first instead of
    // refused.
    await flushPlatform()
    await expect(second()).rejects.toMatchObject({ errMsg: expect.stringContaining('under way') })
    release()
    await first
    // The refused call never entered the queue, so the first push finishes as if nothing had
    // happened.
    expect(routes()).toEqual(['pages/a', 'pages/c', 'pages/slow'])
  })

  it('the same push again within the window is refused, later it opens', async () => {
    // The window is measured with `Date.now()`. The fake clock keeps the pushes at a controlled
    // distance, however long the test really takes.
    vi.useFakeTimers()
    try {
      await start()
      await navigateTo({ url: '/pages/b?id=1' })
      await navigateBack()
      // Going back does not forget the last push, so the same path and query are still refused
      // although the page is no longer open.
      await expect(navigateTo({ url: '/pages/b?id=1' })).rejects.toMatchObject({ errMsg: expect.stringContaining('just opened') })
      // another page, or another query, is no repeat
      await navigateTo({ url: '/pages/b?id=2' })
      await navigateBack()
      // The window is open-ended at its limit: a repeat is refused while the difference is below
      // 800 ms, so at exactly 800 it opens.
      vi.advanceTimersByTime(REPEAT_PUSH_WINDOW_MS)
      await navigateTo({ url: '/pages/b?id=2' })
      expect(routes()).toEqual(['pages/a', 'pages/b'])
    } finally {
      // In `finally`, so that a failed expectation does not leave the fake clock running for the
      // tests that follow.
      vi.useRealTimers()
    }
  })

  it('after a relaunch the same push opens again at once', async () => {
    vi.useFakeTimers()
    try {
      await start()
      await navigateTo({ url: '/pages/b?id=1' })
      // `reLaunch` clears `lastPush` when it replaces the stack. The clock is not advanced here,
      // so the next push would otherwise fall inside the window.
      await reLaunch({ url: '/pages/a' })
      await navigateTo({ url: '/pages/b?id=1' })
      expect(routes()).toEqual(['pages/a', 'pages/b'])
    } finally {
      vi.useRealTimers()
    }
  })

  it('a page may still redirect from its onLoad while it is being opened', async () => {
    const Redirecting = defineComponent({
      setup() {
        // `enter` lifts the under-way mark before it fires load, which is why this call is
        // accepted. It then queues behind the push that is still opening this page, so it must not
        // be awaited here.
        onLoad(() => void redirectTo({ url: '/pages/c' }))
        return () => h('div')
      },
    })
    await openTestPage({ ...PAGES, 'pages/r': Redirecting }, '/pages/a')
    await navigateTo({ url: '/pages/r' })
    // The push resolves with the redirecting page on the stack; the queued redirect replaces it
    // only afterwards.
    await flushPlatform()
    expect(routes()).toEqual(['pages/a', 'pages/c'])
  })
})

describe('page lifecycle', () => {
  it('push, back, redirect and relaunch run the hooks in order', async () => {
    const wrapper = await start()

    await navigateTo({ url: '/pages/b?id=7' })
    // The old page is hidden before the new one mounts, and ready comes a tick after show, once
    // the first render is done.
    expect(log.splice(0)).toEqual(['a:hide', 'b:load {"id":"7"}', 'b:show', 'b:ready'])
    // the page below stays mounted, hidden
    expect(wrapper.find('.page-a').exists()).toBe(true)
    expect(wrapper.find('.page-a').element.closest('.platform-page')!.classList.contains('is-below')).toBe(true)

    await navigateBack()
    // The revealed page was only hidden, so it gets show alone, with no second load or ready.
    expect(log.splice(0)).toEqual(['b:unload', 'a:show'])
    expect(wrapper.find('.page-b').exists()).toBe(false)

    await navigateTo({ url: '/pages/b' })
    log.length = 0
    await redirectTo({ url: '/pages/c' })
    // A redirect leaves the page below untouched: "a" is neither shown nor hidden while the top is
    // exchanged.
    expect(log.splice(0)).toEqual(['b:unload', 'c:load {}', 'c:show', 'c:ready'])
    expect(routes()).toEqual(['pages/a', 'pages/c'])

    await reLaunch({ url: '/pages/b' })
    // The stack is emptied from the top down, and "a" is not shown in passing when "c" above it
    // goes.
    expect(log.splice(0)).toEqual(['c:unload', 'a:unload', 'b:load {}', 'b:show', 'b:ready'])
    expect(routes()).toEqual(['pages/b'])
  })

  it('app hide and show reach the top page only', async () => {
    await start()
    await navigateTo({ url: '/pages/b' })
    log.length = 0
    setAppVisibility(false)
    setAppVisibility(true)
    expect(log).toEqual(['b:hide', 'b:show'])
  })

  it('a component inside a page follows the host page', async () => {
    const shown = vi.fn()
    const Bar = defineComponent({
      setup() {
        onShow(shown)
        return () => h('nav')
      },
    })
    const Host = defineComponent({ setup: () => () => h('div', [h(Bar)]) })
    await openTestPage({ 'pages/host': Host, 'pages/b': loggingPage('b') }, '/pages/host')
    expect(shown).toHaveBeenCalledTimes(1)
    await navigateTo({ url: '/pages/b' })
    await navigateBack()
    // The push hides the host and the back shows it again, which adds the second call for the
    // component inside it.
    expect(shown).toHaveBeenCalledTimes(2)
  })
})

describe('query', () => {
  it('reaches the page as it stands in the URL, not decoded', async () => {
    // Each value covers one trap: an encoded space, a nested URL whose encoded "?" and "=" must
    // not split it, a malformed escape that `decodeURIComponent` would throw on, and a key without
    // "=", which becomes an empty string.
    await start('/pages/a?phone=138%200000&returnUrl=%2Fpages%2Fb%3Fx%3D1&bad=%E4%ZZ&flag')
    expect(getCurrentPages()[0].options).toEqual({
      phone: '138%200000',
      returnUrl: '%2Fpages%2Fb%3Fx%3D1',
      bad: '%E4%ZZ',
      flag: '',
    })
  })
})

describe('opener event channel', () => {
  it('carries messages both ways and queues those sent before a listener exists', async () => {
    const got: unknown[] = []
    const Picker = defineComponent({
      setup() {
        const channel = getOpenerEventChannel()
        // the opener sent this right after the push resolved, before the page listened
        setTimeout(() => channel.on('initPhotos', (list: unknown) => got.push(list)))
        return () => h('button', { class: 'pick', onClick: () => channel.emit('selectCity', { cityName: '杭州' }) })
      },
    })
    const wrapper = await openTestPage({ 'pages/a': loggingPage('a'), 'pages/pick': Picker }, '/pages/a')
    const selectCity = vi.fn()
    const photos = [{ id: 1 }]
    // Holds back the page's `setTimeout`, so the message below is certain to be sent before the
    // listener exists.
    vi.useFakeTimers()
    try {
      // The `events` listeners are put on the channel before the page is pushed, so the page can
      // emit to them from its set-up on.
      const { eventChannel } = await navigateTo({ url: '/pages/pick', events: { selectCity } })
      eventChannel.emit('initPhotos', photos)
      expect(got).toEqual([])
      vi.runAllTimers()
      // `toBe` checks identity: the queued payload arrives as the same array, not as a copy.
      expect(got[0]).toBe(photos)
    } finally {
      vi.useRealTimers()
    }
    await wrapper.find('.pick').trigger('click')
    expect(selectCity).toHaveBeenCalledWith({ cityName: '杭州' })
  })
})

describe('back', () => {
  it('onBackPress returning true keeps the page; the back button closes a dialog first', async () => {
    const keep = ref(true)
    const Guarded = defineComponent({
      setup() {
        // Read at every back, so changing `keep` later releases the page without mounting it
        // again.
        onBackPress(() => keep.value)
        return () => h('div')
      },
    })
    await openTestPage({ 'pages/a': loggingPage('a'), 'pages/g': Guarded }, '/pages/a')
    await navigateTo({ url: '/pages/g' })

    // A back that the page keeps still resolves with ok; only the unchanged stack shows that
    // nothing was popped.
    await navigateBack()
    expect(routes()).toEqual(['pages/a', 'pages/g'])

    // Not awaited yet: the promise settles only when the dialog is answered, which the back press
    // below does.
    const answer = showModal({ title: '离开？' })
    expect(await pressBack()).toBe(true)
    await expect(answer).resolves.toEqual({ confirm: false, cancel: true })
    expect(uiState.modal).toBeNull()
    expect(routes()).toEqual(['pages/a', 'pages/g'])

    keep.value = false
    await pressBack()
    expect(routes()).toEqual(['pages/a'])
    // False tells the caller that nothing was left to close; the popstate handler then lets the
    // browser leave.
    expect(await pressBack()).toBe(false)
  })

  it('a sheet left open on a page below is not closed by back on the page above', async () => {
    await openTestPage({ 'pages/a': loggingPage('a'), 'pages/b': loggingPage('b') }, '/pages/a')
    const closed: string[] = []
    // Registered while "a" is the top page, which ties the sheet to that page.
    registerBackOverlay(() => closed.push('a-sheet'))
    await navigateTo({ url: '/pages/b' })

    await pressBack()
    expect(routes()).toEqual(['pages/a'])
    expect(closed).toEqual([])
    // With "a" on top again its sheet is closed first, and that uses up the press.
    await pressBack()
    expect(closed).toEqual(['a-sheet'])
    expect(routes()).toEqual(['pages/a'])
  })
})

describe('system navigation bar', () => {
  it('shows only on routes that ask for it, with the title and a back button', async () => {
    const wrapper = await openTestPage(
      {
        'pages/a': { component: loggingPage('a'), style: { navigationStyle: 'custom', navigationBarTitleText: '不显示' } },
        'pages/about': { component: loggingPage('about'), style: { navigationStyle: 'default', navigationBarTitleText: '关于' } },
      },
      '/pages/a',
    )
    expect(wrapper.find('.platform-page__bar').exists()).toBe(false)
    await navigateTo({ url: '/pages/about' })
    await flushPlatform()
    const bar = wrapper.findAll('.platform-page__bar')
    // The page below stays mounted, so this count also proves that its custom style still draws no
    // bar.
    expect(bar).toHaveLength(1)
    expect(bar[0].text()).toContain('关于')
    await bar[0].find('button').trigger('click')
    await flushPlatform()
    expect(routes()).toEqual(['pages/a'])
  })
})

it('mountPlatform renders nothing before a page opens', () => {
  expect(mountPlatform().findAll('.platform-page')).toHaveLength(0)
})

describe('startRouter in a browser', () => {
  const browserLoaders = () => ({
    'pages/launch/index': () => Promise.resolve({ default: loggingPage('launch') }),
    'pages/a': () => Promise.resolve({ default: loggingPage('a') }),
    'pages/b': () => Promise.resolve({ default: loggingPage('b') }),
  })

  function boot(hash: string) {
    // Set before the router starts, because `startRouter` reads the hash once and then writes its
    // own history entries.
    window.history.replaceState(null, '', `/${hash}`)
    log.length = 0
    registerRoutes([{ path: 'pages/launch/index' }, { path: 'pages/a' }, { path: 'pages/b' }, { path: 'pages/unbuilt' }], browserLoaders())
    mountPlatform()
    // registered as the root does, during its set-up
    onAppShow(() => log.push('app:show'))
  }

  it('fires app show before the entry page loads, then mirrors the top page in the hash once its frame is drawn', async () => {
    boot('')
    await flushPlatform()
    await startRouter()
    expect(log.slice(0, 3)).toEqual(['app:show', 'launch:load {}', 'launch:show'])
    // The address is written after the next frame, so it has to be waited for.
    await vi.waitFor(() => expect(window.location.hash).toBe('#/pages/launch/index'))
    await navigateTo({ url: '/pages/a?x=%2F1&y' })
    // not in the tap's own task
    expect(window.location.hash).toBe('#/pages/launch/index')
    await vi.waitFor(() => expect(window.location.hash).toBe('#/pages/a?x=%2F1&y'))
    await navigateBack()
    await vi.waitFor(() => expect(window.location.hash).toBe('#/pages/launch/index'))
  })

  // An address is kept only if it starts with "#/", has both a route and a loader, and is not the
  // entry page itself, which opens anyway.
  it.each([
    ['#/pages/a?id=3', '/pages/a?id=3'],
    ['#/pages/launch/index', ''],
    ['#/pages/unbuilt', ''],
    ['#/pages/elsewhere?x=1', ''],
    ['#javascript:alert(1)', ''],
  ])('a reload at %s opens the entry page, which is handed the address %j once', async (hash, address) => {
    boot(hash)
    await flushPlatform()
    await startRouter()
    expect(getCurrentPages()).toMatchObject([{ route: 'pages/launch/index', options: {} }])
    expect(takeColdStartAddress()).toBe(address.replace(/^\//, '/'))
    expect(takeColdStartAddress()).toBe('')
  })

  it('the browser back button pops through the same back path', async () => {
    boot('')
    await flushPlatform()
    await startRouter()
    await navigateTo({ url: '/pages/a' })
    log.length = 0
    // The handler looks at the event's state, and "base" marks the step back onto the app's lower
    // history entry, the one it treats as a back press.
    window.dispatchEvent(new PopStateEvent('popstate', { state: { kestova: 'base' } }))
    await flushPlatform()
    expect(log).toEqual(['a:unload', 'launch:show'])
    expect(routes()).toEqual(['pages/launch/index'])
  })

  /** The browser's own back: resolves once its popstate has been handled. */
  function browserBack(back = () => window.history.back()): Promise<void> {
    // The listener is added before going back, since the event comes later. The router's own
    // listener was added earlier and so runs first; the flush then lets its queued pop finish.
    return new Promise<void>((resolve) => {
      window.addEventListener('popstate', () => resolve(), { once: true })
      back()
    }).then(flushPlatform)
  }

  it('every browser back pops one page, and back works again after one the browser could not take', async () => {
    boot('')
    await flushPlatform()
    await startRouter()
    await navigateTo({ url: '/pages/a' })
    await navigateTo({ url: '/pages/b?id=1' })
    // The app keeps just two history entries, however deep the stack is. After each handled back
    // the upper one is pushed anew, so the next back lands on the base again.
    await browserBack()
    expect(routes()).toEqual(['pages/launch/index', 'pages/a'])
    await browserBack()
    expect(routes()).toEqual(['pages/launch/index'])

    // on the only page the browser is let go back; here it has nowhere to go and stays on the app's base entry
    const realBack = window.history.back.bind(window.history)
    // Replaces only the router's own call, made when nothing is left to pop; the real function was
    // bound beforehand and still drives the browser in this test.
    const leave = vi.spyOn(window.history, 'back').mockImplementation(() => undefined)
    await browserBack(realBack)
    expect(leave).toHaveBeenCalledOnce()
    expect(window.location.hash).toBe('#/pages/launch/index')
    // The browser now stands on the base entry, so this navigation pushes a new entry above it
    // rather than overwriting it, and the next back has the base to land on.
    await navigateTo({ url: '/pages/a' })
    await browserBack(realBack)
    expect(routes()).toEqual(['pages/launch/index'])
  })
})
