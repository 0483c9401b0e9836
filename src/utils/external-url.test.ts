import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { openURL } from '@/platform'
import { allToasts } from '@/test-utils/platform'
import { openExternalUrl } from './external-url'

vi.mock('@/platform', async (importOriginal) => {
  const actual = await importOriginal<typeof import('@/platform')>()
  return { ...actual, openURL: vi.fn() }
})

let fail: (reason: unknown) => void = () => undefined

beforeEach(() => {
  vi.useFakeTimers()
  vi.mocked(openURL).mockReset()
  vi.mocked(openURL).mockImplementation(() => new Promise<void>((_resolve, reject) => (fail = reject)))
})
afterEach(() => {
  vi.useRealTimers()
})

function track(promise: Promise<boolean>) {
  const state: { value?: boolean } = {}
  void promise.then((v) => (state.value = v))
  return state
}

describe('openExternalUrl', () => {
  it('counts an open as done after 800 ms without a failure report', async () => {
    const state = track(openExternalUrl('alipays://platformapi/startapp', '未安装支付宝'))
    await vi.advanceTimersByTimeAsync(799)
    expect(state.value).toBeUndefined()
    await vi.advanceTimersByTimeAsync(1)
    expect(state.value).toBe(true)
    expect(allToasts()).toEqual([])
  })

  it('resolves false on a failure before 800 ms, with the toast', async () => {
    const state = track(openExternalUrl('https://pay.example.test/x', '打开失败'))
    await vi.advanceTimersByTimeAsync(300)
    fail({ errMsg: 'openURL:fail' })
    await vi.advanceTimersByTimeAsync(0)
    expect(state.value).toBe(false)
    expect(allToasts()).toEqual(['打开失败'])
    expect(vi.getTimerCount()).toBe(1) // only the toast's own timer is left
  })

  it('keeps true when the failure comes late, but still shows the toast', async () => {
    const state = track(openExternalUrl('market://details?id=x', '打开失败'))
    await vi.advanceTimersByTimeAsync(800)
    fail({ errMsg: 'openURL:fail' })
    await vi.advanceTimersByTimeAsync(0)
    expect(state.value).toBe(true)
    expect(allToasts()).toEqual(['打开失败'])
  })

  it('shows nothing for an early failure without a toast text', async () => {
    const state = track(openExternalUrl('weixin://x'))
    fail({ errMsg: 'openURL:fail' })
    await vi.advanceTimersByTimeAsync(0)
    expect(state.value).toBe(false)
    expect(allToasts()).toEqual([])
  })

  it.each(['javascript:alert(1)', ' JavaScript:alert(1)', '\u0001javascript:x', 'java\tscript:x', 'data:text/html,x', 'file:///etc/passwd', 'vbscript:x', 'blob:x', 'about:blank'])(
    'refuses %j without asking the system',
    async (url) => {
      expect(await openExternalUrl(url, '链接无效')).toBe(false)
      expect(openURL).not.toHaveBeenCalled()
      expect(allToasts()).toEqual(['链接无效'])
    },
  )
})
