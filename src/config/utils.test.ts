import { beforeEach, describe, expect, it, vi } from 'vitest'
import { navigateTo } from '@/platform'
import { allToasts } from '@/test-utils/platform'
import { loginIm } from '@/services/im-login'
import { openSingleChat } from './utils'

vi.mock('@/platform', async (importOriginal) => {
  const actual = await importOriginal<typeof import('@/platform')>()
  return { ...actual, navigateTo: vi.fn(() => Promise.resolve({ errMsg: 'navigateTo:ok' })) }
})
vi.mock('@/services/im-login', () => ({ loginIm: vi.fn() }))

beforeEach(() => {
  vi.mocked(navigateTo).mockClear()
  vi.mocked(loginIm).mockReset()
})

describe('openSingleChat', () => {
  it.each([[''], ['   '], [null], [undefined]])('with the id %j toasts and does not log in', async (id) => {
    await openSingleChat(id)
    expect(allToasts()).toEqual(['暂无聊天用户信息'])
    expect(loginIm).not.toHaveBeenCalled()
    expect(navigateTo).not.toHaveBeenCalled()
  })

  it('opens the chat page after the IM login with the id encoded', async () => {
    vi.mocked(loginIm).mockResolvedValue({} as Awaited<ReturnType<typeof loginIm>>)
    await openSingleChat('cs 01&x=1')
    expect(loginIm).toHaveBeenCalledWith()
    expect(navigateTo).toHaveBeenCalledWith({ url: '/Talvio/modules/Chat/index?type=singleChat&id=cs%2001%26x%3D1' })
    await openSingleChat(1024)
    expect(navigateTo).toHaveBeenLastCalledWith({ url: '/Talvio/modules/Chat/index?type=singleChat&id=1024' })
  })

  it('stays on the page with a toast when the IM login fails', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    vi.mocked(loginIm).mockRejectedValue(new Error('请先同意用户协议和隐私政策'))
    await expect(openSingleChat('u2')).resolves.toBeUndefined()
    expect(error).toHaveBeenCalledWith('聊天连接失败', expect.any(Error))
    expect(allToasts()).toEqual(['聊天连接中，请稍后'])
    expect(navigateTo).not.toHaveBeenCalled()
  })
})
