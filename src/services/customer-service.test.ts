/*
 * Follows the customer service id from lookup to chat: memory first, then storage, then one
 * backend request, whose non-empty answer is written to both. The transport is scripted in each
 * test and the chat opener is a stub, so the checks are on requests sent, the stored value, toasts
 * and the id handed over. The id in memory outlives a test, so it is reset before each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { storage } from '@/platform'
import { allToasts, installTransport } from '@/test-utils/platform'
import { setBuildSettings } from '@/config/settings'
import { openSingleChat } from '@/config/utils'
import { contactCustomerService, getCustomerServiceImUserId, resetCustomerServiceCache } from './customer-service'

// Vitest hoists this above the imports, so the service itself receives the stub.
vi.mock('@/config/utils', () => ({ openSingleChat: vi.fn(() => Promise.resolve()) }))

const KEY = 'KESTOVA_CUSTOMER_SERVICE_IM_USER_ID'
let restore: () => void
beforeEach(() => {
  restore = setBuildSettings({ API_BASE_URL: 'https://api.example.test' })
  resetCustomerServiceCache()
  // Clears the recorded calls but keeps the resolving implementation, so the
  // `not.toHaveBeenCalled` check sees its own test only.
  vi.mocked(openSingleChat).mockClear()
})
afterEach(() => restore())

describe('getCustomerServiceImUserId', () => {
  it('asks once for concurrent callers and keeps the id in memory and storage', async () => {
    const { requests } = installTransport(() => ({ data: { code: 200, data: { imUserId: 'cs-1' } } }))
    // The second call starts while the first is still waiting, and gets the same pending promise
    // instead of sending a request.
    const [a, b] = await Promise.all([getCustomerServiceImUserId(), getCustomerServiceImUserId()])
    expect([a, b]).toEqual(['cs-1', 'cs-1'])
    expect(requests.map((r) => r.url)).toEqual(['https://api.example.test/app/im/customer-service/route'])
    expect(storage.get(KEY)).toBe('cs-1')
    // With storage emptied, the id can only come from memory, and the request count stays at one.
    storage.remove(KEY)
    expect(await getCustomerServiceImUserId()).toBe('cs-1')
    expect(requests).toHaveLength(1)
  })

  it('takes a stored id without asking', async () => {
    // The padding shows that a stored id is trimmed before use.
    storage.set(KEY, ' cs-stored ')
    const { requests } = installTransport(() => ({ data: { code: 200, data: { imUserId: 'cs-1' } } }))
    expect(await getCustomerServiceImUserId()).toBe('cs-stored')
    expect(requests).toHaveLength(0)
  })

  // The order of the service's field list decides, not the order in the object: `imUserId` beats
  // `id`, and `userId` beats `imId`. A nested `data` record is unwrapped, a finite number becomes
  // text, and blank text or an answer that is no object gives an empty id.
  it.each([
    [{ customerServiceId: 'c-3' }, 'c-3'],
    [{ id: 'c-6', imUserId: 'c-1' }, 'c-1'],
    [{ imId: 'c-5', userId: 'c-4' }, 'c-4'],
    [{ data: { id: 7 } }, '7'],
    [{ imUserId: '  ' }, ''],
    ['cs-text', ''],
  ])('reads the id of %j as %j', async (data, expected) => {
    installTransport(() => ({ data: { code: 200, data } }))
    expect(await getCustomerServiceImUserId()).toBe(expected)
  })

  it('keeps no empty id: the next call asks again', async () => {
    const { requests } = installTransport(() => ({ data: { code: 200, data: {} } }))
    expect(await getCustomerServiceImUserId()).toBe('')
    // The pending lookup is dropped once it settles, so this call sends a second request rather
    // than reusing the empty result.
    expect(await getCustomerServiceImUserId()).toBe('')
    expect(requests).toHaveLength(2)
    expect(storage.get(KEY)).toBeUndefined()
  })
})

describe('contactCustomerService', () => {
  it('opens the single chat with the id', async () => {
    installTransport(() => ({ data: { code: 200, data: { imUserId: 'cs-1' } } }))
    await contactCustomerService()
    expect(openSingleChat).toHaveBeenCalledWith('cs-1')
  })

  it('hands an empty id to the chat opener, which shows its own toast', async () => {
    installTransport(() => ({ data: { code: 200, data: {} } }))
    await contactCustomerService()
    expect(openSingleChat).toHaveBeenCalledWith('')
  })

  it('logs and toasts a failed lookup, never rejects', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    installTransport(() => ({ data: { code: 500, msg: '无可用客服' } }))
    await expect(contactCustomerService()).resolves.toBeUndefined()
    expect(error).toHaveBeenCalledWith('获取客服信息失败', expect.any(Error))
    // `contactCustomerService` adds only the second toast; the first carries the backend's `msg`
    // and comes up during the failed request.
    expect(allToasts()).toEqual(['无可用客服', '客服连接失败，请稍后再试'])
    expect(openSingleChat).not.toHaveBeenCalled()
  })
})
