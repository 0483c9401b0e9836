import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ref } from 'vue'
import { openURL, uiState, type TransportRequest } from '@/platform'
import { setBuildSettings } from '@/config/settings'
import { allToasts, flushPlatform, installTransport } from '@/test-utils/platform'
import { keepPurchase, lastPurchase, paidPurchaseCovers, useRetouchPayment } from './retouch-payment'

vi.mock('@/platform', async (importOriginal) => {
  const actual = await importOriginal<typeof import('@/platform')>()
  return { ...actual, openURL: vi.fn(() => new Promise<void>(() => undefined)) }
})

let restoreSettings: () => void
beforeEach(() => {
  restoreSettings = setBuildSettings({ API_BASE_URL: '/api' })
  vi.mocked(openURL).mockClear()
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
  restoreSettings()
})

type Status = string | 'fail'
function backend(statuses: Status[], add: unknown = { qrCode: 'https://pay.example.test/p1', paymentNo: 'P1' }) {
  const asked: TransportRequest[] = []
  const t = installTransport((req) => {
    asked.push(req)
    if (req.url.includes('/extraPurchase/add/')) return { data: { code: 200, data: add } }
    const s = statuses.shift() ?? 'WAITING'
    if (s === 'fail') return { fail: 'request:fail' }
    return { data: { code: 200, data: { resultStatus: s } } }
  })
  const statusCalls = () => asked.filter((r) => r.url.includes('/pay/status')).length
  return { t, statusCalls }
}

async function run(alive = true) {
  const onPaid = vi.fn()
  const sheet = ref(true)
  const { paying, payExtraRetouch } = useRetouchPayment({ alive: () => alive, sheet, onPaid })
  const done = payExtraRetouch('ALIPAY', 'o1', 1, 2)
  // openPaymentApp waits 800 ms for a failure, then each round waits 1500 ms
  for (let i = 0; i < 12; i++) {
    await flushPlatform()
    await vi.advanceTimersByTimeAsync(800)
  }
  await done
  return { onPaid, sheet, paying }
}

describe('payExtraRetouch', () => {
  it.each([
    ['paid at once', ['SUCCESS'], true, 1, '支付成功'],
    ['paid late', ['WAITING', 'fail', 'SUCCESS'], true, 3, '支付成功'],
    ['failed', ['WAITING', 'FAILED'], false, 2, '未查询到支付完成，如已扣款请稍后刷新'],
    ['never paid', [], false, 5, '未查询到支付完成，如已扣款请稍后刷新'],
  ])('%s', async (_name, statuses, paid, calls, toast) => {
    const { statusCalls } = backend([...statuses])
    const { onPaid, sheet, paying } = await run()
    expect(onPaid).toHaveBeenCalledTimes(paid ? 1 : 0)
    expect(sheet.value).toBe(false)
    expect(statusCalls()).toBe(calls)
    expect(allToasts().at(-1)).toBe(toast)
    expect(uiState.loading).toBeNull()
    expect(paying.value).toBe(false)
    // the purchase is kept so that a later submit can find it paid
    expect(lastPurchase('o1')).toEqual({ paymentNo: 'P1', round: 1, count: 2 })
  })

  it('a purchase without a link shows the backend words and keeps the sheet', async () => {
    backend([], { payResult: { responseDescription: '本轮加购已支付，请直接提交' } })
    const { onPaid, sheet } = await run()
    expect(allToasts()).toEqual(['本轮加购已支付，请直接提交'])
    expect(onPaid).not.toHaveBeenCalled()
    expect(sheet.value).toBe(true)
  })

  it('a late result writes nothing to a closed page, but a payment still sends', async () => {
    backend(['WAITING', 'FAILED'])
    const closed = await run(false)
    expect(closed.sheet.value).toBe(true)
    expect(allToasts()).not.toContain('未查询到支付完成，如已扣款请稍后刷新')
    backend(['SUCCESS'])
    expect((await run(false)).onPaid).toHaveBeenCalledOnce()
  })
})

describe('payExtraRetouch after the sheet or the session went', () => {
  it.each([
    ['closed', [false]],
    ['closed and opened again', [false, true]],
  ])('opens no payment app when the sheet was %s before the answer', async (_name, changes) => {
    const { statusCalls } = backend(['SUCCESS'])
    const onPaid = vi.fn()
    const sheet = ref(true)
    const { payExtraRetouch } = useRetouchPayment({ alive: () => true, sheet, onPaid })
    const done = payExtraRetouch('ALIPAY', 'o1', 1, 2)
    for (const v of changes) sheet.value = v
    await done
    expect(vi.mocked(openURL)).not.toHaveBeenCalled()
    expect(onPaid).not.toHaveBeenCalled()
    expect(statusCalls()).toBe(0)
  })

  it('an expired session shows its one toast', async () => {
    // the relaunch finds no sign-in page here
    vi.spyOn(console, 'error').mockImplementation(() => {})
    installTransport(() => ({ statusCode: 401, data: { code: 401, msg: '登录已过期，请重新登录' } }))
    const { payExtraRetouch } = useRetouchPayment({ alive: () => true, sheet: ref(true), onPaid: vi.fn() })
    await payExtraRetouch('ALIPAY', 'o1', 1, 2)
    expect(allToasts()).toEqual(['登录已过期，请重新登录'])
    await vi.runAllTimersAsync()
  })
})

describe('an earlier payment', () => {
  it.each([
    ['paid and covering', { paymentNo: 'P0', round: 1, count: 3 }, 'SUCCESS', true],
    ['paid but fewer', { paymentNo: 'P0', round: 1, count: 1 }, 'SUCCESS', false],
    ['not paid', { paymentNo: 'P0', round: 1, count: 3 }, 'WAITING', false],
    ['another round', { paymentNo: 'P0', round: 2, count: 3 }, 'SUCCESS', false],
  ])('%s', async (_name, kept, status, covers) => {
    const { statusCalls } = backend([status])
    keepPurchase('o1', kept)
    expect(await paidPurchaseCovers('o1', 1, 2)).toBe(covers)
    expect(statusCalls()).toBeLessThanOrEqual(1)
  })
})
