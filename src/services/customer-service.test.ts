import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { storage } from '@/platform'
import { allToasts, installTransport } from '@/test-utils/platform'
import { setBuildSettings } from '@/config/settings'
import { openSingleChat } from '@/config/utils'
import { contactCustomerService, getCustomerServiceImUserId, resetCustomerServiceCache } from './customer-service'

vi.mock('@/config/utils', () => ({ openSingleChat: vi.fn(() => Promise.resolve()) }))

const KEY = 'KESTOVA_IM_CUSTOMER_SERVICE_ID'
let restore: () => void
beforeEach(() => {
  restore = setBuildSettings({ API_BASE_URL: 'https://api.example.test' })
  resetCustomerServiceCache()
  vi.mocked(openSingleChat).mockClear()
})
afterEach(() => restore())

describe('getCustomerServiceImUserId', () => {
  it('asks once for concurrent callers and keeps the id in memory and storage', async () => {
    const { requests } = installTransport(() => ({ data: { code: 200, data: { imUserId: 'cs-1' } } }))
    const [a, b] = await Promise.all([getCustomerServiceImUserId(), getCustomerServiceImUserId()])
    expect([a, b]).toEqual(['cs-1', 'cs-1'])
    expect(requests.map((r) => r.url)).toEqual(['https://api.example.test/app/im/customer-service/route'])
    expect(storage.get(KEY)).toBe('cs-1')
    storage.remove(KEY)
    expect(await getCustomerServiceImUserId()).toBe('cs-1')
    expect(requests).toHaveLength(1)
  })

  it('takes a stored id without asking, and a plain text answer', async () => {
    storage.set(KEY, 'cs-stored')
    const { requests } = installTransport(() => ({ data: { code: 200, data: 'cs-text' } }))
    expect(await getCustomerServiceImUserId()).toBe('cs-stored')
    resetCustomerServiceCache()
    storage.remove(KEY)
    expect(await getCustomerServiceImUserId()).toBe('cs-text')
    expect(requests).toHaveLength(1)
  })
})

describe('contactCustomerService', () => {
  it('opens the single chat with the id', async () => {
    installTransport(() => ({ data: { code: 200, data: { imUserId: 'cs-1' } } }))
    await contactCustomerService()
    expect(openSingleChat).toHaveBeenCalledWith('cs-1')
  })

  it.each([
    ['a failed lookup', { data: { code: 500, msg: '无可用客服' } }],
    ['an empty id', { data: { code: 200, data: {} } }],
  ])('logs and toasts %s, never rejects', async (_name, answer) => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    installTransport(() => answer)
    await expect(contactCustomerService()).resolves.toBeUndefined()
    expect(error).toHaveBeenCalledWith('获取客服信息失败', expect.any(Error))
    expect(allToasts().at(-1)).toBe('客服连接失败，请稍后再试')
    expect(openSingleChat).not.toHaveBeenCalled()
  })
})
