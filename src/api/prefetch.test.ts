/*
 * Runs the read-ahead store through both option sets, first alone with stub calls and then through
 * the request layer against a fake transport. The stub tests put an answer under a key with
 * prefetch, change the session, the clock or the store, and check whether takePrefetch hands over
 * that answer or makes its own call. The later tests count requests and toasts to show what a page
 * causes. The store lives at module level, so leftover entries have to be dropped between tests
 * that share keys.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { storage } from '@/platform'
import { allToasts, flushPlatform, installTransport, mountPlatform } from '@/test-utils/platform'
import { setBuildSettings } from '@/config/settings'
import { IDENTITY_KEY, TOKEN_KEY } from '@/utils/storage-keys'
import { apiGetConsumerGallery, prefetchConsumerGallery } from './gallery'
import { apiGetHome, apiPostHomeSearch, warmGetHome, warmPostHomeSearch, type HomeOverviewQuery, type HomeSearchRequest } from './home'
import { LAUNCH_PREFETCH, PAGE_PREFETCH, callKey, dropPrefetches, prefetch, takePrefetch } from './prefetch'
import { apiPost } from './request'
import { pagePrefetchers } from '@/page-loaders'

/**
 * Stands for the page's own call. Its answer differs from every read-ahead answer, so the resolved
 * value shows which path was taken and the mock shows how often it ran.
 */
const own = () => vi.fn(() => Promise.resolve('own'))

describe.each([
  ['a page', PAGE_PREFETCH],
  ['the launch (the home\'s first answers)', LAUNCH_PREFETCH],
])('answers read ahead for %s', (_kind, options) => {
  beforeEach(() => {
    // The store stamps and ages entries with Date.now(), which the fake clock controls. Promises
    // stay real, so awaiting them still works.
    vi.useFakeTimers()
    storage.set(TOKEN_KEY, 'token-a')
    // Token and identity together form the user an entry belongs to. Both are set anew because the
    // cases below change or remove them.
    storage.set(IDENTITY_KEY, 'consumer')
  })

  afterEach(() => {
    dropPrefetches()
    vi.useRealTimers()
  })

  it('hands the answer over once: one request, not two; a second read ahead waits for the first', async () => {
    const ahead = vi.fn(() => Promise.resolve('early'))
    prefetch('k', ahead, options)
    // The key is still held, so this returns the first promise's outcome without calling ahead
    // again.
    await expect(prefetch('k', ahead, options)).resolves.toBe('early')
    const fresh = own()
    await expect(takePrefetch('k', fresh)).resolves.toBe('early')
    // The first take deleted the entry, so this one finds nothing held and falls through to its
    // own call.
    await expect(takePrefetch('k', fresh)).resolves.toBe('own')
    expect([ahead.mock.calls.length, fresh.mock.calls.length]).toEqual([1, 1])
  })

  // The first three changes alter the user, so the sweep inside takePrefetch clears the store. The
  // fourth empties it directly, and the last makes the entry's age exceed its limit.
  it.each([
    ['another user signed in', () => storage.set(TOKEN_KEY, 'token-b')],
    ['the same user acting as another identity', () => storage.set(IDENTITY_KEY, 'photographer')],
    ['a log-out', () => storage.remove(TOKEN_KEY)],
    ['a state-changing call since', () => dropPrefetches()],
    ['an answer kept too long', () => vi.advanceTimersByTime(options.ttlMs + 1)],
  ])('is never served after %s', async (_name, change) => {
    const ahead = vi.fn(() => Promise.resolve('early'))
    prefetch('k', ahead, options)
    change()
    // Signs in again after the log-out case, so the page asks as token-c and must not get
    // token-a's answer. The other cases still have a token, and writing it back changes nothing.
    storage.set(TOKEN_KEY, storage.get(TOKEN_KEY) ?? 'token-c')
    const fresh = own()
    await expect(takePrefetch('k', fresh)).resolves.toBe('own')
    expect(fresh).toHaveBeenCalledTimes(1)
  })

  it('is still served just within its time', async () => {
    prefetch('k', () => Promise.resolve('early'), options)
    // The limit is inclusive: an entry is dropped only when its age is greater than ttlMs. For a
    // page, 3000 ms is still served and 3001 ms is not.
    vi.advanceTimersByTime(options.ttlMs)
    await expect(takePrefetch('k', own())).resolves.toBe('early')
  })

  it.each([
    ['an answer', () => Promise.resolve('for user a')],
    ['a failure', () => Promise.reject(new Error('for user a'))],
  ])('asks again for %s that lands after the user changed', async (_name, outcome) => {
    let land: () => void = () => undefined
    // The outcome is created only when land() runs. Resolving with a rejected promise rejects this
    // one, so the same line covers both rows, and no rejection exists before a handler is
    // attached.
    prefetch('k', () => new Promise<string>((resolve) => (land = () => resolve(outcome()))), options)
    // Taken before the user changes, so the sweep sees a matching user. Only the second check,
    // made when the answer lands, can catch the change. For failures that check comes before
    // 'pass-on', which is why the launch asks again too.
    const taken = takePrefetch('k', own())
    storage.set(TOKEN_KEY, 'token-b')
    land()
    await expect(taken).resolves.toBe('own')
  })
})

describe('what a page read and a launch read do differently', () => {
  beforeEach(() => {
    storage.set(TOKEN_KEY, 'token-a')
  })
  afterEach(() => {
    dropPrefetches()
  })

  it.each([
    ['a page', PAGE_PREFETCH, 0],
    ['the launch (its home page asks signed out too)', LAUNCH_PREFETCH, 1],
  ])('while signed out, %s asks %i times', async (_name, options, asked) => {
    storage.remove(TOKEN_KEY)
    const ahead = vi.fn(() => Promise.resolve('early'))
    // Without a token the page options return undefined before the call is made, while the launch
    // options let it through.
    await expect(prefetch('k', ahead, options)).resolves.toBe(asked ? 'early' : undefined)
    expect(ahead).toHaveBeenCalledTimes(asked)
  })

  // An expired session is rethrown before onFailure is looked at, so both option sets reject
  // there. For other errors 'ask-again' makes one fresh call and 'pass-on' makes none.
  it.each([
    ['a page: asked again', PAGE_PREFETCH, { type: 'http', message: 'boom' }, 'own', 1],
    ['a page, expired session (its toast and relaunch are done)', PAGE_PREFETCH, { type: 'unauthorized', message: 'expired' }, 'rejects', 0],
    ['the launch: passed on to the page', LAUNCH_PREFETCH, { type: 'http', message: 'boom' }, 'rejects', 0],
    ['the launch, expired session', LAUNCH_PREFETCH, { type: 'unauthorized', message: 'expired' }, 'rejects', 0],
  ])('after a failure of the read ahead for %s', async (_name, options, error, expected, freshCalls) => {
    prefetch('k', () => Promise.reject(error), options)
    const fresh = own()
    const taken = takePrefetch('k', fresh)
    // toBe checks that the very same error object reaches the page, not a wrapped copy.
    if (expected === 'rejects') await expect(taken).rejects.toBe(error)
    else await expect(taken).resolves.toBe(expected)
    expect(fresh).toHaveBeenCalledTimes(freshCalls)
  })

  it('reports no failure that nobody takes', async () => {
    const unhandled = vi.fn()
    process.on('unhandledRejection', unhandled)
    try {
      await expect(prefetch('never-taken', () => Promise.reject(new Error('down')), LAUNCH_PREFETCH)).resolves.toBeUndefined()
      prefetch('never-taken-either', () => Promise.reject(new Error('down')))
      // Node reports unhandled rejections once the microtasks have drained, so the test waits one
      // timer turn before checking.
      await new Promise((resolve) => setTimeout(resolve, 0))
      expect(unhandled).not.toHaveBeenCalled()
    } finally {
      process.off('unhandledRejection', unhandled)
    }
  })
})

describe('keys of backend calls', () => {
  it('are the same whatever the order of the data fields', () => {
    // Fields are sorted at each level and undefined ones left out, so both sides end in
    // {"a":1,"b":{"c":2,"d":3}}.
    expect(callKey('GET', '/app/home', { a: 1, b: { c: 2, d: 3 }, e: undefined })).toBe(callKey('GET', '/app/home', { b: { d: 3, c: 2 }, a: 1 }))
  })

  it.each([
    ['other data', callKey('GET', '/app/home', { a: 2 })],
    ['another path', callKey('GET', '/app/other', { a: 1 })],
    ['another method', callKey('POST', '/app/home', { a: 1 })],
  ])('differ for %s', (_name, other) => {
    expect(other).not.toBe(callKey('GET', '/app/home', { a: 1 }))
  })
})

describe('reads ahead through the request layer', () => {
  let restoreSettings: () => void
  beforeEach(() => {
    restoreSettings = setBuildSettings({ API_BASE_URL: 'https://api.example.test' })
    storage.set(TOKEN_KEY, 'token-a')
    mountPlatform()
  })
  afterEach(() => {
    dropPrefetches()
    restoreSettings()
  })

  it('shows nothing when the read ahead fails: the page asks again and its failure reads as before', async () => {
    let n = 0
    // The first request is the read ahead and every later one belongs to the page. The two
    // messages tell whose failure was shown.
    const t = installTransport(() => (++n === 1 ? { statusCode: 500, data: { msg: 'ahead failed' } } : { statusCode: 500, data: { msg: 'page failed' } }))
    prefetchConsumerGallery()
    await flushPlatform()
    expect(allToasts()).toEqual([])
    await expect(apiGetConsumerGallery({ prefetched: true })).rejects.toThrow('page failed')
    await flushPlatform()
    expect(allToasts()).toEqual(['page failed'])
    // the page's own call keeps its retry; the read ahead had none
    expect(t.requests.length).toBeGreaterThanOrEqual(2)
    t.restore()
  })

  it('does not hand out a list read before a state-changing call', async () => {
    const gallery = [{ orderId: 'o1' }]
    const t = installTransport((req) => (req.method === 'GET' ? { data: { code: 200, data: gallery } } : { data: { code: 200, data: null } }))
    prefetchConsumerGallery()
    await apiPost('/app/consumer/orders/pay/o1', {})
    await expect(apiGetConsumerGallery({ prefetched: true })).resolves.toEqual(gallery)
    // One GET is the read ahead, the other the page's own after the POST emptied the store.
    expect(t.requests.filter((r) => r.method === 'GET')).toHaveLength(2)
    t.restore()
  })
  it("settles a page's read ahead with its own answer, not with others still on their way", async () => {
    const t = installTransport(() => ({ data: { code: 200, data: [{ orderId: 'o1' }] } }))
    // another read ahead that never answers: the page opening now must not wait on it
    prefetch('other', () => new Promise<never>(() => undefined))
    // A flag is used rather than awaiting the loader, so a loader that waited on the hanging entry
    // would fail the assertion instead of stalling the test.
    let settled = false
    void Promise.resolve(pagePrefetchers['package-mine/gallery/index']({})).then(() => (settled = true))
    await flushPlatform()
    expect(settled).toBe(true)
    await expect(apiGetConsumerGallery({ prefetched: true })).resolves.toEqual([{ orderId: 'o1' }])
    expect(t.requests).toHaveLength(1)
    t.restore()
  })
})

describe('the launch reads the home calls ahead, through the request layer', () => {
  const overview: HomeOverviewQuery = { identityType: 'consumer', cityName: '', cityCode: '', photographerLimit: 2, portfolioLimit: 10 }
  const feed: HomeSearchRequest = { pageNum: 1, pageSize: 9, keyword: '', identityType: 'consumer', searchType: '1', cityCode: '' }
  let restoreSettings: () => void
  // each answer tells which state of the backend it was read in
  let version: number
  let held: (() => void)[]
  let holdReads: boolean
  let t: ReturnType<typeof installTransport>

  beforeEach(() => {
    restoreSettings = setBuildSettings({ API_BASE_URL: 'https://api.example.test' })
    storage.set(TOKEN_KEY, 'token-a')
    storage.set(IDENTITY_KEY, 'consumer')
    mountPlatform()
    version = 1
    held = []
    holdReads = false
    t = installTransport((req) => {
      const path = new URL(req.url).pathname
      // Stands for a write: it moves the backend to its next version and is answered at once, even
      // while reads are held back.
      if (path === '/app/orders/pay') {
        version += 1
        return { data: { code: 200, data: null } }
      }
      // The version is fixed when the request arrives, not when a held answer is released, so it
      // shows whether a read came before or after the write.
      const answer = { data: { code: 200, data: { path, version } } }
      return holdReads ? new Promise((resolve) => held.push(() => resolve(answer))) : answer
    })
  })
  afterEach(() => {
    t.restore()
    restoreSettings()
  })

  const paths = () => t.requests.map((r) => `${r.method} ${new URL(r.url).pathname}`)

  it('home takes both, the feed (a search sent as a POST) leaving the overview in place: each asked once', async () => {
    // the page builds its data on its own: the field order differs
    warmGetHome(overview)
    warmPostHomeSearch(feed)
    await flushPlatform()
    // Moves portfolioLimit to the front, so the page's query has the same fields in another order
    // and must still match the key.
    const { portfolioLimit, ...rest } = overview
    await expect(apiGetHome({ portfolioLimit, ...rest })).resolves.toEqual({ path: '/app/home', version: 1 })
    await expect(apiPostHomeSearch({ ...feed })).resolves.toEqual({ path: '/app/home/search', version: 1 })
    expect(paths()).toEqual(['GET /app/home', 'POST /app/home/search'])
  })

  it('a write during the launch: home asks once more and shows what the backend holds after it', async () => {
    warmGetHome(overview)
    warmPostHomeSearch(feed)
    await apiPost('/app/orders/pay', {})
    // Version 2 proves a new read: the answer read ahead carried version 1 and was dropped by the
    // write.
    await expect(apiGetHome(overview)).resolves.toEqual({ path: '/app/home', version: 2 })
    await expect(apiPostHomeSearch(feed)).resolves.toEqual({ path: '/app/home/search', version: 2 })
    expect(paths()).toEqual(['GET /app/home', 'POST /app/home/search', 'POST /app/orders/pay', 'GET /app/home', 'POST /app/home/search'])
  })

  it('a write after home took its answers (still on their way) keeps them: nothing asked twice, nothing lost', async () => {
    holdReads = true
    warmGetHome(overview)
    warmPostHomeSearch(feed)
    // Taking removes the entries from the store while their answers are pending, so the drop
    // caused by the write no longer reaches them.
    const home = apiGetHome(overview)
    const search = apiPostHomeSearch(feed)
    await apiPost('/app/orders/pay', {})
    held.forEach((land) => land())
    // read before the write, as the page's own calls made at that moment would have been
    await expect(home).resolves.toEqual({ path: '/app/home', version: 1 })
    await expect(search).resolves.toEqual({ path: '/app/home/search', version: 1 })
    expect(paths()).toEqual(['GET /app/home', 'POST /app/home/search', 'POST /app/orders/pay'])
  })
})
