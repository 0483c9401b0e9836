import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { storage } from '@/platform'
import { allToasts, flushPlatform, installTransport, mountPlatform } from '@/test-utils/platform'
import { setBuildSettings } from '@/config/settings'
import { IDENTITY_KEY, TOKEN_KEY } from '@/utils/storage-keys'
import { apiGetConsumerGallery, prefetchConsumerGallery } from './gallery'
import { PREFETCH_TTL_MS, dropPrefetches, prefetch, takePrefetch } from './prefetch'
import { apiPost } from './request'

const own = () => vi.fn(() => Promise.resolve('own'))

describe('answers read ahead of their page', () => {
  beforeEach(() => {
    vi.useFakeTimers()
    storage.set(TOKEN_KEY, 'token-a')
    storage.set(IDENTITY_KEY, 'consumer')
  })

  afterEach(() => {
    dropPrefetches()
    vi.useRealTimers()
  })

  it('hands the answer to the page once: one request, not two; a second read ahead waits for the first', async () => {
    const ahead = vi.fn(() => Promise.resolve('early'))
    prefetch('k', ahead)
    prefetch('k', ahead)
    const fresh = own()
    await expect(takePrefetch('k', fresh)).resolves.toBe('early')
    await expect(takePrefetch('k', fresh)).resolves.toBe('own')
    expect([ahead.mock.calls.length, fresh.mock.calls.length]).toEqual([1, 1])
  })

  it.each([
    ['another user signed in', () => storage.set(TOKEN_KEY, 'token-b')],
    ['the same user acting as another identity', () => storage.set(IDENTITY_KEY, 'photographer')],
    ['a log-out', () => storage.remove(TOKEN_KEY)],
    ['a state-changing call since', () => dropPrefetches()],
    ['an answer kept too long', () => vi.advanceTimersByTime(PREFETCH_TTL_MS + 1)],
  ])('is never served after %s', async (_name, change) => {
    const ahead = vi.fn(() => Promise.resolve('early'))
    prefetch('k', ahead)
    change()
    storage.set(TOKEN_KEY, storage.get(TOKEN_KEY) ?? 'token-c')
    const fresh = own()
    await expect(takePrefetch('k', fresh)).resolves.toBe('own')
    expect(fresh).toHaveBeenCalledTimes(1)
  })

  it('asks again for an answer that lands after the user changed', async () => {
    let land: (v: string) => void = () => undefined
    prefetch('k', () => new Promise<string>((resolve) => (land = resolve)))
    const taken = takePrefetch('k', own())
    storage.set(TOKEN_KEY, 'token-b')
    land('for user a')
    await expect(taken).resolves.toBe('own')
  })

  it('asks nothing while signed out', () => {
    storage.remove(TOKEN_KEY)
    const ahead = vi.fn(() => Promise.resolve('early'))
    prefetch('k', ahead)
    expect(ahead).not.toHaveBeenCalled()
  })

  it.each([
    ['a failure', { type: 'http', message: 'boom' }, 'own', 1],
    ['an expired session (its toast and relaunch are done)', { type: 'unauthorized', message: 'expired' }, 'rejects', 0],
  ])('after %s of the read ahead', async (_name, error, expected, freshCalls) => {
    prefetch('k', () => Promise.reject(error))
    const fresh = own()
    const taken = takePrefetch('k', fresh)
    if (expected === 'rejects') await expect(taken).rejects.toBe(error)
    else await expect(taken).resolves.toBe(expected)
    expect(fresh).toHaveBeenCalledTimes(freshCalls)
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
    expect(t.requests.filter((r) => r.method === 'GET')).toHaveLength(2)
    t.restore()
  })
})
